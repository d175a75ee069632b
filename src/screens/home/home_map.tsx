/**
 * The map box of the recommended section: a header with the count found, a map with one marker
 * per item of the map-services list of the chosen subcategory and country, and "View in List".
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MapView } from '../../platform/map_view';
import { MapService, type MapServiceItem } from '../../services/map_service';
import { BRAND_GREEN } from '../../theme';
import type { HeldRequest } from './held_request';
import { initialMapCamera, mapMarkers } from './home_rules';

/** The map list is known by the chosen country (as chosen, untrimmed) and the subcategory code. */
export function mapListKey(selectedCountry: string, code: string): string {
  return JSON.stringify([selectedCountry, code]);
}

export interface HomeMapWindowProps {
  mapList: HeldRequest<MapServiceItem[]>;
  selectedCountry: string;
  selectedSubcategoryCode: string;
  selectedSubcategoryName: string;
  onViewList: () => void;
}

export function HomeMapWindow({
  mapList,
  selectedCountry,
  selectedSubcategoryCode,
  selectedSubcategoryName,
  onViewList,
}: HomeMapWindowProps): React.ReactElement {
  const key = mapListKey(selectedCountry, selectedSubcategoryCode);
  const { ensure, stateFor } = mapList;
  useEffect(() => {
    // The map list takes the country as chosen: no trimming, no country rule.
    ensure(key, () => MapService.fetchMapServices(selectedCountry, selectedSubcategoryCode));
  }, [ensure, key, selectedCountry, selectedSubcategoryCode]);

  const state = stateFor(key);
  const items = useMemo(() => (state.status === 'done' ? state.value : []), [state]);
  const markers = useMemo(() => mapMarkers(items), [items]);
  const camera = useMemo(() => initialMapCamera(items), [items]);

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = <ActivityIndicator color={BRAND_GREEN} />;
  } else if (items.length === 0) {
    body = <Text style={styles.emptyText}>No services found on map</Text>;
  } else {
    body = (
      <MapView
        // A new list starts the camera again at its first item.
        key={key}
        testID="home-map"
        style={StyleSheet.absoluteFill}
        markers={markers}
        initialCamera={camera}
        showsCompass
        toolbarEnabled
        zoomControlsEnabled={false}
        gesturesEnabled
        showsUserLocation={false}
      />
    );
  }

  return (
    <View style={styles.window} testID="home-map-window">
      <View style={styles.header}>
        <MaterialIcons name="place" size={18} color={BRAND_GREEN} />
        <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail">
          {`${selectedSubcategoryName} • ${selectedCountry}`}
        </Text>
        <Text style={styles.count}>{`${items.length} found`}</Text>
      </View>
      <View style={styles.body}>{body}</View>
      <Pressable style={styles.listButton} onPress={onViewList} accessibilityRole="button" accessibilityLabel="View in List">
        <MaterialIcons name="list" size={18} color="#FFFFFF" />
        <Text style={styles.listButtonText}>View in List</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { height: 430, borderRadius: 20, overflow: 'hidden', backgroundColor: '#E8F5EE' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingVertical: 10,
    columnGap: 6,
  },
  headerTitle: { flex: 1, fontWeight: 'bold', fontSize: 13, color: '#000000' },
  count: { color: BRAND_GREEN, fontWeight: 'bold', fontSize: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#616161', fontSize: 13 },
  listButton: {
    height: 42,
    backgroundColor: BRAND_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
  },
  listButtonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});

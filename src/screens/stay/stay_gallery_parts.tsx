/**
 * View parts shared by the stay and unit picture galleries: the two-column grid of picture
 * tiles, the upload button and the back key that closes a gallery with its own result.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { FallbackImage } from '../../widgets/fallback_image';

const GAP = 12;
/** A tile's width is this share of its height. */
const TILE_SHAPE = 0.85;
const ACTION_ROW_HEIGHT = 42;

export interface GalleryGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  urlOf: (item: T) => string;
  /** The row of buttons under a picture. */
  actionsOf: (item: T) => React.ReactNode;
}

export function GalleryGrid<T>({ items, keyOf, urlOf, actionsOf }: GalleryGridProps<T>): React.ReactElement {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tileWidth = Math.max(0, (width - GAP * 3) / 2);
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={keyOf}
      columnWrapperStyle={styles.row}
      contentContainerStyle={[styles.grid, { paddingBottom: 96 + insets.bottom }]}
      renderItem={({ item, index }) => (
        <View style={[styles.tile, { width: tileWidth, height: tileWidth / TILE_SHAPE }]} testID={`tile-${index}`}>
          <FallbackImage
            uri={normalizeBackendUrl(urlOf(item))}
            style={styles.picture}
            testID={`tile-${index}-image`}
            fallback={
              <View style={styles.broken}>
                <MaterialIcons name="image-not-supported" size={36} color="#9E9E9E" />
              </View>
            }
          />
          <View style={styles.actions}>{actionsOf(item)}</View>
        </View>
      )}
    />
  );
}

export function UploadImageButton({ uploading, onPress }: { uploading: boolean; onPress: () => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  const label = uploading ? 'Uploading...' : 'Upload Image';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={[styles.fab, { bottom: 16 + insets.bottom }]}
    >
      {uploading ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID="uploading-spinner" />
      ) : (
        <MaterialIcons name="add-a-photo" size={22} color="#FFFFFF" />
      )}
      <Text style={styles.fabText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The Android back key (and back gesture) runs `close`, in which the gallery closes itself with
 * its result instead of the plain pop, so that its opener learns whether something changed.
 */
export function useBackWithResult(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

const styles = StyleSheet.create({
  grid: { padding: GAP },
  row: { gap: GAP, marginBottom: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF', elevation: 2 },
  picture: { flex: 1 },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  actions: { height: ACTION_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    height: 56,
    borderRadius: 16,
    backgroundColor: BRAND_GREEN,
    elevation: 6,
  },
  fabText: { marginLeft: 10, color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});

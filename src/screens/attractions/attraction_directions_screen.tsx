/**
 * How to reach an attraction: where it is, and the transport services listed in its country
 * and region, asked when the screen opens. A service card opens that service's page.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AttractionModel } from '../../models/attraction_model';
import { coverImageUrl, type TransportServiceModel } from '../../models/transport_service_model';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { attractionOpeners } from './attraction_openers';
import { coordinatesLine } from './attraction_rules';

export interface AttractionDirectionsScreenProps {
  attraction: AttractionModel;
}

/**
 * The list exists only in the ready state, so the kind must be checked before reading it; an empty
 * answer is ready with zero services, not failed.
 */
type TransportLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; services: TransportServiceModel[] };

/**
 * Draws the destination card at once from the attraction it was given, while the transport part
 * below moves from loading to either ready or failed. Nothing leads back to loading, so a fresh
 * answer needs a new mount.
 */
export function AttractionDirectionsScreen({ attraction }: AttractionDirectionsScreenProps): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<TransportLoad>({ kind: 'loading' });

  // An effect event reads the current attraction without becoming a dependency of the effect that
  // calls it.
  const onOpen = useEffectEvent(() => {
    // Both handlers go to a single then, so the failure handler covers a rejected request but not
    // an error thrown by the success handler.
    TransportApiService.getTransportServices(attraction.country, { region: attraction.region }).then(
      (services) => {
        // The request is not cancelled on leaving, so an answer can arrive after unmount; reading
        // the ref at that moment drops it.
        if (mounted.current) setLoad({ kind: 'ready', services });
      },
      (error: unknown) => {
        // Logged before the mounted check, so a failure is recorded even when the screen has gone;
        // the user sees a fixed message instead.
        log(`Transport to attraction ${attraction.id} could not be loaded: ${withoutExceptionPrefix(error)}`);
        if (mounted.current) setLoad({ kind: 'failed' });
      },
    );
  });
  // The empty dependency list ties the request to mounting: a new attraction prop redraws the card
  // but sends no new request.
  useEffect(() => {
    onOpen();
  }, []);

  // Loading and failed are ruled out first, which is what lets the later branches read the
  // services list.
  let services: React.ReactNode;
  if (load.kind === 'loading') {
    services = <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} testID="directions-loading" />;
  } else if (load.kind === 'failed') {
    services = <Text style={styles.failed}>Transport is temporarily unavailable.</Text>;
  } else if (load.services.length === 0) {
    services = (
      <View style={styles.card}>
        <MaterialIcons name="directions-car" size={32} color={BRAND_GREEN} />
        <Text style={styles.cardTitle}>No transport provider listed yet</Text>
        <Text style={styles.cardLine}>Providers registered for this region will appear here.</Text>
      </View>
    );
  } else {
    // The index keeps keys distinct if the answer repeats an id: two services with id 3 become 3-0
    // and 3-1. The opener is looked up at press time, so a replaced entry takes effect without a
    // new render.
    services = load.services.map((service, index) => (
      <Pressable
        key={`${service.id}-${index}`}
        accessibilityRole="button"
        style={[styles.card, styles.serviceRow]}
        onPress={() => attractionOpeners.transportDetail?.(service)}
      >
        <FallbackImage
          uri={coverImageUrl(service)}
          style={styles.serviceImage}
          fallback={
            <View style={styles.serviceIcon}>
              <MaterialIcons name="directions-car" size={24} color={BRAND_GREEN} />
            </View>
          }
        />
        <View style={styles.serviceText}>
          <Text style={styles.cardTitle}>{service.name}</Text>
          <Text style={styles.cardLine}>{`${service.subcategoryName} • ${service.region}`}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
      </Pressable>
    ));
  }

  // The bottom inset is added to the normal 16, so an inset of 34 gives 50 and the last card can
  // scroll clear of the system area.
  return (
    <AppPage title="How to Get There">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.destination}>
          <View style={styles.band}>
            <MaterialIcons name="route" size={72} color={BRAND_GREEN} />
          </View>
          <View style={styles.destinationRow}>
            <MaterialIcons name="place" size={24} color={BRAND_GREEN} />
            <View style={styles.serviceText}>
              <Text style={styles.cardTitle}>{attraction.name}</Text>
              <Text style={styles.cardLine}>{`${attraction.location}, ${attraction.region}\n${coordinatesLine(attraction.latitude, attraction.longitude)}`}</Text>
            </View>
          </View>
        </View>
        <Text style={styles.heading}>Available transport</Text>
        {services}
      </ScrollView>
    </AppPage>
  );
}

/**
 * Hidden overflow clips the coloured band to the destination card's rounded corners. The
 * serviceRow style follows card in the style array, adding the row direction, so card's centring
 * then works vertically.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  destination: { backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden' },
  band: { height: 170, backgroundColor: '#E8F5EE', alignItems: 'center', justifyContent: 'center' },
  destinationRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  spinner: { marginVertical: 24 },
  failed: { color: '#C62828', marginVertical: 16, textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginBottom: 10, alignItems: 'center' },
  cardTitle: { fontWeight: '700' },
  cardLine: { color: '#616161', marginTop: 2 },
  serviceRow: { flexDirection: 'row' },
  serviceImage: { width: 48, height: 48, borderRadius: 24 },
  serviceIcon: { flex: 1, backgroundColor: '#E8F5EE', alignItems: 'center', justifyContent: 'center' },
  serviceText: { flex: 1, marginLeft: 12 },
});

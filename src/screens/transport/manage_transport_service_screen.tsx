/**
 * The provider's hub for one transport service: its header, a notice while the listing awaits
 * activation, and one tile per management area. Pictures, vehicles and drivers open their
 * screens; a change made there closes this screen with `true` at once, so the list reloads.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { pushForResult, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { needsActivation, placeLine, transportIcon, usesDrivers, usesRoutes, usesSchedules, type TransportIconName } from './transport_fleet_rules';
import { IconBadge } from './transport_parts';

/**
 * The service is shown as it was handed over and is not fetched again here. That is why a change
 * made in a screen opened from this one has to close it: staying open would show old data.
 */
export interface ManageTransportServiceScreenProps {
  service: TransportServiceModel;
}

export const ACTIVATION_NEXT = 'Transport activation payment is the next step';

/**
 * Shared by the lock icon and the heading of the activation notice, so the two stay the same
 * colour.
 */
const ORANGE = '#EF6C00';

/**
 * One row of the hub. The title is also the row's React key and its accessibility label, so no two
 * tiles may share one.
 */
interface Tile {
  icon: TransportIconName;
  title: string;
  subtitle: string;
  /**
   * Returns nothing, so a tile that opens a page has to discard the promise itself, as the void in
   * the handlers below does.
   */
  onTap: () => void;
}

/**
 * The tile list is built anew on each render from the service, and the order in which tiles are
 * pushed is their order on the screen.
 */
export function ManageTransportServiceScreen({ service }: ManageTransportServiceScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();

  // Takes a function, not a promise, so that the page opens on the tap and not while the tiles are
  // being built. The wait lasts until the opened page closes, and its result decides whether this
  // one closes too.
  async function openWorking(open: () => Promise<unknown>): Promise<void> {
    const result = await open();
    // Only the exact value true counts as a change; any other result leaves the hub open. Passing
    // true on matters, because the list of services waits for the same value in openForChange and
    // reloads on it. The mounted check covers a hub that has gone in the meantime.
    if (mounted.current && result === true) page.pop(true);
  }

  const nothing = () => undefined;
  // Images and Vehicles apply to every transport service, so they start the list without a
  // condition.
  const tiles: Tile[] = [
    {
      icon: 'photo-library',
      title: 'Images',
      subtitle: 'Upload gallery images and choose a cover image',
      onTap: () => void openWorking(() => pushForResult(pages.transportImages, { service })),
    },
    {
      icon: 'directions-car',
      title: 'Vehicles',
      subtitle: 'Add and manage vehicles',
      onTap: () => void openWorking(() => pushForResult(pages.transportVehicles, { service })),
    },
  ];
  // Asks the shared fleet rules, so whether a kind of service has drivers is decided in one place
  // and not by comparing codes here.
  if (usesDrivers(service)) {
    tiles.push({
      icon: 'badge',
      title: 'Drivers',
      subtitle: 'Add and manage drivers',
      onTap: () => void openWorking(() => pushForResult(pages.transportDrivers, { service })),
    });
  }
  if (usesRoutes(service)) tiles.push({ icon: 'alt-route', title: 'Routes', subtitle: 'Manage routes and prices', onTap: nothing });
  // Tested separately from routes, so a service can have either tile, both or neither.
  if (usesSchedules(service)) {
    tiles.push({ icon: 'schedule', title: 'Schedules', subtitle: 'Manage departure times and seat availability', onTap: nothing });
  }
  // Added after the conditional tiles, so these two close the list whatever the service uses. A
  // service with drivers but neither routes nor schedules gets five tiles: Images, Vehicles,
  // Drivers, Bookings, Edit Details.
  tiles.push(
    { icon: 'book-online', title: 'Bookings', subtitle: 'View and manage visitor bookings', onTap: nothing },
    { icon: 'edit', title: 'Edit Details', subtitle: 'Update business and contact information', onTap: nothing },
  );

  // The activation notice stands between header and tiles and disappears entirely when
  // needsActivation is false. It does not block the tiles: pictures, vehicles and drivers can be
  // managed before activation.
  return (
    <AppPage title={service.name}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <IconBadge icon={transportIcon(service.subcategoryCode)} size={56} />
          <View style={styles.headerText}>
            <Text style={styles.name}>{service.name}</Text>
            <Text style={styles.subcategory}>{service.subcategoryName}</Text>
            <Text style={styles.place}>{placeLine([service.location, service.region, service.country])}</Text>
          </View>
        </View>
        {needsActivation(service) ? (
          <View style={styles.activation} testID="activation-card">
            <View style={styles.activationTitle}>
              <MaterialIcons name="lock-clock" size={22} color={ORANGE} />
              <Text style={styles.activationHeading}>Activation Required</Text>
            </View>
            <Text style={styles.activationText}>Complete the activation payment to make this transport service visible to visitors.</Text>
            <Button
              mode="contained"
              icon="credit-card"
              buttonColor={BRAND_GREEN}
              textColor="#FFFFFF"
              onPress={() => showSnackBar(ACTIVATION_NEXT, { duration: 4000 })}
              style={styles.payButton}
            >
              Pay and Activate
            </Button>
          </View>
        ) : null}
        {tiles.map((tile) => (
          <Pressable key={tile.title} accessibilityRole="button" accessibilityLabel={tile.title} onPress={tile.onTap} style={styles.tile}>
            <IconBadge icon={tile.icon} size={44} />
            <View style={styles.tileText}>
              <Text style={styles.tileTitle}>{tile.title}</Text>
              <Text style={styles.tileSubtitle}>{tile.subtitle}</Text>
            </View>
            <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
          </Pressable>
        ))}
      </ScrollView>
    </AppPage>
  );
}

/**
 * The flex of headerText and tileText gives the text the width left beside the badge, so long
 * names wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF', marginBottom: 14 },
  headerText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  subcategory: { marginTop: 2, fontWeight: 'bold', color: BRAND_GREEN },
  place: { marginTop: 4, color: '#757575' },
  activation: { padding: 16, borderRadius: 16, backgroundColor: '#FFF3E0', marginBottom: 14 },
  activationTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activationHeading: { fontSize: 16, fontWeight: 'bold', color: ORANGE },
  activationText: { marginTop: 8, color: '#5D4037' },
  payButton: { marginTop: 12, borderRadius: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 16, backgroundColor: '#FFFFFF', marginBottom: 10 },
  tileText: { flex: 1, marginLeft: 12 },
  tileTitle: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  tileSubtitle: { marginTop: 2, fontSize: 13, color: '#757575' },
});

/**
 * The drivers of one transport service: a card per driver with photo, phone, licence and
 * availability, its deletion after a question, and the way to create a driver with a login. The
 * screen closes, by its back arrow or the back key, with whether a driver was added or deleted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { TransportDriverModel, TransportServiceModel } from '../../models/transport_service_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportDriverService } from '../../services/transport/transport_driver_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { CHIP_GREEN, CHIP_RED } from './transport_fleet_rules';
import { LoadedList, WideFab, fleetStyles, useFleetList } from './transport_parts';

/**
 * The service supplies the id the drivers are fetched by and the name in the title, and is handed
 * on to the add-driver page.
 */
export interface TransportDriversScreenProps {
  service: TransportServiceModel;
}

export function TransportDriversScreen({ service }: TransportDriversScreenProps): React.ReactElement {
  // One fleet object ties the screen together: adding, deleting, reloading and closing all go
  // through it, so they work on the same list state.
  const fleet = useFleetList();

  function openAddDriver(): Promise<void> {
    // The page is opened inside a callback, which leaves it to openAdd to start it and to deal
    // with the result it closes with.
    return fleet.openAdd(() => pushForResult(pages.addTransportDriver, { service }));
  }

  // Hands over the texts and the request separately. The request is wrapped in a function, so
  // building these arguments deletes nothing; deleteRow decides when to run it.
  function deleteDriver(driver: TransportDriverModel): Promise<void> {
    const texts = { title: 'Delete Driver', question: `Are you sure you want to delete ${driver.fullName}?`, deleted: 'Driver deleted', failed: 'Failed to delete driver' };
    return fleet.deleteRow(texts, () => TransportDriverService.deleteDriver(driver.id));
  }

  // An empty image address skips the URL helper and is passed on as "". The licence line is left
  // out when empty, while the phone line is rendered regardless. The availability word and its
  // colour come from the same flag and so cannot disagree.
  function driverCard(driver: TransportDriverModel): React.ReactElement {
    return (
      <View key={driver.id} style={[fleetStyles.card, styles.card]} testID={`driver-card-${driver.id}`}>
        <FallbackImage
          uri={driver.imageUrl === '' ? '' : normalizeBackendUrl(driver.imageUrl)}
          style={styles.avatar}
          fallback={
            <View style={styles.avatarIcon}>
              <MaterialIcons name="person" size={30} color={BRAND_GREEN} />
            </View>
          }
        />
        <View style={styles.text}>
          <Text style={styles.name}>{driver.fullName}</Text>
          <Text>{driver.phone}</Text>
          {driver.licenseNumber !== '' ? <Text style={fleetStyles.grey}>{`License: ${driver.licenseNumber}`}</Text> : null}
          <Text style={[styles.availability, { color: driver.available ? CHIP_GREEN : CHIP_RED }]}>
            {driver.available ? 'Available' : 'Unavailable'}
          </Text>
        </View>
        <IconButton icon="delete" iconColor={DELETE_RED} accessibilityLabel="Delete" onPress={() => void deleteDriver(driver)} />
      </View>
    );
  }

  // The reload flag is the list's key: when it changes, React discards the mounted LoadedList and
  // mounts a new one, with none of the old one's state. The back arrow must go through fleet.close
  // for the opener to get its result, and fleet.dialog must stay rendered here for the delete
  // question to be seen.
  return (
    <AppPage title={`${service.name} Drivers`} onBack={fleet.close}>
      <LoadedList
        key={String(fleet.reloadFlag)}
        load={() => TransportDriverService.fetchDrivers(service.id)}
        what="Drivers"
        failedTitle="Failed to load drivers"
        onRefresh={fleet.reload}
        loadingTestID="drivers-loading"
        empty={<Text style={fleetStyles.emptyText}>No drivers yet</Text>}
      >
        {(drivers) => drivers.map(driverCard)}
      </LoadedList>
      <WideFab label="Add Driver" icon="account-plus" onPress={() => void openAddDriver()} />
      {fleet.dialog}
    </AppPage>
  );
}

/**
 * A radius of 28 is half the avatar's 56, which makes it a circle; overflow "hidden" cuts the
 * photo or the person icon's background to that shape.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', backgroundColor: withAlpha(BRAND_GREEN, 0.12) },
  avatarIcon: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(BRAND_GREEN, 0.12) },
  text: { flex: 1, marginLeft: 12, gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  availability: { fontWeight: 'bold' },
});

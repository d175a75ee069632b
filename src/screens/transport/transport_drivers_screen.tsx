/**
 * The drivers of one transport service: a card per driver with photo, phone, licence and
 * availability, its deletion after a question, and the way to create a driver with a login. The
 * screen closes, by its back arrow or the back key, with whether a driver was added or deleted.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { TransportDriverModel, TransportServiceModel } from '../../models/transport_service_model';
import { pushForResult, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportDriverService } from '../../services/transport/transport_driver_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { useBackWithResult } from '../stay/stay_gallery_parts';
import { CHIP_GREEN, CHIP_RED } from './transport_fleet_rules';
import { LoadedList, WideFab, fleetStyles } from './transport_parts';

export interface TransportDriversScreenProps {
  service: TransportServiceModel;
}

export function TransportDriversScreen({ service }: TransportDriversScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const { dialog, confirmDelete } = useConfirmDelete();
  const [reloadFlag, setReloadFlag] = useState(false);
  const changed = useRef(false);

  function close(): void {
    page.pop(changed.current);
  }
  useBackWithResult(close);

  function refreshDrivers(): void {
    setReloadFlag((flag) => !flag);
  }

  async function openAddDriver(): Promise<void> {
    const result = await pushForResult(pages.addTransportDriver, { service });
    if (!mounted.current || result !== true) return;
    changed.current = true;
    refreshDrivers();
  }

  async function deleteDriver(driver: TransportDriverModel): Promise<void> {
    const confirmed = await confirmDelete('Delete Driver', `Are you sure you want to delete ${driver.fullName}?`);
    if (!confirmed) return;
    let deleted = false;
    try {
      deleted = await TransportDriverService.deleteDriver(driver.id);
    } catch (error) {
      log(`Driver deletion could not be sent: ${errorTextForm(error)}`);
    }
    if (!mounted.current) return;
    showSnackBar(deleted ? 'Driver deleted' : 'Failed to delete driver');
    if (!deleted) return;
    changed.current = true;
    refreshDrivers();
  }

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

  return (
    <AppPage title={`${service.name} Drivers`} onBack={close}>
      <LoadedList
        key={String(reloadFlag)}
        load={() => TransportDriverService.fetchDrivers(service.id)}
        what="Drivers"
        onRefresh={refreshDrivers}
        loadingTestID="drivers-loading"
        empty={<Text style={fleetStyles.emptyText}>No drivers yet</Text>}
      >
        {(drivers) => drivers.map(driverCard)}
      </LoadedList>
      <WideFab label="Add Driver" icon="account-plus" onPress={() => void openAddDriver()} />
      {dialog}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', backgroundColor: withAlpha(BRAND_GREEN, 0.12) },
  avatarIcon: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(BRAND_GREEN, 0.12) },
  text: { flex: 1, marginLeft: 12, gap: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  availability: { fontWeight: 'bold' },
});

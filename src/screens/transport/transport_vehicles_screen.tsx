/**
 * The vehicles of one transport service: a card per vehicle with its picture, availability,
 * make, capacities and registration, its deletion after a question, and the way to add one. The
 * screen closes, by its back arrow or the back key, with whether a vehicle was added or deleted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { TransportServiceModel, TransportVehicleModel } from '../../models/transport_service_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportVehicleService } from '../../services/transport/transport_vehicle_service';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { CHIP_GREEN, CHIP_RED, chipText, makeModelYear, vehicleIcon, type TransportIconName } from './transport_fleet_rules';
import { LoadedList, PaleChip, WideFab, fleetStyles, useFleetList } from './transport_parts';

export interface TransportVehiclesScreenProps {
  service: TransportServiceModel;
}

/**
 * The text passes through chipText here, so callers hand over fields such as vehicle.transmission
 * as they are and need no formatting of their own.
 */
function InfoChip({ icon, text }: { icon: TransportIconName; text: string }): React.ReactElement {
  return (
    <View style={styles.infoChip}>
      <MaterialIcons name={icon} size={14} color={BRAND_GREEN} />
      <Text style={styles.infoText}>{chipText(text)}</Text>
    </View>
  );
}

export function TransportVehiclesScreen({ service }: TransportVehiclesScreenProps): React.ReactElement {
  // One hook object is shared by adding, deleting, refreshing and closing. Its dialog has to be
  // rendered by this screen, which happens at the end of the returned tree, and its reloadFlag
  // becomes the key of the list.
  const fleet = useFleetList();

  // The push is wrapped in a function, so fleet.openAdd decides when the page opens and gets the
  // promise of its result. Whatever follows from that result happens in the hook, not here.
  function openAddVehicle(): Promise<void> {
    return fleet.openAdd(() => pushForResult(pages.addTransportVehicle, { service }));
  }

  // Gives the hook the wording and the request as a function, so nothing is sent until
  // fleet.deleteRow calls it. For a vehicle named Van 2 the question reads "Are you sure you want
  // to delete Van 2?".
  function deleteVehicle(vehicle: TransportVehicleModel): Promise<void> {
    const texts = { title: 'Delete Vehicle', question: `Are you sure you want to delete ${vehicle.name}?`, deleted: 'Vehicle deleted', failed: 'Failed to delete vehicle' };
    return fleet.deleteRow(texts, () => TransportVehicleService.deleteVehicle(vehicle.id));
  }

  // map calls this as a plain function and does not mount it as a component, so it must not use
  // hooks. The key therefore sits on the outer View, and vehicle ids have to differ within one
  // list.
  function vehicleCard(vehicle: TransportVehicleModel): React.ReactElement {
    const placeholder = (
      <View style={fleetStyles.placeholder}>
        <MaterialIcons name={vehicleIcon(vehicle.vehicleType)} size={64} color={BRAND_GREEN} />
      </View>
    );
    // An empty imageUrl is passed on as an empty string and bypasses normalizeBackendUrl. The
    // registration line is left out when the number is empty, while the four chips are drawn for
    // each vehicle; a passengerCapacity of 4 gives "4 passengers".
    return (
      <View key={vehicle.id} style={fleetStyles.card} testID={`vehicle-card-${vehicle.id}`}>
        <FallbackImage
          uri={vehicle.imageUrl === '' ? '' : normalizeBackendUrl(vehicle.imageUrl)}
          style={fleetStyles.picture}
          fallback={placeholder}
        />
        <View style={fleetStyles.cardBody}>
          <View style={fleetStyles.row}>
            <Text style={fleetStyles.name}>{vehicle.name}</Text>
            <PaleChip
              text={vehicle.available ? 'AVAILABLE' : 'UNAVAILABLE'}
              color={vehicle.available ? CHIP_GREEN : CHIP_RED}
              testID={`vehicle-availability-${vehicle.id}`}
            />
          </View>
          <Text style={[fleetStyles.grey, styles.line]}>{makeModelYear(vehicle)}</Text>
          <View style={styles.chips}>
            <InfoChip icon="people" text={`${vehicle.passengerCapacity} passengers`} />
            <InfoChip icon="luggage" text={`${vehicle.luggageCapacity} luggage`} />
            <InfoChip icon="settings" text={vehicle.transmission} />
            <InfoChip icon="local-gas-station" text={vehicle.fuelType} />
          </View>
          {vehicle.registrationNumber !== '' ? <Text style={styles.line}>{`Registration: ${vehicle.registrationNumber}`}</Text> : null}
          <View style={[fleetStyles.row, styles.actions]}>
            <Button icon="pencil" textColor={BRAND_GREEN} onPress={() => undefined}>
              Edit
            </Button>
            <IconButton icon="delete" iconColor={DELETE_RED} accessibilityLabel="Delete" onPress={() => void deleteVehicle(vehicle)} />
          </View>
        </View>
      </View>
    );
  }

  // When reloadFlag changes, LoadedList gets a new key, so React discards the old list together
  // with its state and mounts a new one. Without the key the same instance would stay mounted and
  // keep its state across a reload.
  return (
    <AppPage title={`${service.name} Vehicles`} onBack={fleet.close}>
      <LoadedList
        key={String(fleet.reloadFlag)}
        load={() => TransportVehicleService.fetchVehicles(service.id)}
        what="Vehicles"
        failedTitle="Failed to load vehicles"
        onRefresh={fleet.reload}
        loadingTestID="vehicles-loading"
        empty={
          <View style={styles.empty}>
            <MaterialIcons name="directions-car" size={80} color="#BDBDBD" />
            <Text style={fleetStyles.emptyTitle}>No vehicles yet</Text>
            <Text style={fleetStyles.emptyText}>{`Add the first vehicle for ${service.name}.`}</Text>
          </View>
        }
      >
        {(vehicles) => vehicles.map(vehicleCard)}
      </LoadedList>
      <WideFab label="Add Vehicle" icon="plus" onPress={() => void openAddVehicle()} />
      {fleet.dialog}
    </AppPage>
  );
}

/**
 * Holds what is particular to this screen; the card look shared with other lists comes from
 * fleetStyles. flexWrap lets the chips run onto a second row when the card is too narrow for all
 * four.
 */
const styles = StyleSheet.create({
  line: { marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  infoChip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10, backgroundColor: '#F5F5F5' },
  infoText: { fontSize: 12, color: '#616161' },
  actions: { marginTop: 8, justifyContent: 'space-between' },
  empty: { alignItems: 'center', padding: 24 },
});

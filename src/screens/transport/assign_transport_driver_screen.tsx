/**
 * Gives an accepted ride one driver and one vehicle, chosen among the available ones of the
 * ride's service. Closes with the updated booking from the backend, or with nothing on back.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, RadioButton, Text } from 'react-native-paper';

import type { TransportBooking, TransportDriver, TransportVehicle } from '../../models/transport_booking';
import { usePage } from '../../navigation/navigator';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { hideSnackBar, showSnackBar } from '../../widgets/snack_bar';
import { CentredProgress, RetryOnly } from './ride_parts';

export interface AssignTransportDriverScreenProps {
  booking: TransportBooking;
}

/** The phone and licence number joined by " • ", empty ones left out. */
export function driverSubtitle(driver: TransportDriver): string {
  // Filtering before joining keeps the separator from standing alone: an empty phone with "DL-1"
  // gives "DL-1", and two empty parts give "".
  return [driver.phone, driver.licenseNumber].filter((part) => part !== '').join(' • ');
}

/**
 * Three views follow from loading and error: progress, a retry button, or the two lists with the
 * assign button below. The chosen ids live here until assign sends them with the booking's id.
 */
export function AssignTransportDriverScreen({ booking }: AssignTransportDriverScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // Starts true so that the first render already shows progress; that is why the mount effect can
  // call fetchResources directly, without the resets of loadResources.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [drivers, setDrivers] = useState<TransportDriver[]>([]);
  const [vehicles, setVehicles] = useState<TransportVehicle[]>([]);
  // Null means nothing chosen yet. The ids need no reset on a reload, because a reload is offered
  // only after a failed load, before any card could be tapped.
  const [driverId, setDriverId] = useState<number | null>(null);
  const [vehicleId, setVehicleId] = useState<number | null>(null);

  // Takes down the message on display first, so the answer to the latest tap replaces the previous
  // one.
  function showMessage(text: string): void {
    hideSnackBar();
    showSnackBar(text);
  }

  // The way back from a failed load. The error has to be cleared as well as loading set: the body
  // tests error before the lists, so a leftover one would hide them even after a successful retry.
  async function loadResources(): Promise<void> {
    setLoading(true);
    setError(null);
    await fetchResources();
  }

  /** Drivers first, then vehicles; the screen starts in the loading state of its first load. */
  async function fetchResources(): Promise<void> {
    try {
      // The calls run one after the other, so when the drivers fail the vehicles are not asked
      // for.
      const loadedDrivers = await ProviderTransportBookingService.getAvailableDrivers(booking.transportServiceId);
      const loadedVehicles = await ProviderTransportBookingService.getAvailableVehicles(booking.transportServiceId);
      // One check after both awaits is enough, as no state is touched between them.
      if (!mounted.current) return;
      // Both lists are stored together, only once both have arrived; a failure of either shows the
      // retry view and not half a screen.
      setDrivers(loadedDrivers);
      setVehicles(loadedVehicles);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      // Any text here, being non-null, switches the body to the retry view and hides the assign
      // button.
      setError(errorTextForm(failure));
      setLoading(false);
    }
  }

  // An effect event lets the effect call fetchResources without listing it as a dependency. The
  // function is new on every render, so as a dependency it would start the load again and again.
  const onStart = useEffectEvent(() => void fetchResources());
  useEffect(() => {
    onStart();
  }, []);

  async function assign(): Promise<void> {
    // The driver is checked before the vehicle, so with neither chosen the message asks for the
    // driver. Comparing with null, not truthiness, lets an id of 0 count as a choice.
    if (driverId === null) {
      showMessage('Select a driver.');
      return;
    }
    if (vehicleId === null) {
      showMessage('Select a vehicle.');
      return;
    }
    // Disables the button until the reply, which keeps a second tap from sending the assignment
    // twice.
    setBusy(true);
    try {
      const updated = await ProviderTransportBookingService.assignDriverAndVehicle(booking.id, driverId, vehicleId);
      // Busy stays set on success since the page closes; the opener receives the booking as the
      // backend returned it.
      if (mounted.current) page.pop(updated);
    } catch (failure) {
      if (!mounted.current) return;
      // After a failure the button works again and both choices are still there, so one tap
      // retries.
      setBusy(false);
      showMessage(errorTextForm(failure));
    }
  }

  let body: React.ReactNode;
  // Loading is tested first, so progress wins over any other state.
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== null) {
    body = <RetryOnly onRetry={() => void loadResources()} />;
  } else {
    // A card and its radio button set the same id, so a tap on either chooses the row, and
    // choosing another row replaces it.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.reference}>{booking.bookingReference}</Text>
        <Text style={styles.heading}>Available Drivers</Text>
        {drivers.length === 0 ? (
          <Card style={styles.card}>
            <Card.Content>
              <Text>No available drivers found.</Text>
            </Card.Content>
          </Card>
        ) : (
          drivers.map((driver) => (
            <Card key={driver.id} style={styles.card} onPress={() => setDriverId(driver.id)} accessibilityLabel={driver.name}>
              <Card.Title
                title={driver.name}
                subtitle={driverSubtitle(driver)}
                left={(props) => <Avatar.Icon {...props} icon="account" />}
                right={() => (
                  <RadioButton value={String(driver.id)} status={driverId === driver.id ? 'checked' : 'unchecked'} onPress={() => setDriverId(driver.id)} color={BRAND_GREEN} />
                )}
              />
            </Card>
          ))
        )}
        <Text style={styles.heading}>Available Vehicles</Text>
        {vehicles.length === 0 ? (
          <Card style={styles.card}>
            <Card.Content>
              <Text>No available vehicles found.</Text>
            </Card.Content>
          </Card>
        ) : (
          vehicles.map((vehicle) => (
            <Card key={vehicle.id} style={styles.card} onPress={() => setVehicleId(vehicle.id)} accessibilityLabel={vehicle.name}>
              <Card.Title
                title={vehicle.name}
                subtitle={`${vehicle.registrationNumber}\nPassenger capacity: ${vehicle.passengerCapacity}`}
                subtitleNumberOfLines={2}
                left={(props) => <Avatar.Icon {...props} icon="car" />}
                right={() => (
                  <RadioButton value={String(vehicle.id)} status={vehicleId === vehicle.id ? 'checked' : 'unchecked'} onPress={() => setVehicleId(vehicle.id)} color={BRAND_GREEN} />
                )}
              />
            </Card>
          ))
        )}
      </ScrollView>
    );
  }

  // The button is left out while loading or after a failure, when there is nothing to choose from.
  // With empty lists it stays, and a tap answers with the message from assign.
  return (
    <AppPage title="Assign Driver & Vehicle">
      {body}
      {!loading && error === null ? (
        <View style={styles.bar}>
          <Button
            mode="contained"
            buttonColor={BRAND_GREEN}
            disabled={busy}
            icon={busy ? () => <ActivityIndicator size="small" color="#FFFFFF" /> : 'clipboard-check'}
            onPress={() => void assign()}
          >
            {busy ? 'Assigning...' : 'Assign Driver & Vehicle'}
          </Button>
        </View>
      ) : null}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  reference: { fontSize: 20, fontWeight: 'bold' },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14 },
  bar: { padding: 12, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
});

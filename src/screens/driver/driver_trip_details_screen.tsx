/**
 * The driver's screen of one assigned trip: status, passenger, route, schedule, fare, vehicle and
 * progress; a call to the passenger, a copy of the reference, a map search for the pickup; and
 * one status step forward at a time, each after a confirmation. It shows the trip object it was
 * given until a step replaces it with the backend's reply.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Button, Card, Dialog, Divider, IconButton, Portal, Text } from 'react-native-paper';

import { copyText } from '../../platform/clipboard';
import { launchUrl } from '../../platform/url_launcher';
import { TransportBookingService } from '../../services/transport/transport_booking_service';
import { withAlpha } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  CONFIRMATIONS,
  destinationOf,
  distanceOf,
  passengerName,
  passengerPhone,
  pickupMoment,
  pickupOf,
  pickupSearchUrl,
  textValue,
  tripFare,
  tripId,
  tripStatus,
  tripStep,
  tripTimeline,
  tripTitle,
  vehicleNameOf,
  vehicleRegistrationOf,
  type Trip,
} from './driver_trip_rules';

/**
 * The trip is only the starting value: the screen copies it on its first render, and a different
 * trip passed to the same mounted screen does not replace the one shown.
 */
export interface DriverTripDetailsScreenProps {
  trip: Trip;
}

const DARK = '#212121';

export const REFERENCE_COPIED = 'Trip reference copied.';
export const REFERENCE_NOT_COPIED = 'Trip reference could not be copied.';
/** A trip whose id is not a trip number cannot be moved on: the backend would not know it. */
export const NO_TRIP_NUMBER = 'Trip status cannot be updated: the trip number is not available.';

/**
 * Gives the snack bars of this screen one shape; the refusal of a status step goes to the error
 * card instead.
 */
function message(text: string): void {
  showSnackBar(text, { shape: { margin: 12, radius: 10 } });
}

/**
 * Everything shown is derived from the held booking on each render, so replacing that one object
 * moves the banner, the timeline and the step button together. Handlers that wait for the
 * launcher, the clipboard, the dialog or the backend check mounted before they touch the screen
 * again.
 */
export function DriverTripDetailsScreen({ trip }: DriverTripDetailsScreenProps): React.ReactElement {
  const mounted = useMounted();
  // The copy is shallow: nested objects such as the point-to-point detail are still shared with
  // the caller, so they must be read and not changed.
  const [booking, setBooking] = useState<Trip>(() => ({ ...trip }));
  // Drives what is drawn: the disabled button, its spinner and its "Updating Trip..." text.
  const [busy, setBusy] = useState(false);
  // Holds the words of the last failed step. It is cleared when the next confirmed step starts, so
  // a cancelled dialog leaves the old error on screen.
  const [error, setError] = useState<string | null>(null);
  // While the dialog is open this holds the status asked about and the function that settles the
  // waiting promise; null means the dialog is closed.
  const [confirming, setConfirming] = useState<{ next: string; answer: (yes: boolean) => void } | null>(null);
  // A ref changes at once, while busy is only seen after the next render. A press that arrives
  // between the two is therefore still turned away.
  const busyNow = useRef(false);

  const status = tripStatus(booking);
  // A status without an entry of its own, such as "accepted", still gets a label and a colour, but
  // its next is null and the button stays disabled.
  const step = tripStep(status);
  // Serves as the page title and as the text that is copied, so the two cannot differ.
  const reference = tripTitle(booking);
  // Empty when the trip has no phone; the passenger card and callPassenger both test for that.
  const phone = passengerPhone(booking);
  const name = passengerName(booking);
  // The empty fallback lets the special request row be left out altogether instead of showing "Not
  // available".
  const special = textValue(booking.special_request, '');
  const registration = vehicleRegistrationOf(booking);

  // Turns the dialog into a promise that updateTripStatus can await. Confirm resolves it with
  // true; Cancel and dismissing the dialog resolve it with false. The state is cleared in the same
  // call, so the answer also closes the dialog.
  function confirmStatusChange(next: string): Promise<boolean> {
    return new Promise((resolve) => setConfirming({ next, answer: (yes) => {
      setConfirming(null);
      resolve(yes);
    } }));
  }

  // Takes the trip one step forward: guards, confirmation, request, then either the new trip or an
  // error text. A trip in driver_en_route, for example, asks "Confirm arrival?", sends "arrived"
  // with the trip number and on success shows "Trip status updated to Arrived."
  async function updateTripStatus(): Promise<void> {
    // The number and the next status are read before the dialog opens, so what is sent is exactly
    // what the driver was asked about.
    const id = tripId(booking);
    const next = step.next;
    // Nothing follows a completed, cancelled or unknown status, and a request that is still
    // running must finish before another starts.
    if (next === null || busyNow.current) return;
    // Comes before the dialog, so the driver is not asked to confirm a step that cannot be sent.
    if (id === null) {
      message(NO_TRIP_NUMBER);
      return;
    }
    // After a "no" the function ends with the trip, the error and the busy flags untouched. The
    // mounted check covers a screen that was left while the question was open.
    if (!(await confirmStatusChange(next)) || !mounted.current) return;
    // Set only after the confirmation, so a cancelled dialog leaves the button usable without any
    // reset.
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await TransportBookingService.updateDriverTripStatus(id, next);
      // Leaving here skips the reset of the flags at the end, which is fine because they belong to
      // the component that is gone.
      if (!mounted.current) return;
      if (result.success) {
        // A reply with content replaces the held trip as a whole and is not merged into it, so a
        // key the reply leaves out is no longer shown. An empty object or a value that is no
        // object counts as a reply without the trip.
        const data = result.data;
        // A reply without the trip keeps the trip shown and moves only its status.
        setBooking((held) => (isJsonObject(data) && Object.keys(data).length > 0 ? { ...data } : { ...held, status: next }));
        // The label is that of the status asked for, so the words are the same whether or not the
        // reply held a trip.
        message(`Trip status updated to ${tripStep(next).label}.`);
      } else {
        // The booking is left as it was, so the same step is offered again under the error card.
        setError(result.message === undefined ? 'Unable to update trip status.' : jsonText(result.message));
      }
    } catch (failure) {
      // A failure can arrive after the screen was left too, so the check is needed here as well as
      // on the normal path.
      if (!mounted.current) return;
      // Takes the first "Exception:" out and trims what is left, so a text like "Exception: No
      // connection" reads "No connection".
      setError(errorTextForm(failure).replace('Exception:', '').trim());
    }
    // Reached after a success, a refusal and a thrown error alike, so the button comes back in
    // each case while the screen is mounted.
    busyNow.current = false;
    setBusy(false);
  }

  // Searches for the pickup place only; the destination is shown on the screen but not opened in
  // the map.
  async function openNavigation(): Promise<void> {
    const url = pickupSearchUrl(booking);
    if (url === null) {
      message('The trip has no pickup place to search for.');
      return;
    }
    // The mounted check guards only the failure message: when the launch succeeds there is nothing
    // left to do here.
    if (!(await launchUrl(url)) && mounted.current) message('Unable to open Google Maps.');
  }

  async function callPassenger(): Promise<void> {
    // Without this check the launcher would be given a bare "tel:" with no number behind it.
    if (phone === '') {
      message('Passenger phone number is not available.');
      return;
    }
    if (!(await launchUrl(`tel:${phone}`)) && mounted.current) message('Unable to open the phone dialer.');
  }

  // For a trip without a usable reference or number this copies the fallback title "Trip Details".
  // The snack bar follows the clipboard's answer, so a failed copy is not reported as done.
  async function copyTripReference(): Promise<void> {
    const copied = await copyText(reference);
    if (mounted.current) message(copied ? REFERENCE_COPIED : REFERENCE_NOT_COPIED);
  }

  // The next statuses that tripStep can give, driver_en_route, arrived, on_trip and completed, all
  // have an entry in CONFIRMATIONS. A new step needs one too, or its dialog opens with empty
  // texts. With the dialog closed this is null, hence the empty fallbacks below.
  const confirmation = confirming ? CONFIRMATIONS[confirming.next] : null;

  // The step button sits outside the scroll view and stays visible however long the trip is. Its
  // icon is translated from the names used by the trip rules to those the button takes, such as
  // "route" to "routes", and an unlisted name gives "information". In the timeline an arrived trip
  // has three checked circles, with "Arrived" bold and tagged "Current". A connecting line follows
  // each step but the last, so five steps have four lines.
  return (
    <AppPage
      title={reference}
      titleStyle={styles.bold}
      actions={<Appbar.Action icon="content-copy" accessibilityLabel="Copy trip reference" onPress={() => void copyTripReference()} />}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.banner, { backgroundColor: withAlpha(step.color, 0.12) }]} testID="trip-status">
          <View style={[styles.bannerIcon, { backgroundColor: step.color }]}>
            <MaterialIcons name="local-taxi" size={26} color="#FFFFFF" />
          </View>
          <View>
            <Text style={styles.grey}>Current trip status</Text>
            <Text style={[styles.statusLabel, { color: step.color }]}>{step.label}</Text>
          </View>
        </View>

        <SectionCard title="Passenger">
          <View style={styles.rowCenter}>
            <Avatar.Text size={42} label={name.slice(0, 1).toUpperCase()} />
            <View style={styles.grow}>
              <Text style={styles.bold}>{name}</Text>
              <Text style={styles.grey}>{phone === '' ? 'Phone not available' : phone}</Text>
            </View>
            <IconButton icon="phone" mode="contained" accessibilityLabel="Call passenger" onPress={() => void callPassenger()} />
          </View>
        </SectionCard>

        <SectionCard title="Route">
          <LocationRow icon="trip-origin" color="#1E88E5" label="Pickup" value={pickupOf(booking)} />
          <View style={styles.routeLine} />
          <LocationRow icon="place" color="#D32F2F" label="Destination" value={destinationOf(booking)} />
          <Button mode="outlined" icon="navigation" style={styles.navigate} onPress={() => void openNavigation()}>
            Navigate to Pickup
          </Button>
        </SectionCard>

        <SectionCard title="Trip Information">
          <InfoRow label="Pickup schedule" value={pickupMoment(booking, 'Pickup schedule not provided')} />
          <Divider />
          <InfoRow label="Estimated distance" value={distanceOf(booking)} />
          <Divider />
          <InfoRow label="Passengers" value={textValue(booking.passengers, '1')} />
          <Divider />
          <InfoRow label="Trip fare" value={tripFare(booking, 'Not available')} large />
          {special !== '' ? (
            <>
              <Divider />
              <InfoRow label="Special request" value={special} />
            </>
          ) : null}
        </SectionCard>

        <SectionCard title="Assigned Vehicle">
          <View style={styles.rowCenter}>
            <MaterialIcons name="directions-car" size={24} color={DARK} />
            <Text>{registration === '' ? vehicleNameOf(booking) : `${vehicleNameOf(booking)} • ${registration}`}</Text>
          </View>
        </SectionCard>

        <SectionCard title="Trip Progress">
          {tripTimeline(status).map((item, index, all) => (
            <View key={item.status} style={styles.step}>
              <View style={styles.stepMarker}>
                <View style={[styles.circle, item.done ? styles.circleDone : styles.circleOpen]}>
                  {item.done ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : null}
                </View>
                {index < all.length - 1 ? <View style={[styles.stepLine, { backgroundColor: item.done ? DARK : '#BDBDBD' }]} /> : null}
              </View>
              <Text style={[styles.grow, { color: item.done ? DARK : '#9E9E9E' }, item.current ? styles.bold : null]}>{item.label}</Text>
              {item.current ? <Text style={styles.currentTag}>Current</Text> : null}
            </View>
          ))}
        </SectionCard>

        {error !== null ? (
          <View style={styles.errorCard}>
            <MaterialIcons name="error-outline" size={22} color="#D32F2F" />
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          mode="contained"
          buttonColor={DARK}
          textColor="#FFFFFF"
          contentStyle={styles.stepButton}
          disabled={busy || step.next === null}
          icon={busy ? () => <ActivityIndicator size="small" color="#FFFFFF" /> : step.buttonIcon === 'route' ? 'routes' : step.buttonIcon === 'location-on' ? 'map-marker' : step.buttonIcon === 'play-arrow' ? 'play' : step.buttonIcon === 'check-circle' ? 'check-circle' : 'information'}
          onPress={() => void updateTripStatus()}
        >
          {busy ? 'Updating Trip...' : step.button}
        </Button>
      </View>
      <Portal>
        <Dialog visible={confirming !== null} onDismiss={() => confirming?.answer(false)}>
          <Dialog.Title>{confirmation?.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text>{confirmation?.text ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirming?.answer(false)}>Cancel</Button>
            <Button onPress={() => confirming?.answer(true)}>Confirm</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * The gap between the rows comes from the content style, so children need no spacing of their own.
 */
function SectionCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.cardContent}>
        <Text style={styles.section}>{title}</Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * The place is cut after two lines, so a long address cannot stretch the route card.
 */
function LocationRow({ icon, color, label, value }: { icon: 'trip-origin' | 'place'; color: string; label: string; value: string }) {
  return (
    <View style={styles.rowCenter}>
      <MaterialIcons name={icon} size={18} color={color} />
      <View style={styles.grow}>
        <Text style={styles.grey}>{label}</Text>
        <Text numberOfLines={2}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The large variant is used for the fare and changes only the value, not its label.
 */
function InfoRow({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.grey}>{label}</Text>
      <Text style={[styles.infoValue, large ? styles.large : null]}>{value}</Text>
    </View>
  );
}

/**
 * The route line lies under the middle of the 18 wide pickup icon: a left margin of 8 plus half
 * its width of 2 gives 9. In an info row the value may shrink, so a long special request wraps
 * instead of running off the card.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  bold: { fontWeight: 'bold' },
  grey: { color: '#757575' },
  grow: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  bannerIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  statusLabel: { fontSize: 20, fontWeight: 'bold' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  cardContent: { gap: 8 },
  section: { fontSize: 16, fontWeight: 'bold' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  routeLine: { width: 2, height: 16, backgroundColor: '#BDBDBD', marginLeft: 8 },
  navigate: { marginTop: 8, borderRadius: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  large: { fontSize: 18, fontWeight: 'bold' },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stepMarker: { alignItems: 'center' },
  circle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  circleDone: { backgroundColor: DARK },
  circleOpen: { borderWidth: 2, borderColor: '#BDBDBD', backgroundColor: '#FFFFFF' },
  stepLine: { width: 2, height: 20 },
  currentTag: { fontSize: 11, borderWidth: 1, borderColor: DARK, borderRadius: 8, paddingHorizontal: 6 },
  errorCard: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#FFEBEE', borderRadius: 12, padding: 12 },
  errorText: { color: '#D32F2F', flex: 1 },
  bottom: { padding: 12, backgroundColor: '#FFFFFF' },
  stepButton: { height: 52 },
});

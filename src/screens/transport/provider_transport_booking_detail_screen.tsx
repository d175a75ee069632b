/**
 * Where a transport provider handles one ride request: the customer, the journey, the payment
 * and the assigned driver and vehicle, with exactly the actions the status allows at the bottom
 * (accept or reject, assign, the trip steps, cancel). After each action the booking shown is the
 * backend's reply; a refusal's words are shown and the buttons of the unchanged status return.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import type { TransportBooking } from '../../models/transport_booking';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { hideSnackBar, showSnackBar } from '../../widgets/snack_bar';
import { wholeAmountText } from '../payment/payment_amount';
import { CentredProgress, DetailRow as Row, RetryOnly } from './ride_parts';
import { providerActions, statusWords } from './ride_rules';

export interface ProviderTransportBookingDetailScreenProps {
  bookingId: number;
}

/**
 * One open question for a reason. close answers it: a string, possibly empty, means go on, and
 * null means the user backed out.
 */
interface ReasonDialog {
  title: string;
  close: (reason: string | null) => void;
}

/**
 * Holds one booking and redraws everything from it. Loads, action replies and the assign page's
 * result all end in setBooking, and the bar at the bottom is worked out again from the new status
 * on the next render, so there is no separate record of which buttons to show.
 */
export function ProviderTransportBookingDetailScreen({ bookingId }: ProviderTransportBookingDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [booking, setBooking] = useState<TransportBooking | null>(null);
  // Starts true so that the first render shows progress; with false it would briefly read "Booking
  // not found." before the effect has run.
  const [loading, setLoading] = useState(true);
  // True while an action's request runs. It swaps the bar's buttons for a spinner, so a second
  // action cannot be pressed from the bar meanwhile.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ReasonDialog | null>(null);
  const [reason, setReason] = useState('');
  // Mirrors the dialog state in a ref, because close and the unmount cleanup need the current
  // dialog at once, not the one captured by an earlier render.
  const dialogNow = useRef<ReasonDialog | null>(null);
  // Leaving the screen with the dialog open answers it with null, so the waiting reject() or
  // cancel() ends without sending a request.
  useEffect(() => () => dialogNow.current?.close(null), []);

  async function loadBooking(): Promise<void> {
    // The loading state is set here and not in fetchBooking, because the mount effect calls
    // fetchBooking directly and the initial state already covers it. The old booking stays in
    // state during a reload but is not drawn.
    setLoading(true);
    setError(null);
    await fetchBooking();
  }

  /** The request and its outcome; the screen starts in the loading state of its first one. */
  async function fetchBooking(): Promise<void> {
    try {
      const loaded = await ProviderTransportBookingService.getBooking(bookingId);
      // The user may have left while the request ran; a late reply is then dropped.
      if (!mounted.current) return;
      setBooking(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorTextForm(failure));
      setLoading(false);
    }
  }

  // The effect event lets the effect keep an empty dependency list, so it loads once on mount
  // while still calling the current render's fetchBooking.
  const onStart = useEffectEvent(() => void fetchBooking());
  useEffect(() => {
    onStart();
  }, []);

  // Runs one backend step and shows its reply. On success the returned booking replaces the held
  // one, so a pending request that comes back as accepted changes Reject and Accept into the
  // assign button. On failure the booking is left alone, and clearing busy brings the same buttons
  // back. The action comes as a function so that busy is set before the request starts.
  async function runAction(action: () => Promise<TransportBooking>): Promise<void> {
    setBusy(true);
    try {
      const updated = await action();
      if (!mounted.current) return;
      setBooking(updated);
      setBusy(false);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      hideSnackBar();
      showSnackBar(errorTextForm(failure));
    }
  }

  // Turns the dialog into a promise that the caller can await. Continue resolves it with the
  // trimmed text; Close, a dismissal or leaving the screen resolves it with null. The promise
  // settles only through the close function built here.
  function showReasonDialog(title: string): Promise<string | null> {
    return new Promise((resolve) => {
      const shown: ReasonDialog = {
        title,
        close: (given) => {
          // Lets each dialog be answered once: after the first answer the ref no longer points to
          // it, so a second press, or a press on a dialog that has been replaced, does nothing.
          if (dialogNow.current !== shown) return;
          dialogNow.current = null;
          if (mounted.current) setDialog(null);
          resolve(given);
        },
      };
      dialogNow.current = shown;
      // The text field's state outlives the dialog, so without this a reason typed for a rejection
      // would appear in a later cancellation.
      setReason('');
      setDialog(shown);
    });
  }

  async function reject(): Promise<void> {
    const given = await showReasonDialog('Reject Booking');
    // Compares with null and not for truthiness, because an empty reason is a valid answer and
    // must still be sent.
    if (given !== null) await runAction(() => ProviderTransportBookingService.rejectBooking(bookingId, given));
  }

  async function cancel(): Promise<void> {
    const given = await showReasonDialog('Cancel Booking');
    if (given !== null) await runAction(() => ProviderTransportBookingService.cancelBooking(bookingId, given));
  }

  async function assign(): Promise<void> {
    // The button that leads here is drawn only when a booking is held; the check also narrows the
    // type for the page's parameters.
    if (!booking) return;
    const returned = await pushForResult(pages.assignTransportDriver, { booking });
    // The assign page closes with the updated booking, or with nothing when the user backs out.
    if (returned !== undefined && mounted.current) setBooking(returned as TransportBooking);
  }

  // Null hides the whole bar: during a load, after a failed load, and for a status without actions
  // such as completed. A failed load hides it even though an earlier booking may still be in
  // state.
  const bar = booking && !loading && error === null ? providerActions(booking.status) : null;

  // The order matters: loading and error are tested before the booking, so a failed reload shows
  // the retry button and not the older booking that is still held.
  let body: React.ReactNode;
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== null) {
    body = <RetryOnly onRetry={() => void loadBooking()} />;
  } else if (!booking) {
    body = (
      <View style={styles.center}>
        <Text>Booking not found.</Text>
      </View>
    );
  } else {
    const amount = `${booking.currency} ${wholeAmountText(booking.totalAmount)}`;
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Card style={styles.card} mode="elevated">
          <Card.Content style={styles.rowBetween}>
            <Text style={styles.reference}>{booking.bookingReference}</Text>
            <Chip compact>{statusWords(booking.status)}</Chip>
          </Card.Content>
        </Card>
        <Section title="Customer">
          <Row label="Name" value={booking.customerName} />
          <Row label="Phone" value={booking.customerPhone} />
          <Row label="Email" value={booking.customerEmail} />
          <Row label="Passengers" value={String(booking.passengers)} />
          <Row label="Luggage" value={String(booking.luggageCount)} />
        </Section>
        <Section title="Journey">
          <Row label="Service" value={booking.serviceName} />
          <Row label="Pickup" value={booking.pickupLocation} />
          <Row label="Destination" value={booking.destination} />
        </Section>
        <Section title="Payment">
          <Row label="Amount" value={amount} bold />
          <Row label="Payment status" value={statusWords(booking.paymentStatus)} />
        </Section>
        {booking.driverName !== '' || booking.vehicleName !== '' ? (
          <Section title="Assigned Transport">
            <Row label="Driver" value={booking.driverName} />
            <Row label="Driver phone" value={booking.driverPhone} />
            <Row label="Vehicle" value={booking.vehicleName} />
            <Row label="Registration" value={booking.vehicleRegistrationNumber} bold />
          </Section>
        ) : null}
        <View style={styles.spacer} />
      </ScrollView>
    );
  }

  // The action bar sits beside the scrolling body and not inside it, so it stays in view on a long
  // booking. The dialog is rendered throughout and only its visibility changes, which is why its
  // title needs a fallback for when no dialog is set.
  return (
    <AppPage title="Booking Details" actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={loading} onPress={() => void loadBooking()} />}>
      {body}
      {bar ? (
        <View style={styles.bar}>
          {busy ? (
            <ActivityIndicator color={BRAND_GREEN} style={styles.grow} />
          ) : (
            <>
              {bar.acceptReject ? (
                <>
                  <Button mode="outlined" style={styles.grow} onPress={() => void reject()}>
                    Reject
                  </Button>
                  <Button mode="contained" buttonColor={BRAND_GREEN} style={styles.grow} onPress={() => void runAction(() => ProviderTransportBookingService.acceptBooking(bookingId))}>
                    Accept
                  </Button>
                </>
              ) : null}
              {bar.main ? (
                <Button
                  mode="contained"
                  buttonColor={BRAND_GREEN}
                  icon={bar.main.icon === 'person-add' ? 'account-plus' : bar.main.icon === 'directions-car' ? 'car' : bar.main.icon === 'location-on' ? 'map-marker' : bar.main.icon === 'play-arrow' ? 'play' : 'check'}
                  style={styles.grow}
                  onPress={() => {
                    // Copied to a constant so that its checked, non-empty type still holds inside
                    // the function passed to runAction. In driver_assigned, for example, next is
                    // driver_en_route, and that is the status sent.
                    const next = bar.main?.next;
                    // Assigning needs a driver and vehicle chosen on another page, so it navigates
                    // there instead of sending a status.
                    if (bar.main?.action === 'assign') void assign();
                    else if (next) void runAction(() => ProviderTransportBookingService.updateStatus(bookingId, next));
                  }}
                >
                  {bar.main.label}
                </Button>
              ) : null}
              {bar.cancel ? <IconButton mode="contained-tonal" icon="close" accessibilityLabel="Cancel booking" style={bar.main ? styles.gap : null} onPress={() => void cancel()} /> : null}
            </>
          )}
        </View>
      ) : null}
      <Portal>
        <Dialog visible={dialog !== null} onDismiss={() => dialog?.close(null)}>
          <Dialog.Title>{dialog?.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <TextInput label="Reason" accessibilityLabel="Reason" mode="outlined" multiline numberOfLines={3} value={reason} onChangeText={setReason} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => dialog?.close(null)}>Close</Button>
            <Button onPress={() => dialog?.close(reason.trim())}>Continue</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * Titled card around a group of detail rows; it keeps no state.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <Text style={styles.section}>{title}</Text>
        {children}
      </Card.Content>
    </Card>
  );
}


/**
 * spacer adds empty room after the last card. grow gives Reject and Accept equal widths, and lets
 * a single main button fill what the cancel icon leaves.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  reference: { fontSize: 20, fontWeight: 'bold' },
  section: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  spacer: { height: 90 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  grow: { flex: 1 },
  gap: { marginLeft: 4 },
});

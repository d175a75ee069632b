/*
 * Fetches a provider's stay bookings and shows them as cards grouped by stay type, each with the
 * buttons that its status allows. The effect keyed on `reload` does the fetching and puts the
 * outcome in `load`, from which `body` picks a spinner, an error view or the list. A button tap
 * goes through `runAction`, which lets one request run at a time, shows its outcome in a snack bar
 * and fetches again after a success. Cancelling first waits for an answer from the dialog, passed
 * back through a promise whose resolver is kept in a ref. The small functions above the screen
 * read loosely shaped booking records and supply defaults.
 */
import { MaterialIcons } from '../widgets/icons';
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import { BookingService, type StayBooking } from '../services/booking_service';
import { BRAND_GREEN, withAlpha } from '../theme';
import { jsonText } from '../utils/json_text';
import { useMounted } from '../utils/use_mounted';
import { SNACK_RED, hideSnackBar, showSnackBar } from '../widgets/snack_bar';
import { errorMessage } from '../utils/error_text';
import { AppPage } from '../widgets/app_page';
import { LoadFailedView } from '../widgets/load_failed_view';
import { statusLabel } from './bookings/my_bookings_rules';

/**
 * These colours are shared between statuses and controls: RED also paints the cancel buttons, BLUE
 * the payment note and DEEP_PURPLE the Complete Stay button. Changing one for a status chip
 * changes those too.
 */
const BLUE = '#1565C0';
const GREEN = '#2E7D32';
const DEEP_PURPLE = '#5E35B1';
const PURPLE = '#8E24AA';
const RED = '#C62828';
const ORANGE = '#EF6C00';

/** The first of the keys that holds a value, as text; the fallback when none does. */
function firstText(booking: StayBooking, keys: readonly string[], fallback: string): string {
  // Only undefined and null count as missing. A 0, a false or an empty string ends the search, so
  // the order of the keys decides which field wins.
  for (const key of keys) {
    const value = booking[key];
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return fallback;
}

/** As `firstText`, trimmed; an empty trimmed text also takes the fallback. */
function trimmedText(booking: StayBooking, keys: readonly string[], fallback: string): string {
  // The search is not resumed after trimming: if the first key that holds a value trims to
  // nothing, the fallback is used and later keys are not tried.
  const text = firstText(booking, keys, '').trim();
  return text === '' ? fallback : text;
}

/** "id" as a whole number, or a text read as one; 0 otherwise. */
export function bookingId(booking: StayBooking): number {
  // Zero doubles as "no usable id", and `actions` then draws no buttons. For example 12, "12" and
  // "+12" give 12, while 12.5, " 12" and "12a" give 0.
  const value = booking.id;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const id = Number(value);
    // A long digit string can pass the pattern yet lose precision as a number: "9007199254740993"
    // becomes 9007199254740992, which is outside the safe range, so the result is 0 and not a
    // neighbouring booking's id.
    return Number.isSafeInteger(id) ? id : 0;
  }
  return 0;
}

/**
 * The result is both the grouping key and the visible heading: a booking with none of the three
 * fields lands under "Stay Bookings".
 */
export function bookingGroup(booking: StayBooking): string {
  return firstText(booking, ['stay_type_name', 'stay_type', 'category'], 'Stay');
}

/**
 * A booking without a status counts as pending, so its card offers Accept and Cancel.
 */
export function bookingStatus(booking: StayBooking): string {
  return firstText(booking, ['status'], 'pending');
}

/** Groups in the order of their first booking; bookings keep the server's order inside a group. */
export function groupBookingsByStayType(list: readonly StayBooking[]): Map<string, StayBooking[]> {
  // A Map iterates in insertion order, which is what keeps groups in order of first appearance.
  // Types Lodge, Hotel, Lodge give Lodge with two bookings, then Hotel with one. Keys are compared
  // exactly, so two spellings of a type make two groups.
  const groups = new Map<string, StayBooking[]>();
  for (const booking of list) {
    const group = bookingGroup(booking);
    const members = groups.get(group);
    if (members) members.push(booking);
    else groups.set(group, [booking]);
  }
  return groups;
}

/**
 * Matching is exact, so "pending" and any status not listed here, including one in different
 * letter case, get orange.
 */
function statusColor(status: string): string {
  switch (status) {
    case 'awaiting_payment':
      return BLUE;
    case 'confirmed':
      return GREEN;
    case 'checked_in':
      return DEEP_PURPLE;
    case 'cancelled':
    case 'payment_failed':
      return RED;
    case 'completed':
      return PURPLE;
    default:
      return ORANGE;
  }
}

/**
 * These are the keys of `ACTIONS`; adding a kind here makes the compiler demand its entry there.
 */
type ActionKind = 'accept' | 'cancel' | 'checkIn' | 'complete';

/**
 * `request` has three outcomes, each with its own words: true shows `done`, false shows `refused`,
 * and a rejection shows `failedPrefix` followed by the error text. The prefix therefore ends in a
 * colon and a space.
 */
interface ActionWords {
  request: (id: number) => Promise<boolean>;
  done: string;
  refused: string;
  failedPrefix: string;
}

/**
 * Keeping the request and its messages together lets `runAction` handle all four kinds with the
 * same steps; only cancel has an extra one, the question beforehand.
 */
const ACTIONS: Record<ActionKind, ActionWords> = {
  accept: {
    request: (id) => BookingService.confirmStayBooking(id),
    done: 'Booking accepted. Waiting for visitor payment.',
    refused: 'Failed to accept booking.',
    failedPrefix: 'Failed to accept booking: ',
  },
  cancel: {
    request: (id) => BookingService.cancelStayBooking(id),
    done: 'Booking cancelled.',
    refused: 'Failed to cancel booking.',
    failedPrefix: 'Failed to cancel booking: ',
  },
  checkIn: {
    request: (id) => BookingService.checkInStayBooking(id),
    done: 'Guest checked in successfully.',
    refused: 'Failed to check in guest.',
    failedPrefix: 'Failed to check in guest: ',
  },
  complete: {
    request: (id) => BookingService.completeStayBooking(id),
    done: 'Booking completed successfully.',
    refused: 'Failed to complete booking.',
    failedPrefix: 'Failed to complete booking: ',
  },
};

/**
 * `error` and `bookings` exist only in their own state, so code must check `status` before reading
 * them. This also rules out showing an old list beside a new error.
 */
type LoadState = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; bookings: StayBooking[] };

/**
 * An empty value is shown as "-", so the row does not look broken when a field holds an empty
 * text.
 */
function InfoRow({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{`${label}:`}</Text>
      <Text style={styles.infoValue}>{value === '' ? '-' : value}</Text>
    </View>
  );
}

/** The stay provider's inbox of stay bookings, with accept, cancel, check-in and complete. */
export function ProviderBookingsScreen(): React.ReactElement {
  const mounted = useMounted();
  // Whether this is true or false means nothing; the change of value is what makes the fetching
  // effect run again.
  const [reload, setReload] = useState(false);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  // Drives what is drawn: the disabled buttons and the overlay. The guard against a second tap is
  // `busyNow`, because a state change is not visible to handlers until the next render.
  const [busy, setBusy] = useState(false);
  const [askingCancel, setAskingCancel] = useState(false);
  // Set at once on a tap, before any redraw: one booking action at a time.
  const busyNow = useRef(false);
  // Holds the resolver of the cancel question while the dialog is open and null otherwise, so it
  // also tells `runAction` that a question is pending.
  const answerCancel = useRef<((yes: boolean) => void) | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. If a refresh starts while an earlier fetch is still
    // going, the cleanup turns the earlier flag off, so a late old answer cannot overwrite the
    // newer one. Unmounting does the same.
    let live = true;
    BookingService.fetchProviderStayBookingsOrFail().then(
      (bookings) => {
        if (live) setLoad({ status: 'ready', bookings });
      },
      (error: unknown) => {
        if (live) setLoad({ status: 'failed', error: errorMessage(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [reload]);

  function refreshBookings(): void {
    // Going back to loading replaces the list or the error view with the spinner at once; flipping
    // the flag then starts the fetch.
    setLoad({ status: 'loading' });
    setReload((flag) => !flag);
  }

  function askCancel(): Promise<boolean> {
    // The promise executor runs synchronously, so the resolver is already stored when `runAction`
    // pauses at its await. A second tap on any action then stops at that function's first check.
    return new Promise((resolve) => {
      answerCancel.current = resolve;
      setAskingCancel(true);
    });
  }

  // "No" and a dismissal both arrive here as false. The ref is emptied before resolving, so a
  // further close call finds nothing to answer, and the resumed action no longer sees a pending
  // question.
  function closeCancelDialog(yes: boolean): void {
    setAskingCancel(false);
    const resolve = answerCancel.current;
    answerCancel.current = null;
    resolve?.(yes);
  }

  async function runAction(kind: ActionKind, id: number): Promise<void> {
    // Turns away a tap while a request is running or the cancel question is open; the tap is
    // dropped, not queued.
    if (busyNow.current || answerCancel.current) return;
    if (kind === 'cancel') {
      const yes = await askCancel();
      // The dialog can stay open for any length of time, so the screen and the busy flag are
      // checked again before the booking is touched.
      if (!yes || !mounted.current || busyNow.current) return;
    }
    busyNow.current = true;
    setBusy(true);
    const words = ACTIONS[kind];
    try {
      const done = await words.request(id);
      // The request is not undone by leaving the screen; only its message and the reload are
      // dropped. The finally block still runs after this return.
      if (!mounted.current) return;
      hideSnackBar();
      showSnackBar(done ? words.done : words.refused, { color: done ? BRAND_GREEN : SNACK_RED });
      // A refusal leaves the current list in place. A success fetches again, so the new status and
      // buttons come from the server and are not guessed locally.
      if (done) refreshBookings();
    } catch (error) {
      if (mounted.current) showSnackBar(`${words.failedPrefix}${errorMessage(error)}`, { color: SNACK_RED });
    } finally {
      // Runs on success, refusal, error and early return alike. Without it, one failed request
      // would block all later actions on this screen.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const acceptBooking = (id: number) => runAction('accept', id);
  const cancelBooking = (id: number) => runAction('cancel', id);
  const checkInBooking = (id: number) => runAction('checkIn', id);
  const completeBooking = (id: number) => runAction('complete', id);

  function actions(booking: StayBooking): React.ReactNode {
    const id = bookingId(booking);
    // Without a usable id there is nothing to send, so the card stays readable but has no buttons
    // or payment note.
    if (id === 0) return null;
    switch (bookingStatus(booking)) {
      case 'pending':
        return (
          <View style={styles.actionRow}>
            <Button
              mode="contained"
              icon="check"
              buttonColor={BRAND_GREEN}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void acceptBooking(id)}
              style={styles.half}
            >
              Accept
            </Button>
            <Button
              mode="outlined"
              icon="close"
              textColor={RED}
              disabled={busy}
              onPress={() => void cancelBooking(id)}
              style={[styles.half, styles.redOutline]}
            >
              Cancel
            </Button>
          </View>
        );
      case 'awaiting_payment':
        return <Text style={styles.note}>Visitor must complete payment before this booking becomes confirmed.</Text>;
      case 'confirmed':
        return (
          <Button
            mode="contained"
            icon="login"
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            disabled={busy}
            onPress={() => void checkInBooking(id)}
            style={styles.full}
          >
            Check In Guest
          </Button>
        );
      case 'checked_in':
        return (
          <Button
            mode="contained"
            icon="check-circle"
            buttonColor={DEEP_PURPLE}
            textColor="#FFFFFF"
            disabled={busy}
            onPress={() => void completeBooking(id)}
            style={styles.full}
          >
            Complete Stay
          </Button>
        );
      // Cancelled, completed and failed-payment bookings end up here, as does any unknown status:
      // no action is offered.
      default:
        return null;
    }
  }

  function bookingCard(booking: StayBooking, index: number): React.ReactElement {
    const status = bookingStatus(booking);
    const color = statusColor(status);
    const currency = firstText(booking, ['currency'], 'TZS');
    // With both price fields missing or null and no currency, the row reads "TZS 0".
    const total = trimmedText(booking, ['total_price', 'total_amount'], '0');
    return (
      <View key={index} style={styles.card} testID="provider-booking-card">
        <View style={styles.cardHead}>
          <View style={styles.iconBox}>
            <MaterialIcons name="hotel" size={26} color={BRAND_GREEN} />
          </View>
          <View style={styles.headText}>
            <Text style={styles.stayName}>{firstText(booking, ['stay_name', 'hotel_name'], 'Stay')}</Text>
            <Text style={styles.unit}>{firstText(booking, ['unit_type', 'room_type', 'unit_name'], 'Unit')}</Text>
          </View>
        </View>
        <InfoRow label="Guest" value={firstText(booking, ['customer_name', 'user_name', 'guest_name'], 'Visitor')} />
        <InfoRow label="Check-in" value={trimmedText(booking, ['check_in'], '-')} />
        <InfoRow label="Check-out" value={trimmedText(booking, ['check_out'], '-')} />
        <InfoRow label="Guests" value={trimmedText(booking, ['guests'], '1')} />
        <InfoRow label="Total" value={`${currency} ${total}`} />
        <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}>
          <Text style={[styles.chipText, { color }]}>{statusLabel(status)}</Text>
        </View>
        {actions(booking)}
      </View>
    );
  }

  function body(): React.ReactElement {
    // The order of these checks narrows the type of `load`: after the first two, only the ready
    // state is left and `load.bookings` can be read.
    if (load.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading bookings" />
        </View>
      );
    }
    if (load.status === 'failed') {
      return <LoadFailedView title="Failed to load bookings" message={load.error} onRetry={refreshBookings} />;
    }
    // SectionList requires the field name `data` for the rows; `group` travels along for the
    // section heading. Item indexes restart at 0 in each section, and the list combines them with
    // the section's key, so they do not clash.
    const sections = [...groupBookingsByStayType(load.bookings)].map(([group, members]) => ({ group, data: members }));
    return (
      <SectionList
        testID="provider-bookings"
        sections={sections}
        keyExtractor={(_booking, index) => String(index)}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshBookings} colors={[BRAND_GREEN]} />}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={<Text style={styles.title}>Stay Bookings</Text>}
        ListEmptyComponent={
          <View style={styles.emptyCard}>
            <MaterialIcons name="hotel" size={64} color="#BDBDBD" />
            <Text style={styles.emptyText}>No stay bookings received yet</Text>
          </View>
        }
        renderSectionHeader={({ section }) => <Text style={styles.groupTitle}>{`${section.group} Bookings`}</Text>}
        renderSectionFooter={() => <View style={styles.group} />}
        renderItem={({ item, index }) => bookingCard(item, index)}
      />
    );
  }

  // The overlay comes after the body so that it is drawn on top of it while a request runs. The
  // dialog goes through a Portal, which places it above the page whatever the layout around it.
  return (
    <AppPage
      title="Provider Bookings"
      actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={busy} onPress={refreshBookings} />}
    >
      {body()}
      {busy ? (
        <View style={styles.overlay}>
          <View style={styles.overlayCard}>
            <ActivityIndicator color={BRAND_GREEN} />
            <Text style={styles.overlayText}>Updating booking...</Text>
          </View>
        </View>
      ) : null}
      <Portal>
        <Dialog visible={askingCancel} onDismiss={() => closeCancelDialog(false)}>
          <Dialog.Title>Cancel Booking</Dialog.Title>
          <Dialog.Content>
            <Text>Are you sure you want to cancel this booking?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => closeCancelDialog(false)}>No</Button>
            <Button textColor={RED} onPress={() => closeCancelDialog(true)}>
              Cancel Booking
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * `half` gives Accept and Cancel equal shares of their row, and the fixed label width lines up the
 * values of the info rows. `overlay` fills its parent without taking part in the layout, so
 * showing it does not move the cards.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 20, fontWeight: '700', color: BRAND_GREEN, marginBottom: 12 },
  emptyCard: { marginTop: 24, padding: 32, borderRadius: 16, backgroundColor: '#FFFFFF', alignItems: 'center' },
  emptyText: { marginTop: 12, fontSize: 15, color: '#757575', textAlign: 'center' },
  group: { marginBottom: 8 },
  groupTitle: { fontSize: 17, fontWeight: '700', color: BRAND_GREEN, marginVertical: 8 },
  card: { marginBottom: 12, padding: 14, borderRadius: 16, backgroundColor: '#FFFFFF' },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 122, 61, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, marginLeft: 12 },
  stayName: { fontSize: 16, fontWeight: '700', color: '#212121' },
  unit: { marginTop: 2, fontSize: 14, fontWeight: '700', color: BRAND_GREEN },
  infoRow: { flexDirection: 'row', marginTop: 4 },
  infoLabel: { width: 90, color: '#757575', fontSize: 14 },
  infoValue: { flex: 1, fontWeight: '700', color: '#212121', fontSize: 14 },
  chip: { alignSelf: 'flex-start', marginTop: 10, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  chipText: { fontSize: 12, fontWeight: '700' },
  actionRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  half: { flex: 1, borderRadius: 10 },
  redOutline: { borderColor: RED },
  full: { marginTop: 12, borderRadius: 10 },
  note: { marginTop: 12, fontSize: 13, color: BLUE },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: { padding: 24, borderRadius: 16, backgroundColor: '#FFFFFF', alignItems: 'center' },
  overlayText: { marginTop: 12, fontSize: 14, color: '#212121' },
});

/**
 * One tour booking of the visitor, as the list handed it over: its summary, party, money, team,
 * manifest and cancellation, with the payment, the voucher and the cancellation request. When
 * the payment screen closes the booking is read again, so the amount offered next is always the
 * one the backend will charge; until it has been read the pay button rests.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Dialog, Divider, Modal, Portal, Text } from 'react-native-paper';

import type { TourBookingModel } from '../../models/tour_model';
import { usePage } from '../../navigation/navigator';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { payTourBooking, readTourBooking } from './tour_payment';
import { Field } from './tour_parts';
import { groupedMoney, mayRequestCancellation, partyLine, payLabel, showsPaymentWindow, showsVoucher, statusLine } from './tour_rules';

/**
 * Shown under the reason field when it is empty or holds only spaces.
 */
export const REASON_NEEDED = 'Tell the tour company why you need to cancel.';
/**
 * Used for both ways a reread can fail: alone when no booking came back, and followed by the
 * error's text when the request threw.
 */
export const NOT_READ_AGAIN = 'This booking could not be loaded again.';

export interface TourBookingDetailScreenProps {
  booking: TourBookingModel;
}

/**
 * The reply is kept as a loose record and its values are read through voucherText, so a missing
 * key needs no separate check where it is shown.
 */
type Voucher = Record<string, unknown>;

/** A voucher value as the backend sent it; absent or null is empty. */
function voucherText(voucher: Voucher, key: string): string {
  // Absent and null both become an empty string, which callers use as their test: a refund without
  // an amount falls back to '0', and a guide, vehicle or driver without a value gets no line. A
  // number 0 is not treated as empty here and goes through jsonText.
  const value = voucher[key];
  return value === undefined || value === null ? '' : jsonText(value);
}

/**
 * The screen works on its own copy of the booking, replaced only by readAgain. Payment and
 * cancellation end differently: after paying, the page stays and shows the fresh copy, while a
 * cancellation that was taken closes the page. The voucher is fetched on request and kept apart
 * from the booking.
 */
export function TourBookingDetailScreen({ booking: given }: TourBookingDetailScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  // The given booking is just the starting value; React ignores it on later renders, so a reread
  // copy is not overwritten by the one from the list.
  const [booking, setBooking] = useState(given);
  /** True from the payment screen's close until the booking has been read again. */
  const [stale, setStale] = useState(false);
  // Covers the cancellation request alone. While true, the dialog cannot be dismissed, its buttons
  // rest and a second send returns at once. Paying has its own flag, stale.
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  const [askNote, setAskNote] = useState<string | null>(null);
  // Holding a reply is what makes the voucher sheet visible; null closes it.
  const [voucher, setVoucher] = useState<Voucher | null>(null);
  const money = (amount: number) => groupedMoney(booking.currency, amount);
  const cancellation = booking.cancellation;

  // Fetches the booking after a payment attempt. Only a booking that actually arrives lifts stale;
  // after an error or a null reply the pay button keeps resting, and the snack bar's 'Try again'
  // runs this function once more. That retry is the way back to a usable button on this page.
  async function readAgain(): Promise<void> {
    let fresh: TourBookingModel | null;
    try {
      fresh = await readTourBooking(booking.id);
    } catch (error) {
      if (mounted.current) showSnackBar(`${NOT_READ_AGAIN} ${withoutExceptionPrefix(error)}`, { action: { label: 'Try again', onPress: () => void readAgain() } });
      return;
    }
    // The page may have been left during the request, in which case nothing is set or shown.
    if (!mounted.current) return;
    if (fresh === null) {
      showSnackBar(NOT_READ_AGAIN, { action: { label: 'Try again', onPress: () => void readAgain() } });
      return;
    }
    // The new booking and the end of stale are set together, so the button comes back with the new
    // amount.
    setBooking(fresh);
    setStale(false);
  }

  // The flag is set before the payment is started, not after it, so the button already rests while
  // the payment is open and a second press does nothing. The old amount is therefore not offered
  // twice.
  async function pay(): Promise<void> {
    if (stale) return;
    setStale(true);
    await payTourBooking(booking);
    // The reread does not look at how the payment ended: a cancelled payment is followed by it
    // just as a completed one is.
    if (mounted.current) await readAgain();
  }

  // Clears the old note but keeps the reason, so text typed before closing the dialog is there
  // again when it is reopened.
  function askCancellation(): void {
    setAskNote(null);
    setAsking(true);
  }

  // Checks the reason, sends it, and then either leaves the page or keeps the dialog open with a
  // note. The busy flag is raised after the check, so an empty reason does not lock the dialog.
  async function sendCancellation(): Promise<void> {
    if (busy) return;
    // Spaces around the text are dropped before the check, so a reason of three spaces counts as
    // empty, and the trimmed text is what gets sent.
    const text = reason.trim();
    if (text === '') {
      setAskNote(REASON_NEEDED);
      return;
    }
    setAskNote(null);
    setBusy(true);
    let ok: boolean;
    try {
      ok = await TourService.requestCancellation(booking.id, text);
    } catch (error) {
      if (!mounted.current) return;
      // Busy must be lowered on failure too; otherwise the dialog could be neither closed nor sent
      // again.
      setBusy(false);
      setAskNote(errorTextForm(error));
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (ok) {
      setAsking(false);
      showSnackBar('Cancellation sent for provider review');
      // Closes this page and hands true to whoever opened it as the sign that something changed.
      // The snack bar is raised before leaving.
      page.pop(true);
    } else {
      // The dialog stays with the reason, so it can be sent again.
      setAskNote('Could not send request');
    }
  }

  // The voucher is fetched anew at each press, and the sheet opens once the reply is in. If the
  // request fails, the sheet stays closed and the error appears as a snack bar.
  async function openVoucher(): Promise<void> {
    try {
      const reply = await TourService.voucher(booking.id);
      if (mounted.current) setVoucher(reply);
    } catch (error) {
      if (mounted.current) showSnackBar(errorTextForm(error));
    }
  }

  // Optional parts depend on the booking's values: empty names and an empty traveller list leave
  // no heading or blank line behind. The pay, voucher and cancellation buttons are decided
  // separately, so several can show at once. In the voucher, the keys themselves supply the
  // labels: 'guide' becomes 'Guide: ' followed by its value.
  return (
    <AppPage title={booking.bookingReference}>
      <ScrollView contentContainerStyle={styles.body}>
        <Card style={styles.summary}>
          <View style={styles.pad}>
            <Text variant="titleLarge" style={styles.bold}>
              {booking.packageTitle}
            </Text>
            <Text>{booking.companyName}</Text>
            <Chip compact style={styles.chip}>
              {statusLine(booking)}
            </Chip>
            <Text>{`${booking.departureStart} → ${booking.departureEnd}`}</Text>
            {showsPaymentWindow(booking) ? <Text>{`Payment window: ${booking.paymentDueAt}`}</Text> : null}
          </View>
        </Card>
        <Row icon="groups" lines={[partyLine(booking.adults, booking.children)]} />
        <Row icon="payments" lines={[`Total ${money(booking.totalAmount)}`, `Paid ${money(booking.amountPaid)}`]} />
        {booking.guideName !== '' ? <Text style={styles.line}>{`Guide: ${booking.guideName}`}</Text> : null}
        {booking.vehicleName !== '' ? (
          <Text style={styles.line}>{`Vehicle: ${booking.vehicleName}${booking.driverName !== '' ? `\nDriver: ${booking.driverName}` : ''}`}</Text>
        ) : null}
        {booking.travellers.length > 0 ? (
          <>
            <Text style={styles.heading}>Traveller manifest</Text>
            {booking.travellers.map((t, i) => (
              <View key={i} style={styles.traveller}>
                <Text style={styles.bold}>{t.fullName}</Text>
                <Text>{`${t.travellerType} • ${t.nationality}${t.passportOrId !== '' ? ` • ${t.passportOrId}` : ''}`}</Text>
              </View>
            ))}
          </>
        ) : null}
        {cancellation ? (
          <Card style={styles.cancel}>
            <View style={styles.pad}>
              <Text>{`Cancellation: ${voucherText(cancellation, 'status')}`}</Text>
              <Text>{`Refund ${booking.currency} ${voucherText(cancellation, 'refund_amount') || '0'}`}</Text>
            </View>
          </Card>
        ) : null}
        {booking.canPay ? (
          <Button
            mode="contained"
            icon="credit-card-outline"
            buttonColor={BRAND_GREEN}
            style={styles.button}
            disabled={stale}
            loading={stale}
            onPress={() => void pay()}
          >
            {payLabel(booking, true)}
          </Button>
        ) : null}
        {showsVoucher(booking) ? (
          <Button mode="outlined" style={styles.button} onPress={() => void openVoucher()}>
            View voucher
          </Button>
        ) : null}
        {mayRequestCancellation(booking) ? (
          <Button mode="outlined" textColor="#D32F2F" style={styles.button} disabled={busy} onPress={askCancellation}>
            Request cancellation
          </Button>
        ) : null}
      </ScrollView>

      <Portal>
        <Dialog visible={asking} onDismiss={() => !busy && setAsking(false)} style={styles.dialog}>
          <Dialog.Title>Request cancellation</Dialog.Title>
          <Dialog.Content>
            <Field label="Reason" hint="Tell the tour company why you need to cancel" value={reason} onChangeText={setReason} lines={3} error={askNote} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button disabled={busy} onPress={() => setAsking(false)}>
              Keep booking
            </Button>
            <Button loading={busy} disabled={busy} onPress={() => void sendCancellation()}>
              Send request
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Modal visible={voucher !== null} onDismiss={() => setVoucher(null)} contentContainerStyle={styles.sheet}>
          {voucher ? (
            <ScrollView>
              <View style={styles.centre}>
                <MaterialIcons name="verified" size={64} color={BRAND_GREEN} />
                <Text style={[styles.bold, styles.sheetTitle]}>Safari booking voucher</Text>
                <Text style={styles.bold}>{voucherText(voucher, 'booking_reference')}</Text>
              </View>
              <Divider style={styles.divider} />
              <Text>{`${voucherText(voucher, 'package')}\n${voucherText(voucher, 'company')}`}</Text>
              <Row icon="calendar-today" lines={[`${voucherText(voucher, 'departure')} → ${voucherText(voucher, 'return_date')}`]} />
              <Row icon="payments" lines={[`${voucherText(voucher, 'currency')} ${voucherText(voucher, 'amount_paid')} paid`]} />
              {(['guide', 'vehicle', 'driver'] as const).map((key) =>
                voucherText(voucher, key) !== '' ? <Text key={key}>{`${key[0].toUpperCase()}${key.slice(1)}: ${voucherText(voucher, key)}`}</Text> : null,
              )}
              <Button mode="contained" buttonColor={BRAND_GREEN} style={styles.button} onPress={() => setVoucher(null)}>
                Done
              </Button>
            </ScrollView>
          ) : null}
        </Modal>
      </Portal>
    </AppPage>
  );
}

/**
 * An icon beside one block of text. The lines are joined with line breaks, so the total and the
 * paid amount share a single icon.
 */
function Row({ icon, lines }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; lines: string[] }): React.ReactElement {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={BRAND_GREEN} />
      <Text style={styles.rowText}>{lines.join('\n')}</Text>
    </View>
  );
}

/**
 * The automatic top margin of sheet takes up the free space above it, which places the voucher at
 * the bottom edge. Its maxHeight keeps a long voucher within the screen, where the inner
 * ScrollView takes over.
 */
const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 32 },
  summary: { backgroundColor: withAlpha(BRAND_GREEN, 0.1), marginBottom: 12 },
  pad: { padding: 14 },
  bold: { fontWeight: '700' },
  chip: { alignSelf: 'flex-start', marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowText: { marginLeft: 10 },
  line: { marginVertical: 4 },
  heading: { marginTop: 14, marginBottom: 6, fontWeight: '700', fontSize: 16 },
  traveller: { marginBottom: 8 },
  cancel: { backgroundColor: '#FFF3E0', marginTop: 12 },
  button: { marginTop: 12 },
  dialog: { backgroundColor: '#FFFFFF' },
  sheet: { backgroundColor: '#FFFFFF', marginTop: 'auto', padding: 20, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
  centre: { alignItems: 'center' },
  sheetTitle: { fontSize: 18, marginTop: 8 },
  divider: { marginVertical: 12 },
});

/**
 * One test booking with its offer, its rows and its tickets, and the test payment while it is
 * unpaid. The screen never fetches the booking: it shows the one it was given and, after a test
 * payment, the one the payment answered.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { FlightBookingModel } from '../../models/flight_model';
import { FlightService } from '../../services/flight_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { readTextForm } from '../../models/record_read';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { priceText, statusText } from './flight_rules';

export interface FlightBookingDetailScreenProps {
  /**
   * Seeds the screen's state on the first render only. Passing a different booking to a screen
   * that is already mounted does not change what it shows.
   */
  booking: FlightBookingModel;
}

/**
 * One label and value line. The test id is built from the label, so "Total" gives
 * `flight-row-Total`; renaming a label therefore also changes the id by which the tests find the
 * row.
 */
function Row({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.row} testID={`flight-row-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The whole page is drawn from the `booking` state. When `pay` replaces that object, the status,
 * PNR row, tickets and payment button all change together in one render, with no flags of their
 * own to keep in step.
 */
export function FlightBookingDetailScreen({ booking: given }: FlightBookingDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [booking, setBooking] = useState(given);
  const [paying, setPaying] = useState(false);
  // Guards against a second payment request. A ref changes at once, while `paying` only reaches
  // the handlers with the next render, so two presses before that render would both read it as
  // false.
  const payingNow = useRef(false);

  // Sends one test payment at a time. The ref is set before the first await, and both the ref and
  // the button state are released when the request ends, whichever way it ends.
  async function pay(): Promise<void> {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    try {
      const paid = await FlightService.testPay(booking.bookingReference);
      // Replaces the whole booking, not just its payment status. If the answer still says
      // `unpaid`, the button stays and the user can pay again. The mounted check skips the update
      // when the screen was left during the request.
      if (mounted.current) setBooking(paid);
    } catch (error) {
      // The booking state is untouched here, so the page keeps its last known rows and the button
      // for another try. There is no mounted check, so a failure is reported even after the screen
      // has closed.
      showSnackBar(errorTextForm(error));
    } finally {
      // Released after success and failure alike. If it stayed true, the check at the top of `pay`
      // would swallow every later press.
      payingNow.current = false;
      if (mounted.current) setPaying(false);
    }
  }

  const { offer } = booking;
  // The PNR row depends on a non-empty `pnr`, the ticket list on its length, and the button on a
  // payment status of exactly `unpaid`. A booking with any other payment status therefore has no
  // way to pay here.
  return (
    <AppPage title="Flight booking">
      <ScrollView contentContainerStyle={styles.content}>
        {booking.testBooking ? (
          <View style={styles.sandbox}>
            <Text style={styles.sandboxText}>SANDBOX TEST — no real airline reservation or charge is made.</Text>
          </View>
        ) : null}
        <Text style={styles.route}>{`${offer.origin} → ${offer.destination}`}</Text>
        <Text style={styles.flight}>{`${offer.airlineName} • ${offer.flightNumber}`}</Text>
        <Divider style={styles.divider} />
        <Row label="Reference" value={booking.bookingReference} />
        <Row label="Status" value={statusText(booking.status)} />
        <Row label="Payment" value={statusText(booking.paymentStatus)} />
        {booking.pnr !== '' ? <Row label="Test PNR" value={booking.pnr} /> : null}
        <Row label="Total" value={priceText(booking.currency, booking.totalAmount)} />
        {booking.tickets.length > 0 ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.tickets}>Tickets</Text>
            {booking.tickets.map((ticket, index) => (
              <View key={index} style={styles.ticket} testID="flight-ticket">
                <MaterialIcons name="confirmation-number" size={24} color={BRAND_GREEN} />
                <View style={styles.ticketText}>
                  <Text style={styles.value}>{readTextForm(ticket, 'passenger_name')}</Text>
                  <Text style={styles.grey}>{readTextForm(ticket, 'ticket_number')}</Text>
                </View>
              </View>
            ))}
          </>
        ) : null}
        {booking.paymentStatus === 'unpaid' ? (
          <Button
            mode="contained"
            icon="flask-outline"
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            disabled={paying}
            onPress={() => void pay()}
            style={styles.pay}
            contentStyle={styles.payContent}
          >
            {paying ? 'Processing…' : 'Complete test payment'}
          </Button>
        ) : null}
      </ScrollView>
    </AppPage>
  );
}

/**
 * The fixed label width lines the values up in one column, and `flex: 1` lets a long value wrap
 * inside its own part of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 32 },
  sandbox: { backgroundColor: '#FFF8E1', borderRadius: 12, padding: 12, marginBottom: 16 },
  sandboxText: { fontWeight: '700', color: '#5D4037' },
  route: { fontSize: 28, fontWeight: '700', color: '#212121' },
  flight: { marginTop: 4, color: '#616161' },
  divider: { marginVertical: 16 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { width: 100, color: '#757575' },
  value: { flex: 1, fontWeight: '700', color: '#212121' },
  tickets: { fontSize: 19, fontWeight: '700', color: '#212121', marginBottom: 8 },
  ticket: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  ticketText: { marginLeft: 12, flex: 1 },
  grey: { color: '#757575' },
  pay: { marginTop: 24, borderRadius: 12 },
  payContent: { height: 52 },
});

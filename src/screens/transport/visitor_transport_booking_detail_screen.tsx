/**
 * The visitor's view of one ride as it moves through its steps: where it stands, the journey,
 * the booking's facts, the driver and vehicle once assigned, a progress timeline and the
 * payment with "Pay Now". It reloads silently every 15 seconds until it is closed; of loads that
 * overlap, only the answer to the newest one applies.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import type { TransportBooking } from '../../models/transport_booking';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { hideSnackBar, showSnackBar } from '../../widgets/snack_bar';
import { wholeAmountText } from '../payment/payment_amount';
import { CentredProgress, DetailRow } from './ride_parts';
import { canPay, statusWords, visitorStatusLook, visitorTimeline } from './ride_rules';

export interface VisitorTransportBookingDetailScreenProps {
  bookingId: number;
}

/**
 * In milliseconds: 15000 is 15 seconds, or four requests a minute. It is exported so that the test
 * can move its clock by exactly one interval.
 */
export const RELOAD_EVERY_MS = 15000;

/**
 * State decides what is drawn, while the refs serve the asynchronous code, which may resume after
 * several later renders. Each load ends in fetchBooking, whether it comes from the first effect,
 * the timer, a button, a pull or a finished payment.
 */
export function VisitorTransportBookingDetailScreen({ bookingId }: VisitorTransportBookingDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [booking, setBooking] = useState<TransportBooking | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the booking state for code that runs after an await, where the booking variable would
  // still be the one of the render that started the request. It has to be set wherever setBooking
  // is called, or failures would be reported in the wrong place.
  const bookingNow = useRef<TransportBooking | null>(null);
  // Number of the newest request started. It lives in a ref because raising it must take effect at
  // once and needs no render.
  const latestLoad = useRef(0);

  // Picks the progress indicator, then fetches. With no booking held yet, the default call from
  // Try Again clears the error and shows the full loader. With showMainLoader false, or once a
  // booking is held, the content stays and the app bar spinner turns, unless the load is silent.
  async function loadBooking({ showMainLoader = true, silent = false } = {}): Promise<void> {
    if (showMainLoader && !bookingNow.current) {
      setLoading(true);
      setError(null);
    } else if (!silent) {
      setRefreshing(true);
    }
    await fetchBooking(silent);
  }

  /** One request; of requests that overlap, only the newest one's outcome is applied. */
  async function fetchBooking(silent: boolean): Promise<void> {
    // Taken before the await, so tickets follow the order in which requests start, not the order
    // of the answers. If the timer's request has ticket 2 and a manual one 3, the answer to 2
    // finds latestLoad at 3 and is ignored.
    const ticket = ++latestLoad.current;
    try {
      const loaded = await ProviderTransportBookingService.getBooking(bookingId);
      // An overtaken request leaves the flags alone as well: the newer one is still running or has
      // already cleared them.
      if (!mounted.current || ticket !== latestLoad.current) return;
      bookingNow.current = loaded;
      setBooking(loaded);
      // Both flags are cleared whichever one was raised, because this request may have overtaken
      // the one that raised it. A refresh overtaken by a timer reload returns early, so its
      // spinner is ended here.
      setLoading(false);
      setRefreshing(false);
      // A later reload that succeeds, even a silent one, thereby replaces the error view with the
      // booking.
      setError(null);
    } catch (failure) {
      // Failures need the same test, or a late failure of an old request could be reported over a
      // newer answer.
      if (!mounted.current || ticket !== latestLoad.current) return;
      setLoading(false);
      setRefreshing(false);
      const text = errorTextForm(failure);
      // The error view is for a screen with nothing to show. Once a booking is held, a failed
      // reload leaves error null and the booking visible.
      if (!bookingNow.current) setError(text);
      // Here the user asked for the reload and still sees the old booking, so a short message
      // tells them. The bar still showing is hidden first to make room for the new text.
      if (!silent && bookingNow.current) {
        hideSnackBar();
        showSnackBar(`Unable to refresh booking: ${text}`);
      }
    }
  }

  // Calls fetchBooking directly, since loading already starts as true and no indicator has to be
  // raised.
  const onStart = useEffectEvent(() => void fetchBooking(false));
  // As an effect event it runs with the values of the latest render, although the interval that
  // calls it is created once.
  const onTick = useEffectEvent(() => void fetchBooking(true));
  useEffect(() => {
    onStart();
    // The timer lives as long as the screen, also under the payment screen.
    const timer = setInterval(() => onTick(), RELOAD_EVERY_MS);
    // Stops further reloads when the screen closes. A request already under way is not cancelled;
    // its answer is dropped by the mounted check.
    return () => clearInterval(timer);
  }, []);

  // Sends the booking that was on screen when the button was pressed, then waits for the payment
  // page to return a result.
  async function pay(held: TransportBooking): Promise<void> {
    const paid = await pushForResult(pages.payment, {
      bookingId: held.id,
      amount: held.totalAmount,
      bookingReference: held.bookingReference,
      currency: held.currency,
      serviceName: held.serviceName,
      bookingType: 'transport',
    });
    // Only a result of exactly true triggers the reload. The paid state is not set locally but
    // comes with the fetched booking. The wait can be long, hence the mounted check.
    if (paid === true && mounted.current) await loadBooking({ showMainLoader: false });
  }

  // While a requested reload runs, the spinner takes the place of the button, so it cannot be
  // pressed twice. Silent reloads never raise refreshing and leave the button in place.
  const actions = refreshing ? (
    <ActivityIndicator style={styles.appBarSpinner} size="small" color={BRAND_GREEN} />
  ) : (
    <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void loadBooking({ showMainLoader: false })} />
  );

  // The control's own spinner is held at false because the app bar already shows the progress of a
  // pulled refresh.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void loadBooking({ showMainLoader: false })} />;

  // The order matters: loading comes first, as booking is still null during the first load and
  // would otherwise read as not found. The last branch can rely on a booking that is not null.
  let body: React.ReactNode;
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <MaterialIcons name="error-outline" size={56} color="#D32F2F" />
        <Text style={styles.errorTitle}>Unable to load booking</Text>
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="contained" icon="refresh" buttonColor={BRAND_GREEN} onPress={() => void loadBooking()}>
          Try Again
        </Button>
      </ScrollView>
    );
  } else if (!booking) {
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <Text>Transport booking not found.</Text>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refresh}>
        <BookingSections booking={booking} onPay={() => void pay(booking)} />
      </ScrollView>
    );
  }

  return (
    <AppPage title="Transport Booking" actions={actions}>
      {body}
    </AppPage>
  );
}


/**
 * One colour serves twice: in full for the text and at 0.12 opacity for the background.
 */
function Banner({ color, text }: { color: string; text: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: withAlpha(color, 0.12) }]}>
      <Text style={{ color }}>{text}</Text>
    </View>
  );
}

/**
 * Keeps no state and derives everything from the booking, so each applied reload redraws all
 * sections together.
 */
function BookingSections({ booking, onPay }: { booking: TransportBooking; onPay: () => void }) {
  const look = visitorStatusLook(booking.status);
  // Either name is enough to open the card. A phone or registration number alone does not, and the
  // two status banners inside depend on it too.
  const showAssignment = booking.driverName !== '' || booking.vehicleName !== '';
  // Empty strings stand for absent values: pickup and destination then read "Not available", while
  // phone, driver and vehicle rows are left out. A cancelled booking gets a banner instead of the
  // timeline.
  return (
    <>
      <Card style={[styles.card, { backgroundColor: withAlpha(look.color, 0.08) }]} mode="contained">
        <Card.Content>
          <View style={styles.header}>
            <View style={[styles.iconBox, { backgroundColor: look.color }]}>
              <MaterialIcons name={look.icon} size={26} color="#FFFFFF" />
            </View>
            <View style={styles.grow}>
              <Text style={[styles.statusLabel, { color: look.color }]}>{look.label}</Text>
              <Text style={styles.grey}>{booking.bookingReference}</Text>
            </View>
          </View>
          <Text style={styles.message}>{look.message}</Text>
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.section}>Journey</Text>
          <DetailRow label="Pickup location" value={booking.pickupLocation === '' ? 'Not available' : booking.pickupLocation} />
          <View style={styles.line} />
          <DetailRow label="Destination" value={booking.destination === '' ? 'Not available' : booking.destination} />
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.section}>Booking Details</Text>
          <DetailRow label="Service" value={booking.serviceName} />
          <DetailRow label="Passengers" value={String(booking.passengers)} />
          <DetailRow label="Luggage" value={String(booking.luggageCount)} />
          <DetailRow label="Customer" value={booking.customerName} />
          {booking.customerPhone !== '' ? <DetailRow label="Phone" value={booking.customerPhone} /> : null}
        </Card.Content>
      </Card>

      {showAssignment ? (
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.section}>Assigned Driver & Vehicle</Text>
            {booking.driverName !== '' ? <DetailRow label="Driver" value={booking.driverName} /> : null}
            {booking.driverPhone !== '' ? <DetailRow label="Driver phone" value={booking.driverPhone} /> : null}
            {booking.vehicleName !== '' ? <DetailRow label="Vehicle" value={booking.vehicleName} /> : null}
            {booking.vehicleRegistrationNumber !== '' ? <DetailRow label="Registration" value={booking.vehicleRegistrationNumber} bold /> : null}
            {booking.status === 'driver_en_route' ? <Banner color="#FF5722" text="The driver is on the way to your pickup location." /> : null}
            {booking.status === 'arrived' ? <Banner color="#009688" text="Your driver has arrived. Please proceed to the pickup point." /> : null}
          </Card.Content>
        </Card>
      ) : null}

      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.section}>Booking Progress</Text>
          {booking.status === 'cancelled' ? (
            <Banner color="#F44336" text="This booking was cancelled and the transport workflow has stopped." />
          ) : (
            visitorTimeline(booking.status).map((step, index, steps) => {
              // A done step is a filled green circle with a check, the current one a green ring
              // with a dot, and a later one a grey ring. If a step were both done and current, the
              // check would win.
              const color = step.done || step.current ? BRAND_GREEN : '#BDBDBD';
              // The connector is drawn below each step except the last: with 5 steps, indexes 0 to
              // 3 get one and index 4 does not. It takes the colour of the step above it.
              return (
                <View key={step.status} style={styles.step} testID={`step-${step.status}`}>
                  <View style={styles.stepMarker}>
                    <View style={[styles.circle, { borderColor: color, backgroundColor: step.done ? color : '#FFFFFF' }]}>
                      {step.done ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : step.current ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
                    </View>
                    {index < steps.length - 1 ? <View style={[styles.stepLine, { backgroundColor: color }]} /> : null}
                  </View>
                  <Text style={[styles.stepLabel, { color: step.done || step.current ? '#212121' : '#9E9E9E' }, step.current ? styles.bold : null]}>{step.label}</Text>
                  {step.current ? <Text style={styles.currentTag}>Current</Text> : null}
                </View>
              );
            })
          )}
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.section}>Payment</Text>
          <DetailRow label="Total amount" value={`${booking.currency} ${wholeAmountText(booking.totalAmount)}`} bold />
          <DetailRow label="Payment status" value={statusWords(booking.paymentStatus)} />
          {canPay(booking) ? (
            <Button mode="contained" icon="lock" buttonColor={BRAND_GREEN} style={styles.pay} onPress={onPay}>
              Pay Now
            </Button>
          ) : null}
        </Card.Content>
      </Card>
    </>
  );
}

/**
 * flexGrow in center lets short content fill the scroll view and sit in its middle. The radii of
 * circle and dot are half their width, 11 of 22 and 4 of 8, which makes them round; change both
 * together.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  appBarSpinner: { marginHorizontal: 16 },
  errorTitle: { fontSize: 18, fontWeight: 'bold' },
  errorText: { color: '#757575', textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  statusLabel: { fontSize: 20, fontWeight: 'bold' },
  grey: { color: '#757575' },
  message: { marginTop: 12 },
  section: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  line: { width: 2, height: 14, backgroundColor: '#BDBDBD', marginLeft: 4 },
  banner: { borderRadius: 10, padding: 10, marginTop: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stepMarker: { alignItems: 'center' },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stepLine: { width: 2, height: 20 },
  stepLabel: { flex: 1, paddingTop: 2 },
  currentTag: { fontSize: 11, color: BRAND_GREEN, borderColor: BRAND_GREEN, borderWidth: 1, borderRadius: 8, paddingHorizontal: 6 },
  pay: { marginTop: 12, borderRadius: 12 },
});

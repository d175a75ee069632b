/**
 * "My Flight Bookings": the signed-in user's test bookings, fetched when the screen is created,
 * after every return from a booking's detail and on every pull; nothing is kept between visits.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import type { FlightBookingModel } from '../../models/flight_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FlightService } from '../../services/flight_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { statusText, wholeAmountText } from './flight_rules';

/**
 * Exactly one of the three holds at a time. The bookings exist only in the `ready` case, so a
 * failure or a reload cannot be drawn together with an old list.
 */
type ListState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; bookings: readonly FlightBookingModel[] };

export function FlightBookingsScreen(): React.ReactElement {
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ status: 'loading' });
  // Kept apart from `state` so that a pull leaves the current list on screen under the pull
  // indicator instead of swapping it for the loading view.
  const [pulling, setPulling] = useState(false);
  /** Counts the list requests; only the latest one's answer is shown. */
  const requests = useRef(0);

  // Fetches the list and stores either the bookings or the error text. It does not switch to
  // `loading` itself: the retry and the return from a detail do that first, while a pull does not.
  // A rejected request becomes the `failed` state, so callers need no catch.
  async function load(): Promise<void> {
    // The number is taken before the await. If a pull is request 2 and the return from a detail
    // starts request 3, a late answer to 2 finds the counter at 3 and is dropped, whether it
    // succeeded or failed.
    const request = ++requests.current;
    let next: ListState;
    try {
      next = { status: 'ready', bookings: await FlightService.bookings() };
    } catch (error) {
      next = { status: 'failed', message: errorTextForm(error) };
    }
    if (mounted.current && request === requests.current) setState(next);
  }

  // An effect event may call the current `load` without being a dependency, so the effect below
  // keeps its empty list and fetches once per mount instead of after each render.
  const onCreate = useEffectEvent(() => void load());
  useEffect(() => {
    onCreate();
  }, []);

  // Keeps the pull indicator turning until its own request ends, even if a newer request has
  // overtaken it. A pull that fails replaces the list with the failure view.
  async function refresh(): Promise<void> {
    setPulling(true);
    await load();
    if (mounted.current) setPulling(false);
  }

  // Waits until the detail page closes and ignores its result. The list is fetched again whether
  // or not a payment was made, because the detail keeps a paid booking in its own state and does
  // not pass it back.
  async function open(booking: FlightBookingModel): Promise<void> {
    await pushForResult(pages.flightBookingDetail, { booking });
    if (!mounted.current) return;
    // Takes the old cards away before the new request, so a status that the detail may just have
    // changed is not shown meanwhile.
    setState({ status: 'loading' });
    void load();
  }

  // Shared by the empty and the filled list, of which only one is rendered at a time. The failed
  // state passes a retry callback to its own view instead.
  const refresher = <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} colors={[BRAND_GREEN]} />;

  // The first two returns narrow the type, so `state.bookings` is available from the third check
  // on.
  function body(): React.ReactElement {
    if (state.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading flight bookings" />
        </View>
      );
    }
    if (state.status === 'failed') {
      return (
        <LoadFailedView
          title="Failed to load flight bookings"
          message={state.message}
          onRetry={() => {
            setState({ status: 'loading' });
            void load();
          }}
        />
      );
    }
    // The empty message sits in a scroll view, not a plain one, because the pull gesture needs a
    // scrollable parent.
    if (state.bookings.length === 0) {
      return (
        <ScrollView refreshControl={refresher} contentContainerStyle={styles.empty}>
          <MaterialIcons name="flight" size={70} color="#BDBDBD" />
          <Text style={styles.centreText}>No flight bookings yet</Text>
        </ScrollView>
      );
    }
    // The key joins index and reference, so two bookings with the same or an empty reference still
    // get distinct keys.
    return (
      <FlatList
        data={state.bookings}
        keyExtractor={(booking, index) => `${index}:${booking.bookingReference}`}
        refreshControl={refresher}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <BookingCard booking={item} onPress={() => void open(item)} />}
      />
    );
  }

  return <AppPage title="My Flight Bookings">{body()}</AppPage>;
}

/**
 * The whole card is one button, announced by route and reference. The amount is shown without
 * decimals: 1250.75 USD appears as 1251 here, while the detail page shows 1250.75.
 */
function BookingCard({ booking, onPress }: { booking: FlightBookingModel; onPress: () => void }): React.ReactElement {
  const route = `${booking.offer.origin} → ${booking.offer.destination}`;
  return (
    <Card
      style={styles.card}
      mode="elevated"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${route}, ${booking.bookingReference}`}
      testID="flight-booking-card"
    >
      <View style={styles.cardRow}>
        <View style={styles.disc}>
          <MaterialIcons name="flight" size={22} color={BRAND_GREEN} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.title}>{route}</Text>
          <Text style={styles.grey}>{`${booking.bookingReference}\n${statusText(booking.status)}`}</Text>
        </View>
        <Text style={styles.amount}>{`${booking.currency}\n${wholeAmountText(booking.totalAmount)}`}</Text>
      </View>
    </Card>
  );
}

/** The user's flight bookings as a page of its own (the flight centre's "My test bookings"). */
export function MyFlightsScreen(): React.ReactElement {
  return <FlightBookingsScreen />;
}

/**
 * The disc's radius is half its side, 21 of 42, which makes it a circle. `flexGrow` on the empty
 * view centres the message and still lets it scroll.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  centreText: { marginTop: 12, fontSize: 15, color: '#616161', textAlign: 'center' },
  list: { padding: 14 },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF', borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  disc: { width: 42, height: 42, borderRadius: 21, backgroundColor: '#E8F5E9', alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: '700', color: '#212121' },
  grey: { color: '#757575' },
  amount: { fontWeight: '700', textAlign: 'right', color: '#212121' },
});

/**
 * The driver's list of assigned trips: two counters, four filter chips and one card per trip,
 * each opening the trip screen. The trips are held as the backend's JSON objects.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Button, Card, Chip, Text } from 'react-native-paper';

import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TransportBookingService } from '../../services/transport/transport_booking_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import {
  EMPTY_LINES,
  LIST_LOOKS,
  TRIP_FILTERS,
  destinationOf,
  inFilter,
  passengerName,
  passengerPhone,
  pickupMoment,
  pickupOf,
  tripFare,
  tripReference,
  tripStatus,
  type Trip,
  type TripFilter,
} from './driver_trip_rules';

/**
 * Stands in when a failed reply carries no message or a thrown error has blank text; the heading
 * above it in the failure view is a separate, fixed text.
 */
export const LOAD_FAILED = 'Unable to load assigned trips.';

/** The trips of a reply: a list, or the list under "results", "bookings", "trips" or "data". */
export function parseTrips(data: unknown): Trip[] {
  let list: unknown = data;
  if (isJsonObject(data)) {
    // The first key that is neither undefined nor null wins, in this order, even if its list is
    // empty: { results: null, trips: [a] } gives [a], while { results: [], trips: [a] } gives [].
    // Only one level is opened.
    list = [data.results, data.bookings, data.trips, data.data].find((value) => value !== undefined && value !== null) ?? [];
  }
  // Anything that is still not a list, such as null or a string, counts as no trips, so the screen
  // shows its empty view and not an error.
  if (!Array.isArray(list)) return [];
  // Entries that are not objects are dropped, so the cards can read fields without checking. The
  // copies are shallow: nested objects are still shared with the reply.
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/** The error's text, a leading "Exception:" removed; blank gives the fixed words. */
export function cleanError(error: unknown): string {
  // Trimming comes before the prefix test so that leading white space cannot hide the prefix: "
  // Exception: No network" becomes "No network".
  const text = errorTextForm(error).trim();
  if (text.startsWith('Exception:')) return text.slice('Exception:'.length).trim();
  return text === '' ? LOAD_FAILED : text;
}

/**
 * Taken by position, so reordering TRIP_FILTERS changes what the Active counter counts. The cast
 * widens the element type so that includes accepts any status string.
 */
const ACTIVE = TRIP_FILTERS[0].statuses as readonly string[];

/**
 * Holds every loaded trip in one array and derives both the counters and the visible list from it
 * on each render, so pressing a chip only changes the filter and sends no request. Loading,
 * failure and list are shown one at a time, while a refresh keeps the list in place.
 */
export function AssignedTripsScreen(): React.ReactElement {
  const mounted = useMounted();
  // Starts true so that the first render already shows the placeholders, before the effect has
  // sent the request.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [trips, setTrips] = useState<Trip[]>([]);
  const [filter, setFilter] = useState<TripFilter>('active');

  // Entry point for every load after the first. Without an argument, as from "Try Again", the
  // placeholders replace the body; with refresh set, the body stays and only the spinners show.
  // The old error is cleared before the request, so it does not outlast a retry that succeeds.
  async function loadTrips({ refresh = false } = {}): Promise<void> {
    if (refresh) setRefreshing(true);
    else setLoading(true);
    setError(null);
    await fetchTrips();
  }

  /** The request and its outcome; the screen starts in the loading state of its first one. */
  async function fetchTrips(): Promise<void> {
    try {
      const result = await TransportBookingService.getDriverTrips();
      // The driver may leave while the request is running; after that no state is touched. The
      // catch branch needs the same check because a rejection can arrive just as late.
      if (!mounted.current) return;
      // A reply that reports failure shows its own message with any prefix left on, unlike a
      // thrown error, which goes through cleanError. Neither failure touches the trips already
      // held.
      if (result.success) setTrips(parseTrips(result.data));
      else setError(result.message === undefined ? LOAD_FAILED : jsonText(result.message));
    } catch (failure) {
      if (!mounted.current) return;
      setError(cleanError(failure));
    }
    // Reached after success and failure alike, since the catch does not rethrow. Both flags are
    // cleared because this function does not know which one its caller set; a flag left on would
    // keep its spinner turning.
    setLoading(false);
    setRefreshing(false);
  }

  // Calls fetchTrips directly because the initial state is already the loading one. As an effect
  // event it stays out of the dependency list, so the effect runs on mount and not after every
  // render.
  const onStart = useEffectEvent(() => void fetchTrips());
  useEffect(() => {
    onStart();
  }, []);

  // Counted over all trips, not the visible ones, so the numbers hold still when the chip changes.
  // With three on_trip, one completed and one pending trip they read 3 and 1: a status outside
  // both groups is counted nowhere.
  const activeCount = trips.filter((trip) => ACTIVE.includes(tripStatus(trip))).length;
  const completedCount = trips.filter((trip) => tripStatus(trip) === 'completed').length;
  const visible = trips.filter((trip) => inFilter(filter, trip));

  // The order matters: loading is tested before the error, and the list comes last. A refresh
  // leaves loading false, so it falls through to the list.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.list}>
        {[0, 1, 2, 3].map((n) => (
          <Card key={n} style={[styles.card, styles.placeholder]}>
            <ActivityIndicator color={BRAND_GREEN} />
          </Card>
        ))}
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="cloud-off" size={56} color="#9E9E9E" />
        <Text style={styles.title}>Unable to load trips</Text>
        <Text style={styles.grey}>{error}</Text>
        <Button mode="contained" buttonColor={BRAND_GREEN} onPress={() => void loadTrips()}>
          Try Again
        </Button>
      </View>
    );
  } else {
    // The header belongs to the list, so the chips stay reachable when a filter matches nothing.
    // The position at the end of each key keeps keys unique when trips share an id or have none:
    // two equal ids in the first two places end in "-0" and "-1".
    body = (
      <FlatList
        testID="assigned-trips"
        data={visible}
        keyExtractor={(trip, index) => `${jsonText(trip.id ?? index)}-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void loadTrips({ refresh: true })} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.counters}>
              <Counter label="Active" icon="local-taxi" count={activeCount} />
              <Counter label="Completed" icon="task-alt" count={completedCount} />
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {TRIP_FILTERS.map((chip) => (
                <Chip
                  key={chip.value}
                  selected={filter === chip.value}
                  showSelectedCheck={false}
                  style={filter === chip.value ? styles.chipOn : styles.chip}
                  textStyle={filter === chip.value ? styles.chipOnText : undefined}
                  onPress={() => setFilter(chip.value)}
                >
                  {chip.label}
                </Chip>
              ))}
            </ScrollView>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="local-taxi" size={52} color="#9E9E9E" />
            <Text style={styles.title}>No trips found</Text>
            <Text style={styles.grey}>{EMPTY_LINES[filter]}</Text>
          </View>
        }
        renderItem={({ item: trip }) => <TripCard trip={trip} onOpen={() => push(pages.driverTripDetails, { trip })} />}
      />
    );
  }

  // During a refresh the spinner takes the place of the button, which therefore cannot start
  // another one until fetchTrips clears the flag.
  return (
    <AppPage
      title="Assigned Trips"
      actions={
        refreshing ? (
          <ActivityIndicator style={styles.spinner} size="small" color={BRAND_GREEN} />
        ) : (
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh trips" onPress={() => void loadTrips({ refresh: true })} />
        )
      }
    >
      {body}
    </AppPage>
  );
}

function Counter({ label, icon, count }: { label: string; icon: 'local-taxi' | 'task-alt'; count: number }) {
  return (
    <Card style={[styles.card, styles.counter]}>
      <View style={styles.counterInner}>
        <MaterialIcons name={icon} size={26} color={BRAND_GREEN} />
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.grey}>{label}</Text>
      </View>
    </Card>
  );
}

/**
 * The card and its button share onOpen. The button takes a touch that lands on it, so one tap
 * opens the trip once.
 */
function TripCard({ trip, onOpen }: { trip: Trip; onOpen: () => void }) {
  // A status without an entry gives undefined, and the card is then drawn without a badge.
  const look = LIST_LOOKS[tripStatus(trip)];
  // The avatar shows the first character of this name; slice returns an empty string for an empty
  // name and does not throw.
  const name = passengerName(trip);
  const phone = passengerPhone(trip);
  return (
    <Pressable accessibilityRole="button" onPress={onOpen}>
      <Card style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <View style={styles.rowBetween}>
            <View style={styles.grow}>
              <Text style={styles.bold}>{tripReference(trip, 'Trip')}</Text>
              <Text style={styles.grey}>{pickupMoment(trip, 'Pickup time not provided')}</Text>
            </View>
            {look ? (
              <View style={[styles.badge, { backgroundColor: withAlpha(look.color, 0.12) }]}>
                <MaterialIcons name={look.icon} size={14} color={look.color} />
                <Text style={{ color: look.color, fontSize: 12 }}>{look.label}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.rowCenter}>
            <Avatar.Text size={36} label={name.slice(0, 1).toUpperCase()} />
            <View style={styles.grow}>
              <Text numberOfLines={1}>{name}</Text>
              <Text numberOfLines={1} style={styles.grey}>
                {phone === '' ? 'Phone not available' : phone}
              </Text>
            </View>
            <Text style={styles.bold}>{tripFare(trip, 'Fare not available')}</Text>
          </View>
          <View style={styles.rowCenter}>
            <MaterialIcons name="trip-origin" size={16} color="#1E88E5" />
            <Text numberOfLines={2} style={styles.grow}>{`Pickup: ${pickupOf(trip)}`}</Text>
          </View>
          <View style={styles.rowCenter}>
            <MaterialIcons name="place" size={16} color="#D32F2F" />
            <Text numberOfLines={2} style={styles.grow}>{`Destination: ${destinationOf(trip)}`}</Text>
          </View>
          <Button mode="contained" buttonColor={BRAND_GREEN} icon="arrow-right" contentStyle={styles.reverse} onPress={onOpen}>
            View Trip
          </Button>
        </Card.Content>
      </Card>
    </Pressable>
  );
}

/**
 * The list style serves both the placeholders and the real list, so spacing stays the same when
 * the trips arrive. Its flexGrow stretches short content to the full height, which gives the empty
 * view room to centre itself.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  placeholder: { height: 120, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  grey: { color: '#757575' },
  bold: { fontWeight: 'bold' },
  head: { gap: 12 },
  counters: { flexDirection: 'row', gap: 12 },
  counter: { flex: 1 },
  counterInner: { padding: 14, alignItems: 'flex-start', gap: 4 },
  count: { fontSize: 28, fontWeight: 'bold' },
  chips: { gap: 8 },
  chip: { backgroundColor: '#FFFFFF' },
  chipOn: { backgroundColor: '#212121' },
  chipOnText: { color: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingTop: 60 },
  cardContent: { gap: 10 },
  rowBetween: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  spinner: { marginHorizontal: 16 },
  reverse: { flexDirection: 'row-reverse' },
});

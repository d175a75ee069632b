/**
 * A transport provider's incoming ride requests of one subcategory, with a status filter; each
 * opens the provider's booking detail, and the list reloads when that closes.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, Divider, Text } from 'react-native-paper';

import type { TransportBooking } from '../../models/transport_booking';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { wholeAmountText } from '../payment/payment_amount';
import { CentredProgress } from './ride_parts';
import { PROVIDER_FILTERS, filterMatches, statusWords } from './ride_rules';

/**
 * subcategoryCode selects which requests are fetched; title is only the page heading.
 */
export interface ProviderTransportBookingsScreenProps {
  subcategoryCode: string;
  title: string;
}

/**
 * Keeps the full list from the backend and derives the visible rows on each render. Loading, error
 * and list exclude one another in the body, while the chosen filter is separate state that a
 * reload leaves alone, so the same chip is still selected when the rows return.
 */
export function ProviderTransportBookingsScreen({ subcategoryCode, title }: ProviderTransportBookingsScreenProps): React.ReactElement {
  const mounted = useMounted();
  // Starts true so that the first render shows progress and not the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // "all" is itself one of the filter values, not the absence of a filter.
  const [filter, setFilter] = useState<string>('all');
  const [bookings, setBookings] = useState<TransportBooking[]>([]);

  async function loadBookings(): Promise<void> {
    // Used by refresh, retry and the return from the detail. Clearing the error matters because
    // the body tests it before the list: an old error would otherwise hide rows that have just
    // loaded.
    setLoading(true);
    setError(null);
    await fetchBookings();
  }

  /** The request and its outcome; the screen starts in the loading state of its first one. */
  async function fetchBookings(): Promise<void> {
    try {
      const loaded = await ProviderTransportBookingService.getBookings(subcategoryCode);
      // A reply that arrives after the screen has gone is dropped; the same check guards the
      // failure path.
      if (!mounted.current) return;
      setBookings(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorTextForm(failure));
      setLoading(false);
    }
  }

  // Loads once on mount; the effect event gives the effect the current fetchBookings without
  // listing it as a dependency.
  const onStart = useEffectEvent(() => void fetchBookings());
  useEffect(() => {
    onStart();
  }, []);

  // Waits until the detail page closes and then reloads whatever it returned, because an action
  // there may have changed the status that this list shows and filters by.
  async function open(booking: TransportBooking): Promise<void> {
    await pushForResult(pages.providerTransportBookingDetail, { bookingId: booking.id });
    if (mounted.current) await loadBookings();
  }

  // Filters on the device, so changing a chip sends no request. With "on_the_way" chosen, a
  // driver_en_route booking passes; with "pending", a booking whose status is written "Pending"
  // does not, as the comparison respects case.
  const shown = bookings.filter((booking) => filterMatches(filter, booking.status));

  // After a failed reload the earlier rows are still in state, but the error is drawn in their
  // place together with its text and a retry button.
  let body: React.ReactNode;
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={52} color="#D32F2F" />
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="contained" icon="refresh" buttonColor={BRAND_GREEN} onPress={() => void loadBookings()}>
          Try again
        </Button>
      </View>
    );
  } else {
    // The index in the key keeps keys unique even if an id occurs twice: id 7 at positions 0 and 1
    // gives "7-0" and "7-1". The pull-down indicator is fixed at false because a reload replaces
    // the whole list with the centred progress. The empty message covers both no bookings at all
    // and none that match the chip.
    body = (
      <FlatList
        testID="provider-transport-bookings"
        data={shown}
        keyExtractor={(booking, index) => `${booking.id}-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadBookings()} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="local-taxi" size={52} color="#9E9E9E" />
            <Text style={styles.grey}>No transport bookings found</Text>
          </View>
        }
        renderItem={({ item: booking }) => (
            <Pressable testID="provider-transport-booking-card" accessibilityRole="button" onPress={() => void open(booking)}>
              <Card style={styles.card} mode="elevated">
                <Card.Content>
                  <View style={styles.rowBetween}>
                    <Text style={styles.reference}>{booking.bookingReference}</Text>
                    <Chip compact>{statusWords(booking.status)}</Chip>
                  </View>
                  <Text style={styles.service}>{booking.serviceName}</Text>
                  <View style={styles.rowCenter}>
                    <MaterialIcons name="person" size={16} color="#616161" />
                    <Text>{booking.customerName === '' ? '-' : booking.customerName}</Text>
                  </View>
                  {booking.pickupLocation !== '' ? <Text style={styles.grey}>{booking.pickupLocation}</Text> : null}
                  {booking.destination !== '' ? <Text style={styles.grey}>{booking.destination}</Text> : null}
                  <Divider style={styles.divider} />
                  <View style={styles.rowBetween}>
                    <Text style={styles.amount}>{`${booking.currency} ${wholeAmountText(booking.totalAmount)}`}</Text>
                    <MaterialIcons name="chevron-right" size={22} color="#616161" />
                  </View>
                </Card.Content>
              </Card>
            </Pressable>
        )}
      />
    );
  }

  // The chips are drawn outside the body, so the filter can be changed during a load or after an
  // error and applies once rows arrive. The View around the horizontal ScrollView keeps it as tall
  // as its chips; on its own, a ScrollView grows into spare height.
  return (
    <AppPage title={title} actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={loading} onPress={() => void loadBookings()} />}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {PROVIDER_FILTERS.map((value) => (
            <Chip key={value} selected={filter === value} showSelectedCheck={false} onPress={() => setFilter(value)} style={filter === value ? styles.chipOn : styles.chip}>
              {statusWords(value)}
            </Chip>
          ))}
        </ScrollView>
      </View>
      {body}
    </AppPage>
  );
}

/**
 * flexGrow on list stretches the content to the full height, which gives the empty message room to
 * centre itself.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 80 },
  grey: { color: '#757575' },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { backgroundColor: '#FFFFFF' },
  chipOn: { backgroundColor: '#CDE8D8' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 4 },
  reference: { fontWeight: 'bold', fontSize: 16 },
  service: { fontWeight: '600', marginTop: 6 },
  divider: { marginVertical: 8 },
  amount: { fontWeight: 'bold' },
});

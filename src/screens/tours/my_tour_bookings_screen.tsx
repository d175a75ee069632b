/**
 * "My Safari Bookings": the signed-in account's own tour bookings (a provider's trips, never those made with their company), fetched again after a payment and whenever a booking's detail
 * closes (a payment or a cancellation may have been made there), each with its pay button when the backend allows a
 * payment, and a tap that opens the booking.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { TourBookingModel } from '../../models/tour_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { Spinner } from './tour_parts';
import { payTourBooking, useTourBookings } from './tour_payment';
import { payLabel, plainMoney, statusLine } from './tour_rules';

/**
 * Both ways off this page, paying and opening a booking, end in the same reload, so the rows are
 * not patched locally. What the other screen returned is ignored, because a fresh read shows the
 * outcome in either case.
 */
export function MyTourBookingsScreen(): React.ReactElement {
  // 'own' asks for the account's own trips. The hook yields three states: failed holds a message
  // or null, and bookings stays null until a list has been read.
  const { bookings, failed, reload: again } = useTourBookings('own');


  // The reload must wait for the payment to finish; started earlier, it could fetch the booking as
  // it was before the payment.
  async function pay(booking: TourBookingModel): Promise<void> {
    await payTourBooking(booking);
    again();
  }

  // The detail gets the whole model from the row, not just an id, so it can draw without a fetch
  // of its own.
  async function open(booking: TourBookingModel): Promise<void> {
    await pushForResult(pages.tourBookingDetail, { booking });
    again();
  }

  // The failure is tested first, so it is shown whatever bookings holds, and null is tested before
  // the list is used. An empty array passes both tests and gives a list without rows. The pay
  // button sits inside the pressable card, and the innermost touchable takes the press, so paying
  // does not also open the detail.
  return (
    <AppPage title="My Safari Bookings">
      {failed !== null ? (
        <LoadFailedView title="Failed to load bookings" message={failed} onRetry={again} />
      ) : bookings === null ? (
        <Spinner testID="tour-bookings-loading" />
      ) : (
        <FlatList
          testID="my-tour-bookings"
          data={bookings}
          keyExtractor={(booking) => String(booking.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item: booking }) => (
            <Card style={styles.card} onPress={() => void open(booking)} testID={`my-tour-booking-${booking.id}`}>
              <View style={styles.row}>
                <View style={styles.flex}>
                  <Text style={styles.bold}>{`${booking.packageTitle} • ${booking.bookingReference}`}</Text>
                  <Text>{booking.departureStart}</Text>
                  <Text>{statusLine(booking)}</Text>
                  <Text>{`Total ${plainMoney(booking.currency, booking.totalAmount)}`}</Text>
                </View>
                {booking.canPay ? (
                  <Button mode="contained" buttonColor={BRAND_GREEN} onPress={() => void pay(booking)}>
                    {payLabel(booking, false)}
                  </Button>
                ) : (
                  <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
                )}
              </View>
            </Card>
          )}
        />
      )}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  flex: { flex: 1, marginRight: 8 },
  bold: { fontWeight: '700' },
});

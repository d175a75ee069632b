/**
 * The cards of the visitor's bookings list, one per kind of booking, with their shared rows and
 * status chip. Cards only show and report taps; the screen decides what a tap opens.
 */
import { MaterialIcons, type CommunityIconName } from '../../widgets/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { TransportBooking } from '../../models/transport_booking';
import { ReviewService } from '../../services/review_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import {
  readFoodOrder,
  readLocalServiceBooking,
  readStayBooking,
  statusColor,
  statusLabel,
  statusTint,
  transportStatusMessage,
  wholeUnitsText,
  type JsonObject,
  type PaymentHandOff,
} from './my_bookings_rules';

/**
 * Taken from the icon component's own props, so a name it does not know fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shared by the labels, the row icons and the quieter texts, which keeps the cards alike.
 */
const GREY = '#757575';
const AMBER = '#FFC107';

/**
 * One line of a card. The colon is added here, so callers pass the bare label; the value takes the
 * remaining width and wraps there when it is long.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={16} color={GREY} />
      <Text style={styles.rowLabel}>{`${label}: `}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Text and background both derive from the one colour of the status, the background as its tint,
 * so a new status needs its colour set in one place only.
 */
export function StatusChip({ status }: { status: string }): React.ReactElement {
  const color = statusColor(status);
  return (
    <View testID="status-chip" style={[styles.chip, { backgroundColor: statusTint(color) }]}>
      <Text style={[styles.chipText, { color }]}>{statusLabel(status)}</Text>
    </View>
  );
}

/** The green "Pay Now" of a booking that waits for payment; nothing for one that does not. */
function PayNowButton({
  payment,
  icon,
  onPay,
}: {
  /**
   * Null means that there is nothing to pay; the callers pass it on without checking, as the
   * button handles it.
   */
  payment: PaymentHandOff | null;
  /**
   * Handed to Paper's `Button` by name, hence a different set of names from the one `InfoRow`
   * uses.
   */
  icon: CommunityIconName;
  onPay: (handOff: PaymentHandOff) => void;
}): React.ReactElement | null {
  // From here on the payment is known to be present, so `onPay` gets a complete hand-off.
  if (payment === null) return null;
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={BRAND_GREEN}
      textColor="#FFFFFF"
      onPress={() => onPay(payment)}
      style={styles.fullButton}
    >
      Pay Now
    </Button>
  );
}

/**
 * 'open' covers both no review found and a failed lookup; the visitor sees the same button in
 * either case.
 */
type ReviewLookup = 'waiting' | 'reviewed' | 'open';

/**
 * Asks whether the booking already has a review each time it is shown: a banner when it has, a
 * "Leave Review" button when it has none or the lookup failed.
 */
export function StayReviewPart({ bookingId, onLeaveReview }: { bookingId: number; onLeaveReview: () => void }): React.ReactElement {
  const [lookup, setLookup] = useState<ReviewLookup>('waiting');
  useEffect(() => {
    // Belongs to this run of the effect alone. When `bookingId` changes, the cleanup clears it
    // before the next run starts, so a late answer for the previous booking cannot overwrite the
    // new one.
    let live = true;
    ReviewService.fetchBookingReview(bookingId).then(
      (reviews) => {
        // One review is enough for the banner; their content is not looked at.
        if (live) setLookup(reviews.length > 0 ? 'reviewed' : 'open');
      },
      (error: unknown) => {
        // Anything can be thrown, so values that are not an `Error` are turned into text for the
        // log.
        log(`Review lookup failed: ${error instanceof Error ? error.message : String(error)}`);
        // A failed lookup must not take the chance to review away, so it ends in the button rather
        // than in an error.
        if (live) setLookup('open');
      },
    );
    // Also runs when the card leaves the screen; the request itself goes on, only its result is
    // ignored.
    return () => {
      live = false;
    };
  }, [bookingId]);

  // The wait has a fixed height, so the card keeps room for what follows and moves little when the
  // answer arrives.
  if (lookup === 'waiting') {
    return (
      <View style={styles.reviewWait}>
        <ActivityIndicator size="small" color={BRAND_GREEN} accessibilityLabel="Checking review" />
      </View>
    );
  }
  if (lookup === 'reviewed') {
    return (
      <View style={styles.reviewed}>
        <MaterialIcons name="check-circle" size={18} color="#FFFFFF" />
        <Text style={styles.reviewedText}>Review Submitted</Text>
      </View>
    );
  }
  return (
    <Button mode="contained" icon="star" buttonColor={AMBER} textColor="#212121" onPress={onLeaveReview} style={styles.fullButton}>
      Leave Review
    </Button>
  );
}

/**
 * The booking comes in as raw JSON and is interpreted by the reader function, so the card itself
 * knows no field names of the backend.
 */
export interface StayBookingCardProps {
  booking: JsonObject;
  onPay: (handOff: PaymentHandOff) => void;
  /**
   * Stay id before booking id. Both are numbers, so a handler that mixes them up would still
   * compile.
   */
  onLeaveReview: (stayId: number, bookingId: number, stayName: string) => void;
}

/**
 * Payment and review are decided separately by the reader: `payment` brings the "Pay Now" button,
 * `canReview` the review part.
 */
export function StayBookingCard({ booking, onPay, onLeaveReview }: StayBookingCardProps): React.ReactElement {
  const view = readStayBooking(booking);
  // The review part is mounted only when `canReview` holds, and mounting it starts the lookup;
  // other bookings therefore cause no request. Its button needs no arguments, as the card fills in
  // the ids and the name.
  return (
    <View testID="stay-booking-card" style={styles.card}>
      <Text style={styles.title}>{view.stayName}</Text>
      <Text style={styles.subtitle}>{view.unitType}</Text>
      <InfoRow icon="login" label="Check-in" value={view.checkIn} />
      <InfoRow icon="logout" label="Check-out" value={view.checkOut} />
      <InfoRow icon="people" label="Guests" value={view.guests} />
      <InfoRow icon="payments" label="Total" value={view.total} />
      <StatusChip status={view.status} />
      {view.message !== null ? <Text style={styles.message}>{view.message}</Text> : null}
      <PayNowButton payment={view.payment} icon="credit-card" onPay={onPay} />
      {view.canReview ? (
        <StayReviewPart bookingId={view.id} onLeaveReview={() => onLeaveReview(view.stayId, view.id, view.stayName)} />
      ) : null}
    </View>
  );
}

/**
 * Offers no payment; its one action opens the order, and the caller already knows which one, so
 * the callback takes no arguments.
 */
export function FoodOrderCard({ order, onViewOrder }: { order: JsonObject; onViewOrder: () => void }): React.ReactElement {
  // The reader turns the items into finished text lines. They are keyed by position, since two
  // lines of an order may read the same.
  const view = readFoodOrder(order);
  return (
    <View testID="food-order-card" style={styles.card}>
      <Text style={styles.title}>{view.businessName}</Text>
      <InfoRow icon="receipt" label="Order" value={view.order} />
      <InfoRow icon="delivery-dining" label="Type" value={view.type} />
      <InfoRow icon="payments" label="Total" value={view.total} />
      <StatusChip status={view.status} />
      {view.items.map((line, index) => (
        <Text key={index} style={styles.itemLine}>
          {line}
        </Text>
      ))}
      <Button mode="outlined" icon="silverware-fork-knife" textColor={BRAND_GREEN} onPress={onViewOrder} style={styles.fullButton}>
        View Order
      </Button>
    </View>
  );
}

/**
 * Takes a typed model instead of raw JSON, so its fields are read directly. The whole card is one
 * button, which is why it carries a chevron and no button of its own.
 */
export function TransportBookingCard({ booking, onOpen }: { booking: TransportBooking; onOpen: () => void }): React.ReactElement {
  // Driver, vehicle and registration are empty strings until known, and each empty one drops its
  // row rather than showing a label without a value. The total joins currency and amount, the
  // amount as `wholeUnitsText` gives it. The text below the chip is chosen by the same status as
  // the chip.
  return (
    <Pressable testID="transport-booking-card" accessibilityRole="button" onPress={onOpen} style={styles.card}>
      <View style={styles.head}>
        <View style={styles.iconBox}>
          <MaterialIcons name="directions-car" size={24} color={BRAND_GREEN} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.headTitle}>{booking.serviceName}</Text>
          <Text style={styles.reference}>{booking.bookingReference}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={GREY} />
      </View>
      <InfoRow icon="place" label="Pickup" value={booking.pickupLocation} />
      <InfoRow icon="flag" label="Destination" value={booking.destination} />
      <InfoRow icon="people" label="Passengers" value={String(booking.passengers)} />
      <InfoRow icon="payments" label="Total" value={`${booking.currency} ${wholeUnitsText(booking.totalAmount)}`} />
      {booking.driverName !== '' ? <InfoRow icon="person" label="Driver" value={booking.driverName} /> : null}
      {booking.vehicleName !== '' ? <InfoRow icon="directions-car" label="Vehicle" value={booking.vehicleName} /> : null}
      {booking.vehicleRegistrationNumber !== '' ? (
        <InfoRow icon="confirmation-number" label="Registration" value={booking.vehicleRegistrationNumber} />
      ) : null}
      <StatusChip status={booking.status} />
      <Text style={styles.message}>{transportStatusMessage(booking.status)}</Text>
    </Pressable>
  );
}

/**
 * Has the same payment path as the stay card but no message and no review part.
 */
export function LocalServiceBookingCard({
  booking,
  onPay,
}: {
  booking: JsonObject;
  onPay: (handOff: PaymentHandOff) => void;
}): React.ReactElement {
  // Read again on each render and not kept in state, so a changed booking shows up without any
  // syncing.
  const view = readLocalServiceBooking(booking);
  return (
    <View testID="local-service-booking-card" style={styles.card}>
      <Text style={styles.title}>{view.business}</Text>
      <Text style={styles.subtitle}>{view.service}</Text>
      <InfoRow icon="event" label="Date" value={view.date} />
      <InfoRow icon="schedule" label="Time" value={view.time} />
      <InfoRow icon="payments" label="Total" value={view.total} />
      <StatusChip status={view.status} />
      <PayNowButton payment={view.payment} icon="lock" onPay={onPay} />
    </View>
  );
}

/**
 * Buttons and the review banner share the top margin of 12 and the corner radius of 10, so the
 * banner fits where the button was. The chip aligns itself to the start; otherwise it would
 * stretch across the card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', color: '#212121' },
  subtitle: { marginTop: 2, marginBottom: 8, fontSize: 14, fontWeight: '700', color: BRAND_GREEN },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rowLabel: { marginLeft: 6, fontSize: 14, color: GREY },
  rowValue: { flex: 1, fontSize: 14, fontWeight: '700', color: '#212121' },
  chip: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14 },
  chipText: { fontSize: 12, fontWeight: '700' },
  message: { marginTop: 8, fontSize: 12, color: GREY },
  itemLine: { marginTop: 4, fontSize: 13, color: '#424242' },
  fullButton: { marginTop: 12, borderRadius: 10, alignSelf: 'stretch' },
  reviewWait: { height: 42, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  reviewed: {
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: BRAND_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  reviewedText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 122, 61, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, marginLeft: 12 },
  headTitle: { fontSize: 16, fontWeight: '700', color: '#212121' },
  reference: { marginTop: 2, fontSize: 13, color: GREY },
});

/*
 * Pins down how raw booking JSON becomes card values, status chips, messages and payment
 * hand-offs, without rendering or requests. Each test passes a small object to one of the readers
 * or status functions and compares the result, mostly in tables where a row changes one key. The
 * rows mark the borders between kinds: stay statuses are compared exactly, while local-service
 * statuses are lower-cased first, and a null key counts as an absent one.
 */
import {
  STATUS_BLUE,
  STATUS_DEEP_ORANGE,
  STATUS_DEEP_PURPLE,
  STATUS_GREEN,
  STATUS_INDIGO,
  STATUS_ORANGE,
  STATUS_RED,
  STATUS_TEAL,
  readFoodOrder,
  readLocalServiceBooking,
  readStayBooking,
  statusColor,
  statusLabel,
  stayStatusMessage,
  transportStatusMessage,
  type JsonObject,
  type PaymentHandOff,
} from './my_bookings_rules';

/** A hand-off with its amount as exact text, for comparison. */
function plain(handOff: PaymentHandOff | null): Record<string, unknown> | null {
  // Null passes through, so a booking without payment compares as null. Otherwise the amount
  // becomes its text, which keeps trailing zeros visible: "361.50" and "361.5" would not match.
  return handOff && { ...handOff, amount: handOff.amount.toString() };
}

describe('status chip', () => {
  // Statuses without a colour of their own, such as "preparing", fall to orange. "Confirmed" shows
  // the difference between the two functions: its label is upper-cased like any other, but the
  // exact colour comparison misses "confirmed" and gives orange, not green.
  test.each([
    ['awaiting_payment', 'AWAITING PAYMENT', STATUS_BLUE],
    ['accepted', 'ACCEPTED', STATUS_BLUE],
    ['confirmed', 'CONFIRMED', STATUS_GREEN],
    ['completed', 'COMPLETED', STATUS_GREEN],
    ['driver_assigned', 'DRIVER ASSIGNED', STATUS_INDIGO],
    ['driver_en_route', 'DRIVER EN ROUTE', STATUS_DEEP_ORANGE],
    ['arrived', 'ARRIVED', STATUS_TEAL],
    ['checked_in', 'CHECKED IN', STATUS_DEEP_PURPLE],
    ['on_trip', 'ON TRIP', STATUS_DEEP_PURPLE],
    ['cancelled', 'CANCELLED', STATUS_RED],
    ['payment_failed', 'PAYMENT FAILED', STATUS_RED],
    ['pending', 'PENDING', STATUS_ORANGE],
    ['payment_required', 'PAYMENT REQUIRED', STATUS_ORANGE],
    ['preparing', 'PREPARING', STATUS_ORANGE],
    ['Confirmed', 'CONFIRMED', STATUS_ORANGE],
  ])('%s reads %s in its colour', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });
});

describe('status messages', () => {
  // "toString" is a name every plain object inherits. Without the own-property check the lookup
  // would hand back a function instead of null.
  test.each<[string, string | null]>([
    ['pending', 'Waiting for provider approval'],
    ['awaiting_payment', 'Provider accepted your booking. Please complete payment.'],
    ['confirmed', 'Booking confirmed'],
    ['checked_in', 'You are currently checked in'],
    ['cancelled', 'Booking cancelled'],
    ['payment_failed', 'Payment failed. Please try again.'],
    ['completed', 'Booking completed'],
    ['accepted', null],
    ['Pending', null],
    ['toString', null],
  ])('stay %s', (status, message) => {
    expect(stayStatusMessage(status)).toBe(message);
  });

  // Unlike the stay messages, a status without an entry gives an empty text, not null; "Accepted"
  // has none because the keys are compared exactly.
  test.each([
    ['pending', 'Waiting for the transport provider to accept your booking.'],
    ['accepted', 'Your booking was accepted. A driver will be assigned soon.'],
    ['driver_assigned', 'A driver and vehicle have been assigned.'],
    ['driver_en_route', 'Your driver is on the way to the pickup point.'],
    ['arrived', 'Your driver has arrived.'],
    ['on_trip', 'Your journey is currently in progress.'],
    ['completed', 'Your journey has been completed.'],
    ['cancelled', 'This transport booking was cancelled.'],
    ['rejected', ''],
    ['Accepted', ''],
  ])('transport %s', (status, message) => {
    expect(transportStatusMessage(status)).toBe(message);
  });
});

describe('stay booking payment', () => {
  const AWAITING = { id: 31, stay_name: 'Bahari Inn', status: 'awaiting_payment', total_price: '361.50', booking_reference: 'BK-31', currency: 'USD' };

  test('an awaiting booking is paid with its own values', () => {
    expect(plain(readStayBooking(AWAITING).payment)).toEqual({
      bookingId: 31,
      amount: '361.50',
      bookingReference: 'BK-31',
      currency: 'USD',
      serviceName: 'Bahari Inn',
      bookingType: 'stay',
    });
  });

  // An absent id is read as 0, so a real id of 0 is refused the same way, while the text "4" is
  // read as 4 and accepted. The status must match to the letter: capitals or a trailing blank
  // withhold the payment.
  test.each<[string, JsonObject, boolean]>([
    ['awaiting payment with an id', { id: 1, status: 'awaiting_payment' }, true],
    ['an id given as text', { id: '4', status: 'awaiting_payment' }, true],
    ['no id', { status: 'awaiting_payment' }, false],
    ['an id of 0', { id: 0, status: 'awaiting_payment' }, false],
    ['the status in capitals', { id: 1, status: 'AWAITING_PAYMENT' }, false],
    ['the status with a blank', { id: 1, status: 'awaiting_payment ' }, false],
    ['pending', { id: 1, status: 'pending' }, false],
    ['confirmed', { id: 1, status: 'confirmed' }, false],
    ['no status', { id: 1 }, false],
  ])('%s', (_name, booking, offered) => {
    expect(readStayBooking(booking).payment !== null).toBe(offered);
  });

  // Each row leaves out or changes one key and names only the hand-off field that depends on it. A
  // total that cannot be read counts as 0 and does not withhold the payment of a stay.
  test.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['no reference', { id: 7 }, { bookingReference: 'BOOKING-7' }],
    ['no currency', { id: 7 }, { currency: 'TZS' }],
    ['no name', { id: 7 }, { serviceName: 'Stay' }],
    ['no total', { id: 7 }, { amount: '0' }],
    ['an unreadable total', { id: 7, total_price: 'abc' }, { amount: '0' }],
    ['a number total', { id: 7, total_price: 250 }, { amount: '250' }],
    ['a total of 0.10 stays exact', { id: 7, total_price: '0.10' }, { amount: '0.10' }],
  ])('%s', (_name, booking, expected) => {
    // The status is added here, since without it there would be no hand-off to compare.
    expect(plain(readStayBooking({ status: 'awaiting_payment', ...booking }).payment)).toMatchObject(expected);
  });
});

describe('stay booking card values', () => {
  test('the card reads the booking with its stand-ins', () => {
    const view = readStayBooking({ id: 3, stay: 9, check_in: '2026-01-10', check_out: '2026-01-12', guests: 2, total_price: '120.00' });
    expect(view).toMatchObject({
      stayId: 9,
      stayName: 'Stay',
      unitType: 'Unit',
      checkIn: '2026-01-10',
      checkOut: '2026-01-12',
      guests: '2',
      total: '$120.00',
      status: 'pending',
      message: 'Waiting for provider approval',
    });
  });

  // A review needs the exact status "completed", a booking id and a stay id together; the refused
  // rows each break one of the three.
  test.each<[string, JsonObject, boolean]>([
    ['completed with its stay', { id: 3, stay: 9, status: 'completed' }, true],
    ['the stay under "stay_id"', { id: 3, stay_id: 9, status: 'completed' }, true],
    ['no stay id', { id: 3, status: 'completed' }, false],
    ['no id', { stay: 9, status: 'completed' }, false],
    ['checked in', { id: 3, stay: 9, status: 'checked_in' }, false],
    ['completed in capitals', { id: 3, stay: 9, status: 'COMPLETED' }, false],
  ])('review offered: %s', (_name, booking, offered) => {
    expect(readStayBooking(booking).canReview).toBe(offered);
  });

  test('"stay" comes before "stay_id"', () => {
    // "stay_id" is read only when "stay" is absent or null, so 5 wins over 6.
    expect(readStayBooking({ stay: 5, stay_id: 6 }).stayId).toBe(5);
  });
});

describe('local-service booking payment', () => {
  // Meets every condition for payment, so that a row below which changes one key shows the effect
  // of that key alone.
  const PAYABLE = {
    id: 12,
    status: 'accepted',
    total_amount: '15000.00',
    booking_reference: 'LS-12',
    business_name: 'Fade Masters',
    service_name: 'Haircut',
    currency: 'KES',
  };

  test('a payable booking is paid with its own values', () => {
    expect(plain(readLocalServiceBooking(PAYABLE).payment)).toEqual({
      bookingId: 12,
      amount: '15000.00',
      bookingReference: 'LS-12',
      currency: 'KES',
      serviceName: 'Fade Masters · Haircut',
      bookingType: 'local_service',
    });
  });

  // A null in a row stands for a missing key: a null status reads as "pending", a null id as 0 and
  // a null amount as zero, and none of these can be paid. "ACCEPTED" passes because the status is
  // lower-cased first, and a reference of blanks is trimmed to nothing and so does not count as
  // paid.
  test.each<[string, JsonObject, boolean]>([
    ['accepted', {}, true],
    ['payment required', { status: 'payment_required' }, true],
    ['accepted in capitals', { status: 'ACCEPTED' }, true],
    ['pending', { status: 'pending' }, false],
    ['no status (pending)', { status: null }, false],
    ['confirmed', { status: 'confirmed' }, false],
    ['already carrying a payment reference', { payment_reference: 'PAY-1' }, false],
    ['a payment reference of blanks', { payment_reference: '   ' }, true],
    ['no amount', { total_amount: null }, false],
    ['an amount of 0', { total_amount: '0.00' }, false],
    ['an unreadable amount', { total_amount: 'free' }, false],
    ['a negative amount', { total_amount: -5 }, false],
    ['no id', { id: null }, false],
    ['an id as text', { id: '12' }, true],
    ['an unreadable id', { id: 'x12' }, false],
    ['a negative id', { id: -3 }, false],
  ])('%s', (_name, change, offered) => {
    // The change is spread last, so it overrides the payable value under the same key.
    expect(readLocalServiceBooking({ ...PAYABLE, ...change }).payment !== null).toBe(offered);
  });

  test('without a reference, currency, business or service: LOCAL-<id>, TZS and the stand-in names', () => {
    // The amount arrives as the number 2000 and is handed over as "2000", without added decimals.
    expect(plain(readLocalServiceBooking({ id: 5, status: 'accepted', total_amount: 2000 }).payment)).toEqual({
      bookingId: 5,
      amount: '2000',
      bookingReference: 'LOCAL-5',
      currency: 'TZS',
      serviceName: 'Local Service · Appointment',
      bookingType: 'local_service',
    });
  });

  test('the card shows the lower-cased status and the total without decimals', () => {
    // 15000.50 lies halfway between two units and rounds away from zero to 15001. The rounding is
    // for the card only; a hand-off carries the amount as it was read.
    expect(readLocalServiceBooking({ status: 'Payment_Required', total_amount: '15000.50', booking_date: '2026-02-01', start_time: '10:30' })).toMatchObject({
      status: 'payment_required',
      total: 'TZS 15001',
      date: '2026-02-01',
      time: '10:30',
      business: 'Local Service',
      service: 'Appointment',
    });
  });
});

describe('food order card values', () => {
  test('an order with items', () => {
    // toEqual covers the full view. The total keeps its text "28000.00", unlike a local-service
    // total, which is shown in whole units.
    expect(
      readFoodOrder({
        id: 8,
        food_service_name: 'Samaki Grill House',
        order_type: 'pickup',
        currency: 'TZS',
        total_amount: '28000.00',
        status: 'preparing',
        items: [
          { menu_item_name: 'Pilau', quantity: 2 },
          { menu_item_name: 'Chapati', quantity: 4 },
        ],
      }),
    ).toEqual({
      businessName: 'Samaki Grill House',
      order: '#8',
      type: 'PICKUP',
      total: 'TZS 28000.00',
      status: 'preparing',
      items: ['• Pilau × 2', '• Chapati × 4'],
    });
  });

  // Only a real array gives lines; a text such as "Pilau" is passed over and not read letter by
  // letter.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', 'Pilau'],
    ['an empty list', []],
  ])('items %s: no item lines', (_name, items) => {
    expect(readFoodOrder({ id: 1, items }).items).toEqual([]);
  });

  test('an order without its keys takes the stand-ins', () => {
    // The missing type becomes "delivery" before the upper-casing, so the card reads DELIVERY.
    expect(readFoodOrder({ id: 2 })).toMatchObject({ businessName: 'Food Business', type: 'DELIVERY', status: 'pending' });
  });
});

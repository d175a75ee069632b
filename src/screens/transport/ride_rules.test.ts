/*
 * Pins the pure rules behind the ride screens with tables of input and expected result, without
 * rendering anything. They cover how figures and statuses are worded, what the visitor sees and
 * may pay, which actions the provider gets, which bookings a chip lets through and why a ride
 * request is refused. Many rows sit on an edge, such as a rounding limit, an unknown status or the
 * current minute, so a changed expectation here means changed behaviour on screen.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import {
  canPay,
  distanceText,
  filterMatches,
  formatDuration,
  providerActions,
  rideRefusal,
  statusWords,
  trafficDelayText,
  visitorStatusLook,
  visitorTimeline,
} from './ride_rules';

// 12.35 reads "12.3" because the nearest binary number lies slightly below 12.35, so rounding to
// one decimal goes down.
describe('the route figures', () => {
  test.each([
    [12.34, '12.3 km'],
    [12.35, '12.3 km'],
    [0, '0.0 km'],
    [7.96, '8.0 km'],
  ])('distance %p reads %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  // Minutes are rounded before being split into hours: 59.5 becomes 60 and reads "1 hr", never "60
  // min". 125 splits into 2 hours and 5 minutes, and a zero minute part is left out.
  test.each([
    [60, '1 hr'],
    [59.5, '1 hr'],
    [61, '1 hr 1 min'],
    [0.4, '0 min'],
    [22.5, '23 min'],
    [125, '2 hr 5 min'],
  ])('travel time of %p minutes reads %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  // Only a positive delay gets a text; zero, a negative value and null all give null, so there is
  // nothing to show.
  test.each([
    [5, '+5 min'],
    [4.6, '+5 min'],
    [0, null],
    [null, null],
    [-2, null],
  ])('traffic delay %p reads %p', (minutes, text) => {
    expect(trafficDelayText(minutes)).toBe(text);
  });
});

test.each([
  ['driver_en_route', 'Driver En Route'],
  ['on_the_way', 'On The Way'],
  ['rejected', 'Rejected'],
  ['unpaid', 'Unpaid'],
  ['all', 'All'],
])('status %p reads %p', (status, words) => {
  expect(statusWords(status)).toBe(words);
});

// The timeline marks each step up to the ride's own status as done and that step as current.
// Matching is exact: "Accepted" with a capital finds no step, so nothing is marked.
describe('the visitor’s booking detail', () => {
  test('a completed ride has all seven steps done, "Completed" current', () => {
    const steps = visitorTimeline('completed');
    expect(steps.map((s) => s.done)).toEqual([true, true, true, true, true, true, true]);
    expect(steps.filter((s) => s.current).map((s) => s.label)).toEqual(['Completed']);
  });

  test('a ride with its driver has three steps done; a status outside the steps has none', () => {
    expect(visitorTimeline('driver_assigned').map((s) => s.done)).toEqual([true, true, true, false, false, false, false]);
    expect(visitorTimeline('rejected').some((s) => s.done || s.current)).toBe(false);
    expect(visitorTimeline('Accepted').some((s) => s.done || s.current)).toBe(false);
  });

  // A known status can have a label of its own: arrived reads "Driver Arrived", where the plain
  // wording of the status would give "Arrived".
  test('an unknown status reads by its words with the generic message, orange, info icon', () => {
    expect(visitorStatusLook('rejected')).toEqual({ label: 'Rejected', message: 'Your transport booking status has been updated.', icon: 'info', color: '#FF9800' });
    expect(visitorStatusLook('arrived').label).toBe('Driver Arrived');
  });

  // parse may return null for text it cannot read; the assertion holds because the table contains
  // only plain numbers.
  const amount = (text: string) => DecimalAmount.parse(text)!;
  // Paying needs three things together: a status of accepted or driver_assigned, a payment that is
  // unpaid or failed, and a total above zero. Each false row breaks just one of them; a pending
  // payment, for instance, blocks a second attempt.
  test.each([
    ['accepted', 'failed', '25000', true],
    ['accepted', 'unpaid', '25000', true],
    ['driver_assigned', 'unpaid', '1', true],
    ['accepted', 'paid', '25000', false],
    ['accepted', 'pending', '25000', false],
    ['accepted', 'unpaid', '0', false],
    ['driver_en_route', 'unpaid', '25000', false],
    ['pending', 'unpaid', '25000', false],
  ])('status %p, payment %p, total %p: Pay Now %p', (status, paymentStatus, total, shown) => {
    expect(canPay({ status, paymentStatus, totalAmount: amount(total) })).toBe(shown);
  });
});

// An unknown status still gets a bar with cancel alone, whereas the finished statuses tested below
// get null and so no bar at all.
describe('the provider’s action bar', () => {
  test.each([
    ['pending', { main: null, acceptReject: true, cancel: false }],
    ['accepted', { main: 'Assign Driver & Vehicle', acceptReject: false, cancel: true }],
    ['driver_assigned', { main: 'Driver On The Way', acceptReject: false, cancel: true }],
    ['driver_en_route', { main: 'Driver Arrived', acceptReject: false, cancel: true }],
    ['arrived', { main: 'Start Trip', acceptReject: false, cancel: true }],
    ['on_trip', { main: 'Complete Trip', acceptReject: false, cancel: true }],
    ['somewhere_else', { main: null, acceptReject: false, cancel: true }],
  ])('%p offers %j', (status, expected) => {
    const bar = providerActions(status)!;
    expect({ main: bar.main?.label ?? null, acceptReject: bar.acceptReject, cancel: bar.cancel }).toEqual(expected);
  });

  test.each(['completed', 'cancelled', 'rejected'])('%p has no action bar', (status) => {
    expect(providerActions(status)).toBeNull();
  });

  // Each step's target is the status of the step after it, so the four presses lead from
  // driver_assigned to completed without a gap.
  test('the trip steps send the next status', () => {
    expect(['driver_assigned', 'driver_en_route', 'arrived', 'on_trip'].map((s) => providerActions(s)!.main!.next)).toEqual(['driver_en_route', 'arrived', 'on_trip', 'completed']);
  });
});

// A chip may stand for a differently named status: on_the_way takes driver_en_route, and
// in_progress takes on_trip but not arrived. "all" passes any spelling, while "pending" rejects
// "Pending".
test.each([
  ['all', 'Pending', true],
  ['pending', 'Pending', false],
  ['on_the_way', 'driver_en_route', true],
  ['in_progress', 'on_trip', true],
  ['in_progress', 'arrived', false],
  ['rejected', 'cancelled', false],
])('the %p chip shows a %p booking: %p', (filter, status, shown) => {
  expect(filterMatches(filter, status)).toBe(shown);
});

// The clock is fixed at 9:30:40 on 15 January, as months count from 0. A pickup at 9:30 is
// accepted although 40 seconds of that minute have passed, so the comparison works in whole
// minutes; 9:29 is refused. Without a vehicle, seats is null and there is no upper limit, so 9
// passengers pass.
describe('the checks before a ride request is sent', () => {
  const now = new Date(2030, 0, 15, 9, 30, 40);
  const day = new Date(2030, 0, 15);
  test.each([
    ['no passengers', { passengers: 0, seats: 4, day, time: { hours: 10, minutes: 0 } }, 'Passengers must be at least 1'],
    ['more passengers than seats', { passengers: 5, seats: 4, day, time: { hours: 10, minutes: 0 } }, 'This vehicle allows only 4 passengers'],
    ['a pickup a minute ago', { passengers: 1, seats: 4, day, time: { hours: 9, minutes: 29 } }, 'The pickup time cannot be in the past'],
    ['a pickup yesterday', { passengers: 1, seats: null, day: new Date(2030, 0, 14), time: { hours: 23, minutes: 0 } }, 'The pickup time cannot be in the past'],
    ['a pickup this minute', { passengers: 1, seats: 4, day, time: { hours: 9, minutes: 30 } }, null],
    ['no vehicle, many passengers', { passengers: 9, seats: null, day, time: { hours: 12, minutes: 0 } }, null],
  ])('%s', (_case, input, refusal) => {
    // now is passed in and not read from the system clock, which keeps the past and present rows
    // stable whenever the test runs.
    expect(rideRefusal({ ...input, now })).toBe(refusal);
  });
});

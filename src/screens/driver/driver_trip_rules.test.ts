/*
 * Checks the trip rules as plain functions, with small trip objects in and the shown text or next
 * step out, so nothing is rendered or mocked. Most cases are tables that pin down which key wins,
 * what a blank or malformed value gives and how times and amounts are written. The step and
 * timeline cases fix the order of statuses that the trip screen relies on.
 */
import {
  destinationOf,
  distanceOf,
  passengerName,
  pickupMoment,
  pickupOf,
  pickupSearchUrl,
  tripFare,
  tripId,
  tripReference,
  tripStep,
  tripTimeline,
  twelveHour,
  vehicleNameOf,
} from './driver_trip_rules';

// "9:7" shows that a short minute is padded to "07". "soon" has no colon and "ab:cd" has no
// digits, so both come back unchanged.
test.each([
  ['14:30:00', '2:30 PM'],
  ['00:05', '12:05 AM'],
  ['12:00', '12:00 PM'],
  ['18:05', '6:05 PM'],
  ['9:7', '9:07 AM'],
  ['soon', 'soon'],
  ['ab:cd', 'ab:cd'],
])('pickup time %p reads %p', (text, shown) => {
  expect(twelveHour(text)).toBe(shown);
});

// A time without a date stays "14:30"; only the joined form goes through twelveHour.
test.each([
  [{ pickup_time: '14:30' }, '14:30'],
  [{ pickup_date: '2030-01-20' }, '2030-01-20'],
  [{ point_to_point_detail: { pickup_date: '2030-01-20', pickup_time: '14:30' } }, '2030-01-20 at 2:30 PM'],
  [{}, 'none'],
])('pickup moment of %j', (trip, shown) => {
  expect(pickupMoment(trip, 'none')).toBe(shown);
});

// The comma is removed before parsing, so "12,500.50" is read as 12500.5 and rounds up to 12,501.
// A blank total_amount still counts as present and gives the fallback.
test.each([
  [{ total_amount: '12,500.50', currency: 'tzs' }, 'TZS 12,501'],
  [{ total_amount: 1234567.5 }, 'TZS 1,234,568'],
  [{ total_amount: 950, currency: 'KES' }, 'KES 950'],
  [{ total_amount: 'on request' }, 'TZS on request'],
  [{ total_amount: '  ' }, 'none'],
  [{ subtotal: '3000' }, 'TZS 3,000'],
  [{ point_to_point_detail: { estimated_fare: '4000.00' }, estimated_fare: '9' }, 'TZS 4,000'],
  [{}, 'none'],
])('fare of %j reads %p', (trip, shown) => {
  expect(tripFare(trip, 'none')).toBe(shown);
});

test('a blank value in the point-to-point detail hides the trip’s own, and the detail comes first', () => {
  const trip = { pickup_location: 'Posta', destination: 'Mlimani', point_to_point_detail: { pickup_location: ' ', destination: 'Slipway' } };
  expect(pickupOf(trip)).toBe('Not available');
  expect(destinationOf(trip)).toBe('Slipway');
  expect(distanceOf({ estimated_distance_km: 12.5 })).toBe('12.5 km');
  expect(distanceOf({})).toBe('Not available');
});

// The search stops at the first key that is present: a blank booking_reference passes over "R-1"
// and goes straight to the id.
test.each([
  [{ booking_reference: 'NV-TR-100001', id: 1 }, 'NV-TR-100001'],
  [{ booking_reference: ' ', reference: 'R-1', id: 42 }, 'Trip #42'],
  [{ reference: 'R-1' }, 'R-1'],
  [{}, 'Trip Details'],
])('reference of %j', (trip, shown) => {
  expect(tripReference(trip, 'Trip Details')).toBe(shown);
});

// Only whole numbers count, so "4.2" gives null instead of being cut to 4.
test.each([
  [42, 42],
  ['42', 42],
  ['4.2', null],
  [undefined, null],
])('trip id %p reads %p', (id, read) => {
  expect(tripId({ id })).toBe(read);
});

// A null customer_name is skipped in favour of visitor_name, while an empty one ends the search
// and gives "Passenger".
test('names and vehicles fall back to the words the screen shows', () => {
  expect(passengerName({ customer_name: null, visitor_name: 'Asha' })).toBe('Asha');
  expect(passengerName({ customer_name: '' })).toBe('Passenger');
  expect(vehicleNameOf({ vehicle: 7 })).toBe('Vehicle not assigned');
  expect(vehicleNameOf({ vehicle: { name: 'Noah' } })).toBe('Noah');
});

// The first four rows form the whole chain, each next status being the start of the row below it.
test.each([
  ['driver_assigned', 'driver_en_route', 'Start Driving to Pickup'],
  ['driver_en_route', 'arrived', 'Mark as Arrived'],
  ['arrived', 'on_trip', 'Start Trip'],
  ['on_trip', 'completed', 'Complete Trip'],
  ['completed', null, 'Trip Completed'],
  ['cancelled', null, 'No Action Available'],
  ['accepted', null, 'No Action Available'],
])('a %p trip steps to %p with %p', (status, next, button) => {
  expect(tripStep(status)).toMatchObject({ next, button });
});

// A cancelled trip has no place in the timeline, so no step is done or current.
test('the timeline of a completed trip is all done; of a cancelled one none', () => {
  expect(tripTimeline('completed').map((s) => s.done)).toEqual([true, true, true, true, true]);
  expect(tripTimeline('completed').filter((s) => s.current).map((s) => s.label)).toEqual(['Completed']);
  expect(tripTimeline('cancelled').some((s) => s.done || s.current)).toBe(false);
  expect(tripStep('accepted').label).toBe('Accepted');
});

// The space and the "&" must be encoded, or the query would end at "Kariakoo ".
test('the map search looks for the pickup place, and for nothing when the trip names none', () => {
  expect(pickupSearchUrl({ pickup_location: 'Kariakoo & Posta' })).toBe('https://www.google.com/maps/search/?api=1&query=Kariakoo%20%26%20Posta');
  expect(pickupSearchUrl({ pickup_location: '' })).toBeNull();
});

/*
 * Renders the trip details screen with the booking service, the map and phone launcher and the
 * clipboard mocked, then presses its buttons and checks both what the driver reads and what the
 * mocks were called with. A status step is followed through the dialog, the service call and the
 * redrawn trip, including a cancelled dialog, a reply without a trip and a refusal. The mocks are
 * shared by the tests, so their call records are cleared before each one. One table of cases
 * covers parseTrips of the trip list screen instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { copyText } from '../../platform/clipboard';
import { launchUrl } from '../../platform/url_launcher';
import { TransportBookingService } from '../../services/transport/transport_booking_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { parseTrips } from './assigned_trips_screen';
import { DriverTripDetailsScreen } from './driver_trip_details_screen';

// babel-jest lifts these mock calls above the imports, so the screen receives the mocks when it
// loads. This one has no default answer: a test that confirms a step has to give it a reply first.
jest.mock('../../services/transport/transport_booking_service', () => ({ TransportBookingService: { updateDriverTripStatus: jest.fn() } }));
// The default answer is true, so the screen's "Unable to open" messages stay out of tests that do
// not ask for them.
jest.mock('../../platform/url_launcher', () => ({ launchUrl: jest.fn(async () => true) }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * The casts change only the type, giving access to mock methods such as mockResolvedValue; step is
 * the same function the screen calls.
 */
const step = TransportBookingService.updateDriverTripStatus as jest.MockedFunction<typeof TransportBookingService.updateDriverTripStatus>;
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const copy = copyText as jest.MockedFunction<typeof copyText>;

/**
 * The places sit in the nested detail and not on the trip itself. Tests that need another status
 * or id spread this object, so the shared one is left unchanged.
 */
const TRIP = { id: 42, booking_reference: 'NV-TR-100042', status: 'driver_assigned', customer_name: 'Amina', customer_phone: '+255700000001', point_to_point_detail: { pickup_location: 'Kariakoo', destination: 'Slipway' } };

// Clears the recorded calls but keeps the implementations, so the launcher and the clipboard go on
// answering true in later tests.
beforeEach(() => jest.clearAllMocks());

test('a step is sent only after its confirmation; the reply becomes the trip', async () => {
  step.mockResolvedValue({ success: true, data: { ...TRIP, status: 'driver_en_route' } });
  const first = renderScreen(<DriverTripDetailsScreen trip={TRIP} />);
  fireEvent.press(screen.getByText('Start Driving to Pickup'));
  expect(await screen.findByText('Start driving?')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  // The dialog closes through a state update, so the test waits for its title to go before it
  // checks that nothing was sent.
  await waitFor(() => expect(screen.queryByText('Start driving?')).toBeNull());
  expect(step).not.toHaveBeenCalled();
  // The first screen has to go before the second is rendered, or its button could be found as
  // well.
  first.unmount();
  renderScreen(<DriverTripDetailsScreen trip={TRIP} />);
  fireEvent.press(screen.getByText('Start Driving to Pickup'));
  fireEvent.press(await screen.findByText('Confirm'));
  expect(await snackBarQueries().findByText('Trip status updated to En Route.')).toBeTruthy();
  expect(step).toHaveBeenCalledWith(42, 'driver_en_route');
  // This button belongs to driver_en_route, which shows that the trip in the reply is now the one
  // on screen.
  expect(screen.getByText('Mark as Arrived')).toBeTruthy();
});

test('a reply without the trip moves only the status; a refusal shows its words and keeps the trip', async () => {
  // The replies are used in order: the first confirmed step gets success with empty data, the
  // second gets the refusal.
  step.mockResolvedValueOnce({ success: true, data: {} }).mockResolvedValueOnce({ success: false, message: 'A trip can move to on_trip only from arrived.' });
  renderScreen(<DriverTripDetailsScreen trip={{ ...TRIP, status: 'driver_en_route' }} />);
  fireEvent.press(screen.getByText('Mark as Arrived'));
  fireEvent.press(await screen.findByText('Confirm'));
  expect(await screen.findByText('Start Trip')).toBeTruthy();
  // The empty reply held no name, so the passenger still being shown proves that the old trip was
  // kept.
  expect(screen.getByText('Amina')).toBeTruthy();
  fireEvent.press(screen.getByText('Start Trip'));
  fireEvent.press(await screen.findByText('Confirm'));
  expect(await screen.findByText('A trip can move to on_trip only from arrived.')).toBeTruthy();
  // The status stayed at arrived, so the same step is offered again after the refusal.
  expect(screen.getByText('Start Trip')).toBeTruthy();
});

test('"Navigate to Pickup" searches the pickup place, and does not search for "Not available"', async () => {
  const { unmount } = renderScreen(<DriverTripDetailsScreen trip={TRIP} />);
  fireEvent.press(screen.getByText('Navigate to Pickup'));
  await waitFor(() => expect(launch).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=Kariakoo'));
  unmount();
  // Without this the launch of the first half would still be on record and the last check would
  // fail.
  launch.mockClear();
  renderScreen(<DriverTripDetailsScreen trip={{ id: 1, status: 'driver_assigned' }} />);
  fireEvent.press(screen.getByText('Navigate to Pickup'));
  expect(await snackBarQueries().findByText('The trip has no pickup place to search for.')).toBeTruthy();
  expect(launch).not.toHaveBeenCalled();
});

// The entry 'x' is not an object and is dropped from the list. Replies that hold no list give an
// empty result rather than an error.
test.each([
  ['a list', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
  ['"trips"', { trips: [{ id: 3 }] }, [3]],
  ['"data"', { data: [{ id: 4 }] }, [4]],
  ['"results" before "data"', { results: [{ id: 5 }], data: [{ id: 6 }] }, [5]],
  ['an object without a list', { count: 2 }, []],
  ['a number', 3, []],
])('trips of a reply holding %s', (_case, data, ids) => {
  expect(parseTrips(data).map((trip) => trip.id)).toEqual(ids);
});

test.each([
  ['a copy that went through', true, 'Trip reference copied.'],
  ['a copy the clipboard refused', false, 'Trip reference could not be copied.'],
])('%s is told as it happened', async (_case, copied, said) => {
  // The queued answer is used before the default true, and for one call only.
  copy.mockResolvedValueOnce(copied);
  renderScreen(<DriverTripDetailsScreen trip={TRIP} />);
  fireEvent.press(screen.getByLabelText('Copy trip reference'));
  expect(await snackBarQueries().findByText(said)).toBeTruthy();
  expect(copy).toHaveBeenCalledWith('NV-TR-100042');
});

// The id '42' passes as a whole number and gives "Trip #42"; 'abc' and a missing id both end in
// "Trip Details".
test.each([
  { having: 'an id that is not a whole number', id: { id: 'abc' }, title: 'Trip Details' },
  { having: 'an id given as the text of a whole number', id: { id: '42' }, title: 'Trip #42' },
  { having: 'no id at all', id: {}, title: 'Trip Details' },
])('a trip without a reference and with $having is titled and copied "$title"', async ({ id, title }) => {
  renderScreen(<DriverTripDetailsScreen trip={{ status: 'driver_assigned', ...id }} />);
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Copy trip reference'));
  await waitFor(() => expect(copy).toHaveBeenCalledWith(title));
});

// The number is checked before the question is asked, so neither the dialog nor the service call
// may appear.
test('the step button of a trip without a trip number says why nothing is sent', async () => {
  renderScreen(<DriverTripDetailsScreen trip={{ ...TRIP, id: 'abc' }} />);
  fireEvent.press(screen.getByText('Start Driving to Pickup'));
  expect(await snackBarQueries().findByText('Trip status cannot be updated: the trip number is not available.')).toBeTruthy();
  expect(screen.queryByText('Start driving?')).toBeNull();
  expect(step).not.toHaveBeenCalled();
});

/*
 * Renders the assigned trips screen over a mocked trip service and checks what the driver sees.
 * Each test queues its replies before rendering, because the screen sends its first request as it
 * mounts. The first test then works through the chips on one loaded list, and the second goes from
 * a failed reply to a good one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TransportBookingService } from '../../services/transport/transport_booking_service';
import { renderScreen } from '../../test_support/render_screen';
import { AssignedTripsScreen } from './assigned_trips_screen';

// Jest hoists this call above the imports, so the screen and the test share the same mock
// function.
jest.mock('../../services/transport/transport_booking_service', () => ({ TransportBookingService: { getDriverTrips: jest.fn() } }));

const getTrips = TransportBookingService.getDriverTrips as jest.MockedFunction<typeof TransportBookingService.getDriverTrips>;

const trip = (id: number, status: string) => ({ id, status, booking_reference: `NV-TR-${id}`, point_to_point_detail: { destination: `Place ${id}` } });

// Resetting drops queued replies as well as recorded calls, so no reply leaks into the next test.
beforeEach(() => jest.resetAllMocks());

test('the counters do not follow the chips; a status outside the filters is listed under none', async () => {
  // Three running trips and one completed give the counters different numbers, so each getByText
  // matches a single element; the pending trip adds to neither.
  getTrips.mockResolvedValue({ success: true, data: { results: [trip(1, 'on_trip'), trip(2, 'on_trip'), trip(3, 'on_trip'), trip(4, 'completed'), trip(5, 'pending')] } });
  renderScreen(<AssignedTripsScreen />);
  expect(await screen.findByText('NV-TR-1')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.queryByText('NV-TR-5')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Assigned' }));
  expect(await screen.findByText('You do not have newly assigned trips.')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
  expect(await screen.findByText('NV-TR-4')).toBeTruthy();
  expect(screen.queryByText('NV-TR-1')).toBeNull();
});

test('a failed request shows its words, and "Try Again" loads again', async () => {
  // The failure arrives as a resolved reply, not a throw, so its "Exception:" prefix stays on
  // screen.
  getTrips.mockResolvedValueOnce({ success: false, message: 'Exception: Session expired. Please login again.' }).mockResolvedValueOnce({ success: true, data: [] });
  renderScreen(<AssignedTripsScreen />);
  expect(await screen.findByText('Unable to load trips')).toBeTruthy();
  expect(screen.getByText('Exception: Session expired. Please login again.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('New assigned trips will appear here.')).toBeTruthy();
});

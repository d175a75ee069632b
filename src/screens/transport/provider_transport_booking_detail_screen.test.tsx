/*
 * Renders the provider's booking detail over a mocked service and drives it through presses,
 * checking which buttons each status brings up. Each test queues the booking that getBooking
 * returns and the reply of the action it presses, then reads the screen after the promises settle.
 * The service calls are asserted too, since the status or reason sent is as much a part of the
 * behaviour as the text shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TransportBooking } from '../../models/transport_booking';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { ProviderTransportBookingDetailScreen } from './provider_transport_booking_detail_screen';

// Replaces the service with bare mocks before the screen is imported, so no request leaves the
// test; a method without a queued reply returns undefined.
jest.mock('../../services/transport/provider_transport_booking_service', () => ({
  ProviderTransportBookingService: { getBooking: jest.fn(), acceptBooking: jest.fn(), rejectBooking: jest.fn(), cancelBooking: jest.fn(), updateStatus: jest.fn() },
}));

const service = ProviderTransportBookingService as jest.Mocked<typeof ProviderTransportBookingService>;
/**
 * Goes through fromJson, so the screen gets a real model built from backend field names; only the
 * status differs between calls.
 */
const booking = (status: string) => TransportBooking.fromJson({ id: 9, booking_reference: 'NV-TR-100009', status, customer_name: 'Amina' });

// Reset drops queued replies as well as recorded calls, so each test has to set up its own
// getBooking result.
beforeEach(() => jest.resetAllMocks());

test('a pending request offers Reject and Accept and no cancel button; accepting shows the reply’s booking', async () => {
  service.getBooking.mockResolvedValue(booking('pending'));
  service.acceptBooking.mockResolvedValue(booking('accepted'));
  renderScreen(<ProviderTransportBookingDetailScreen bookingId={9} />);
  expect(await screen.findByText('Accept')).toBeTruthy();
  expect(screen.getByText('Reject')).toBeTruthy();
  expect(screen.queryByLabelText('Cancel booking')).toBeNull();
  // The reply is the accepted booking, so the pending pair gives way to the assign button without
  // a second getBooking.
  fireEvent.press(screen.getByText('Accept'));
  expect(await screen.findByText('Assign Driver & Vehicle')).toBeTruthy();
  expect(service.acceptBooking).toHaveBeenCalledWith(9);
  expect(screen.getByLabelText('Cancel booking')).toBeTruthy();
});

test('a refused step shows the backend’s words and the buttons of the unchanged status return', async () => {
  service.getBooking.mockResolvedValue(booking('driver_assigned'));
  service.updateStatus.mockRejectedValue(new Error('A trip can move to driver_en_route only from driver_assigned; this one is cancelled.'));
  renderScreen(<ProviderTransportBookingDetailScreen bookingId={9} />);
  fireEvent.press(await screen.findByText('Driver On The Way'));
  // The expected text carries an "Exception: " prefix that the thrown Error does not have, so the
  // wording of the shown failure is pinned here as well.
  expect(await snackBarQueries().findByText('Exception: A trip can move to driver_en_route only from driver_assigned; this one is cancelled.')).toBeTruthy();
  expect(service.updateStatus).toHaveBeenCalledWith(9, 'driver_en_route');
  expect(screen.getByText('Driver On The Way')).toBeTruthy();
});

test('completing the trip leaves no action bar; a status outside the table shows only the cancel button', async () => {
  // The two replies are used in order: the first mount gets on_trip, the second gets on_the_road,
  // a status the action table does not know.
  service.getBooking.mockResolvedValueOnce(booking('on_trip')).mockResolvedValueOnce(booking('on_the_road'));
  service.updateStatus.mockResolvedValue(booking('completed'));
  const { unmount } = renderScreen(<ProviderTransportBookingDetailScreen bookingId={9} />);
  fireEvent.press(await screen.findByText('Complete Trip'));
  await waitFor(() => expect(screen.getByText('Completed')).toBeTruthy());
  expect(screen.queryByLabelText('Cancel booking')).toBeNull();
  unmount();
  renderScreen(<ProviderTransportBookingDetailScreen bookingId={9} />);
  expect(await screen.findByLabelText('Cancel booking')).toBeTruthy();
  expect(screen.queryByText('Accept')).toBeNull();
});

test('rejecting with an empty reason sends it; closing the dialog sends nothing', async () => {
  service.getBooking.mockResolvedValue(booking('pending'));
  service.rejectBooking.mockResolvedValue(booking('rejected'));
  renderScreen(<ProviderTransportBookingDetailScreen bookingId={9} />);
  fireEvent.press(await screen.findByText('Reject'));
  // Close ends the dialog with null, which stops reject() before it reaches the service.
  fireEvent.press(await screen.findByText('Close'));
  expect(service.rejectBooking).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Reject'));
  fireEvent.press(await screen.findByText('Continue'));
  // An untouched field gives an empty string, not null, so the rejection still goes out.
  await waitFor(() => expect(service.rejectBooking).toHaveBeenCalledWith(9, ''));
  expect(await screen.findByText('Rejected')).toBeTruthy();
});

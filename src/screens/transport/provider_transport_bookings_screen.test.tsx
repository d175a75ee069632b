/*
 * Checks the provider's list of ride requests with the service and the navigation call mocked. The
 * first test loads once and then switches chips, so what it shows can only come from filtering the
 * rows already held. The second opens a card and expects another request once the detail has
 * closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TransportBooking } from '../../models/transport_booking';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { renderScreen } from '../../test_support/render_screen';
import { ProviderTransportBookingsScreen } from './provider_transport_bookings_screen';

jest.mock('../../services/transport/provider_transport_booking_service', () => ({ ProviderTransportBookingService: { getBookings: jest.fn() } }));
// Keeps the rest of the navigator real and lets pushForResult resolve at once, as if the detail
// page had been closed immediately.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn(async () => undefined) }));

const getBookings = ProviderTransportBookingService.getBookings as jest.MockedFunction<typeof ProviderTransportBookingService.getBookings>;
/**
 * The amount is given as text with a fraction, so the cards also exercise the rounding to whole
 * units.
 */
const booking = (id: number, status: string) => TransportBooking.fromJson({ id, status, booking_reference: `NV-TR-${id}`, total_amount: '12000.50' });

// Clears recorded calls but keeps implementations, so pushForResult still resolves in the second
// test.
beforeEach(() => jest.clearAllMocks());

test('the chips filter without a request; "On The Way" shows the rides on their way, "Rejected" none', async () => {
  // The third booking's capital "Pending" is deliberate input: the "All" chip shows it, but the
  // pending chip, which compares exactly, does not.
  getBookings.mockResolvedValue([booking(1, 'pending'), booking(2, 'driver_en_route'), booking(3, 'Pending')]);
  renderScreen(<ProviderTransportBookingsScreen subcategoryCode="taxi" title="Taxi Bookings" />);
  expect(await screen.findByText('NV-TR-3')).toBeTruthy();
  expect(getBookings).toHaveBeenCalledWith('taxi');
  // 12000.50 is shown as 12001, once on each of the three cards.
  expect(screen.getAllByText('TZS 12001')).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: 'On The Way' }));
  expect(screen.getByText('NV-TR-2')).toBeTruthy();
  expect(screen.queryByText('NV-TR-1')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
  expect(screen.getByText('NV-TR-1')).toBeTruthy();
  expect(screen.queryByText('NV-TR-3')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
  expect(screen.getByText('No transport bookings found')).toBeTruthy();
  expect(getBookings).toHaveBeenCalledTimes(1);
});

test('closing the detail reloads the list', async () => {
  getBookings.mockResolvedValue([booking(1, 'pending')]);
  renderScreen(<ProviderTransportBookingsScreen subcategoryCode="taxi" title="Taxi Bookings" />);
  fireEvent.press(await screen.findByText('NV-TR-1'));
  expect(pushForResult).toHaveBeenCalledWith(pages.providerTransportBookingDetail, { bookingId: 1 });
  // The first call is the load on mount, the second the reload after the detail closed.
  await waitFor(() => expect(getBookings).toHaveBeenCalledTimes(2));
});

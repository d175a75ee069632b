/*
 * Checks how the booking screen loads and reloads, with the service mocked and time faked. Each
 * test queues the answers of getBooking in the order the requests will be made, renders the
 * screen, then moves the clock or presses a button and looks at the text shown. The fake timers
 * must be in place before rendering, so that the screen's interval runs on the faked clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TransportBooking } from '../../models/transport_booking';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { renderScreen } from '../../test_support/render_screen';
import { RELOAD_EVERY_MS, VisitorTransportBookingDetailScreen } from './visitor_transport_booking_detail_screen';

// Jest hoists this call above the imports, so the screen and this file receive the same mocked
// getBooking.
jest.mock('../../services/transport/provider_transport_booking_service', () => ({ ProviderTransportBookingService: { getBooking: jest.fn() } }));

const getBooking = ProviderTransportBookingService.getBooking as jest.MockedFunction<typeof ProviderTransportBookingService.getBooking>;

/**
 * The given fields are spread last and win over the defaults: booking({ status: 'arrived' })
 * replaces 'accepted' and keeps id 7.
 */
const booking = (fields: Record<string, unknown>) =>
  TransportBooking.fromJson({ id: 7, booking_reference: 'NV-TR-100007', service_name: 'Dar Express Taxi', total_amount: '12000.00', status: 'accepted', ...fields });

/**
 * A promise that the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is already set when it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  // This also drops queued one-time answers, so one left unused by a test cannot be served to the
  // next.
  jest.resetAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

test('reloads every 15 seconds; the fresh booking replaces the shown one', async () => {
  // The second answer needs driver_name: the "on the way" banner sits inside the assignment card,
  // which is hidden while driver and vehicle names are both empty.
  getBooking.mockResolvedValueOnce(booking({ status: 'accepted' })).mockResolvedValueOnce(booking({ status: 'driver_en_route', driver_name: 'Demo Driver' }));
  renderScreen(<VisitorTransportBookingDetailScreen bookingId={7} />);
  expect(await screen.findByText('Pay Now')).toBeTruthy();
  expect(getBooking).toHaveBeenCalledWith(7);
  await act(async () => jest.advanceTimersByTime(RELOAD_EVERY_MS));
  expect(getBooking).toHaveBeenCalledTimes(2);
  expect(screen.getAllByText('Driver En Route').length).toBeGreaterThan(0);
  expect(screen.getByText('The driver is on the way to your pickup location.')).toBeTruthy();
  expect(screen.queryByText('Pay Now')).toBeNull();
});

test('of overlapping loads, only the newest one’s answer applies, whichever ends last', async () => {
  const tick = deferred<TransportBooking>();
  const manual = deferred<TransportBooking>();
  // The first load takes ticket 1, the timer's 2 and the Refresh press 3. Ticket 3 is answered
  // first and shows "arrived"; the late answer to ticket 2 must then be dropped.
  getBooking.mockResolvedValueOnce(booking({ status: 'accepted' })).mockReturnValueOnce(tick.promise).mockReturnValueOnce(manual.promise);
  renderScreen(<VisitorTransportBookingDetailScreen bookingId={7} />);
  expect(await screen.findByText('Pay Now')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(RELOAD_EVERY_MS));
  fireEvent.press(screen.getByLabelText('Refresh'));
  await act(async () => manual.resolve(booking({ status: 'arrived' })));
  await act(async () => tick.resolve(booking({ status: 'driver_assigned' })));
  expect(screen.getAllByText('Driver Arrived').length).toBeGreaterThan(0);
  expect(screen.queryByText('A driver and vehicle have been assigned to your booking.')).toBeNull();
  expect(screen.getByText('Your driver has arrived at the pickup location.')).toBeTruthy();
});

test('a failed silent reload keeps the booking and says nothing; a failed first load shows the error view', async () => {
  // In order: the first load fails, Try Again succeeds, and the timer's silent reload fails while
  // a booking is on screen.
  getBooking.mockRejectedValueOnce(new Error('Not found.')).mockResolvedValueOnce(booking({ status: 'cancelled' })).mockRejectedValueOnce(new Error('offline'));
  renderScreen(<VisitorTransportBookingDetailScreen bookingId={7} />);
  expect(await screen.findByText('Unable to load booking')).toBeTruthy();
  expect(screen.getByText('Exception: Not found.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('This booking was cancelled and the transport workflow has stopped.')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(RELOAD_EVERY_MS));
  expect(getBooking).toHaveBeenCalledTimes(3);
  expect(screen.getByText('This booking was cancelled and the transport workflow has stopped.')).toBeTruthy();
  expect(screen.queryByText(/Unable to refresh booking/)).toBeNull();
});

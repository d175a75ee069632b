/*
 * Drives the assignment screen through a mocked booking service, so no request leaves the test. A
 * table checks how a driver's phone and licence are joined, and the screen tests cover an empty
 * driver list, a failed vehicle load and a complete assignment. Each screen test sets the
 * service's replies before rendering, because the screen starts loading as soon as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TransportBooking, TransportDriver, TransportVehicle } from '../../models/transport_booking';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { AssignTransportDriverScreen, driverSubtitle } from './assign_transport_driver_screen';

// Jest hoists this call above the imports, so the screen under test receives these mocks too.
jest.mock('../../services/transport/provider_transport_booking_service', () => ({
  ProviderTransportBookingService: { getAvailableDrivers: jest.fn(), getAvailableVehicles: jest.fn(), assignDriverAndVehicle: jest.fn() },
}));

const service = ProviderTransportBookingService as jest.Mocked<typeof ProviderTransportBookingService>;
/**
 * Booking, service, driver and vehicle have the different ids 9, 3, 4 and 6, so a mixed-up
 * argument fails an assertion.
 */
const BOOKING = TransportBooking.fromJson({ id: 9, transport_service: 3, booking_reference: 'NV-TR-100009', status: 'accepted' });
const DRIVER = TransportDriver.fromJson({ id: 4, full_name: 'Demo Driver', phone: '+255700000003', license_number: 'DL-1', available: true });
const CAR = TransportVehicle.fromJson({ id: 6, name: 'Corolla', registration_number: 'T 1', passenger_capacity: 4, available: true });

// Resets replies as well as recorded calls; no test can lean on what an earlier one set up.
beforeEach(() => jest.resetAllMocks());

test.each([
  [{ phone: '', license_number: '' }, ''],
  [{ phone: '', license_number: 'DL-1' }, 'DL-1'],
  [{ phone: '+255', license_number: 'DL-1' }, '+255 • DL-1'],
])('driver subtitle of %j', (fields, subtitle) => {
  expect(driverSubtitle(TransportDriver.fromJson(fields))).toBe(subtitle);
});

test('with no drivers the button answers "Select a driver."; the lists are asked for the booking’s service', async () => {
  service.getAvailableDrivers.mockResolvedValue([]);
  service.getAvailableVehicles.mockResolvedValue([CAR]);
  renderScreen(<AssignTransportDriverScreen booking={BOOKING} />);
  expect(await screen.findByText('No available drivers found.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Assign Driver & Vehicle' }));
  expect(await snackBarQueries().findByText('Select a driver.')).toBeTruthy();
  // 3 is the booking's service; its own id, 9, would be wrong here.
  expect(service.getAvailableDrivers).toHaveBeenCalledWith(3);
  expect(service.assignDriverAndVehicle).not.toHaveBeenCalled();
});

test('drivers load, then the vehicles fail: only "Try again" shows', async () => {
  service.getAvailableDrivers.mockResolvedValue([DRIVER]);
  service.getAvailableVehicles.mockRejectedValue(new Error('offline'));
  renderScreen(<AssignTransportDriverScreen booking={BOOKING} />);
  expect(await screen.findByText('Try again')).toBeTruthy();
  // The drivers did arrive, but the screen stores neither list until both are there.
  expect(screen.queryByText('Demo Driver')).toBeNull();
});

test('a driver and a vehicle chosen: the assignment is sent and the screen closes with the reply', async () => {
  service.getAvailableDrivers.mockResolvedValue([DRIVER]);
  service.getAvailableVehicles.mockResolvedValue([CAR]);
  const updated = TransportBooking.fromJson({ id: 9, status: 'driver_assigned' });
  service.assignDriverAndVehicle.mockResolvedValue(updated);
  const pop = jest.fn();
  renderScreen(<AssignTransportDriverScreen booking={BOOKING} />, { page: { pop } });
  fireEvent.press(await screen.findByLabelText('Demo Driver'));
  // Pressed with only a driver chosen, to reach the second of the two checks.
  fireEvent.press(screen.getByRole('button', { name: 'Assign Driver & Vehicle' }));
  expect(await snackBarQueries().findByText('Select a vehicle.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Corolla'));
  fireEvent.press(screen.getByRole('button', { name: 'Assign Driver & Vehicle' }));
  // The page closes only after the mocked reply resolves, so the expectation is retried until
  // then.
  await waitFor(() => expect(pop).toHaveBeenCalledWith(updated));
  expect(service.assignDriverAndVehicle).toHaveBeenCalledWith(9, 4, 6);
});

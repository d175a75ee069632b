import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TourBookingModel, TourGuideModel } from '../../models/tour_model';
import { TransportDriver, TransportVehicle } from '../../models/transport_booking';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { ProviderTourBookingsScreen } from './provider_tour_bookings_screen';

jest.mock('../../services/tour_service', () => ({
  TourService: { bookings: jest.fn(), action: jest.fn(), assignOperations: jest.fn(), reviewCancellation: jest.fn(), myGuides: jest.fn(), myVehicles: jest.fn(), myDrivers: jest.fn() },
}));
const service = TourService as jest.Mocked<typeof TourService>;

const booking = (json: Record<string, unknown>) => TourBookingModel.fromJson({ package_title: 'Serengeti', currency: 'USD', total_amount: '2230.00', ...json });

beforeEach(() => jest.clearAllMocks());

async function show(list: TourBookingModel[]) {
  service.bookings.mockResolvedValue(list);
  renderScreen(<ProviderTourBookingsScreen title="Safari Bookings" />);
  await screen.findByText(`${list[0].bookingReference} • Serengeti`);
}

const buttonsOf = (id: number) =>
  within(screen.getByTestId(`tour-booking-${id}`))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? within(b).queryAllByText(/.+/).map((t) => t.props.children).join(''))
    .filter((label: string) => label !== '');

describe('ProviderTourBookingsScreen', () => {
  test('the buttons of each status and the residency line', async () => {
    await show([
      booking({ id: 1, status: 'pending', residency_country: 'Tanzania' }),
      booking({ id: 2, status: 'confirmed' }),
      booking({ id: 3, status: 'started' }),
      booking({ id: 4, status: 'completed' }),
      booking({ id: 5, status: 'cancel_requested' }),
    ]);
    expect(buttonsOf(1)).toEqual(['accept', 'reject']);
    expect(buttonsOf(2)).toEqual(['Assign team', 'upcoming']);
    expect(buttonsOf(3)).toEqual(['completed']);
    expect(buttonsOf(4)).toEqual([]);
    expect(buttonsOf(5)).toEqual(['Approve cancellation', 'Reject']);
    expect(within(screen.getByTestId('tour-booking-1')).getByText(/Resident pricing: Tanzania — verify ID before acceptance/)).toBeTruthy();
    expect(within(screen.getByTestId('tour-booking-2')).queryByText(/Resident pricing/)).toBeNull();
  });

  test('"accept" posts the empty body and reloads; a refusal says "Failed"', async () => {
    await show([booking({ id: 1, status: 'pending' })]);
    service.action.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('accept'));
    expect(await snackBarQueries().findByText('Updated')).toBeTruthy();
    expect(service.action).toHaveBeenCalledWith(1, 'accept', {});
    await waitFor(() => expect(service.bookings).toHaveBeenCalledTimes(2));
    fireEvent.press(await screen.findByText('reject'));
    expect(await snackBarQueries().findByText('Failed')).toBeTruthy();
  });

  test.each([
    ['nothing paid', '0.00', '0'],
    ['something paid', '300.00', '100'],
  ])('the refund field starts at 0 or 100: %s', async (_case, paid, start) => {
    await show([booking({ id: 5, status: 'cancel_requested', amount_paid: paid })]);
    fireEvent.press(screen.getByText('Approve cancellation'));
    expect((await screen.findByLabelText('Refund percentage (0–100)')).props.value).toBe(start);
  });

  test('a refund above 100 is refused in the form; letters send 0', async () => {
    await show([booking({ id: 5, status: 'cancel_requested' })]);
    service.reviewCancellation.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Approve cancellation'));
    fireEvent.changeText(await screen.findByLabelText('Refund percentage (0–100)'), '150');
    fireEvent.press(screen.getByText('Approve'));
    expect(await snackBarQueries().findByText('Enter a refund percentage from 0 to 100.')).toBeTruthy();
    expect(service.reviewCancellation).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Refund percentage (0–100)'), 'abc');
    fireEvent.press(screen.getByText('Approve'));
    await waitFor(() => expect(service.reviewCancellation).toHaveBeenCalledWith(5, 'approved', 0));
    expect(await snackBarQueries().findByText('Cancellation approved')).toBeTruthy();
  });

  test('rejecting a cancellation is asked first', async () => {
    await show([booking({ id: 5, status: 'cancel_requested' })]);
    service.reviewCancellation.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Reject'));
    expect(await screen.findByText('Reject cancellation?')).toBeTruthy();
    expect(service.reviewCancellation).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByText('Reject').pop()!);
    await waitFor(() => expect(service.reviewCancellation).toHaveBeenCalledWith(5, 'rejected', 0));
  });

  test('the team dialog offers the available rows and sends only what was chosen', async () => {
    await show([booking({ id: 2, status: 'confirmed' })]);
    service.myGuides.mockResolvedValue([TourGuideModel.fromJson({ id: 1, full_name: 'Joseph', available: true })]);
    service.myVehicles.mockResolvedValue([TransportVehicle.fromJson({ id: 4, name: 'Land Cruiser', available: true })]);
    service.myDrivers.mockResolvedValue([TransportDriver.fromJson({ id: 9, full_name: 'Demo Driver', available: true })]);
    service.assignOperations.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Assign team'));
    fireEvent.press(await screen.findByLabelText('Driver'));
    fireEvent.press(await screen.findByText('Demo Driver'));
    fireEvent.press(screen.getByText('Save assignment'));
    await waitFor(() => expect(service.assignOperations).toHaveBeenCalledWith(2, { driver: 9 }));
    expect(await snackBarQueries().findByText('Operations assigned')).toBeTruthy();
  });

  test('a failed fetch for the team dialog shows its text form', async () => {
    await show([booking({ id: 2, status: 'confirmed' })]);
    service.myGuides.mockRejectedValue(new Error('Session expired. Please login again.'));
    service.myVehicles.mockResolvedValue([]);
    service.myDrivers.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Assign team'));
    expect(await snackBarQueries().findByText('Exception: Session expired. Please login again.')).toBeTruthy();
    expect(screen.queryByText('Assign safari operations')).toBeNull();
  });
});

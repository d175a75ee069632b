import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { pushForResult } from '../../navigation/navigator';
import { AuthService } from '../../services/auth_service';
import { TourService } from '../../services/tour_service';
import { renderScreen } from '../../test_support/render_screen';
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../../test_support/stand_in_backend';
import { MyTourBookingsScreen } from './my_tour_bookings_screen';
import { bookingBody, type BookingForm } from './tour_rules';

jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn() }));

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());
beforeEach(() => setBackendOrigin(backend.origin));

test('a request built by the page is priced by the backend, accepted by the company and then offered for the deposit', async () => {
  const list = (await (await fetch(`${backend.origin}/api/tour-packages/`)).json()) as { id: number; title: string }[];
  const tour = await TourService.packageDetail(list.find((p) => p.title === '3-Day Serengeti Safari')!.id);
  const form: BookingForm = {
    departureId: tour.departures[0].id,
    adults: 2,
    children: 0,
    resident: false,
    residencyCountry: '',
    residencyDocument: '',
    name: 'Demo Visitor',
    phone: '+255700000001',
    email: '',
    contactName: '',
    contactPhone: '',
    dietary: '',
    medical: '',
    extras: tour.extras.map((e) => e.id),
  };
  const travellers = ['Asha', 'Baraka'].map((fullName) => ({ fullName, nationality: 'Kenyan', passportOrId: '' }));

  await AuthService.login('demo_visitor', TEST_PASSWORD, true);
  const booked = await TourService.book(bookingBody(tour.id, form, travellers));
  // 2 × 890 + 2 × 550 (balloon, per person) + 40 (village visit) = 2920, of which 30 % is the deposit.
  expect([booked.status, booked.totalAmount, booked.canPay]).toEqual(['pending', 2920, false]);

  await AuthService.login('demo_provider', TEST_PASSWORD, true);
  const guides = await TourService.myGuides();
  expect(await TourService.action(booked.id, 'accept', {})).toBe(true);
  expect(await TourService.assignOperations(booked.id, { guide: guides[0].id, vehicle: (await TourService.myVehicles())[0].id, driver: (await TourService.myDrivers())[0].id })).toBe(true);

  await AuthService.login('demo_visitor', TEST_PASSWORD, true);
  const mine = (await TourService.bookings()).find((b) => b.id === booked.id)!;
  expect(mine).toMatchObject({ status: 'confirmed', amountDueNow: 876, canPay: true, guideName: 'Joseph Mollel', driverName: 'Demo Driver' });
  expect(mine.vehicleName).not.toBe('');

  (pushForResult as jest.Mock).mockResolvedValue(undefined);
  renderScreen(<MyTourBookingsScreen />);
  fireEvent.press(await screen.findByText('Pay'));
  expect(pushForResult).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ bookingId: booked.id, amount: 876, currency: 'USD', bookingType: 'tour' }));
});

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Kinds } from '../../../backend/src/kinds';
import { insertTestUser } from '../../../backend/src/test_helpers';
import { setBackendOrigin } from '../../config';
import { pushForResult } from '../../navigation/navigator';
import { AuthService } from '../../services/auth_service';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../../test_support/stand_in_backend';
import { MyTourBookingsScreen } from './my_tour_bookings_screen';
import { ProviderTourBookingsScreen } from './provider_tour_bookings_screen';
import { bookingBody, type BookingForm } from './tour_rules';

// Only pushForResult is replaced; the spread of the real module keeps the rest of the navigator
// working for the screens. Jest lifts this call above the imports, so the import of pushForResult
// already receives the mock.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn() }));

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
// The promise is returned so that Jest waits for the backend to close.
afterAll(() => backend.close());
beforeEach(() => setBackendOrigin(backend.origin));

// The order of sign-ins is the order of the story: the visitor books, the company accepts and
// assigns, and the visitor returns to pay. Each step relies on the status left by the one before.
test('a request built by the page is priced by the backend, accepted by the company and then offered for the deposit', async () => {
  // The list is fetched without signing in, and the tour is found by title so the test does not
  // depend on a seeded id.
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
  // Acceptance comes first, then the team; the visitor's copy read below must show the effect of
  // both.
  expect(await TourService.action(booked.id, 'accept', {})).toBe(true);
  expect(await TourService.assignOperations(booked.id, { guide: guides[0].id, vehicle: (await TourService.myVehicles())[0].id, driver: (await TourService.myDrivers())[0].id })).toBe(true);

  await AuthService.login('demo_visitor', TEST_PASSWORD, true);
  // Read again because booked is a snapshot from before acceptance, when canPay was still false.
  const mine = (await TourService.bookings()).find((b) => b.id === booked.id)!;
  // The amount due is the deposit: 30 % of 2920 is 876.
  expect(mine).toMatchObject({ status: 'confirmed', amountDueNow: 876, canPay: true, guideName: 'Joseph Mollel', driverName: 'Demo Driver' });
  expect(mine.vehicleName).not.toBe('');

  // Lets the mocked payment screen close at once with no result.
  (pushForResult as jest.Mock).mockResolvedValue(undefined);
  renderScreen(<MyTourBookingsScreen />);
  // findByText fails on several matches, so this also expects a single 'Pay' button on the
  // visitor's list.
  fireEvent.press(await screen.findByText('Pay'));
  expect(pushForResult).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ bookingId: booked.id, amount: 876, currency: 'USD', bookingType: 'tour' }));
});

// The demo provider stands on both sides here: as customer of TOUR-TRIP and as company for
// TOUR-GUEST. Each screen must show one and leave out the other.
test('a company owner who also books another company’s safari finds their trip only in My Safari Bookings, and their travellers only among the company’s bookings', async () => {
  const { db } = backend;
  const provider = db.users.byUsername('demo_provider')!;
  const visitor = db.users.byUsername('demo_visitor')!;
  // Another company with a copy of the seeded safari, where the demo provider has booked a trip.
  const host = insertTestUser(db, 'pangani_tours', { accountType: 'provider', businessName: 'Pangani Safaris' });
  const seeded = db.records.list(Kinds.tourPackage, { ownerId: provider.id }).find((p) => p.data.title === '3-Day Serengeti Safari')!;
  const norvaki = db.records.get(Kinds.tourCompany, Number(seeded.data.company))!;
  const company = db.records.insert(Kinds.tourCompany, { ...norvaki.data, name: 'Pangani Safaris' }, host.id);
  const pkg = db.records.insert(Kinds.tourPackage, { ...seeded.data, company: company.id, title: 'Pangani Coast Safari' }, host.id);
  // Fields common to both bookings. The total is stored as text, and 1780.00 is 2 adults at 890.
  const row = { currency: 'USD', total_amount: '1780.00', adults: 2, children: 0, customer_phone: '+255700000002', travellers: [] };
  // The provider field names the company's side, while the last argument is the user who booked.
  // This record has host and provider in those places; the next has provider and visitor.
  db.records.insert(
    Kinds.tourBooking,
    { ...row, provider: host.id, package: pkg.id, package_title: 'Pangani Coast Safari', company_name: 'Pangani Safaris', status: 'pending', booking_reference: 'TOUR-TRIP', customer_name: 'Demo Provider' },
    provider.id,
  );
  const guest = db.records.insert(
    Kinds.tourBooking,
    { ...row, provider: provider.id, package: seeded.id, package_title: '3-Day Serengeti Safari', company_name: 'Norvaki Safaris', status: 'pending', booking_reference: 'TOUR-GUEST', customer_name: 'Amina Juma' },
    visitor.id,
  );

  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();
  const mine = renderScreen(<MyTourBookingsScreen />);
  expect(await screen.findByText('Pangani Coast Safari • TOUR-TRIP')).toBeTruthy();
  // The absence is checked after the other booking has appeared, when the list has loaded; on a
  // loading screen it would pass without proving anything.
  expect(screen.queryByText(/TOUR-GUEST/)).toBeNull();
  // Removed before the company's screen is rendered, so the two lists are not mounted together.
  mine.unmount();

  renderScreen(<ProviderTourBookingsScreen title="Safari Bookings" />);
  const card = await screen.findByTestId(`tour-booking-${guest.id}`);
  expect(within(card).getByText('TOUR-GUEST • 3-Day Serengeti Safari')).toBeTruthy();
  expect(screen.queryByText(/TOUR-TRIP/)).toBeNull();
  // The company accepts its traveller's booking; the list read again still holds no trip of its own.
  fireEvent.press(within(card).getByText('accept'));
  expect(await snackBarQueries().findByText('Updated')).toBeTruthy();
  await waitFor(() => expect(db.records.get(Kinds.tourBooking, guest.id)!.data.status).toBe('confirmed'));
  // The card is looked up afresh because the list is fetched again after accepting. 'Assign team'
  // depends on the booking's status, so seeing it shows that the new status reached the screen.
  expect(await within(await screen.findByTestId(`tour-booking-${guest.id}`)).findByText('Assign team')).toBeTruthy();
  expect(screen.queryByText(/TOUR-TRIP/)).toBeNull();
});

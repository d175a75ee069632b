import { Kinds } from '../../../backend/src/kinds';
import { insertTestUser } from '../../../backend/src/test_helpers';
import { setBackendOrigin } from '../../config';
import { AuthService } from '../../services/auth_service';
import { BookingService } from '../../services/booking_service';
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../../test_support/stand_in_backend';
import { readFoodOrder, readStayBooking } from './my_bookings_rules';
import { loadBookings } from './my_bookings_screen';

/* The screen module pulls in the pages it opens; none of them renders here. */
jest.mock('../payment/payment_screen', () => ({ PaymentScreen: () => null }));

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  setBackendOrigin(backend.origin);
  backend.requests.length = 0;
});

test("the demo visitor's four lists come in one load, each asked for once", async () => {
  expect(await AuthService.login('demo_visitor', TEST_PASSWORD, true)).not.toBeNull();
  // The login has sent requests of its own; emptying the log again leaves only what the load
  // sends.
  backend.requests.length = 0;
  const lists = await loadBookings();
  for (const path of ['stay-bookings', 'food-orders', 'transport-bookings', 'local-service-bookings']) {
    // Exactly one: a list asked for twice fails here just like a list never asked for.
    expect(backend.count(`/api/${path}/`, 'GET')).toBe(1);
  }
  // Only a stay that awaits payment and has an id gets a payment, so finding the reference there
  // already proves that the booking can be paid.
  const awaiting = lists.stays.map(readStayBooking).find((s) => s.payment?.bookingReference === 'NV-ST-1001');
  expect(awaiting?.payment).toMatchObject({ currency: 'USD', serviceName: 'Msasani Bay Hotel', bookingType: 'stay' });
  expect(awaiting?.payment?.amount.toString()).toBe('360.00');
  const order = lists.foods.find((o) => o.booking_reference === 'NV-FD-2001');
  expect(order && readFoodOrder(order)).toMatchObject({ businessName: 'Samaki Grill House', total: 'TZS 28000.00', status: 'pending' });
  // The demo visitor has booked no ride: the list comes back empty, not failed.
  expect(lists.transports).toStrictEqual([]);
});

test('without a session the load fails instead of reading as empty lists', async () => {
  await AuthService.logout();
  // The load has to reject, because four empty lists would look to the screen like a visitor
  // without bookings.
  await expect(loadBookings()).rejects.toThrow('Session expired. Please login again.');
});

test('a provider who also books a stay finds only their own trip in My Bookings, and their guests only on the provider side', async () => {
  const { db } = backend;
  const provider = db.users.byUsername('demo_provider')!;
  // Another host's live stay, where the demo provider has booked a night.
  const host = insertTestUser(db, 'pangani_host', { accountType: 'provider', businessName: 'Pangani Stays' });
  // The seeded stay lends its data to the new one, so only the name and the owner differ.
  const seededStay = db.records.list(Kinds.stay, { ownerId: provider.id })[0];
  const stay = db.records.insert(Kinds.stay, { ...seededStay.data, name: 'Pangani Cliff Lodge' }, host.id);
  const unit = db.records.insert(Kinds.stayUnit, { stay: stay.id, unit_type: 'Cliff Room', price: '95.00', capacity: 2, available: true }, host.id);
  // The two roles are kept apart: the "provider" key names the host, while the owner passed last
  // is the demo provider, here as the guest.
  const trip = db.records.insert(
    Kinds.stayBooking,
    {
      provider: host.id,
      stay: stay.id,
      stay_name: 'Pangani Cliff Lodge',
      unit: unit.id,
      unit_type: 'Cliff Room',
      check_in: '2031-03-10',
      check_out: '2031-03-11',
      guests: 2,
      total_price: '95.00',
      currency: 'USD',
      status: 'awaiting_payment',
      booking_reference: 'NV-ST-TRIP',
    },
    provider.id,
  );

  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();
  const lists = await loadBookings();
  // The whole list is compared, so a guest's booking at the demo provider's own stay would fail
  // it.
  expect(lists.stays.map((b) => b.booking_reference)).toEqual(['NV-ST-TRIP']);
  expect(readStayBooking(lists.stays[0]).payment).toMatchObject({ bookingId: trip.id, serviceName: 'Pangani Cliff Lodge', bookingType: 'stay' });
  // The demo provider has ordered no food: the seeded order to their grill is not theirs to list.
  expect(lists.foods).toEqual([]);

  const received = (await BookingService.fetchProviderStayBookingsOrFail()).map((b) => b.booking_reference);
  // arrayContaining lets further bookings through in whatever order, which is why the trip needs
  // its own check below.
  expect(received).toEqual(expect.arrayContaining(['NV-ST-1001', 'NV-ST-1002', 'NV-ST-1003']));
  expect(received).not.toContain('NV-ST-TRIP');
});

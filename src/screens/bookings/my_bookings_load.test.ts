import { setBackendOrigin } from '../../config';
import { AuthService } from '../../services/auth_service';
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
  backend.requests.length = 0;
  const lists = await loadBookings();
  for (const path of ['stay-bookings', 'food-orders', 'transport-bookings', 'local-service-bookings']) {
    expect(backend.count(`/api/${path}/`, 'GET')).toBe(1);
  }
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
  await expect(loadBookings()).rejects.toThrow('Session expired. Please login again.');
});

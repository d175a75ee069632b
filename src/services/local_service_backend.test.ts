/**
 * The local-service client against the stand-in backend: the demo salon is listed and read,
 * a visitor's request reaches the provider, and the provider moves it on.
 */
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../test_support/stand_in_backend';
import { AuthService } from './auth_service';
import { LocalServiceApi } from './local_service_api';

/**
 * One backend serves both tests and is not reset between them.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

/**
 * Adds 24 hours and keeps the first ten characters of the ISO text, so "2027-03-05T08:00:00.000Z"
 * gives "2027-03-05". The day is counted in UTC.
 */
function tomorrow(): string {
  return new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
}

test('a request for the salon tomorrow at 10:00 reaches the provider, who accepts it; a second one for the same stylist is refused', async () => {
  // Listing and detail need no account, so they run before the first login.
  const [salon] = await LocalServiceApi.fetchBusinesses('Tanzania', 'salon');
  expect(salon).toMatchObject({ name: 'Msasani Glow Salon' });
  const detail = await LocalServiceApi.fetchDetail(salon.id as number);
  const [braids] = detail.service_items as { id: number; name: string }[];
  const [neema] = detail.staff_members as { id: number; name: string }[];
  // Pins the first service and stylist by name, because the price and staff name expected further
  // down belong to them.
  expect([braids.name, neema.name]).toEqual(['Box Braids', 'Neema Joseph']);

  // Bookings are made and listed under the token, so the visitor must be signed in from here on.
  expect(await AuthService.login('demo_visitor', TEST_PASSWORD, true)).not.toBeNull();
  const request = {
    businessId: salon.id as number,
    serviceItemId: braids.id,
    staffId: neema.id,
    bookingDate: tomorrow(),
    startTime: '10:00:00',
    customerName: 'Amani',
    customerPhone: '+255711000000',
    notes: '',
  };
  await LocalServiceApi.createBooking(request);
  // Only the start time differs. The refusal shows that the 10:00 appointment still occupies the
  // stylist at 11:00.
  await expect(LocalServiceApi.createBooking({ ...request, startTime: '11:00:00' })).rejects.toThrow('This staff member is already booked at this time.');
  const mine = (await LocalServiceApi.fetchBookings()).filter((b) => b.business_name === 'Msasani Glow Salon');
  // Exactly one row is expected, so the refused request must not have left a booking behind.
  expect(mine).toEqual([expect.objectContaining({ status: 'pending', staff_name: 'Neema Joseph', start_time: '10:00:00', total_amount: '60000.00' })]);

  // Signing in again changes the caller: the requests below run as the provider.
  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();
  const incoming = await LocalServiceApi.fetchBookings({ businessId: salon.id as number });
  expect(incoming.map((b) => b.customer_name)).toEqual(['Amani']);
  await LocalServiceApi.providerBookingAction(incoming[0].id as number, 'accept');
  // An accepted appointment cannot jump straight to completed, and the list is read again
  // afterwards to show that the refused step left its status alone.
  await expect(LocalServiceApi.providerBookingAction(incoming[0].id as number, 'update-status', 'completed')).rejects.toThrow(
    'An appointment that is accepted cannot be marked completed.',
  );
  const [after] = await LocalServiceApi.fetchBookings({ businessId: salon.id as number });
  expect(after.status).toBe('accepted');
  expect((await LocalServiceApi.fetchMine()).map((b) => b.name)).toContain('Msasani Glow Salon');
});

test('the salon\'s provider is told in the backend\'s words what to change in a service or an opening period', async () => {
  expect(await AuthService.login('demo_provider', TEST_PASSWORD, true)).not.toBeNull();
  const [salon] = await LocalServiceApi.fetchBusinesses('Tanzania', 'salon');
  const businessId = salon.id as number;
  // Two minutes is under the minimum of 5 while the other fields pass, so the message has a single
  // line.
  await expect(LocalServiceApi.addServiceItem({ businessId, name: 'Trim', description: '', durationMinutes: 2, price: '8000', currency: 'TZS' })).rejects.toThrow(
    new Error('duration minutes: Ensure this value is greater than or equal to 5.'),
  );
  await expect(LocalServiceApi.addAvailability({ businessId, weekday: 0, startTime: '8am', endTime: '18:00:00', slotMinutes: 30 })).rejects.toThrow(
    new Error('start time: Time has wrong format. Use one of these formats instead: hh:mm[:ss].'),
  );
});

/*
 * Reads each booking kind and the payment history back over HTTP and checks who gets which rows.
 * Three people play fixed parts: the guest owns the bookings, the provider is the other party and
 * the stranger has no share in them. Rows go straight into the record store, so no test depends on
 * the steps that would normally create a booking or a payment. One block runs the same tests over
 * a table of booking kinds; the last one starts a second server and follows a seeded payment to
 * its booking.
 */
import { Kinds } from './kinds';
import { resources } from './resources';
import { DEMO_PASSWORD, call, login, resourceServer, testServer, type ResourceServer } from './test_helpers';

type Who = 'guest' | 'provider' | 'stranger';

let server: ResourceServer<Who>;

beforeEach(async () => {
  server = await resourceServer(resources, ['guest', 'provider', 'stranger'] as const);
});

afterEach(async () => {
  await server.app.close();
});

const token = (who: Who) => server.people[who].access;

// Each row is the URL segment, the stored kind and the fields to store. The amount sits under a
// different key by kind: total_price for a stay, amount_due_now for a tour and total_amount for
// the other four, the same keys the payment code reads.
describe.each([
  ['stay-bookings', Kinds.stayBooking, { stay_name: 'Msasani Bay Hotel', total_price: '360.00', status: 'awaiting_payment' }],
  ['food-orders', Kinds.foodOrder, { food_service_name: 'Samaki Grill House', total_amount: '28000.00', status: 'accepted' }],
  ['shop-orders', Kinds.shopOrder, { shop_name: 'Msasani Fresh Market', total_amount: '7000.00', status: 'accepted' }],
  ['tour-bookings', Kinds.tourBooking, { package_title: '3-Day Serengeti Safari', amount_due_now: '534.00', status: 'confirmed' }],
  ['transport-bookings', Kinds.transportBooking, { service_name: 'Dar Express Taxi', total_amount: '15000.00', status: 'accepted' }],
  ['local-service-bookings', Kinds.localServiceBooking, { business_name: 'Fade Masters', total_amount: '15000.00', status: 'accepted' }],
])('GET %s/<id>/', (path, kind, fields) => {
  let id: number;

  // Runs after the file-level hook, so the server and its people already exist. The guest becomes
  // the owner through the last argument of insert, while the provider is linked only by the
  // provider field in the data.
  beforeEach(() => {
    const data = { ...fields, provider: server.people.provider.user.id, booking_reference: `REF-${path}`, currency: 'TZS' };
    id = server.db.records.insert(kind, data, server.people.guest.user.id).id;
  });

  it.each<Who>(['guest', 'provider'])('lets the %s read the booking with the keys the payment hand-off reads', async (who) => {
    const reply = await call(server.app, 'GET', `/api/${path}/${id}/`, { token: token(who) });
    expect(reply.status).toBe(200);
    // The user key was never stored in the data; it has to come from the row's owner.
    expect(reply.body).toMatchObject({ ...fields, id, user: server.people.guest.user.id, booking_reference: `REF-${path}`, currency: 'TZS' });
  });

  // The stranger gets the same 404 as for a missing id, so the answer does not reveal that the
  // booking exists.
  it('answers 404 to anyone else, and for a booking that does not exist', async () => {
    expect(await call(server.app, 'GET', `/api/${path}/${id}/`, { token: token('stranger') })).toMatchObject({
      status: 404,
      body: { detail: 'Not found.' },
    });
    expect((await call(server.app, 'GET', `/api/${path}/${id + 1000}/`, { token: token('guest') })).status).toBe(404);
  });

  it('needs a token', async () => {
    expect((await call(server.app, 'GET', `/api/${path}/${id}/`)).status).toBe(401);
  });

  it('lists the booking to its booker only: the bare list is the caller’s own', async () => {
    const ids = async (who: Who) => (await call(server.app, 'GET', `/api/${path}/`, { token: token(who) })).body.map((b: { id: number }) => b.id);
    expect(await ids('guest')).toEqual([id]);
    // Each kind's provider side is a list of its own (?received=true, ?subcategory=, ?business=,
    // transport-bookings/provider-requests/), never mixed into the provider's own bookings.
    expect(await ids('provider')).toEqual([]);
    expect(await ids('stranger')).toEqual([]);
  });

  // The guest owns this second row too, so only its kind can cause the 404. The test needs ids
  // that differ between kinds: if other.id equalled id, the guest's own booking would be found.
  it('does not hand out another kind’s row under its id', async () => {
    const other = server.db.records.insert(kind === Kinds.stayBooking ? Kinds.foodOrder : Kinds.stayBooking, { provider: null }, server.people.guest.user.id);
    expect((await call(server.app, 'GET', `/api/${path}/${other.id}/`, { token: token('guest') })).status).toBe(404);
  });
});

describe('GET finance/payments/history/', () => {
  it('lists the payments the caller made or received, newest first, and nobody else’s', async () => {
    const { guest, provider, stranger } = server.people;
    const pay = (payer: number, payee: number, reference: string, createdAt: string) =>
      server.db.records.insert(
        Kinds.payment,
        { payee, amount: '360.00', currency: 'USD', status: 'completed', reference, metadata: { booking_type: 'stay', booking_id: 7 }, created_at: createdAt },
        payer,
      );
    pay(guest.user.id, provider.user.id, 'NVP-1', '2030-01-10T08:00:00.000Z');
    pay(stranger.user.id, provider.user.id, 'NVP-2', '2030-01-11T08:00:00.000Z');
    const history = async (who: Who) => (await call(server.app, 'GET', '/api/finance/payments/history/', { token: token(who) })).body;

    const mine = await history('guest');
    // Comparing the whole array also proves that NVP-2 is absent. The names are not in the stored
    // row, and completed_at was left out of it, yet must be reported as null.
    expect(mine).toEqual([
      expect.objectContaining({
        payer: guest.user.id,
        payer_name: 'guest Tester',
        payee: provider.user.id,
        payee_name: 'provider Ltd',
        amount: '360.00',
        status: 'completed',
        reference: 'NVP-1',
        metadata: { booking_type: 'stay', booking_id: 7 },
        created_at: '2030-01-10T08:00:00.000Z',
        completed_at: null,
      }),
    ]);
    // The provider is payee of both payments, and NVP-2 is dated a day later, so it comes first.
    // The stranger paid NVP-2 only.
    expect((await history('provider')).map((p: { reference: string }) => p.reference)).toEqual(['NVP-2', 'NVP-1']);
    expect((await history('stranger')).map((p: { reference: string }) => p.reference)).toEqual(['NVP-2']);
  });

  it('is an empty list for an account without payments, and needs a token', async () => {
    expect(await call(server.app, 'GET', '/api/finance/payments/history/', { token: token('stranger') })).toMatchObject({ status: 200, body: [] });
    expect((await call(server.app, 'GET', '/api/finance/payments/history/')).status).toBe(401);
  });
});

describe('the seeded payment', () => {
  it('belongs to a paid stay booking of the demo visitor and shows in both demo accounts’ histories', async () => {
    const seeded = await testServer();
    // The shared hook closes only the shared server, so this one is closed here even when an
    // expectation fails.
    try {
      const visitor = (await login(seeded.app, 'demo_visitor', DEMO_PASSWORD)).access;
      const provider = (await login(seeded.app, 'demo_provider', DEMO_PASSWORD)).access;
      const [payment] = (await call(seeded.app, 'GET', '/api/finance/payments/history/', { token: visitor })).body;
      expect(payment).toMatchObject({ status: 'completed', metadata: { booking_type: 'stay' } });
      const booking = await call(seeded.app, 'GET', `/api/stay-bookings/${payment.metadata.booking_id}/`, { token: visitor });
      expect(booking.body).toMatchObject({ status: 'confirmed', total_price: payment.amount });
      expect((await call(seeded.app, 'GET', '/api/finance/payments/history/', { token: provider })).body).toEqual([payment]);
      // A missing completion time would parse to NaN, and the comparison would fail.
      expect(Date.parse(payment.completed_at)).toBeGreaterThan(Date.parse(payment.created_at));
    } finally {
      await seeded.app.close();
    }
  });
});

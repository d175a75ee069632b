/*
 * Tests the notification endpoints as three demo accounts: a visitor and a provider with seeded
 * notifications, and a driver with none. Each test gets a new server and new logins, because
 * marking notifications read changes stored state that the expected counts rely on. The tests
 * mostly act through one account's token and then read the list or the unread count, often of
 * another account too, to show that a change stays with its owner.
 */
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from './test_helpers';

let server: TestServer;
/**
 * Refilled before each test, since tokens are obtained from the server of that test. The keys also
 * define `Who`, the accounts the helpers accept.
 */
const tokens: Record<'visitor' | 'provider' | 'driver', string> = { visitor: '', provider: '', driver: '' };

beforeEach(async () => {
  server = await testServer();
  tokens.visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  tokens.provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  tokens.driver = (await login(server.app, 'demo_driver', DEMO_PASSWORD)).access;
});

afterEach(async () => {
  await server.app.close();
});

type Who = keyof typeof tokens;
/**
 * Returns the body without checking the status, so a refused request shows up in the caller's own
 * assertions.
 */
const list = async (who: Who) => (await call(server.app, 'GET', '/api/notifications/', { token: tokens[who] })).body;
const count = async (who: Who) => {
  const reply = await call(server.app, 'GET', '/api/notifications/unread-count/', { token: tokens[who] });
  expect(reply.status).toBe(200);
  return reply.body.count;
};

describe('the notification list', () => {
  it('gives each account its own notifications, newest first, in the shape the app reads', async () => {
    const visitor = await list('visitor');
    const provider = await list('provider');
    // The arrays are compared in order, so this fixes the newest-first order as well as the
    // titles.
    expect(visitor.map((n: { title: string }) => n.title)).toEqual(['Booking accepted', 'Payment received', 'Welcome to Norvaki']);
    expect(provider.map((n: { title: string }) => n.title)).toEqual([
      'New booking request',
      'New food order',
      'Promotion ended',
      'Payment received',
    ]);
    // An account without notifications gets an empty list, not an error.
    expect(await list('driver')).toEqual([]);

    const providerIds = new Set(provider.map((n: { id: number }) => n.id));
    // No id may appear in both lists, so a notification belongs to one of the two accounts only.
    expect(visitor.some((n: { id: number }) => providerIds.has(n.id))).toBe(false);
    for (const n of [...visitor, ...provider]) {
      // Comparing the full sorted key list makes an added field fail as well as a missing one.
      expect(Object.keys(n).sort()).toEqual(
        ['created_at', 'id', 'is_read', 'message', 'notification_type', 'reference_id', 'reference_type', 'title'].sort(),
      );
      expect(Number.isNaN(Date.parse(n.created_at))).toBe(false);
    }
    const times = visitor.map((n: { created_at: string }) => Date.parse(n.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('names the booking a booking notification is about, and that booking exists for the reader', async () => {
    // The list is newest first, so the first element is the "Booking accepted" notification.
    const [accepted] = await list('visitor');
    expect(accepted).toMatchObject({ notification_type: 'booking_accepted', reference_type: 'stay_booking', is_read: false });
    // `reference_id` is followed with the visitor's own token, which proves that the reader of the
    // notification may open the booking too.
    const booking = await call(server.app, 'GET', `/api/stay-bookings/${accepted.reference_id}/`, { token: tokens.visitor });
    expect(booking.status).toBe(200);
    expect(booking.body).toMatchObject({ id: accepted.reference_id, status: 'awaiting_payment', total_price: '360.00' });
  });

  it('needs a signed-in caller', async () => {
    for (const url of ['/api/notifications/', '/api/notifications/unread-count/']) {
      // No token is sent, so the reply must be 401; the POST below is held to the same rule.
      expect((await call(server.app, 'GET', url)).status).toBe(401);
    }
    expect((await call(server.app, 'POST', '/api/notifications/mark-all-read/', { body: {} })).status).toBe(401);
  });
});

describe('unread count and marking read', () => {
  it('counts the unread notifications of the caller only', async () => {
    // These seeded counts, 1, 2 and 0, are the starting point for the later tests.
    expect(await count('visitor')).toBe(1);
    expect(await count('provider')).toBe(2);
    expect(await count('driver')).toBe(0);
  });

  it('marks one of the caller’s notifications read and lowers the count by one', async () => {
    const unread = (await list('provider')).filter((n: { is_read: boolean }) => !n.is_read);
    const reply = await call(server.app, 'POST', `/api/notifications/${unread[0].id}/mark-read/`, { token: tokens.provider, body: {} });
    expect(reply.status).toBe(200);
    // The reply is the whole notification with nothing but `is_read` changed.
    expect(reply.body).toEqual({ ...unread[0], is_read: true });
    expect(await count('provider')).toBe(1);

    // Marking the same notification again succeeds and changes nothing: the count goes from 2 to 1
    // and stays at 1.
    const again = await call(server.app, 'POST', `/api/notifications/${unread[0].id}/mark-read/`, { token: tokens.provider, body: {} });
    expect(again.status).toBe(200);
    expect(await count('provider')).toBe(1);
  });

  it.each([
    ['someone else’s notification', 'visitor'],
    ['a notification that does not exist', 'missing'],
  ])('refuses to mark %s read with 404', async (_label, target) => {
    // The id is looked up with the provider's token but used below with the visitor's, which makes
    // it a real notification of another account.
    const providerUnread = (await list('provider')).find((n: { is_read: boolean }) => !n.is_read);
    const id = target === 'missing' ? 999999 : providerUnread.id;
    const reply = await call(server.app, 'POST', `/api/notifications/${id}/mark-read/`, { token: tokens.visitor, body: {} });
    // Both cases get the same 404 and text, so the reply does not reveal whether the id exists.
    expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
    // The refused request must not have marked the provider's notification on the way.
    expect(await count('provider')).toBe(2);
    expect((await call(server.app, 'GET', `/api/notifications/${providerUnread.id}/`, { token: tokens.visitor })).status).toBe(404);
  });

  it('marks all of the caller’s notifications read and leaves other accounts alone', async () => {
    const reply = await call(server.app, 'POST', '/api/notifications/mark-all-read/', { token: tokens.provider, body: {} });
    // `marked` is the number of notifications that changed, here the provider's 2 unread ones, not
    // the 4 in the list.
    expect(reply).toMatchObject({ status: 200, body: { success: true, marked: 2 } });
    expect(await count('provider')).toBe(0);
    expect((await list('provider')).every((n: { is_read: boolean }) => n.is_read)).toBe(true);
    expect(await count('visitor')).toBe(1);

    // A second call finds nothing unread and still answers 200, with 0 marked.
    const nothingLeft = await call(server.app, 'POST', '/api/notifications/mark-all-read/', { token: tokens.provider, body: {} });
    expect(nothingLeft).toMatchObject({ status: 200, body: { marked: 0 } });
  });

  it('filters the list by the read flag', async () => {
    const unread = (await call(server.app, 'GET', '/api/notifications/?is_read=false', { token: tokens.provider })).body;
    // The two titles agree with the provider's unread count of 2 and keep the order of the full
    // list.
    expect(unread.map((n: { title: string }) => n.title)).toEqual(['New booking request', 'New food order']);
  });
});

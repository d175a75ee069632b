/**
 * Absolute links in replies (media, the gateway's checkout) are built on the server's own origin,
 * whatever Host header a request names.
 */
import { DEMO_PASSWORD, call, callNamingHost, login, testServer, type TestServer } from './test_helpers';

let server: TestServer;
let visitor: string;

beforeAll(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
});

afterAll(async () => {
  await server.app.close();
});

/**
 * The name and port differ from the test server's own origin, so a link built from the request's
 * Host header would fail the comparisons below.
 */
const FORGED = 'evil.example:8443';

/** Every value under an "image_url" key, at any depth. */
function imageLinks(value: unknown): string[] {
  // Lists are flattened one level per call, so nested rows add up to one flat array of links.
  if (Array.isArray(value)) return value.flatMap(imageLinks);
  if (typeof value !== 'object' || value === null) return [];
  // An image_url that is not a string goes back into the search. A null there gives no link, while
  // a nested object is still looked through.
  return Object.entries(value).flatMap(([key, inner]) => (key === 'image_url' && typeof inner === 'string' ? [inner] : imageLinks(inner)));
}

describe('links in replies', () => {
  it.each(['/api/stays/', '/api/promotions/', '/api/food-services/'])('name the server, not the Host header: media in %s', async (path) => {
    const reply = await callNamingHost(server.app, 'GET', path, FORGED);
    expect(reply.status).toBe(200);
    // Rows without a picture carry an empty link, which names no host and is dropped. The count
    // that follows keeps the loop from passing on nothing.
    const links = imageLinks(reply.body).filter((link) => link !== '');
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(`${server.origin}/media/`)).toBe(true);
  });

  it('name the server, not the Host header: the checkout of a booking payment and of a top-up', async () => {
    const booking = (await call(server.app, 'GET', '/api/stay-bookings/', { token: visitor })).body.find(
      (row: { booking_reference: string }) => row.booking_reference === 'NV-ST-1001',
    );
    const paid = await callNamingHost(server.app, 'POST', '/api/finance/booking/pay/', FORGED, { token: visitor, body: { booking_type: 'stay', booking_id: booking.id } });
    const topUp = await callNamingHost(server.app, 'POST', '/api/finance/wallet/top-up/', FORGED, { token: visitor, body: { amount: '1000' } });
    for (const reply of [paid, topUp]) {
      expect(reply.status).toBe(201);
      // The whole address is compared, with the tracking id taken from the same reply, so a wrong
      // host, path or query fails.
      expect(reply.body.redirect_url).toBe(`${server.origin}/gateway/checkout/?OrderTrackingId=${reply.body.order_tracking_id}`);
    }
  });
});

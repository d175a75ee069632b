import { apiUrl, setBackendOrigin } from '../config';
import { flightOfferFromJson } from '../models/flight_model';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { TEST_PASSWORD, startStandInBackend, type RunningBackend } from '../test_support/stand_in_backend';
import { dayText } from '../screens/stay/stay_booking_rules';
import { AuthService } from './auth_service';
import { SESSION_EXPIRED } from './base_api_service';
import { FlightService, OFFER_WITHOUT_ID, REQUEST_FAILED, looksInternal, type FlightSearchBody } from './flight_service';
import { sessionStore } from './session_store';

/**
 * Typed as the request body itself, with the backend's key names, so the search test can compare
 * the sent text with this object directly.
 */
const SEARCH: FlightSearchBody = {
  origin: 'DAR',
  destination: 'JRO',
  departure_date: '2027-06-07',
  adults: 1,
  children: 0,
  infants: 0,
  cabin_class: 'economy',
  source: 'all',
};

/**
 * The booking below embeds this offer, so its fields have to satisfy the offer reader in both
 * search and booking replies.
 */
const OFFER = { offer_id: 'PW714-20270607-economy-1', origin: 'DAR', destination: 'JRO', duration_minutes: 75, total_amount: '183.10' };
const BOOKING = { booking_reference: 'NVF-100001', status: 'awaiting_payment', payment_status: 'unpaid', offer: OFFER, tickets: [] };
/**
 * `as const` keeps 'adult' as a literal type instead of widening it to string.
 */
const PASSENGER = { passenger_type: 'adult', title: '', first_name: 'Asha', last_name: 'Mushi', nationality: '' } as const;

/**
 * Returns the stored token so that a test can compare it with the Authorization header.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

describe('against scripted replies', () => {
  beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
  afterEach(async () => {
    jest.restoreAllMocks();
    // Tests sign in for themselves, and the one without a session relies on this clearing.
    await sessionStore.clear();
  });

  it('searches without a token and reads {"offers": [...]} in order', async () => {
    // Signing in first gives the check its point: a token is available, yet the expected headers
    // hold nothing but the content type.
    await signedIn();
    const script = scriptReplies(reply(200, { offers: [OFFER, { ...OFFER, offer_id: 'b' }] }));
    const offers = await FlightService.search(SEARCH);
    expect(script.sent).toEqual([
      { method: 'POST', url: apiUrl('flights/search/'), headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(SEARCH) },
    ]);
    expect(offers.map((offer) => offer.offerId)).toEqual(['PW714-20270607-economy-1', 'b']);
  });

  // The last row shows that one entry of the wrong kind fails the whole search; it is not skipped.
  it.each([
    ['a bare list', [OFFER]],
    ['an object without "offers"', { results: [OFFER] }],
    ['an offer that is not an object', { offers: ['PW714'] }],
  ])('a search reply of the wrong shape fails: %s', async (_, body) => {
    scriptReplies(reply(200, body));
    await expect(FlightService.search(SEARCH)).rejects.toThrow(TypeError);
  });

  // An empty result is a valid answer, unlike a missing "offers" key, which fails above.
  it('an empty "offers" list gives no offers', async () => {
    scriptReplies(reply(200, { offers: [] }));
    await expect(FlightService.search(SEARCH)).resolves.toEqual([]);
  });

  it('books under the bearer token with the body in its order', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, BOOKING));
    const booking = await FlightService.book(flightOfferFromJson(OFFER), 'Asha Mushi', 'asha@example.com', '+255712345678', [PASSENGER]);
    expect(booking.bookingReference).toBe('NVF-100001');
    const sent = script.sent[0] as { url: string; headers: Record<string, string>; body: string };
    expect(sent.url).toBe(apiUrl('flights/bookings/'));
    expect(sent.headers.Authorization).toBe(`Bearer ${token}`);
    // The body is compared as text, which fixes the order of the keys. The blank title and
    // nationality are sent as empty strings, not left out.
    expect(sent.body).toBe(
      '{"offer_id":"PW714-20270607-economy-1","contact_name":"Asha Mushi","contact_email":"asha@example.com","contact_phone":"+255712345678",' +
        '"passengers":[{"passenger_type":"adult","title":"","first_name":"Asha","last_name":"Mushi","nationality":""}]}',
    );
  });

  it('never books an offer without an id: nothing is sent', async () => {
    await signedIn();
    // No reply is scripted, since the call must stop before a request is made.
    const script = scriptReplies();
    // An offer read from an empty object parses without error but carries no usable id, so the
    // refusal comes from `book`.
    await expect(FlightService.book(flightOfferFromJson({}), 'A', 'a@b.co', '+255712345678', [PASSENGER])).rejects.toThrow(new Error(OFFER_WITHOUT_ID));
    expect(script.sent).toEqual([]);
  });

  it('lists bookings from a bare list only', async () => {
    await signedIn();
    // The three replies answer the three calls below in order: a bare list is accepted, a wrapped
    // list is refused, and a list whose second booking has a null offer fails as a whole.
    scriptReplies(reply(200, [BOOKING]), reply(200, { results: [BOOKING] }), reply(200, [BOOKING, { ...BOOKING, offer: null }]));
    expect((await FlightService.bookings()).map((b) => b.bookingReference)).toEqual(['NVF-100001']);
    await expect(FlightService.bookings()).rejects.toThrow(TypeError);
    await expect(FlightService.bookings()).rejects.toThrow(TypeError);
  });

  it('puts the reference into the test-payment path as one segment', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, { ...BOOKING, payment_status: 'paid' }));
    // The space, "/" and "?" become %20, %2F and %3F. Left raw, the slash would add a path segment
    // and the question mark would start a query, so the request would go to another address.
    await FlightService.testPay('NVF 1/2?x');
    const sent = script.sent[0] as { method: string; url: string; body: string };
    expect(sent).toMatchObject({ method: 'POST', url: apiUrl('flights/bookings/NVF%201%2F2%3Fx/test-pay/'), body: '{}' });
  });

  // The first two rows pass the backend's words on, with "contact_email" shown as "contact email".
  // The other four give the generic message, so server traces and pages do not reach the user.
  it.each([
    ['the "detail"', reply(400, { detail: 'This booking is already paid.' }), 'This booking is already paid.'],
    ['the field messages', reply(400, { contact_email: 'Enter a valid email address.' }), 'contact email: Enter a valid email address.'],
    ['a body that is not JSON', reply(502, 'Bad gateway'), REQUEST_FAILED],
    ['a Python traceback', reply(500, { detail: 'Traceback (most recent call last):\n  File "/app/views.py", line 12, in pay\nKeyError' }), REQUEST_FAILED],
    ['a JavaScript stack', reply(500, { error: 'TypeError: x is undefined\n    at pay (/srv/flights.js:40:11)' }), REQUEST_FAILED],
    ['an HTML page in "detail"', reply(500, { detail: '<!DOCTYPE html><html><body>Server Error</body></html>' }), REQUEST_FAILED],
  ])('a refused test payment fails with %s', async (_, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    // `toThrow` with an `Error` object compares the whole message, where a plain string would
    // match part of it.
    await expect(FlightService.testPay('NVF-100001')).rejects.toThrow(new Error(message));
  });

  it('without a session the authenticated requests fail before sending', async () => {
    const script = scriptReplies();
    // The same message is expected from a read and a write, and the empty `sent` list below proves
    // that both stop before the network.
    await expect(FlightService.bookings()).rejects.toThrow(new Error(SESSION_EXPIRED));
    await expect(FlightService.testPay('NVF-1')).rejects.toThrow(new Error(SESSION_EXPIRED));
    expect(script.sent).toEqual([]);
  });

  // The third row begins with "at" and contains a time with a colon, yet it is ordinary wording.
  // The last has an indented "at" line ending in a file position, which marks a stack trace.
  it.each([
    ['Not enough seats are left on this flight. Search again.', false],
    ['Passenger 1: enter the last name.', false],
    ['at the gate: 12:30', false],
    ['Error\n    at Object.<anonymous> (index.js:3:9)', true],
  ])('%j looks internal: %s', (message, internal) => {
    expect(looksInternal(message)).toBe(internal);
  });
});

describe('against the stand-in backend', () => {
  let backend: RunningBackend;
  // One backend serves the whole group, so bookings and recorded requests would carry over to a
  // test added here.
  beforeAll(async () => {
    backend = await startStandInBackend();
  });
  afterAll(async () => {
    await sessionStore.clear();
    await backend.close();
  });

  // The order matters: the search runs signed out, the login precedes the booking, and the payment
  // needs the reference that the booking returned.
  it('searches, books, lists and test-pays a booking', async () => {
    // A week ahead of whatever day it is: always bookable, never a seeded day.
    const day = dayText(new Date(Date.now() + 7 * 86_400_000));
    // The fixed date in `SEARCH` is replaced by the computed day; the other search fields stay as
    // they are.
    const offers = await FlightService.search({ ...SEARCH, departure_date: day });
    expect(offers.length).toBeGreaterThan(0);
    // Exactly one recorded request shows that the offers came from this backend and that the
    // search was sent once.
    expect(backend.requests.filter((r) => r.url === '/api/flights/search/')).toHaveLength(1);

    // `login` gives null when it fails, so checking here keeps a login problem from surfacing
    // later as a booking error.
    expect(await AuthService.login('demo_visitor', TEST_PASSWORD, false)).not.toBeNull();
    const booking = await FlightService.book(offers[0], 'Asha Mushi', 'asha@example.com', '+255712345678', [PASSENGER]);
    // The record locator `pnr` is empty while the booking is unpaid; it is filled once the payment
    // below succeeds.
    expect(booking).toMatchObject({ status: 'awaiting_payment', paymentStatus: 'unpaid', testBooking: true, pnr: '' });
    expect(booking.offer.offerId).toBe(offers[0].offerId);

    const listed = await FlightService.bookings();
    expect(listed.map((b) => b.bookingReference)).toContain(booking.bookingReference);

    const paid = await FlightService.testPay(booking.bookingReference);
    expect(paid).toMatchObject({ bookingReference: booking.bookingReference, paymentStatus: 'paid', status: 'ticketed' });
    // Six characters from the capital letters and the digits 2 to 9; 0 and 1 do not match.
    expect(paid.pnr).toMatch(/^[A-Z2-9]{6}$/);
    expect(paid.tickets.map((ticket) => ticket.passenger_name)).toEqual(['Asha Mushi']);

    // Paying again must be refused, and the backend's own sentence has to arrive unchanged instead
    // of the generic failure message.
    await expect(FlightService.testPay(booking.bookingReference)).rejects.toThrow(new Error('This booking is already paid.'));
  });
});

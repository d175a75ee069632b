/*
 * Runs the booking client against scripted HTTP replies and checks both what it returns and what
 * it sends. A typical case stores a session, queues the replies in the order the client will meet
 * them, makes one call, then reads the recorded requests. Cases without a session skip the sign-in
 * step, so they need to begin with none stored. The money tables test the rounding helpers
 * directly, with no HTTP. The later groups follow the shared token path: first send, refresh after
 * a 401, one resend, and how a booking, a list or an action reports the outcome.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { BookingService, hundredthsOf, hundredthsText, twoDecimalText } from './booking_service';
import { SESSION_EXPIRED } from './base_api_service';

/**
 * A function rather than a constant, so the address is built when a test asks for it, after
 * `beforeAll` has set the backend origin; a constant would be worked out while the module loads,
 * before that.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');
/**
 * Spelled out instead of built from `SESSION_EXPIRED`, so a change to the wording of that constant
 * shows up as a failing test.
 */
const EXPIRED = { success: false, message: 'Session expired. Please login again.' };

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the stored access token so a test can compare it with the Authorization header that was
 * sent.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

/**
 * Matches the whole address, query included, and keeps the sending order. The refresh request
 * between two attempts drops out, so index 0 is the first attempt and index 1 the resend.
 */
function sentTo(sent: unknown[], url: string): HttpRequest[] {
  return (sent as HttpRequest[]).filter((r) => r.url === url);
}

/**
 * The default total is three nights at 120.50, matching the days from 10 to 13 March.
 */
function book(total = 361.5): Promise<Record<string, unknown>> {
  return BookingService.createStayBooking(7, 21, '2026-03-10', '2026-03-13', 2, total);
}

describe('money', () => {
  // Rounding happens once, after the multiplication. "33.335" × 3 becomes 33335 × 3 = 100005 with
  // a shift of -1; dividing by 10 leaves 10000 and remainder 5, which rounds up to 10001,
  // "100.01". Rounding the price first would give 33.34 × 3 = 100.02. "1.5e2" × 2 takes the other
  // branch: 15 × 2 = 30 with shift 3 gives 30000, "300.00". The empty text and "." do match the
  // pattern, and are refused because they hold no digit.
  test.each<[string, number, string | null]>([
    ['120.50', 1, '120.50'],
    ['120.50', 3, '361.50'],
    ['120.50', 7, '843.50'],
    ['99.99', 1, '99.99'],
    ['99.99', 3, '299.97'],
    ['99.99', 7, '699.93'],
    ['0.10', 1, '0.10'],
    ['0.10', 3, '0.30'],
    ['0.10', 7, '0.70'],
    ['120', 3, '360.00'],
    // Prices whose binary doubles sit just below the half cent still round up.
    ['1.005', 1, '1.01'],
    ['33.335', 3, '100.01'],
    ['10.075', 1, '10.08'],
    ['0.004', 1, '0.00'],
    [' 45.5 ', 2, '91.00'],
    ['.5', 3, '1.50'],
    ['1.5e2', 2, '300.00'],
    ['-2.50', 2, '-5.00'],
    ['abc', 3, null],
    ['', 3, null],
    ['.', 1, null],
    ['12,50', 1, null],
    ['NaN', 1, null],
  ])('%p × %p nights', (price, nights, expected) => {
    const hundredths = hundredthsOf(price, nights);
    // The comparison with null has to be explicit: "0.004" gives 0n, which is falsy, and a plain
    // truth test would turn its "0.00" into null.
    expect(hundredths === null ? null : hundredthsText(hundredths)).toBe(expected);
  });

  // The number is rounded on its printed form. 1.005 prints as "1.005" and gives 101 hundredths,
  // where `toFixed(2)` would give "1.00". 1e21 prints as "1e+21", so the pattern must accept a
  // signed exponent; `toFixed` would leave it in exponent form.
  test.each<[number, string]>([
    [150, '150.00'],
    [99.999, '100.00'],
    [0, '0.00'],
    [361.5, '361.50'],
    [1.005, '1.01'],
    [0.1 * 3, '0.30'],
    [1e21, '1000000000000000000000.00'],
  ])('the total %p is sent as %p', (total, text) => {
    expect(twoDecimalText(total)).toBe(text);
  });
});

describe('createStayBooking', () => {
  test('posts the booking body under the bearer token, keys in order, total with two decimals', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { success: true, message: 'Booking created', id: 44 }));
    await BookingService.createStayBooking(7, 21, '2026-03-10', '2026-03-13', 2, 150);
    // A single request also shows that the stored token was used directly, with no refresh
    // beforehand.
    expect(script.sent).toHaveLength(1);
    const request = script.sent[0] as HttpRequest;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(apiUrl('stay-bookings/'));
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
    // Compared as text, not as a parsed object, because only that fixes the key order and shows
    // that the numeric total 150 leaves as a quoted string.
    expect(request.body).toBe(
      '{"stay":7,"unit":21,"check_in":"2026-03-10","check_out":"2026-03-13","guests":2,"total_price":"150.00"}',
    );
  });

  test('a 201 object is handed on unchanged', async () => {
    await signedIn();
    const answer = { success: true, message: 'Booking request sent', booking: { id: 44, status: 'pending' } };
    scriptReplies(reply(201, answer));
    expect(await book()).toEqual(answer);
  });

  // Two paths meet here. A 201 whose JSON is not an object gets the fixed invalid-response
  // message; any other status goes through `refusalText`. There "detail" wins over "error" even
  // when it comes second, a null "detail" is passed over, and field names lose their underscore
  // and are joined by line breaks.
  test.each<[string, number, unknown, Record<string, unknown>]>([
    ['a 201 array', 201, [{ id: 1 }], { success: false, message: 'Invalid booking response from server.' }],
    ['a 201 text', 201, '"created"', { success: false, message: 'Invalid booking response from server.' }],
    // Not a success: the reply's words are reported, whatever they say.
    ['a 200 object (not 201)', 200, { success: true, message: 'ok' }, { success: false, message: 'ok' }],
    ['a 400 with "detail"', 400, { detail: 'Unit is not available.' }, { success: false, message: 'Unit is not available.' }],
    [
      'a 400 with a null "detail" and a field list',
      400,
      { detail: null, check_in: ['This field is required.'], guests: ['Ensure this value is less than or equal to 4.'] },
      { success: false, message: 'check in: This field is required.\nguests: Ensure this value is less than or equal to 4.' },
    ],
    ['a 400 with "error" first', 400, { error: 'Bad dates', detail: 'Overlap' }, { success: false, message: 'Overlap' }],
    ['a 400 with a number for a field', 400, { code: 12 }, { success: false, message: 'code: 12' }],
    ['a 400 with only a null "detail"', 400, { detail: null }, { success: false, message: 'Request failed' }],
    ['an empty object', 400, {}, { success: false, message: 'Request failed' }],
    ['an HTML page', 500, '<html>Server Error</html>', { success: false, message: 'Request failed' }],
    ['a JSON list', 400, ['nope'], { success: false, message: 'Request failed' }],
  ])('%s', async (_name, status, body, expected) => {
    await signedIn();
    scriptReplies(reply(status, body));
    expect(await book()).toEqual(expected);
  });

  // Only a 201 body is parsed by `createStayBooking` itself, outside any catch, so the parse error
  // reaches the caller. The same kind of page under status 500 yields a failure map instead.
  test('a 201 body that is not JSON fails', async () => {
    await signedIn();
    scriptReplies(reply(201, '<html>'));
    await expect(book()).rejects.toThrow(SyntaxError);
  });

  test('without a session: the session-expired map and nothing sent', async () => {
    const script = scriptReplies();
    expect(await book()).toEqual(EXPIRED);
    expect(script.sent).toEqual([]);
  });

  test('a 401 then a refresh: sent exactly twice, the second with the new token and the same body', async () => {
    const token = await signedIn();
    // The two tokens must differ, or the header comparison below could not show which one the
    // resend carried.
    const fresh = fakeToken(3600, 'fresh');
    // The order matters: the first reply answers the booking, the second the refresh, the third
    // the resend.
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(201, { success: true, message: 'ok' }));
    expect(await book()).toEqual({ success: true, message: 'ok' });
    const posts = sentTo(script.sent, apiUrl('stay-bookings/'));
    expect(posts.map((r) => r.headers?.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
    expect(posts[1].body).toBe(posts[0].body);
  });

  test('a second 401 is final and reports its error text', async () => {
    await signedIn();
    const script = scriptReplies(
      reply(401),
      reply(200, { access: fakeToken(3600, 'fresh') }),
      reply(401, { detail: 'Given token not valid' }),
    );
    // A second 401 comes back as an ordinary reply, not as null, so its own words are reported
    // rather than the session-expired message.
    expect(await book()).toEqual({ success: false, message: 'Given token not valid' });
    expect(sentTo(script.sent, apiUrl('stay-bookings/'))).toHaveLength(2);
  });

  // Here the refresh itself fails, which leaves no token; `sendWithValidToken` turns that into
  // null and the caller into the session-expired map.
  test('a refused refresh after a 401 gives the session-expired map without a resend', async () => {
    await signedIn();
    const script = scriptReplies(reply(401), reply(401));
    expect(await book()).toEqual(EXPIRED);
    expect(script.urls()).toEqual([apiUrl('stay-bookings/'), REFRESH_URL()]);
  });

  test('no connection reaches the caller as the client error', async () => {
    await signedIn();
    scriptReplies(new TypeError('Network request failed'));
    // `sendWithValidToken` swallows only its own no-token marker and rethrows other errors, so a
    // lost connection is not mistaken for an expired session.
    await expect(book()).rejects.toThrow('Network request failed');
  });
});

describe('booking lists', () => {
  // The calls are wrapped in functions so that each request starts inside its test, once the
  // session and the script are in place.
  const lists: [string, () => Promise<unknown[]>, string][] = [
    ['fetchStayBookings', () => BookingService.fetchStayBookings(), 'stay-bookings/'],
    ['fetchProviderStayBookings', () => BookingService.fetchProviderStayBookings(), 'stay-bookings/?received=true'],
    [
      'fetchProviderBookingCalendar',
      () => BookingService.fetchProviderBookingCalendar('2026-03-01', '2026-03-31'),
      'stay-bookings/calendar/?start=2026-03-01&end=2026-03-31',
    ],
  ];

  test.each(lists)('%s: a GET under the bearer token gives the bare array', async (_name, call, path) => {
    const token = await signedIn();
    const bookings = [{ id: 1, status: 'pending' }, { id: 2, status: 'confirmed' }];
    const script = scriptReplies(reply(200, bookings));
    expect(await call()).toEqual(bookings);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
  });

  test.each(lists)('%s: refused statuses give an empty list', async (_name, call) => {
    await signedIn();
    // The refused reply carries a well-formed list on purpose: an empty result can then come only
    // from the status check.
    scriptReplies(reply(403, [{ id: 1 }]));
    expect(await call()).toEqual([]);
  });

  // Only a bare array counts as a list. A wrapped one raises an error instead of passing for "no
  // bookings".
  test.each(lists)('%s: a 200 object holding "results" fails', async (_name, call) => {
    await signedIn();
    scriptReplies(reply(200, { results: [{ id: 1 }] }));
    await expect(call()).rejects.toThrow(TypeError);
  });

  test.each(lists)('%s: a 200 body that is not JSON fails', async (_name, call) => {
    await signedIn();
    scriptReplies(reply(200, '<html>'));
    await expect(call()).rejects.toThrow(SyntaxError);
  });

  test.each(lists)('%s: without a session an empty list and nothing sent', async (_name, call) => {
    const script = scriptReplies();
    expect(await call()).toEqual([]);
    expect(script.sent).toEqual([]);
  });

  test.each(lists)('%s: a 401 is answered by one refresh and one resend', async (_name, call, path) => {
    await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(200, [{ id: 3 }]));
    expect(await call()).toEqual([{ id: 3 }]);
    expect(sentTo(script.sent, apiUrl(path))[1].headers).toEqual({ Authorization: `Bearer ${fresh}` });
  });

  test.each(lists)('%s: a second 401 gives an empty list', async (_name, call, path) => {
    await signedIn();
    const script = scriptReplies(reply(401), reply(200, { access: fakeToken(3600, 'fresh') }), reply(401));
    expect(await call()).toEqual([]);
    expect(sentTo(script.sent, apiUrl(path))).toHaveLength(2);
  });

  // The same three addresses as above, through the forms that raise an error where the others
  // return an empty list.
  const strictLists: [string, () => Promise<unknown[]>, string][] = [
    ['fetchStayBookingsOrFail', () => BookingService.fetchStayBookingsOrFail(), 'stay-bookings/'],
    ['fetchProviderStayBookingsOrFail', () => BookingService.fetchProviderStayBookingsOrFail(), 'stay-bookings/?received=true'],
    [
      'fetchProviderBookingCalendarOrFail',
      () => BookingService.fetchProviderBookingCalendarOrFail('2026-03-01', '2026-03-31'),
      'stay-bookings/calendar/?start=2026-03-01&end=2026-03-31',
    ],
  ];

  test.each(strictLists)('%s: the same GET gives the bare array', async (_name, call, path) => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, [{ id: 4, status: 'pending' }]));
    expect(await call()).toEqual([{ id: 4, status: 'pending' }]);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
  });

  test.each(strictLists)('%s: a refusal fails with the backend words instead of reading as empty', async (_name, call) => {
    await signedIn();
    scriptReplies(reply(500, { detail: 'A server error occurred.' }));
    await expect(call()).rejects.toThrow('A server error occurred.');
    await signedIn();
    scriptReplies(reply(502, '<html>Bad Gateway</html>'));
    // A body without readable words falls back to "Request failed." with a full stop, unlike the
    // booking request's fallback. `toThrow` with a string accepts any message containing it.
    await expect(call()).rejects.toThrow('Request failed.');
  });

  test.each(strictLists)('%s: without a session it fails with the session message and sends nothing', async (_name, call) => {
    const script = scriptReplies();
    await expect(call()).rejects.toThrow(SESSION_EXPIRED);
    expect(script.sent).toEqual([]);
  });

  // The days are neither padded, checked nor escaped, so the caller answers for their format and
  // for characters with a meaning in a query.
  test('the calendar days go into the query unchanged', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, []));
    await BookingService.fetchProviderBookingCalendar('2026-3-1', '2026-03-31T00:00');
    expect(script.urls()).toEqual([apiUrl('stay-bookings/calendar/?start=2026-3-1&end=2026-03-31T00:00')]);
  });
});

describe('workflow actions', () => {
  const actions: [string, (id: number) => Promise<boolean>, string][] = [
    ['confirmStayBooking', (id) => BookingService.confirmStayBooking(id), 'confirm'],
    ['cancelStayBooking', (id) => BookingService.cancelStayBooking(id), 'cancel'],
    ['checkInStayBooking', (id) => BookingService.checkInStayBooking(id), 'check-in'],
    ['completeStayBooking', (id) => BookingService.completeStayBooking(id), 'complete'],
  ];

  test.each(actions)('%s: a bare POST of "stay-bookings/<id>/%s/" with only the token', async (_name, call, action) => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, { status: 'ok' }));
    expect(await call(58)).toBe(true);
    // The exact comparison also rules out a Content-Type header and a body.
    expect(script.sent).toEqual([
      { method: 'POST', url: apiUrl(`stay-bookings/58/${action}/`), headers: { Authorization: `Bearer ${token}` } },
    ]);
  });

  test.each(
    actions.flatMap(([name, call]) => [201, 204, 400, 404, 500].map((status) => [name, call, status] as const)),
  )('%s answered %s gives false', async (_name, call, status) => {
    await signedIn();
    // The 204 reply gets an empty text, as a no-content answer has no body.
    scriptReplies(reply(status, status === 204 ? '' : { detail: 'Not allowed' }));
    expect(await call(58)).toBe(false);
  });

  test.each(actions)('%s: without a session false and nothing sent', async (_name, call) => {
    const script = scriptReplies();
    // False covers a missing session and a refusal alike; the caller cannot tell them apart from
    // the result.
    expect(await call(58)).toBe(false);
    expect(script.sent).toEqual([]);
  });

  test.each(actions)('%s: a 401 then a refresh sends twice and judges the second reply', async (_name, call, action) => {
    await signedIn();
    // The last reply has no body given: an action is judged by status alone and its body is only
    // logged, not parsed.
    const script = scriptReplies(reply(401), reply(200, { access: fakeToken(3600, 'fresh') }), reply(200));
    expect(await call(58)).toBe(true);
    expect(sentTo(script.sent, apiUrl(`stay-bookings/58/${action}/`))).toHaveLength(2);
  });

  test.each(actions)('%s: a refused refresh after a 401 gives false without a resend', async (_name, call, action) => {
    await signedIn();
    // The refresh is refused with 400 here and with 401 in the booking test; both end without a
    // token.
    const script = scriptReplies(reply(401), reply(400));
    expect(await call(58)).toBe(false);
    expect(script.urls()).toEqual([apiUrl(`stay-bookings/58/${action}/`), REFRESH_URL()]);
  });
});

/*
 * Checks how a booking is paid and how a payment is verified, using scripted backend replies. The
 * two calls share the token handling: one refresh and one resend after a 401, and nothing sent
 * without a token. They part in how they read replies, which the tables pin down: paying looks
 * through several keys for an error message and copes with a body that is not JSON, while
 * verifying reads only "detail" and lets the JSON error through. Queued replies must follow the
 * order of the requests, refreshes included.
 */
import { apiUrl, setBackendOrigin } from '../../config';
import type { HttpRequest } from '../../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { BookingPaymentService } from './booking_payment_service';

/**
 * Written out in full instead of built with apiUrl, so a change to the base path or the route
 * shows up here.
 */
const PAY_URL = 'https://api.norvaki.test/api/finance/booking/pay/';
const STATUS_URL = (id: string) => `https://api.norvaki.test/api/finance/pesapal/status/${id}/`;
const REFRESH_URL = () => apiUrl('auth/token/refresh/');
/**
 * Repeats the text instead of importing PAYMENT_SESSION_EXPIRED, so a change of wording fails the
 * tests.
 */
const EXPIRED = 'Session expired. Please log in again.';
const CHECKOUT = 'https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=abc-1';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

/**
 * Returns the error so that its message can be compared in full; toThrow with a text accepts any
 * message containing it.
 */
async function payFailure(): Promise<Error> {
  try {
    await BookingPaymentService.payBooking('stay', 15);
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block, so a payment that goes through fails the test instead of being
  // caught and returned as the failure.
  throw new Error('payBooking did not fail');
}

describe('BookingPaymentService.payBooking', () => {
  test('posts the booking kind and id under the bearer token and gives the checkout link', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, { redirect_url: CHECKOUT, order_tracking_id: 'abc-1' }));
    await expect(BookingPaymentService.payBooking('local_service', 15)).resolves.toBe(CHECKOUT);
    expect(script.sent).toEqual([
      {
        method: 'POST',
        url: PAY_URL,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{"booking_type":"local_service","booking_id":15}',
      },
    ]);
  });

  test('the link is returned as sent, blanks included', async () => {
    await signedIn();
    // In payBooking trim() only decides whether the link is blank; the link itself is returned
    // untouched. A 201 falls in the 200 to 299 range that counts as success.
    scriptReplies(reply(201, { redirect_url: ` ${CHECKOUT} ` }));
    await expect(BookingPaymentService.payBooking('stay', 15)).resolves.toBe(` ${CHECKOUT} `);
  });

  test('without a token and without a refresh token nothing is sent', async () => {
    const script = scriptReplies();
    await expect(BookingPaymentService.payBooking('stay', 15)).rejects.toThrow(EXPIRED);
    expect(script.sent).toEqual([]);
  });

  test('an expired token is refreshed before the first request', async () => {
    await storeSession(fakeToken(-60), 'refresh-1');
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(200, { redirect_url: CHECKOUT }));
    await expect(BookingPaymentService.payBooking('stay', 15)).resolves.toBe(CHECKOUT);
    expect(script.urls()).toEqual([REFRESH_URL(), PAY_URL]);
    expect((script.sent[1] as HttpRequest).headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  test('a 401 then a refresh: exactly two posts, the second with the new token', async () => {
    const token = await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(200, { redirect_url: CHECKOUT }));
    await expect(BookingPaymentService.payBooking('stay', 15)).resolves.toBe(CHECKOUT);
    const posts = (script.sent as HttpRequest[]).filter((r) => r.url === PAY_URL);
    expect(posts.map((r) => r.headers?.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
    // The body is built once, outside the sending callback, so the resend names the same booking.
    expect(posts[1].body).toBe(posts[0].body);
  });

  test('a refused refresh after a 401 fails as an expired session without a resend', async () => {
    await signedIn();
    const script = scriptReplies(reply(401), reply(401));
    await expect(BookingPaymentService.payBooking('stay', 15)).rejects.toThrow(EXPIRED);
    expect(script.urls()).toEqual([PAY_URL, REFRESH_URL()]);
  });

  test('a second 401 is judged like any refusal', async () => {
    await signedIn();
    // After the resend there is no further refresh: the third reply goes through the ordinary
    // error reading, which finds its "detail".
    scriptReplies(reply(401), reply(200, { access: fakeToken(3600, 'fresh') }), reply(401, { detail: 'Token not valid' }));
    expect((await payFailure()).message).toBe('Token not valid');
  });

  // A success needs a redirect_url that is not blank; without one the error is "message" or the
  // fixed text. A refusal takes the first non-null of message, detail, error and non_field_errors,
  // then the object's first value, then the status text. So {"code": 17} gives "17", while ["x"]
  // with 409 counts as an empty object and gives the status text. Lists differ by path: one item
  // per line in a refusal, "[a, b]" in a success. A body that is not JSON gives the
  // invalid-response text only on a refusal.
  test.each<[string, number, string, string]>([
    ['a blank link without a message', 200, '{"redirect_url": "  "}', 'The secure checkout link was not returned.'],
    ['a null link with a message', 200, '{"redirect_url": null, "message": "Booking already paid"}', 'Booking already paid'],
    ['no link, a message that is not text', 200, '{"message": ["a", "b"]}', '[a, b]'],
    ['a success body that is not JSON', 200, '<html>ok</html>', 'The secure checkout link was not returned.'],
    ['an empty success body', 204, '', 'The secure checkout link was not returned.'],
    ['a success body that is a JSON list', 200, '["https://x"]', 'The secure checkout link was not returned.'],
    ['a server page', 502, '<html><body>Bad gateway</body></html>', 'The payment server returned an invalid response.'],
    ['an empty refusal body', 500, '', 'The payment server returned an invalid response.'],
    ['two non-field errors, one per line', 400, '{"non_field_errors": ["Booking is not awaiting payment", "Try later"]}', 'Booking is not awaiting payment\nTry later'],
    ['an empty object', 400, '{}', 'Payment request failed with status 400.'],
    ['a refusal that is a JSON list', 409, '["x"]', 'Payment request failed with status 409.'],
    ['only a field error', 400, '{"booking_id": ["Invalid pk \\"15\\" - object does not exist."]}', 'Invalid pk "15" - object does not exist.'],
    ['a null message, a detail', 400, '{"message": null, "detail": "Not found."}', 'Not found.'],
    ['message before detail', 403, '{"detail": "Forbidden", "message": "Not your booking"}', 'Not your booking'],
    ['error before non-field errors', 400, '{"non_field_errors": ["x"], "error": "Gateway unavailable"}', 'Gateway unavailable'],
    ['a number as the first value', 400, '{"code": 17}', '17'],
  ])('%s', async (_what, status, body, message) => {
    await signedIn();
    scriptReplies(reply(status, body));
    expect((await payFailure()).message).toBe(message);
  });

  test('a network failure reaches the caller unchanged', async () => {
    await signedIn();
    const offline = new TypeError('Network request failed');
    scriptReplies(offline);
    // toBe asks for the very same error object, so wrapping it would fail even with an equal
    // message.
    await expect(BookingPaymentService.payBooking('stay', 15)).rejects.toBe(offline);
  });
});

describe('BookingPaymentService.verifyPesapalPayment', () => {
  test('asks for the tracking id under the bearer token and gives the reply map', async () => {
    const token = await signedIn();
    const state = { status: 'completed', gateway_status: 'COMPLETED', paid: true };
    const script = scriptReplies(reply(200, state));
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).resolves.toEqual(state);
    expect(script.sent).toEqual([
      {
        method: 'GET',
        url: STATUS_URL('abc-1'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      },
    ]);
  });

  // encodeURIComponent turns / into %2F, ? into %3F, # into %23 and a blank into %20. Left as they
  // are, the slashes of abc/../wallet would lead to another path, and ? or # would cut the id
  // short.
  test.each([
    ['a slash', 'abc/../wallet', 'abc%2F..%2Fwallet'],
    ['a query mark', 'abc?paid=1', 'abc%3Fpaid%3D1'],
    ['a hash', 'abc#top', 'abc%23top'],
    ['blanks', 'abc 1 2', 'abc%201%202'],
  ])('a tracking id with %s stays one path segment', async (_what, id, segment) => {
    await signedIn();
    const script = scriptReplies(reply(200, {}));
    await BookingPaymentService.verifyPesapalPayment(id);
    expect(script.urls()).toEqual([STATUS_URL(segment)]);
  });

  // Only "detail" is read here: with a null detail the "error" text is passed over for the fixed
  // message, where payBooking would show it.
  test.each<[string, number, string, string]>([
    ['a 404 with a detail', 404, '{"detail": "Payment not found."}', 'Payment not found.'],
    ['a 500 empty object', 500, '{}', 'Unable to verify this payment.'],
    ['a null detail', 400, '{"detail": null, "error": "x"}', 'Unable to verify this payment.'],
    ['a 502 JSON list', 502, '["down"]', 'Unable to verify this payment.'],
  ])('%s fails with its words', async (_what, status, body, message) => {
    await signedIn();
    scriptReplies(reply(status, body));
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).rejects.toThrow(new Error(message));
  });

  // JSON that is not an object becomes {}, so the caller finds no "paid" key instead of getting an
  // error.
  test.each([
    ['a JSON list', '[{"paid": true}]'],
    ['a plain value', 'true'],
  ])('a 200 with %s gives an empty map', async (_what, body) => {
    await signedIn();
    scriptReplies(reply(200, body));
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).resolves.toEqual({});
  });

  // The body is parsed before the status is looked at, and the service does not catch the failure,
  // so 200 and 500 end in the same SyntaxError.
  test.each([200, 500])('a body that is not JSON fails with the JSON error (status %p)', async (status) => {
    await signedIn();
    scriptReplies(reply(status, '<html>busy</html>'));
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).rejects.toThrow(SyntaxError);
  });

  test('no token: nothing is sent', async () => {
    const script = scriptReplies();
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).rejects.toThrow(EXPIRED);
    expect(script.sent).toEqual([]);
  });

  test('a 401 is answered by one refresh and one resend', async () => {
    await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(200, { paid: false }));
    await expect(BookingPaymentService.verifyPesapalPayment('abc-1')).resolves.toEqual({ paid: false });
    expect(script.urls()).toEqual([STATUS_URL('abc-1'), REFRESH_URL(), STATUS_URL('abc-1')]);
    expect((script.sent[2] as HttpRequest).headers?.Authorization).toBe(`Bearer ${fresh}`);
  });
});

/*
 * Runs the stay activation against scripted replies, from the creation request through the marking
 * of the payment. Most tests store a session with signedIn, script the replies in the order the
 * requests will use them, and then check the result. The recorded addresses and the number of
 * requests show where the flow stopped: after the creation, after the marking, or after a token
 * refresh and a resend. A refused request comes back as a result with success false, while a lost
 * connection rejects.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { PaymentService } from './payment_service';

/**
 * The addresses are functions because apiUrl must run after beforeAll has set the origin.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');
const CREATE_URL = () => apiUrl('payments/activate-stay/');
const markUrl = (id: number) => apiUrl(`payments/${id}/mark-paid/`);

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Stores a usable access token together with a refresh token, so a 401 in the test can lead to a
 * refresh. The access token is returned for comparing headers.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

describe('createStayActivationPayment', () => {
  test('sends the stay and the currency as JSON under the bearer token', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 7 }));
    await PaymentService.createStayActivationPayment('KES', 12);
    const sent = script.sent[0] as HttpRequest;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(CREATE_URL());
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
    // The body is compared as text, which also fixes the key order: the stay first, although the
    // currency is the first argument.
    expect(sent.body).toBe('{"stay":12,"currency":"KES"}');
  });

  // A 200 means the stay is active and leaves no payment, a 201 means a payment still has to be
  // marked, and any other status is a refusal. The refusal text comes from the body where it has
  // one, with a field's error put after the field name; an empty or plain text body gives the
  // general message.
  test.each([
    ['200 with a detail', reply(200, { detail: 'Free activation applied.' }), { success: true, activated: true, payment: null, message: 'Free activation applied.' }],
    ['200 without a detail', reply(200, {}), { success: true, activated: true, payment: null, message: 'Service activated.' }],
    ['201', reply(201, { id: 5, amount: 1000 }), { success: true, activated: false, payment: { id: 5, amount: 1000 }, message: 'Activation payment created.' }],
    ['400 with a detail', reply(400, { detail: 'Stay already active.' }), { success: false, message: 'Stay already active.' }],
    ['400 with a field error list', reply(400, { currency: ['Unsupported currency.'] }), { success: false, message: 'currency: Unsupported currency.' }],
    ['500 with a plain text body', reply(500, 'Server Error'), { success: false, message: 'Payment request failed.' }],
    ['403 with an empty body', reply(403, ''), { success: false, message: 'Payment request failed.' }],
    ['400 with an empty object', reply(400, {}), { success: false, message: 'Payment request failed.' }],
  ])('reply %s', async (_name, answer, result) => {
    await signedIn();
    scriptReplies(answer);
    expect(await PaymentService.createStayActivationPayment('TZS', 3)).toEqual(result);
  });
});

describe('payStayActivationSimulation', () => {
  test('a 200 creation is final: no mark-paid request is sent', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, {}));
    expect(await PaymentService.payStayActivationSimulation('TZS', 3)).toEqual({
      success: true,
      activated: true,
      payment: null,
      message: 'Service activated.',
    });
    // One request proves that the flow ended at the creation: an activated stay has no payment to
    // mark.
    expect(script.sent).toHaveLength(1);
  });

  test('a created payment is marked paid by its id, with only the bearer header and no body', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 42 }), reply(200, { status: 'completed' }));
    const result = await PaymentService.payStayActivationSimulation('USD', 9);
    // The 42 from the creation reply must turn up in the second address.
    expect(script.urls()).toEqual([CREATE_URL(), markUrl(42)]);
    const mark = script.sent[1] as HttpRequest;
    expect(mark.method).toBe('POST');
    // toEqual on the whole object also rules out a Content-Type, which would describe a body that
    // is not there.
    expect(mark.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(mark.body).toBeUndefined();
    expect(result).toEqual({ success: true, payment: { status: 'completed' }, message: 'Payment successful.' });
  });

  test.each([
    ['its "message"', { message: 'Stay activated for 30 days', detail: 'ignored' }, 'Stay activated for 30 days'],
    ['its "detail" when there is no message', { detail: 'Paid.' }, 'Paid.'],
    ['its "detail" when the message is null', { message: null, detail: 'Paid.' }, 'Paid.'],
  ])('a marking reply gives %s', async (_name, body, message) => {
    await signedIn();
    // The creation needs only a whole-number id to reach the marking, whose reply alone decides
    // the message.
    scriptReplies(reply(201, { id: 1 }), reply(200, body));
    expect((await PaymentService.payStayActivationSimulation('TZS', 1)).message).toBe(message);
  });

  // The id goes into the path, so only a whole number is accepted. The text "42" is refused as
  // well: it is not converted.
  test.each([
    ['null', { id: null }],
    ['absent', { amount: 5 }],
    ['a text', { id: '42' }],
    ['a fraction', { id: 4.5 }],
  ])('a created payment whose id is %s gives "Payment ID missing." and sends nothing more', async (_name, body) => {
    await signedIn();
    const script = scriptReplies(reply(201, body));
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({ success: false, message: 'Payment ID missing.' });
    // The payment was created, but without an id no address can be built for marking it, so the
    // creation stays the only request.
    expect(script.sent).toHaveLength(1);
  });

  test('a refused creation is given back unchanged without a marking', async () => {
    await signedIn();
    const script = scriptReplies(reply(400, { detail: 'No such stay.' }));
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({ success: false, message: 'No such stay.' });
    expect(script.sent).toHaveLength(1);
  });

  test('a refused marking gives the marking failure', async () => {
    await signedIn();
    // The creation succeeded, yet the result reports the marking's refusal: the last step reached
    // decides the outcome.
    scriptReplies(reply(201, { id: 8 }), reply(409, { error: 'Already paid' }));
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({ success: false, message: 'Already paid' });
  });

  test('a 401 on the marking buys one new token and the resend succeeds', async () => {
    await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    // The four replies answer the creation, the refused marking, the refresh and the marking sent
    // again.
    const script = scriptReplies(
      reply(201, { id: 42 }),
      reply(401, { detail: 'Token expired' }),
      reply(200, { access: fresh }),
      reply(200, { message: 'Paid' }),
    );
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({ success: true, payment: { message: 'Paid' }, message: 'Paid' });
    // Only the marking is repeated after the refresh. The creation is not sent again, so no second
    // payment is asked for.
    expect(script.urls()).toEqual([CREATE_URL(), markUrl(42), REFRESH_URL(), markUrl(42)]);
    expect((script.sent[3] as HttpRequest).headers).toEqual({ Authorization: `Bearer ${fresh}` });
  });

  test('a second 401 after the refresh is final and gives its own words', async () => {
    await signedIn();
    // Both 401 replies carry different words, which shows that the result is taken from the second
    // one.
    const script = scriptReplies(
      reply(201, { id: 42 }),
      reply(401, { detail: 'first' }),
      reply(200, { access: fakeToken(3600, 'fresh') }),
      reply(401, { detail: 'Given token not valid' }),
    );
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({ success: false, message: 'Given token not valid' });
    // Four requests and no more: one refresh is the limit for each step, so a backend that keeps
    // answering 401 cannot cause a loop.
    expect(script.sent).toHaveLength(4);
  });

  test('a 401 whose refresh fails gives the session message without a resend', async () => {
    await signedIn();
    // The first 401 hits the creation itself and the second refuses the refresh. The session
    // message replaces the backend's words, since the user has to log in again.
    const script = scriptReplies(reply(401, {}), reply(401, { detail: 'refresh expired' }));
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({
      success: false,
      message: 'Session expired. Please login again.',
    });
    expect(script.urls()).toEqual([CREATE_URL(), REFRESH_URL()]);
  });

  test('without a stored token or refresh token nothing is sent', async () => {
    // The script is empty and signedIn is not called: with no token to send, the flow ends before
    // the first request.
    const script = scriptReplies();
    expect(await PaymentService.payStayActivationSimulation('TZS', 1)).toEqual({
      success: false,
      message: 'Session expired. Please login again.',
    });
    expect(script.sent).toHaveLength(0);
  });

  test('an expired access token is refreshed before the first request', async () => {
    // The access token has run out but the refresh token is there, so a new one is fetched up
    // front instead of waiting for a 401.
    await storeSession(fakeToken(-60), 'refresh-1');
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(200, { detail: 'Activated' }));
    expect((await PaymentService.payStayActivationSimulation('TZS', 1)).message).toBe('Activated');
    // The refresh comes first and the creation goes out once, already under the new token.
    expect(script.urls()).toEqual([REFRESH_URL(), CREATE_URL()]);
    expect((script.sent[1] as HttpRequest).headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  test('no reply at all reaches the caller as the client error', async () => {
    await signedIn();
    // A connection error is not turned into an ActivationResult, so callers have to catch it apart
    // from checking success.
    scriptReplies(new TypeError('Network request failed'));
    await expect(PaymentService.payStayActivationSimulation('TZS', 1)).rejects.toThrow('Network request failed');
  });
});

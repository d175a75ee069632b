/*
 * Runs the stay booking connection client against scripted replies and checks both what it sends
 * and what it gives back or throws. Each test starts with a valid session, so the session tests
 * replace it where they need another state. The request tests cover addresses, exact bodies and
 * defaults; the failure tests cover how a refused reply is turned into words; the last group
 * covers the single refresh and resend after a 401. Replies are used up in the order scripted, so
 * their order in a test is the expected order of the requests.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { SESSION_EXPIRED } from './base_api_service';
import { sessionStore } from './session_store';
import { ICAL_LINK_NOT_HTTPS, StayBookingConnectionService as Service } from './stay_booking_connection_service';

/**
 * A function because the origin is set only in beforeAll; calling apiUrl while the file loads
 * would come too early.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

let token: string;
beforeEach(async () => {
  token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
});

/**
 * The script records requests of more than one shape; this client sends plain ones with a text
 * body, so the cast holds here.
 */
function sentAt(script: { sent: unknown[] }, index: number): HttpRequest {
  return script.sent[index] as HttpRequest;
}

describe('the four requests', () => {
  test('fetch: GET without a body under the bearer token, the reply parsed', async () => {
    const script = scriptReplies(reply(200, { mode: 'ical', unit_mappings: [{ unit: 4, ical_import_url: 'https://c.example/4.ics' }] }));
    const record = await Service.fetch(5);
    expect(record.mode).toBe('ical');
    expect(record.unitMappings[0].unit).toBe(4);
    const sent = sentAt(script, 0);
    // A GET gets no body at all, while the other methods send at least '{}'.
    expect([sent.method, sent.url, sent.body]).toEqual(['GET', apiUrl('stays/5/booking-connection/'), undefined]);
    expect(sent.headers).toEqual({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
  });

  // Missing fields do not fail the load: the model fills them in, so a stay without a connection
  // reads as manual and not connected.
  test('fetch of an empty object gives the defaults', async () => {
    scriptReplies(reply(200, {}));
    const record = await Service.fetch(5);
    expect([record.mode, record.providerCode, record.externalBookingUrl, record.icalExportUrl]).toEqual(['manual', '', '', '']);
    expect([record.inventorySource, record.connectionStatus, record.unitMappings]).toEqual(['norvaki', 'not_connected', []]);
  });

  test('save: PATCH with the given body in its order, the saved record returned', async () => {
    const script = scriptReplies(reply(200, { mode: 'external_link', external_booking_url: 'https://b.example' }));
    const body = { mode: 'external_link', provider_code: '', external_booking_url: 'https://b.example', sync_bookings: true };
    const saved = await Service.save(7, body);
    expect(saved.externalBookingUrl).toBe('https://b.example');
    const sent = sentAt(script, 0);
    expect([sent.method, sent.url]).toEqual(['PATCH', apiUrl('stays/7/booking-connection/')]);
    // Comparing the text, not the parsed object, also pins the order of the keys and shows that
    // the empty provider_code is sent.
    expect(sent.body).toBe(JSON.stringify(body));
  });

  // A new mapping and an existing one may be answered differently, so both codes pass. The reply
  // body is not read, hence the undefined result.
  test.each([200, 201])('saveUnitCalendar: POST of the mapping, %s counts as success', async (status) => {
    const script = scriptReplies(reply(status, {}));
    await expect(Service.saveUnitCalendar('https://cal.example.com/42.ics', 5, 42, 'Deluxe Room')).resolves.toBeUndefined();
    const sent = sentAt(script, 0);
    expect([sent.method, sent.url]).toEqual(['POST', apiUrl('stays/5/unit-mappings/')]);
    // The room id is made from the unit id: unit 42 becomes "ical-unit-42". The same unit
    // therefore yields the same id each time its link is saved.
    expect(sent.body).toBe(
      '{"unit":42,"external_room_id":"ical-unit-42","external_room_name":"Deluxe Room",' +
        '"ical_import_url":"https://cal.example.com/42.ics","sync_enabled":true}',
    );
  });

  // The link is checked before a token is asked for or a request built, so nothing goes out
  // although the session is valid. A blank inside the address fails even with the right scheme.
  test.each([
    ['plain http', 'http://cal.example.com/42.ics'],
    ['a webcal link', 'webcal://cal.example.com/42.ics'],
    ['no scheme', 'cal.example.com/42.ics'],
    ['a link with a blank inside', 'https://cal.example.com/my room.ics'],
  ])('saveUnitCalendar with %s sends nothing', async (_name, link) => {
    const script = scriptReplies();
    await expect(Service.saveUnitCalendar(link, 5, 42, 'Deluxe Room')).rejects.toThrow(ICAL_LINK_NOT_HTTPS);
    expect(script.sent).toHaveLength(0);
  });

  // An absent or null count reads as 0, while a count sent as text is shown without quotes. The
  // sync itself has succeeded in each row, so an odd count must not turn it into an error.
  test.each([
    ['a count of 3', { received: 3 }, 'Calendar synchronised: 3 reservation(s).'],
    ['no count', { status: 'ok' }, 'Calendar synchronised: 0 reservation(s).'],
    ['a null count', { received: null }, 'Calendar synchronised: 0 reservation(s).'],
    ['a count as text', { received: '12' }, 'Calendar synchronised: 12 reservation(s).'],
  ])('sync with %s', async (_name, answer, words) => {
    const script = scriptReplies(reply(200, answer));
    await expect(Service.sync(5)).resolves.toBe(words);
    const sent = sentAt(script, 0);
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', apiUrl('stays/5/booking-connection/sync/'), '{}']);
  });
});

describe('failed replies', () => {
  // The words are looked for in steps: a "detail" that is not null wins, then the field errors or
  // messages, and last the status number. Underscores in field names become blanks, so booking_url
  // is shown as "booking url". An HTML page does not parse as JSON, so its markup never reaches
  // the user.
  test.each([
    ['a "detail" text', reply(400, { detail: 'Stay not found.' }), 'Stay not found.'],
    ['field errors, one line per field', reply(400, { mode: ['"ical" is not a valid choice.'], booking_url: ['Enter a valid URL.'] }), 'mode: "ical" is not a valid choice.\nbooking url: Enter a valid URL.'],
    ['a null "detail" passed over', reply(400, { detail: null, mode: ['Not a valid choice.'] }), 'mode: Not a valid choice.'],
    ['a "detail" that is not a text, in its text form', reply(400, { detail: ['Locked', 2] }), '[Locked, 2]'],
    ['a list of messages', reply(400, ['Sync is already running.', 'Try later.']), 'Sync is already running. Try later.'],
    ['JSON without words', reply(400, {}), 'Request failed (400).'],
    ['a text', reply(403, '"Forbidden"'), 'Forbidden'],
    ['an HTML page', reply(502, '<html>Bad gateway</html>'), 'Request failed (502).'],
    ['an empty body', reply(500, ''), 'Request failed (500).'],
  ])('%s', async (_name, answer, words) => {
    scriptReplies(answer);
    // Passing an Error makes Jest compare the whole message; a plain string would already match a
    // part of it.
    await expect(Service.fetch(5)).rejects.toThrow(new Error(words));
  });

  test.each([
    ['fetch', () => Service.fetch(5)],
    ['save', () => Service.save(5, {})],
    ['saveUnitCalendar', () => Service.saveUnitCalendar('https://c.example/1.ics', 5, 1, 'Room')],
    ['sync', () => Service.sync(5)],
  ])('%s refused with 201 or 404 fails with the reply words', async (name, call) => {
    // 201 is a success for saveUnitCalendar alone, so that row needs another refused status.
    const status = name === 'saveUnitCalendar' ? 404 : 201;
    scriptReplies(reply(status, { detail: 'No.' }));
    await expect(call()).rejects.toThrow(new Error('No.'));
  });

  // The status is fine but the body is a list, so the failure comes from reading the reply and is
  // a TypeError, not the backend's words.
  test.each([
    ['fetch', () => Service.fetch(5)],
    ['sync', () => Service.sync(5)],
  ])('%s: a 200 reply that is not an object fails', async (_name, call) => {
    scriptReplies(reply(200, [1, 2]));
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('the session', () => {
  test('no token and no refresh token: the session message, nothing sent', async () => {
    // Removes the session stored by beforeEach. What is stored next is expired and has no refresh
    // token, so there is no way to a valid token.
    await sessionStore.clear();
    await storeSession(fakeToken(-60), null);
    const script = scriptReplies();
    await expect(Service.fetch(5)).rejects.toThrow(new Error(SESSION_EXPIRED));
    expect(script.sent).toHaveLength(0);
  });

  test('a 401 is followed by one refresh and one resend with the new token', async () => {
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401, {}), reply(200, { access: fresh }), reply(200, { received: 1 }));
    await expect(Service.sync(5)).resolves.toBe('Calendar synchronised: 1 reservation(s).');
    // The refresh sits between two requests to the same address. The body is built again for the
    // resend, so it must still be '{}'.
    expect(script.urls()).toEqual([
      apiUrl('stays/5/booking-connection/sync/'),
      REFRESH_URL(),
      apiUrl('stays/5/booking-connection/sync/'),
    ]);
    expect(sentAt(script, 2).headers?.Authorization).toBe(`Bearer ${fresh}`);
    expect(sentAt(script, 2).body).toBe('{}');
  });

  // The resend's reply is final: with a new token just issued, a second 401 is treated like any
  // other refusal and its "detail" is shown.
  test('a second 401 is reported through the reply words, not as an expired session', async () => {
    const fresh = fakeToken(3600, 'fresh');
    scriptReplies(reply(401, {}), reply(200, { access: fresh }), reply(401, { detail: 'Not allowed.' }));
    await expect(Service.fetch(5)).rejects.toThrow(new Error('Not allowed.'));
  });

  test('a 401 whose refresh is refused ends in the session message', async () => {
    const script = scriptReplies(reply(401, {}), reply(401, { detail: 'bad refresh' }));
    await expect(Service.save(5, {})).rejects.toThrow(new Error(SESSION_EXPIRED));
    // The two are the PATCH and the refused refresh; the PATCH is not repeated.
    expect(script.sent).toHaveLength(2);
  });

  test('a network failure reaches the caller unchanged', async () => {
    scriptReplies(new TypeError('Network request failed'));
    await expect(Service.fetch(5)).rejects.toThrow('Network request failed');
  });
});

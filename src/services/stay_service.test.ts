/*
 * Pins down the requests StayService sends and what its callers get back for each kind of answer.
 * A test stores a session where the token matters, queues replies with scriptReplies, which hands
 * them out in request order, then calls the method and compares the result and the recorded
 * requests. A token refresh uses up a queued reply like any other request, so the script must list
 * it in its place. The cases cover the service's ways of sending: public reads, requests with the
 * token as stored, and requests that refresh the token and resend.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart } from '../test_support/scripted_http';
import { StayService } from './stay_service';

const STAY = { id: 1, name: 'Bahari Inn', units: [{ id: 3, price: 80 }] };
/**
 * A function rather than a constant, because the module body runs before beforeAll has set the
 * origin that apiUrl builds on.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('fetchStays', () => {
  // Empty strings are falsy, so fetchStays leaves those filters out. It adds type before country
  // whatever the key order of the options. In the encoded row a blank becomes +, the apostrophe
  // %27, the ampersand %26, and ô its two UTF-8 bytes, %C3%B4.
  test.each([
    ['no arguments', {}, 'stays/'],
    ['both empty', { type: '', country: '' }, 'stays/'],
    ['type only', { type: 'hotel' }, 'stays/?type=hotel'],
    ['country only', { country: 'Tanzania' }, 'stays/?country=Tanzania'],
    ['type before country', { country: 'Kenya', type: 'lodge' }, 'stays/?type=lodge&country=Kenya'],
    ['values encoded, blanks as +', { type: 'guest house', country: "Côte d'Ivoire & Co" }, 'stays/?type=guest+house&country=C%C3%B4te+d%27Ivoire+%26+Co'],
    ['values not trimmed', { country: ' Kenya ' }, 'stays/?country=+Kenya+'],
  ])('query: %s', async (_name, options, path) => {
    const script = scriptReplies(reply(200, []));
    await StayService.fetchStays(options);
    expect(script.urls()).toEqual([apiUrl(path)]);
    // fetchStays passes no headers at all, and toHaveProperty fails on undefined, hence the empty
    // object as a fallback.
    expect((script.sent[0] as HttpRequest).headers ?? {}).not.toHaveProperty('Authorization');
  });

  test('a bare array gives the stays in order', async () => {
    scriptReplies(reply(200, [STAY, { id: 2 }]));
    const stays = await StayService.fetchStays({ type: 'hotel' });
    expect(stays.map((s) => s.id)).toEqual([1, 2]);
    // The reply holds the number 80, but a unit's price is kept as text.
    expect(stays[0].units[0].price).toBe('80');
  });

  // JSON.parse raises the SyntaxError; the TypeErrors come from reading the decoded value. In the
  // last two rows the first stay is good, yet one bad element rejects the whole list, for example
  // stars given as the text '4'.
  test.each([
    ['an object holding "results"', reply(200, { results: [STAY] }), TypeError],
    ['a body that is not JSON', reply(200, '<html>'), SyntaxError],
    ['an element that is not an object', reply(200, [STAY, 5]), TypeError],
    ['an element that fails its parse', reply(200, [STAY, { id: 2, stars: '4' }]), TypeError],
  ])('a 200 reply with %s fails without a partial list', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(StayService.fetchStays()).rejects.toThrow(error);
  });

  // The body is a good list in each case, so the status alone decides; even 201 counts as a
  // failure.
  test.each([404, 500, 201])('status %s fails with "Failed to load stays"', async (status) => {
    scriptReplies(reply(status, [STAY]));
    await expect(StayService.fetchStays()).rejects.toThrow(new Error('Failed to load stays'));
  });

  // fetchStays catches nothing, so a rejected send passes through with its own message rather than
  // "Failed to load stays".
  test('no connection reaches the caller as the client error', async () => {
    scriptReplies(new TypeError('Network request failed'));
    await expect(StayService.fetchStays()).rejects.toThrow('Network request failed');
  });
});

describe('stored-token requests', () => {
  test('fetchMyStays sends the stored token and parses a bare array', async () => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh');
    const script = scriptReplies(reply(200, [STAY]));
    const stays = await StayService.fetchMyStays();
    expect(stays.map((s) => s.name)).toEqual(['Bahari Inn']);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('stays/my/'), headers: { Authorization: `Bearer ${token}` } }]);
  });

  // The negative argument gives a token that has already expired. getToken yields nothing for it,
  // so storedTokenHeaders returns an empty object. The stored refresh token stays unused: the one
  // recorded URL is the list itself, and the 401 ends as an empty list.
  test('without a usable token the request still goes out, without a header and without a refresh', async () => {
    await storeSession(fakeToken(-60), 'refresh');
    const script = scriptReplies(reply(401, { detail: 'Not authenticated' }));
    expect(await StayService.fetchMyStays()).toEqual([]);
    expect(script.urls()).toEqual([apiUrl('stays/my/')]);
    expect((script.sent[0] as HttpRequest).headers).toEqual({});
  });

  test.each([403, 500, 201])('fetchMyStays gives an empty list on status %s', async (status) => {
    scriptReplies(reply(status, [STAY]));
    expect(await StayService.fetchMyStays()).toEqual([]);
  });

  // The first reply answers the refresh and the second the list, so sent[1] is the list request
  // and must carry the fresh token.
  test('fetchMyStaysOrFail: an expired token is refreshed first, then the list comes as a bare array', async () => {
    await storeSession(fakeToken(-60), 'refresh');
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(200, [STAY]));
    expect((await StayService.fetchMyStaysOrFail()).map((s) => s.name)).toEqual(['Bahari Inn']);
    expect(script.sent[1]).toEqual({ method: 'GET', url: apiUrl('stays/my/'), headers: { Authorization: `Bearer ${fresh}` } });
  });

  // None of these statuses is 401, so one reply is enough: there is no refresh or resend. An HTML
  // page holds no usable words and gives the general text instead.
  test.each<[number, unknown, string]>([
    [500, { detail: 'A server error occurred.' }, 'A server error occurred.'],
    [403, { detail: 'Only providers have stays.' }, 'Only providers have stays.'],
    [502, '<html>Bad Gateway</html>', 'Request failed.'],
  ])('fetchMyStaysOrFail fails on status %s with the backend words instead of an empty list', async (status, body, words) => {
    await storeSession(fakeToken(3600), 'refresh');
    scriptReplies(reply(status, body));
    await expect(StayService.fetchMyStaysOrFail()).rejects.toThrow(words);
  });

  // With no token sendWithValidToken returns null before calling its builder, and okReplyOrFail
  // turns that null into the session message.
  test('fetchMyStaysOrFail without a session fails with the session message and sends nothing', async () => {
    const script = scriptReplies();
    await expect(StayService.fetchMyStaysOrFail()).rejects.toThrow('Session expired. Please login again.');
    expect(script.sent).toEqual([]);
  });

  // The empty list stands for a refused status only. A 200 passes that check, and the wrong shape
  // then fails in parseList.
  test('a 200 fetchMyStays reply shaped as {"results": [...]} fails', async () => {
    scriptReplies(reply(200, { results: [STAY] }));
    await expect(StayService.fetchMyStays()).rejects.toThrow(TypeError);
  });

  // Only 204 counts as deleted, so even a 200 gives false. The calls are wrapped in functions so
  // that they run inside the test, after the session is stored and the reply queued.
  test.each([
    ['deleteStay 204', () => StayService.deleteStay(4), 204, true, 'DELETE', 'stays/4/'],
    ['deleteStay 200', () => StayService.deleteStay(4), 200, false, 'DELETE', 'stays/4/'],
    ['deleteStayUnit 204', () => StayService.deleteStayUnit(9), 204, true, 'DELETE', 'stay-units/9/'],
    ['deleteStayUnit 404', () => StayService.deleteStayUnit(9), 404, false, 'DELETE', 'stay-units/9/'],
  ])('%s', async (_name, call, status, expected, method, path) => {
    const token = fakeToken(3600);
    await storeSession(token, null);
    const script = scriptReplies(reply(status));
    expect(await call()).toBe(expected);
    expect(script.sent).toEqual([{ method, url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
  });

  // The success codes are crossed on purpose: 201 is right for the POST and wrong for the PUT, and
  // 200 the other way round.
  test.each([
    ['addStayUnit', () => StayService.addStayUnit(4, 'Double', '120.00', 2, true), 'POST', 'stay-units/', 201, 200],
    ['updateStayUnit', () => StayService.updateStayUnit(4, 9, 'Double', '120.00', 2, true), 'PUT', 'stay-units/9/', 200, 201],
  ])('%s sends the unit as JSON and accepts only its own success code', async (_name, call, method, path, good, bad) => {
    const token = fakeToken(3600);
    await storeSession(token, null);
    let script = scriptReplies(reply(good));
    expect(await call()).toBe(true);
    // The body is compared as text, which also fixes the key order and shows that the price stays
    // a quoted string while the capacity is a number.
    expect(script.sent).toEqual([
      {
        method,
        url: apiUrl(path),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{"stay":4,"unit_type":"Double","price":"120.00","capacity":2,"available":true}',
      },
    ]);
    // Ends the first script before the next one is set up, so the same call now meets the other
    // status code.
    jest.restoreAllMocks();
    script = scriptReplies(reply(bad));
    expect(await call()).toBe(false);
  });
});

describe('fetchAvailableUnits', () => {
  test('asks for the free units of the dates, publicly, and parses them', async () => {
    const script = scriptReplies(reply(200, [{ id: 3, unit_type: 'Double', price: '95.50' }, { id: 4 }]));
    const units = await StayService.fetchAvailableUnits(12, '2026-07-01', '2026-07-04');
    expect(script.urls()).toEqual([apiUrl('stays/12/available-units/?check_in=2026-07-01&check_out=2026-07-04')]);
    expect((script.sent[0] as HttpRequest).headers ?? {}).not.toHaveProperty('Authorization');
    // A price sent as text keeps its trailing zero, and a unit without a price reads as '0'.
    expect(units.map((u) => [u.id, u.price])).toEqual([
      [3, '95.50'],
      [4, '0'],
    ]);
  });

  // The & becomes %26 and the = becomes %3D, so "stay=99" remains part of the check_in value.
  test('a day text cannot add query parameters of its own', async () => {
    const script = scriptReplies(reply(200, []));
    await StayService.fetchAvailableUnits(12, '2026-07-01&stay=99', '2026-07-04');
    expect(script.urls()).toEqual([apiUrl('stays/12/available-units/?check_in=2026-07-01%26stay%3D99&check_out=2026-07-04')]);
  });

  // The two replies serve the two calls in turn: the 400 gives an empty list, while the 200 gets
  // past the status check and fails on its shape.
  test('any status but 200 gives no units; an object reply fails', async () => {
    scriptReplies(reply(400, { detail: 'bad dates' }), reply(200, { results: [] }));
    expect(await StayService.fetchAvailableUnits(1, '2026-07-01', '2026-07-02')).toEqual([]);
    await expect(StayService.fetchAvailableUnits(1, '2026-07-01', '2026-07-02')).rejects.toThrow(TypeError);
  });
});

describe('updateStay', () => {
  // Fixes everything but the coordinates. The first 4 is the stay's id, seen again in the URL, and
  // the 4 after the description is the stars.
  const update = (latitude?: string | null, longitude?: string | null) =>
    StayService.updateStay(4, 2, 'Bahari Inn', 'Tanzania', 'Zanzibar', 'Stone Town', 'Shangani St', '+255 1', 'a@b.test', 'Sea', 4, 'Wifi', latitude, longitude);

  // Pairs in the order updateStay builds them, with numbers already turned into text. The last
  // three have no matching argument; the method sets them itself.
  const BASE_FIELDS = [
    ['stay_type', '2'],
    ['name', 'Bahari Inn'],
    ['country', 'Tanzania'],
    ['region', 'Zanzibar'],
    ['location', 'Stone Town'],
    ['address', 'Shangani St'],
    ['phone', '+255 1'],
    ['email', 'a@b.test'],
    ['description', 'Sea'],
    ['stars', '4'],
    ['amenities', 'Wifi'],
    ['featured', 'false'],
    ['verified', 'false'],
    ['active', 'true'],
  ];

  // Each coordinate is checked on its own: an empty or absent one is left out, and the other is
  // still sent.
  test.each([
    ['no coordinates', undefined, undefined, []],
    ['an empty latitude', '', '39.19', [['longitude', '39.19']]],
    ['both coordinates', '-6.16', '39.19', [['latitude', '-6.16'], ['longitude', '39.19']]],
  ])('a PUT multipart form with %s', async (_name, latitude, longitude, extra) => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh');
    const script = scriptReplies(reply(200, {}));
    expect(await update(latitude, longitude)).toBe(true);
    const sent = script.sent[0] as SentMultipart;
    expect(sent.method).toBe('PUT');
    expect(sent.url).toBe(apiUrl('stays/4/'));
    expect(sent.headers).toEqual({ Authorization: `Bearer ${token}` });
    // Object.entries keeps insertion order, so this checks the order of the fields as well as
    // their values, coordinates last.
    expect(Object.entries(sent.fields)).toEqual([...BASE_FIELDS, ...extra]);
    expect(sent.files).toEqual({});
  });

  // Unlike fetchMyStaysOrFail, which throws here, updateStay turns the missing token into false.
  test('no stored token and no refresh token: false, nothing sent', async () => {
    const script = scriptReplies();
    expect(await update()).toBe(false);
    expect(script.sent).toEqual([]);
  });

  test('an expired token is refreshed before the form goes out', async () => {
    const fresh = fakeToken(3600, 'fresh');
    await storeSession(fakeToken(-60), 'refresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(200, {}));
    expect(await update()).toBe(true);
    expect(script.urls()).toEqual([REFRESH_URL(), apiUrl('stays/4/')]);
    expect((script.sent[1] as SentMultipart).headers.Authorization).toBe(`Bearer ${fresh}`);
  });

  // The refresh comes before the form is built, so its refusal leaves the refresh as the only
  // request.
  test('a refused refresh gives false without sending the form', async () => {
    await storeSession(fakeToken(-60), 'refresh');
    const script = scriptReplies(reply(401, { detail: 'Token is invalid' }));
    expect(await update()).toBe(false);
    expect(script.urls()).toEqual([REFRESH_URL()]);
  });

  // The replies are, in order, the refused form, the refresh and the resend. Both forms come from
  // the same fields object, so only the token differs between them.
  test('a 401 buys one refresh and one resend with the new token', async () => {
    const fresh = fakeToken(3600, 'fresh');
    await storeSession(fakeToken(3600), 'refresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(200, {}));
    expect(await update()).toBe(true);
    expect(script.urls()).toEqual([apiUrl('stays/4/'), REFRESH_URL(), apiUrl('stays/4/')]);
    expect((script.sent[2] as SentMultipart).headers.Authorization).toBe(`Bearer ${fresh}`);
    expect((script.sent[2] as SentMultipart).fields).toEqual((script.sent[0] as SentMultipart).fields);
  });

  // sendWithValidToken returns the resend's reply without looking at its status, so there is no
  // loop. The three requests are form, refresh and form.
  test('the second reply is final, a second 401 included', async () => {
    await storeSession(fakeToken(3600), 'refresh');
    const script = scriptReplies(reply(401), reply(200, { access: fakeToken(3600, 'fresh') }), reply(401));
    expect(await update()).toBe(false);
    expect(script.sent).toHaveLength(3);
  });

  // Here the form has gone out once before the refresh fails, so both URLs are recorded, and
  // updateStay still answers false.
  test('a 401 whose refresh gives nothing: false, no resend', async () => {
    await storeSession(fakeToken(3600), 'refresh');
    const script = scriptReplies(reply(401), reply(401, { detail: 'expired' }));
    expect(await update()).toBe(false);
    expect(script.urls()).toEqual([apiUrl('stays/4/'), REFRESH_URL()]);
  });

  // Only 200 counts as success. Neither status is 401, so the missing refresh token plays no part.
  test.each([201, 400])('status %s gives false', async (status) => {
    await storeSession(fakeToken(3600), null);
    scriptReplies(reply(status));
    expect(await update()).toBe(false);
  });
});

/*
 * Runs MapService against scripted backend replies and checks both what it sends and what it makes
 * of the answers. Each test lines up its replies with scriptReplies, calls the service, then
 * compares the result and, where it matters, the recorded requests. Replies are used up in the
 * order given, so a script also fixes which request receives which answer. The route tests store a
 * session first, because the route request needs a token while the map-services list is fetched
 * without one.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { MapService } from './map_service';

// The origin has to be set before a test calls apiUrl, since the expected addresses are built from
// the same setting as the ones sent.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('normalizeType', () => {
  // "barber shop" shows the two steps: the blank becomes "_", giving "barber_shop", which the
  // table then maps to "barbershop". A code the table lacks keeps its form, so "night club" ends
  // as "night_club", and "fast-food" keeps its hyphen because only blanks are replaced.
  // "constructor" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype.
  test.each([
    ['Hotels', 'hotel'],
    ['  HOTEL ', 'hotel'],
    ['restaurants', 'restaurant'],
    ['fastfood', 'fast_food'],
    ['fast food', 'fast_food'],
    ['Cafes', 'cafe'],
    ['coffee shops', 'coffee_shop'],
    ['coffee_shop', 'coffee_shop'],
    ['bakeries', 'bakery'],
    ['Bars', 'bar'],
    ['local cuisines', 'local_cuisine'],
    ['barber shop', 'barbershop'],
    ['spa', 'spa'],
    ['fast-food', 'fast-food'],
    ['night club', 'night_club'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(MapService.normalizeType(text)).toBe(expected);
  });
});

describe('fetchMapServices', () => {
  // The table holds bare paths because its rows are evaluated while the tests are being collected,
  // before beforeAll has set the origin; apiUrl is applied inside the test.
  test.each([
    ['empty country, plural type', '', 'Hotels', 'map-services/?country=&type=hotel'],
    ['both given', 'Tanzania', 'coffee shops', 'map-services/?country=Tanzania&type=coffee_shop'],
    ['both empty are still sent', '', '', 'map-services/?country=&type='],
    ['a blank and an ampersand in the country', 'Saint Kitts & Nevis', 'spa', 'map-services/?country=Saint+Kitts+%26+Nevis&type=spa'],
  ])('query: %s', async (_name, country, type, path) => {
    const script = scriptReplies(reply(200, []));
    await MapService.fetchMapServices(country, type);
    // Comparing the whole request also proves that no headers, and so no token, go with this
    // public list.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test('a 200 array is handed on as it came', async () => {
    // The latitude is a text and the second item has no id: items are passed on without checks or
    // conversion.
    const items = [{ id: 3, name: 'Cafe Mambo', latitude: '-6.8', open_screen: 'food_detail' }, { title: 'No name' }];
    scriptReplies(reply(200, items));
    expect(await MapService.fetchMapServices('Tanzania', 'cafe')).toEqual(items);
  });

  test.each([
    ['a 200 object', reply(200, { results: [{ id: 1 }] })],
    ['a 200 text', reply(200, '"hotel"')],
    ['a 500 reply', reply(500, [{ id: 1 }])],
    ['a 404 page that is not JSON', reply(404, '<html>Not found</html>')],
  ])('%s gives an empty list', async (_name, answer) => {
    // The status is looked at before the body. The 500 reply therefore gives an empty list
    // although it carries an array, and the 404 page is never parsed, so it cannot raise a
    // SyntaxError.
    scriptReplies(answer);
    expect(await MapService.fetchMapServices('Kenya', 'hotel')).toEqual([]);
  });

  test('a 200 body that is not JSON and no connection fail', async () => {
    // Two calls, two outcomes: the first gets a 200 whose body JSON.parse rejects, the second gets
    // no reply at all. Neither is turned into an empty list.
    scriptReplies(reply(200, '<html>'), new TypeError('Network request failed'));
    await expect(MapService.fetchMapServices('Kenya', 'hotel')).rejects.toThrow(SyntaxError);
    await expect(MapService.fetchMapServices('Kenya', 'hotel')).rejects.toThrow('Network request failed');
  });
});

describe('fetchMapServicesOrFail', () => {
  test('a 200 array is handed on; any other status fails with the backend words', async () => {
    const items = [{ id: 3, name: 'Cafe Mambo' }];
    // The 500 supplies its own "detail" as the error text; the HTML page has none to offer, so the
    // general "Request failed." is used.
    const script = scriptReplies(reply(200, items), reply(500, { detail: 'Server error' }), reply(404, '<html>Not found</html>'));
    expect(await MapService.fetchMapServicesOrFail('Tanzania', 'cafe')).toEqual(items);
    await expect(MapService.fetchMapServicesOrFail('Tanzania', 'cafe')).rejects.toThrow('Server error');
    await expect(MapService.fetchMapServicesOrFail('Tanzania', 'cafe')).rejects.toThrow('Request failed.');
    // Three calls leave exactly three requests: a failed status is not tried again.
    expect(script.urls()).toEqual(Array(3).fill(apiUrl('map-services/?country=Tanzania&type=cafe')));
  });
});

describe('calculateTransportRoute', () => {
  // A function rather than a constant, so that the address is built only when a test runs, after
  // the origin is set.
  const ROUTE = () => apiUrl('transport/route-estimate/');
  // The destination comes first in the arguments: -6.16, 39.19 is where the route ends and -6.8,
  // 39.28 where it starts.
  const route = () => MapService.calculateTransportRoute(-6.16, 39.19, -6.8, 39.28);

  test('posts the four coordinates, origin first, with the stored token', async () => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh');
    const script = scriptReplies(reply(200, { distance_km: 12.4, duration_minutes: 25, encoded_polyline: 'abc', success: false }));
    // The reply said "success": false, yet the result says true: the client writes its own flag
    // over the backend's, going by the 2xx status.
    expect(await route()).toEqual({ distance_km: 12.4, duration_minutes: 25, encoded_polyline: 'abc', success: true });
    expect(script.sent).toEqual([
      {
        method: 'POST',
        url: ROUTE(),
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: '{"origin_latitude":-6.8,"origin_longitude":39.28,"destination_latitude":-6.16,"destination_longitude":39.19}',
      },
    ]);
  });

  test.each([
    ['no stored token', null],
    ['an expired token', fakeToken(-60)],
  ])('%s: "Authentication token is missing." and nothing is sent', async (_name, token) => {
    // A refresh token is stored in both cases, yet it is not used: without a usable access token
    // the route call stops before sending.
    await storeSession(token, 'refresh');
    const script = scriptReplies();
    expect(await route()).toEqual({ success: false, message: 'Authentication token is missing.' });
    expect(script.sent).toEqual([]);
  });

  test('a 401, a refresh and a 200 resend give the second reply', async () => {
    const fresh = fakeToken(3600, 'fresh');
    await storeSession(fakeToken(3600), 'refresh');
    // The replies answer, in order, the first post, the token refresh and the second post.
    const script = scriptReplies(
      reply(401, { detail: 'expired' }),
      reply(200, { access: fresh }),
      reply(200, { distance_km: 3, duration_minutes: 9, traffic_delay_minutes: 2 }),
    );
    expect(await route()).toEqual({ distance_km: 3, duration_minutes: 9, traffic_delay_minutes: 2, success: true });
    expect(script.urls()).toEqual([ROUTE(), apiUrl('auth/token/refresh/'), ROUTE()]);
    // The resend must carry the new token; repeating the old one would only earn another 401.
    expect((script.sent[2] as HttpRequest).headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  test.each([
    ['"message"', { message: 'Token expired', detail: 'ignored' }, 'Token expired'],
    ['"detail"', { detail: 'Given token not valid' }, 'Given token not valid'],
    ['neither', { code: 'token_not_valid' }, 'Unable to calculate the route.'],
  ])('a 401 whose refresh fails keeps the 401 reply: %s', async (_name, body, message) => {
    await storeSession(fakeToken(3600), 'refresh');
    // The second reply refuses the refresh, so there is no third request and the first 401 stays
    // the answer.
    const script = scriptReplies(reply(401, body), reply(401, { detail: 'refresh refused' }));
    // The backend's keys survive beside the client's. In the "detail" row the result holds both
    // "detail" and a "message" with the same text.
    expect(await route()).toEqual({ ...body, success: false, message });
    expect(script.sent).toHaveLength(2);
  });

  test.each([
    ['a 2xx reply with an empty body', reply(201, ''), { success: true }],
    ['a 2xx reply that is a JSON list', reply(200, [1, 2]), { success: true }],
    ['a 400 with a numeric message', reply(400, { message: 42 }), { success: false, message: '42' }],
    ['a 500 with an empty body', reply(500, ''), { success: false, message: 'Unable to calculate the route.' }],
  ])('%s', async (_name, answer, expected) => {
    // No refresh token is needed here, as none of these replies is a 401.
    await storeSession(fakeToken(3600), null);
    scriptReplies(answer);
    expect(await route()).toEqual(expected);
  });

  test('an error page that is not JSON and a lost connection never throw', async () => {
    await storeSession(fakeToken(3600), null);
    // The HTML page answers the first route call and the TypeError ends the second.
    scriptReplies(reply(502, '<html>Bad gateway</html>'), new TypeError('Network request failed'));
    const page = await route();
    expect(page.success).toBe(false);
    // Only the start is matched, because the rest of a SyntaxError's text differs between
    // JavaScript engines.
    expect(page.message).toMatch(/^Route calculation failed: SyntaxError/);
    expect(await route()).toEqual({ success: false, message: 'Route calculation failed: TypeError: Network request failed' });
  });
});

/*
 * Drives FavoriteService with scripted backend replies and checks both the requests it sends and
 * the value or error it gives back. A test stores a session, queues the replies in the order the
 * service will meet them, calls one method, then looks at the result or the recorded requests.
 * Token refreshes pass through the same script, so a refresh reply has to stand between the
 * replies to the two tries. Without a stored session the service sends nothing.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { FavoriteService } from './favorite_service';

/**
 * A function, so that apiUrl runs when a test asks, after beforeAll has set the origin; a constant
 * would be computed while the module loads.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

function sentTo(sent: unknown[], url: string): HttpRequest[] {
  return (sent as HttpRequest[]).filter((r) => r.url === url);
}

describe('requests', () => {
  test('the list is a GET of "favorite-stays/my/" under the bearer token', async () => {
    const token = await signedIn();
    // FavoriteService does not read "note"; finding it in the result shows that extra keys pass
    // through.
    const script = scriptReplies(reply(200, [{ id: 4, stay: 9, note: 'kept' }]));
    expect(await FavoriteService.fetchMyFavoriteStays()).toEqual([{ id: 4, stay: 9, note: 'kept' }]);
    expect(script.sent).toEqual([
      { method: 'GET', url: apiUrl('favorite-stays/my/'), headers: { Authorization: `Bearer ${token}` } },
    ]);
  });

  test('adding posts {"stay": id} as JSON under the bearer token', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 5, stay: 12 }));
    expect(await FavoriteService.addFavoriteStay(12)).toBe(true);
    expect(script.sent).toEqual([
      {
        method: 'POST',
        url: apiUrl('favorite-stays/'),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{"stay":12}',
      },
    ]);
  });

  test('removing deletes "favorite-stays/<id>/" without a body', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(204));
    expect(await FavoriteService.removeFavoriteStay(31)).toBe(true);
    expect(script.sent).toEqual([
      { method: 'DELETE', url: apiUrl('favorite-stays/31/'), headers: { Authorization: `Bearer ${token}` } },
    ]);
  });
});

describe('outcomes', () => {
  // The calls are wrapped in functions because the table is built before the tests run; a direct
  // call would send before the session and replies exist. Success is narrow: 200 or 201 for
  // adding, 204 alone for removing, 200 alone for the list, so a removal answered 200 gives false.
  test.each<[string, () => Promise<unknown>, number, unknown]>([
    ['added (201)', () => FavoriteService.addFavoriteStay(3), 201, true],
    ['added again (200)', () => FavoriteService.addFavoriteStay(3), 200, true],
    ['add refused (400)', () => FavoriteService.addFavoriteStay(3), 400, false],
    ['add refused (409)', () => FavoriteService.addFavoriteStay(3), 409, false],
    ['add refused (500)', () => FavoriteService.addFavoriteStay(3), 500, false],
    ['removed (204)', () => FavoriteService.removeFavoriteStay(8), 204, true],
    ['removal answered 200', () => FavoriteService.removeFavoriteStay(8), 200, false],
    ['removal refused (404)', () => FavoriteService.removeFavoriteStay(8), 404, false],
    ['list refused (403)', () => FavoriteService.fetchMyFavoriteStays(), 403, []],
    ['list answered 201', () => FavoriteService.fetchMyFavoriteStays(), 201, []],
  ])('%s', async (_name, call, status, expected) => {
    await signedIn();
    // Outside 204 the body holds a real favourite, so the empty list expected for 403 and 201
    // shows that the status decides, not the body.
    scriptReplies(reply(status, status === 204 ? '' : [{ id: 1, stay: 3 }]));
    expect(await call()).toEqual(expected);
  });

  // With no token _send returns null before it builds a request, and each method turns that into
  // its own negative value.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['the list is empty', () => FavoriteService.fetchMyFavoriteStays(), []],
    ['no favourite of a stay', () => FavoriteService.favoriteIdForStay(3), null],
    ['adding gives false', () => FavoriteService.addFavoriteStay(3), false],
    ['removing gives false', () => FavoriteService.removeFavoriteStay(8), false],
  ])('without a session %s and nothing is sent', async (_name, call, expected) => {
    const script = scriptReplies();
    expect(await call()).toEqual(expected);
    expect(script.sent).toEqual([]);
  });

  test('an expired token is refreshed before the request goes out', async () => {
    // A token made with 10 already counts as expired here, while one made with 3600 is sent as it
    // is.
    await storeSession(fakeToken(10), 'refresh-1');
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(201));
    expect(await FavoriteService.addFavoriteStay(3)).toBe(true);
    expect(script.urls()).toEqual([REFRESH_URL(), apiUrl('favorite-stays/')]);
    expect((script.sent[1] as HttpRequest).headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  test('a 401 buys one refresh and one resend with the new token', async () => {
    const token = await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(204));
    expect(await FavoriteService.removeFavoriteStay(8)).toBe(true);
    const deletes = sentTo(script.sent, apiUrl('favorite-stays/8/'));
    expect(deletes.map((r) => r.headers?.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
  });

  test('a second 401 is final', async () => {
    await signedIn();
    // _send returns the second reply without looking at its status, so this 401 reaches the list
    // method, which reads it as empty; no further refresh starts.
    const script = scriptReplies(reply(401), reply(200, { access: fakeToken(3600, 'fresh') }), reply(401));
    expect(await FavoriteService.fetchMyFavoriteStays()).toEqual([]);
    expect(sentTo(script.sent, apiUrl('favorite-stays/my/'))).toHaveLength(2);
  });

  test('a refused refresh after a 401 gives false without a resend', async () => {
    await signedIn();
    // The second 401 answers the refresh itself: no fresh token means null from _send, hence false
    // and no second POST.
    const script = scriptReplies(reply(401), reply(401, { detail: 'Token is invalid' }));
    expect(await FavoriteService.addFavoriteStay(3)).toBe(false);
    expect(script.urls()).toEqual([apiUrl('favorite-stays/'), REFRESH_URL()]);
  });

  test('no connection reaches the caller as the client error', async () => {
    await signedIn();
    // An Error in the script makes the send fail in place of a reply; FavoriteService does not
    // catch it, so it is not turned into false.
    scriptReplies(new TypeError('Network request failed'));
    await expect(FavoriteService.addFavoriteStay(3)).rejects.toThrow('Network request failed');
  });

  test('a 200 list reply that is not a list fails', async () => {
    await signedIn();
    // The status is 200, so the body is read, and an object around the list fails instead of
    // passing as no favourites.
    scriptReplies(reply(200, { results: [{ id: 1, stay: 3 }] }));
    await expect(FavoriteService.fetchMyFavoriteStays()).rejects.toThrow(TypeError);
  });
});

describe('fetchMyFavoriteStaysOrFail', () => {
  test('gives the list of a 200 reply, like the lenient list', async () => {
    await signedIn();
    scriptReplies(reply(200, [{ id: 4, stay: 9 }]));
    expect(await FavoriteService.fetchMyFavoriteStaysOrFail()).toEqual([{ id: 4, stay: 9 }]);
  });

  // The lenient list would give [] for these statuses. Here the backend's "detail" becomes the
  // error message, and a body without one, such as an HTML page, falls back to a fixed text.
  test.each<[string, number, unknown, string]>([
    ['a 500 with the backend words', 500, { detail: 'A server error occurred.' }, 'A server error occurred.'],
    ['a 403 with the backend words', 403, { detail: 'Only visitors have favourites.' }, 'Only visitors have favourites.'],
    ['a 502 without words', 502, '<html>Bad Gateway</html>', 'Request failed.'],
  ])('fails on %s instead of reading as no favourites', async (_name, status, body, words) => {
    await signedIn();
    scriptReplies(reply(status, body));
    await expect(FavoriteService.fetchMyFavoriteStaysOrFail()).rejects.toThrow(words);
  });

  test('without a session it fails with the session message and sends nothing', async () => {
    const script = scriptReplies();
    await expect(FavoriteService.fetchMyFavoriteStaysOrFail()).rejects.toThrow('Session expired. Please login again.');
    expect(script.sent).toEqual([]);
  });
});

describe('favoriteIdForStay', () => {
  // The stay asked for is 3. In the first row favourite 1 marks stay 2 and is skipped, 7 matches
  // and ends the search, so 9 is not reached. Values are compared without conversion: '3' and {
  // id: 3 } are passed over, not errors.
  test.each<[string, unknown[], number | null]>([
    ['the first matching favourite wins', [{ id: 1, stay: 2 }, { id: 7, stay: 3 }, { id: 9, stay: 3 }], 7],
    ['no favourite of the stay', [{ id: 1, stay: 2 }], null],
    ['an empty list', [], null],
    ['a nested stay object never matches', [{ id: 1, stay: { id: 3 } }, { id: 2, stay: 3 }], 2],
    ['a stay id as text never matches', [{ id: 1, stay: '3' }], null],
    ['an item that is not an object is passed over', [5, null, { id: 6, stay: 3 }], 6],
  ])('%s', async (_name, favorites, expected) => {
    await signedIn();
    scriptReplies(reply(200, favorites));
    expect(await FavoriteService.favoriteIdForStay(3)).toBe(expected);
  });

  test('a refused list gives none', async () => {
    await signedIn();
    // A 500 reads as an empty list, so null here cannot tell a refusal from a stay that is not a
    // favourite.
    scriptReplies(reply(500));
    expect(await FavoriteService.favoriteIdForStay(3)).toBeNull();
  });

  // The id is checked only after the stay has matched. A bad one then throws and ends the search;
  // 1.5 is a number but fails the whole-number check.
  test.each(['12', 1.5, true])('a matching favourite whose "id" is %p fails', async (id) => {
    await signedIn();
    scriptReplies(reply(200, [{ id, stay: 3 }]));
    await expect(FavoriteService.favoriteIdForStay(3)).rejects.toThrow(TypeError);
  });
});

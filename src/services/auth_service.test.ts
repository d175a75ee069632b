/**
 * Session, refresh and request helpers against the stand-in backend over loopback.
 */
import { setBackendOrigin } from '../config';
import * as http from '../platform/http';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { TEST_PASSWORD, startStandInBackend, type RunningBackend } from '../test_support/stand_in_backend';
import { AuthService, onLoginTokensStored, REGISTER_OFFLINE, SESSION_RENEWAL_FAILED, type RegistrationDetails } from './auth_service';
import { BaseApiService, SESSION_EXPIRED } from './base_api_service';
import { SessionKeys } from './session_store';

/**
 * Serves both for counting recorded paths and as the ending of a full address in the spies below.
 */
const REFRESH = '/api/auth/token/refresh/';

/**
 * Builds a token in the three-part JWT layout with a readable expiry. The last part is a fixed
 * text, not computed from the other two, so the client can read the token while the backend
 * refuses it.
 */
function fakeToken(exp: number): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp, token_type: 'access', user_id: 1 })}.bm90LXNpZ25lZA`;
}

/**
 * The exp claim counts whole seconds, while Date.now() gives milliseconds. Being functions, these
 * two take the time at the moment of use.
 */
const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/**
 * Collects the whole session from its two places: the tokens from the secure store, the other
 * eight values from the preferences.
 */
async function sessionValues(): Promise<Record<string, unknown>> {
  return {
    access_token: await secureStore.getItem(SessionKeys.accessToken),
    refresh_token: await secureStore.getItem(SessionKeys.refreshToken),
    keep_signed_in: await preferences.getBool(SessionKeys.keepSignedIn),
    account_type: await preferences.getString(SessionKeys.accountType),
    is_driver: await preferences.getBool(SessionKeys.isDriver),
    user_id: await preferences.getInt(SessionKeys.userId),
    username: await preferences.getString(SessionKeys.username),
    driver_id: await preferences.getInt(SessionKeys.driverId),
    driver_name: await preferences.getString(SessionKeys.driverName),
    driver_status: await preferences.getString(SessionKeys.driverStatus),
  };
}

/**
 * A missing token reads as null and a missing preference as undefined. A leftover false, 0 or
 * empty text would therefore still fail the comparison.
 */
const EMPTY_SESSION = {
  access_token: null,
  refresh_token: null,
  keep_signed_in: undefined,
  account_type: undefined,
  is_driver: undefined,
  user_id: undefined,
  username: undefined,
  driver_id: undefined,
  driver_name: undefined,
  driver_status: undefined,
};

let backend: RunningBackend;

beforeAll(async () => {
  // One backend serves the whole file. Between tests only its request list is emptied here, so
  // accounts and profile changes made on it are not undone by these hooks.
  backend = await startStandInBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // Set before each test because one of them points the origin at an address where nothing
  // answers.
  setBackendOrigin(backend.origin);
  // Emptying the array in place keeps the same object, so the backend's later records still land
  // in the list the tests read.
  backend.requests.length = 0;
});

describe('login and session', () => {
  test('a driver login writes all ten values and the token works', async () => {
    // The blanks around the name must neither make the login fail nor end up in the stored
    // username.
    const reply = await AuthService.login('  demo_driver ', TEST_PASSWORD, true);
    expect(reply).toMatchObject({ account_type: 'driver' });
    const session = await sessionValues();
    expect(session).toMatchObject({ keep_signed_in: true, account_type: 'driver', is_driver: true, username: 'demo_driver', driver_status: 'offline' });
    // The backend assigns the ids, so only their type is checked.
    expect(typeof session.user_id).toBe('number');
    expect(typeof session.driver_id).toBe('number');
    expect(session.driver_name).toBe('Demo Driver');
    // A token that is still valid is handed out exactly as stored.
    expect(await AuthService.getToken()).toBe(session.access_token);
    expect(await AuthService.isDriver()).toBe(true);

    const me = await AuthService.getCurrentUser();
    expect(me).toMatchObject({ username: 'demo_driver', account_type: 'driver' });

    await AuthService.logout();
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
  });

  test('a refused login gives nothing and writes nothing', async () => {
    expect(await AuthService.login('demo_visitor', 'wrong-password', true)).toBeNull();
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
  });

  test('a login reply without a refresh token writes nothing', async () => {
    // Only the next send is replaced. The reply has status 200 and a readable access token, which
    // shows that success also depends on the refresh token being there.
    const spy = jest.spyOn(http, 'send').mockResolvedValueOnce({
      status: 200,
      body: JSON.stringify({ access: fakeToken(inAnHour()), account_type: 'visitor', user_id: 3 }),
    });
    expect(await AuthService.login('someone', 'secret123', true)).toBeNull();
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
    spy.mockRestore();
  });

  test('a login reply with a wrong user id is an error and leaves no half-written session', async () => {
    // Here the user id is the text '3', not a number. That must reject instead of giving null, and
    // no token may remain in the store afterwards.
    const spy = jest.spyOn(http, 'send').mockResolvedValueOnce({
      status: 200,
      body: JSON.stringify({ access: fakeToken(inAnHour()), refresh: 'r', account_type: 'visitor', user_id: '3' }),
    });
    await expect(AuthService.login('someone', 'secret123', true)).rejects.toThrow();
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
    spy.mockRestore();
  });

  /** Notes the key of every session write, in order, and runs `during` as the write of `key` begins. */
  function watchWrites(key?: string, during?: () => void) {
    const keys: string[] = [];
    const note = (written: string) => {
      // The key is noted and the callback run before the real write starts, so at that moment the
      // value is not yet stored. Without a key argument no written name matches and nothing is
      // run.
      keys.push(written);
      if (written === key) during?.();
    };
    const watch = (store: object, method: string) => {
      const target = store as Record<string, (name: string, value: unknown) => Promise<void>>;
      // Taken before the spy replaces the method, otherwise the replacement would call itself;
      // bind keeps the store as its receiver.
      const original = target[method].bind(store);
      return jest.spyOn(target, method).mockImplementation((name: string, value: unknown) => {
        note(name);
        // Handing back the real promise lets the login wait for each write just as it would
        // without the spy.
        return original(name, value);
      });
    };
    // All four setters feed one list, which makes the order visible across both stores.
    const spies = [
      watch(secureStore, 'setItem'),
      watch(preferences, 'setBool'),
      watch(preferences, 'setString'),
      watch(preferences, 'setInt'),
    ];
    return { keys, restore: () => spies.forEach((spy) => spy.mockRestore()) };
  }

  test('a login lets the next screen ask as soon as both tokens are stored, before the rest of the session is written', async () => {
    const writes = watchWrites();
    let asked: Promise<unknown> | null = null;
    const stop = onLoginTokensStored(() => {
      writes.keys.push('(next screen asks)');
      // The promise is kept and not awaited here, so the question is under way while the login
      // goes on writing; its answer is checked after the login has finished.
      asked = AuthService.getCurrentUser();
    });
    try {
      expect(await AuthService.login('demo_visitor', TEST_PASSWORD, true)).toMatchObject({ account_type: 'visitor' });
    } finally {
      // Done in finally so that a failed expectation leaves neither the listener nor the spies in
      // place for later tests.
      stop();
      writes.restore();
    }
    // The marker must sit directly after the refresh token: earlier the session would be
    // incomplete, later the next screen would wait for writes it does not need. A visitor has no
    // driver id, name or status, so those keys do not appear.
    expect(writes.keys).toEqual([
      SessionKeys.accessToken,
      SessionKeys.refreshToken,
      '(next screen asks)',
      SessionKeys.keepSignedIn,
      SessionKeys.accountType,
      SessionKeys.isDriver,
      SessionKeys.userId,
      SessionKeys.username,
    ]);
    // What it asked went with the new token.
    expect(await asked).toMatchObject({ username: 'demo_visitor' });
    expect(await sessionValues()).toMatchObject({ keep_signed_in: true, account_type: 'visitor', username: 'demo_visitor' });
    await AuthService.logout();
  });

  test('a refused login, and one after the listener was removed, let nothing ask', async () => {
    const listener = jest.fn();
    const stop = onLoginTokensStored(listener);
    // The listener is still attached for the refused login and gone for the successful one, so the
    // single check at the end covers both cases.
    expect(await AuthService.login('demo_visitor', 'wrong-password', true)).toBeNull();
    stop();
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    expect(listener).not.toHaveBeenCalled();
    await AuthService.logout();
  });

  // Each row names the write during which the logout starts and whether the listener should have
  // been called by then. The refresh token is written before the listeners are told, hence false;
  // the other three writes come after it.
  test.each([
    ['the refresh token', SessionKeys.refreshToken, false],
    ['the keep-signed-in choice', SessionKeys.keepSignedIn, true],
    ['the account type', SessionKeys.accountType, true],
    ['the user id', SessionKeys.userId, true],
  ])('a logout that comes while the login writes %s leaves no part of the session', async (_case, key, asked) => {
    let loggedOut: Promise<void> | null = null;
    const writes = watchWrites(key, () => {
      // The logout starts once, even if the key is written again. It cannot be awaited inside the
      // callback, so it overlaps the running login and is waited for afterwards.
      loggedOut ??= AuthService.logout();
    });
    const listener = jest.fn();
    const stop = onLoginTokensStored(listener);
    try {
      await AuthService.login('demo_driver', TEST_PASSWORD, true);
      await loggedOut;
    } finally {
      stop();
      writes.restore();
    }
    // Had the chosen key never been written, no logout would have started and the empty session
    // would prove nothing about the overlap.
    expect(loggedOut).not.toBeNull();
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
    // The next screen is let ask only while the session stands.
    expect(listener).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a session that was not kept is cleared at start-up without asking the backend', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, false);
    // Drops the login's own request, so that the check below sees only what the start-up question
    // sends.
    backend.requests.length = 0;
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(backend.requests).toEqual([]);
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
  });

  test('a kept session, and one from before the flag existed, ask the backend', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    expect(await AuthService.isLoggedIn()).toBe(true);
    // Without the flag the preference reads undefined, which must count as kept; only a stored
    // false ends the session at start-up.
    await preferences.remove(SessionKeys.keepSignedIn);
    expect(await AuthService.isLoggedIn()).toBe(true);
    // One request for each of the two start-up questions; the login itself does not ask for the
    // profile.
    expect(backend.count('/api/auth/me/')).toBe(2);
  });
});

describe('refresh', () => {
  test('many requests with an expired token share exactly one refresh', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    // Only the access token is replaced, so the refresh token from the login can still buy a new
    // one.
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(anHourAgo()));
    backend.requests.length = 0;

    // All twelve calls start before any of them has finished, so they meet the expired token
    // together and have to wait for one shared refresh.
    const replies = await Promise.all(Array.from({ length: 12 }, () => BaseApiService.authGetRequest('auth/me/')));

    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
    expect(backend.count(REFRESH)).toBe(1);
    // Twelve and not twenty-four: the expiry is noticed before sending, so no request goes out
    // with the old token.
    expect(backend.count('/api/auth/me/')).toBe(12);
    expect(await AuthService.getToken()).not.toBeNull();
  });

  test('many requests answered 401 at once refresh once and resend once each', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    // Readable and not yet expired, but the backend does not accept it.
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(inAnHour()));
    backend.requests.length = 0;

    const replies = await Promise.all(Array.from({ length: 8 }, () => BaseApiService.authGetRequest('auth/me/')));

    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(backend.count(REFRESH)).toBe(1);
    // Eight requests refused with 401 plus eight resent with the new token make sixteen.
    expect(backend.count('/api/auth/me/')).toBe(16);
  });

  test('a refreshed session keeps working: the rotated refresh token is stored', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    const firstRefresh = await AuthService.getRefreshToken();
    expect(await AuthService.refreshAccessToken()).not.toBeNull();
    const secondRefresh = await AuthService.getRefreshToken();
    expect(secondRefresh).not.toBe(firstRefresh);
    // Expiring the access token again forces a second refresh, which now has to use the refresh
    // token stored by the first one.
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(anHourAgo()));
    expect((await BaseApiService.authGetRequest('auth/me/')).status).toBe(200);
  });

  test('a refused refresh clears all ten values and the request fails with the session message', async () => {
    // A driver account fills all ten values, so the final comparison also covers the driver
    // entries.
    await AuthService.login('demo_driver', TEST_PASSWORD, true);
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(anHourAgo()));
    await secureStore.setItem(SessionKeys.refreshToken, 'not-a-refresh-token');
    backend.requests.length = 0;

    await expect(BaseApiService.authGetRequest('auth/me/')).rejects.toThrow(SESSION_EXPIRED);
    expect(backend.count(REFRESH)).toBe(1);
    // With no token left after the refused refresh, the request itself is never sent.
    expect(backend.count('/api/auth/me/')).toBe(0);
    expect(await sessionValues()).toEqual(EMPTY_SESSION);
  });

  const refusal = (status: number, body: string) => () => ({ status, body });
  // A 400 or 401 is a verdict on the refresh token, so the session is cleared. A 500, a 503 or a
  // lost connection says nothing about the token; the session stays and the user need not sign in
  // again.
  test.each([
    { answered: '400', reply: refusal(400, '{"refresh":["This field is required."]}'), fails: SESSION_EXPIRED, kept: false },
    { answered: '401', reply: refusal(401, '{"detail":"Token is invalid or expired"}'), fails: SESSION_EXPIRED, kept: false },
    { answered: '500', reply: refusal(500, 'Internal Server Error'), fails: SESSION_RENEWAL_FAILED, kept: true },
    { answered: '503', reply: refusal(503, ''), fails: SESSION_RENEWAL_FAILED, kept: true },
    {
      answered: 'with no connection',
      // Throwing inside the async replacement becomes a rejected send, which is how a lost
      // connection reaches the caller. The other rows use functions as well so that all can be
      // called alike.
      reply: (): http.HttpReply => {
        throw new TypeError('Network request failed');
      },
      fails: 'Network request failed',
      kept: true,
    },
  ])('a refresh answered $answered: the request fails with "$fails", the session kept: $kept', async ({ reply, fails, kept }) => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(anHourAgo()));
    // Taken after the expired token was put in, so "kept" means that not even that token was
    // altered.
    const before = await sessionValues();
    // The real function must be fetched before the spy is installed; only refresh requests get the
    // prepared answer and the rest still reach the backend.
    const real = http.send;
    const spy = jest.spyOn(http, 'send').mockImplementation(async (request) => (request.url.endsWith(REFRESH) ? reply() : real(request)));
    backend.requests.length = 0;
    await expect(BaseApiService.authGetRequest('auth/me/')).rejects.toThrow(fails);
    spy.mockRestore();
    expect(backend.count('/api/auth/me/')).toBe(0);
    expect(await sessionValues()).toEqual(kept ? before : EMPTY_SESSION);
    if (kept) {
      // Once the server is back, the kept refresh token buys a token and the request goes through.
      expect((await BaseApiService.authGetRequest('auth/me/')).status).toBe(200);
    }
  });

  test('without any token nothing is sent', async () => {
    await expect(BaseApiService.authDeleteRequest('auth/me/')).rejects.toThrow(SESSION_EXPIRED);
    await expect(BaseApiService.authPostJsonRequest({}, 'auth/me/')).rejects.toThrow(SESSION_EXPIRED);
    expect(backend.requests).toEqual([]);
  });

  test('a token expiring within 30 seconds is refreshed before it is sent', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    // Twenty seconds ahead is still valid by the clock but inside the thirty-second margin, so the
    // refresh must come first, without a 401 to prompt it.
    await secureStore.setItem(SessionKeys.accessToken, fakeToken(Math.floor(Date.now() / 1000) + 20));
    backend.requests.length = 0;
    expect((await BaseApiService.authGetRequest('auth/me/')).status).toBe(200);
    expect(backend.requests.map((r) => r.url)).toEqual([REFRESH, '/api/auth/me/']);
  });
});

describe('request helpers', () => {
  test('a 404 comes back unchanged, with no refresh', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    backend.requests.length = 0;
    const reply = await BaseApiService.authGetRequest('no-such-resource/');
    expect(reply.status).toBe(404);
    // Only a 401 leads to a refresh; other failures are the caller's to handle.
    expect(backend.count(REFRESH)).toBe(0);
  });

  test('a second 401 goes back to the caller; there is no further refresh', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    const real = http.send;
    const sent: string[] = [];
    const spy = jest.spyOn(http, 'send').mockImplementation(async (request) => {
      sent.push(`${request.method} ${request.url.replace(backend.origin, '')}`);
      // This path answers 401 whatever token it gets, while the refresh goes to the real backend
      // and succeeds. The resend is thus refused with a fresh token, and the helper must stop
      // there instead of looping.
      if (request.url.endsWith('/api/guarded/')) return { status: 401, body: '{"detail":"no"}' };
      return real(request);
    });
    const reply = await BaseApiService.authGetRequest('guarded/');
    spy.mockRestore();
    expect(reply.status).toBe(401);
    expect(sent).toEqual(['GET /api/guarded/', `POST ${REFRESH}`, 'GET /api/guarded/']);
  });

  test('the multipart helper sends the text fields under the bearer token', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    const seen: { auth?: string; type?: string }[] = [];
    // Spied on after the login, which still needs the real fetch. At this level the finished body
    // object and headers can be inspected.
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      seen.push({ auth: headers.Authorization, type: (init?.body as FormData).constructor.name });
      return new Response('{"ok":true}', { status: 201 });
    });
    const reply = await BaseApiService.authMultipartRequest('stays/', { name: 'Lodge' }, 'PATCH');
    spy.mockRestore();
    // The status and the body text come back as received, without being decoded or judged.
    expect(reply).toEqual({ status: 201, body: '{"ok":true}' });
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toMatch(/^Bearer /);
    expect(seen[0].type).toBe('FormData');
  });
});

describe('registration and profile', () => {
  // The email is derived from the username, so accounts with different names do not share one. The
  // business fields stay empty and the host ids null, as a visitor has none.
  const visitor = (username: string): RegistrationDetails => ({
    username,
    email: `${username}@example.com`,
    password: 'Kilimanjaro-2027',
    confirmPassword: 'Kilimanjaro-2027',
    acceptTerms: true,
    accountType: 'visitor',
    firstName: 'Amina',
    lastName: 'Kombo',
    continent: 'Africa',
    nationality: 'Tanzania',
    businessName: '',
    phone: '+255712345678',
    location: '',
    plan: 'basic',
    providerCountryId: null,
    providerRegionId: null,
    businessTypes: [],
  });

  test('a visitor registers, then logs in with the same password', async () => {
    // Null means the registration was accepted; any text is the reason for a refusal.
    expect(await AuthService.register(visitor('amina_k'))).toBeNull();
    expect(await AuthService.login('amina_k', 'Kilimanjaro-2027', true)).not.toBeNull();
  });

  test('a taken username comes back as the field and its message', async () => {
    // Only the field prefix is checked, since the rest of the sentence is the backend's own
    // wording.
    expect(await AuthService.register(visitor('demo_visitor'))).toMatch(/^username: /);
  });

  test('an unreachable backend gives the connection message', async () => {
    setBackendOrigin('http://127.0.0.1:9');
    expect(await AuthService.register(visitor('offline_user'))).toBe(REGISTER_OFFLINE);
  });

  test('the profile update is stored and read back', async () => {
    await AuthService.login('demo_visitor', TEST_PASSWORD, true);
    const ok = await AuthService.updateProfile({
      firstName: 'Neema',
      lastName: 'Mushi',
      email: 'neema@example.com',
      phone: '+255700000001',
      continent: 'Africa',
      nationality: 'Kenya',
      businessName: '',
      location: 'Nairobi',
    });
    expect(ok).toBe(true);
    // Asking for the user again shows that the backend kept the change, not merely that it
    // answered the update with success.
    expect(await AuthService.getCurrentUser()).toMatchObject({ first_name: 'Neema', nationality: 'Kenya', email: 'neema@example.com' });
  });

  test('the profile update without any session sends nothing and fails', async () => {
    // A missing session gives false here, whereas the shared request helpers reject with the
    // session message.
    const ok = await AuthService.updateProfile({
      firstName: 'A', lastName: 'B', email: 'a@b.co', phone: '', continent: '', nationality: '', businessName: '', location: '',
    });
    expect(ok).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});

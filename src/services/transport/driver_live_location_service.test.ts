/*
 * Checks when the driver's sharing starts, uploads, holds back and ends, with the location
 * platform mocked and the clock faked so that every gap is exact. Most tests replace
 * `updateLocation` with a spy and count its calls; fixes reach the service as the first position
 * of `startTracking`, through a direct `_handlePosition` call, or through the stream callback kept
 * in `streamFix`. The last group puts the real `updateLocation` back and scripts the HTTP replies
 * instead, because the rule on whose token may carry a position runs inside that call. There the
 * stored tokens and user id play the signed-in account.
 */
import * as http from '../../platform/http';
import type { HttpReply, HttpRequest } from '../../platform/http';
import * as location from '../../platform/location';
import type { PositionFix } from '../../platform/location';
import { preferences } from '../../platform/preferences';
import { deferred } from '../../test_support/deferred';
import { reply, scriptReplies, type Script } from '../../test_support/scripted_http';
import { AuthService } from '../auth_service';
import { SessionKeys, sessionStore } from '../session_store';
import { DriverLocationApiService } from './driver_location_api_service';
import { DriverLiveLocationService, cleanFix } from './driver_live_location_service';

// The real `location_types` exports stay in the mock because the code under test still needs them:
// `withinTime` wraps the real upload, and a test below throws `TimeLimitError`. Functions that
// would touch the device are replaced.
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location_types'),
  locationServiceEnabled: jest.fn(async () => true),
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  currentPosition: jest.fn(),
  watchPositions: jest.fn(),
  openLocationSettings: jest.fn(async () => undefined),
  openAppSettings: jest.fn(async () => undefined),
  reverseGeocode: jest.fn(async () => []),
}));

const platform = location as jest.Mocked<typeof location>;

/**
 * The defaults pass `cleanFix` unchanged, so a test names only the field it is about.
 */
const fix = (fields: Partial<PositionFix> = {}): PositionFix => ({ latitude: -6.8, longitude: 39.28, accuracy: 8, heading: 90, speed: 3, ...fields });

/** A fresh service each test (the shared instance lives for the whole run in the app). */
function newService(): DriverLiveLocationService {
  // The constructor is private only to the type checker, hence the cast. A fresh instance starts
  // with no last upload time, so an upload in one test cannot hold back the first fix of the next.
  return new (DriverLiveLocationService as unknown as new () => DriverLiveLocationService)();
}

let upload: jest.SpyInstance;
/**
 * The stream's fix callback, captured when sharing starts. The mocked stream emits nothing by
 * itself; a test calls this to play a fix arriving from the platform.
 */
let streamFix: (fix: PositionFix) => void;

beforeEach(() => {
  jest.clearAllMocks();
  // `Date.now()` stands still until a test advances it. Both the upload gap and the expiry of the
  // tokens made below are computed from it.
  jest.useFakeTimers({ now: new Date('2030-01-15T09:00:00Z') });
  // The spy succeeds without calling the token check passed as second argument, so the account
  // rule plays no part until the session tests restore the real method.
  upload = jest.spyOn(DriverLocationApiService, 'updateLocation').mockResolvedValue(undefined);
  // `clearAllMocks` forgets calls but keeps queued one-time answers. `mockReset` drops those too,
  // which matters after the refusal tests: with the location service off, the queued permission
  // answers are never used up.
  platform.locationServiceEnabled.mockReset().mockResolvedValue(true);
  platform.checkLocationPermission.mockReset().mockResolvedValue('granted');
  platform.requestLocationPermission.mockReset().mockResolvedValue('granted');
  platform.currentPosition.mockReset().mockResolvedValue(fix());
  platform.watchPositions.mockImplementation(async (_settings, onFix) => {
    streamFix = onFix;
    return { cancel: jest.fn(async () => undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Both ends of the heading range count as valid, and anything outside becomes null rather than
// being clamped: 360.5 gives null, not 360. Speed and accuracy fall back to 0 instead.
test.each([
  ['a heading of 360', { heading: 360 }, { heading: 360 }],
  ['a heading of 0', { heading: 0 }, { heading: 0 }],
  ['a heading below 0', { heading: -0.5 }, { heading: null }],
  ['a heading above 360', { heading: 360.5 }, { heading: null }],
  ['a heading that is not a number', { heading: Number.NaN }, { heading: null }],
  ['no heading', { heading: null }, { heading: null }],
  ['a negative speed', { speed: -1 }, { speed: 0 }],
  ['no speed', { speed: null }, { speed: 0 }],
  ['no accuracy', { accuracy: null }, { accuracy: 0 }],
])('%s', (_case, given, sent) => {
  // Compares only the field named in the row; the other fields keep the defaults of `fix`.
  expect(cleanFix(fix(given))).toMatchObject(sent);
});

test('the stream runs with its settings and the ongoing notification; the first fix is uploaded at once', async () => {
  const service = newService();
  expect(await service.startTracking()).toBe(true);
  expect(service.isTracking).toBe(true);
  expect(platform.watchPositions.mock.calls[0][0]).toEqual({
    distanceFilterMetres: 5,
    intervalMs: 8000,
    notificationTitle: 'Norvaki Driver',
    notificationText: 'Your live location is being shared for the active trip.',
    notificationChannel: 'Background Location',
  });
  // The first upload comes from this single request, not from the stream. No success is recorded
  // yet, so the gap does not apply to it.
  expect(platform.currentPosition).toHaveBeenCalledWith({ timeLimitMs: 20000 });
  expect(upload).toHaveBeenCalledTimes(1);
  // A second start while sharing is on returns early, so no second stream is opened.
  expect(await service.startTracking()).toBe(true);
  expect(platform.watchPositions).toHaveBeenCalledTimes(1);
});

// The first fix is uploaded at 0 ms. At 6900 ms the elapsed time truncates to 6 seconds, under 7,
// and the fix is dropped; at 7000 ms it is exactly 7 and the fix goes out.
test('uploads at most one fix per 7 whole seconds after a success', async () => {
  const service = newService();
  await service.startTracking();
  jest.advanceTimersByTime(6900);
  await service._handlePosition(fix());
  expect(upload).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(100);
  await service._handlePosition(fix());
  expect(upload).toHaveBeenCalledTimes(2);
  expect(service.lastUploadSucceeded).toBe(true);
});

test('after a failed upload the next fix goes at once, and sharing stays on', async () => {
  const service = newService();
  await service.startTracking();
  // Fails the upload at 7000 ms. The time of the last success stays at 0 ms, so the fix at 8000 ms
  // sees 8 seconds and is sent; had the failure moved that time, it would see 1 second and be
  // dropped.
  upload.mockRejectedValueOnce(new Error('Driver session expired. Please log in again.'));
  jest.advanceTimersByTime(7000);
  await service._handlePosition(fix());
  expect(service.lastUploadSucceeded).toBe(false);
  jest.advanceTimersByTime(1000);
  await service._handlePosition(fix());
  expect(upload).toHaveBeenCalledTimes(3);
  expect(service.isTracking).toBe(true);
  expect(service.lastUploadSucceeded).toBe(true);
});

test('a fix that meets a running upload is dropped, not queued', async () => {
  const service = newService();
  let finish: () => void = () => undefined;
  upload.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  // Not awaited here: `startTracking` waits for its first upload, which stays pending until
  // `finish` is called.
  const starting = service.startTracking();
  await Promise.resolve();
  // Lets the pending promise steps run, as the start passes the stored user id, the permission,
  // the stream and the first fix before it uploads.
  await jest.advanceTimersByTimeAsync(0);
  expect(service.isUploading).toBe(true);
  streamFix(fix());
  expect(upload).toHaveBeenCalledTimes(1);
  finish();
  expect(await starting).toBe(true);
  expect(service.isUploading).toBe(false);
});

// `stopTracking` clears the stream and the owner but not the time of the last success. The restart
// takes a new first fix at 3 seconds, which is under 7, so the count stays at 1 although sharing
// is on.
test('stopping and starting again within 7 seconds of a success holds the first fix back', async () => {
  const service = newService();
  await service.startTracking();
  await service.stopTracking();
  expect(service.isTracking).toBe(false);
  jest.advanceTimersByTime(3000);
  await service.startTracking();
  expect(upload).toHaveBeenCalledTimes(1);
});

test('no first fix within 20 seconds: sharing is off, the stream cancelled, and a new start is possible', async () => {
  const service = newService();
  const cancel = jest.fn(async () => undefined);
  platform.watchPositions.mockResolvedValueOnce({ cancel });
  // Rejects at once, so the test need not let 20 seconds pass. The stream is already open by then,
  // which is why the failed start has to cancel it.
  platform.currentPosition.mockRejectedValueOnce(new location.TimeLimitError(20000));
  expect(await service.startTracking()).toBe(false);
  expect(service.isTracking).toBe(false);
  expect(cancel).toHaveBeenCalled();
  expect(await service.startTracking()).toBe(true);
});

// Only a refusal the prompt cannot change opens a settings page. `denied` leads to the prompt, is
// answered `denied` again and ends there; `deniedForever` skips the prompt.
test.each([
  ['the location service is off', { enabled: false, permission: 'granted' as const }, 'openLocationSettings'],
  ['the permission is refused at the prompt', { enabled: true, permission: 'denied' as const }, null],
  ['the permission is refused for good', { enabled: true, permission: 'deniedForever' as const }, 'openAppSettings'],
])('%s: sharing stays off', async (_case, { enabled, permission }, settingsPage) => {
  platform.locationServiceEnabled.mockResolvedValueOnce(enabled);
  platform.checkLocationPermission.mockResolvedValueOnce(permission);
  platform.requestLocationPermission.mockResolvedValueOnce(permission);
  const service = newService();
  const heard = jest.fn();
  service.addListener(heard);
  expect(await service.startTracking()).toBe(false);
  expect(service.isTracking).toBe(false);
  expect(platform.watchPositions).not.toHaveBeenCalled();
  expect(heard).toHaveBeenCalled();
  if (settingsPage === 'openLocationSettings') expect(platform.openLocationSettings).toHaveBeenCalled();
  if (settingsPage === 'openAppSettings') expect(platform.openAppSettings).toHaveBeenCalled();
});

describe('sharing belongs to the session that switched it on', () => {
  const UPLOAD = '/transport-drivers/update-location/';
  const REFRESH = '/auth/token/refresh/';

  /** An unsigned access token of one account, valid for `secondsLeft` (negative: expired). */
  function tokenOf(userId: number, secondsLeft = 3600): string {
    // The expiry is in whole seconds of the faked clock, so two calls with the same arguments at
    // the same faked time give the same text.
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const exp = Math.floor(Date.now() / 1000) + secondsLeft;
    return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp, token_type: 'access', user_id: userId })}.c2ln`;
  }

  // Writes the session straight into the stores without a logout. Calling it for another account
  // therefore changes the tokens while the service still counts the same session.
  async function signIn(userId: number, secondsLeft = 3600): Promise<string> {
    const token = tokenOf(userId, secondsLeft);
    await sessionStore.setAccessToken(token);
    await sessionStore.setRefreshToken(`refresh-of-${userId}`);
    await preferences.setInt(SessionKeys.userId, userId);
    return token;
  }

  /** The bearer tokens of the positions that went out. */
  const uploadsSent = (script: Script) =>
    script.sent.filter((request) => request.url.endsWith(UPLOAD)).map((request) => request.headers?.Authorization);

  let cancel: jest.Mock;

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so this removes its spy and real uploads reach the
    // scripted HTTP layer.
    upload.mockRestore();
    cancel = jest.fn(async () => undefined);
    platform.watchPositions.mockImplementation(async (_settings, onFix) => {
      streamFix = onFix;
      return { cancel };
    });
    await signIn(7);
  });

  test.each([
    ['a logout', async () => AuthService.logout()],
    [
      'a refused refresh',
      async (service: DriverLiveLocationService) => {
        // The stored token is already expired, so the next upload must refresh first and meets the
        // scripted 401. The 8 seconds that follow carry the fix past the gap; otherwise it would
        // be dropped before any token was needed.
        await sessionStore.setAccessToken(tokenOf(7, -60));
        jest.advanceTimersByTime(8000);
        await service._handlePosition(fix());
      },
    ],
  ])('%s stops the stream and its notification, and no later position is sent', async (_case, endSession) => {
    const script = scriptReplies(reply(200), reply(401, { detail: 'Token is invalid or expired' }));
    const service = newService();
    expect(await service.startTracking()).toBe(true);
    // The clock has not moved since `signIn(7)`, so `tokenOf(7)` rebuilds the very token that was
    // stored.
    expect(uploadsSent(script)).toEqual([`Bearer ${tokenOf(7)}`]);
    const heard = jest.fn();
    service.addListener(heard);

    await endSession(service);
    // The end of a session starts `stopTracking` without waiting for it; this lets the cancel and
    // the state change finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(service.isTracking).toBe(false);
    expect(heard).toHaveBeenCalled();

    // A valid session and a passed gap leave only the missing owner to hold this late fix back.
    await signIn(9);
    jest.advanceTimersByTime(8000);
    streamFix(fix());
    await jest.advanceTimersByTimeAsync(0);
    expect(uploadsSent(script)).toHaveLength(1);
  });

  test('a position is never sent with the token of an account signed in since, and that sharing ends', async () => {
    const script = scriptReplies(reply(200), reply(200));
    // Read before the clock moves: `tokenOf(7)` called after the 8 seconds would carry a later
    // expiry and not match.
    const first = await sessionStore.getAccessToken();
    const service = newService();
    await service.startTracking();
    // Someone else signs in on this phone without the first account signing out.
    await signIn(9);
    jest.advanceTimersByTime(8000);
    // The token names account 9 while the owner is account 7, so the check refuses it, the upload
    // throws before sending, and `_handlePosition` then stops the sharing.
    await service._handlePosition(fix());
    await jest.advanceTimersByTimeAsync(0);
    expect(uploadsSent(script)).toEqual([`Bearer ${first}`]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(service.isTracking).toBe(false);
  });

  test('an upload waiting for a refresh when the session ends is not sent, and the refresh is not kept', async () => {
    await sessionStore.setAccessToken(tokenOf(7, -60));
    const refreshReply = deferred<HttpReply>();
    const sent: HttpRequest[] = [];
    // Holds the refresh open until the test resolves it, so that the logout and the new sign-in
    // fall between the refresh request and its reply.
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      sent.push(request);
      return request.url.endsWith(REFRESH) ? refreshReply.promise : reply(200);
    });
    const service = newService();
    const starting = service.startTracking();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((request) => request.url.endsWith(REFRESH))).toEqual([true]);

    await AuthService.logout();
    const second = await signIn(9);
    // The late reply brings new tokens for account 7. The start answers false because the logout
    // has switched sharing off, and the tokens of account 9 must still be the stored ones.
    refreshReply.resolve(reply(200, { access: tokenOf(7), refresh: 'rotated-of-7' }));
    expect(await starting).toBe(false);
    expect(sent.filter((request) => request.url.endsWith(UPLOAD))).toEqual([]);
    expect(await sessionStore.getAccessToken()).toBe(second);
    expect(await sessionStore.getRefreshToken()).toBe('refresh-of-9');
  });
});

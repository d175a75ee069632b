/**
 * The driver's live location sharing, one instance for the whole run: it owns the position
 * stream (with its ongoing notification), uploads fixes at most once per 7 whole seconds and
 * one at a time, and tells its observers whenever anything changes. Errors are dropped; the
 * observers learn whether sharing is on and whether an upload is running.
 *
 * Sharing belongs to the session in which it was switched on: when that session ends (a logout,
 * a refused refresh) the stream and its notification stop, and a position is only ever sent with
 * a token of the account that switched sharing on.
 */
import {
  checkLocationPermission,
  currentPosition,
  locationServiceEnabled,
  openAppSettings,
  openLocationSettings,
  requestLocationPermission,
  watchPositions,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from '../../platform/location';
import { preferences } from '../../platform/preferences';
import { log } from '../../utils/log';
import { AuthService } from '../auth_service';
import { jwtUserId } from '../jwt';
import { SessionKeys } from '../session_store';
import { DriverLocationApiService, type DriverPosition } from './driver_location_api_service';

/** A fix is uploaded only when at least this many whole seconds have passed since the last success. */
export const UPLOAD_GAP_SECONDS = 7;
export const FIRST_FIX_TIME_LIMIT_MS = 20000;
export const STREAM_INTERVAL_MS = 8000;
export const STREAM_DISTANCE_METRES = 5;

/** The heading when it is a number from 0 to 360, else none; the speed never below 0. */
export function cleanFix(fix: PositionFix): DriverPosition {
  const heading = typeof fix.heading === 'number' && !Number.isNaN(fix.heading) && fix.heading >= 0 && fix.heading <= 360 ? fix.heading : null;
  const speed = typeof fix.speed === 'number' && fix.speed >= 0 ? fix.speed : 0;
  return { latitude: fix.latitude, longitude: fix.longitude, heading, speed, accuracy: fix.accuracy ?? 0 };
}

type Observer = () => void;

/** The session in which sharing was switched on, and its account. */
interface SharingOwner {
  session: number;
  userId: number | null;
}

async function storedUserId(): Promise<number | null> {
  return (await preferences.getInt(SessionKeys.userId)) ?? null;
}

export class DriverLiveLocationService {
  static #instance: DriverLiveLocationService | null = null;

  static get instance(): DriverLiveLocationService {
    DriverLiveLocationService.#instance ??= new DriverLiveLocationService();
    return DriverLiveLocationService.#instance;
  }

  #isTracking = false;
  #isUploading = false;
  #lastUploadAt: number | null = null;
  #lastUploadOk: boolean | null = null;
  #subscription: PositionSubscription | null = null;
  readonly #observers = new Set<Observer>();
  /** Counts the sessions that ended during this run; sharing started in an earlier one is over. */
  #session = 0;
  #owner: SharingOwner | null = null;

  private constructor() {
    AuthService.onLogout(() => this.#sessionEnded());
  }

  /** Sharing is switched on (the position stream is open). */
  get isTracking(): boolean {
    return this.#isTracking;
  }

  /** An upload is in flight. */
  get isUploading(): boolean {
    return this.#isUploading;
  }

  /** Whether the last upload went through; null before the first one ends. */
  get lastUploadSucceeded(): boolean | null {
    return this.#lastUploadOk;
  }

  /** When the fix of the last successful upload was handled (milliseconds), if ever. */
  get lastUploadAt(): number | null {
    return this.#lastUploadAt;
  }

  addListener(observer: Observer): void {
    this.#observers.add(observer);
  }

  removeListener(observer: Observer): void {
    this.#observers.delete(observer);
  }

  #notify(): void {
    for (const observer of [...this.#observers]) observer();
  }

  static _buildLocationSettings(): PositionStreamSettings {
    return {
      distanceFilterMetres: STREAM_DISTANCE_METRES,
      intervalMs: STREAM_INTERVAL_MS,
      notificationTitle: 'Norvaki Driver',
      notificationText: 'Your live location is being shared for the active trip.',
      notificationChannel: 'Background Location',
    };
  }

  /** True when sharing is on afterwards; never throws. */
  async startTracking(): Promise<boolean> {
    if (this.#isTracking) return true;
    this.#notify();
    const owner: SharingOwner = { session: this.#session, userId: await storedUserId().catch(() => null) };
    if (!(await this._ensureLocationPermission())) return false;
    let subscription: PositionSubscription | null = null;
    try {
      subscription = await watchPositions(
        DriverLiveLocationService._buildLocationSettings(),
        (fix) => void this._handlePosition(fix),
        () => this.#notify(),
      );
      if (owner.session !== this.#session) throw new Error('The session ended while sharing was starting');
      this.#owner = owner;
      this.#subscription = subscription;
      this.#isTracking = true;
      this.#notify();
      const first = await currentPosition({ timeLimitMs: FIRST_FIX_TIME_LIMIT_MS });
      await this._handlePosition(first);
      // A logout or a stop meanwhile has switched sharing off again.
      return this.#isTracking;
    } catch (error) {
      log(`Live location could not start: ${error instanceof Error ? error.name : 'error'}`);
      if (subscription) await subscription.cancel().catch(() => undefined);
      if (this.#subscription === subscription) this.#subscription = null;
      if (this.#owner === owner) this.#owner = null;
      this.#isTracking = false;
      this.#notify();
      return false;
    }
  }

  async stopTracking(): Promise<void> {
    const subscription = this.#subscription;
    if (subscription) await subscription.cancel();
    if (this.#subscription === subscription) {
      this.#subscription = null;
      this.#owner = null;
      this.#isTracking = false;
    }
    this.#isUploading = false;
    this.#notify();
  }

  /** The session ended: no fix of it is sent any more, and the stream with its notification stops. */
  #sessionEnded(): void {
    this.#session += 1;
    this.#owner = null;
    if (this.#subscription || this.#isTracking) {
      this.stopTracking().catch((error: unknown) => log(`Live location could not stop: ${error instanceof Error ? error.name : 'error'}`));
    }
  }

  /** Whether `token` may carry a position of the sharing that `owner` switched on. */
  async #sendsFor(owner: SharingOwner, token: string): Promise<boolean> {
    if (owner.session !== this.#session || this.#owner !== owner) return false;
    const account = jwtUserId(token) ?? (await storedUserId());
    return account === owner.userId && owner.session === this.#session;
  }

  dispose(): void {
    void this.#subscription?.cancel();
    this.#subscription = null;
    this.#observers.clear();
  }

  async _ensureLocationPermission(): Promise<boolean> {
    if (!(await locationServiceEnabled())) {
      this.#notify();
      await openLocationSettings();
      return false;
    }
    let permission = await checkLocationPermission();
    if (permission === 'denied') permission = await requestLocationPermission();
    if (permission === 'denied') {
      this.#notify();
      return false;
    }
    if (permission === 'deniedForever') {
      this.#notify();
      await openAppSettings();
      return false;
    }
    return true;
  }

  /** One fix: observers hear of it; it is uploaded unless an upload runs or the last success is under 7 whole seconds old. */
  async _handlePosition(fix: PositionFix): Promise<void> {
    this.#notify();
    const owner = this.#owner;
    if (!owner || this.#isUploading) return;
    const now = Date.now();
    if (this.#lastUploadAt !== null && Math.trunc((now - this.#lastUploadAt) / 1000) < UPLOAD_GAP_SECONDS) return;
    this.#isUploading = true;
    let otherAccount = false;
    try {
      await DriverLocationApiService.updateLocation(cleanFix(fix), async (token) => {
        const same = await this.#sendsFor(owner, token);
        otherAccount = !same;
        return same;
      });
      this.#lastUploadAt = now;
      this.#lastUploadOk = true;
    } catch {
      // Dropped: the next fix is tried again without waiting.
      this.#lastUploadOk = false;
    }
    this.#isUploading = false;
    this.#notify();
    // Signed in as someone else since sharing began: that sharing is over.
    if (otherAccount && this.#owner === owner) await this.stopTracking();
  }
}

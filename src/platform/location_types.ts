/**
 * The location interface shared by the Android module (location.ts) and the web build's
 * (location.web.ts): the device's location service and permission, one position fix, the
 * position stream behind the ongoing notification, the settings pages and the reverse geocoder.
 */

/** "denied" may still be asked for; "deniedForever" may not (the user blocked further requests). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  accuracy: number | null;
  /** Degrees from north; null or out of range when the platform has no usable heading. */
  heading: number | null;
  /** Metres per second; negative when the platform does not know it. */
  speed: number | null;
}

/** One place of the reverse geocoder; a part is null when the geocoder has none. */
export interface GeocodedPlace {
  street: string | null;
  /** The neighbourhood. */
  subLocality: string | null;
  /** The town. */
  locality: string | null;
}

/** The settings of the position stream and of its ongoing notification. */
export interface PositionStreamSettings {
  distanceFilterMetres: number;
  intervalMs: number;
  notificationTitle: string;
  notificationText: string;
  /** The notification channel's name, where the platform lets the app name it. */
  notificationChannel: string;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms / 1000} seconds`);
    this.name = 'TimeLimitError';
  }
}

/** Rejects with a TimeLimitError when `work` has not settled within `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

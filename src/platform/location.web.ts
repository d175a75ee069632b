/**
 * The browser's geolocation in place of the Android location service (the web build is for
 * development and tests): the permission through the Permissions API, fixes through
 * `navigator.geolocation`, no ongoing notification, no settings pages and a reverse geocoder
 * that finds no place.
 */
import {
  withinTime,
  type GeocodedPlace,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from './location_types';

export * from './location_types';

/**
 * Outside a browser `navigator` may not exist at all, and the `typeof` test keeps such a run from
 * throwing; callers get null instead.
 */
function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fixOf(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, heading: coords.heading, speed: coords.speed };
}

function errorOf(error: GeolocationPositionError): Error {
  return new Error(error.message || 'Position unavailable');
}

/**
 * True means only that the browser has a geolocation API; neither the permission nor a working
 * position source is asked about.
 */
export async function locationServiceEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  // A browser without the Permissions API, or one that rejects this query, ends in the catch as
  // "denied", which still lets the app ask.
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // The browser's "denied" blocks further prompts, hence "deniedForever"; its "prompt" state
    // becomes "denied", which may still be asked for.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser asks the user when a position is first wanted. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    // The fix itself is thrown away. A failure need not be a refusal: if the user allows access
    // but no fix comes within 20 seconds, the check in the catch can still return "granted".
    await currentPosition({ timeLimitMs: 20000 });
    return 'granted';
  } catch {
    return checkLocationPermission();
  }
}

export function currentPosition(options: { timeLimitMs?: number } = {}): Promise<PositionFix> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('Location service is disabled'));
  const fix = new Promise<PositionFix>((resolve, reject) => {
    api.getCurrentPosition((position) => resolve(fixOf(position)), (error) => reject(errorOf(error)), { enableHighAccuracy: true });
  });
  // The time limit only rejects the returned promise; the browser's request goes on, and a late
  // answer is ignored.
  return withinTime(fix, options.timeLimitMs);
}

export async function reverseGeocode(_latitude: number, _longitude: number): Promise<GeocodedPlace[]> {
  return [];
}

export async function watchPositions(
  _settings: PositionStreamSettings,
  onFix: (fix: PositionFix) => void,
  onError: (error: Error) => void,
): Promise<PositionSubscription> {
  const api = geolocation();
  // Thrown inside an async function, so the caller sees a rejected promise and `onError` is not
  // called.
  if (!api) throw new Error('Location service is disabled');
  const id = api.watchPosition((position) => onFix(fixOf(position)), (error) => onError(errorOf(error)), { enableHighAccuracy: true });
  return {
    async cancel() {
      api.clearWatch(id);
    },
  };
}

export async function openLocationSettings(): Promise<void> {}

export async function openAppSettings(): Promise<void> {}

/**
 * The device's location on Android, through expo-location: the location service switch, the
 * foreground permission, one high-accuracy fix, the reverse geocoder, and the position stream,
 * which runs as a foreground service (expo-task-manager) with its ongoing notification. The
 * permissions and the service are declared in the app config's plugins.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import {
  withinTime,
  type GeocodedPlace,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from './location_types';

export * from './location_types';

const STREAM_TASK = 'norvaki-driver-position';

type FixListener = (fix: PositionFix) => void;
type ErrorListener = (error: Error) => void;
let streamListener: { onFix: FixListener; onError: ErrorListener } | null = null;

function fixOf(position: Location.LocationObject): PositionFix {
  const { coords } = position;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, heading: coords.heading, speed: coords.speed };
}

// The stream's positions arrive through this task, also while the app is in the background.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(STREAM_TASK, async ({ data, error }) => {
  const listener = streamListener;
  if (!listener) return;
  if (error) {
    listener.onError(new Error(error.message));
    return;
  }
  for (const position of data?.locations ?? []) listener.onFix(fixOf(position));
});

function permissionOf(reply: Location.LocationPermissionResponse): LocationPermission {
  if (reply.status === Location.PermissionStatus.GRANTED) return 'granted';
  return reply.canAskAgain ? 'denied' : 'deniedForever';
}

export async function locationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** The present permission; one not yet asked for reads as "denied" (it may be asked for). */
export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

/** One fix at high accuracy; without `timeLimitMs` it waits as long as the platform takes. */
export async function currentPosition(options: { timeLimitMs?: number } = {}): Promise<PositionFix> {
  return fixOf(await withinTime(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), options.timeLimitMs));
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
  const places = await Location.reverseGeocodeAsync({ latitude, longitude });
  return places.map((place) => ({ street: place.street, subLocality: place.district, locality: place.city }));
}

/**
 * Starts the position stream as a foreground service with its ongoing notification (on-going,
 * not swipeable, for as long as the stream runs); its fixes and errors go to the callbacks.
 * Android names the notification channel after the app.
 */
export async function watchPositions(settings: PositionStreamSettings, onFix: FixListener, onError: ErrorListener): Promise<PositionSubscription> {
  const listener = { onFix, onError };
  streamListener = listener;
  await Location.startLocationUpdatesAsync(STREAM_TASK, {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterMetres,
    timeInterval: settings.intervalMs,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      killServiceOnDestroy: false,
    },
  });
  return {
    async cancel() {
      if (streamListener === listener) streamListener = null;
      if (await Location.hasStartedLocationUpdatesAsync(STREAM_TASK)) await Location.stopLocationUpdatesAsync(STREAM_TASK);
    },
  };
}

export async function openLocationSettings(): Promise<void> {
  await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS').catch(() => undefined);
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings().catch(() => undefined);
}

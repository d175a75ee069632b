/**
 * The device's location on Android, through expo-location: the location service switch, the
 * foreground permission, one high-accuracy fix, the reverse geocoder, and the position stream,
 * which runs as a foreground service (expo-task-manager, see location_task.ts) with its ongoing
 * notification. The permissions and the service are declared in the app config's plugins.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import {
  withinTime,
  type GeocodedPlace,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from './location_types';
import { STREAM_TASK, currentStreamListener, fixOf, registerLocationTask, setStreamListener, stopLeftoverUpdates } from './location_task';

export * from './location_types';

type FixListener = (fix: PositionFix) => void;
type ErrorListener = (error: Error) => void;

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
 * not swipeable, for as long as the stream runs; the service ends with the app); its fixes and
 * errors go to the callbacks. Android names the notification channel after the app. Updates
 * left running by an earlier run are stopped first, so that stopping them cannot end this stream.
 */
export async function watchPositions(settings: PositionStreamSettings, onFix: FixListener, onError: ErrorListener): Promise<PositionSubscription> {
  registerLocationTask();
  await stopLeftoverUpdates();
  const listener = { onFix, onError };
  setStreamListener(listener);
  try {
    await Location.startLocationUpdatesAsync(STREAM_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: settings.distanceFilterMetres,
      timeInterval: settings.intervalMs,
      foregroundService: {
        notificationTitle: settings.notificationTitle,
        notificationBody: settings.notificationText,
        killServiceOnDestroy: true,
      },
    });
  } catch (error) {
    if (currentStreamListener() === listener) setStreamListener(null);
    throw error;
  }
  return {
    async cancel() {
      if (currentStreamListener() === listener) setStreamListener(null);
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

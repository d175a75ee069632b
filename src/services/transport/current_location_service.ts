/**
 * The device's present position with a short street address for it, for the pickup of a ride.
 * Asks the platform every time; caches nothing.
 */
import {
  checkLocationPermission,
  currentPosition,
  locationServiceEnabled,
  requestLocationPermission,
  reverseGeocode,
} from '../../platform/location';

export const LOCATION_DISABLED = 'Location service is disabled';
export const LOCATION_DENIED = 'Location permission denied';
export const LOCATION_DENIED_FOREVER = 'Location permission permanently denied';

export interface CurrentLocation {
  address: string;
  latitude: number;
  longitude: number;
}

export class CurrentLocationService {
  /**
   * Fails with the three messages above; a failure of the fix passes through. A failure of the
   * reverse geocoder keeps the fix: the address is then empty and the coordinates stand.
   */
  static async getCurrentLocation(): Promise<CurrentLocation> {
    if (!(await locationServiceEnabled())) throw new Error(LOCATION_DISABLED);
    let permission = await checkLocationPermission();
    if (permission === 'denied') permission = await requestLocationPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED);
    if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER);
    const fix = await currentPosition();
    let address = '';
    try {
      const places = await reverseGeocode(fix.latitude, fix.longitude);
      if (places.length > 0) {
        const [place] = places;
        address = [place.street, place.subLocality, place.locality].filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
      }
    } catch {
      // No address for this fix; the coordinates are still good.
    }
    return { address, latitude: fix.latitude, longitude: fix.longitude };
  }
}

/**
 * The Encoded Polyline Algorithm Format (five decimal places): characters minus 63 give 5-bit
 * chunks, least significant first, a chunk of 32 or more says another follows; each value is
 * zigzag-coded, and the latitude and longitude deltas alternate, summed from zero.
 */
import type { MapPoint } from '../../platform/map_view_types';

/** The points of an encoded line; a point cut short at the end of the text is dropped. */
export function decodePolyline(encoded: string): MapPoint[] {
  const points: MapPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const chunk = encoded.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
      if (chunk < 0x20) break;
    }
    return (result >>> 1) ^ -(result & 1);
  };
  while (index < encoded.length) {
    const dLat = next();
    if (dLat === null) break;
    const dLng = next();
    if (dLng === null) break;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

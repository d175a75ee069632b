/**
 * The route estimate between two points, POST /api/transport/route-estimate/ for signed-in
 * callers. Without a routing service at hand, the stand-in follows the great circle: the distance
 * along it, a travel time at an assumed average road speed, no traffic delay, and the arc drawn
 * as a Google-style encoded polyline.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestAuth } from './auth';
import { FieldErrorCollector } from './errors';
import { MSG, bodyObject, type JsonObject } from './validation';

const EARTH_RADIUS_KM = 6371.0088;
/** Assumed average speed on East African town and inter-town roads. */
export const AVERAGE_SPEED_KMH = 40;
/** The polyline gets one point about every this many kilometres (at least 2, at most 65 points). */
const POINT_SPACING_KM = 5;

export interface LatLng {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Central angle between two points (haversine), in radians. */
function centralAngle(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function greatCircleKm(a: LatLng, b: LatLng): number {
  return EARTH_RADIUS_KM * centralAngle(a, b);
}

/** `count` + 1 points from a to b along the great circle (spherical interpolation). */
export function greatCirclePoints(a: LatLng, b: LatLng, count: number): LatLng[] {
  const angle = centralAngle(a, b);
  if (angle === 0) return [a, b];
  const toVector = (p: LatLng) => {
    const lat = toRadians(p.latitude);
    const lng = toRadians(p.longitude);
    return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
  };
  const va = toVector(a);
  const vb = toVector(b);
  const points: LatLng[] = [];
  for (let i = 0; i <= count; i += 1) {
    const t = i / count;
    const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
    const wb = Math.sin(t * angle) / Math.sin(angle);
    const [x, y, z] = [0, 1, 2].map((k) => wa * va[k] + wb * vb[k]);
    points.push({ latitude: toDegrees(Math.atan2(z, Math.hypot(x, y))), longitude: toDegrees(Math.atan2(y, x)) });
  }
  points[0] = a;
  points[count] = b;
  return points;
}

function encodeSigned(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>>= 5;
  }
  return out + String.fromCharCode(rest + 63);
}

/** The encoded polyline format (five decimal places, each point as the change from the one before). */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const point of points) {
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export interface RouteEstimate {
  distance_km: number;
  duration_minutes: number;
  traffic_delay_minutes: number;
  encoded_polyline: string;
  estimate_method: 'great_circle';
}

export function estimateRoute(origin: LatLng, destination: LatLng): RouteEstimate {
  const distance = greatCircleKm(origin, destination);
  const segments = Math.min(64, Math.max(1, Math.ceil(distance / POINT_SPACING_KM)));
  const minutes = distance === 0 ? 0 : Math.max(1, Math.round((distance / AVERAGE_SPEED_KMH) * 60));
  return {
    distance_km: Math.round(distance * 100) / 100,
    duration_minutes: minutes,
    traffic_delay_minutes: 0,
    encoded_polyline: encodePolyline(greatCirclePoints(origin, destination, segments)),
    estimate_method: 'great_circle',
  };
}

function readCoordinate(body: JsonObject, field: string, limit: number, errors: FieldErrorCollector): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === null || raw === '') {
    errors.add(field, raw === null ? MSG.null : MSG.required);
    return undefined;
  }
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : NaN;
  if (!Number.isFinite(value)) {
    errors.add(field, 'A valid number is required.');
    return undefined;
  }
  if (value < -limit) errors.add(field, `Ensure this value is greater than or equal to -${limit}.`);
  else if (value > limit) errors.add(field, `Ensure this value is less than or equal to ${limit}.`);
  else return value;
  return undefined;
}

export function registerRouteEstimate(app: FastifyInstance, auth: RequestAuth): void {
  app.post('/api/transport/route-estimate/', async (request: FastifyRequest) => {
    auth.requireUser(request);
    const body = bodyObject(request.body);
    const errors = new FieldErrorCollector();
    const originLatitude = readCoordinate(body, 'origin_latitude', 90, errors);
    const originLongitude = readCoordinate(body, 'origin_longitude', 180, errors);
    const destinationLatitude = readCoordinate(body, 'destination_latitude', 90, errors);
    const destinationLongitude = readCoordinate(body, 'destination_longitude', 180, errors);
    errors.throwIfAny();
    return estimateRoute(
      { latitude: originLatitude!, longitude: originLongitude! },
      { latitude: destinationLatitude!, longitude: destinationLongitude! },
    );
  });
}

/**
 * The driver's live position, POST /api/transport-drivers/update-location/ with "latitude",
 * "longitude", "heading" (0 to 360, or null), "speed" (metres per second) and "accuracy"
 * (metres). Only a driver assigned to an active trip (driver assigned, on the way, arrived, on the
 * trip) may send one; the latest position of each driver is kept, nothing older.
 */
import type { FastifyInstance } from 'fastify';

import { driverRecordOf } from '../accounts';
import type { RequestAuth } from '../auth';
import type { NorvakiDb, StoredRecord } from '../db';
import { FieldErrorCollector, HttpError } from '../errors';
import { Kinds } from '../kinds';
import { MSG, bodyObject, type JsonObject } from '../validation';
import { ACTIVE_TRIP_STATUSES, RIDE_MSG, TRANSPORT_BOOKING_KIND } from './transport_bookings';

/** The driver's latest position, one row per driver, owned by the driver's account. */
export const DRIVER_POSITION_KIND = Kinds.driverPosition;

function readNumber(body: JsonObject, field: string, errors: FieldErrorCollector, range: { min: number; max?: number }, nullable = false): number | null | undefined {
  const raw = body[field];
  if (raw === undefined || (raw === null && !nullable)) {
    errors.add(field, raw === null ? MSG.null : MSG.required);
    return undefined;
  }
  if (raw === null) return null;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) {
    errors.add(field, 'A valid number is required.');
    return undefined;
  }
  if (raw < range.min) errors.add(field, `Ensure this value is greater than or equal to ${range.min}.`);
  else if (range.max !== undefined && raw > range.max) errors.add(field, `Ensure this value is less than or equal to ${range.max}.`);
  else return raw;
  return undefined;
}

/** The trips of a driver's account that are under way. */
export function activeTripsOf(db: NorvakiDb, driverUserId: number): StoredRecord[] {
  return db.records
    .list(TRANSPORT_BOOKING_KIND, { where: [{ field: 'driver_user', value: driverUserId }] })
    .filter((trip) => ACTIVE_TRIP_STATUSES.includes(typeof trip.data.status === 'string' ? trip.data.status : ''));
}

/** The latest position a driver's account sent, if any. */
export function latestPositionOf(db: NorvakiDb, driverUserId: number): StoredRecord | undefined {
  return db.records.list(DRIVER_POSITION_KIND, { ownerId: driverUserId })[0];
}

export function registerDriverLocation(app: FastifyInstance, db: NorvakiDb, auth: RequestAuth): void {
  app.post('/api/transport-drivers/update-location/', async (request) => {
    const user = auth.requireUser(request);
    const body = bodyObject(request.body);
    const errors = new FieldErrorCollector();
    const latitude = readNumber(body, 'latitude', errors, { min: -90, max: 90 });
    const longitude = readNumber(body, 'longitude', errors, { min: -180, max: 180 });
    const heading = readNumber(body, 'heading', errors, { min: 0, max: 360 }, true);
    const speed = readNumber(body, 'speed', errors, { min: 0 });
    const accuracy = readNumber(body, 'accuracy', errors, { min: 0 });
    errors.throwIfAny();
    const driver = user.isDriver ? driverRecordOf(db, user.id) : undefined;
    if (!driver) throw new HttpError(403, { detail: RIDE_MSG.notADriver });
    const trips = activeTripsOf(db, user.id);
    if (trips.length === 0) throw new HttpError(403, { detail: RIDE_MSG.noActiveTrip });
    const position = {
      driver: driver.id,
      latitude: latitude!,
      longitude: longitude!,
      heading: heading ?? null,
      speed: speed!,
      accuracy: accuracy!,
      trips: trips.map((trip) => trip.id),
      recorded_at: new Date(db.clock()).toISOString(),
    };
    db.transaction(() => {
      const earlier = latestPositionOf(db, user.id);
      if (earlier) db.records.replace(DRIVER_POSITION_KIND, earlier.id, position);
      else db.records.insert(DRIVER_POSITION_KIND, position, user.id);
    });
    return { success: true, message: 'Location updated', recorded_at: position.recorded_at };
  });
}

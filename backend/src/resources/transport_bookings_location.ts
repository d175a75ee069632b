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
import { declareBody, field, readActionBody } from '../body';
import { HttpError } from '../errors';
import { Kinds } from '../kinds';
import { bodyObject } from '../validation';
import { ACTIVE_TRIP_STATUSES, RIDE_MSG, TRANSPORT_BOOKING_KIND } from './transport_bookings';

/** The driver's latest position, one row per driver, owned by the driver's account. */
export const DRIVER_POSITION_KIND = Kinds.driverPosition;

/** A position as the driver's phone reports it. */
const POSITION_BODY = declareBody({
  latitude: field.number({ required: true, min: -90, max: 90 }),
  longitude: field.number({ required: true, min: -180, max: 180 }),
  // Must be sent; null when the phone does not know it.
  heading: field.number({ required: true, min: 0, max: 360, nullable: true }),
  speed: field.number({ required: true, min: 0 }),
  accuracy: field.number({ required: true, min: 0 }),
});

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
    const fix = readActionBody(POSITION_BODY, { db, request, user, body: bodyObject(request.body) });
    const driver = user.isDriver ? driverRecordOf(db, user.id) : undefined;
    if (!driver) throw new HttpError(403, { detail: RIDE_MSG.notADriver });
    const trips = activeTripsOf(db, user.id);
    if (trips.length === 0) throw new HttpError(403, { detail: RIDE_MSG.noActiveTrip });
    const position = {
      driver: driver.id,
      latitude: fix.latitude,
      longitude: fix.longitude,
      heading: fix.heading,
      speed: fix.speed,
      accuracy: fix.accuracy,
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

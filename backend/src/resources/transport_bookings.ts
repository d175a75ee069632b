/**
 * Transport bookings: a visitor's point-to-point ride with one transport service, and its road.
 *
 *   pending ──accept (provider)──▶ accepted ──assign-driver (provider)──▶ driver_assigned
 *   pending ──reject (provider)──▶ rejected
 *   driver_assigned ──▶ driver_en_route ──▶ arrived ──▶ on_trip ──▶ completed
 *       (each step by the provider through update-status/, or by the assigned driver through
 *        driver-update-status/)
 *   accepted, driver_assigned, driver_en_route, arrived, on_trip ──cancel (provider)──▶ cancelled
 *
 * Every other move, and every move by anyone but the side named, is refused. Payment is apart
 * from these states: "payment_status" goes from "unpaid" to "paid" through the booking payment
 * hand-off while the booking is accepted or has its driver. Once completed, a paid ride settles by
 * the split kept with its driver when it was assigned: the driver's share to the driver's wallet,
 * the rest to the provider's (wallet_ledger.ts).
 *
 * The backend prices the ride itself from the service's rates and its own route estimate between
 * the pickup and destination coordinates; the app's figures are never read. Without both ends'
 * coordinates the ride costs the service's base fare.
 *
 * The list shows the visitor's own bookings; "provider-requests/" the bookings of the caller's
 * services (optionally of one subcategory), "driver-trips/" the trips assigned to the caller as a
 * driver. A booking is visible to its visitor, its provider and its assigned driver.
 */
import type { NorvakiDb, StoredRecord, UserRow } from '../db';
import { dayOf, lastDayAhead, dayText } from '../days';
import { FieldErrorCollector, HttpError, badRequest } from '../errors';
import { declareBody, field, readActionBody } from '../body';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { newBookingNotice, notifyUser } from '../notifications';
import type { ActionContext, ActionDefinition, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { estimateRoute } from '../route_estimate';
import { readText, type JsonObject } from '../validation';
import { flag, text } from './listing_support';

/**
 * The store kind under which rides are read and written here. It is exported so that other modules
 * can name the same records without repeating the kind.
 */
export const TRANSPORT_BOOKING_KIND = Kinds.transportBooking;

/** The subcategory codes of services that take point-to-point rides. */
export const POINT_TO_POINT_CODES: readonly string[] = ['taxi', 'motorbike', 'boda_boda', 'bajaj', 'tuk_tuk'];

/** Statuses in which a driver is on the way or on the trip: the driver's position is wanted. */
export const ACTIVE_TRIP_STATUSES: readonly string[] = ['driver_assigned', 'driver_en_route', 'arrived', 'on_trip'];

/** The trip steps and the status each one starts from. */
export const TRIP_STEPS: Readonly<Record<string, string>> = {
  driver_en_route: 'driver_assigned',
  arrived: 'driver_en_route',
  on_trip: 'arrived',
  completed: 'on_trip',
};

/**
 * "pending" is absent because a ride the provider has not taken yet is turned down through reject.
 * "rejected", "cancelled" and "completed" are absent because they are ends: no action here moves a
 * booking out of them.
 */
export const CANCELLABLE_STATUSES: readonly string[] = ['accepted', 'driver_assigned', 'driver_en_route', 'arrived', 'on_trip'];

/** Statuses in which the visitor may pay, and the payment statuses that are still open. */
export const PAYABLE_STATUSES: readonly string[] = ['accepted', 'driver_assigned'];
/**
 * A failed payment leaves the ride open to another try. Any other value, such as "paid", makes
 * transportPaymentRefusal answer that the booking has already been paid.
 */
export const OPEN_PAYMENT_STATUSES: readonly string[] = ['unpaid', 'failed'];

/**
 * Turns a day number into milliseconds, so that validateRide can set the pickup's day and time
 * against the clock. No time zone offset is added in that sum.
 */
const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

/**
 * The refusals are kept together so that the same rule reads the same wherever it is checked:
 * validateRide and assign both throw vehicleNotOfService, one for the visitor's choice and one for
 * the provider's.
 */
export const RIDE_MSG = {
  notPointToPoint: 'This service does not take point-to-point bookings.',
  notLive: 'This transport service is not taking bookings.',
  pastPickup: 'The pickup date cannot be in the past.',
  pastPickupTime: 'The pickup time has already passed.',
  tooFarAhead: 'The pickup date is too far ahead.',
  pickupTime: 'Enter the pickup time as HH:MM.',
  vehicleNotOfService: 'This vehicle does not belong to this transport service.',
  vehicleUnavailable: 'This vehicle is not available.',
  driverNotOfService: 'This driver does not belong to this transport service.',
  driverWithoutAccount: 'This driver has no login account.',
  noActiveTrip: 'You have no active trip to share your location for.',
  notADriver: 'Only drivers can share their location.',
} as const;

/** Default tariffs in TZS by subcategory code: base fare and price per kilometre. */
const TZS_TARIFFS: Readonly<Record<string, { base: number; perKm: number }>> = {
  taxi: { base: 5000, perKm: 1500 },
  motorbike: { base: 2000, perKm: 700 },
  boda_boda: { base: 2000, perKm: 700 },
  bajaj: { base: 3000, perKm: 1000 },
  tuk_tuk: { base: 3000, perKm: 1000 },
};

/** What one TZS of the default tariffs is worth in the currencies the services use. */
const TARIFF_SCALE: Readonly<Record<string, number>> = { TZS: 1, KES: 0.05, UGX: 1.5, USD: 0.0004 };

/** A service's rates in whole cents of its currency: its own "base_fare" and "price_per_km", else the defaults. */
export function serviceRates(service: StoredRecord): { baseCents: number; perKmCents: number } | null {
  // The service's own rates count as a pair. If one of the two cannot be read, the other is
  // ignored as well and both come from the default tariff, so a fare does not mix a provider's
  // base fare with a default price per kilometre.
  const ownBase = parseCents(service.data.base_fare);
  const ownPerKm = parseCents(service.data.price_per_km);
  if (ownBase !== null && ownPerKm !== null) return { baseCents: ownBase, perKmCents: ownPerKm };
  const tariff = TZS_TARIFFS[text(service.data.subcategory_code).toLowerCase()];
  // A service with no stored currency is priced in TZS. The scale is compared with undefined below
  // because a currency missing from the table must give no rates at all, not a tariff in the wrong
  // currency.
  const scale = TARIFF_SCALE[text(service.data.currency, 'TZS')];
  if (!tariff || scale === undefined) return null;
  // A taxi priced in KES gets 5000 * 0.05 * 100 = 25000 cents (250.00) as its base and 1500 * 0.05
  // * 100 = 7500 cents (75.00) per kilometre. Rounding clears the fractions that multiplying by a
  // decimal scale can leave, so the rates stay whole cents.
  return { baseCents: Math.round(tariff.base * scale * 100), perKmCents: Math.round(tariff.perKm * scale * 100) };
}

/** The fare of a ride of `distanceKm` (none: the base fare), in whole units of the currency. */
export function rideFareCents(rates: { baseCents: number; perKmCents: number }, distanceKm: number | null): number {
  // A null distance means that no route could be estimated, which leaves the base fare alone. A
  // distance of 0 is a real one and comes to the same amount.
  const cents = rates.baseCents + (distanceKm === null ? 0 : rates.perKmCents * distanceKm);
  // The result is still in cents, but a multiple of 100. A motorbike ride of 3 km in USD costs 80
  // + 3 * 28 = 164 cents, which is 1.64 and becomes 200 cents, or 2.00.
  return Math.round(cents / 100) * 100;
}

/**
 * An account without a first and last name is shown by its username. A missing account gives an
 * empty text, so the serializer can pass on the lookup's result unchecked.
 */
function personName(user: UserRow | undefined): string {
  if (!user) return '';
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

/**
 * Numeric strings, NaN and infinities count as missing. Callers add their own default with ??,
 * which keeps a stored 0 where || would replace it.
 */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Builds the one view of a ride that visitor, provider and driver all receive, with a default for
 * fields an older or partial record may lack. Some values go out under two names
 * (transport_service and transport_service_id, service_name and transport_service_name), and
 * subtotal equals total_amount because the service fee is fixed at zero. The driver's account id
 * and share percentage are stored on the record but are left out here.
 */
export function serializeTransportBooking(record: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = record;
  // The account is looked up at each read, so customer_account_name follows later changes of the
  // account, while customer_name stays what was typed for this ride.
  const booker = record.ownerId === null ? undefined : ctx.db.users.byId(record.ownerId);
  return {
    id: record.id,
    user: record.ownerId,
    provider: data.provider ?? null,
    booking_reference: text(data.booking_reference),
    booking_type: 'point_to_point',
    transport_service: data.transport_service ?? null,
    transport_service_id: data.transport_service ?? null,
    service_name: text(data.service_name),
    transport_service_name: text(data.service_name),
    subcategory_code: text(data.subcategory_code),
    customer_name: text(data.customer_name),
    customer_account_name: personName(booker),
    customer_phone: text(data.customer_phone),
    customer_email: text(data.customer_email),
    passengers: numberOf(data.passengers) ?? 1,
    luggage_count: numberOf(data.luggage_count) ?? 0,
    return_trip: flag(data.return_trip),
    special_request: text(data.special_request),
    currency: text(data.currency, 'TZS'),
    subtotal: text(data.total_amount, '0.00'),
    service_fee: '0.00',
    total_amount: text(data.total_amount, '0.00'),
    status: text(data.status, 'pending'),
    payment_status: text(data.payment_status, 'unpaid'),
    point_to_point_detail: data.point_to_point_detail ?? null,
    vehicle: data.vehicle ?? null,
    vehicle_name: text(data.vehicle_name),
    vehicle_registration_number: text(data.vehicle_registration_number),
    driver: data.driver ?? null,
    driver_name: text(data.driver_name),
    driver_phone: text(data.driver_phone),
    rejection_reason: text(data.rejection_reason),
    cancellation_reason: text(data.cancellation_reason),
    created_at: typeof data.created_at === 'string' ? data.created_at : record.createdAt,
  };
}

/** A time of day ("10:30", seconds dropped), kept as hours and minutes. */
const pickupTime = field.custom((input, name, at) => {
  // Eight characters leave room for "HH:MM:SS", the longest form the pattern below accepts.
  const raw = readText(input, name, at.errors, { required: true, maxLength: 8 });
  if (raw === undefined) return undefined;
  const match = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(raw.trim());
  // The pattern only fixes the number of digits, so the ranges are checked apart: "24:00" and
  // "10:60" match it but are refused here. "9:30" already fails the pattern because two hour
  // digits are needed.
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    at.errors.add(name, RIDE_MSG.pickupTime);
    return undefined;
  }
  // The kept text has exactly two parts, which validateRide relies on when it splits it at the
  // colon: "10:30:15" becomes "10:30".
  return `${match[1]}:${match[2]}`;
});

/**
 * Accepts undefined because the id is looked up before the collected field errors are thrown, when
 * the body may not have held a usable one.
 */
function serviceOf(db: NorvakiDb, id: number | undefined): StoredRecord | undefined {
  return id === undefined ? undefined : db.records.get(Kinds.transportService, id);
}

/** The ride as the booking screen sends it; the service's offer, the pickup's moment and the vehicle's seats are checked beside it. */
const RIDE_BODY = declareBody({
  transport_service: field.pk({ required: true }),
  pickup_location: field.text({ required: true, maxLength: 255 }),
  destination: field.text({ required: true, maxLength: 255 }),
  destination_latitude: field.coordinate(90),
  destination_longitude: field.coordinate(180),
  pickup_latitude: field.coordinate(90),
  pickup_longitude: field.coordinate(180),
  customer_name: field.text({ required: true, maxLength: 150 }),
  customer_phone: field.phone({ required: true }),
  passengers: field.count({ required: true, max: 100 }),
  luggage_count: field.count({ min: 0, max: 100, initial: 0 }),
  return_trip: field.flag({ initial: false }),
  special_request: field.text({ maxLength: 1000, initial: '' }),
  pickup_date: field.dayNumber({ required: true }),
  pickup_time: pickupTime,
  vehicle: field.pk(),
});

/**
 * Works in two stages. Errors of single fields are collected and thrown together, so the form can
 * mark them all at once; after that the rules that need the service, the clock or the vehicle are
 * checked one by one, and the first that fails ends the request. The fare comes last, from stored
 * rates and the route estimate, and the returned object is what gets stored as the booking.
 */
function validateRide(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const ride = RIDE_BODY.read(input, ctx, errors);
  const serviceId = ride.transport_service as number | undefined;
  const pickup = ride.pickup_location as string | undefined;
  const destination = ride.destination as string | undefined;
  const destinationLatitude = ride.destination_latitude;
  const destinationLongitude = ride.destination_longitude;
  const pickupLatitude = ride.pickup_latitude;
  const pickupLongitude = ride.pickup_longitude;
  const day = ride.pickup_date as number | undefined;
  const time = ride.pickup_time as string | undefined;
  const customerName = ride.customer_name as string | undefined;
  const customerPhone = ride.customer_phone as string | undefined;
  const passengers = ride.passengers as number | undefined;
  const luggage = Number(ride.luggage_count);
  const returnTrip = ride.return_trip === true;
  const specialRequest = text(ride.special_request);
  const vehicleId = ride.vehicle as number | undefined;
  const service = serviceOf(ctx.db, serviceId);
  // The id is tested first so that a missing or unreadable one, which the body reader deals with,
  // does not also get the "does not exist" error.
  if (serviceId !== undefined && !service) errors.add('transport_service', `Invalid pk "${serviceId}" - object does not exist.`);
  // Everything below depends on this throw: the "!" marks on service, day, time, passengers and
  // the texts hold only because a ride with a field error does not get past it. New checks that
  // use these values belong after it.
  errors.throwIfAny();

  if (!POINT_TO_POINT_CODES.includes(text(service!.data.subcategory_code).toLowerCase())) throw badRequest(RIDE_MSG.notPointToPoint);
  if (!flag(service!.data.active)) throw badRequest(RIDE_MSG.notLive);
  const today = dayOf(ctx.db.clock());
  if (day! < today) throw badRequest(RIDE_MSG.pastPickup);
  // The last day itself is still accepted; a pickup is refused from the day after it.
  if (day! > lastDayAhead(today)) throw badRequest(RIDE_MSG.tooFarAhead);
  // "10:30" becomes 10 and 30, and then (10 * 60 + 30) * 60,000 = 37,800,000 milliseconds into the
  // day in the check below.
  const [hours, minutes] = time!.split(':').map(Number);
  // A pickup in the current minute is still ahead; one in an earlier minute has passed.
  if (day! * MS_PER_DAY + (hours * 60 + minutes) * MS_PER_MINUTE < Math.floor(ctx.db.clock() / MS_PER_MINUTE) * MS_PER_MINUTE) {
    // With the clock at 10:30:45 the present is cut down to 10:30:00, so a pickup today at 10:30
    // passes and one at 10:29 ends here. The earlier check on days alone cannot catch this, since
    // both are today.
    throw badRequest(RIDE_MSG.pastPickupTime);
  }

  // The visitor may leave the vehicle out. It is a wish at this point: the provider names a
  // vehicle again in assign, and that one replaces it on the booking.
  let vehicle: StoredRecord | undefined;
  if (vehicleId !== undefined) {
    vehicle = ctx.db.records.get(Kinds.transportVehicle, vehicleId);
    // A vehicle must belong to the booked service. Without the second test a visitor could attach
    // another provider's vehicle by its id.
    if (!vehicle || vehicle.data.transport_service !== service!.id) throw badRequest(RIDE_MSG.vehicleNotOfService);
    if (!flag(vehicle.data.available, true)) throw badRequest(RIDE_MSG.vehicleUnavailable);
    // A vehicle without a numeric capacity counts as having no seats, so it is refused for any
    // number of passengers above zero.
    const seats = numberOf(vehicle.data.passenger_capacity) ?? 0;
    if (passengers! > seats) throw badRequest(`This vehicle allows only ${seats} passengers.`);
  }

  // A route needs all four coordinates; one missing value drops the whole estimate. The type is
  // tested instead of truthiness because 0 is a valid coordinate, for example the latitude of a
  // place on the equator.
  const ends =
    typeof pickupLatitude === 'number' && typeof pickupLongitude === 'number' && typeof destinationLatitude === 'number' && typeof destinationLongitude === 'number'
      ? { from: { latitude: pickupLatitude, longitude: pickupLongitude }, to: { latitude: destinationLatitude, longitude: destinationLongitude } }
      : null;
  const route = ends ? estimateRoute(ends.from, ends.to) : null;
  const rates = serviceRates(service!);
  // Without a route the distance passed on is null and the fare is the base fare. The same figure
  // is stored below as total_amount and as estimated_fare.
  const fare = rates ? rideFareCents(rates, route ? route.distance_km : null) : 0;

  // Names, subcategory code, currency and price are copied from the service, so later edits to it
  // do not change a ride already booked. The provider's id is copied too, because the permission
  // checks and "provider-requests/" compare it without loading the service. Status, payment status
  // and the driver's fields are set here and not taken from the request.
  return {
    provider: service!.ownerId,
    transport_service: service!.id,
    service_name: text(service!.data.name),
    subcategory_code: text(service!.data.subcategory_code).toLowerCase(),
    currency: text(service!.data.currency, 'TZS'),
    customer_name: customerName!.trim(),
    customer_phone: customerPhone!.trim(),
    customer_email: ctx.user.email,
    passengers: passengers!,
    luggage_count: luggage,
    return_trip: returnTrip,
    special_request: specialRequest.trim(),
    total_amount: formatCents(fare),
    status: 'pending',
    payment_status: 'unpaid',
    booking_reference: '',
    vehicle: vehicle ? vehicle.id : null,
    vehicle_name: vehicle ? text(vehicle.data.name) : '',
    vehicle_registration_number: vehicle ? text(vehicle.data.registration_number) : '',
    driver: null,
    driver_user: null,
    driver_name: '',
    driver_phone: '',
    point_to_point_detail: {
      pickup_location: pickup!.trim(),
      destination: destination!.trim(),
      pickup_latitude: pickupLatitude ?? null,
      pickup_longitude: pickupLongitude ?? null,
      destination_latitude: destinationLatitude ?? null,
      destination_longitude: destinationLongitude ?? null,
      pickup_date: dayText(day!),
      pickup_time: time!,
      estimated_distance_km: route ? route.distance_km.toFixed(2) : null,
      estimated_duration_minutes: route ? route.duration_minutes : null,
      estimated_fare: formatCents(fare),
    },
  };
}

/**
 * Runs after creation because the reference is built from the record's id, which validateRide does
 * not have yet and leaves empty. Id 57 gives "NV-TR-100057". The old data is spread in because
 * replace takes the complete data.
 */
function finishRide(record: StoredRecord, ctx: WriteContext): StoredRecord {
  return ctx.db.records.replace(TRANSPORT_BOOKING_KIND, record.id, { ...record.data, booking_reference: `NV-TR-${100000 + record.id}` })!;
}

/**
 * Compares with the provider id stored on the booking, not with the present owner of the service.
 * Without a record nobody passes.
 */
const isProvider = (user: UserRow, record: StoredRecord | null): boolean => record !== null && record.data.provider === user.id;
/**
 * The driver_user field is null until assign fills it, so no account passes before a driver has
 * been assigned.
 */
const isAssignedDriver = (user: UserRow, record: StoredRecord | null): boolean => record !== null && record.data.driver_user === user.id;

/**
 * The id is tested for undefined first. Otherwise a caller who is not signed in would match a
 * booking that simply lacks the provider or driver_user field, since undefined equals undefined.
 */
function isRideParty(record: StoredRecord, ctx: ResourceContext): boolean {
  const id = ctx.user?.id;
  return id !== undefined && (record.ownerId === id || record.data.provider === id || record.data.driver_user === id);
}

/**
 * Each phrase fits between the driver's name and "the trip ..." in the provider's notice, as in
 * "The driver has arrived for the trip NV-TR-100057." A status without an entry, such as
 * "cancelled", sends the provider no notice.
 */
const STEP_NAMES: Readonly<Record<string, string>> = {
  accepted: 'accepted',
  driver_assigned: 'assigned a driver to',
  driver_en_route: 'is on the way for',
  arrived: 'has arrived for',
  on_trip: 'started',
  completed: 'completed',
};

/**
 * Keyed by the status a booking has just reached. "pending" has no entry because it is the state
 * in which the visitor creates the ride.
 */
const VISITOR_NOTICES: Readonly<Record<string, { title: string; message: (ref: string) => string }>> = {
  accepted: { title: 'Ride accepted', message: (ref) => `Your ride ${ref} was accepted. A driver and vehicle will be assigned soon; you can pay now.` },
  rejected: { title: 'Ride rejected', message: (ref) => `Your ride ${ref} was rejected by the transport provider.` },
  driver_assigned: { title: 'Driver assigned', message: (ref) => `A driver and vehicle have been assigned to your ride ${ref}.` },
  driver_en_route: { title: 'Driver on the way', message: (ref) => `Your driver is on the way to the pickup location of ${ref}.` },
  arrived: { title: 'Driver arrived', message: (ref) => `Your driver has arrived at the pickup location of ${ref}.` },
  on_trip: { title: 'Trip started', message: (ref) => `Your trip ${ref} is under way.` },
  completed: { title: 'Trip completed', message: (ref) => `Your trip ${ref} is complete. Thank you for riding.` },
  cancelled: { title: 'Ride cancelled', message: (ref) => `Your ride ${ref} was cancelled by the transport provider.` },
};

/** Tells the visitor, and the driver or the provider where they did not make the move themselves. */
function tellParties(ctx: ActionContext, booking: StoredRecord): void {
  // The new status decides every text below, so callers must save the move first and pass the
  // saved record, not ctx.record.
  const status = text(booking.data.status);
  const reference = text(booking.data.booking_reference);
  const about = { kind: 'transport' as const, id: booking.id };
  const actor = ctx.user!.id;
  const notice = VISITOR_NOTICES[status];
  if (notice && booking.ownerId !== null && booking.ownerId !== actor) {
    notifyUser(ctx.db, booking.ownerId, { title: notice.title, message: notice.message(reference), notificationType: `transport_booking_${status}`, about });
  }
  // When the driver marks "arrived", the visitor and the provider are told and the driver is
  // skipped as the actor. When the provider marks it, the visitor and the driver are told. Before
  // a driver is assigned this value is null and the type test skips the block.
  const driverUser = booking.data.driver_user;
  if (typeof driverUser === 'number' && driverUser !== actor && ctx.db.users.byId(driverUser)) {
    const title = status === 'driver_assigned' ? 'New trip assigned' : status === 'cancelled' ? 'Trip cancelled' : 'Trip updated';
    const message =
      status === 'driver_assigned'
        ? `You have a new trip ${reference}: pick up at ${text((booking.data.point_to_point_detail as JsonObject | null)?.pickup_location, 'the pickup location')}.`
        : status === 'cancelled'
          ? `The trip ${reference} was cancelled.`
          : `The provider marked the trip ${reference}: ${status.replace(/_/g, ' ')}.`;
    notifyUser(ctx.db, driverUser, { title, message, notificationType: `transport_trip_${status}`, about });
  }
  // In this code the provider makes every move except those through driver-update-status/, so this
  // notice is in practice the news of a trip step taken by the driver.
  const provider = booking.data.provider;
  if (typeof provider === 'number' && provider !== actor && STEP_NAMES[status] && ctx.db.users.byId(provider)) {
    notifyUser(ctx.db, provider, {
      title: 'Trip updated',
      message: `${text(booking.data.driver_name, 'The driver')} ${STEP_NAMES[status]} the trip ${reference}.`,
      notificationType: `transport_trip_${status}`,
      about,
    });
  }
}

/**
 * Merges the changes into the record as it is stored now, read again by id, so that fields written
 * since ctx.record was loaded are kept. Fields not named in the changes stay as they are.
 */
function save(ctx: ActionContext, changes: JsonObject): StoredRecord {
  const current = ctx.db.records.get(TRANSPORT_BOOKING_KIND, ctx.record!.id) ?? ctx.record!;
  return ctx.db.records.replace(TRANSPORT_BOOKING_KIND, current.id, { ...current.data, ...changes })!;
}

/** Why the provider turns a ride down or cancels it; none when left out. */
const REASON_BODY = declareBody({ reason: field.text({ maxLength: 500, initial: '' }) });

/**
 * Gives an empty text when no reason was sent, so callers can store the result as it is.
 */
function reasonOf(ctx: ActionContext): string {
  return text(readActionBody(REASON_BODY, ctx).reason);
}

/** Moves the booking one trip step on: `next` must follow its status. */
function stepTo(ctx: ActionContext, next: string): JsonObject {
  const current = text(ctx.record!.data.status);
  // Each step has one starting status, so steps cannot be skipped, repeated or taken back:
  // "on_trip" needs "arrived", and a second "completed" fails because the status is then no longer
  // "on_trip". "accepted", "rejected" and "cancelled" have no entry and are refused as not being
  // trip steps.
  const from = TRIP_STEPS[next];
  if (from === undefined) throw badRequest(`"${next}" is not a trip step.`);
  if (current !== from) throw badRequest(`A trip can move to ${next} only from ${from}; this one is ${current || 'without a status'}.`);
  const booking = save(ctx, { status: next });
  tellParties(ctx, booking);
  return serializeTransportBooking(booking, ctx);
}

/**
 * Changes only the status and the reason. The driver's fields stay on the booking, which is how
 * tellParties can still reach a driver who was already assigned, and the payment status is left
 * alone.
 */
function cancel(ctx: ActionContext, reason: string): JsonObject {
  const current = text(ctx.record!.data.status);
  if (!CANCELLABLE_STATUSES.includes(current)) throw badRequest(`Only an accepted booking or one on its trip can be cancelled; this one is ${current || 'without a status'}.`);
  const booking = save(ctx, { status: 'cancelled', cancellation_reason: reason });
  tellParties(ctx, booking);
  return serializeTransportBooking(booking, ctx);
}

/** A trip step, in any letter case. */
const STEP_BODY = declareBody({ status: field.text({ required: true, maxLength: 40 }) });

/**
 * Lowercased because the status is compared with lowercase names and used as a key of TRIP_STEPS:
 * "ON_TRIP" works like "on_trip".
 */
function statusOf(ctx: ActionContext): string {
  return text(readActionBody(STEP_BODY, ctx).status).toLowerCase();
}

/**
 * Both are required even if the visitor picked a vehicle when booking; to keep that one, the
 * provider sends its id again.
 */
const ASSIGN_BODY = declareBody({ driver: field.pk({ required: true }), vehicle: field.pk({ required: true }) });

/**
 * Checks everything before the single save, so a refused driver or vehicle leaves the booking
 * "accepted" and unchanged.
 */
function assign(ctx: ActionContext): JsonObject {
  const booking = ctx.record!;
  const chosen = readActionBody(ASSIGN_BODY, ctx);
  const status = text(booking.data.status);
  // Once a driver is assigned the status is no longer "accepted", so a second call is refused and
  // cannot swap the driver.
  if (status !== 'accepted') throw badRequest(`Only an accepted booking can get a driver; this one is ${status || 'without a status'}.`);
  const serviceId = booking.data.transport_service;
  const driver = ctx.db.records.get(Kinds.driver, Number(chosen.driver));
  if (!driver || driver.data.transport_service !== serviceId) throw badRequest(RIDE_MSG.driverNotOfService);
  // The account id becomes the booking's driver_user, on which "driver-trips/", the driver's
  // status updates and the driver's notices all depend. A driver without one could not take any
  // part in the trip.
  if (typeof driver.data.user !== 'number') throw badRequest(RIDE_MSG.driverWithoutAccount);
  const vehicle = ctx.db.records.get(Kinds.transportVehicle, Number(chosen.vehicle));
  if (!vehicle || vehicle.data.transport_service !== serviceId) throw badRequest(RIDE_MSG.vehicleNotOfService);
  const passengers = numberOf(booking.data.passengers) ?? 1;
  const seats = numberOf(vehicle.data.passenger_capacity) ?? 0;
  // Seats are checked again because this vehicle may differ from the one chosen at booking: five
  // passengers do not fit a vehicle with a capacity of 4.
  if (passengers > seats) throw badRequest(`This vehicle allows only ${seats} passengers.`);
  // Names, phone and registration number are copied, so the booking still shows who drove and in
  // what after the driver's or vehicle's own record changes.
  const updated = save(ctx, {
    status: 'driver_assigned',
    driver: driver.id,
    driver_user: driver.data.user,
    // The ride settles by the split the driver has now, whatever it is changed to later.
    driver_share_percentage: text(driver.data.driver_share_percentage, '0.00'),
    driver_name: text(driver.data.full_name),
    driver_phone: text(driver.data.phone),
    vehicle: vehicle.id,
    vehicle_name: text(vehicle.data.name),
    vehicle_registration_number: text(vehicle.data.registration_number),
  });
  tellParties(ctx, updated);
  return serializeTransportBooking(updated, ctx);
}

/**
 * The field is a key of the booking's stored data, here "provider" or "driver_user", and the value
 * is the caller's account id.
 */
function listWhere(ctx: ResourceContext, field: string, value: number): StoredRecord[] {
  return ctx.db.records.list(TRANSPORT_BOOKING_KIND, { where: [{ field, value }], newestFirst: true });
}

const actions: readonly ActionDefinition[] = [
  {
    name: 'provider-requests',
    on: 'collection',
    method: 'GET',
    allow: 'authenticated',
    run: (ctx) => {
      const query = (ctx.request.query ?? {}) as Record<string, unknown>;
      // Anything but a single string counts as no filter, and so does a blank one; the caller then
      // gets the bookings of all their services.
      const subcategory = typeof query.subcategory === 'string' ? query.subcategory.trim().toLowerCase() : '';
      return listWhere(ctx, 'provider', ctx.user!.id)
        .filter((row) => subcategory === '' || text(row.data.subcategory_code).toLowerCase() === subcategory)
        .map((row) => serializeTransportBooking(row, ctx));
    },
  },
  {
    name: 'driver-trips',
    on: 'collection',
    method: 'GET',
    allow: 'authenticated',
    // Completed and cancelled trips stay in this list, because those moves leave driver_user on
    // the booking.
    run: (ctx) => listWhere(ctx, 'driver_user', ctx.user!.id).map((row) => serializeTransportBooking(row, ctx)),
  },
  {
    name: 'accept',
    on: 'record',
    allow: isProvider,
    run: (ctx) => {
      const status = text(ctx.record!.data.status);
      // Accepting also opens the payment, since "accepted" is one of PAYABLE_STATUSES. A second
      // accept is refused because the booking is no longer pending.
      if (status !== 'pending') throw badRequest(`Only a pending booking can be accepted; this one is ${status || 'without a status'}.`);
      const booking = save(ctx, { status: 'accepted' });
      tellParties(ctx, booking);
      return serializeTransportBooking(booking, ctx);
    },
  },
  {
    name: 'reject',
    on: 'record',
    allow: isProvider,
    run: (ctx) => {
      // The body is read before the status is checked, so an invalid reason is reported first,
      // even for a booking that can no longer be rejected.
      const reason = reasonOf(ctx);
      const status = text(ctx.record!.data.status);
      if (status !== 'pending') throw badRequest(`Only a pending booking can be rejected; this one is ${status || 'without a status'}.`);
      const booking = save(ctx, { status: 'rejected', rejection_reason: reason });
      tellParties(ctx, booking);
      return serializeTransportBooking(booking, ctx);
    },
  },
  { name: 'assign-driver', on: 'record', allow: isProvider, run: assign },
  { name: 'cancel', on: 'record', allow: isProvider, run: (ctx) => cancel(ctx, reasonOf(ctx)) },
  {
    name: 'update-status',
    on: 'record',
    allow: isProvider,
    run: (ctx) => {
      const next = statusOf(ctx);
      // This way of cancelling stores an empty reason; cancel/ is the one that takes a reason from
      // the provider.
      if (next === 'cancelled') return cancel(ctx, '');
      // stepTo would refuse this status and "driver_assigned" too, but only as not being trip
      // steps. These two lines point the provider to the action that does it instead.
      if (next === 'accepted') throw badRequest('A booking is accepted through accept/.');
      if (next === 'driver_assigned') throw badRequest('A driver is assigned through assign-driver/ with a driver and a vehicle.');
      return stepTo(ctx, next);
    },
  },
  { name: 'driver-update-status', on: 'record', allow: isAssignedDriver, run: (ctx) => stepTo(ctx, statusOf(ctx)) },
];

/**
 * Ties the ride's rules to the registry: validateRide builds the data, finishRide adds the
 * reference, and the actions make the later moves. There is no update or remove entry, so the
 * status changes shown here go through the actions.
 */
export const transportBookings: ResourceDefinition = {
  path: 'transport-bookings',
  kind: TRANSPORT_BOOKING_KIND,
  publicRead: false,
  visible: isRideParty,
  // Shows the bookings the caller made as a visitor. A provider or driver finds the others through
  // the two collection actions, and a request without a user gets an empty list.
  list: (ctx) => (ctx.user ? ctx.db.records.list(TRANSPORT_BOOKING_KIND, { ownerId: ctx.user.id, newestFirst: true }) : []).map((row) => serializeTransportBooking(row, ctx)),
  create: 'authenticated',
  validate: validateRide,
  afterCreate: finishRide,
  booking: {
    kind: 'transport',
    notice: (row) => newBookingNotice('transport', row, { customer: text(row.data.customer_name), listing: text(row.data.service_name) }),
  },
  serialize: serializeTransportBooking,
  actions,
};

/** Why a transport booking cannot be paid now, or null when it can. */
export function transportPaymentRefusal(booking: StoredRecord): string | null {
  const status = text(booking.data.status);
  // The ride's own status is checked before the payment status, so a paid and completed ride is
  // refused for being completed, not for being paid.
  if (!PAYABLE_STATUSES.includes(status)) return `This booking cannot be paid while it is ${status || 'without a status'}.`;
  // A booking without a payment status counts as unpaid. After a failed payment this check lets
  // the visitor try again.
  if (!OPEN_PAYMENT_STATUSES.includes(text(booking.data.payment_status, 'unpaid'))) return 'This booking has already been paid.';
  return null;
}

/** The completed payment of a ride: its payment status becomes "paid" and the provider is told. */
export function markTransportBookingPaid(db: NorvakiDb, bookingId: number, payment: StoredRecord): StoredRecord {
  const booking = db.records.get(TRANSPORT_BOOKING_KIND, bookingId);
  if (!booking) throw new HttpError(404, { detail: 'Not found.' });
  // Adds the payment status and the payment's reference and keeps the rest. The ride's own status
  // does not move, so an accepted ride still waits for its driver after it is paid.
  const paid = db.records.replace(TRANSPORT_BOOKING_KIND, booking.id, {
    ...booking.data,
    payment_status: 'paid',
    payment_reference: text(payment.data.reference),
  })!;
  const provider = paid.data.provider;
  // The booking is already saved as paid at this point; a provider whose account no longer exists
  // just gets no notice.
  if (typeof provider === 'number' && db.users.byId(provider)) {
    notifyUser(db, provider, {
      title: 'Payment received',
      message: `${text(paid.data.customer_name, 'The passenger')} paid ${text(payment.data.currency)} ${text(payment.data.amount)} for the ride ${text(paid.data.booking_reference)}.`,
      notificationType: 'payment_completed',
      about: { kind: 'transport', id: paid.id },
    });
  }
  return paid;
}

/**
 * The sandbox flights: a public search over the timetable of flights_timetable.ts, test bookings
 * of an offer for the signed-in user, and a test payment that marks a booking paid and issues a
 * PNR and one ticket per passenger. No airline is asked and no money moves.
 *
 *   POST /api/flights/search/                          public; {"offers": [...]}
 *   GET  /api/flights/bookings/                        the caller's bookings, newest first
 *   POST /api/flights/bookings/                        201: the new booking
 *   POST /api/flights/bookings/<reference>/test-pay/   the booking, paid
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestAuth } from '../auth';
import { declareBody, field } from '../body';
import type { NorvakiDb, StoredRecord } from '../db';
import { dayNumber, dayOf, dayText } from '../days';
import { FieldErrorCollector, badRequest, notFound } from '../errors';
import type { ActionContext, ResourceDefinition, WriteContext } from '../registry';
import { bodyObject, type JsonObject } from '../validation';
import {
  AIRPORTS,
  CABIN_CLASSES,
  FLIGHT_SOURCES,
  MAX_PASSENGERS,
  flightTimes,
  flightsFor,
  offerJson,
  parseOfferId,
  timetableFlight,
  type CabinClass,
  type FlightSource,
  type OfferKey,
  type OfferRequest,
  type TimetableFlight,
} from './flights_timetable';

/** The records kind of a test booking, owned by the booker. */
export const FLIGHT_BOOKING_KIND = 'flight-bookings';
/** How far ahead flights can be searched and booked, in days. */
export const SEARCH_DAYS_AHEAD = 365;

const AIRPORT_LIST = Object.keys(AIRPORTS).join(', ');
const OFFER_GONE = 'This flight offer is no longer available. Search again.';
const SOLD_OUT = 'Not enough seats are left on this flight. Search again.';

function airportCode(body: JsonObject, field: 'origin' | 'destination'): string {
  const raw = body[field];
  const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  if (code === '') throw badRequest('Enter the origin and destination airport codes.');
  if (!(code in AIRPORTS)) throw badRequest(`Unknown airport code "${code}". Choose one of ${AIRPORT_LIST}.`);
  return code;
}

function wholeOr(raw: unknown, fallback: number): number | null {
  if (raw === undefined || raw === null) return fallback;
  return typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
}

/** The search body read, or a 400 reply with a "detail". */
export function readSearch(body: JsonObject, todayNo: number): OfferRequest {
  const origin = airportCode(body, 'origin');
  const destination = airportCode(body, 'destination');
  if (origin === destination) throw badRequest('Origin and destination must be different airports.');
  const dayNo = dayNumber(body.departure_date);
  if (dayNo === null) throw badRequest('Enter the departure date as YYYY-MM-DD.');
  if (dayNo < todayNo) throw badRequest('The departure date has passed.');
  if (dayNo > todayNo + SEARCH_DAYS_AHEAD) throw badRequest(`Flights can be searched up to ${SEARCH_DAYS_AHEAD} days ahead.`);
  const adults = wholeOr(body.adults, 1);
  if (adults === null || adults < 1 || adults > MAX_PASSENGERS) throw badRequest(`Choose 1 to ${MAX_PASSENGERS} adults.`);
  if (wholeOr(body.children, 0) !== 0 || wholeOr(body.infants, 0) !== 0) {
    throw badRequest('Only adult passengers can be booked in the sandbox.');
  }
  const cabin = body.cabin_class ?? 'economy';
  if (typeof cabin !== 'string' || !(CABIN_CLASSES as readonly string[]).includes(cabin)) {
    throw badRequest(`Unknown cabin class "${String(cabin)}".`);
  }
  const source = body.source ?? 'all';
  if (typeof source !== 'string' || !(FLIGHT_SOURCES as readonly string[]).includes(source)) {
    throw badRequest(`Unknown source "${String(source)}".`);
  }
  return { origin, destination, day: dayText(dayNo), adults, cabin: cabin as CabinClass, source: source as FlightSource };
}

/** Seats of a flight's cabin on a day not yet held by bookings (the row `except` left out). */
export function seatsLeft(db: NorvakiDb, entry: TimetableFlight, day: string, cabin: CabinClass, except?: number): number {
  const capacity = entry.cabins[cabin]?.seats ?? 0;
  const held = db.records
    .list(FLIGHT_BOOKING_KIND, {
      where: [
        { field: 'flight_key', value: entry.key },
        { field: 'departure_day', value: day },
        { field: 'cabin_class', value: cabin },
      ],
    })
    .filter((row) => row.id !== except && row.data.status !== 'cancelled')
    .reduce((sum, row) => sum + (typeof row.data.adults === 'number' ? row.data.adults : 0), 0);
  return Math.max(0, capacity - held);
}

function departureMs(entry: TimetableFlight, day: string): number {
  return Date.parse(flightTimes(entry, day).departureAt);
}

/** The offers of a search: flights not yet departed, with a seat for every adult. */
export function searchOffers(db: NorvakiDb, request: OfferRequest): JsonObject[] {
  const now = db.clock();
  return flightsFor(request)
    .filter((entry) => departureMs(entry, request.day) > now)
    .map((entry) => ({ entry, left: seatsLeft(db, entry, request.day, request.cabin) }))
    .filter(({ left }) => left >= request.adults)
    .map(({ entry, left }) => offerJson(entry, { flightKey: entry.key, day: request.day, cabin: request.cabin, adults: request.adults }, left));
}

/** The flight an offer id names, when it can still be booked (seats aside); else a 400 reply. */
function bookableOffer(db: NorvakiDb, id: string): { entry: TimetableFlight; key: OfferKey } {
  const key = parseOfferId(id);
  const entry = key ? timetableFlight(key.flightKey) : undefined;
  if (!key || !entry || !entry.cabins[key.cabin]) throw badRequest(OFFER_GONE);
  const dayNo = dayNumber(key.day);
  if (dayNo === null || dayNo > dayOf(db.clock()) + SEARCH_DAYS_AHEAD || departureMs(entry, key.day) <= db.clock()) {
    throw badRequest(OFFER_GONE);
  }
  return { entry, key };
}

interface Passenger {
  passenger_type: 'adult';
  title: string;
  first_name: string;
  last_name: string;
  nationality: string;
}

/** One passenger of a booking; a title or nationality that cannot be kept is left empty. */
const PASSENGER_BODY = declareBody({
  title: field.text({ maxLength: 20, initial: '' }),
  first_name: field.text({ required: true, maxLength: 80 }),
  last_name: field.text({ required: true, maxLength: 80 }),
  nationality: field.text({ maxLength: 80, initial: '' }),
});

/** The passengers, each refusal in the words of the passenger form ("Passenger 2: enter the last name."). */
const PASSENGERS = field.list<Passenger>({
  required: true,
  each: PASSENGER_BODY,
  length: (count) => (count < 1 || count > MAX_PASSENGERS ? `Give 1 to ${MAX_PASSENGERS} passengers.` : undefined),
  element: ({ index, item, sent, own, refuse }) => {
    const label = `Passenger ${index + 1}`;
    if (!item) return refuse(`${label}: expected an object.`);
    if ((item.passenger_type ?? 'adult') !== 'adult') refuse(`${label}: only adult passengers can be booked in the sandbox.`);
    if (own.has('first_name')) refuse(`${label}: enter the first name.`);
    if (own.has('last_name')) refuse(`${label}: enter the last name.`);
    return own.has('first_name') || own.has('last_name') ? undefined : { passenger_type: 'adult', ...(sent as Omit<Passenger, 'passenger_type'>) };
  },
});

const BOOKING_BODY = declareBody({
  offer_id: field.text({ required: true }),
  contact_name: field.text({ required: true, maxLength: 120 }),
  contact_email: field.email({ required: true }),
  contact_phone: field.phone({ required: true, maxLength: 20 }),
  passengers: PASSENGERS,
});

function validateBooking(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const { offer_id: offerText, passengers, ...contact } = BOOKING_BODY.read(input, ctx, errors) as { offer_id: string; passengers: Passenger[] } & JsonObject;
  errors.throwIfAny();
  const { entry, key } = bookableOffer(ctx.db, offerText);
  if (passengers.length !== key.adults) {
    throw badRequest(`This offer is for ${key.adults} passenger(s), not ${passengers.length}. Search again for ${passengers.length}.`);
  }
  const offer = offerJson(entry, key, 0);
  delete offer.seats_left;
  return {
    booking_reference: '',
    flight_key: entry.key,
    departure_day: key.day,
    cabin_class: key.cabin,
    adults: key.adults,
    status: 'awaiting_payment',
    payment_status: 'unpaid',
    pnr: '',
    currency: offer.currency,
    total_amount: offer.total_amount,
    test_booking: true,
    ...contact,
    offer,
    passengers,
    tickets: [],
    paid_at: null,
  };
}

function serializeBooking(record: StoredRecord): JsonObject {
  const { data } = record;
  return {
    id: record.id,
    booking_reference: data.booking_reference,
    status: data.status,
    payment_status: data.payment_status,
    pnr: data.pnr,
    currency: data.currency,
    total_amount: data.total_amount,
    test_booking: data.test_booking === true,
    contact_name: data.contact_name,
    contact_email: data.contact_email,
    contact_phone: data.contact_phone,
    offer: data.offer,
    passengers: data.passengers,
    tickets: data.tickets,
    created_at: record.createdAt,
    paid_at: data.paid_at ?? null,
  };
}

/** "/api/flights/search/" as a collection action of "flights". */
export const flightSearch: ResourceDefinition = {
  path: 'flights',
  kind: 'flight-search',
  publicRead: true,
  list: () => [],
  actions: [
    {
      name: 'search',
      on: 'collection',
      method: 'POST',
      allow: 'public',
      run: ({ db, body }: ActionContext) => ({ offers: searchOffers(db, readSearch(body, dayOf(db.clock()))) }),
    },
  ],
};

export const flightBookings: ResourceDefinition = {
  path: 'flights/bookings',
  kind: FLIGHT_BOOKING_KIND,
  publicRead: false,
  readScope: 'owner',
  newestFirst: true,
  create: 'authenticated',
  validate: validateBooking,
  afterCreate: (record, ctx) => {
    // Counted again inside the insert's transaction, so two bookings at once cannot oversell.
    const entry = timetableFlight(String(record.data.flight_key));
    const cabin = record.data.cabin_class as CabinClass;
    const day = String(record.data.departure_day);
    if (!entry || seatsLeft(ctx.db, entry, day, cabin, record.id) < Number(record.data.adults)) throw badRequest(SOLD_OUT);
    return ctx.db.records.replace(FLIGHT_BOOKING_KIND, record.id, { ...record.data, booking_reference: `NVF-${100000 + record.id}` });
  },
  serialize: serializeBooking,
};

const PNR_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newPnr(): string {
  let pnr = '';
  for (let i = 0; i < 6; i += 1) pnr += PNR_LETTERS[randomInt(PNR_LETTERS.length)];
  return pnr;
}

/** The sandbox's stand-in for the airline's payment and ticketing: paid, a PNR, one ticket each. */
export function testPay(db: NorvakiDb, ownerId: number, reference: string): JsonObject {
  return db.transaction(() => {
    const [record] = db.records.list(FLIGHT_BOOKING_KIND, { where: [{ field: 'booking_reference', value: reference }], ownerId });
    if (!record) throw notFound();
    if (record.data.payment_status === 'paid') throw badRequest('This booking is already paid.');
    const passengers = Array.isArray(record.data.passengers) ? (record.data.passengers as JsonObject[]) : [];
    const tickets = passengers.map((passenger, index) => ({
      passenger_name: `${String(passenger.first_name)} ${String(passenger.last_name)}`,
      ticket_number: `999-${String(record.id).padStart(6, '0')}${String(index + 1).padStart(4, '0')}`,
      passenger_type: passenger.passenger_type,
    }));
    const paid = db.records.replace(FLIGHT_BOOKING_KIND, record.id, {
      ...record.data,
      status: 'ticketed',
      payment_status: 'paid',
      pnr: newPnr(),
      tickets,
      paid_at: new Date(db.clock()).toISOString(),
    })!;
    return serializeBooking(paid);
  });
}

/** The test-payment route (the booking is named by its reference, which the registry's ids are not). */
export function registerFlightTestPayments(app: FastifyInstance, db: NorvakiDb, auth: RequestAuth): void {
  app.post('/api/flights/bookings/:id/test-pay/', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = auth.requireUser(request);
    bodyObject(request.body);
    return testPay(db, user.id, request.params.id);
  });
}

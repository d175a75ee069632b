/**
 * Tour bookings: a visitor's request for places on one departure of a package, for named
 * travellers, with optional extras, and its road.
 *
 *   pending ──accept──▶ confirmed ──update-status──▶ upcoming ──▶ started ──▶ completed
 *   pending ──reject──▶ cancelled
 *   pending, confirmed, upcoming ──request-cancellation (booker)──▶ cancel_requested
 *   cancel_requested ──review-cancellation (provider): approved──▶ cancelled (with a refund of 0-100 % of what was paid)
 *                                                     rejected──▶ the state it had before
 *
 * The backend prices the booking itself: adults and children at the package's resident or
 * non-resident prices, plus each extra (times the travellers when it is priced per person).
 * The first payment is the deposit (the package's deposit percent of the total), the second the
 * balance; a package without a deposit is paid in full at once. "can_pay" and "amount_due_now" say
 * what may be paid now. An approved cancellation gives the booker the refund it names (the wallet
 * ledger pays it out and settles the rest to the company) and closes the payment status:
 * "refunded" when all that was paid goes back, "partially_refunded" when part of it does, and as
 * it was when nothing does. The booking's places are
 * taken from the departure's free slots in the transaction that creates it, so two bookings
 * cannot both take the last place; a rejection or an approved cancellation gives them back.
 *
 * "tour-bookings/" lists the caller's own bookings; "?received=true" lists instead the bookings
 * of the caller's company (never both in one reply). The detail and the voucher are for both
 * sides; each move is for its own side only.
 */
import type { NorvakiDb, StoredRecord, UserRow } from '../db';
import { dayNumber, dayOf } from '../days';
import { FieldErrorCollector, HttpError, badRequest, notFound } from '../errors';
import { declareBody, field, readActionBody, type FieldType } from '../body';
import { FIELD_MSG, checkPayableTotal, percentHundredths } from '../field_types';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { newBookingNotice, notifyProvider, notifyUser } from '../notifications';
import type { Access, ActionContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, isJsonObject, type JsonObject } from '../validation';
import { bookingResource, oneSideList, receivedSide, serializeBooking } from './bookings';
import { flag, text } from './listing_support';
import { packageOf, packageSeenBy } from './tour_support';

export const TOUR_BOOKING_MSG = {
  noSlots: (free: number) => (free === 0 ? 'This departure is sold out.' : `Only ${free} place${free === 1 ? ' is' : 's are'} left on this departure.`),
  group: (min: number, max: number) => `This package takes ${min} to ${max} travellers.`,
  travellers: 'Give one traveller for each adult and child, adults first, each with a full name and nationality.',
  resident: 'Resident pricing requires country and ID/passport number.',
  departed: 'This departure has already started.',
  reason: 'Tell the tour company why you need to cancel.',
  refund: 'The refund percentage must be from 0 to 100.',
  noVoucher: 'The voucher is ready once a payment has been made.',
} as const;

/** States in which the booker may still ask to cancel. */
const CANCELLABLE = ['pending', 'confirmed', 'upcoming'];
/** States in which payment is open, while something is still due. */
const PAYABLE_STATES = ['confirmed', 'upcoming'];
const STEPS: Readonly<Record<string, string>> = { upcoming: 'confirmed', started: 'upcoming', completed: 'started' };
const PAYMENT_WINDOW_MS = 48 * 3600_000;

function personName(user: UserRow | undefined): string {
  if (!user) return '';
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

function cents(value: unknown): number {
  return parseCents(value) ?? 0;
}

/** What may be paid now: the deposit first (the whole price when there is none), then the balance; nothing once paid or when closed. */
export function amountDueNow(data: JsonObject): number {
  const total = cents(data.total_amount);
  const paid = cents(data.amount_paid);
  if (!PAYABLE_STATES.includes(text(data.status))) return 0;
  const status = text(data.payment_status, 'unpaid');
  const deposit = cents(data.deposit_amount);
  if (status === 'unpaid') return Math.max(0, (deposit > 0 ? Math.min(deposit, total) : total) - paid);
  if (status === 'deposit_paid') return Math.max(0, total - paid);
  return 0;
}

/** The booking row with what may be paid now written into it (the payment reads "amount_due_now"). */
function withDue(data: JsonObject): JsonObject {
  const due = amountDueNow(data);
  return { ...data, amount_due_now: formatCents(due), can_pay: due > 0 };
}

/** The row as stored: every change goes through `save`, which keeps "amount_due_now" and "can_pay" current. */
export function serializeTourBooking(record: StoredRecord): JsonObject {
  return { ...serializeBooking(record), cancellation: isJsonObject(record.data.cancellation) ? record.data.cancellation : null };
}

function save(db: NorvakiDb, booking: StoredRecord, changes: JsonObject): StoredRecord {
  return db.records.replace(Kinds.tourBooking, booking.id, withDue({ ...booking.data, ...changes }))!;
}

interface Priced {
  total: number;
  lines: JsonObject[];
}

/** The price of the travellers and extras, in cents. */
function price(pkg: StoredRecord, resident: boolean, adults: number, children: number, extras: { extra: StoredRecord; quantity: number }[]): Priced {
  const side = resident ? 'resident' : 'nonresident';
  const adultPrice = cents(pkg.data[`${side}_adult_price`]);
  const childPrice = cents(pkg.data[`${side}_child_price`]);
  const people = adults + children;
  const lines: JsonObject[] = [];
  let total = adults * adultPrice + children * childPrice;
  for (const { extra, quantity } of extras) {
    const unit = cents(extra.data.price);
    const perPerson = flag(extra.data.price_per_person);
    const line = unit * quantity * (perPerson ? people : 1);
    checkPayableTotal(line, FIELD_MSG.bookingTooLarge);
    total += line;
    lines.push({ extra: extra.id, name: text(extra.data.name), price: formatCents(unit), price_per_person: perPerson, quantity, total: formatCents(line) });
  }
  checkPayableTotal(total, FIELD_MSG.bookingTooLarge);
  return { total, lines };
}

/** One traveller of the manifest; whether the types follow the party, adults first, is checked beside it. */
const TRAVELLER_BODY = declareBody({
  traveller_type: field.choice(['adult', 'child'], { fallback: 'adult' }),
  full_name: field.text({ required: true }),
  nationality: field.text({ required: true }),
  passport_or_id: field.text({ initial: '' }),
});

/** One chosen extra; whether it is an extra of the package is checked beside it. */
const EXTRA_BODY = declareBody({
  extra: field.pk({ required: true }),
  quantity: field.whole({ min: 1, max: 100, initial: 1 }),
});

const EXTRAS_MSG = 'Choose extras of this package, each with a quantity of at least 1.';

/** Each list refused as a whole, in the words of the booking form. */
const MANIFEST_BODY = declareBody({
  travellers: field.list({
    required: true,
    nullAs: 'absent',
    each: TRAVELLER_BODY,
    firstOnly: true,
    element: ({ item, sent, own, refuse }) => (item && own.empty ? sent : refuse(TOUR_BOOKING_MSG.travellers)),
  }),
  extras: field.list({
    nullAs: 'absent',
    initial: [],
    each: EXTRA_BODY,
    firstOnly: true,
    element: ({ item, sent, own, refuse }) => (item && own.empty ? (sent as { extra: number; quantity: number }) : refuse(EXTRAS_MSG)),
  }),
});

/** The travellers, when there is one of each type the party names, adults first. */
function manifest(sent: unknown, adults: number, children: number, errors: FieldErrorCollector): JsonObject[] | undefined {
  if (sent === undefined) return undefined;
  const travellers = sent as JsonObject[];
  const wanted = [...Array<string>(adults).fill('adult'), ...Array<string>(children).fill('child')];
  if (travellers.length !== wanted.length || travellers.some((traveller, i) => traveller.traveller_type !== wanted[i])) {
    errors.add('travellers', TOUR_BOOKING_MSG.travellers);
    return undefined;
  }
  return travellers.map((traveller, i) => ({ id: i + 1, ...traveller }));
}

/** The chosen extras, each an active extra of the package; one chosen twice is kept once, as first chosen. */
function chosenExtras(sent: unknown, pkg: StoredRecord, db: NorvakiDb, errors: FieldErrorCollector): { extra: StoredRecord; quantity: number }[] | undefined {
  if (sent === undefined) return undefined;
  const chosen: { extra: StoredRecord; quantity: number }[] = [];
  for (const { extra: id, quantity } of sent as { extra: number; quantity: number }[]) {
    const extra = db.records.get(Kinds.tourExtra, id);
    if (!extra || extra.data.package !== pkg.id || extra.data.active === false) {
      errors.add('extras', EXTRAS_MSG);
      return undefined;
    }
    if (!chosen.some((c) => c.extra.id === extra.id)) chosen.push({ extra, quantity });
  }
  return chosen;
}

function departureOf(db: NorvakiDb, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? db.records.get(Kinds.tourDeparture, id) : undefined;
}

function freeSlots(departure: StoredRecord): number {
  return typeof departure.data.available_slots === 'number' ? departure.data.available_slots : 0;
}

/** The booking's departure, party and contact; the travellers and extras are read once the departure takes the party. */
const PARTY_BODY = declareBody({
  package: field.pk({ required: true }),
  departure: field.pk({ required: true }),
  adults: field.whole({ required: true, min: 1, max: 1000 }),
  children: field.whole({ min: 0, max: 1000, initial: 0 }),
  is_resident: field.flag({ initial: false }),
  residency_country: field.text({ maxLength: 100, initial: '' }),
  residency_document_number: field.text({ maxLength: 100, initial: '' }),
});

const CONTACT_BODY = declareBody({
  customer_name: field.text({ required: true, maxLength: 200 }),
  customer_phone: field.phone({ required: true, maxLength: 40 }),
  customer_email: field.email({ maxLength: 200, initial: '' }),
  emergency_contact_name: field.text({ maxLength: 200, initial: '' }),
  emergency_contact_phone: field.phone({ maxLength: 40, initial: '' }),
  dietary_requirements: field.text({ maxLength: 1000, initial: '' }),
  medical_notes: field.text({ maxLength: 2000, initial: '' }),
});

function validateBooking(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const party = PARTY_BODY.read(input, ctx, errors);
  const pkgId = party.package as number | undefined;
  const departureId = party.departure as number | undefined;
  const contact = CONTACT_BODY.read(input, ctx, errors);
  const adults = party.adults as number | undefined;
  const children = Number(party.children);
  const resident = party.is_resident === true;
  const residencyCountry = text(party.residency_country);
  const residencyDocument = text(party.residency_document_number);
  const pkg = pkgId === undefined ? undefined : packageOf(ctx.db, pkgId);
  if (pkgId !== undefined && (!pkg || !packageSeenBy(pkg, ctx.user.id))) errors.add('package', MSG.pkMissing(pkgId));
  const departure = departureId === undefined ? undefined : departureOf(ctx.db, departureId);
  if (departureId !== undefined && (!departure || (pkg && departure.data.package !== pkg.id))) errors.add('departure', MSG.pkMissing(departureId));
  errors.throwIfAny();

  if (pkg!.data.active === false || departure!.data.active === false) throw badRequest('This package is not taking bookings.');
  const start = dayNumber(departure!.data.start_date);
  if (start === null || start <= dayOf(ctx.db.clock())) throw badRequest(TOUR_BOOKING_MSG.departed);
  const people = adults! + children;
  const min = typeof pkg!.data.minimum_travellers === 'number' ? pkg!.data.minimum_travellers : 1;
  const max = typeof pkg!.data.maximum_travellers === 'number' ? pkg!.data.maximum_travellers : 10;
  if (people < min || people > max) throw badRequest(TOUR_BOOKING_MSG.group(min, max));
  if (people > freeSlots(departure!)) throw badRequest(TOUR_BOOKING_MSG.noSlots(freeSlots(departure!)));
  if (resident && (residencyCountry === '' || residencyDocument === '')) throw badRequest(TOUR_BOOKING_MSG.resident);
  const lists = MANIFEST_BODY.read(input, ctx, errors);
  const travellers = manifest(lists.travellers, adults!, children, errors);
  const extras = chosenExtras(lists.extras, pkg!, ctx.db, errors);
  errors.throwIfAny();

  const { total, lines } = price(pkg!, resident, adults!, children, extras!);
  const percent = parseCents(pkg!.data.deposit_percent) ?? 10_000;
  const deposit = Math.round((total * Math.min(percent, 10_000)) / 10_000);
  const company = ctx.db.records.get(Kinds.tourCompany, Number(pkg!.data.company));
  return {
    provider: pkg!.ownerId,
    package: pkg!.id,
    package_title: text(pkg!.data.title),
    company: company?.id ?? null,
    company_name: text(company?.data.name),
    departure: departure!.id,
    departure_start: text(departure!.data.start_date),
    departure_end: text(departure!.data.end_date),
    adults,
    children,
    is_resident: resident,
    // Residency texts belong only to a booking at resident prices.
    residency_country: resident ? residencyCountry : '',
    residency_document_number: resident ? residencyDocument : '',
    ...contact,
    travellers,
    extras: lines,
    currency: text(pkg!.data.currency, 'TZS'),
    total_amount: formatCents(total),
    deposit_percent: formatCents(Math.min(percent, 10_000)),
    deposit_amount: formatCents(deposit),
    amount_paid: '0.00',
    status: 'pending',
    payment_status: 'unpaid',
    payment_due_at: '',
    guide: null,
    guide_name: '',
    vehicle: null,
    vehicle_name: '',
    driver: null,
    driver_name: '',
    slots_reserved: false,
    booking_reference: '',
    cancellation: null,
    booker_name: personName(ctx.user),
  };
}

/** In the insert's transaction: takes the places from the departure (read again) and names the booking. */
function reservePlaces(record: StoredRecord, ctx: WriteContext): StoredRecord {
  const departure = departureOf(ctx.db, record.data.departure);
  const people = Number(record.data.adults) + Number(record.data.children);
  if (!departure) throw notFound();
  if (people > freeSlots(departure)) throw badRequest(TOUR_BOOKING_MSG.noSlots(freeSlots(departure)));
  ctx.db.records.replace(Kinds.tourDeparture, departure.id, { ...departure.data, available_slots: freeSlots(departure) - people });
  return save(ctx.db, record, { slots_reserved: true, booking_reference: `TOUR-${record.id}` });
}

/** Gives a booking's places back to its departure, once. */
function releasePlaces(db: NorvakiDb, booking: StoredRecord): JsonObject {
  if (booking.data.slots_reserved !== true) return {};
  const departure = departureOf(db, booking.data.departure);
  if (departure) {
    const people = Number(booking.data.adults) + Number(booking.data.children);
    db.records.replace(Kinds.tourDeparture, departure.id, { ...departure.data, available_slots: freeSlots(departure) + people });
  }
  return { slots_reserved: false };
}

const isProvider: Access = (user, record) => record !== null && record.data.provider === user.id;
const isBooker: Access = (user, record) => record !== null && record.ownerId === user.id;

const label = (booking: StoredRecord) => `${text(booking.data.package_title, 'your tour')} (${text(booking.data.booking_reference)})`;

function tellBooker(db: NorvakiDb, booking: StoredRecord, title: string, message: string, type: string): void {
  if (booking.ownerId === null || booking.ownerId === booking.data.provider) return;
  notifyUser(db, booking.ownerId, { title, message, notificationType: type, about: { kind: 'tour', id: booking.id } });
}

function refuseUnless(booking: StoredRecord, states: readonly string[], action: string): void {
  const status = text(booking.data.status);
  if (!states.includes(status)) throw badRequest(`This booking cannot be ${action} while it is ${status || 'without a status'}.`);
}

function accept(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  refuseUnless(booking, ['pending'], 'accepted');
  const saved = save(ctx.db, booking, { status: 'confirmed', payment_due_at: new Date(ctx.db.clock() + PAYMENT_WINDOW_MS).toISOString() });
  const pay = cents(saved.data.deposit_amount) > 0 ? 'the deposit' : 'the full price';
  tellBooker(ctx.db, saved, 'Tour booking accepted', `${label(saved)} was accepted. Pay ${pay} to secure your places.`, 'booking_accepted');
  return saved;
}

function reject(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  refuseUnless(booking, ['pending'], 'rejected');
  const saved = save(ctx.db, booking, { status: 'cancelled', ...releasePlaces(ctx.db, booking) });
  tellBooker(ctx.db, saved, 'Tour booking declined', `The tour company could not take ${label(saved)}.`, 'booking_rejected');
  return saved;
}

const STEP_BODY = declareBody({ status: field.choice(Object.keys(STEPS), { required: true }) });

function updateStatus(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  const next = String(readActionBody(STEP_BODY, ctx).status);
  refuseUnless(booking, [STEPS[next]], `marked ${next}`);
  const saved = save(ctx.db, booking, { status: next });
  tellBooker(ctx.db, saved, 'Tour booking updated', `${label(saved)} is now ${next}.`, 'booking_updated');
  return saved;
}

/**
 * One of the provider's own rows of `kind`, by its id (owned through the row's transport service
 * when `viaService`, else through its tour company); left as it is when not sent.
 */
function ownRow(kind: string, viaService: boolean): FieldType {
  return field.record((id, { db, user }) => {
    const row = db.records.get(kind, id);
    const owner = !row ? undefined : viaService ? db.records.get(Kinds.transportService, Number(row.data.transport_service))?.ownerId : db.records.get(Kinds.tourCompany, Number(row.data.company))?.ownerId;
    return row && owner === user.id ? row : undefined;
  });
}

const TEAM_BODY = declareBody({
  guide: ownRow(Kinds.tourGuide, false),
  vehicle: ownRow(Kinds.transportVehicle, true),
  driver: ownRow(Kinds.driver, true),
});

function assignOperations(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  refuseUnless(booking, ['confirmed', 'upcoming', 'started'], 'given a team');
  const team = readActionBody(TEAM_BODY, ctx);
  const [guide, vehicle, driver] = [team.guide, team.vehicle, team.driver] as (StoredRecord | undefined)[];
  const changes: JsonObject = {};
  if (guide) Object.assign(changes, { guide: guide.id, guide_name: text(guide.data.full_name) });
  if (vehicle) Object.assign(changes, { vehicle: vehicle.id, vehicle_name: text(vehicle.data.name, text(vehicle.data.registration_number)) });
  if (driver) Object.assign(changes, { driver: driver.id, driver_name: text(driver.data.full_name, text(driver.data.name)) });
  const saved = save(ctx.db, booking, changes);
  if (Object.keys(changes).length > 0) tellBooker(ctx.db, saved, 'Tour team assigned', `Your guide, vehicle and driver for ${label(saved)} are set.`, 'booking_updated');
  return saved;
}

const CANCELLATION_BODY = declareBody({ reason: field.text({ required: true, maxLength: 2000 }) });

function requestCancellation(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  refuseUnless(booking, CANCELLABLE, 'cancelled');
  const { reason } = readActionBody(CANCELLATION_BODY, ctx, { detail: { reason: TOUR_BOOKING_MSG.reason } });
  const saved = save(ctx.db, booking, {
    status: 'cancel_requested',
    status_before_cancellation: text(booking.data.status),
    cancellation: { status: 'requested', reason, requested_at: new Date(ctx.db.clock()).toISOString(), refund_percent: null, refund_amount: '0.00', provider_note: '' },
  });
  notifyProvider(ctx.db, Number(saved.data.provider), {
    title: 'Cancellation requested',
    message: `${text(saved.data.customer_name, 'The traveller')} asked to cancel ${label(saved)}.`,
    notificationType: 'cancellation_requested',
    about: { kind: 'tour', id: saved.id },
  });
  return saved;
}

/** The payment status once a cancellation is approved with a refund of `refund` out of `paid`. */
function refundedStatus(refund: number, paid: number, before: string): string {
  if (refund <= 0) return before;
  return refund >= paid ? 'refunded' : 'partially_refunded';
}

const REVIEW_BODY = declareBody({
  decision: field.choice(['approved', 'rejected'], { required: true }),
  provider_note: field.text({ maxLength: 2000, initial: '' }),
  // Not sent: no refund. Anything sent is a percentage from 0 to 100 with at most two decimals.
  refund_percent: field.percent({ refuseBlank: true, initial: '0.00' }),
});

function reviewCancellation(ctx: ActionContext): StoredRecord {
  const booking = ctx.record!;
  refuseUnless(booking, ['cancel_requested'], 'reviewed');
  const given = readActionBody(REVIEW_BODY, ctx, { detail: { refund_percent: TOUR_BOOKING_MSG.refund } });
  const decision = given.decision;
  const note = text(given.provider_note);
  const percent = percentHundredths(given.refund_percent)! / 100;
  const earlier = isJsonObject(booking.data.cancellation) ? booking.data.cancellation : {};
  let saved: StoredRecord;
  if (decision === 'approved') {
    const refund = Math.round((cents(booking.data.amount_paid) * Math.round(percent * 100)) / 10_000);
    saved = save(ctx.db, booking, {
      status: 'cancelled',
      ...releasePlaces(ctx.db, booking),
      payment_status: refundedStatus(refund, cents(booking.data.amount_paid), text(booking.data.payment_status, 'unpaid')),
      cancellation: { ...earlier, status: 'approved', refund_percent: percent, refund_amount: formatCents(refund), provider_note: note },
    });
    tellBooker(ctx.db, saved, 'Cancellation approved', `${label(saved)} is cancelled. Refund: ${text(saved.data.currency)} ${formatCents(refund)}.`, 'booking_cancelled');
  } else {
    saved = save(ctx.db, booking, {
      status: text(booking.data.status_before_cancellation, 'confirmed'),
      cancellation: { ...earlier, status: 'rejected', refund_percent: 0, refund_amount: '0.00', provider_note: note },
    });
    tellBooker(ctx.db, saved, 'Cancellation declined', `The tour company kept ${label(saved)}.`, 'booking_updated');
  }
  return saved;
}

function voucher(ctx: ActionContext): JsonObject {
  const { data } = ctx.record!;
  if (!['deposit_paid', 'paid', 'refund_pending'].includes(text(data.payment_status))) throw badRequest(TOUR_BOOKING_MSG.noVoucher);
  return {
    booking_reference: text(data.booking_reference),
    package: text(data.package_title),
    company: text(data.company_name),
    departure: text(data.departure_start),
    return_date: text(data.departure_end),
    currency: text(data.currency),
    amount_paid: text(data.amount_paid, '0.00'),
    total_amount: text(data.total_amount, '0.00'),
    status: text(data.status),
    payment_status: text(data.payment_status),
    customer_name: text(data.customer_name),
    travellers: Array.isArray(data.travellers) ? data.travellers : [],
    guide: text(data.guide_name),
    vehicle: text(data.vehicle_name),
    driver: text(data.driver_name),
  };
}

const base = bookingResource('tour', Kinds.tourBooking);

/** The visitor's own bookings; with "?received=true", the bookings of the caller's company. */
const listBookings = oneSideList(Kinds.tourBooking, serializeTourBooking, receivedSide);

export const tourBookings: ResourceDefinition = {
  ...base,
  create: 'authenticated',
  validate: validateBooking,
  afterCreate: reservePlaces,
  serialize: (row) => serializeTourBooking(row),
  list: listBookings,
  booking: {
    kind: 'tour',
    notice: (row) => newBookingNotice('tour', row, { customer: text(row.data.customer_name), listing: text(row.data.package_title) }),
  },
  actions: [
    { name: 'accept', on: 'record', allow: isProvider, run: (ctx) => serializeTourBooking(accept(ctx)) },
    { name: 'reject', on: 'record', allow: isProvider, run: (ctx) => serializeTourBooking(reject(ctx)) },
    { name: 'update-status', on: 'record', allow: isProvider, run: (ctx) => serializeTourBooking(updateStatus(ctx)) },
    { name: 'assign-operations', on: 'record', allow: isProvider, run: (ctx) => serializeTourBooking(assignOperations(ctx)) },
    { name: 'request-cancellation', on: 'record', allow: isBooker, run: (ctx) => serializeTourBooking(requestCancellation(ctx)) },
    { name: 'review-cancellation', on: 'record', allow: isProvider, run: (ctx) => serializeTourBooking(reviewCancellation(ctx)) },
    { name: 'voucher', on: 'record', method: 'GET', allow: (user, record) => record !== null && (record.ownerId === user.id || record.data.provider === user.id), run: voucher },
  ],
};

/** Why a tour booking cannot be paid now, or null when it can. */
export function tourPaymentRefusal(booking: StoredRecord): string | null {
  const status = text(booking.data.status);
  if (!PAYABLE_STATES.includes(status)) return `This booking cannot be paid while it is ${status || 'without a status'}.`;
  if (amountDueNow(booking.data) <= 0) return 'This booking has already been paid.';
  return null;
}

/**
 * A completed payment of a tour booking: what it paid is added to the amount paid, which makes
 * the booking deposit_paid (balance still due) or paid; the provider is told. Call it in the
 * payment's transaction.
 */
export function markTourBookingPaid(db: NorvakiDb, bookingId: number, payment: StoredRecord): StoredRecord {
  const booking = db.records.get(Kinds.tourBooking, bookingId);
  if (!booking) throw new HttpError(404, { detail: 'Not found.' });
  const paid = cents(booking.data.amount_paid) + cents(payment.data.amount);
  const total = cents(booking.data.total_amount);
  const full = paid >= total;
  const departure = dayNumber(booking.data.departure_start);
  const balanceDays = typeof packageOf(db, booking.data.package)?.data.balance_due_days_before === 'number' ? Number(packageOf(db, booking.data.package)!.data.balance_due_days_before) : 0;
  const saved = save(db, booking, {
    amount_paid: formatCents(paid),
    payment_status: full ? 'paid' : 'deposit_paid',
    payment_due_at: full || departure === null ? '' : new Date((departure - balanceDays) * 86_400_000).toISOString().slice(0, 10),
  });
  notifyProvider(db, typeof saved.data.provider === 'number' ? saved.data.provider : null, {
    title: 'Payment received',
    message: `${text(saved.data.customer_name, 'The traveller')} paid ${text(payment.data.currency)} ${text(payment.data.amount)} for ${label(saved)}.`,
    notificationType: 'payment_completed',
    about: { kind: 'tour', id: saved.id },
  });
  return saved;
}

/**
 * Stay bookings: a visitor's request for one unit of a stay for a range of nights, and its road.
 *
 *   pending ──confirm (provider)──▶ awaiting_payment ──paid (markStayBookingPaid)──▶ confirmed
 *   confirmed ──check-in (provider)──▶ checked_in ──complete (provider)──▶ completed
 *   pending, awaiting_payment, confirmed ──cancel (booker or provider)──▶ cancelled
 *
 * Every other move is refused with 400, and each move tells the other side by a notification.
 * The backend works the price out itself, in whole cents: the unit's nightly price times the
 * nights. A request whose "total_price" differs, whose unit is taken for one of the nights, is
 * not of that stay or holds fewer guests, or whose check-out is not after its check-in, is refused.
 *
 * "stay-bookings/" lists the caller's own bookings; "?received=true" lists instead the bookings
 * of the caller's stays, of every stay type (never both in one reply). The detail is for both
 * sides, and "calendar/?start=&end=" gives a provider the bookings of their stays that touch
 * those days.
 */
import type { NorvakiDb, StoredRecord, UserRow } from '../db';
import { declareBody, field } from '../body';
import { MAX_YEARS_AHEAD, dayNumber, dayOf, dayText, lastDayAhead, readDay } from '../days';
import { FIELD_MSG, checkPayableTotal } from '../field_types';
import { FieldErrorCollector, HttpError, badRequest } from '../errors';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { newBookingNotice, notifyProvider, notifyUser } from '../notifications';
import type { Access, ActionContext, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { isBookingParty, oneSideList, receivedSide, serializeBooking } from './bookings';
import { flag, subcategoryInfo, text } from './listing_support';
import { isLive, stayOf, unitIsFree, unitOf } from './stay_support';

export const BOOKING_CREATED_MESSAGE = 'Booking request sent. The provider will confirm it before you pay.';

export const BOOKING_MSG = {
  pastCheckIn: 'The check-in date cannot be in the past.',
  tooFarAhead: `Stays can be booked at most ${MAX_YEARS_AHEAD} years ahead.`,
} as const;

function personName(user: UserRow | undefined): string {
  if (!user) return '';
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

export function serializeStayBooking(record: StoredRecord, ctx: ResourceContext): JsonObject {
  const booker = record.ownerId === null ? undefined : ctx.db.users.byId(record.ownerId);
  const name = text(record.data.customer_name, personName(booker));
  const stayTypeName = text(record.data.stay_type_name) || subcategoryInfo(ctx, stayOf(ctx.db, record.data.stay)?.data.stay_type).name;
  return {
    ...serializeBooking(record),
    stay_type_name: stayTypeName,
    customer_name: name,
    guest_name: name,
    user_name: booker?.username ?? '',
  };
}

const bookingBody = declareBody({
  stay: field.pk({ required: true }),
  unit: field.pk({ required: true }),
  // Day numbers, read as the stay search reads its days.
  check_in: field.dayNumber({ required: true }),
  check_out: field.dayNumber({ required: true }),
  guests: field.count({ required: true }),
  total_price: field.money({ required: true, message: 'Enter the total as a number with at most two decimals, such as 361.50.' }),
});

function validateBooking(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const sent = bookingBody.read(input, ctx, errors);
  const stayId = sent.stay as number | undefined;
  const unitId = sent.unit as number | undefined;
  const checkIn = sent.check_in as number | undefined;
  const checkOut = sent.check_out as number | undefined;
  const guests = sent.guests as number | undefined;
  const given = parseCents(sent.total_price) ?? undefined;
  const stay = stayId === undefined ? undefined : stayOf(ctx.db, stayId);
  if (stayId !== undefined && !stay) errors.add('stay', MSG.pkMissing(stayId));
  const unit = unitId === undefined ? undefined : unitOf(ctx.db, unitId);
  if (unitId !== undefined && !unit) errors.add('unit', MSG.pkMissing(unitId));
  errors.throwIfAny();

  if (!isLive(stay!, ctx.db.clock())) throw badRequest('This stay is not taking bookings.');
  if (unit!.data.stay !== stay!.id) throw badRequest('This unit does not belong to this stay.');
  if (checkIn! >= checkOut!) throw badRequest('The check-out date must be after the check-in date.');
  const today = dayOf(ctx.db.clock());
  if (checkIn! < today) throw badRequest(BOOKING_MSG.pastCheckIn);
  if (checkOut! > lastDayAhead(today)) throw badRequest(BOOKING_MSG.tooFarAhead);
  if (!flag(unit!.data.available, true)) throw badRequest('This unit is not available for booking.');
  const capacity = typeof unit!.data.capacity === 'number' ? unit!.data.capacity : 1;
  if (guests! > capacity) throw badRequest(`This unit takes at most ${capacity} guest${capacity === 1 ? '' : 's'}.`);
  const nightly = parseCents(unit!.data.price);
  if (nightly === null) throw badRequest('This unit has no valid nightly price.');
  const nights = checkOut! - checkIn!;
  const total = nightly * nights;
  checkPayableTotal(total, FIELD_MSG.bookingTooLarge);
  if (given !== total) {
    throw badRequest(
      `The total price does not match: ${nights} night${nights === 1 ? '' : 's'} at ${formatCents(nightly)} make ${formatCents(total)}.`,
    );
  }
  if (!unitIsFree(ctx.db, unit!.id, checkIn!, checkOut!)) throw badRequest('This unit is already booked for some of these nights.');

  return {
    provider: stay!.ownerId,
    stay: stay!.id,
    stay_name: text(stay!.data.name),
    stay_type: stay!.data.stay_type ?? null,
    stay_type_name: subcategoryInfo(ctx, stay!.data.stay_type).name,
    unit: unit!.id,
    unit_type: text(unit!.data.unit_type),
    check_in: dayText(checkIn!),
    check_out: dayText(checkOut!),
    nights,
    guests,
    unit_price: formatCents(nightly),
    total_price: formatCents(total),
    currency: 'USD',
    status: 'pending',
    booking_reference: '',
    customer_name: personName(ctx.user),
    customer_phone: ctx.user.phone,
  };
}

/** In the insert's transaction: the nights are checked again (two requests may race), and the row gets its reference. */
function finishBooking(record: StoredRecord, ctx: WriteContext): StoredRecord {
  const { data } = record;
  const checkIn = dayNumber(data.check_in)!;
  const checkOut = dayNumber(data.check_out)!;
  if (!unitIsFree(ctx.db, Number(data.unit), checkIn, checkOut, record.id)) {
    throw badRequest('This unit is already booked for some of these nights.');
  }
  return ctx.db.records.replace(Kinds.stayBooking, record.id, { ...data, booking_reference: `NV-ST-${100000 + record.id}` })!;
}

const isProvider: Access = (user, record) => record !== null && record.data.provider === user.id;
const isParty: Access = (user, record) => record !== null && (record.ownerId === user.id || record.data.provider === user.id);

const label = (record: StoredRecord) => `${text(record.data.stay_name, 'your stay')} (${text(record.data.booking_reference)})`;

/** Tells the booker about a move the provider made. */
function tellBooker(ctx: ActionContext, title: string, message: string, type: string): void {
  const booking = ctx.record!;
  if (booking.ownerId === null || booking.ownerId === ctx.user!.id) return;
  notifyUser(ctx.db, booking.ownerId, { title, message, notificationType: type, about: { kind: 'stay', id: booking.id } });
}

function cancelled(ctx: ActionContext): void {
  const booking = ctx.record!;
  const byBooker = booking.ownerId === ctx.user!.id;
  if (byBooker) {
    if (booking.data.provider === ctx.user!.id) return;
    notifyProvider(ctx.db, Number(booking.data.provider), {
      title: 'Booking cancelled',
      message: `${text(booking.data.customer_name, 'The guest')} cancelled the booking ${label(booking)}.`,
      notificationType: 'booking_cancelled',
      about: { kind: 'stay', id: booking.id },
    });
  } else {
    tellBooker(ctx, 'Booking cancelled', `The provider cancelled your booking ${label(booking)}.`, 'booking_cancelled');
  }
}

const refusal = (action: string, allowed: string) => (current: string) => `Only ${allowed} booking can be ${action}; this one is ${current || 'without a status'}.`;

function readRange(query: Record<string, unknown>): { start: number; end: number } {
  const errors = new FieldErrorCollector();
  const start = readDay(query, 'start', errors);
  const end = readDay(query, 'end', errors);
  errors.throwIfAny();
  if (start! >= end!) throw badRequest('The end date must be after the start date.');
  return { start: start!, end: end! };
}

/** The visitor's own bookings; with "?received=true", the bookings of the caller's stays. */
const listBookings = oneSideList(Kinds.stayBooking, serializeStayBooking, receivedSide);

export const stayBookings: ResourceDefinition = {
  path: 'stay-bookings',
  kind: Kinds.stayBooking,
  publicRead: false,
  newestFirst: true,
  partyField: 'provider',
  visible: isBookingParty,
  list: listBookings,
  create: 'authenticated',
  validate: validateBooking,
  afterCreate: finishBooking,
  booking: {
    kind: 'stay',
    notice: (row) => newBookingNotice('stay', row, { customer: text(row.data.customer_name), listing: text(row.data.stay_name) }),
  },
  serialize: serializeStayBooking,
  createdReply: (row, ctx) => ({ success: true, message: BOOKING_CREATED_MESSAGE, booking: serializeStayBooking(row, ctx) }),
  actions: [
    {
      name: 'confirm',
      on: 'record',
      allow: isProvider,
      transition: { from: ['pending'], to: 'awaiting_payment', refusal: refusal('confirmed', 'a pending') },
      run: (ctx) =>
        tellBooker(ctx, 'Booking accepted', `${label(ctx.record!)} accepted your booking. Please complete payment to confirm it.`, 'booking_accepted'),
    },
    {
      name: 'cancel',
      on: 'record',
      allow: isParty,
      transition: {
        from: ['pending', 'awaiting_payment', 'confirmed'],
        to: 'cancelled',
        refusal: refusal('cancelled', 'a pending, awaiting-payment or confirmed'),
      },
      run: cancelled,
    },
    {
      name: 'check-in',
      on: 'record',
      allow: isProvider,
      transition: { from: ['confirmed'], to: 'checked_in', refusal: refusal('checked in', 'a confirmed') },
      run: (ctx) => tellBooker(ctx, 'Checked in', `Welcome! You are checked in at ${label(ctx.record!)}.`, 'booking_checked_in'),
    },
    {
      name: 'complete',
      on: 'record',
      allow: isProvider,
      transition: { from: ['checked_in'], to: 'completed', refusal: refusal('completed', 'a checked-in') },
      run: (ctx) =>
        tellBooker(ctx, 'Stay completed', `Thank you for staying at ${label(ctx.record!)}. You can now leave a review.`, 'booking_completed'),
    },
    {
      name: 'calendar',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => {
        const { start, end } = readRange((ctx.request.query ?? {}) as Record<string, unknown>);
        return ctx.db.records
          .list(Kinds.stayBooking, { where: [{ field: 'provider', value: ctx.user!.id }] })
          .filter((booking) => {
            const checkIn = dayNumber(booking.data.check_in);
            const checkOut = dayNumber(booking.data.check_out);
            return checkIn !== null && checkOut !== null && checkIn < end && checkOut > start;
          })
          .map((booking) => serializeStayBooking(booking, ctx));
      },
    },
  ],
};

/**
 * The completed payment of a stay booking: awaiting_payment (or payment_failed, when an earlier
 * attempt failed) becomes confirmed and the provider is told. Call it in the transaction that
 * records the payment; it throws 400 for a booking in another state.
 */
export function markStayBookingPaid(db: NorvakiDb, bookingId: number): StoredRecord {
  const booking = db.records.get(Kinds.stayBooking, bookingId);
  if (!booking) throw new HttpError(404, { detail: 'Not found.' });
  const status = text(booking.data.status);
  if (!['awaiting_payment', 'payment_failed'].includes(status)) throw badRequest(`This booking cannot be paid while it is ${status}.`);
  const paid = db.records.replace(Kinds.stayBooking, booking.id, { ...booking.data, status: 'confirmed' })!;
  notifyProvider(db, typeof paid.data.provider === 'number' ? paid.data.provider : null, {
    title: 'Payment received',
    message: `${text(paid.data.customer_name, 'The guest')} paid ${text(paid.data.currency, 'USD')} ${text(paid.data.total_price)} for ${label(paid)}.`,
    notificationType: 'payment_completed',
    about: { kind: 'stay', id: paid.id },
  });
  return paid;
}

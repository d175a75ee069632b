/**
 * Appointment requests of local-service businesses, and their road:
 *
 *   pending ──accept (provider)──▶ accepted ──paid (markLocalServiceBookingPaid)──▶ paid
 *   pending ──reject (provider)──▶ rejected
 *   accepted, paid ──update-status "confirmed" (provider)──▶ confirmed
 *   confirmed ──update-status "completed" (provider)──▶ completed
 *
 * The provider may confirm an accepted appointment that was not paid through the app (it is then
 * paid at the business); a confirmed one can no longer be paid here. Every other move is refused
 * with 400, and each move tells the visitor by a notification.
 *
 * A request (JSON: "business", "service_item", "staff" (optional), "booking_date" YYYY-MM-DD,
 * "start_time" hh:mm[:ss], "customer_name", "customer_phone", "notes") names an active service of
 * a live business and, optionally, one of its active staff members. Its slot (the start and the
 * service's minutes) must lie within one of the business's opening periods of that weekday, must
 * not have begun by the server's clock (UTC, as every day of this server), and must not overlap
 * another open appointment of the same staff member. Without a staff member the first active
 * member free at that time takes it; a business without staff takes one appointment at a time.
 * The price and currency are the service's own.
 *
 * "local-service-bookings/" lists the caller's own appointments. The provider's lists are of their
 * businesses: "?business=<id>" one business's appointments, "?subcategory=<code>" those of every
 * business of that type.
 */
import { declareBody, field, readActionBody } from '../body';
import type { StoredRecord, UserRow } from '../db';
import { MAX_YEARS_AHEAD, dayNumber, dayOf, dayText, lastDayAhead } from '../days';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { newBookingNotice, notifyUser } from '../notifications';
import type { Access, ActionContext, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { bookingResource, normalisedCode, oneSideList, serializeBooking } from './bookings';
import { children, text } from './listing_support';
import { minutesOfTime, timeOfDay, timeText } from './local_service_parts';
import { DEFAULT_LOCAL_CURRENCY, localServiceOf } from './local_services';

export const APPOINTMENT_MSG = {
  notTaking: 'This business is not taking appointments.',
  itemElsewhere: 'This service does not belong to this business.',
  itemInactive: 'This service is not offered at the moment.',
  staffElsewhere: 'This staff member does not work at this business.',
  staffInactive: 'This staff member is not taking appointments.',
  past: 'The appointment time cannot be in the past.',
  tooFarAhead: `The appointment date cannot be more than ${MAX_YEARS_AHEAD} years ahead.`,
  closed: 'The business is not open at this time.',
  staffBusy: 'This staff member is already booked at this time.',
  noneFree: 'No staff member is free at this time.',
  businessBusy: 'This time is already booked.',
} as const;

/** States of an appointment that no longer hold its time. */
const CLOSED_STATES: readonly string[] = ['rejected', 'cancelled'];

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

function personName(user: UserRow): string {
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

/** 0 Monday .. 6 Sunday of a day number. */
function weekdayOf(day: number): number {
  return (new Date(day * MS_PER_DAY).getUTCDay() + 6) % 7;
}

interface Slot {
  day: number;
  start: number;
  end: number;
}

/** The time an appointment holds, or null when its stored day or time cannot be read. */
function slotOf(row: StoredRecord): Slot | null {
  const day = dayNumber(row.data.booking_date);
  const start = minutesOfTime(row.data.start_time);
  if (day === null || start === null) return null;
  const minutes = typeof row.data.duration_minutes === 'number' && row.data.duration_minutes > 0 ? row.data.duration_minutes : 30;
  return { day, start, end: start + minutes };
}

/**
 * Whether an open appointment of the business, other than `exceptId`, overlaps the slot for
 * this staff member (null: the appointments taken by no staff member).
 */
function slotTaken(ctx: ResourceContext, businessId: number, staffId: number | null, slot: Slot, exceptId?: number): boolean {
  return children(ctx, Kinds.localServiceBooking, 'business', businessId).some((row) => {
    if (row.id === exceptId || CLOSED_STATES.includes(text(row.data.status))) return false;
    if ((typeof row.data.staff === 'number' ? row.data.staff : null) !== staffId) return false;
    const other = slotOf(row);
    return other !== null && other.day === slot.day && other.start < slot.end && slot.start < other.end;
  });
}

/** Whether one opening period of the slot's weekday holds the whole slot. */
function withinHours(ctx: ResourceContext, businessId: number, slot: Slot): boolean {
  const weekday = weekdayOf(slot.day);
  return children(ctx, Kinds.localServiceAvailability, 'business', businessId).some((period) => {
    if (period.data.weekday !== weekday) return false;
    const opens = minutesOfTime(period.data.start_time);
    const closes = minutesOfTime(period.data.end_time);
    return opens !== null && closes !== null && opens <= slot.start && slot.end <= closes;
  });
}

/** The part of the business that the row names by `field`, with the refusals of a part that is elsewhere or inactive. */
function partOf(
  ctx: ResourceContext,
  kind: string,
  id: number,
  businessId: number,
  field: string,
  errors: FieldErrorCollector,
  refusals: { elsewhere: string; inactive: string },
): StoredRecord | undefined {
  const row = ctx.db.records.get(kind, id);
  if (!row) {
    errors.add(field, MSG.pkMissing(id));
    return undefined;
  }
  if (row.data.business !== businessId) throw badRequest(refusals.elsewhere);
  if (row.data.active === false) throw badRequest(refusals.inactive);
  return row;
}

/**
 * The business, service, staff member (optional), day and start of the appointment, who it is for
 * (the booker when left empty) and their notes; whose the parts are and when the slot falls are
 * checked beside them.
 */
const APPOINTMENT_BODY = declareBody({
  business: field.pk({ required: true }),
  service_item: field.pk({ required: true }),
  staff: field.pk(),
  // Any real day: one that has passed is refused as in the past, with the start time.
  booking_date: field.dayNumber({ required: true }),
  start_time: timeOfDay(),
  customer_name: field.text({ maxLength: 200 }),
  customer_phone: field.phone({ maxLength: 50 }),
  notes: field.text({ maxLength: 2000 }),
});

function validateAppointment(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const given = APPOINTMENT_BODY.read(input, ctx, errors);
  const [businessId, itemId, staffId] = [given.business, given.service_item, given.staff] as (number | undefined)[];
  const [day, start] = [given.booking_date, given.start_time] as (number | undefined)[];
  const business = businessId === undefined ? undefined : localServiceOf(ctx, businessId);
  if (businessId !== undefined && !business) errors.add('business', MSG.pkMissing(businessId));
  errors.throwIfAny();
  if (business!.data.active !== true) throw badRequest(APPOINTMENT_MSG.notTaking);

  const item = partOf(ctx, Kinds.localServiceItem, itemId!, business!.id, 'service_item', errors, {
    elsewhere: APPOINTMENT_MSG.itemElsewhere,
    inactive: APPOINTMENT_MSG.itemInactive,
  });
  const chosen =
    staffId === undefined
      ? undefined
      : partOf(ctx, Kinds.localServiceStaff, staffId, business!.id, 'staff', errors, {
          elsewhere: APPOINTMENT_MSG.staffElsewhere,
          inactive: APPOINTMENT_MSG.staffInactive,
        });
  errors.throwIfAny();

  const minutes = typeof item!.data.duration_minutes === 'number' && item!.data.duration_minutes > 0 ? item!.data.duration_minutes : 30;
  const slot: Slot = { day: day!, start: start!, end: start! + minutes };
  if (day! * MS_PER_DAY + start! * MS_PER_MINUTE < ctx.db.clock()) throw badRequest(APPOINTMENT_MSG.past);
  if (day! > lastDayAhead(dayOf(ctx.db.clock()))) throw badRequest(APPOINTMENT_MSG.tooFarAhead);
  if (!withinHours(ctx, business!.id, slot) || slot.end > 24 * 60) throw badRequest(APPOINTMENT_MSG.closed);

  let staff = chosen ?? null;
  if (staff !== null) {
    if (slotTaken(ctx, business!.id, staff.id, slot)) throw badRequest(APPOINTMENT_MSG.staffBusy);
  } else {
    const team = children(ctx, Kinds.localServiceStaff, 'business', business!.id).filter((member) => member.data.active !== false);
    if (team.length > 0) {
      staff = team.find((member) => !slotTaken(ctx, business!.id, member.id, slot)) ?? null;
      if (staff === null) throw badRequest(APPOINTMENT_MSG.noneFree);
    } else if (slotTaken(ctx, business!.id, null, slot)) {
      throw badRequest(APPOINTMENT_MSG.businessBusy);
    }
  }

  const cents = parseCents(item!.data.price) ?? 0;
  return {
    provider: business!.ownerId,
    business: business!.id,
    business_name: text(business!.data.name),
    service_item: item!.id,
    service_name: text(item!.data.name),
    staff: staff?.id ?? null,
    staff_name: text(staff?.data.name),
    booking_date: dayText(day!),
    start_time: timeText(start!),
    end_time: timeText(slot.end),
    duration_minutes: minutes,
    total_amount: formatCents(cents),
    currency: text(item!.data.currency) || text(business!.data.currency) || DEFAULT_LOCAL_CURRENCY,
    status: 'pending',
    booking_reference: '',
    payment_reference: '',
    payment_status: 'unpaid',
    customer_name: text(given.customer_name) || personName(ctx.user),
    customer_phone: text(given.customer_phone) || ctx.user.phone,
    notes: text(given.notes),
  };
}

/** In the insert's transaction: the time is checked again (two requests may race), and the row gets its reference. */
function finishAppointment(row: StoredRecord, ctx: WriteContext): StoredRecord {
  const slot = slotOf(row)!;
  const staffId = typeof row.data.staff === 'number' ? row.data.staff : null;
  if (slotTaken(ctx, Number(row.data.business), staffId, slot, row.id)) {
    throw badRequest(staffId === null ? APPOINTMENT_MSG.businessBusy : APPOINTMENT_MSG.staffBusy);
  }
  return ctx.db.records.replace(Kinds.localServiceBooking, row.id, { ...row.data, booking_reference: `NV-LS-${100000 + row.id}` })!;
}

const isProvider: Access = (user, record) => record !== null && record.data.provider === user.id;

function describe(booking: StoredRecord): string {
  const service = text(booking.data.service_name, 'appointment');
  const business = text(booking.data.business_name);
  const when = `${text(booking.data.booking_date)} at ${text(booking.data.start_time).slice(0, 5)}`;
  return `${service}${business ? ` at ${business}` : ''} on ${when}`;
}

/** Tells the visitor about a move the provider made. */
function tellBooker(ctx: ActionContext, title: string, message: string, type: string): void {
  const booking = ctx.record!;
  if (booking.ownerId === null || booking.ownerId === ctx.user!.id) return;
  notifyUser(ctx.db, booking.ownerId, { title, message, notificationType: type, about: { kind: 'local_service', id: booking.id } });
}

/** Where "update-status" may move an appointment to, and from which states. */
export const STATUS_MOVES: Readonly<Record<'confirmed' | 'completed', readonly string[]>> = {
  confirmed: ['accepted', 'paid'],
  completed: ['confirmed'],
};

const STEP_BODY = declareBody({ status: field.choice(Object.keys(STATUS_MOVES), { required: true }) });

function updateStatus(ctx: ActionContext): void {
  const wanted = readActionBody(STEP_BODY, ctx).status as keyof typeof STATUS_MOVES;
  const booking = ctx.record!;
  const current = text(booking.data.status);
  if (!STATUS_MOVES[wanted].includes(current)) {
    throw badRequest(`An appointment that is ${current || 'without a status'} cannot be marked ${wanted}.`);
  }
  ctx.db.records.replace(Kinds.localServiceBooking, booking.id, { ...booking.data, status: wanted });
  if (wanted === 'confirmed') {
    tellBooker(ctx, 'Appointment confirmed', `Your appointment for ${describe(booking)} is confirmed.`, 'booking_confirmed');
  } else {
    tellBooker(ctx, 'Appointment completed', `Your appointment for ${describe(booking)} is complete. Thank you!`, 'booking_completed');
  }
}

const refusal = (action: string) => (current: string) => `Only a pending appointment can be ${action}; this one is ${current || 'without a status'}.`;

export const localServiceBookings: ResourceDefinition = {
  ...bookingResource('local_service', Kinds.localServiceBooking),
  list: oneSideList(Kinds.localServiceBooking, serializeBooking, (ctx, query) => {
    const business = query.business?.trim() ?? '';
    const subcategory = normalisedCode(query.subcategory ?? '');
    if (business === '' && subcategory === '') return null;
    return (row) =>
      (business === '' || String(row.data.business) === business) &&
      (subcategory === '' || normalisedCode(text(localServiceOf(ctx, row.data.business)?.data.subcategory_code)) === subcategory);
  }),
  create: 'authenticated',
  validate: validateAppointment,
  afterCreate: finishAppointment,
  booking: {
    kind: 'local_service',
    notice: (row) =>
      newBookingNotice('local_service', row, { customer: text(row.data.customer_name), listing: text(row.data.business_name) }),
  },
  actions: [
    {
      name: 'accept',
      on: 'record',
      allow: isProvider,
      transition: { from: ['pending'], to: 'accepted', refusal: refusal('accepted') },
      run: (ctx) =>
        tellBooker(
          ctx,
          'Appointment accepted',
          `Your appointment request for ${describe(ctx.record!)} was accepted. Please complete payment from My Bookings.`,
          'booking_accepted',
        ),
    },
    {
      name: 'reject',
      on: 'record',
      allow: isProvider,
      transition: { from: ['pending'], to: 'rejected', refusal: refusal('rejected') },
      run: (ctx) => tellBooker(ctx, 'Appointment declined', `Your appointment request for ${describe(ctx.record!)} was declined.`, 'booking_rejected'),
    },
    { name: 'update-status', on: 'record', allow: isProvider, run: updateStatus },
  ],
};

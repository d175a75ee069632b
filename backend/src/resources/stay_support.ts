/**
 * What the stay resources share: a stay's effective activation (a paid period runs out), the
 * stay types a provider registered, ownership of stays and of the rows embedded in them, and
 * whether a unit is free for a range of nights.
 */
import type { NorvakiDb, StoredRecord } from '../db';
import { dayNumber, nightsOverlap } from '../days';
import { registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext } from '../registry';
import { text } from './listing_support';

/** How long one paid activation keeps a stay live. */
export const ACTIVATION_DAYS = 30;

export interface ActivationState {
  active: boolean;
  /** "pending_payment", "active", "expired", "free", "disabled", ... */
  status: string;
}

/** The stay's activation as of `nowMs`: a paid period whose end has passed reads as expired and not active. */
export function activationState(stay: StoredRecord, nowMs: number): ActivationState {
  const active = stay.data.active === true;
  const status = text(stay.data.activation_status, 'pending_payment');
  const expires = typeof stay.data.activation_expires_at === 'string' ? Date.parse(stay.data.activation_expires_at) : Number.NaN;
  if (active && Number.isFinite(expires) && expires <= nowMs) return { active: false, status: 'expired' };
  return { active, status };
}

/** Whether visitors see and book the stay. */
export function isLive(stay: StoredRecord, nowMs: number): boolean {
  return activationState(stay, nowMs).active;
}

/** Live stays for everyone; a provider also sees their own stays that are not live. */
export function staySeenBy(stay: StoredRecord | undefined, ctx: ResourceContext): boolean {
  if (!stay) return false;
  return (ctx.user !== null && stay.ownerId === ctx.user.id) || isLive(stay, ctx.db.clock());
}

export function stayOf(db: NorvakiDb, stayId: unknown): StoredRecord | undefined {
  return typeof stayId === 'number' ? db.records.get(Kinds.stay, stayId) : undefined;
}

export function unitOf(db: NorvakiDb, unitId: unknown): StoredRecord | undefined {
  return typeof unitId === 'number' ? db.records.get(Kinds.stayUnit, unitId) : undefined;
}

/** The provider (owner) of the stay that a row names by "stay", or null. */
export function ownerOfStay(db: NorvakiDb, stayId: unknown): number | null {
  return stayOf(db, stayId)?.ownerId ?? null;
}

/** The provider of the stay of the unit that a row names by "unit", or null. */
export function ownerOfUnit(db: NorvakiDb, unitId: unknown): number | null {
  return ownerOfStay(db, unitOf(db, unitId)?.data.stay);
}

const STAY_CATEGORY_CODES = ['stay', 'accommodation'];

/** The stay subcategories among the provider's registered business types. */
export function registeredStayTypes(db: NorvakiDb, userId: number): { id: number; code: string }[] {
  return registeredTypes(db, userId, STAY_CATEGORY_CODES);
}

/** Booking statuses that no longer hold their unit's nights. */
const RELEASED = ['cancelled'];

/**
 * Whether no booking of the unit that is not cancelled shares a night with [checkIn, checkOut)
 * (day numbers); `except` leaves one booking out.
 */
export function unitIsFree(db: NorvakiDb, unitId: number, checkIn: number, checkOut: number, except?: number): boolean {
  return db.records.list(Kinds.stayBooking, { where: [{ field: 'unit', value: unitId }] }).every((booking) => {
    if (booking.id === except || RELEASED.includes(text(booking.data.status))) return true;
    const start = dayNumber(booking.data.check_in);
    const end = dayNumber(booking.data.check_out);
    if (start === null || end === null) return true;
    return !nightsOverlap(checkIn, checkOut, start, end);
  });
}

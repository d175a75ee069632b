/**
 * Notifications: what the backend records for a user about bookings, orders, payments and other
 * activity, and the one way other parts create them. The rows live in the records table under
 * `NOTIFICATION_KIND`, owned by their recipient.
 *
 * Booking and order notifications name the record they are about by "reference_type" (such as
 * "stay_booking") and "reference_id"; the app routes a tap and offers "Pay now" by those words.
 */
import type { NorvakiDb, StoredRecord } from './db';
import { Kinds } from './kinds';
import type { JsonObject } from './validation';

export const NOTIFICATION_KIND = Kinds.notification;

/** The kinds of bookings and orders, each with the reference type its notifications carry and its path. */
export const BOOKING_KINDS = {
  stay: { referenceType: 'stay_booking', path: 'stay-bookings', noun: 'booking request' },
  food: { referenceType: 'food_order', path: 'food-orders', noun: 'food order' },
  shop: { referenceType: 'shop_order', path: 'shop-orders', noun: 'shop order' },
  tour: { referenceType: 'tour_booking', path: 'tour-bookings', noun: 'tour booking' },
  transport: { referenceType: 'transport_booking', path: 'transport-bookings', noun: 'transport request' },
  local_service: { referenceType: 'local_service_booking', path: 'local-service-bookings', noun: 'appointment request' },
} as const;

export type BookingKind = keyof typeof BOOKING_KINDS;

export interface Notice {
  title: string;
  message: string;
  /** The event, e.g. "new_booking", "booking_accepted", "payment_completed", "general". */
  notificationType: string;
  /** The record the notice is about, when there is one. */
  about?: { kind: BookingKind; id: number };
  /** Creation time (ISO 8601); the clock's time unless given (seed data gives its own). */
  createdAt?: string;
  read?: boolean;
}

/** Records a notification for one user. */
export function notifyUser(db: NorvakiDb, recipientId: number, notice: Notice): StoredRecord {
  const data: JsonObject = {
    title: notice.title,
    message: notice.message,
    notification_type: notice.notificationType,
    is_read: notice.read === true,
    reference_type: notice.about ? BOOKING_KINDS[notice.about.kind].referenceType : null,
    reference_id: notice.about ? notice.about.id : null,
  };
  if (notice.createdAt !== undefined) data.created_at = notice.createdAt;
  return db.records.insert(NOTIFICATION_KIND, data, recipientId);
}

/**
 * Records a notification for the provider of a listing. Gives null (and records nothing) when
 * the listing has no provider, or the provider's account no longer exists.
 */
export function notifyProvider(db: NorvakiDb, providerId: number | null | undefined, notice: Notice): StoredRecord | null {
  if (typeof providerId !== 'number' || !db.users.byId(providerId)) return null;
  return notifyUser(db, providerId, notice);
}

/** The provider (owner) of a listing record, or null when the listing or its owner is missing. */
export function listingProvider(db: NorvakiDb, listingKind: string, listingId: unknown): number | null {
  if (typeof listingId !== 'number') return null;
  return db.records.get(listingKind, listingId)?.ownerId ?? null;
}

/** The notice a provider gets when a booking or an order of `kind` was created for one of their listings. */
export function newBookingNotice(kind: BookingKind, booking: StoredRecord, details: { customer?: string; listing?: string } = {}): Notice {
  const { noun } = BOOKING_KINDS[kind];
  const given = booking.data.booking_reference;
  const reference = typeof given === 'string' && given !== '' ? given : `${kind}-${booking.id}`;
  const who = details.customer ? `${details.customer} sent a new ${noun}` : `A new ${noun} arrived`;
  const where = details.listing ? ` for ${details.listing}` : '';
  return {
    title: `New ${noun}`,
    message: `${who}${where} (${reference}).`,
    notificationType: 'new_booking',
    about: { kind, id: booking.id },
  };
}

export function serializeNotification(record: StoredRecord): JsonObject {
  const { data } = record;
  return {
    id: record.id,
    title: typeof data.title === 'string' ? data.title : '',
    message: typeof data.message === 'string' ? data.message : '',
    notification_type: typeof data.notification_type === 'string' ? data.notification_type : 'general',
    is_read: data.is_read === true,
    reference_type: typeof data.reference_type === 'string' ? data.reference_type : null,
    reference_id: typeof data.reference_id === 'number' ? data.reference_id : null,
    created_at: typeof data.created_at === 'string' ? data.created_at : record.createdAt,
  };
}

/**
 * Bookings and orders of every kind, read one at a time by the notification centre's "Pay now"
 * and listed for their two sides: the booker (the row's owner) and the provider of the booked
 * listing (the row's "provider"). Anyone else gets 404. Creating them and their workflows are
 * declared with each kind's own screens; `booking` makes every creation notify the provider.
 * Stay bookings, with their creation and workflow, are declared in stay_bookings.ts, transport
 * bookings in transport_bookings.ts, shop orders in shop_orders.ts, tour bookings in tour_bookings.ts
 * and local-service appointments in local_service_bookings.ts.
 */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import { BOOKING_KINDS, type BookingKind } from '../notifications';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';

/** The booker or the listing's provider. */
export function isBookingParty(record: StoredRecord, ctx: ResourceContext): boolean {
  const id = ctx.user?.id;
  return id !== undefined && (record.ownerId === id || record.data.provider === id);
}

/** Which of the caller's rows as provider a provider-side list keeps; null when the query asks for the caller's own rows. */
export type ProviderSide = (ctx: ResourceContext, query: Record<string, string>) => ((row: StoredRecord) => boolean) | null;

/**
 * The list of one side, newest first: the caller's own bookings or orders, or, when `providerSide`
 * reads a provider's query, the rows of the caller's own listings that it keeps. Never both.
 */
export function oneSideList(kind: string, serialize: (row: StoredRecord, ctx: ResourceContext) => JsonObject, providerSide: ProviderSide) {
  return (ctx: ResourceContext, query: Record<string, string>): JsonObject[] => {
    const user = ctx.user!;
    const keep = providerSide(ctx, query);
    const rows =
      keep === null
        ? ctx.db.records.list(kind, { ownerId: user.id, newestFirst: true })
        : ctx.db.records.list(kind, { where: [{ field: 'provider', value: user.id }], newestFirst: true }).filter(keep);
    return rows.map((row) => serialize(row, ctx));
  };
}

/** The provider side asked as "?received=true" (any case): every row of the caller's own listings. Any other value, or none, is the caller's own list. */
export const receivedSide: ProviderSide = (_ctx, query) => ((query.received ?? '').trim().toLowerCase() === 'true' ? () => true : null);

/** A listing type's code as the app sends it and as rows keep it: "Fast Food" and "fast_food" are one. */
export function normalisedCode(code: string): string {
  return code.trim().toLowerCase().replace(/ /g, '_');
}

export function serializeBooking(record: StoredRecord): JsonObject {
  return {
    id: record.id,
    user: record.ownerId,
    ...record.data,
    created_at: typeof record.data.created_at === 'string' ? record.data.created_at : record.createdAt,
  };
}

export function bookingResource(kind: BookingKind, storedAs: string): ResourceDefinition {
  return {
    path: BOOKING_KINDS[kind].path,
    kind: storedAs,
    publicRead: false,
    newestFirst: true,
    partyField: 'provider',
    visible: isBookingParty,
    serialize: serializeBooking,
    booking: { kind },
  };
}

export const foodOrders = bookingResource('food', Kinds.foodOrder);

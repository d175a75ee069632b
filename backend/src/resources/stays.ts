/**
 * Stays: accommodation listings with their bookable units and pictures. The public list filters
 * by "type" (the stay subcategory code, e.g. "hotel") and "country" (the country's name), both
 * regardless of case, and replies with a bare array. Visitors see live stays only; a provider also
 * sees their own stays that are not live (yet, or any more).
 */
import type { StoredRecord } from '../db';
import { readDay } from '../days';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { ActionDefinition, ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { children, codeFilter, countryFilter, flag, numberOrNull, pictureRow, providerName, regionFilter, subcategoryInfo, text } from './listing_support';
import { activationState, staySeenBy, unitIsFree } from './stay_support';

export function serializeStayUnit(unit: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: unit.id,
    stay: unit.data.stay,
    unit_type: text(unit.data.unit_type),
    price: text(unit.data.price, '0.00'),
    capacity: typeof unit.data.capacity === 'number' ? unit.data.capacity : 1,
    available: flag(unit.data.available, true),
    images: children(ctx, Kinds.stayUnitImage, 'unit', unit.id).map((row) => pictureRow(ctx, row, ['unit'])),
  };
}

export function serializeStay(stay: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = stay;
  const type = subcategoryInfo(ctx, data.stay_type);
  const activation = activationState(stay, ctx.db.clock());
  return {
    id: stay.id,
    provider: stay.ownerId,
    provider_name: providerName(ctx, stay.ownerId),
    stay_type: type.id,
    stay_type_name: type.name,
    stay_type_code: text(data.stay_type_code, type.code),
    name: text(data.name),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    address: text(data.address),
    phone: text(data.phone),
    email: text(data.email),
    description: text(data.description),
    stars: typeof data.stars === 'number' ? data.stars : 0,
    amenities: text(data.amenities),
    check_in_time: text(data.check_in_time, '14:00:00'),
    check_out_time: text(data.check_out_time, '10:00:00'),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    featured: flag(data.featured),
    verified: flag(data.verified),
    active: activation.active,
    activation_status: activation.status,
    activated_at: typeof data.activated_at === 'string' ? data.activated_at : null,
    activation_expires_at: typeof data.activation_expires_at === 'string' ? data.activation_expires_at : null,
    rating: typeof data.rating === 'number' ? data.rating : 0,
    review_count: typeof data.review_count === 'number' ? data.review_count : 0,
    units: children(ctx, Kinds.stayUnit, 'stay', stay.id).map((unit) => serializeStayUnit(unit, ctx)),
    images: children(ctx, Kinds.stayImage, 'stay', stay.id).map((row) => pictureRow(ctx, row, ['stay'])),
    booking_mode: text(data.booking_mode, 'manual'),
    external_booking_url: text(data.external_booking_url),
  };
}

/** GET stays/<id>/available-units/?check_in=&check_out=: the units a visitor can book for those nights. */
const availableUnits: ActionDefinition = {
  name: 'available-units',
  on: 'record',
  method: 'GET',
  allow: 'public',
  run: (ctx) => {
    const query = (ctx.request.query ?? {}) as Record<string, unknown>;
    const errors = new FieldErrorCollector();
    const checkIn = readDay(query, 'check_in', errors);
    const checkOut = readDay(query, 'check_out', errors);
    errors.throwIfAny();
    if (checkIn! >= checkOut!) throw badRequest('The check-out date must be after the check-in date.');
    return children(ctx, Kinds.stayUnit, 'stay', ctx.record!.id)
      .filter((unit) => flag(unit.data.available, true) && unitIsFree(ctx.db, unit.id, checkIn!, checkOut!))
      .map((unit) => serializeStayUnit(unit, ctx));
  },
};

export const stays: ResourceDefinition = {
  path: 'stays',
  kind: Kinds.stay,
  publicRead: true,
  visible: staySeenBy,
  filters: { type: codeFilter('stay_type_code'), country: countryFilter(), region: regionFilter() },
  serialize: serializeStay,
  actions: [availableUnits],
};

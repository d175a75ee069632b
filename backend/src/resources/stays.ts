/**
 * Stays: accommodation listings with their bookable units and pictures. The public list filters
 * by "type" (the stay subcategory code, e.g. "hotel") and "country" (the country's name), both
 * regardless of case, and replies with a bare array. Visitors see live stays only; a provider also
 * sees their own stays that are not live (yet, or any more), and lists them at "stays/my/".
 *
 * Providers with a stay business type create stays (JSON or a multipart form) of one of their
 * registered stay types, change and delete their own. What only the backend sets (verification,
 * featuring, activation, the booking mode) is ignored when a provider sends it.
 */
import type { StoredRecord } from '../db';
import { readDay } from '../days';
import { declareBody, field } from '../body';
import { FIELD_MSG } from '../field_types';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { ActionDefinition, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readText, readWhole, type JsonObject } from '../validation';
import { children, codeFilter, countryFilter, flag, numberOrNull, pictureRow, providerName, regionFilter, subcategoryInfo, text, LISTING_FIELDS } from './listing_support';
import { connectionActions, removeConnectionOf, removeMappingsOf } from './stay_connections';
import { activationState, registeredStayTypes, staySeenBy, unitIsFree } from './stay_support';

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

/** The stay type named by "registered_stay_type_code" (a code) or "stay_type" (an id), among the caller's own. */
function readStayType(input: JsonObject, ctx: WriteContext, errors: FieldErrorCollector): { id: number; code: string } | undefined {
  const registered = registeredStayTypes(ctx.db, ctx.user.id);
  const code = readText(input, 'registered_stay_type_code', errors, { required: ctx.existing === null && input.stay_type === undefined, maxLength: 100 });
  if (code !== undefined && code !== '') {
    const found = registered.find((type) => type.code.toLowerCase() === code.toLowerCase());
    if (!found) errors.add('registered_stay_type_code', FIELD_MSG.notRegistered(code, 'stay'));
    return found;
  }
  const id = readWhole(input, 'stay_type', errors);
  if (id === undefined) return undefined;
  const found = registered.find((type) => type.id === id);
  if (found) return found;
  // A stay keeps its type even when the provider's registered types have changed since.
  if (ctx.existing && ctx.existing.data.stay_type === id) return { id, code: text(ctx.existing.data.stay_type_code) };
  errors.add('stay_type', FIELD_MSG.notRegistered(id, 'stay'));
  return undefined;
}

/** What a stay's provider sends; its activation, booking mode and rating are the backend's. */
const STAY_BODY = declareBody({
  ...LISTING_FIELDS,
  email: field.email({ initial: '' }),
  description: field.text({ required: true, maxLength: 5000 }),
  stars: field.whole({ min: 0, max: 5, initial: 0 }),
  amenities: field.text({ maxLength: 2000, initial: '' }),
});

function validateStay(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = readStayType(input, ctx, errors);
  const data = STAY_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  if (type) {
    data.stay_type = type.id;
    data.stay_type_code = type.code;
  }
  if (ctx.existing) return data;
  return {
    ...data,
    check_in_time: '14:00:00',
    check_out_time: '10:00:00',
    featured: false,
    verified: false,
    active: false,
    activation_status: 'pending_payment',
    activated_at: null,
    activation_expires_at: null,
    booking_mode: 'manual',
    external_booking_url: '',
    rating: 0,
    review_count: 0,
  };
}

/** Removes a unit's pictures (rows and files) and its mapping to an outside system. */
export function removeUnitParts(unit: StoredRecord, ctx: ResourceContext): void {
  for (const picture of children(ctx, Kinds.stayUnitImage, 'unit', unit.id)) {
    ctx.db.records.remove(Kinds.stayUnitImage, picture.id);
    ctx.uploads?.remove(picture.data.image_url);
  }
  removeMappingsOf(ctx.db, 'unit', unit.id);
}

/** A deleted stay takes its units, pictures, booking connection and favourites with it; bookings and reviews stay. */
function removeStayParts(stay: StoredRecord, ctx: ResourceContext): void {
  for (const unit of children(ctx, Kinds.stayUnit, 'stay', stay.id)) {
    ctx.db.records.remove(Kinds.stayUnit, unit.id);
    removeUnitParts(unit, ctx);
  }
  for (const picture of children(ctx, Kinds.stayImage, 'stay', stay.id)) {
    ctx.db.records.remove(Kinds.stayImage, picture.id);
    ctx.uploads?.remove(picture.data.image_url);
  }
  removeConnectionOf(ctx.db, stay.id);
  for (const favourite of children(ctx, Kinds.favoriteStay, 'stay', stay.id)) ctx.db.records.remove(Kinds.favoriteStay, favourite.id);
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
  // The add and edit forms send their texts as multipart forms, without files.
  form: { files: [] },
  filters: { type: codeFilter('stay_type_code'), country: countryFilter(), region: regionFilter() },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredStayTypes(ctx.db, user.id).length > 0,
  change: 'owner',
  remove: 'owner',
  validate: validateStay,
  serialize: serializeStay,
  afterRemove: removeStayParts,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.stay, { ownerId: ctx.user!.id }).map((stay) => serializeStay(stay, ctx)),
    },
    availableUnits,
    ...connectionActions,
  ],
};

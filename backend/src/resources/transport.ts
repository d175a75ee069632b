/**
 * Transport services: one provider's offer in one transport subcategory (taxi, bus, boda boda,
 * car rental, ...) with its pictures, vehicles and drivers. The public list filters by
 * "subcategory" (the code), "country" and "region" (names), regardless of case.
 *
 * A provider registered for a transport type creates services of that type (a multipart form of
 * texts naming the type by "subcategory_code_input"), lists them at "transport-services/my/"
 * (optionally "?subcategory=") and deletes their own. A new service is live at once (activation
 * status "free"): there is no activation step for transport services.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { declareBody, field } from '../body';
import { FIELD_MSG } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readText, type JsonObject } from '../validation';
import {
  childPictures,
  children,
  codeFilter,
  countryFilter,
  flag,
  listingHeader,
  mediaUrl,
  numberOrNull,
  regionFilter,
  text,
  wholeOrNull,
  LISTING_FIELDS,
} from './listing_support';
import { registeredTransportTypes, replayOrRemember } from './transport_support';

export function serializeVehicle(vehicle: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = vehicle;
  return {
    id: vehicle.id,
    transport_service: wholeOrNull(data.transport_service),
    name: text(data.name),
    vehicle_type: text(data.vehicle_type),
    make: text(data.make),
    model: text(data.model),
    year: wholeOrNull(data.year),
    registration_number: text(data.registration_number),
    passenger_capacity: wholeOrNull(data.passenger_capacity) ?? 0,
    luggage_capacity: wholeOrNull(data.luggage_capacity) ?? 0,
    transmission: text(data.transmission),
    fuel_type: text(data.fuel_type),
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, true),
    air_conditioned: flag(data.air_conditioned),
    wheelchair_accessible: flag(data.wheelchair_accessible),
    child_seat_available: flag(data.child_seat_available),
    wifi_available: flag(data.wifi_available),
    verified: flag(data.verified),
  };
}

export function serializeDriver(driver: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = driver;
  return {
    id: driver.id,
    transport_service: wholeOrNull(data.transport_service),
    full_name: text(data.full_name),
    phone: text(data.phone),
    license_number: text(data.license_number),
    license_expiry: typeof data.license_expiry === 'string' ? data.license_expiry : null,
    experience_years: wholeOrNull(data.experience_years) ?? 0,
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, data.status === 'online'),
    verified: flag(data.verified),
  };
}

/** A driver's fields that only the provider of the driver's service sees. */
const DRIVER_PERSONAL_FIELDS = ['phone', 'license_number', 'license_expiry', 'image_url'] as const;

/** A driver embedded in a service: whole for the service's provider, without the personal fields for anyone else. */
function embeddedDriver(driver: StoredRecord, service: StoredRecord, ctx: ResourceContext): JsonObject {
  const row = serializeDriver(driver, ctx);
  if (ctx.user !== null && service.ownerId === ctx.user.id) return row;
  for (const field of DRIVER_PERSONAL_FIELDS) delete row[field];
  return row;
}

export function serializeTransportService(service: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = service;
  return {
    ...listingHeader(ctx, service),
    name: text(data.name),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    city: text(data.city),
    location: text(data.location),
    address: text(data.address),
    phone: text(data.phone),
    whatsapp: text(data.whatsapp),
    email: text(data.email),
    website: text(data.website),
    currency: text(data.currency, 'TZS'),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    available_24_hours: flag(data.available_24_hours),
    featured: flag(data.featured),
    active: flag(data.active),
    verified: flag(data.verified),
    activation_status: text(data.activation_status, 'pending_payment'),
    images: childPictures(ctx, Kinds.transportImage, 'transport_service', service.id),
    vehicles: children(ctx, Kinds.transportVehicle, 'transport_service', service.id).map((row) => serializeVehicle(row, ctx)),
    drivers: children(ctx, Kinds.driver, 'transport_service', service.id).map((row) => embeddedDriver(row, service, ctx)),
    routes: [],
  };
}

/** The transport type named by "subcategory_code_input", among the caller's registered ones (any letter case). */
function readTransportType(input: JsonObject, ctx: WriteContext, errors: FieldErrorCollector): { id: number; code: string } | undefined {
  const code = readText(input, 'subcategory_code_input', errors, { required: true, allowBlank: false, maxLength: 100 });
  if (code === undefined) return undefined;
  const found = registeredTransportTypes(ctx.db, ctx.user.id).find((type) => type.code.toLowerCase() === code.toLowerCase());
  if (!found) errors.add('subcategory_code_input', FIELD_MSG.notRegistered(code, 'transport'));
  return found;
}

/** What a transport service's provider sends; what only the backend sets is not read. */
const TRANSPORT_SERVICE_BODY = declareBody({
  ...LISTING_FIELDS,
  description: field.text({ maxLength: 5000, initial: '' }),
  city: field.text({ maxLength: 100, initial: '' }),
  whatsapp: field.phone({ initial: '' }),
  email: field.email({ initial: '' }),
  website: field.webLink({ maxLength: 255, initial: '' }),
  currency: field.currency({ blank: 'TZS', initial: 'TZS' }),
  available_24_hours: field.flag({ initial: false }),
});

function validateTransportService(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = readTransportType(input, ctx, errors);
  const data = TRANSPORT_SERVICE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  replayOrRemember(ctx, 'transport-services', Kinds.transportService, null, (row) => serializeTransportService(row, ctx));
  return {
    ...data,
    business_subcategory: type!.id,
    subcategory_code: type!.code,
    featured: false,
    verified: false,
    active: true,
    activation_status: 'free',
  };
}

/** A deleted service takes its pictures and vehicles; its drivers stay, no longer linked to it; bookings stay. */
function removeServiceParts(service: StoredRecord, ctx: ResourceContext): void {
  for (const kind of [Kinds.transportImage, Kinds.transportVehicle]) {
    for (const row of children(ctx, kind, 'transport_service', service.id)) {
      ctx.db.records.remove(kind, row.id);
      ctx.uploads?.remove(row.data.image_url);
    }
  }
  for (const driver of children(ctx, Kinds.driver, 'transport_service', service.id)) {
    ctx.db.records.replace(Kinds.driver, driver.id, { ...driver.data, transport_service: null, transport_service_name: '', available: false });
  }
}

export const transportServices: ResourceDefinition = {
  path: 'transport-services',
  kind: Kinds.transportService,
  publicRead: true,
  // The add form sends its texts as a multipart form, without files.
  form: { files: [] },
  filters: { subcategory: codeFilter(), country: countryFilter(), region: regionFilter() },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredTransportTypes(ctx.db, user.id).length > 0,
  remove: 'owner',
  validate: validateTransportService,
  serialize: serializeTransportService,
  afterCreate: (row, ctx) => replayOrRemember(ctx, 'transport-services', Kinds.transportService, row, (earlier) => serializeTransportService(earlier, ctx)),
  afterRemove: removeServiceParts,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => {
        const query = (ctx.request.query ?? {}) as Record<string, unknown>;
        const raw = Array.isArray(query.subcategory) ? query.subcategory[query.subcategory.length - 1] : query.subcategory;
        const code = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
        return ctx.db.records
          .list(Kinds.transportService, { ownerId: ctx.user!.id })
          .map((row) => serializeTransportService(row, ctx))
          .filter((service) => code === '' || text(service.subcategory_code).toLowerCase() === code);
      },
    },
  ],
};

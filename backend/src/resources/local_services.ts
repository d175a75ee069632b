/**
 * Local-service businesses (barbershops, salons, spas, ...) that take appointments, with their
 * priced service items, staff, weekly hours and gallery. The public list filters by
 * "subcategory" (the code) and "country" (the country's name), regardless of case.
 *
 * A provider account registers a business (JSON or a multipart form without files) of a
 * local-service type it registered; it is live at once. Only its provider changes it,
 * and "local-services/my/" lists the caller's own businesses of every subcategory. The rows added
 * to a business (services, staff, hours, pictures) are in local_service_parts.ts.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { declareBody, field } from '../body';
import { readRegisteredType, registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import type { JsonObject } from '../validation';
import {
  childPictures,
  children,
  codeFilter,
  countryFilter,
  coverLink,
  flag,
  listingHeader,
  numberOrNull,
  text,
  wholeOrNull,
} from './listing_support';

/** The category whose subcategories are local-service business types. */
export const LOCAL_SERVICES_CATEGORY = 'local_services';

/** The currency of a business that names none. */
export const DEFAULT_LOCAL_CURRENCY = 'TZS';

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

function plainRow(row: StoredRecord, omit: string): JsonObject {
  const { [omit]: _parent, ...rest } = row.data;
  return { id: row.id, ...rest };
}

export function serializeLocalService(business: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = business;
  const images = childPictures(ctx, Kinds.localServiceImage, 'business', business.id);
  const availability = children(ctx, Kinds.localServiceAvailability, 'business', business.id).map((row) => {
    const weekday = wholeOrNull(row.data.weekday) ?? 0;
    return { ...plainRow(row, 'business'), weekday, weekday_name: WEEKDAY_NAMES[weekday] ?? '' };
  });
  return {
    ...listingHeader(ctx, business),
    name: text(data.name),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    phone: text(data.phone),
    whatsapp: text(data.whatsapp),
    email: text(data.email),
    website: text(data.website),
    opening_summary: text(data.opening_summary),
    currency: text(data.currency, 'TZS'),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    verified: flag(data.verified),
    active: flag(data.active),
    activation_status: text(data.activation_status, 'pending'),
    cover_image_url: coverLink(images),
    images,
    service_items: children(ctx, Kinds.localServiceItem, 'business', business.id).map((row) => plainRow(row, 'business')),
    staff_members: children(ctx, Kinds.localServiceStaff, 'business', business.id).map((row) => plainRow(row, 'business')),
    availability,
  };
}

/** What a business's provider sends; what only the backend sets is not read. */
const LOCAL_SERVICE_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ required: true, maxLength: 5000 }),
  location: field.text({ required: true, maxLength: 200 }),
  phone: field.phone({ required: true, maxLength: 200 }),
  country: field.text({ maxLength: 200, initial: '' }),
  region: field.text({ maxLength: 200, initial: '' }),
  whatsapp: field.phone({ maxLength: 200, initial: '' }),
  email: field.email({ maxLength: 200, initial: '' }),
  website: field.webLink({ maxLength: 200, initial: '' }),
  opening_summary: field.text({ maxLength: 200, initial: '' }),
  currency: field.currency({ blank: DEFAULT_LOCAL_CURRENCY, initial: DEFAULT_LOCAL_CURRENCY }),
});

function validateLocalService(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = readRegisteredType(input, 'business_subcategory', ctx, errors, {
    categories: [LOCAL_SERVICES_CATEGORY],
    word: 'local-service',
    required: ctx.existing === null,
  });
  const data = LOCAL_SERVICE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  if (type) {
    data.business_subcategory = type.id;
    data.subcategory_code = type.code;
  }
  if (ctx.existing !== null) return data;
  // A new business is live at once; what the provider sends about its state is not read.
  return { latitude: null, longitude: null, ...data, active: true, verified: false, activation_status: 'active' };
}

export const localServices: ResourceDefinition = {
  path: 'local-services',
  kind: Kinds.localService,
  publicRead: true,
  filters: { subcategory: codeFilter(), country: countryFilter() },
  // The app registers a business with a multipart form of texts.
  form: { files: [] },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredTypes(ctx.db, user.id, [LOCAL_SERVICES_CATEGORY]).length > 0,
  change: 'owner',
  validate: validateLocalService,
  serialize: serializeLocalService,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.localService, { ownerId: ctx.user!.id }).map((row) => serializeLocalService(row, ctx)),
    },
  ],
};

/** The business of `id`, if there is one. */
export function localServiceOf(ctx: ResourceContext, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(Kinds.localService, id) : undefined;
}

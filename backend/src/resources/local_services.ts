/**
 * Local-service businesses (barbershops, salons, spas, ...) that take appointments, with their
 * priced service items, staff, weekly hours and gallery. The public list filters by
 * "subcategory" (the code) and "country" (the country's name), regardless of case.
 *
 * A provider account registers a business (JSON or a multipart form without files) under a
 * subcategory of the local-services category; it is live at once. Only its provider changes it,
 * and "local-services/my/" lists the caller's own businesses of every subcategory. The rows added
 * to a business (services, staff, hours, pictures) are in local_service_parts.ts.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, readPk, readText, type JsonObject } from '../validation';
import {
  childPictures,
  children,
  codeFilter,
  countryFilter,
  coverLink,
  flag,
  listingHeader,
  numberOrNull,
  subcategoryInfo,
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

/** The texts a business keeps as they are sent (trimmed); the first four may not be blank. */
const REQUIRED_TEXTS = ['name', 'description', 'location', 'phone'] as const;
const OPTIONAL_TEXTS = ['country', 'region', 'whatsapp', 'email', 'website', 'opening_summary'] as const;

function validateLocalService(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const required = !ctx.partial;
  const data: JsonObject = {};
  if (ctx.existing === null || input.business_subcategory !== undefined) {
    const subId = readPk(input, 'business_subcategory', errors, true);
    if (subId !== undefined) {
      const sub = subcategoryInfo(ctx, subId);
      if (sub.id === 0) errors.add('business_subcategory', MSG.pkMissing(subId));
      else if (sub.categoryCode !== LOCAL_SERVICES_CATEGORY) errors.add('business_subcategory', 'Choose a local-service business type.');
      else {
        data.business_subcategory = sub.id;
        data.subcategory_code = sub.code;
      }
    }
  }
  for (const field of REQUIRED_TEXTS) {
    const value = readText(input, field, errors, { required, allowBlank: false, maxLength: field === 'description' ? 5000 : 200 });
    if (value !== undefined) data[field] = value;
  }
  for (const field of OPTIONAL_TEXTS) {
    const value = readText(input, field, errors, { maxLength: 200 });
    if (value !== undefined) data[field] = value;
  }
  const currency = readText(input, 'currency', errors, { maxLength: 3 });
  if (currency !== undefined) data.currency = currency === '' ? DEFAULT_LOCAL_CURRENCY : currency.toUpperCase();
  errors.throwIfAny();
  if (ctx.existing !== null) return data;
  // A new business is live at once; what the provider sends about its state is not read.
  return {
    country: '',
    region: '',
    whatsapp: '',
    email: '',
    website: '',
    opening_summary: '',
    currency: DEFAULT_LOCAL_CURRENCY,
    latitude: null,
    longitude: null,
    ...data,
    active: true,
    verified: false,
    activation_status: 'active',
  };
}

export const localServices: ResourceDefinition = {
  path: 'local-services',
  kind: Kinds.localService,
  publicRead: true,
  filters: { subcategory: codeFilter(), country: countryFilter() },
  // The app registers a business with a multipart form of texts.
  form: { files: [] },
  create: (user) => user.accountType === 'provider',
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

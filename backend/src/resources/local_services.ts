/**
 * Local-service businesses (barbershops, salons, spas, ...) that take appointments, with their
 * priced service items, staff, weekly hours and gallery. The public list filters by
 * "subcategory" (the code) and "country" (the country's name), regardless of case.
 */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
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

export const localServices: ResourceDefinition = {
  path: 'local-services',
  kind: Kinds.localService,
  publicRead: true,
  filters: { subcategory: codeFilter(), country: countryFilter() },
  serialize: serializeLocalService,
};

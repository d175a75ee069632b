/**
 * Attractions (national parks, museums, beaches, ...) with entry fees, a gallery and showcase
 * sections of highlights. The public list filters by "type" (the subcategory code) and "country"
 * (the country's name), regardless of case, and replies with a bare array.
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
  flag,
  listingHeader,
  mediaUrl,
  numberOrNull,
  text,
  wholeOrNull,
} from './listing_support';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function serializeSection(section: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: section.id,
    name: text(section.data.name),
    icon: text(section.data.icon),
    description: text(section.data.description),
    active: flag(section.data.active, true),
    order: wholeOrNull(section.data.order) ?? 1,
    items: children(ctx, Kinds.attractionSectionItem, 'section', section.id).map((item) => ({
      id: item.id,
      title: text(item.data.title),
      short_fact: text(item.data.short_fact),
      image_url: mediaUrl(ctx.request, item.data.image_url),
      featured: flag(item.data.featured),
    })),
  };
}

export function serializeAttraction(attraction: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = attraction;
  return {
    ...listingHeader(ctx, attraction),
    name: text(data.name),
    tagline: text(data.tagline),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    address: text(data.address),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    phone: text(data.phone),
    email: text(data.email),
    website: text(data.website),
    opening_summary: text(data.opening_summary),
    best_time_to_visit: text(data.best_time_to_visit),
    entry_fee_resident: text(data.entry_fee_resident, '0.00'),
    entry_fee_non_resident: text(data.entry_fee_non_resident, '0.00'),
    child_entry_fee: text(data.child_entry_fee, '0.00'),
    currency: text(data.currency, 'TZS'),
    facilities: texts(data.facilities),
    activities: texts(data.activities),
    visitor_requirements: text(data.visitor_requirements),
    activation_status: text(data.activation_status, 'pending_payment'),
    activation_expires_at: typeof data.activation_expires_at === 'string' ? data.activation_expires_at : null,
    featured: flag(data.featured),
    verified: flag(data.verified),
    active: flag(data.active),
    sponsor_name: text(data.sponsor_name),
    sponsor_url: text(data.sponsor_url),
    sponsor_logo_url: mediaUrl(ctx.request, data.sponsor_logo_url),
    sponsor_active: flag(data.sponsor_active),
    images: childPictures(ctx, Kinds.attractionImage, 'attraction', attraction.id),
    showcase_sections: children(ctx, Kinds.attractionSection, 'attraction', attraction.id).map((row) => serializeSection(row, ctx)),
  };
}

export const attractions: ResourceDefinition = {
  path: 'attractions',
  kind: Kinds.attraction,
  publicRead: true,
  filters: { type: codeFilter(), country: countryFilter() },
  serialize: serializeAttraction,
};

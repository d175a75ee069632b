/**
 * Tour packages of tour companies, with gallery, itinerary days, departures, extras and the
 * attractions they visit. The public list filters by "attraction" (an attraction the package
 * visits); one package is read at "tour-packages/<id>/".
 */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import { children, flag, mediaUrl, text, wholeOrNull } from './listing_support';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((item): item is number => typeof item === 'number') : [];
}

/** The company of a package, or undefined when it is missing. */
export function packageCompany(ctx: ResourceContext, pkg: StoredRecord): StoredRecord | undefined {
  return typeof pkg.data.company === 'number' ? ctx.db.records.get(Kinds.tourCompany, pkg.data.company) : undefined;
}

export function serializeTourPackage(pkg: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = pkg;
  const company = packageCompany(ctx, pkg);
  const transportId = wholeOrNull(data.transport_service);
  const transport = transportId === null ? undefined : ctx.db.records.get(Kinds.transportService, transportId);
  const attractions = [...ctx.db.records.getMany(Kinds.attraction, ids(data.attractions)).values()];
  return {
    id: pkg.id,
    company: company?.id ?? null,
    company_name: text(company?.data.name),
    company_verified: flag(company?.data.verified),
    title: text(data.title),
    summary: text(data.summary),
    description: text(data.description),
    cover_image_url: mediaUrl(ctx.request, data.cover_image_url),
    starting_location: text(data.starting_location),
    ending_location: text(data.ending_location),
    duration_days: wholeOrNull(data.duration_days) ?? 1,
    duration_nights: wholeOrNull(data.duration_nights) ?? 0,
    minimum_travellers: wholeOrNull(data.minimum_travellers) ?? 1,
    maximum_travellers: wholeOrNull(data.maximum_travellers) ?? 10,
    tour_style: text(data.tour_style, 'private'),
    difficulty: text(data.difficulty, 'easy'),
    accommodation_level: text(data.accommodation_level),
    currency: text(data.currency, 'TZS'),
    transport_service: transport ? transport.id : null,
    transport_name: text(transport?.data.name),
    resident_adult_price: text(data.resident_adult_price, '0.00'),
    nonresident_adult_price: text(data.nonresident_adult_price, '0.00'),
    resident_child_price: text(data.resident_child_price, '0.00'),
    nonresident_child_price: text(data.nonresident_child_price, '0.00'),
    deposit_percent: text(data.deposit_percent, '100.00'),
    balance_due_days_before: wholeOrNull(data.balance_due_days_before) ?? 0,
    included: texts(data.included),
    excluded: texts(data.excluded),
    requirements: texts(data.requirements),
    meals: texts(data.meals),
    active: flag(data.active, true),
    images: children(ctx, Kinds.tourPackageImage, 'package', pkg.id).map((row) => ({
      id: row.id,
      image_url: mediaUrl(ctx.request, row.data.image_url),
      caption: text(row.data.caption),
    })),
    attraction_names: attractions.map((a) => ({ id: a.id, name: text(a.data.name) })),
    itinerary: children(ctx, Kinds.tourItineraryDay, 'package', pkg.id).map((row) => ({
      id: row.id,
      day_number: wholeOrNull(row.data.day_number) ?? 0,
      title: text(row.data.title),
      description: text(row.data.description),
      destination: text(row.data.destination),
      accommodation: text(row.data.accommodation),
      meals: text(row.data.meals),
      image_url: mediaUrl(ctx.request, row.data.image_url),
    })),
    departures: children(ctx, Kinds.tourDeparture, 'package', pkg.id).map((row) => ({
      id: row.id,
      start_date: text(row.data.start_date),
      end_date: text(row.data.end_date),
      available_slots: wholeOrNull(row.data.available_slots) ?? 0,
    })),
    extras: children(ctx, Kinds.tourExtra, 'package', pkg.id).map((row) => ({
      id: row.id,
      name: text(row.data.name),
      description: text(row.data.description),
      price: text(row.data.price, '0.00'),
      price_per_person: flag(row.data.price_per_person),
    })),
  };
}

export const tourPackages: ResourceDefinition = {
  path: 'tour-packages',
  kind: Kinds.tourPackage,
  publicRead: true,
  filters: { attraction: { field: 'attractions', type: 'int', match: 'includes' } },
  serialize: serializeTourPackage,
};

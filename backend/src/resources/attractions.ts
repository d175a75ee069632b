/**
 * Attractions (national parks, museums, beaches, ...) with entry fees, a gallery and showcase
 * sections of highlights. The public list filters by "type" (the subcategory code) and "country"
 * (the country's name), regardless of case, and replies with a bare array.
 *
 * A provider account creates attractions of an attraction type it registered (JSON or a
 * multipart form with the file "sponsor_logo"); a new attraction is live at once.
 * "attractions/my/" lists the caller's own, oldest first; only the owner changes (PATCH, PUT) or
 * deletes one, and a deletion takes its pictures, sections and items with it. Whether the
 * sponsor shows is not the provider's to set: "sponsor_active", "active", "verified" and the
 * activation fields sent by the app are ignored. An attraction that is not active is seen only by its owner.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { declareBody, field, type FieldType } from '../body';
import { readRegisteredType, registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import type { JsonObject } from '../validation';
import { TOUR_MSG, textList } from './tour_support';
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

/** Takes the attraction's pictures, sections and items (and their files) with it. */
export function removeAttractionParts(attraction: StoredRecord, ctx: ResourceContext): void {
  ctx.uploads?.remove(attraction.data.sponsor_logo_url);
  for (const image of children(ctx, Kinds.attractionImage, 'attraction', attraction.id)) {
    ctx.uploads?.remove(image.data.image_url);
    ctx.db.records.remove(Kinds.attractionImage, image.id);
  }
  for (const section of children(ctx, Kinds.attractionSection, 'attraction', attraction.id)) removeSectionItems(section, ctx);
  for (const section of children(ctx, Kinds.attractionSection, 'attraction', attraction.id)) ctx.db.records.remove(Kinds.attractionSection, section.id);
}

export function removeSectionItems(section: StoredRecord, ctx: ResourceContext): void {
  for (const item of children(ctx, Kinds.attractionSectionItem, 'section', section.id)) {
    ctx.uploads?.remove(item.data.image_url);
    ctx.db.records.remove(Kinds.attractionSectionItem, item.id);
  }
}

/** The categories whose subcategories are attraction types. */
export const ATTRACTION_CATEGORY_CODES: readonly string[] = ['attractions'];

/** An entry fee; an empty one reads as no fee. */
const fee = (): FieldType => field.money({ message: TOUR_MSG.amount, blank: '0.00', initial: '0.00' });

/** What an attraction's provider sends (the sponsor's logo aside); only the backend verifies and features. */
const ATTRACTION_BODY = declareBody(
  {
    name: field.text({ required: true, maxLength: 200 }),
    description: field.text({ maxLength: 5000, initial: '' }),
    latitude: field.coordinate(90),
    longitude: field.coordinate(180),
    facilities: textList({ initial: [] }),
    activities: textList({ initial: [] }),
    // An empty currency leaves the attraction's as it is.
    currency: field.currency({ blank: null, initial: 'TZS' }),
    phone: field.phone({ maxLength: 40 }),
    email: field.email({ maxLength: 200 }),
    website: field.webLink(),
    sponsor_url: field.webLink(),
    tagline: field.text({ maxLength: 300, initial: '' }),
    country: field.text({ maxLength: 100 }),
    region: field.text({ maxLength: 100 }),
    location: field.text({ maxLength: 300 }),
    address: field.text({ maxLength: 300 }),
    opening_summary: field.text({ maxLength: 300 }),
    best_time_to_visit: field.text({ maxLength: 300 }),
    visitor_requirements: field.text({ maxLength: 5000 }),
    sponsor_name: field.text({ maxLength: 200 }),
    entry_fee_resident: fee(),
    entry_fee_non_resident: fee(),
    child_entry_fee: fee(),
  },
  { requiredOn: 'create' },
);

async function validateAttraction(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const creating = ctx.existing === null;
  const subcategory = readRegisteredType(input, 'business_subcategory', ctx, errors, {
    categories: ATTRACTION_CATEGORY_CODES,
    word: 'attraction',
    required: creating,
  });
  const data = ATTRACTION_BODY.read(input, ctx, errors);
  const logo = input.sponsor_logo === undefined || input.sponsor_logo === '' ? undefined : readImage(input, 'sponsor_logo', errors);
  errors.throwIfAny();
  if (logo && !ctx.uploads) throw new Error('This server has no uploads folder');
  if (subcategory) {
    data.business_subcategory = subcategory.id;
    data.subcategory_code = subcategory.code;
  }
  if (logo) {
    data.sponsor_logo_url = await ctx.uploads!.saveImage(logo, 'tours');
  }
  if (creating) {
    return {
      ...data,
      sponsor_logo_url: data.sponsor_logo_url ?? '',
      sponsor_active: false,
      featured: false,
      verified: false,
      active: true,
      activation_status: 'active',
    };
  }
  return data;
}

export const attractions: ResourceDefinition = {
  path: 'attractions',
  kind: Kinds.attraction,
  publicRead: true,
  visible: (attraction, ctx) => attraction.data.active !== false || (ctx.user !== null && attraction.ownerId === ctx.user.id),
  filters: { type: codeFilter(), country: countryFilter() },
  form: { files: ['sponsor_logo'] },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredTypes(ctx.db, user.id, ATTRACTION_CATEGORY_CODES).length > 0,
  change: 'owner',
  remove: 'owner',
  validate: validateAttraction,
  serialize: serializeAttraction,
  afterRemove: removeAttractionParts,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.attraction, { ownerId: ctx.user!.id }).map((row) => serializeAttraction(row, ctx)),
    },
  ],
};

/**
 * Food businesses (restaurants, fast food, cafes, ...) with their photos and their menu of
 * categories and items. The public list filters by "type" (the subcategory code) and "country"
 * (the country's name), regardless of case; visitors see active businesses, a provider also
 * their own inactive ones, and lists their own at "food-services/my/".
 *
 * Providers with a registered food type create businesses (JSON or a multipart form of texts) of
 * one of those types, change and delete their own. The stand-in has no paid activation for food
 * businesses: a new one is listed at once ("free"); what only the backend sets (verification,
 * featuring, activation) is ignored when a provider sends it. A deleted business takes its
 * photos and its menu with it; its orders stay.
 */
import type { NorvakiDb, StoredRecord } from '../db';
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
  flag,
  listingHeader,
  mediaUrl,
  numberOrNull,
  subcategoryInfo,
  text,
  wholeOrNull,
  LISTING_FIELDS,
} from './listing_support';

export function serializeMenuItem(item: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = item;
  return {
    id: item.id,
    menu_category: data.menu_category,
    name: text(data.name),
    description: text(data.description),
    price: text(data.price, '0.00'),
    currency: text(data.currency, 'TZS'),
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, true),
    popular: flag(data.popular),
    vegetarian: flag(data.vegetarian),
    vegan: flag(data.vegan),
    halal: flag(data.halal),
    spicy_level: wholeOrNull(data.spicy_level) ?? 0,
    preparation_time_minutes: wholeOrNull(data.preparation_time_minutes) ?? 0,
    order: wholeOrNull(data.order) ?? 1,
  };
}

export function serializeMenuCategory(category: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: category.id,
    food_service: category.data.food_service,
    name: text(category.data.name),
    description: text(category.data.description),
    active: flag(category.data.active, true),
    order: wholeOrNull(category.data.order) ?? 1,
    items: children(ctx, Kinds.foodMenuItem, 'menu_category', category.id).map((item) => serializeMenuItem(item, ctx)),
  };
}

export function serializeFoodService(business: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = business;
  const sub = subcategoryInfo(ctx, data.business_subcategory);
  return {
    ...listingHeader(ctx, business, sub),
    category_name: sub.categoryName,
    name: text(data.name),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    address: text(data.address),
    phone: text(data.phone),
    email: text(data.email),
    website: text(data.website),
    cuisine: text(data.cuisine),
    price_range: text(data.price_range),
    opening_summary: text(data.opening_summary),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    featured: flag(data.featured),
    verified: flag(data.verified),
    active: flag(data.active),
    activation_status: text(data.activation_status, 'pending_payment'),
    images: childPictures(ctx, Kinds.foodImage, 'food_service', business.id),
    menu_categories: children(ctx, Kinds.foodMenuCategory, 'food_service', business.id).map((row) =>
      serializeMenuCategory(row, ctx),
    ),
  };
}

export function foodServiceOf(db: NorvakiDb, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? db.records.get(Kinds.foodService, id) : undefined;
}

/** Active businesses for everyone; a provider also sees their own inactive ones. */
export function foodServiceSeenBy(business: StoredRecord | undefined, ctx: ResourceContext): boolean {
  if (!business) return false;
  return business.data.active === true || (ctx.user !== null && business.ownerId === ctx.user.id);
}

const FOOD_CATEGORY_CODES = ['food'];

/** The food subcategories among the provider's registered business types. */
export function registeredFoodTypes(db: NorvakiDb, userId: number): { id: number; code: string }[] {
  return registeredTypes(db, userId, FOOD_CATEGORY_CODES);
}

/** What a food business's provider sends; what only the backend sets is not read. */
const FOOD_SERVICE_BODY = declareBody({
  ...LISTING_FIELDS,
  description: field.text({ maxLength: 5000, initial: '' }),
  email: field.email({ initial: '' }),
  website: field.webLink({ maxLength: 300, initial: '' }),
  cuisine: field.text({ maxLength: 200, initial: '' }),
  price_range: field.text({ maxLength: 100, initial: '' }),
  opening_summary: field.text({ maxLength: 500, initial: '' }),
});

function validateFoodService(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = readRegisteredType(input, 'business_subcategory', ctx, errors, {
    categories: FOOD_CATEGORY_CODES,
    word: 'food',
    required: ctx.existing === null,
  });
  const data = FOOD_SERVICE_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  if (type) {
    data.business_subcategory = type.id;
    data.subcategory_code = type.code;
  }
  if (ctx.existing) return data;
  return { ...data, featured: false, verified: false, active: true, activation_status: 'free' };
}

/** Removes a menu item's picture file. */
export function removeMenuItemParts(item: StoredRecord, ctx: ResourceContext): void {
  ctx.uploads?.remove(item.data.image_url);
}

/** Removes a category's items (rows and pictures). */
export function removeMenuCategoryParts(category: StoredRecord, ctx: ResourceContext): void {
  for (const item of children(ctx, Kinds.foodMenuItem, 'menu_category', category.id)) {
    ctx.db.records.remove(Kinds.foodMenuItem, item.id);
    removeMenuItemParts(item, ctx);
  }
}

function removeFoodServiceParts(business: StoredRecord, ctx: ResourceContext): void {
  for (const picture of children(ctx, Kinds.foodImage, 'food_service', business.id)) {
    ctx.db.records.remove(Kinds.foodImage, picture.id);
    ctx.uploads?.remove(picture.data.image_url);
  }
  for (const category of children(ctx, Kinds.foodMenuCategory, 'food_service', business.id)) {
    ctx.db.records.remove(Kinds.foodMenuCategory, category.id);
    removeMenuCategoryParts(category, ctx);
  }
}

export const foodServices: ResourceDefinition = {
  path: 'food-services',
  kind: Kinds.foodService,
  publicRead: true,
  visible: foodServiceSeenBy,
  // The registration form sends its texts as a multipart form, without files.
  form: { files: [] },
  filters: { type: codeFilter(), country: countryFilter() },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredFoodTypes(ctx.db, user.id).length > 0,
  change: 'owner',
  remove: 'owner',
  validate: validateFoodService,
  serialize: serializeFoodService,
  afterRemove: removeFoodServiceParts,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.foodService, { ownerId: ctx.user!.id }).map((business) => serializeFoodService(business, ctx)),
    },
  ],
};

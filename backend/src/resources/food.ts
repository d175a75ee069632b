/**
 * Food businesses (restaurants, fast food, cafes, ...) with their photos and their menu of
 * categories and items. The public list filters by "type" (the subcategory code) and "country"
 * (the country's name), regardless of case.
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
  subcategoryInfo,
  text,
  wholeOrNull,
} from './listing_support';

function serializeMenuItem(item: StoredRecord, ctx: ResourceContext): JsonObject {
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

function serializeMenuCategory(category: StoredRecord, ctx: ResourceContext): JsonObject {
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

export const foodServices: ResourceDefinition = {
  path: 'food-services',
  kind: Kinds.foodService,
  publicRead: true,
  filters: { type: codeFilter(), country: countryFilter() },
  serialize: serializeFoodService,
};

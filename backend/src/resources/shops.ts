/**
 * Shops (supermarkets, clothing, phone repair) with their pictures and their catalogue of
 * product categories and products. The public list filters by "type" (the subcategory code) and
 * "country" (the country's name), regardless of case, and replies with a bare array.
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

function serializeProduct(product: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = product;
  const price = text(data.price, '0.00');
  return {
    id: product.id,
    category: product.data.category,
    name: text(data.name),
    description: text(data.description),
    sku: text(data.sku),
    barcode: text(data.barcode),
    brand: text(data.brand),
    item_kind: text(data.item_kind, 'product'),
    unit_label: text(data.unit_label),
    size: text(data.size),
    color: text(data.color),
    audience: text(data.audience),
    device_compatibility: text(data.device_compatibility),
    estimated_service_minutes: wholeOrNull(data.estimated_service_minutes) ?? 0,
    requires_quote: flag(data.requires_quote),
    price,
    effective_price: text(data.effective_price, price),
    currency: text(data.currency, 'TZS'),
    stock_quantity: wholeOrNull(data.stock_quantity) ?? 0,
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, true),
  };
}

function serializeProductCategory(category: StoredRecord, ctx: ResourceContext): JsonObject {
  return {
    id: category.id,
    shop: category.data.shop,
    name: text(category.data.name),
    active: flag(category.data.active, true),
    order: wholeOrNull(category.data.order) ?? 1,
    products: children(ctx, Kinds.shopProduct, 'category', category.id).map((row) => serializeProduct(row, ctx)),
  };
}

export function serializeShop(shop: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = shop;
  return {
    ...listingHeader(ctx, shop),
    name: text(data.name),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    location: text(data.location),
    phone: text(data.phone),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    opening_summary: text(data.opening_summary),
    service_summary: text(data.service_summary),
    diagnostic_fee: text(data.diagnostic_fee, '0.00'),
    repair_turnaround_summary: text(data.repair_turnaround_summary),
    fitting_available: flag(data.fitting_available),
    delivery_available: flag(data.delivery_available),
    pickup_available: flag(data.pickup_available, true),
    delivery_transport_service: wholeOrNull(data.delivery_transport_service),
    delivery_transport_name: text(data.delivery_transport_name),
    delivery_price_type: text(data.delivery_price_type, 'fixed'),
    fixed_delivery_fee: text(data.fixed_delivery_fee, '0.00'),
    delivery_fee_per_km: text(data.delivery_fee_per_km, '0.00'),
    free_delivery_minimum: text(data.free_delivery_minimum, '0.00'),
    maximum_delivery_distance_km: text(data.maximum_delivery_distance_km, '0.00'),
    estimated_delivery_minutes: wholeOrNull(data.estimated_delivery_minutes) ?? 60,
    currency: text(data.currency, 'TZS'),
    verified: flag(data.verified),
    active: flag(data.active),
    activation_status: text(data.activation_status, 'pending_payment'),
    images: childPictures(ctx, Kinds.shopImage, 'shop', shop.id),
    product_categories: children(ctx, Kinds.shopProductCategory, 'shop', shop.id).map((row) =>
      serializeProductCategory(row, ctx),
    ),
  };
}

export const shops: ResourceDefinition = {
  path: 'shops',
  kind: Kinds.shop,
  publicRead: true,
  filters: { type: codeFilter(), country: countryFilter() },
  serialize: serializeShop,
};

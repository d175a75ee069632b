/**
 * Shops (supermarkets, clothing, phone repair) with their pictures and their catalogue of
 * product categories and products. The public list filters by "type" (the subcategory code) and
 * "country" (the country's name), regardless of case, and replies with a bare array.
 *
 * Provider accounts with a registered shop type open shops (JSON or a multipart form of texts) of
 * one of those types; a new shop is live at once. Its owner changes it and lists their own at "shops/my/".
 * A delivery transport service, when one is linked, must be the owner's own. The catalogue and the
 * pictures are declared in shop_catalogue.ts, the orders in shop_orders.ts.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector } from '../errors';
import { declareBody, field, readField } from '../body';
import { readRegisteredType, registeredTypes } from '../field_types';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import type { JsonObject } from '../validation';
import { AMOUNT_MSG } from './shop_support';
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
  LISTING_FIELDS,
} from './listing_support';

export function serializeProduct(product: StoredRecord, ctx: ResourceContext): JsonObject {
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

export function serializeProductCategory(category: StoredRecord, ctx: ResourceContext): JsonObject {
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
    address: text(data.address),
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

/** The category whose subcategories are shop types. */
export const SHOP_CATEGORY_CODES: readonly string[] = ['shops', 'shop', 'shopping', 'retail'];

const DELIVERY_PRICE_TYPES = ['fixed', 'per_km'] as const;

/** The caller's own transport service named by "delivery_transport_service"; an empty value unlinks. */
const TRANSPORT_LINK = field.record((id, { db, user }) => {
  const service = db.records.get(Kinds.transportService, id);
  return service?.ownerId === user.id ? service : undefined;
}, { nullable: true, unknown: 'Choose one of your own transport services.' });

/** What a shop's provider sends; what only the backend sets is not read. */
const SHOP_BODY = declareBody({
  ...LISTING_FIELDS,
  description: field.text({ required: true, maxLength: 5000 }),
  opening_summary: field.text({ maxLength: 255, initial: '' }),
  service_summary: field.text({ maxLength: 1000, initial: '' }),
  repair_turnaround_summary: field.text({ maxLength: 255, initial: '' }),
  fitting_available: field.flag({ initial: false }),
  delivery_available: field.flag({ initial: false }),
  pickup_available: field.flag({ initial: true }),
  delivery_price_type: field.choice(DELIVERY_PRICE_TYPES, { initial: 'fixed' }),
  estimated_delivery_minutes: field.count({ min: 0, initial: 60 }),
  currency: field.currency({ initial: 'TZS' }),
  // The amounts of the shop's delivery offer.
  diagnostic_fee: field.money({ message: AMOUNT_MSG, initial: '0.00' }),
  fixed_delivery_fee: field.money({ message: AMOUNT_MSG, initial: '0.00' }),
  delivery_fee_per_km: field.money({ message: AMOUNT_MSG, initial: '0.00' }),
  free_delivery_minimum: field.money({ message: AMOUNT_MSG, initial: '0.00' }),
  maximum_delivery_distance_km: field.money({ message: AMOUNT_MSG, initial: '0.00' }),
});

function validateShop(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const type = readRegisteredType(input, 'business_subcategory', ctx, errors, {
    categories: SHOP_CATEGORY_CODES,
    word: 'shop',
    required: ctx.existing === null,
  });
  const link = readField(TRANSPORT_LINK, input, 'delivery_transport_service', ctx, errors) as StoredRecord | null | undefined;
  const data = SHOP_BODY.read(input, ctx, errors);
  errors.throwIfAny();
  if (type) {
    data.business_subcategory = type.id;
    data.subcategory_code = type.code;
  }
  if (link !== undefined) {
    data.delivery_transport_service = link?.id ?? null;
    data.delivery_transport_name = link ? text(link.data.name) : '';
  }
  if (ctx.existing) return data;
  return {
    delivery_transport_service: null,
    delivery_transport_name: '',
    ...data,
    // Live at once; only the backend verifies.
    verified: false,
    active: true,
    activation_status: 'active',
  };
}

export function shopOf(ctx: ResourceContext, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(Kinds.shop, id) : undefined;
}

export const shops: ResourceDefinition = {
  path: 'shops',
  kind: Kinds.shop,
  publicRead: true,
  // The shop form sends its texts as a multipart form, without files.
  form: { files: [] },
  filters: { type: codeFilter(), country: countryFilter() },
  create: (user, _record, ctx) => user.accountType === 'provider' && registeredTypes(ctx.db, user.id, SHOP_CATEGORY_CODES).length > 0,
  change: 'owner',
  validate: validateShop,
  serialize: serializeShop,
  actions: [
    {
      name: 'my',
      on: 'collection',
      method: 'GET',
      allow: 'authenticated',
      run: (ctx) => ctx.db.records.list(Kinds.shop, { ownerId: ctx.user!.id }).map((shop) => serializeShop(shop, ctx)),
    },
  ],
};

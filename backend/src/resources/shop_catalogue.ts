/**
 * What a provider adds to a shop: product categories ("shop-product-categories/", JSON with
 * "shop" and "name"), products ("shop-products/", JSON or a multipart form with "category", the
 * texts and an optional file "image") and pictures ("shop-images/", multipart with "shop",
 * "is_cover" and the file "image"). Anyone reads them; only the shop's owner adds, changes or
 * deletes them. A product's price is an amount of at least 0 and its stock a whole number of at
 * least 0, whatever form they arrive in. A shop whose pictures have no cover gets its first one.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, permissionDenied } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { declareBody, field, readField } from '../body';
import { defined, type JsonObject } from '../validation';
import { PICTURE_FIELDS, children, pictureRow } from './listing_support';
import { AMOUNT_MSG } from './shop_support';
import { serializeProduct, serializeProductCategory, shopOf } from './shops';

/** The most units of one product a shop may hold in stock. */
const MAX_STOCK = 1_000_000_000;

/** The caller's shop named by `field`; a field error when there is none, 403 when it is another provider's. */
const OWN_SHOP = field.ownRecord((id, ctx) => shopOf(ctx, id), { required: true });

function ownShop(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_SHOP, input, field, ctx, errors) as StoredRecord | undefined;
}

function categoryOf(ctx: ResourceContext, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(Kinds.shopProductCategory, id) : undefined;
}

function ownerOfShop(ctx: ResourceContext, shopId: unknown): number | null {
  return shopOf(ctx, shopId)?.ownerId ?? null;
}

const ownsShopOfRow: Access = (user, record, ctx) => record !== null && ownerOfShop(ctx, record.data.shop) === user.id;
const ownsShopOfProduct: Access = (user, record, ctx) =>
  record !== null && ownerOfShop(ctx, categoryOf(ctx, record.data.category)?.data.shop) === user.id;

// ---------------------------------------------------------------------------------------------
// Categories

/** A product category's own fields; its shop is read beside them. */
const CATEGORY_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  active: field.flag({ initial: true }),
  order: field.whole({ min: 0, initial: 1 }),
});

function validateCategory(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const shop = ctx.existing === null || input.shop !== undefined ? ownShop(input, 'shop', ctx, errors) : undefined;
  const fields = defined({ shop: shop?.id, ...CATEGORY_BODY.read(input, ctx, errors) });
  errors.throwIfAny();
  if (ctx.existing && fields.shop !== undefined && fields.shop !== ctx.existing.data.shop) {
    throw permissionDenied();
  }
  return fields;
}

export const shopProductCategories: ResourceDefinition = {
  path: 'shop-product-categories',
  kind: Kinds.shopProductCategory,
  publicRead: true,
  filters: { shop: { field: 'shop', type: 'int' } },
  create: 'authenticated',
  change: ownsShopOfRow,
  remove: ownsShopOfRow,
  validate: validateCategory,
  serialize: serializeProductCategory,
  afterRemove: (category, ctx) => {
    for (const product of children(ctx, Kinds.shopProduct, 'category', category.id)) {
      ctx.db.records.remove(Kinds.shopProduct, product.id);
      ctx.uploads?.remove(product.data.image_url);
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Products

const ITEM_KINDS = ['product', 'repair_service'] as const;

/** A product's own fields; its category and picture are read beside them, its currency falls back to the shop's. */
const PRODUCT_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ maxLength: 2000, initial: '' }),
  sku: field.text({ maxLength: 100 }),
  barcode: field.text({ maxLength: 100 }),
  brand: field.text({ maxLength: 100, initial: '' }),
  item_kind: field.choice(ITEM_KINDS, { initial: 'product' }),
  unit_label: field.text({ maxLength: 100, initial: '' }),
  size: field.text({ maxLength: 100, initial: '' }),
  color: field.text({ maxLength: 100, initial: '' }),
  device_compatibility: field.text({ maxLength: 500, initial: '' }),
  price: field.money({ required: true, message: AMOUNT_MSG }),
  currency: field.currency(),
  stock_quantity: field.count({ min: 0, max: MAX_STOCK, initial: 0 }),
  available: field.flag({ initial: true }),
  featured: field.flag({ initial: false }),
  order: field.whole({ min: 0, initial: 1 }),
});

const OWN_CATEGORY = field.ownRecord((id, ctx) => categoryOf(ctx, id), { required: true, ownerOf: (category, ctx) => ownerOfShop(ctx, category.data.shop) });

async function validateProduct(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  let categoryId: number | undefined;
  if (ctx.existing === null || input.category !== undefined) {
    const category = readField(OWN_CATEGORY, input, 'category', ctx, errors) as StoredRecord | undefined;
    categoryId = category?.id;
  }
  const hasImage = input.image !== undefined && input.image !== '';
  const image = hasImage ? readImage(input, 'image', errors) : undefined;
  const fields = defined({ category: categoryId, ...PRODUCT_BODY.read(input, ctx, errors) });
  if (fields.price !== undefined) fields.effective_price = fields.price;
  errors.throwIfAny();
  if (image) {
    if (!ctx.uploads) throw new Error('This server has no uploads folder');
    fields.image_url = await ctx.uploads.saveImage(image, 'shop-products');
  }
  if (ctx.existing) return fields;
  const currency = fields.currency ?? shopOf(ctx, categoryOf(ctx, categoryId)?.data.shop)?.data.currency ?? 'TZS';
  return { image_url: '', ...fields, currency };
}

export const shopProducts: ResourceDefinition = {
  path: 'shop-products',
  kind: Kinds.shopProduct,
  publicRead: true,
  filters: { category: { field: 'category', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  change: ownsShopOfProduct,
  remove: ownsShopOfProduct,
  validate: validateProduct,
  serialize: serializeProduct,
  afterRemove: (product, ctx) => ctx.uploads?.remove(product.data.image_url),
};

// ---------------------------------------------------------------------------------------------
// Pictures

const PICTURE_BODY = declareBody({ is_cover: PICTURE_FIELDS.is_cover, order: PICTURE_FIELDS.order });

async function validateShopImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const shop = ownShop(input, 'shop', ctx, errors);
  const given = PICTURE_BODY.read(input, ctx, errors);
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  const imageUrl = await ctx.uploads.saveImage(image!, 'shops');
  return { shop: shop!.id, image_url: imageUrl, ...given };
}

export const shopImages: ResourceDefinition = {
  path: 'shop-images',
  kind: Kinds.shopImage,
  publicRead: true,
  filters: { shop: { field: 'shop', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsShopOfRow,
  validate: validateShopImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  // A shop's first picture is its cover until another is marked.
  afterCreate: (row, ctx) => {
    if (row.data.is_cover === true) return row;
    const others = children(ctx, Kinds.shopImage, 'shop', Number(row.data.shop)).filter((p) => p.id !== row.id);
    if (others.some((p) => p.data.is_cover === true)) return row;
    return ctx.db.records.replace(Kinds.shopImage, row.id, { ...row.data, is_cover: true });
  },
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

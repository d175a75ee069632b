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
import { readCount, readCurrency } from '../field_types';
import { MSG, defined, readBool, readChoice, readPk, readText, readWhole, type JsonObject } from '../validation';
import { children, pictureRow } from './listing_support';
import { readAmount } from './shop_support';
import { serializeProduct, serializeProductCategory, shopOf } from './shops';

/** The most units of one product a shop may hold in stock. */
const MAX_STOCK = 1_000_000_000;

/** The caller's shop named by `field`; a field error when there is none, 403 when it is another provider's. */
function ownShop(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  const id = readPk(input, field, errors, true);
  if (id === undefined) return undefined;
  const shop = shopOf(ctx, id);
  if (!shop) {
    errors.add(field, MSG.pkMissing(id));
    return undefined;
  }
  if (shop.ownerId !== ctx.user.id) throw permissionDenied();
  return shop;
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

function validateCategory(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const shop = ctx.existing === null || input.shop !== undefined ? ownShop(input, 'shop', ctx, errors) : undefined;
  const fields = defined({
    shop: shop?.id,
    name: readText(input, 'name', errors, { required: !ctx.partial, allowBlank: false, maxLength: 200 }),
    active: readBool(input, 'active', errors),
    order: readWhole(input, 'order', errors, { min: 0 }),
  });
  errors.throwIfAny();
  if (ctx.existing && fields.shop !== undefined && fields.shop !== ctx.existing.data.shop) {
    throw permissionDenied();
  }
  return ctx.existing ? fields : { active: true, order: 1, ...fields };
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

async function validateProduct(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const required = !ctx.partial;
  let categoryId: number | undefined;
  if (ctx.existing === null || input.category !== undefined) {
    const id = readPk(input, 'category', errors, true);
    const category = id === undefined ? undefined : categoryOf(ctx, id);
    if (id !== undefined && !category) errors.add('category', MSG.pkMissing(id));
    if (category && ownerOfShop(ctx, category.data.shop) !== ctx.user.id) throw permissionDenied();
    categoryId = category?.id;
  }
  const price = readAmount(input, 'price', errors, required);
  const hasImage = input.image !== undefined && input.image !== '';
  const image = hasImage ? readImage(input, 'image', errors) : undefined;
  const fields = defined({
    category: categoryId,
    name: readText(input, 'name', errors, { required, allowBlank: false, maxLength: 200 }),
    description: readText(input, 'description', errors, { maxLength: 2000 }),
    sku: readText(input, 'sku', errors, { maxLength: 100 }),
    barcode: readText(input, 'barcode', errors, { maxLength: 100 }),
    brand: readText(input, 'brand', errors, { maxLength: 100 }),
    item_kind: input.item_kind === undefined ? undefined : readChoice(input, 'item_kind', errors, ITEM_KINDS),
    unit_label: readText(input, 'unit_label', errors, { maxLength: 100 }),
    size: readText(input, 'size', errors, { maxLength: 100 }),
    color: readText(input, 'color', errors, { maxLength: 100 }),
    device_compatibility: readText(input, 'device_compatibility', errors, { maxLength: 500 }),
    price,
    effective_price: price,
    currency: readCurrency(input, 'currency', errors),
    stock_quantity: readCount(input, 'stock_quantity', errors, { min: 0, max: MAX_STOCK }),
    available: readBool(input, 'available', errors),
    featured: readBool(input, 'featured', errors),
    order: readWhole(input, 'order', errors, { min: 0 }),
  });
  errors.throwIfAny();
  if (image) {
    if (!ctx.uploads) throw new Error('This server has no uploads folder');
    fields.image_url = await ctx.uploads.saveImage(image, 'shop-products');
  }
  if (ctx.existing) return fields;
  const currency = fields.currency ?? shopOf(ctx, categoryOf(ctx, categoryId)?.data.shop)?.data.currency ?? 'TZS';
  return {
    description: '',
    brand: '',
    item_kind: 'product',
    unit_label: '',
    size: '',
    color: '',
    device_compatibility: '',
    stock_quantity: 0,
    image_url: '',
    available: true,
    featured: false,
    order: 1,
    ...fields,
    currency,
  };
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

async function validateShopImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const shop = ownShop(input, 'shop', ctx, errors);
  const isCover = readBool(input, 'is_cover', errors);
  const order = readWhole(input, 'order', errors, { min: 0 });
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  const imageUrl = await ctx.uploads.saveImage(image!, 'shops');
  return { shop: shop!.id, image_url: imageUrl, is_cover: isCover ?? false, order: order ?? 1 };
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

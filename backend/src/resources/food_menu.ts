/**
 * The rows a provider adds to a food business: menu categories ("food-menu-categories/", JSON),
 * menu items ("food-menu-items/", JSON or a multipart form with an optional picture "image") and
 * photos ("food-service-images/", multipart with "food_service" and the file "image"). Anyone
 * reads them where the business is seen; only the business's provider adds, changes or deletes
 * them. Prices are decimals of at least 0 with at most two decimals, kept as texts.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest, permissionDenied } from '../errors';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { readCurrency } from '../field_types';
import { MSG, defined, readBool, readPk, readText, readWhole, type JsonObject } from '../validation';
import { foodServiceOf, foodServiceSeenBy, removeMenuCategoryParts, removeMenuItemParts, serializeMenuCategory, serializeMenuItem } from './food';
import { keepOneCover, pictureRow } from './listing_support';


export const PRICE_MESSAGE = 'Enter a price of at least 0 with at most two decimals, such as 12000.50.';

function categoryOf(ctx: ResourceContext, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(Kinds.foodMenuCategory, id) : undefined;
}

/** The business that a category belongs to. */
function businessOfCategory(ctx: ResourceContext, category: StoredRecord | undefined): StoredRecord | undefined {
  return foodServiceOf(ctx.db, category?.data.food_service);
}

/** The caller's business named by `field`; a field error when there is none, 403 when it is another provider's. */
function ownBusiness(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  const id = readPk(input, field, errors, true);
  if (id === undefined) return undefined;
  const business = foodServiceOf(ctx.db, id);
  if (!business) {
    errors.add(field, MSG.pkMissing(id));
    return undefined;
  }
  if (business.ownerId !== ctx.user.id) throw permissionDenied();
  return business;
}

const ownsBusinessOfRow: Access = (user, record, ctx) => record !== null && foodServiceOf(ctx.db, record.data.food_service)?.ownerId === user.id;
const ownsBusinessOfItem: Access = (user, record, ctx) =>
  record !== null && businessOfCategory(ctx, categoryOf(ctx, record.data.menu_category))?.ownerId === user.id;

function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

// ---------------------------------------------------------------------------------------------
// Menu categories

function validateCategory(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const required = !ctx.partial;
  let businessId: number | undefined;
  if (ctx.existing === null || input.food_service !== undefined) {
    const business = ownBusiness(input, 'food_service', ctx, errors);
    businessId = business?.id;
    if (business && ctx.existing && ctx.existing.data.food_service !== business.id) throw badRequest('A menu category cannot be moved to another business.');
  }
  const data = defined({
    food_service: businessId,
    name: readText(input, 'name', errors, { required, allowBlank: false, maxLength: 100 }),
    description: readText(input, 'description', errors, { maxLength: 1000 }),
    active: readBool(input, 'active', errors),
    order: readWhole(input, 'order', errors, { min: 0 }),
  });
  errors.throwIfAny();
  if (ctx.existing === null) return { description: '', active: true, order: 1, ...data };
  return data;
}

export const foodMenuCategories: ResourceDefinition = {
  path: 'food-menu-categories',
  kind: Kinds.foodMenuCategory,
  publicRead: true,
  visible: (category, ctx) => foodServiceSeenBy(businessOfCategory(ctx, category), ctx),
  filters: { food_service: { field: 'food_service', type: 'int' } },
  create: 'authenticated',
  change: ownsBusinessOfRow,
  remove: ownsBusinessOfRow,
  validate: validateCategory,
  serialize: serializeMenuCategory,
  afterRemove: removeMenuCategoryParts,
};

// ---------------------------------------------------------------------------------------------
// Menu items

/** The price as stored ("12000.00"), or a field error. */
function readPrice(input: JsonObject, required: boolean, errors: FieldErrorCollector): string | undefined {
  const raw = input.price;
  if (raw === undefined) {
    if (required) errors.add('price', MSG.required);
    return undefined;
  }
  if (raw === null || raw === '') {
    errors.add('price', raw === null ? MSG.null : MSG.required);
    return undefined;
  }
  const cents = parseCents(raw);
  if (cents === null) {
    errors.add('price', PRICE_MESSAGE);
    return undefined;
  }
  return formatCents(cents);
}

async function validateItem(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const required = !ctx.partial;
  let categoryId: number | undefined;
  if (ctx.existing === null || input.menu_category !== undefined) {
    const id = readPk(input, 'menu_category', errors, true);
    const category = id === undefined ? undefined : categoryOf(ctx, id);
    if (id !== undefined && !category) errors.add('menu_category', MSG.pkMissing(id));
    if (category && businessOfCategory(ctx, category)?.ownerId !== ctx.user.id) throw permissionDenied();
    categoryId = category?.id;
  }
  const given = defined({
    menu_category: categoryId,
    name: readText(input, 'name', errors, { required, allowBlank: false, maxLength: 200 }),
    description: readText(input, 'description', errors, { maxLength: 2000 }),
    price: readPrice(input, required, errors),
    currency: readCurrency(input, 'currency', errors),
    available: readBool(input, 'available', errors),
    popular: readBool(input, 'popular', errors),
    vegetarian: readBool(input, 'vegetarian', errors),
    vegan: readBool(input, 'vegan', errors),
    halal: readBool(input, 'halal', errors),
    spicy_level: readWhole(input, 'spicy_level', errors, { min: 0, max: 5 }),
    preparation_time_minutes: readWhole(input, 'preparation_time_minutes', errors, { min: 0, max: 1440 }),
    order: readWhole(input, 'order', errors, { min: 0 }),
  });
  const image = input.image === undefined ? undefined : readImage(input, 'image', errors);
  errors.throwIfAny();
  if (image) given.image_url = await requireUploads(ctx).saveImage(image, 'food');
  if (ctx.existing !== null) return given;
  return {
    description: '',
    currency: 'TZS',
    image_url: '',
    available: true,
    popular: false,
    vegetarian: false,
    vegan: false,
    halal: false,
    spicy_level: 0,
    preparation_time_minutes: 0,
    order: 1,
    ...given,
  };
}

export const foodMenuItems: ResourceDefinition = {
  path: 'food-menu-items',
  kind: Kinds.foodMenuItem,
  publicRead: true,
  visible: (item, ctx) => foodServiceSeenBy(businessOfCategory(ctx, categoryOf(ctx, item.data.menu_category)), ctx),
  filters: { menu_category: { field: 'menu_category', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  change: ownsBusinessOfItem,
  remove: ownsBusinessOfItem,
  validate: validateItem,
  serialize: serializeMenuItem,
  afterRemove: removeMenuItemParts,
};

// ---------------------------------------------------------------------------------------------
// Photos

async function validateImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, 'food_service', ctx, errors);
  const caption = readText(input, 'caption', errors, { maxLength: 200 });
  const isCover = readBool(input, 'is_cover', errors);
  const order = readWhole(input, 'order', errors, { min: 0 });
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'food');
  return { food_service: business!.id, image_url: imageUrl, caption: caption ?? '', is_cover: isCover ?? false, order: order ?? 1 };
}

export const foodServiceImages: ResourceDefinition = {
  path: 'food-service-images',
  kind: Kinds.foodImage,
  publicRead: true,
  visible: (picture, ctx) => foodServiceSeenBy(foodServiceOf(ctx.db, picture.data.food_service), ctx),
  filters: { food_service: { field: 'food_service', type: 'int' } },
  form: { files: ['image'] },
  create: 'authenticated',
  remove: ownsBusinessOfRow,
  validate: validateImage,
  serialize: (row, ctx) => pictureRow(ctx, row, []),
  afterCreate: keepOneCover(Kinds.foodImage, 'food_service'),
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

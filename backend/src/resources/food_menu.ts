/**
 * The rows a provider adds to a food business: menu categories ("food-menu-categories/", JSON),
 * menu items ("food-menu-items/", JSON or a multipart form with an optional picture "image") and
 * photos ("food-service-images/", multipart with "food_service" and the file "image"). Anyone
 * reads them where the business is seen; only the business's provider adds, changes or deletes
 * them. Prices are decimals of at least 0 with at most two decimals, kept as texts.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest } from '../errors';
import { Kinds } from '../kinds';
import type { Access, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { readImage } from '../uploads';
import { declareBody, field, readField } from '../body';
import { defined, type JsonObject } from '../validation';
import { foodServiceOf, foodServiceSeenBy, removeMenuCategoryParts, removeMenuItemParts, serializeMenuCategory, serializeMenuItem } from './food';
import { PICTURE_FIELDS, keepOneCover, pictureRow } from './listing_support';


export const PRICE_MESSAGE = 'Enter a price of at least 0 with at most two decimals, such as 12000.50.';

/**
 * An id that is not a number gives undefined without a lookup. The callers pass that undefined on,
 * so an item whose category cannot be found ends up hidden and owned by nobody instead of raising
 * an error.
 */
function categoryOf(ctx: ResourceContext, id: unknown): StoredRecord | undefined {
  return typeof id === 'number' ? ctx.db.records.get(Kinds.foodMenuCategory, id) : undefined;
}

/** The business that a category belongs to. */
function businessOfCategory(ctx: ResourceContext, category: StoredRecord | undefined): StoredRecord | undefined {
  // A missing category hands undefined to foodServiceOf, which answers undefined for it, so
  // callers need no check of their own.
  return foodServiceOf(ctx.db, category?.data.food_service);
}

/** The caller's business named by `field`; a field error when there is none, 403 when it is another provider's. */
const OWN_BUSINESS = field.ownRecord((id, ctx) => foodServiceOf(ctx.db, id), { required: true });

/**
 * The parameter named field is the name of the input key and hides the imported field builders
 * inside this function. Undefined is a possible result, so a caller must run errors.throwIfAny()
 * before relying on the business.
 */
function ownBusiness(input: JsonObject, field: string, ctx: WriteContext, errors: FieldErrorCollector): StoredRecord | undefined {
  return readField(OWN_BUSINESS, input, field, ctx, errors) as StoredRecord | undefined;
}

/**
 * Serves categories and photos alike, because both rows keep their business id in food_service. A
 * business that no longer exists gives undefined, which equals no user id, so access is refused.
 */
const ownsBusinessOfRow: Access = (user, record, ctx) => record !== null && foodServiceOf(ctx.db, record.data.food_service)?.ownerId === user.id;
/**
 * An item stores only its category, so its owner is found in two steps: item to category, then
 * category to business. If either is gone, the comparison fails and access is refused.
 */
const ownsBusinessOfItem: Access = (user, record, ctx) =>
  record !== null && businessOfCategory(ctx, categoryOf(ctx, record.data.menu_category))?.ownerId === user.id;

/**
 * Throws a plain Error, not a field error, since a missing folder is a matter of the server's
 * setup and not of the input. Otherwise it returns the uploads object without the undefined case.
 */
function requireUploads(ctx: ResourceContext) {
  if (!ctx.uploads) throw new Error('This server has no uploads folder');
  return ctx.uploads;
}

// ---------------------------------------------------------------------------------------------
// Menu categories

/** A menu category's own fields; its business is read beside them. */
const CATEGORY_BODY = declareBody({
  name: field.text({ required: true, maxLength: 100 }),
  description: field.text({ maxLength: 1000, initial: '' }),
  active: field.flag({ initial: true }),
  order: field.whole({ min: 0, initial: 1 }),
});

/**
 * On creation the business must be named. On a change it is read only when sent: repeating the
 * current id passes, another of the caller's businesses is refused.
 */
function validateCategory(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  let businessId: number | undefined;
  if (ctx.existing === null || input.food_service !== undefined) {
    const business = ownBusiness(input, 'food_service', ctx, errors);
    businessId = business?.id;
    // Thrown at once, so this refusal comes before any field errors, which are reported only
    // further down.
    if (business && ctx.existing && ctx.existing.data.food_service !== business.id) throw badRequest('A menu category cannot be moved to another business.');
  }
  const data = defined({ food_service: businessId, ...CATEGORY_BODY.read(input, ctx, errors) });
  // The business and the category's own fields report into the same collector, so one reply can
  // name the faults of both.
  errors.throwIfAny();
  return data;
}

/**
 * Creation asks only for a login here, because there is no row yet whose owner could be compared.
 * The check that the business belongs to the caller happens in validateCategory through
 * ownBusiness.
 */
export const foodMenuCategories: ResourceDefinition = {
  path: 'food-menu-categories',
  kind: Kinds.foodMenuCategory,
  publicRead: true,
  // Depends on the business alone: a category whose own active flag is off is still shown wherever
  // its business is.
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

/** A menu item's own fields; its category and picture are read beside them. */
const ITEM_BODY = declareBody({
  name: field.text({ required: true, maxLength: 200 }),
  description: field.text({ maxLength: 2000, initial: '' }),
  price: field.money({ required: true, refuseBlank: true, message: PRICE_MESSAGE }),
  currency: field.currency({ initial: 'TZS' }),
  available: field.flag({ initial: true }),
  popular: field.flag({ initial: false }),
  vegetarian: field.flag({ initial: false }),
  vegan: field.flag({ initial: false }),
  halal: field.flag({ initial: false }),
  spicy_level: field.whole({ min: 0, max: 5, initial: 0 }),
  preparation_time_minutes: field.whole({ min: 0, max: 1440, initial: 0 }),
  order: field.whole({ min: 0, initial: 1 }),
});

/**
 * Ownership is taken from the business behind the category, through ownerOf, and not from the
 * category row itself.
 */
const OWN_CATEGORY = field.ownRecord((id, ctx) => categoryOf(ctx, id), { required: true, ownerOf: (category, ctx) => businessOfCategory(ctx, category)?.ownerId });

/**
 * An item may move to another category, unlike a category between businesses, but the new one must
 * pass the same ownership check as on creation. The picture is saved last, after the field errors
 * have been thrown, so a refused form leaves no file behind.
 */
async function validateItem(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  let categoryId: number | undefined;
  if (ctx.existing === null || input.menu_category !== undefined) {
    const category = readField(OWN_CATEGORY, input, 'menu_category', ctx, errors) as StoredRecord | undefined;
    categoryId = category?.id;
  }
  const given = defined({ menu_category: categoryId, ...ITEM_BODY.read(input, ctx, errors) });
  // No image key means no picture was sent, which is allowed. On a change, image_url then stays
  // out of the result.
  const image = input.image === undefined ? undefined : readImage(input, 'image', errors);
  errors.throwIfAny();
  if (image) given.image_url = await requireUploads(ctx).saveImage(image, 'food');
  if (ctx.existing !== null) return given;
  // The empty text comes first so that a saved picture's address in given replaces it. A new item
  // without a picture thus still has an image_url.
  return { image_url: '', ...given };
}

export const foodMenuItems: ResourceDefinition = {
  path: 'food-menu-items',
  kind: Kinds.foodMenuItem,
  publicRead: true,
  // Follows the item to its category and on to its business. The item's available flag plays no
  // part, so unavailable dishes stay readable.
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

const PICTURE_BODY = declareBody(PICTURE_FIELDS);

/**
 * Both the business and the file are read unconditionally, with no exception for an existing row,
 * unlike in the two validators above.
 */
async function validateImage(input: JsonObject, ctx: WriteContext): Promise<JsonObject> {
  const errors = new FieldErrorCollector();
  const business = ownBusiness(input, 'food_service', ctx, errors);
  const given = PICTURE_BODY.read(input, ctx, errors);
  const image = readImage(input, 'image', errors);
  errors.throwIfAny();
  // The non-null marks here and on business below rely on throwIfAny() having stopped any request
  // in which either one failed to read.
  const imageUrl = await requireUploads(ctx).saveImage(image!, 'food');
  return { food_service: business!.id, image_url: imageUrl, ...given };
}

/**
 * No change rule is given, only create and remove. As with categories, creation is open to any
 * login and the validator checks whose business it is.
 */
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
  // The row is already gone when its file is deleted. Without an uploads folder this does nothing,
  // whereas saving a photo would throw.
  afterRemove: (row, ctx) => ctx.uploads?.remove(row.data.image_url),
};

/**
 * Food businesses with their photos and menus. Every key is read strictly (a present value of
 * another type fails the whole business, also for the keys that are read and dropped); only a
 * menu item's price accepts any value, kept as its text form.
 */
import { activationFields, contactFields, placeFields, websiteField } from './record_fields';
import { coverImageOf } from './record_read';
import { declareRecord, field, type RecordOf } from './record_schema';

const foodServiceImage = declareRecord(
  'food service image',
  {
    imageUrl: field.string('image_url'),
    caption: field.string('caption'),
    isCover: field.bool('is_cover'),
  },
  [field.int('id'), field.int('order', 1)],
);
export type FoodServiceImage = RecordOf<typeof foodServiceImage>;
export const FoodServiceImage = { fromJson: foodServiceImage.read };

const foodMenuItem = declareRecord(
  'food menu item',
  {
    id: field.int('id'),
    name: field.string('name'),
    description: field.string('description'),
    /** The price as the backend wrote it. */
    price: field.text('price', '0'),
    currency: field.string('currency', 'TZS'),
    imageUrl: field.string('image_url'),
    /** Currently orderable. */
    available: field.bool('available', true),
    /** 0 to 5. */
    spicyLevel: field.int('spicy_level'),
    preparationTimeMinutes: field.int('preparation_time_minutes'),
  },
  [field.bool('popular'), field.bool('vegetarian'), field.bool('vegan'), field.bool('halal'), field.int('order', 1)],
);
export type FoodMenuItem = RecordOf<typeof foodMenuItem>;
export const FoodMenuItem = { fromJson: foodMenuItem.read };

const foodMenuCategory = declareRecord(
  'food menu category',
  {
    id: field.int('id'),
    name: field.string('name'),
    items: field.list('items', foodMenuItem.read),
  },
  [field.string('description'), field.bool('active', true), field.int('order', 1)],
);
export type FoodMenuCategory = RecordOf<typeof foodMenuCategory>;
export const FoodMenuCategory = { fromJson: foodMenuCategory.read };

const foodService = declareRecord(
  'food service',
  {
    id: field.int('id'),
    subcategoryName: field.string('subcategory_name'),
    subcategoryCode: field.string('subcategory_code'),
    name: field.string('name'),
    description: field.string('description'),
    ...placeFields,
    ...contactFields,
    ...websiteField,
    cuisine: field.string('cuisine'),
    /** As the provider typed it. */
    priceRange: field.string('price_range'),
    verified: field.bool('verified'),
    // An active listing shows as open on the business page; a missing status reads as empty.
    ...activationFields(''),
    images: field.list('images', foodServiceImage.read),
    menuCategories: field.list('menu_categories', foodMenuCategory.read),
  },
  [field.int('business_subcategory'), field.string('category_name'), field.string('opening_summary'), field.bool('featured')],
);
export type FoodService = RecordOf<typeof foodService>;
export const FoodService = {
  fromJson: foodService.read,
  /** The first photo flagged as cover, else the first photo, else empty; as the backend sent it. */
  coverImage: (service: Pick<FoodService, 'images'>): string => coverImageOf(service.images),
};

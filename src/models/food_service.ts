/**
 * Food businesses with their photos and menus. Every key is read strictly (a present value of
 * another type fails the whole business, also for the keys that are read and dropped); only a
 * menu item's price accepts any value, kept as its text form.
 */
import { asObject, readBool, readInt, readString, type Json } from './json_read';
import { coverImageOf, readList, readTextForm } from './record_read';

export class FoodServiceImage {
  constructor(
    readonly imageUrl: string,
    readonly caption: string,
    readonly isCover: boolean,
  ) {}

  static fromJson(value: unknown): FoodServiceImage {
    const json = asObject(value, 'food service image');
    readInt(json, 'id');
    const image = new FoodServiceImage(readString(json, 'image_url'), readString(json, 'caption'), readBool(json, 'is_cover'));
    readInt(json, 'order', 1);
    return image;
  }
}

export class FoodMenuItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** The price as the backend wrote it. */
    readonly price: string,
    readonly currency: string,
    readonly imageUrl: string,
    /** Currently orderable. */
    readonly available: boolean,
    /** 0 to 5. */
    readonly spicyLevel: number,
    readonly preparationTimeMinutes: number,
  ) {}

  static fromJson(value: unknown): FoodMenuItem {
    const json = asObject(value, 'food menu item');
    const id = readInt(json, 'id');
    const name = readString(json, 'name');
    const description = readString(json, 'description');
    const price = readTextForm(json, 'price', '0');
    const currency = readString(json, 'currency', 'TZS');
    const imageUrl = readString(json, 'image_url');
    const available = readBool(json, 'available', true);
    for (const key of ['popular', 'vegetarian', 'vegan', 'halal']) readBool(json, key);
    const spicyLevel = readInt(json, 'spicy_level');
    const preparationTimeMinutes = readInt(json, 'preparation_time_minutes');
    readInt(json, 'order', 1);
    return new FoodMenuItem(id, name, description, price, currency, imageUrl, available, spicyLevel, preparationTimeMinutes);
  }
}

export class FoodMenuCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly items: readonly FoodMenuItem[],
  ) {}

  static fromJson(value: unknown): FoodMenuCategory {
    const json = asObject(value, 'food menu category');
    const id = readInt(json, 'id');
    const name = readString(json, 'name');
    readString(json, 'description');
    readBool(json, 'active', true);
    readInt(json, 'order', 1);
    return new FoodMenuCategory(id, name, readList(json, 'items', FoodMenuItem.fromJson));
  }
}

export class FoodService {
  constructor(
    readonly id: number,
    readonly subcategoryName: string,
    readonly subcategoryCode: string,
    readonly name: string,
    readonly description: string,
    readonly country: string,
    /** Region or city name. */
    readonly region: string,
    readonly location: string,
    readonly address: string,
    readonly phone: string,
    readonly email: string,
    readonly website: string,
    readonly cuisine: string,
    /** As the provider typed it. */
    readonly priceRange: string,
    readonly verified: boolean,
    /** The listing is active; the business page shows it as open. */
    readonly active: boolean,
    readonly activationStatus: string,
    readonly images: readonly FoodServiceImage[],
    readonly menuCategories: readonly FoodMenuCategory[],
  ) {}

  /** The first photo flagged as cover, else the first photo, else empty; as the backend sent it. */
  get coverImage(): string {
    return coverImageOf(this.images);
  }

  static fromJson(value: unknown): FoodService {
    const json: Json = asObject(value, 'food service');
    const id = readInt(json, 'id');
    readInt(json, 'business_subcategory');
    const subcategoryName = readString(json, 'subcategory_name');
    const subcategoryCode = readString(json, 'subcategory_code');
    readString(json, 'category_name');
    const name = readString(json, 'name');
    const description = readString(json, 'description');
    const country = readString(json, 'country');
    const region = readString(json, 'region');
    const location = readString(json, 'location');
    const address = readString(json, 'address');
    const phone = readString(json, 'phone');
    const email = readString(json, 'email');
    const website = readString(json, 'website');
    const cuisine = readString(json, 'cuisine');
    const priceRange = readString(json, 'price_range');
    readString(json, 'opening_summary');
    readBool(json, 'featured');
    const verified = readBool(json, 'verified');
    const active = readBool(json, 'active');
    const activationStatus = readString(json, 'activation_status');
    const images = readList(json, 'images', FoodServiceImage.fromJson);
    const menuCategories = readList(json, 'menu_categories', FoodMenuCategory.fromJson);
    return new FoodService(
      id,
      subcategoryName,
      subcategoryCode,
      name,
      description,
      country,
      region,
      location,
      address,
      phone,
      email,
      website,
      cuisine,
      priceRange,
      verified,
      active,
      activationStatus,
      images,
      menuCategories,
    );
  }
}

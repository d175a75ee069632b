/*
 * Checks the reading of food businesses down through their photos, menu categories and items.
 * Whole businesses go through FoodService.fromJson, while some cases call the item or category
 * parser directly. A wrong type deep in the menu fails the outermost parse, and the price is the
 * exception that takes any value. The cover is chosen from parsed photos, so their defaults take
 * part in the choice.
 */
import { FoodMenuCategory, FoodMenuItem, FoodService, FoodServiceImage } from './food_service';

const businessOf = (text: string) => FoodService.fromJson(JSON.parse(text));

describe('FoodService.fromJson', () => {
  test('an object without any key', () => {
    // objectContaining lets further keys pass, so only the defaults listed here are fixed.
    expect(businessOf('{}')).toEqual(
      expect.objectContaining({
        id: 0,
        subcategoryName: '',
        subcategoryCode: '',
        name: '',
        description: '',
        country: '',
        region: '',
        location: '',
        address: '',
        phone: '',
        email: '',
        website: '',
        cuisine: '',
        priceRange: '',
        verified: false,
        active: false,
        activationStatus: '',
        images: [],
        menuCategories: [],
      }),
    );
  });

  test('a business keeps its photos and its menu in the order received', () => {
    // The first category has order 2 and the second has none, which reads as 1, so sorting by
    // order would put Drinks first. Mains is sent as inactive and still appears.
    const business = FoodService.fromJson({
      id: 3,
      business_subcategory: 9,
      category_name: 'Food',
      name: 'Mama Lishe',
      price_range: '$$',
      cuisine: 'Swahili',
      opening_summary: 'Daily 8-22',
      featured: false,
      verified: true,
      images: [{ id: 1, image_url: '/m/a.jpg', caption: 'Front', is_cover: false, order: 1 }, { image_url: '/m/b.jpg' }],
      menu_categories: [
        { id: 7, name: 'Mains', description: 'Hot', active: false, order: 2, items: [{ id: 11, name: 'Pilau', price: 12000, spicy_level: 2 }] },
        { id: 8, name: 'Drinks' },
      ],
    });
    expect(business).toMatchObject({ id: 3, name: 'Mama Lishe', priceRange: '$$', cuisine: 'Swahili', verified: true });
    // toStrictEqual fails on extra keys, so the id and order sent with the first photo must not
    // reach the parsed one.
    expect(business.images).toStrictEqual<FoodServiceImage[]>([
      { imageUrl: '/m/a.jpg', caption: 'Front', isCover: false },
      { imageUrl: '/m/b.jpg', caption: '', isCover: false },
    ]);
    expect(business.menuCategories.map((c) => [c.id, c.name, c.items.length])).toEqual([
      [7, 'Mains', 1],
      [8, 'Drinks', 0],
    ]);
    // The numeric price 12000 becomes the text '12000', and the absent currency and available take
    // 'TZS' and true.
    expect(business.menuCategories[0].items[0]).toStrictEqual<FoodMenuItem>({
      id: 11,
      name: 'Pilau',
      description: '',
      price: '12000',
      currency: 'TZS',
      imageUrl: '',
      available: true,
      spicyLevel: 2,
      preparationTimeMinutes: 0,
    });
  });

  test.each([
    ['"featured" as a text (not kept)', '{"featured": "true"}'],
    ['"id" as a text', '{"id": "7"}'],
    ['"name" as a number', '{"name": 7}'],
    ['"business_subcategory" as a decimal (not kept)', '{"business_subcategory": 2.5}'],
    ['"opening_summary" as a list (not kept)', '{"opening_summary": []}'],
    ['"images" as an object', '{"images": {}}'],
    ['an image whose "order" is a text', '{"images": [{"order": "1"}]}'],
    ['a category whose "items" is an object', '{"menu_categories": [{"items": {}}]}'],
    ['a category whose "active" is a number', '{"menu_categories": [{"active": 1}]}'],
    ['an item whose "id" is a text', '{"menu_categories": [{"items": [{"id": "7"}]}]}'],
    ['an item whose "halal" is a text', '{"menu_categories": [{"items": [{"halal": "no"}]}]}'],
  ])('fails to parse: %s', (_name, text) => {
    // Some rows use keys that are type-checked and then dropped, such as featured or halal; a
    // wrong type there still rejects the whole business.
    expect(() => businessOf(text)).toThrow(TypeError);
  });
});

describe('FoodMenuItem.fromJson', () => {
  test('without price, currency and available', () => {
    expect(FoodMenuItem.fromJson({})).toMatchObject({ price: '0', currency: 'TZS', available: true, spicyLevel: 0, preparationTimeMinutes: 0 });
  });

  test.each([
    ['a text', '{"price": "15000.00"}', '15000.00'],
    ['a whole number', '{"price": 15000}', '15000'],
    ['a number with a fraction', '{"price": 2.5}', '2.5'],
    ['null', '{"price": null}', '0'],
  ])('the price accepts any value, as text: %s', (_name, text, expected) => {
    // A price sent as text keeps its decimals, '15000.00', while null counts as missing and takes
    // '0'.
    expect(FoodMenuItem.fromJson(JSON.parse(text)).price).toBe(expected);
  });

  test('a category without items has none', () => {
    expect(FoodMenuCategory.fromJson({ id: 1, name: 'Mains' }).items).toEqual([]);
  });
});

describe('coverImage', () => {
  test.each([
    ['two, neither flagged: the first', [{ image_url: 'a' }, { image_url: 'b' }], 'a'],
    ['two flagged: the first flagged', [{ image_url: 'a' }, { image_url: 'b', is_cover: true }, { image_url: 'c', is_cover: true }], 'b'],
    ['none', [], ''],
  ])('%s', (_name, images, expected) => {
    // In the second row b and c are both flagged and b wins by coming first. In the first row the
    // missing is_cover reads as false, so the choice falls back to a.
    expect(FoodService.coverImage(FoodService.fromJson({ images }))).toBe(expected);
  });
});

/*
 * Fixes what the shop and order readers accept, default and refuse, and how the helpers on a shop
 * judge its cover image and type. Most cases feed a small JSON object with only the keys under
 * test and leave the rest to the defaults. The recurring distinction is between keys that tolerate
 * any value, such as names, fees and flags, and whole-number keys, where a text such as "4" fails
 * the entire parse.
 */
import { ShopModel, ShopProductModel, shopOrderFromJson } from './shop_model';

/**
 * Takes JSON source, so a table row shows the exact value sent: "4" with quotes and 4 without them
 * are different cases here.
 */
const shopOf = (text: string) => ShopModel.fromJson(JSON.parse(text));

describe('ShopModel.fromJson', () => {
  test('defaults', () => {
    // objectContaining checks just the fields listed, so a shop field left out of this list can
    // change its default without failing the test.
    expect(shopOf('{}')).toEqual(
      expect.objectContaining({
        id: 0,
        subcategoryName: '',
        subcategoryCode: '',
        name: '',
        description: '',
        country: '',
        region: '',
        location: '',
        openingSummary: '',
        serviceSummary: '',
        diagnosticFee: 0,
        repairTurnaroundSummary: '',
        fittingAvailable: false,
        deliveryAvailable: false,
        pickupAvailable: false,
        currency: 'TZS',
        verified: false,
        active: false,
        images: [],
        productCategories: [],
      }),
    );
  });

  test('texts take any value by its text form; flags count only JSON true', () => {
    const shop = shopOf(
      '{"name": 12, "location": true, "verified": "true", "fitting_available": "true", "delivery_available": true, "active": 1, "diagnostic_fee": "5000.50"}',
    );
    // The loose flags do not throw: the text "true" and the number 1 both read as false. The fee
    // text "5000.50" becomes the number 5000.5.
    expect(shop).toMatchObject({ name: '12', location: 'true', verified: false, fittingAvailable: false, deliveryAvailable: true, active: false, diagnosticFee: 5000.5 });
  });

  test('a catalogue keeps its order and its products', () => {
    const shop = ShopModel.fromJson({
      product_categories: [
        { id: 1, name: 'Phones', products: [{ id: 10, category: 1, name: 'Tecno', effective_price: '15000.00', stock_quantity: 4, requires_quote: true }] },
        { id: 2, name: 'Repairs' },
      ],
    });
    // The second category sends no products key and must still appear, with an empty list.
    expect(shop.productCategories.map((c) => [c.name, c.products.length])).toEqual([
      ['Phones', 1],
      ['Repairs', 0],
    ]);
    // The product sends no item kind, so 'product' here is the default, and the price text
    // "15000.00" arrives as the number 15000.
    expect(shop.productCategories[0].products[0]).toMatchObject({ id: 10, name: 'Tecno', effectivePrice: 15000, stockQuantity: 4, requiresQuote: true, itemKind: 'product' });
  });

  test.each([
    ['"id" as a text', '{"id": "3"}'],
    ['"business_subcategory" as a text', '{"business_subcategory": "4"}'],
    ['"estimated_delivery_minutes" as a decimal', '{"estimated_delivery_minutes": 30.5}'],
    ['"delivery_transport_service" as a text', '{"delivery_transport_service": "2"}'],
    ['"images" as an object', '{"images": {}}'],
    ['an image whose "id" is a text', '{"images": [{"id": "1"}]}'],
    ['a category holding a text product', '{"product_categories": [{"products": ["x"]}]}'],
    ['a product whose "stock_quantity" is a text', '{"product_categories": [{"products": [{"stock_quantity": "4"}]}]}'],
    ['a product whose "estimated_service_minutes" is a text', '{"product_categories": [{"products": [{"estimated_service_minutes": "30"}]}]}'],
  ])('fails to parse: %s', (_name, text) => {
    // Failure spreads upwards: a single product with "4" as its stock quantity makes the whole
    // shop throw, rather than dropping that product or its category.
    expect(() => shopOf(text)).toThrow(TypeError);
  });

  test('a null "delivery_transport_service" and decimals of any kind pass', () => {
    // Asserts acceptance only, not the resulting values. Null passes for the transport service
    // although the text "2" is refused in the table above.
    expect(() => shopOf('{"delivery_transport_service": null, "fixed_delivery_fee": "abc", "delivery_fee_per_km": true, "phone": 255}')).not.toThrow();
  });
});

describe('ShopProductModel decimals', () => {
  test.each([
    ['the text 15000.00', '"15000.00"', 15000],
    ['the number 2500', '2500', 2500],
    ['a thousands comma', '"15,000"', 0],
    ['a word', '"free"', 0],
    ['null', 'null', 0],
  ])('effective_price %s', (_name, value, expected) => {
    // A price of 0 is ambiguous: null, "free" and "15,000" all end there, so it does not prove
    // that the product costs nothing. The comma text must not be cut to 15 either.
    expect(ShopProductModel.fromJson(JSON.parse(`{"effective_price": ${value}}`)).effectivePrice).toBe(expected);
  });
});

describe('coverImage', () => {
  test.each([
    ['no pictures', [], ''],
    ['none marked: the first', [{ image_url: 'a' }, { image_url: 'b' }], 'a'],
    ['two marked: the first marked', [{ image_url: 'a' }, { image_url: 'b', is_cover: true }, { image_url: 'c', is_cover: true }], 'b'],
    ['a text "true" is no mark', [{ image_url: 'a' }, { image_url: 'b', is_cover: 'true' }], 'a'],
  ])('%s', (_name, images, expected) => {
    // List order settles ties: with b and c both marked, b wins because it comes first. The mark
    // has to be JSON true, so the text "true" leaves the choice with the first picture, a.
    expect(ShopModel.coverImage(ShopModel.fromJson({ images }))).toBe(expected);
  });
});

describe('shop type rule', () => {
  test.each([
    ['Phone-Repair', true, false],
    ['phone repair', true, false],
    ['Fashion & Accessories', false, true],
    ['phone_accessories', false, true],
    ['phone_repair_accessories', true, true],
    ['clothing', false, true],
    ['electronics', false, false],
    ['', false, false],
  ])('%j: phone repair %s, clothing %s', (code, phoneRepair, clothing) => {
    const shop = ShopModel.fromJson({ subcategory_code: code });
    // The two answers are independent, not alternatives: "phone_repair_accessories" is both and
    // "electronics" is neither, so code that branches on one must not assume the other.
    expect(ShopModel.isPhoneRepair(shop)).toBe(phoneRepair);
    expect(ShopModel.isClothing(shop)).toBe(clothing);
  });

  test('the normalised code is lower-cased with dashes and blanks as "_", not trimmed', () => {
    // The leading blank turns into "_" as well, so a code with a stray blank in front does not
    // equal the same code without it.
    expect(ShopModel.normalizedType(ShopModel.fromJson({ subcategory_code: ' Phone-Repair Shop' }))).toBe('_phone_repair_shop');
  });
});

describe('shopOrderFromJson', () => {
  test('defaults of an order reply', () => {
    // Unlike the shop defaults, this compares the whole order, so a new order field with a default
    // has to be added here.
    expect(shopOrderFromJson({})).toEqual({
      id: 0,
      shopName: '',
      fulfilmentType: 'pickup',
      subtotal: 0,
      deliveryFee: 0,
      totalAmount: 0,
      currency: 'TZS',
      status: 'pending',
      paymentStatus: 'unpaid',
      canPay: false,
      transportName: '',
      deliveryTransportService: null,
    });
  });

  test('a full reply; "can_pay" counts only JSON true', () => {
    const order = shopOrderFromJson({ id: 4, total_amount: '15000.00', can_pay: 'true', delivery_transport_service: 5, driver_name: 7, status: 'ready' });
    // The numeric driver name is there to show that it does not fail the reply; no expected field
    // covers it.
    expect(order).toMatchObject({ id: 4, totalAmount: 15000, canPay: false, deliveryTransportService: 5, status: 'ready' });
  });

  test.each([
    ['"id" as a text', { id: '4' }],
    ['"delivery_transport_service" as a text', { delivery_transport_service: '5' }],
  ])('fails on %s', (_name, json) => {
    // Whole numbers are not converted from text, although "total_amount" accepts "15000.00" in the
    // test before.
    expect(() => shopOrderFromJson(json)).toThrow(TypeError);
  });
});

test('a category keeps its id for the products added to it later', () => {
  expect(ShopModel.fromJson({ product_categories: [{ id: 9, name: 'Pantry' }] }).productCategories[0].id).toBe(9);
});

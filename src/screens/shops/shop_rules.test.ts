/*
 * Runs the shop rules as plain functions, with no screen drawn: money text, the cart, the checkout
 * request and the order states. Three small builders pass JSON through the model parsers, so a
 * case names just the keys it depends on and the models' own defaults take part in the result.
 * Carts travel from call to call as values, because adding returns a map instead of changing the
 * one it was given. Tables pair an input with its exact output, so a changed label, order or
 * rounding fails a single named row.
 */
import { ShopModel, ShopProductModel, shopOrderFromJson } from '../../models/shop_model';
import {
  actionRequest,
  addLabel,
  addToCart,
  canAdd,
  cartSubtotal,
  checkoutErrors,
  checkoutRequest,
  emptyCheckout,
  fulfilmentChoices,
  orderSentText,
  providerControls,
  sameShopType,
  shopMoney,
  visitorStatus,
  waitsForPayment,
  wholeUnits,
} from './shop_rules';

/**
 * The case's keys are spread last and so override the defaults. The id 1 is also the key under
 * which the cart counts this product.
 */
const product = (json: Record<string, unknown>) => ShopProductModel.fromJson({ id: 1, name: 'Mangoes', effective_price: '4000.00', stock_quantity: 3, ...json });
const shopOf = (json: Record<string, unknown>) => ShopModel.fromJson({ id: 7, name: 'Msasani Fresh Market', currency: 'TZS', ...json });
const orderOf = (json: Record<string, unknown>) => shopOrderFromJson({ id: 42, shop_name: 'Msasani Fresh Market', ...json });

describe('shopMoney', () => {
  // Halves go up: 2.5 reads 3, and 999.5 becomes 1000, which then gains its comma. Grouping
  // therefore has to follow the rounding.
  test.each([
    [1500.4, 'TZS 1,500'],
    [999.5, 'TZS 1,000'],
    [1234567, 'TZS 1,234,567'],
    [0, 'TZS 0'],
    [2.5, 'TZS 3'],
  ])('%p reads %s', (amount, text) => {
    expect(shopMoney('TZS', amount)).toBe(text);
  });

  test('the order cards round without separators', () => {
    expect([wholeUnits(15000), wholeUnits(1234567.5), wholeUnits(999.49)]).toEqual(['15000', '1234568', '999']);
  });
});

describe('the cart', () => {
  // The label is read before each add. On the fourth pass the cart already holds 3, which is not
  // less than the stock of 3, so addToCart hands back the same cart and the count stays.
  test('a product of stock 3 is added three times, then its button is disabled', () => {
    const mangoes = product({});
    let cart: ReadonlyMap<number, number> = new Map();
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      labels.push(addLabel(mangoes, cart.get(1) ?? 0));
      cart = addToCart(cart, mangoes);
    }
    expect(labels).toEqual(['Add', 'Add (1)', 'Add (2)', 'Add (3)']);
    expect(cart.get(1)).toBe(3);
    expect(canAdd(mangoes, 3)).toBe(false);
  });

  // A null stock count blocks a product just as 0 does. Repair services skip the stock test, so
  // nine of them against a stock of 1 can still grow, and "Request" gives way to the count once
  // the quantity is above zero.
  test.each([
    ['a product out of stock', { stock_quantity: 0 }, 0, false, 'Add'],
    ['a product without a stock key', { stock_quantity: null }, 0, false, 'Add'],
    ['a repair service without stock', { item_kind: 'repair_service', stock_quantity: 0 }, 0, true, 'Request'],
    ['a repair service many times over', { item_kind: 'repair_service', stock_quantity: 1 }, 9, true, 'Add (9)'],
  ])('%s', (_name, json, quantity, addable, label) => {
    expect([canAdd(product(json), quantity), addLabel(product(json), quantity)]).toEqual([addable, label]);
  });

  test('the subtotal counts every category, and keeps the order of first adding', () => {
    const shop = shopOf({
      product_categories: [
        { id: 1, name: 'Fruit', products: [{ id: 1, effective_price: '4000.00', stock_quantity: 9 }] },
        { id: 2, name: 'Pantry', products: [{ id: 2, effective_price: '6500.50', stock_quantity: 9 }] },
      ],
    });
    const [fruit, pantry] = shop.productCategories.map((c) => c.products[0]);
    // Pantry goes in first and last. Setting a key that a map already has keeps its place, hence
    // the order 2, 1. The sum is 4000 + 2 × 6500.50 = 17001.
    const cart = addToCart(addToCart(addToCart(new Map(), pantry), fruit), pantry);
    expect(cartSubtotal(shop, cart)).toBe(17001);
    expect([...cart.keys()]).toEqual([2, 1]);
  });
});

describe('checkout', () => {
  // With neither way on offer the list of choices is empty, yet the form still starts on delivery,
  // since the starting value looks at pickup alone.
  test.each([
    ['pickup and delivery', { pickup_available: true, delivery_available: true }, ['pickup', 'delivery'], 'pickup'],
    ['only delivery', { delivery_available: true }, ['delivery'], 'delivery'],
    ['only pickup', { pickup_available: true }, ['pickup'], 'pickup'],
    ['neither', {}, [], 'delivery'],
  ])('a shop with %s', (_name, json, choices, first) => {
    const shop = shopOf(json);
    expect([fulfilmentChoices(shop), emptyCheckout(shop).fulfilment]).toEqual([choices, first]);
  });

  // A single blank counts as empty because the inputs are trimmed before the test. A field that is
  // filled has no key in the result.
  test.each([
    ['both empty', '', ' ', { name: 'Required', phone: 'Required' }],
    ['a name only', 'Asha', '', { phone: 'Required' }],
    ['both given', 'Asha', '0700', {}],
  ])('name and phone are required: %s', (_name, name, phone, errors) => {
    expect(checkoutErrors({ ...emptyCheckout(shopOf({})), name, phone })).toEqual(errors);
  });

  // Text that does not parse as a decimal, such as "far" or "1,5", is sent as distance 0. The
  // literal types kept by "as const" let the second column be passed as a fulfilment.
  test.each([
    ['a delivery with its address and distance', 'delivery', ' Plot 12 ', ' 2.5 ', 'Plot 12', 2.5],
    ['a distance that is not a number', 'delivery', 'Plot 12', 'far', 'Plot 12', 0],
    ['a thousands comma in the distance', 'delivery', '', '1,5', '', 0],
    ['a pickup keeps what the fields hold', 'pickup', '', '0', '', 0],
  ] as const)('the request of %s', (_name, fulfilment, address, distance, sentAddress, sentDistance) => {
    const cart = new Map([[5, 3], [2, 1]]);
    const request = checkoutRequest(shopOf({}), { fulfilment, name: ' Asha ', phone: ' +255 700 ', address, distance }, cart);
    expect(request).toEqual({
      shopId: 7,
      fulfilmentType: fulfilment,
      customerName: 'Asha',
      customerPhone: '+255 700',
      deliveryAddress: sentAddress,
      deliveryDistanceKm: sentDistance,
      cart,
    });
  });

  test('the order sent text uses the shop’s currency', () => {
    // The order's own USD does not reach the text: the currency argument puts TZS before all three
    // amounts.
    const order = orderOf({ subtotal: '12000.00', delivery_fee: '3000.00', total_amount: '15000.00', currency: 'USD' });
    expect(orderSentText('TZS', order)).toBe(
      'Subtotal: TZS 12,000\nDelivery: TZS 3,000\nTotal: TZS 15,000\n\nWait for the shop to accept your order. The Pay Now button becomes available after acceptance.',
    );
  });
});

describe('order states', () => {
  test('the visitor reads a status with blanks, upper-cased', () => {
    expect(visitorStatus('out_for_delivery')).toBe('OUT FOR DELIVERY');
  });

  // Waiting needs both the accepted status and a payment status other than paid; the row without a
  // payment status counts as unpaid. A ready order branches on its fulfilment type, and completed
  // or rejected orders fall through to no controls.
  test.each([
    [{ status: 'pending' }, ['accept', 'reject'], false],
    [{ status: 'accepted' }, [], true],
    [{ status: 'accepted', payment_status: 'paid' }, ['preparing'], false],
    [{ status: 'preparing', payment_status: 'paid' }, ['ready'], false],
    [{ status: 'ready', fulfilment_type: 'pickup' }, ['completed'], false],
    [{ status: 'ready', fulfilment_type: 'delivery' }, ['Assign Rider'], false],
    [{ status: 'assigned' }, ['Out for delivery'], false],
    [{ status: 'out_for_delivery' }, ['Mark delivered'], false],
    [{ status: 'delivered' }, ['Complete order'], false],
    [{ status: 'completed' }, [], false],
    [{ status: 'rejected' }, [], false],
  ])('%j offers %j', (json, labels, waiting) => {
    const order = orderOf(json);
    expect(providerControls(order).map((c) => c.label)).toEqual(labels);
    expect(waitsForPayment(order)).toBe(waiting);
  });

  // Accept and reject are path words of their own with an empty body, while other values share one
  // path and travel in the body as the status.
  test.each([
    ['accept', 'accept', {}],
    ['reject', 'reject', {}],
    ['preparing', 'update-status', { status: 'preparing' }],
    ['out_for_delivery', 'update-status', { status: 'out_for_delivery' }],
  ])('%s is sent to %s', (value, action, body) => {
    expect(actionRequest(value)).toEqual({ action, body });
  });
});

// Outer blanks must be trimmed before inner ones become "_", or " phone repair " would gain
// underscores at both ends. Dashes stay, so "phone-repair" is another code.
test.each([
  ['Supermarket', 'supermarket', true],
  [' phone repair ', 'phone_repair', true],
  ['phone-repair', 'phone_repair', false],
  ['clothing', 'supermarket', false],
])('shop code %j is of the type %j: %p', (code, type, same) => {
  expect(sameShopType(shopOf({ subcategory_code: code }), type)).toBe(same);
});

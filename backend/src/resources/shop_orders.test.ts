/*
 * Drives the shop order endpoints over HTTP and checks both the replies and the rows left in the
 * record store. Before a test runs, a new server is started and filled with one shop and three
 * products, and the helpers read that shared state when they are called. Shops, products, drivers
 * and mid-way statuses are written straight to the store, while the orders themselves are placed
 * through the API so that prices and stock come from the real handler. The cases cover totals,
 * refused bodies, size bounds, stock, the status steps with who may take them, and the assignment
 * of a rider.
 */
import { Kinds } from '../kinds';
import { call, resourceServer, type ResourceServer } from '../test_helpers';
import { resources } from '.';
import { FIELD_MSG } from '../field_types';
import { ORDER_MSG } from './shop_orders';

type Who = 'buyer' | 'provider' | 'providerOther' | 'stranger';

/**
 * These three are assigned again before each test, so a test may change the shop or use up stock
 * without affecting the next one. They are still undefined while the case tables below are being
 * built.
 */
let server: ResourceServer<Who>;
let shopId: number;
/**
 * Ids by short name. The tables name a product by its key, or reach it through a function, because
 * the id exists only once the setup has run.
 */
let products: Record<'rice' | 'soap' | 'screen', number>;

const token = (who: Who) => server.people[who].access;
/**
 * Writes directly to the store, past the API's validation, so a row holds exactly the fields given
 * here. The owner matters: access to a shop's orders depends on it.
 */
const insert = (kind: string, data: Record<string, unknown>, owner: Who = 'provider') => server.db.records.insert(kind, data, server.people[owner].user.id);

/**
 * The offer is spread last, so a test can override a default or add a field such as a delivery
 * minimum.
 */
function shopWith(offer: Record<string, unknown>): number {
  return insert(Kinds.shop, {
    name: 'Msasani Fresh Market',
    subcategory_code: 'supermarket',
    currency: 'TZS',
    active: true,
    pickup_available: true,
    delivery_available: true,
    delivery_price_type: 'fixed',
    fixed_delivery_fee: '3000.00',
    ...offer,
  }).id;
}

/**
 * A product points to its shop only through its category, so each product gets a category of its
 * own here. The owner is 'provider' whatever shop is passed; a product for another provider has to
 * be inserted by hand.
 */
function productOf(shop: number, data: Record<string, unknown>): number {
  const category = insert(Kinds.shopProductCategory, { shop, name: 'Pantry', active: true, order: 1 });
  return insert(Kinds.shopProduct, { category: category.id, item_kind: 'product', available: true, ...data }).id;
}

// The order matters: insert needs the running server and its people, and the products need the id
// of the shop.
beforeEach(async () => {
  server = await resourceServer(resources, ['buyer', 'provider', 'providerOther', 'stranger'] as const);
  shopId = shopWith({});
  // The cents make rounding and addition visible in the totals. Rice has just 3 units so that the
  // stock tests can run it out, and the repair service has 0 to show that stock does not limit it.
  products = {
    rice: productOf(shopId, { name: 'Rice (5 kg)', price: '1500.40', effective_price: '1500.40', stock_quantity: 3 }),
    soap: productOf(shopId, { name: 'Soap', price: '999.50', effective_price: '999.50', stock_quantity: 10 }),
    screen: productOf(shopId, { name: 'Screen repair', item_kind: 'repair_service', price: '50000.00', effective_price: '50000.00', stock_quantity: 0 }),
  };
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Sends a pickup order with valid contact details. The body is spread last and so can replace any
 * default, but it has to bring its own items, as there is no default for them.
 */
const order = (body: Record<string, unknown>, who: Who = 'buyer') =>
  call(server.app, 'POST', '/api/shop-orders/', {
    token: token(who),
    body: { shop: shopId, fulfilment_type: 'pickup', customer_name: 'Asha', customer_phone: '+255700111222', delivery_address: '', delivery_distance_km: 0, ...body },
  });

/**
 * Reads the stored row, not a reply, so it shows what an order really did to the stock. The id
 * must exist.
 */
const stock = (id: number) => server.db.records.get(Kinds.shopProduct, id)!.data.stock_quantity;

describe('the price of an order', () => {
  // Columns: title, changes to the shop, changes to the body, then subtotal, fee and total. Two
  // rice and one soap give 2 × 1500.40 + 999.50 = 4000.30. A fee of 2.5 km × 333.33 = 833.325
  // rounds up to 833.33, and 2.345 km becomes 2.35 km before it is multiplied, giving 2350.00.
  // With a minimum of 3000.00, two rice (3000.80) travel free while three soaps (2998.50) still
  // pay the fee.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string, string, string]]>([
    ['pickup: products only', {}, { items: [{ product: 'rice', quantity: 2 }, { product: 'soap', quantity: 1 }] }, ['4000.30', '0.00', '4000.30']],
    ['delivery at the fixed fee', {}, { fulfilment_type: 'delivery', items: [{ product: 'rice', quantity: 1 }] }, ['1500.40', '3000.00', '4500.40']],
    [
      'delivery per km, rounded to the cent',
      { delivery_price_type: 'per_km', delivery_fee_per_km: '333.33' },
      { fulfilment_type: 'delivery', delivery_distance_km: '2.5', items: [{ product: 'soap', quantity: 2 }] },
      ['1999.00', '833.33', '2832.33'],
    ],
    [
      'a distance with more decimals, rounded to ten metres',
      { delivery_price_type: 'per_km', delivery_fee_per_km: '1000.00' },
      { fulfilment_type: 'delivery', delivery_distance_km: 2.345, items: [{ product: 'soap', quantity: 1 }] },
      ['999.50', '2350.00', '3349.50'],
    ],
    ['free delivery from the minimum on', { free_delivery_minimum: '3000.00' }, { fulfilment_type: 'delivery', items: [{ product: 'rice', quantity: 2 }] }, ['3000.80', '0.00', '3000.80']],
    ['below the minimum the fee stays', { free_delivery_minimum: '3000.00' }, { fulfilment_type: 'delivery', items: [{ product: 'soap', quantity: 3 }] }, ['2998.50', '3000.00', '5998.50']],
    ['a repair service has no stock limit', {}, { items: [{ product: 'screen', quantity: 4 }] }, ['200000.00', '0.00', '200000.00']],
    ['the same product twice is one line', {}, { items: [{ product: 'rice', quantity: 1 }, { product: 'rice', quantity: 2 }] }, ['4501.20', '0.00', '4501.20']],
  ])('%s', async (_name, offer, body, [subtotal, fee, total]) => {
    // The new data replaces the whole row, so the stored fields are spread in first; without them
    // the shop would lose its currency and its delivery settings.
    server.db.records.replace(Kinds.shop, shopId, { ...server.db.records.get(Kinds.shop, shopId)!.data, ...offer });
    // Turns the product names of the table into ids now that the setup has created them.
    const items = (body.items as { product: keyof typeof products; quantity: number }[]).map((i) => ({ product: products[i.product], quantity: i.quantity }));
    // The amounts of 1.00 sent along must have no effect: the expected figures are those worked
    // out from the stored prices.
    const reply = await order({ ...body, items, subtotal: '1.00', total_amount: '1.00' });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ subtotal, delivery_fee: fee, total_amount: total, currency: 'TZS', status: 'pending', payment_status: 'unpaid', can_pay: false });
    expect(reply.body.booking_reference).toBe(`SHOP-${reply.body.id}`);
  });

  // Here the last two columns are the status and the reply. Faults in one field come back under
  // that field's name, while a conflict with what the shop offers comes back under "detail".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, unknown]>([
    ['no items', {}, { items: [] }, 400, { items: [ORDER_MSG.noItems] }],
    ['a quantity of 0', {}, { items: [{ product: -1, quantity: 0 }] }, 400, { items: [expect.any(String)] }],
    ['a blank name', {}, { customer_name: ' ' }, 400, { customer_name: [expect.any(String)] }],
    ['no phone', {}, { customer_phone: '' }, 400, { customer_phone: [expect.any(String)] }],
    ['a phone of words', {}, { customer_phone: 'hello' }, 400, { customer_phone: [FIELD_MSG.phone] }],
    ['a distance that is not a number', {}, { delivery_distance_km: 'far' }, 400, { delivery_distance_km: [expect.any(String)] }],
    ['a negative distance', {}, { fulfilment_type: 'delivery', delivery_distance_km: -2 }, 400, { delivery_distance_km: [expect.any(String)] }],
    ['delivery from a shop that does not deliver', { delivery_available: false }, { fulfilment_type: 'delivery' }, 400, { detail: ORDER_MSG.noDelivery }],
    ['pickup from a shop without pickup', { pickup_available: false }, {}, 400, { detail: ORDER_MSG.noPickup }],
    ['a distance beyond the shop’s reach', { maximum_delivery_distance_km: '10.00' }, { fulfilment_type: 'delivery', delivery_distance_km: 12 }, 400, { detail: ORDER_MSG.tooFar('10.00') }],
  ])('refuses %s', async (_name, offer, body, status, reply) => {
    server.db.records.replace(Kinds.shop, shopId, { ...server.db.records.get(Kinds.shop, shopId)!.data, ...offer });
    // One rice is the default item and stands before the spread, so a case about items replaces it
    // and the other cases fail for their own reason alone.
    const answer = await order({ items: [{ product: products.rice, quantity: 1 }], ...body });
    expect(answer).toMatchObject({ status, body: reply });
    // A refusal has to leave nothing behind: no order row, and the rice still at 3.
    expect(server.db.records.count(Kinds.shopOrder)).toBe(0);
    expect(stock(products.rice)).toBe(3);
  });

  // Both shops belong to the same provider, so it is the product's shop, not its owner, that
  // causes the refusal.
  it('refuses a product of another shop', async () => {
    const other = productOf(shopWith({ name: 'Elsewhere' }), { name: 'Tea', price: '100.00', stock_quantity: 5 });
    expect(await order({ items: [{ product: other, quantity: 1 }] })).toMatchObject({ status: 400, body: { detail: ORDER_MSG.notOfShop('Tea') } });
  });
});

describe('an order body that cannot be read', () => {
  // Written out in full instead of taken from the constants, so a change to the wording that
  // clients receive makes these cases fail.
  const productMsg = 'Each item needs a "product" id.';
  const quantityMsg = 'Each item needs a "quantity" of at least 1.';
  const distanceMsg = 'Enter a distance in km of at least 0, such as 2.5.';
  // A function, because the table is built before the setup assigns the products; the id is looked
  // up when a case runs.
  const rice = () => products.rice;

  // Each case turns a valid body into one with a single kind of fault. Leaving a key out and
  // sending null are told apart: "required" for the first, "may not be null" for the second. The
  // text '1e3' is refused although JavaScript would read it as 1000, and 1000000 is refused for
  // having seven digits.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, Record<string, unknown>]>([
    ['no shop', ({ shop: _shop, ...body }) => body, { shop: ['This field is required.'] }],
    ['a shop id as a word', (body) => ({ ...body, shop: 'market' }), { shop: ['Incorrect type. Expected pk value, received str.'] }],
    ['an unknown shop', (body) => ({ ...body, shop: 999_999 }), { shop: ['Invalid pk "999999" - object does not exist.'] }],
    ['no items', ({ items: _items, ...body }) => body, { items: ['This field is required.'] }],
    ['items as null', (body) => ({ ...body, items: null }), { items: ['This field may not be null.'] }],
    ['items as a text', (body) => ({ ...body, items: 'rice' }), { items: ['Expected a list of items but got type "str".'] }],
    ['an item that is not an object', (body) => ({ ...body, items: [3] }), { items: [productMsg] }],
    ['an item without a product', (body) => ({ ...body, items: [{ quantity: 1 }] }), { items: [productMsg] }],
    ['a product id as a word', (body) => ({ ...body, items: [{ product: 'rice', quantity: 1 }] }), { items: [productMsg] }],
    ['a product id of a fraction', (body) => ({ ...body, items: [{ product: 1.5, quantity: 1 }] }), { items: [productMsg] }],
    ['an item without a quantity', (body) => ({ ...body, items: [{ product: rice() }] }), { items: [quantityMsg] }],
    ['a quantity as a word', (body) => ({ ...body, items: [{ product: rice(), quantity: 'two' }] }), { items: [quantityMsg] }],
    ['a quantity below one', (body) => ({ ...body, items: [{ product: rice(), quantity: -1 }] }), { items: [quantityMsg] }],
    ['a fine item after a bad one, named by the first', (body) => ({ ...body, items: [{ product: rice(), quantity: 0 }, { quantity: 1 }] }), { items: [quantityMsg] }],
    ['a distance of words', (body) => ({ ...body, delivery_distance_km: 'far' }), { delivery_distance_km: [distanceMsg] }],
    ['a negative distance', (body) => ({ ...body, delivery_distance_km: '-1' }), { delivery_distance_km: [distanceMsg] }],
    ['a distance written with an exponent', (body) => ({ ...body, delivery_distance_km: '1e3' }), { delivery_distance_km: [distanceMsg] }],
    ['a distance of seven digits', (body) => ({ ...body, delivery_distance_km: 1_000_000 }), { delivery_distance_km: [distanceMsg] }],
    ['a distance as a flag', (body) => ({ ...body, delivery_distance_km: true }), { delivery_distance_km: [distanceMsg] }],
  ])('refuses %s, field by field', async (_name, change, expected) => {
    // This starting body is valid and has no distance, so whatever error comes back stems from the
    // change made to it.
    const body = change({
      shop: shopId,
      fulfilment_type: 'delivery',
      customer_name: 'Asha',
      customer_phone: '+255700111222',
      delivery_address: 'Msasani',
      items: [{ product: products.rice, quantity: 1 }],
    });
    const reply = await call(server.app, 'POST', '/api/shop-orders/', { token: token('buyer'), body });
    // Compares the whole body, so an extra error on another field would fail the case too.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: expected });
    expect(server.db.records.count(Kinds.shopOrder)).toBe(0);
  });

  // Spaces around the digits are accepted, and the reply holds numbers, not texts. Two units cost
  // 2 × 1500.40 = 3000.80 and leave 3 − 2 = 1 in stock.
  it('reads product ids and quantities written as texts, as every id and count of a form', async () => {
    const reply = await order({ items: [{ product: String(products.rice), quantity: ' 2 ' }] });
    expect(reply).toMatchObject({ status: 201, body: { items: [{ product: products.rice, quantity: 2 }], subtotal: '3000.80' } });
    expect(stock(products.rice)).toBe(1);
  });

  // The shop charges 1000.00 per km here, so a fee of 0.00 shows that the missing distance was
  // counted as 0 km and that the fixed fee of 3000.00 was not used in its place.
  it.each([[undefined], [null], ['']])('takes a delivery distance of %p as none', async (distance) => {
    server.db.records.replace(Kinds.shop, shopId, { ...server.db.records.get(Kinds.shop, shopId)!.data, delivery_price_type: 'per_km', delivery_fee_per_km: '1000.00' });
    const reply = await order({ fulfilment_type: 'delivery', delivery_address: 'Msasani', delivery_distance_km: distance, items: [{ product: products.rice, quantity: 1 }] });
    expect(reply).toMatchObject({ status: 201, body: { delivery_distance_km: '0.00', delivery_fee: '0.00', total_amount: '1500.40' } });
  });
});

describe('bounds of an order', () => {
  // A product at the largest price a field takes, with more stock than anyone orders.
  const dear = () => productOf(shopId, { name: 'Generator', price: '10000000000.00', effective_price: '10000000000.00', stock_quantity: 9_000_000_000_000 });

  // The product is a function because its id, or even its row, is only made during the test. Soap
  // has 10 units, yet the huge quantities are answered with the quantity message, not the stock
  // one. The repeated line uses the repair service, which has no stock limit, so the sum of 120000
  // is what gets refused. Two of the dearest product come to 20000000000.00, with plenty in stock.
  it.each<[string, () => number, unknown, Record<string, unknown>]>([
    ['the largest safe whole number', () => products.soap, 9007199254740991, { items: [ORDER_MSG.quantity] }],
    ['a million million', () => products.soap, 1e12, { items: [ORDER_MSG.quantity] }],
    ['half a unit', () => products.soap, 1.5, { items: ['Each item needs a "quantity" of at least 1.'] }],
    ['the same product twice, above the bound together', () => products.screen, 60_000, { items: [ORDER_MSG.quantity] }],
    ['two of the dearest product', dear, 2, { detail: FIELD_MSG.orderTooLarge }],
  ])('refuses %s with 400 and stores nothing', async (name, product, quantity, body) => {
    const id = product();
    // The title decides whether the line is sent twice, so renaming that case in the table also
    // changes the body it sends.
    const items = name.startsWith('the same product twice') ? [{ product: id, quantity }, { product: id, quantity }] : [{ product: id, quantity }];
    // The reply is compared as a whole, which is why the headers need a placeholder that matches
    // whatever they hold.
    expect(await order({ items })).toEqual({ status: 400, body, headers: expect.anything() });
    expect(server.db.records.count(Kinds.shopOrder)).toBe(0);
  });

  // The upper bound is inclusive: a total of exactly 10000000000.00 is accepted. It is a pickup
  // order, so no fee is added to it.
  it('takes one of the dearest product as an order that can be paid', async () => {
    const reply = await order({ items: [{ product: dear(), quantity: 1 }] });
    expect(reply).toMatchObject({ status: 201, body: { subtotal: '10000000000.00', total_amount: '10000000000.00' } });
  });

  // The subtotal alone is still allowed, as the test above shows; the fee of 1.00 is what takes
  // the total over the bound. The check therefore has to cover the fee as well as the items.
  it('refuses a delivery fee that takes the total above what can be paid', async () => {
    server.db.records.replace(Kinds.shop, shopId, { ...server.db.records.get(Kinds.shop, shopId)!.data, fixed_delivery_fee: '1.00' });
    const reply = await order({ fulfilment_type: 'delivery', items: [{ product: dear(), quantity: 1 }] });
    expect(reply).toMatchObject({ status: 400, body: { detail: FIELD_MSG.orderTooLarge } });
  });
});

describe('stock', () => {
  // Ordering all 3 units is allowed and leaves 0; the next order is refused with 0 named as what
  // is left.
  it('sells what is there and takes it off the stock', async () => {
    expect((await order({ items: [{ product: products.rice, quantity: 3 }] })).status).toBe(201);
    expect(stock(products.rice)).toBe(0);
    expect(await order({ items: [{ product: products.rice, quantity: 1 }] })).toMatchObject({ status: 400, body: { detail: ORDER_MSG.stock('Rice (5 kg)', 0) } });
  });

  it('refuses more than the stock, naming what is left', async () => {
    expect(await order({ items: [{ product: products.rice, quantity: 4 }] })).toMatchObject({ status: 400, body: { detail: 'Only 3 of Rice (5 kg) left in stock.' } });
  });

  // Three orders for 2 units each compete for 3 in stock, so one fits and 1 unit remains. Checking
  // and taking the stock must not let another order in between, or two could succeed. The statuses
  // are sorted because it does not matter which request wins.
  it('lets only one of two orders at once have the last units', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => order({ items: [{ product: products.rice, quantity: 2 }] })));
    expect(replies.map((r) => r.status).sort()).toEqual([201, 400, 400]);
    expect(stock(products.rice)).toBe(1);
  });

  // Rice goes from 3 to 1 and back to 3. The repair service took nothing from the stock when it
  // was ordered, so it has to stay at 0 and not rise to 1.
  it('puts a rejected order back on the stock', async () => {
    const placed = await order({ items: [{ product: products.rice, quantity: 2 }, { product: products.screen, quantity: 1 }] });
    expect(stock(products.rice)).toBe(1);
    const rejected = await call(server.app, 'POST', `/api/shop-orders/${placed.body.id}/reject/`, { token: token('provider'), body: {} });
    expect(rejected).toMatchObject({ status: 200, body: { status: 'rejected' } });
    expect([stock(products.rice), stock(products.screen)]).toEqual([3, 0]);
  });
});

describe('the road of an order', () => {
  // Places a real pickup order, then overwrites its status and the given fields in the store. That
  // puts an order at any point of its road without taking the steps before it, and without the
  // notices those steps would send.
  async function orderIn(status: string, fields: Record<string, unknown> = {}): Promise<number> {
    const placed = await order({ items: [{ product: products.soap, quantity: 1 }] });
    const row = server.db.records.get(Kinds.shopOrder, placed.body.id)!;
    server.db.records.replace(Kinds.shopOrder, row.id, { ...row.data, status, ...fields });
    return row.id;
  }
  const step = (id: number, status: string, who: Who = 'provider') =>
    call(server.app, 'POST', `/api/shop-orders/${id}/update-status/`, { token: token(who), body: { status } });

  // Columns: current status, changed fields, requested status, HTTP status. Preparing needs a paid
  // order. A ready pickup order can be completed at once, while a ready delivery has to go on
  // through a rider; this endpoint refuses "assigned", which is set by assigning a driver. Steps
  // cannot be skipped, taken backwards or made from a rejected order.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['accepted', { payment_status: 'paid' }, 'preparing', 200],
    ['accepted', {}, 'preparing', 400],
    ['preparing', { payment_status: 'paid' }, 'ready', 200],
    ['ready', { payment_status: 'paid', fulfilment_type: 'pickup' }, 'completed', 200],
    ['ready', { payment_status: 'paid', fulfilment_type: 'delivery' }, 'completed', 400],
    ['ready', { payment_status: 'paid', fulfilment_type: 'delivery' }, 'assigned', 400],
    ['assigned', { payment_status: 'paid', fulfilment_type: 'delivery' }, 'out_for_delivery', 200],
    ['out_for_delivery', { payment_status: 'paid' }, 'delivered', 200],
    ['delivered', { payment_status: 'paid' }, 'completed', 200],
    ['pending', {}, 'preparing', 400],
    ['preparing', { payment_status: 'paid' }, 'completed', 400],
    ['completed', { payment_status: 'paid' }, 'ready', 400],
    ['rejected', {}, 'preparing', 400],
  ])('%s %j to %s: %d', async (from, fields, to, status) => {
    const id = await orderIn(from, fields);
    const reply = await step(id, to);
    expect(reply.status).toBe(status);
    // A refused step must also leave the stored status as it was.
    expect(server.db.records.get(Kinds.shopOrder, id)!.data.status).toBe(status === 200 ? to : from);
  });

  it('tells why an unpaid order cannot be prepared', async () => {
    expect(await step(await orderIn('accepted'), 'preparing')).toMatchObject({ status: 400, body: { detail: ORDER_MSG.notPaid } });
  });

  // The second acceptance is refused, and the buyer's list still holds exactly one notice, so
  // repeating the call does not tell the buyer twice. The list also shows that placing the order
  // sent the buyer no notice.
  it('opens payment on acceptance and tells the buyer', async () => {
    const id = await orderIn('pending');
    const accepted = await call(server.app, 'POST', `/api/shop-orders/${id}/accept/`, { token: token('provider'), body: {} });
    expect(accepted).toMatchObject({ status: 200, body: { status: 'accepted', can_pay: true } });
    const again = await call(server.app, 'POST', `/api/shop-orders/${id}/accept/`, { token: token('provider'), body: {} });
    expect(again.status).toBe(400);
    const notices = server.db.records.list(Kinds.notification, { ownerId: server.people.buyer.user.id });
    expect(notices.map((n) => [n.data.title, n.data.reference_type, n.data.reference_id])).toEqual([['Order accepted', 'shop_order', id]]);
  });

  it.each<Who>(['buyer', 'stranger', 'providerOther'])('lets only the shop’s provider move it, not the %s', async (who) => {
    const id = await orderIn('pending');
    const reply = await call(server.app, 'POST', `/api/shop-orders/${id}/accept/`, { token: token(who), body: {} });
    // The buyer can read the order and so gets 403 for an action that is not theirs; for the
    // others the order does not seem to exist, hence 404.
    expect(reply.status).toBe(who === 'buyer' ? 403 : 404);
    expect(server.db.records.get(Kinds.shopOrder, id)!.data.status).toBe('pending');
  });

  // Without a query the list holds the orders a person placed; with a subcategory it holds those
  // received by their shops of that type. Upper and lower case do not matter: 'Supermarket' finds
  // the code 'supermarket'.
  it('lists the orders for both sides, the provider’s by shop type', async () => {
    const id = await orderIn('pending');
    const list = async (who: Who, query = '') => (await call(server.app, 'GET', `/api/shop-orders/${query}`, { token: token(who) })).body.map((o: { id: number }) => o.id);
    expect(await list('buyer')).toEqual([id]);
    expect(await list('provider', '?subcategory=Supermarket')).toEqual([id]);
    expect(await list('provider', '?subcategory=clothing')).toEqual([]);
    expect(await list('stranger')).toEqual([]);
  });

  it('gives a provider who also buys each side in its own list', async () => {
    // The provider buys at another provider's supermarket; a visitor buys at the provider's.
    const elsewhere = insert(Kinds.shop, { name: 'Kariakoo Corner', subcategory_code: 'supermarket', currency: 'TZS', active: true, pickup_available: true }, 'providerOther').id;
    // Inserted by hand because productOf would make the category and the product belong to
    // 'provider'.
    const sugar = insert(Kinds.shopProduct, { category: insert(Kinds.shopProductCategory, { shop: elsewhere, name: 'Pantry' }, 'providerOther').id, name: 'Sugar', price: '300.00', stock_quantity: 5 }, 'providerOther');
    const bought = await order({ shop: elsewhere, items: [{ product: sugar.id, quantity: 1 }] }, 'provider');
    const sold = await order({ items: [{ product: products.soap, quantity: 1 }] });
    expect([bought.status, sold.status]).toEqual([201, 201]);
    const list = async (who: Who, query = '') => (await call(server.app, 'GET', `/api/shop-orders/${query}`, { token: token(who) })).body.map((o: { id: number }) => o.id);
    expect(await list('provider')).toEqual([bought.body.id]);
    // Both shops are supermarkets, so a mere filter on the type would return the bought order as
    // well. The query switches to the selling side, which is also why the buyer gets an empty list
    // with it.
    expect(await list('provider', '?subcategory=supermarket')).toEqual([sold.body.id]);
    expect(await list('providerOther', '?subcategory=supermarket')).toEqual([bought.body.id]);
    expect(await list('providerOther')).toEqual([]);
    expect(await list('buyer')).toEqual([sold.body.id]);
    expect(await list('buyer', '?subcategory=supermarket')).toEqual([]);
    // Each side still reads its row, and the buyer's own order is theirs to pay, not to accept.
    expect((await call(server.app, 'GET', `/api/shop-orders/${bought.body.id}/`, { token: token('providerOther') })).status).toBe(200);
    expect((await call(server.app, 'POST', `/api/shop-orders/${bought.body.id}/accept/`, { token: token('provider'), body: {} })).status).toBe(403);
  });
});

describe('assigning a rider', () => {
  let serviceId: number;
  let orderId: number;

  // Runs after the setup at the top, so the shop already exists. The transport service has to be
  // linked to the shop before the order is placed, since the order takes the link and the name
  // from it.
  beforeEach(async () => {
    serviceId = insert(Kinds.transportService, { name: 'Dar Express Taxi' }).id;
    server.db.records.replace(Kinds.shop, shopId, { ...server.db.records.get(Kinds.shop, shopId)!.data, delivery_transport_service: serviceId, delivery_transport_name: 'Dar Express Taxi' });
    const placed = await order({ fulfilment_type: 'delivery', items: [{ product: products.soap, quantity: 1 }] });
    expect(placed.body).toMatchObject({ delivery_transport_service: serviceId, transport_name: 'Dar Express Taxi' });
    orderId = placed.body.id;
    const row = server.db.records.get(Kinds.shopOrder, orderId)!;
    // Skips acceptance, payment and preparation: a rider is assigned to an order that is ready and
    // paid.
    server.db.records.replace(Kinds.shopOrder, orderId, { ...row.data, status: 'ready', payment_status: 'paid' });
  });

  const assign = (driver: unknown) => call(server.app, 'POST', `/api/shop-orders/${orderId}/assign-driver/`, { token: token('provider'), body: { driver } });

  it('takes an available driver of the linked service', async () => {
    const driver = insert(Kinds.driver, { full_name: 'Juma Rider', phone: '+255711', transport_service: serviceId, available: true }).id;
    expect(await assign(driver)).toMatchObject({ status: 200, body: { status: 'assigned', driver, driver_name: 'Juma Rider' } });
  });

  // The fields come from a function because the service id is not known until the setup has run.
  // In each case one condition alone fails: the first driver is available but not of the service,
  // the second is of the service but not available.
  it.each<[string, (service: number) => Record<string, unknown>, string]>([
    ['of another service', () => ({ transport_service: null, available: true }), ORDER_MSG.notRider],
    ['who is not available', (service) => ({ transport_service: service, available: false }), ORDER_MSG.riderBusy],
  ])('refuses a driver %s', async (_name, fields, detail) => {
    const driver = insert(Kinds.driver, { full_name: 'Other', ...fields(serviceId) }).id;
    expect(await assign(driver)).toMatchObject({ status: 400, body: { detail } });
    expect(server.db.records.get(Kinds.shopOrder, orderId)!.data.status).toBe('ready');
  });

  // Only the order's own link is cleared while the shop keeps its link, so it is the order's row
  // that decides. No driver is inserted here, yet the answer is about the missing transport, which
  // means that the link is checked before the driver.
  it('refuses a rider for an order without a linked service', async () => {
    const row = server.db.records.get(Kinds.shopOrder, orderId)!;
    server.db.records.replace(Kinds.shopOrder, orderId, { ...row.data, delivery_transport_service: null });
    expect(await assign(1)).toMatchObject({ status: 400, body: { detail: ORDER_MSG.noTransport } });
  });
});

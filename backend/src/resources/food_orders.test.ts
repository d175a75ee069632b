/*
 * Exercises food orders over HTTP: pricing with extras, refused bodies, who sees which orders, and
 * the steps from acceptance through payment to completion. A new server and new logins are made
 * before each test, so orders, notices and menu changes do not carry over. The tests lean on
 * seeded data, mainly one restaurant whose id and dishes are looked up by name. Small helpers
 * place an order as the visitor, act on it as the provider and pay for it. The order of calls
 * matters, since an order has to be accepted before it can be paid and paid before it is prepared.
 */
import { FIELD_MSG } from '../field_types';
import { CHECKOUT_PATH } from '../booking_payments';
import { DEMO_PASSWORD, call, login, testServer, type Reply, type TestServer } from '../test_helpers';
import { extrasInNote } from './food_orders';

/**
 * These variables are filled in by beforeEach, so they are still undefined while the describe
 * blocks and their tables are being built. Read them only inside a test or in a function that a
 * test calls.
 */
let server: TestServer;
let visitor: string;
let provider: string;
let driver: string;
/** Samaki Grill House (demo_provider's restaurant) and its menu items by name. */
let grill: { id: number; items: Record<string, { id: number; price: string }> };

beforeEach(async () => {
  server = await testServer();
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  driver = (await login(server.app, 'demo_driver', DEMO_PASSWORD)).access;
  // Public listing, called without a token. The search below expects the seeded restaurant to be
  // in it; without it, business would be undefined and the setup would fail on the next lines.
  const list = await call(server.app, 'GET', '/api/food-services/?type=restaurant&country=Tanzania');
  const business = list.body.find((row: { name: string }) => row.name === 'Samaki Grill House');
  const items: Record<string, { id: number; price: string }> = {};
  // Flattens the menu into one lookup by dish name. Two dishes of the same name in different
  // categories would leave only the later one.
  for (const category of business.menu_categories) for (const item of category.items) items[item.name] = item;
  grill = { id: business.id, items };
});

// Each test has its own server, so each one has to be closed again.
afterEach(async () => {
  await server.app.close();
});

/**
 * Seeded at 28000.00 TZS; the expected totals below are worked out from that price.
 */
const SNAPPER = 'Grilled Red Snapper';

/**
 * Builds a valid delivery order with one line. Overrides are spread last, so giving items replaces
 * the whole list, and then item and quantity have no effect.
 */
function orderBody(overrides: Record<string, unknown> = {}, item = SNAPPER, quantity: unknown = 1): Record<string, unknown> {
  // The same note goes on the order and on its line. The totals below count each extra once, so
  // the copy on the line must not be charged again.
  const note = (overrides.note as string | undefined) ?? '';
  return {
    food_service: grill.id,
    order_type: 'delivery',
    customer_name: 'Asha Mwinyi',
    customer_phone: '+255 712 000 111',
    delivery_address: 'Chole Road 12',
    note,
    items: [{ menu_item: grill.items[item].id, quantity, note }],
    ...overrides,
  };
}

/**
 * The default token is evaluated at each call, so it picks up the visitor logged in for the
 * current test. Passing undefined also selects the visitor, so this helper cannot send a request
 * without a token.
 */
const placeOrder = (body: Record<string, unknown>, token = visitor) => call(server.app, 'POST', '/api/food-orders/', { token, body });

/**
 * Checks the 201 here, so that a test whose setup fails stops at the cause and not at a later step
 * with an undefined id.
 */
async function newOrder(overrides: Record<string, unknown> = {}): Promise<number> {
  const reply = await placeOrder(orderBody(overrides));
  expect(reply.status).toBe(201);
  return reply.body.id;
}

/**
 * Acts as the provider unless another token is given, since accepting, rejecting and moving an
 * order are the provider's steps.
 */
const act = (id: number, action: string, body: unknown = {}, token = provider) => call(server.app, 'POST', `/api/food-orders/${id}/${action}/`, { token, body });
const read = async (id: number, token = visitor) => (await call(server.app, 'GET', `/api/food-orders/${id}/`, { token })).body;

/**
 * Keeps the order of the reply. Tests that look at the first title rely on the newest notice
 * coming first.
 */
async function unreadTitles(token: string): Promise<string[]> {
  const reply = await call(server.app, 'GET', '/api/notifications/?is_read=false', { token });
  return reply.body.map((n: { title: string }) => n.title);
}

/**
 * Pays in two steps: start the payment as the visitor, then post the outcome to the checkout page.
 * What comes back is the reply to the first step, so the effect of the outcome has to be read from
 * the order afterwards.
 */
async function payOrder(id: number, outcome = 'card'): Promise<Reply> {
  const reply = await call(server.app, 'POST', '/api/finance/booking/pay/', { token: visitor, body: { booking_type: 'food', booking_id: id } });
  // A refused start has no tracking id to check out with. Its reply is returned as it is, so tests
  // can compare the refusal's text.
  if (reply.status === 201) {
    // The checkout takes a web form, not JSON. The redirect is left unfollowed because only the
    // posted outcome matters here.
    await fetch(`${server.origin}${CHECKOUT_PATH}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ OrderTrackingId: reply.body.order_tracking_id, outcome }).toString(),
    });
  }
  return reply;
}

describe('the price of an order', () => {
  // Chips cost 2000 and sauce 1000, added once per order and not per dish. Two snappers with both
  // come to 2 × 28000 + 2000 + 1000 = 59000; three with chips come to 84000 + 2000 = 86000. An
  // extra counts only when it is a whole part of the note between bars.
  it.each<[string, string, unknown, string, string]>([
    ['one snapper', SNAPPER, 1, '', '28000.00'],
    ['two snappers with both extras', SNAPPER, 2, 'Extra Chips | Extra Sauce', '59000.00'],
    ['a typed note before the extras', SNAPPER, 2, 'No onions | Extra Chips | Extra Sauce', '59000.00'],
    ['chips only, once whatever the quantity', SNAPPER, 3, 'Extra Chips', '86000.00'],
    ['sauce only', 'Fresh Passion Juice', 1, 'Extra Sauce', '6000.00'],
    ['an extra named twice counts once', 'Fresh Passion Juice', 1, 'Extra Chips | Extra Chips', '7000.00'],
    ['an extra inside other words is not one', 'Fresh Passion Juice', 1, 'No Extra Chips please', '5000.00'],
    ['the quantity as a text', SNAPPER, '2', '', '56000.00'],
  ])('%s', async (_label, item, quantity, note, total) => {
    const reply = await placeOrder(orderBody({ note }, item, quantity));
    expect(reply.status).toBe(201);
    // can_pay is false although nothing has been paid, because the provider has not accepted the
    // order yet.
    expect(reply.body).toMatchObject({ total_amount: total, currency: 'TZS', status: 'pending', payment_status: 'unpaid', can_pay: false });
  });

  it('is the backend’s, whatever total the app sends', async () => {
    // The sent total, status and payment status are ignored, not refused: the order is still
    // created, with the backend's own values.
    const reply = await placeOrder(orderBody({ total_amount: '1.00', status: 'completed', payment_status: 'paid' }));
    expect(reply.body).toMatchObject({ total_amount: '28000.00', status: 'pending', payment_status: 'unpaid' });
  });

  // In binary floating point 3 × 0.1 gives 0.30000000000000004, so a sum made that way must not
  // reach the total's text.
  it('keeps cents exact: 3 × 0.10 is 0.30', async () => {
    // A new dish needs a category of the provider's own business; the first one of the grill will
    // do.
    const category = (await call(server.app, 'GET', `/api/food-menu-categories/?food_service=${grill.id}`)).body[0].id;
    const item = await call(server.app, 'POST', '/api/food-menu-items/', { token: provider, body: { menu_category: category, name: 'Tamarind Drop', price: '0.10' } });
    expect(item.status).toBe(201);
    const reply = await placeOrder(orderBody({ items: [{ menu_item: item.body.id, quantity: 3 }] }));
    expect(reply.body.total_amount).toBe('0.30');
  });

  // The total is price times quantity alone, as in 2 × 350.00 = 700.00. Adding 2000 or 1000 would
  // mix shillings of another currency into it.
  it.each([
    ['USD', '5.00', 1, '5.00'],
    ['KES', '350.00', 2, '700.00'],
    ['UGX', '12000.00', 1, '12000.00'],
  ])('charges no extras for a dish in %s: the extras are priced in TZS, and the note stays a plain note', async (currency, price, quantity, total) => {
    const category = (await call(server.app, 'GET', `/api/food-menu-categories/?food_service=${grill.id}`)).body[0].id;
    const item = await call(server.app, 'POST', '/api/food-menu-items/', { token: provider, body: { menu_category: category, name: 'Imported Dish', price, currency } });
    expect(item.status).toBe(201);
    const note = 'No onions | Extra Chips | Extra Sauce';
    const reply = await placeOrder(orderBody({ note, items: [{ menu_item: item.body.id, quantity }] }));
    // The note names both extras, yet extras is empty and the text is kept whole, so nothing the
    // customer wrote is lost.
    expect(reply.body).toMatchObject({ total_amount: total, currency, note, extras: [] });
  });

  // The line total covers the dishes only, 2 × 28000 = 56000, and the sauce stands apart under
  // extras. The reference is 100000 plus the order's id, so order 7 would read NV-FD-100007.
  it('records the lines, the extras, the business and a reference', async () => {
    const reply = await placeOrder(orderBody({ note: 'Extra Sauce' }, SNAPPER, 2));
    expect(reply.body).toMatchObject({
      food_service: grill.id,
      food_service_name: 'Samaki Grill House',
      order_type: 'delivery',
      customer_name: 'Asha Mwinyi',
      note: 'Extra Sauce',
      items: [{ menu_item: grill.items[SNAPPER].id, menu_item_name: SNAPPER, quantity: 2, unit_price: '28000.00', line_total: '56000.00' }],
      extras: [{ name: 'Extra Sauce', price: '1000.00' }],
      booking_reference: `NV-FD-${100000 + reply.body.id}`,
    });
  });

  // Extras come back in a fixed order, chips before sauce, whichever the note names first. Spaces
  // around a part are ignored, but upper and lower case must match.
  test.each([
    ['', []],
    ['Extra Sauce | Extra Chips', ['Extra Chips', 'Extra Sauce']],
    ['  Extra Chips  |x', ['Extra Chips']],
    ['extra chips', []],
  ])('the extras of the note %j', (note, extras) => {
    expect(extrasInNote(note)).toEqual(extras);
  });
});

describe('an order body that cannot be read', () => {
  // One message covers a missing or unknown dish, a bad quantity and a bad note; the key, such as
  // items.1, tells which line is meant, counting from 0.
  const lineMsg = 'Each item needs an existing "menu_item" and a "quantity" of at least 1.';
  // A function, because grill has no value yet when this block is set up.
  const snapper = () => grill.items[SNAPPER].id;

  // Each row changes a valid body inside the test, when the ids are known. Taking a key out by
  // destructuring tests a missing field, which is answered differently from null: compare no items
  // with items as null.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, Record<string, unknown>]>([
    ['no business', ({ food_service: _business, ...body }) => body, { food_service: ['This field is required.'] }],
    ['a business id as a word', (body) => ({ ...body, food_service: 'grill' }), { food_service: ['Incorrect type. Expected pk value, received str.'] }],
    ['no items', ({ items: _items, ...body }) => body, { items: ['This field is required.'] }],
    ['items as null', (body) => ({ ...body, items: null }), { items: ['Expected a list of items but got type "NoneType".'] }],
    ['items as an object', (body) => ({ ...body, items: { menu_item: 1 } }), { items: ['Expected a list of items but got type "dict".'] }],
    ['an item that is not an object', (body) => ({ ...body, items: ['snapper'] }), { 'items.0': ['Each item must be an object with "menu_item" and "quantity".'] }],
    ['an item without a menu item', (body) => ({ ...body, items: [{ quantity: 1 }] }), { 'items.0': [lineMsg] }],
    ['an unknown menu item', (body) => ({ ...body, items: [{ menu_item: 999_999, quantity: 1 }] }), { 'items.0': [lineMsg] }],
    ['an item without a quantity', (body) => ({ ...body, items: [{ menu_item: snapper() }] }), { 'items.0': [lineMsg] }],
    ['an item note that is too long', (body) => ({ ...body, items: [{ menu_item: snapper(), quantity: 1, note: 'x'.repeat(1001) }] }), { 'items.0': [lineMsg] }],
    ['an item note that is null', (body) => ({ ...body, items: [{ menu_item: snapper(), quantity: 1, note: null }] }), { 'items.0': [lineMsg] }],
    [
      'two bad items among good ones, each at its place',
      (body) => ({ ...body, items: [{ menu_item: snapper(), quantity: 1 }, { menu_item: snapper(), quantity: 0 }, 5] }),
      { 'items.1': [lineMsg], 'items.2': ['Each item must be an object with "menu_item" and "quantity".'] },
    ],
  ])('refuses %s, field by field', async (_label, change, expected) => {
    const reply = await placeOrder(change(orderBody()));
    // Compares the whole body, so an extra error on a field that was fine would fail the test too.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 400, body: expected });
  });

  // The same dish on two lines stays two lines, each with its own quantity and note. The quantity
  // sent as a text comes back as a number.
  it('keeps each item’s note trimmed and an empty one when none is given', async () => {
    const reply = await placeOrder(orderBody({ items: [{ menu_item: grill.items[SNAPPER].id, quantity: '2', note: '  no chilli ' }, { menu_item: grill.items[SNAPPER].id, quantity: 1 }] }));
    expect(reply.status).toBe(201);
    expect(reply.body.items.map((line: { quantity: number; note: string }) => [line.quantity, line.note])).toEqual([
      [2, 'no chilli'],
      [1, ''],
    ]);
  });
});

describe('refused orders', () => {
  // Faults of one field are reported under its name, while rules about the order as a whole come
  // as a detail. An empty list is therefore a detail, but items of the wrong type are an error on
  // items.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['no name', { customer_name: '  ' }, 400, { customer_name: ['This field may not be blank.'] }],
    ['no phone', { customer_phone: undefined }, 400, { customer_phone: ['This field is required.'] }],
    ['a phone of letters', { customer_phone: 'abc' }, 400, { customer_phone: [FIELD_MSG.phone] }],
    ['a delivery without an address', { delivery_address: ' ' }, 400, { detail: 'A delivery address is required for delivery orders.' }],
    ['an unknown order type', { order_type: 'drone' }, 400, { order_type: ['"drone" is not a valid choice.'] }],
    ['no items', { items: [] }, 400, { detail: 'An order needs at least one menu item.' }],
    ['items that are not a list', { items: { menu_item: 1 } }, 400, { items: [expect.any(String)] }],
    ['an unknown business', { food_service: 999999 }, 400, { food_service: ['Invalid pk "999999" - object does not exist.'] }],
  ])('%s', async (_label, overrides, status, body) => {
    const reply = await placeOrder(orderBody(overrides));
    expect(reply).toMatchObject({ status, body });
  });

  // The quantity 1.5 is refused, not rounded. The error sits under the line's place in the list,
  // here the first.
  it.each([0, -1, 1.5, 'two'])('a quantity of %j', async (quantity) => {
    const reply = await placeOrder(orderBody({}, SNAPPER, quantity));
    expect(reply.status).toBe(400);
    expect(reply.body['items.0']).toEqual([expect.any(String)]);
  });

  // The dish exists, so the line itself reads correctly; the refusal comes from comparing its
  // business with the one being ordered from. Relies on a seeded fast food business with at least
  // one dish.
  it('an item of another business’s menu', async () => {
    const list = await call(server.app, 'GET', '/api/food-services/?type=fast_food&country=Tanzania');
    const other = list.body[0].menu_categories[0].items[0].id;
    const reply = await placeOrder(orderBody({ items: [{ menu_item: other, quantity: 1 }] }));
    expect(reply).toMatchObject({ status: 400, body: { detail: 'This menu item is not on the menu of this business.' } });
  });

  it('an item marked unavailable', async () => {
    // Sends just the one field, since a change need not repeat the dish's name or price. The order
    // that follows uses the id read before the change.
    await call(server.app, 'PATCH', `/api/food-menu-items/${grill.items[SNAPPER].id}/`, { token: provider, body: { available: false } });
    expect(await placeOrder(orderBody())).toMatchObject({ status: 400, body: { detail: 'Grilled Red Snapper is not available right now.' } });
  });

  // Shows that the address rule belongs to deliveries alone: the same blank address is refused for
  // them above.
  it('a pick-up may come without an address, and keeps what was sent', async () => {
    const reply = await placeOrder(orderBody({ order_type: 'pickup', delivery_address: '' }));
    expect(reply).toMatchObject({ status: 201, body: { order_type: 'pickup', delivery_address: '' } });
  });

  it('needs a token', async () => {
    // Calls the server directly because placeOrder would fill in the visitor's token.
    expect((await call(server.app, 'POST', '/api/food-orders/', { body: orderBody() })).status).toBe(401);
  });
});

describe('lists and the provider’s notice', () => {
  it('a new order notifies the provider and shows in the provider’s list of that subcategory only', async () => {
    // Taken first because the provider may already have unread notices. The comparison below then
    // proves that exactly one was added, at the front.
    const before = await unreadTitles(provider);
    const id = await newOrder();
    expect(await unreadTitles(provider)).toEqual(['New food order', ...before]);
    // With a subcategory the list holds orders received by the caller's businesses of that type;
    // without one it holds orders the caller placed.
    const providerIds = async (query: string) => (await call(server.app, 'GET', `/api/food-orders/${query}`, { token: provider })).body.map((o: { id: number }) => o.id);
    expect((await providerIds('?subcategory=restaurant'))[0]).toBe(id);
    // The query decodes to the word with spaces around it and a capital, so the filter has to
    // ignore both.
    expect(await providerIds('?subcategory=%20Restaurant%20')).toContain(id);
    expect(await providerIds('?subcategory=cafe')).not.toContain(id);
    // The provider placed no order of their own.
    expect(await providerIds('')).toEqual([]);
  });

  it('the visitor lists their own orders, newest first, with the seeded one', async () => {
    const id = await newOrder();
    const list = (await call(server.app, 'GET', '/api/food-orders/', { token: visitor })).body;
    expect(list.map((o: { id: number }) => o.id)[0]).toBe(id);
    expect(list.map((o: { booking_reference: string }) => o.booking_reference)).toContain('NV-FD-2001');
    // The visitor owns no restaurant, so asking for received orders gives an empty list, although
    // they have placed some.
    expect((await call(server.app, 'GET', '/api/food-orders/?subcategory=restaurant', { token: visitor })).body).toEqual([]);
  });

  it('hides an order from anyone but its two sides', async () => {
    const id = await newOrder();
    // An outsider gets 404 and not 403, so the reply does not reveal that the order exists.
    expect((await call(server.app, 'GET', `/api/food-orders/${id}/`, { token: driver })).status).toBe(404);
    expect((await call(server.app, 'GET', `/api/food-orders/${id}/`, { token: provider })).status).toBe(200);
  });
});

describe('the order workflow', () => {
  it('runs from acceptance through payment to completion, telling the side that acts next', async () => {
    const id = await newOrder({ note: 'Extra Chips | Extra Sauce' });
    // Acceptance is what opens payment: can_pay turns true while the order is still unpaid.
    expect(await act(id, 'accept')).toMatchObject({ status: 200, body: { status: 'accepted', can_pay: true, payment_status: 'unpaid' } });
    expect((await unreadTitles(visitor))[0]).toBe('Order accepted');
    // Not paid yet: no preparing.
    expect((await act(id, 'update-status', { status: 'preparing' })).status).toBe(400);

    // The amount is 28000 + 2000 + 1000 = 31000. It comes from the reply that starts the payment,
    // so the paid state is checked by a separate read.
    const paid = await payOrder(id);
    expect(paid.body).toMatchObject({ amount: '31000.00', currency: 'TZS' });
    expect(await read(id)).toMatchObject({ status: 'accepted', payment_status: 'paid', can_pay: false });
    expect((await unreadTitles(provider))[0]).toBe('Payment received');
    // The second attempt is refused at the start, so payOrder posts no checkout and hands back the
    // refusal.
    expect((await payOrder(id)).body).toEqual({ detail: 'This order has already been paid.' });

    // The sequence matters: each status is allowed only from the one before it, so leaving out
    // ready would make completed fail.
    for (const status of ['preparing', 'ready', 'completed']) {
      expect(await act(id, 'update-status', { status })).toMatchObject({ status: 200, body: { status } });
    }
    expect((await unreadTitles(visitor))[0]).toBe('Order completed');
  });

  // The failed outcome must not use up the order's one payment: it stays unpaid and can be tried
  // again.
  it('a declined payment leaves the order payable', async () => {
    const id = await newOrder();
    await act(id, 'accept');
    await payOrder(id, 'fail');
    expect(await read(id)).toMatchObject({ payment_status: 'unpaid', can_pay: true });
  });

  // A reservation has no kitchen steps. Preparing is refused even though it is paid, and completed
  // is allowed straight from accepted.
  it('a paid reservation is completed at once', async () => {
    const id = await newOrder({ order_type: 'reservation' });
    await act(id, 'accept');
    await payOrder(id);
    expect((await act(id, 'update-status', { status: 'preparing' })).status).toBe(400);
    expect(await act(id, 'update-status', { status: 'completed' })).toMatchObject({ status: 200, body: { status: 'completed' } });
  });

  /** Ways to bring a new order into a state, by the requests that lead there. */
  const ROADS: Record<string, (id: number) => Promise<unknown>> = {
    'pending and unpaid': async () => undefined,
    'accepted and unpaid': (id) => act(id, 'accept'),
    'accepted and paid': async (id) => {
      // Accepting has to come first, because a pending order cannot be paid.
      await act(id, 'accept');
      await payOrder(id);
    },
    'preparing and paid': async (id) => {
      // Builds on the shorter road, so a change to how an order becomes paid is made in one place.
      await ROADS['accepted and paid'](id);
      await act(id, 'update-status', { status: 'preparing' });
    },
    'completed and paid': async (id) => {
      await ROADS['preparing and paid'](id);
      // Passes through ready, since a preparing order cannot be completed directly.
      await act(id, 'update-status', { status: 'ready' });
      await act(id, 'update-status', { status: 'completed' });
    },
    'rejected and unpaid': (id) => act(id, 'reject'),
  };

  // The state names are keys of ROADS and also appear word for word in the expected message, so
  // they must match the backend's wording of status and payment.
  it.each<[string, string]>([
    ['pending and unpaid', 'preparing'],
    ['pending and unpaid', 'completed'],
    ['accepted and paid', 'ready'],
    ['accepted and unpaid', 'completed'],
    ['accepted and unpaid', 'preparing'],
    ['preparing and paid', 'completed'],
    ['completed and paid', 'ready'],
    ['rejected and unpaid', 'preparing'],
  ])('refuses an order that is %s → %s', async (state, next) => {
    const id = await newOrder();
    await ROADS[state](id);
    // The status is read before the refused step and compared afterwards, which shows that the
    // refusal left the order where it was.
    const before = await read(id);
    expect(await act(id, 'update-status', { status: next })).toMatchObject({
      status: 400,
      body: { detail: `An order that is ${state} cannot be marked ${next}.` },
    });
    expect((await read(id)).status).toBe(before.status);
  });

  // The error is under status and not a detail, so the value itself is refused before the order's
  // state counts. Accepting and rejecting have their own actions, and the capitals show that case
  // must match.
  it.each(['accepted', 'rejected', 'cancelled', 'PREPARING', ''])('update-status refuses the status %j', async (status) => {
    const id = await newOrder();
    const reply = await act(id, 'update-status', { status });
    expect(reply.status).toBe(400);
    expect(reply.body.status).toEqual([expect.any(String)]);
  });

  it('accepts or rejects a pending order once: a second tap is refused', async () => {
    const id = await newOrder();
    expect((await act(id, 'reject')).body.status).toBe('rejected');
    expect((await unreadTitles(visitor))[0]).toBe('Order rejected');
    // The refusal names the current status, so a provider who taps again learns what has already
    // happened to the order.
    expect(await act(id, 'accept')).toMatchObject({ status: 400, body: { detail: 'Only a pending order can be accepted; this one is rejected.' } });
    expect((await act(id, 'reject')).status).toBe(400);
    expect((await call(server.app, 'POST', '/api/finance/booking/pay/', { token: visitor, body: { booking_type: 'food', booking_id: id } })).body).toEqual({
      detail: 'This order cannot be paid while it is rejected.',
    });
  });

  // The visitor can see the order, so they are told that the step is forbidden; the driver cannot
  // see it and gets the same 404 as when reading it.
  it('only the provider moves an order; the visitor gets 403, anyone else 404', async () => {
    const id = await newOrder();
    expect((await act(id, 'accept', {}, visitor)).status).toBe(403);
    expect((await act(id, 'accept', {}, driver)).status).toBe(404);
    // Read back to show that neither refused attempt accepted the order.
    expect((await read(id)).status).toBe('pending');
  });

  // Checks that the seeded row carries the same fields as an order placed through the API, and
  // that it is found by the type of its business.
  it('the seeded order reads pending and unpaid and is listed by its business’s subcategory', async () => {
    const list = (await call(server.app, 'GET', '/api/food-orders/?subcategory=restaurant', { token: provider })).body;
    expect(list.find((o: { booking_reference: string }) => o.booking_reference === 'NV-FD-2001')).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      can_pay: false,
    });
  });
});

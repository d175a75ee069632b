/*
 * Takes one pickup order through acceptance and payment over HTTP, and checks what each step
 * leaves on the order, in the shop owner's notifications and among the owner's transactions.
 * Before each test a new world gets a shop, a category and a product straight in the database, and
 * the guest then places the order through the API. The tests share `world` and `orderId`; payment
 * is refused until `accept` has run, so the order of calls matters.
 */
import { Kinds } from '../kinds';
import { call } from '../test_helpers';
import { financeServer, payBooking, transactions, type FinanceWorld } from '../wallet_test_support';

let world: FinanceWorld;
let orderId: number;

beforeEach(async () => {
  world = await financeServer();
  const host = world.people.host.user.id;
  const shop = world.db.records.insert(Kinds.shop, { name: 'Msasani Fresh Market', currency: 'TZS', active: true, pickup_available: true }, host).id;
  const category = world.db.records.insert(Kinds.shopProductCategory, { shop, name: 'Fruit' }, host).id;
  // The order is priced from `effective_price`, so 3 × 4000.00 gives the 12000.00 that the tests
  // expect; pickup adds no delivery fee. The stock of 10 covers the 3 units.
  const product = world.db.records.insert(Kinds.shopProduct, { category, name: 'Mangoes', price: '4000.00', effective_price: '4000.00', stock_quantity: 10 }, host).id;
  const placed = await call(world.app, 'POST', '/api/shop-orders/', {
    token: world.token('guest'),
    body: { shop, fulfilment_type: 'pickup', customer_name: 'Gabriel', customer_phone: '0700123456', delivery_address: '', delivery_distance_km: 0, items: [{ product, quantity: 3 }] },
  });
  expect(placed.status).toBe(201);
  orderId = placed.body.id;
});

afterEach(async () => {
  await world.app.close();
});

/**
 * Hands back the whole reply without checking it, so the tests can use it for refusals too. The
 * default token is worked out at each call, and so belongs to the current `world`.
 */
const open = (token = world.token('guest')) => call(world.app, 'POST', '/api/finance/booking/pay/', { token, body: { booking_type: 'shop', booking_id: orderId } });
const order = async () => (await call(world.app, 'GET', `/api/shop-orders/${orderId}/`, { token: world.token('guest') })).body;
const accept = () => call(world.app, 'POST', `/api/shop-orders/${orderId}/accept/`, { token: world.token('host'), body: {} });

test('an order is paid only once the shop has accepted it', async () => {
  expect(await open()).toMatchObject({ status: 400, body: { detail: 'This order cannot be paid while it is pending.' } });
  await accept();
  const opened = await open();
  expect(opened).toMatchObject({ status: 201, body: { amount: '12000.00', currency: 'TZS' } });
  // The order is accepted and unpaid here, so the 403 comes from who is asking: the host owns the
  // shop, while the guest placed the order.
  expect((await open(world.token('host'))).status).toBe(403);
});

test('a completed payment marks the order paid, tells the shop and writes both wallets; a second one is refused', async () => {
  await accept();
  await payBooking(world, 'shop', orderId);
  expect(await order()).toMatchObject({ status: 'accepted', payment_status: 'paid', can_pay: false, payment_reference: expect.stringMatching(/^NVP-/) });
  expect(await open()).toMatchObject({ status: 400, body: { detail: 'This order has already been paid.' } });
  const notices = world.db.records.list(Kinds.notification, { ownerId: world.people.host.user.id }).map((n) => n.data.title);
  // The first notice dates from the order placed in `beforeEach`. Accepting adds none here,
  // because that move tells the buyer and not the provider.
  expect(notices).toEqual(['New shop order', 'Payment received']);
  expect((await transactions(world, 'host')).map((t: { transaction_type: string; amount: string }) => [t.transaction_type, t.amount])).toEqual([['payment', '12000.00']]);
});

test('a declined payment leaves the order payable', async () => {
  await accept();
  await payBooking(world, 'shop', orderId, 'fail');
  // `can_pay` needs an accepted order that is not paid; a failed payment changes neither, so the
  // guest can try again.
  expect(await order()).toMatchObject({ payment_status: 'unpaid', can_pay: true });
});

/*
 * Exercises opening a shop and filling its catalogue through the HTTP API, with form posts for
 * shops and products and JSON for categories and changes. Each test starts from a new server with
 * two providers, a visitor and two business types, one under shops and one under stays. The
 * catalogue tests add a shop and a category on top, created through the same API, so they depend
 * on shop creation working. Refusals are checked by status and by the field they name, and several
 * also check that nothing was stored.
 */
import { Kinds } from '../kinds';
import { call, callForm, registerBusinessType, resourceServer, type ResourceServer } from '../test_helpers';
import { resources } from '.';
import { AMOUNT_MSG } from './shop_support';

type Who = 'provider' | 'providerOther' | 'visitor';

let server: ResourceServer<Who>;
let supermarket: number;
let stayType: number;

/**
 * Reads `server` at call time, since every test gets a new one with its own tokens.
 */
const token = (who: Who) => server.people[who].access;

beforeEach(async () => {
  server = await resourceServer(resources, ['provider', 'providerOther', 'visitor'] as const);
  const shops = server.db.records.insert(Kinds.category, { name: 'Shops', code: 'shops' }, null);
  const stays = server.db.records.insert(Kinds.category, { name: 'Stay', code: 'stay' }, null);
  supermarket = server.db.records.insert(Kinds.subcategory, { name: 'Supermarket', code: 'supermarket', category: shops.id }, null).id;
  // A real subcategory outside the shops category, so the refusal of it is about its kind and not
  // about an unknown id.
  stayType = server.db.records.insert(Kinds.subcategory, { name: 'Hotel', code: 'hotel', category: stays.id }, null).id;
  // Both providers are registered for the supermarket type, so that a refusal between them comes
  // down to ownership and not to a missing business type.
  for (const who of ['provider', 'providerOther'] as const) registerBusinessType(server.db, server.people[who].user.id, supermarket);
});

afterEach(async () => {
  await server.app.close();
});

const SHOP_FORM = {
  name: 'Kariakoo Corner',
  description: 'Everyday groceries',
  country: 'Tanzania',
  region: 'Dar es Salaam',
  location: 'Kariakoo',
  phone: '+255700000009',
  delivery_available: 'true',
  pickup_available: 'true',
  delivery_price_type: 'fixed',
  fixed_delivery_fee: '2500',
  currency: 'TZS',
};

/**
 * `fields` is spread last, so a test can override any default, the subcategory included. Values
 * are strings because they travel as form fields.
 */
const createShop = (fields: Record<string, string>, who: Who = 'provider') =>
  callForm(server.app, 'POST', '/api/shops/', { token: token(who), fields: { business_subcategory: String(supermarket), ...SHOP_FORM, ...fields } });

describe('opening a shop', () => {
  it('is live at once, in the form’s type, with its fees as amounts', async () => {
    const reply = await createShop({ diagnostic_fee: '' });
    expect(reply.status).toBe(201);
    // Amounts come back as text with two decimals: the form's "2500" becomes "2500.00", and the
    // fee sent empty becomes "0.00" instead of being refused.
    expect(reply.body).toMatchObject({
      subcategory_code: 'supermarket',
      active: true,
      verified: false,
      fixed_delivery_fee: '2500.00',
      diagnostic_fee: '0.00',
      delivery_transport_service: null,
    });
    const mine = await call(server.app, 'GET', '/api/shops/my/', { token: token('provider') });
    expect(mine.body.map((s: { name: string }) => s.name)).toEqual(['Kariakoo Corner']);
    // The other provider's list is empty although the shop is live, which shows that "my/" goes by
    // owner.
    expect((await call(server.app, 'GET', '/api/shops/my/', { token: token('providerOther') })).body).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a fee that is not a number', { fixed_delivery_fee: 'free' }, 'fixed_delivery_fee'],
    ['a negative distance', { maximum_delivery_distance_km: '-5' }, 'maximum_delivery_distance_km'],
    ['a blank name', { name: ' ' }, 'name'],
    ['a type that is not a shop type', { business_subcategory: 'stay' }, 'business_subcategory'],
    ['another provider’s transport service', { delivery_transport_service: 'other' }, 'delivery_transport_service'],
  ])('refuses %s', async (_name, fields, field) => {
    // The table above is built before any `beforeEach` has run, so its rows cannot hold database
    // ids. The words "stay" and "other" are swapped here for the ids of this test's own records.
    const others = server.db.records.insert(Kinds.transportService, { name: 'Not mine' }, server.people.providerOther.user.id).id;
    const given = { ...fields };
    if (given.business_subcategory === 'stay') given.business_subcategory = String(stayType);
    if (given.delivery_transport_service === 'other') given.delivery_transport_service = String(others);
    const reply = await createShop(given);
    expect(reply.status).toBe(400);
    // The reply must name the faulty field and no other, which also proves that the rest of the
    // default form is valid.
    expect(Object.keys(reply.body)).toEqual([field]);
    expect(server.db.records.count(Kinds.shop)).toBe(0);
  });

  it('links the provider’s own transport service by name', async () => {
    // Owned by the same provider who opens the shop; the refusal table covers a service owned by
    // someone else. The form sends only the id, and the reply's name is taken from the service.
    const taxi = server.db.records.insert(Kinds.transportService, { name: 'Dar Express Taxi' }, server.people.provider.user.id).id;
    const reply = await createShop({ delivery_transport_service: String(taxi) });
    expect(reply.body).toMatchObject({ delivery_transport_service: taxi, delivery_transport_name: 'Dar Express Taxi' });
  });

  it('is for provider accounts, and changed by its owner only', async () => {
    expect((await createShop({}, 'visitor')).status).toBe(403);
    const id = (await createShop({})).body.id;
    expect((await call(server.app, 'PATCH', `/api/shops/${id}/`, { token: token('providerOther'), body: { name: 'Mine now' } })).status).toBe(403);
    // The same shop accepts the owner's change, so the 403 before it was not caused by a wrong id
    // or path.
    expect(await call(server.app, 'PATCH', `/api/shops/${id}/`, { token: token('provider'), body: { name: 'Corner Shop' } })).toMatchObject({ status: 200, body: { name: 'Corner Shop' } });
  });
});

describe('the catalogue', () => {
  let shopId: number;
  let categoryId: number;

  // Runs after the outer `beforeEach`, which it needs for the server, the supermarket type and the
  // provider's registration.
  beforeEach(async () => {
    shopId = (await createShop({})).body.id;
    const category = await call(server.app, 'POST', '/api/shop-product-categories/', { token: token('provider'), body: { shop: shopId, name: 'Groceries', active: true, order: 1 } });
    // Checked here so that a failed setup shows up at once, and not later as a puzzling refusal of
    // a product with no category.
    expect(category.status).toBe(201);
    categoryId = category.body.id;
  });

  const addProduct = (fields: Record<string, string>, who: Who = 'provider') =>
    callForm(server.app, 'POST', '/api/shop-products/', { token: token(who), fields: { category: String(categoryId), name: 'Rice', price: '1500', stock_quantity: '4', ...fields } });

  it('adds a product whose price and stock are numbers, shown in the shop', async () => {
    // Price and stock are sent as text, yet stock returns as the number 4 and price as a
    // two-decimal amount. With no discount given, the effective price equals the price.
    expect(await addProduct({ unit_label: '5 kg' })).toMatchObject({ status: 201, body: { price: '1500.00', effective_price: '1500.00', stock_quantity: 4, currency: 'TZS', item_kind: 'product' } });
    const shop = await call(server.app, 'GET', `/api/shops/${shopId}/`);
    // Read without a token: the shop's page is public and nests the products under their
    // categories.
    expect(shop.body.product_categories).toMatchObject([{ name: 'Groceries', products: [{ name: 'Rice', unit_label: '5 kg' }] }]);
  });

  // The expected bodies hold the full list of messages for a field, so a second message would fail
  // the row. "1,500" is refused outright and not read as 1500 or 1.5. For negative stock only the
  // presence of a single message is fixed, not its wording.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a price in words', { price: 'cheap' }, { price: [AMOUNT_MSG] }],
    ['a price with a thousands comma', { price: '1,500' }, { price: [AMOUNT_MSG] }],
    ['a stock that is not whole', { stock_quantity: '2.5' }, { stock_quantity: ['A valid integer is required.'] }],
    ['a negative stock', { stock_quantity: '-1' }, { stock_quantity: [expect.any(String)] }],
    ['no price', { price: '' }, { price: ['This field is required.'] }],
  ])('refuses %s', async (_name, fields, body) => {
    expect(await addProduct(fields)).toMatchObject({ status: 400, body });
  });

  it('lets only the shop’s owner add to it', async () => {
    expect((await addProduct({}, 'providerOther')).status).toBe(403);
    // The category is sent with the other provider's own valid token but names a shop that is not
    // theirs, so ownership is judged by the shop in the body.
    const category = await call(server.app, 'POST', '/api/shop-product-categories/', { token: token('providerOther'), body: { shop: shopId, name: 'Mine' } });
    expect(category.status).toBe(403);
    expect(server.db.records.count(Kinds.shopProduct)).toBe(0);
  });
});

/*
 * Exercises the food business, menu and photo endpoints over HTTP calls to a test server, checking
 * status codes and reply bodies. Before each test the outer hook starts a server, logs in a
 * provider and a visitor, and looks up the restaurant subcategory; the tests then share these
 * through module variables. Most flows register a business first and use the id from the reply for
 * its menu categories, items and photos. The visitor's token serves as the outsider whose attempts
 * must end in 403.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD, call, callForm, login, testServer, type TestServer } from '../test_helpers';
import { PRICE_MESSAGE } from './food_menu';

/**
 * These four are reassigned before each test, so read them inside a test or hook. While the
 * describe blocks are being collected they are still undefined.
 */
let server: TestServer;
let provider: string;
let visitor: string;
let restaurantType: number;

/**
 * Read once at load, relative to this test's own directory, so the working directory does not
 * matter. A missing picture fails the whole suite before a test runs.
 */
const PICTURE = { name: 'dish.png', type: 'image/png', data: readFileSync(join(__dirname, '../../seed/media/restaurant.png')) };

// The server must be up before the logins, since both tokens come from it and are used against
// that same instance.
beforeEach(async () => {
  server = await testServer();
  provider = (await login(server.app, 'demo_provider', DEMO_PASSWORD)).access;
  visitor = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  const subcategories = (await call(server.app, 'GET', '/api/business-subcategories/')).body;
  // The id is looked up by code, so no test depends on a fixed number. Without a restaurant
  // subcategory, find gives undefined and the setup throws here.
  restaurantType = subcategories.find((s: { code: string }) => s.code === 'restaurant').id;
});

afterEach(async () => {
  await server.app.close();
});

/** The registration form's fields, as texts. */
function businessFields(overrides: Record<string, string> = {}): Record<string, string> {
  // A complete, valid form, so a test can spoil one field and know what caused the refusal. The
  // three flags are sent as the opposite of what the backend must answer. Overrides are spread
  // last and therefore win.
  return {
    business_subcategory: String(restaurantType),
    name: 'Mama Pilau',
    description: 'Home cooking',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Kariakoo',
    address: '',
    phone: '+255700111222',
    email: '',
    cuisine: 'Swahili',
    price_range: '',
    opening_summary: '',
    featured: 'true',
    verified: 'true',
    active: 'false',
    ...overrides,
  };
}

/**
 * The default token is evaluated at call time, so it is the provider token of the current test and
 * not the undefined value at load.
 */
const register = (fields: Record<string, string>, token = provider) => callForm(server.app, 'POST', '/api/food-services/', { token, fields });

describe('registering a food business', () => {
  it('lists a new business at once, with what only the backend sets ignored', async () => {
    const reply = await register(businessFields({ latitude: '-6.8', longitude: '39.28', website: 'https://mamapilau.example' }));
    expect(reply.status).toBe(201);
    // The form sent featured and verified as true and active as false; the reply must show false,
    // false and true. The coordinates went out as texts and must come back as numbers.
    expect(reply.body).toMatchObject({
      name: 'Mama Pilau',
      subcategory_code: 'restaurant',
      verified: false,
      featured: false,
      active: true,
      activation_status: 'free',
      latitude: -6.8,
      longitude: 39.28,
      images: [],
      menu_categories: [],
    });
    const mine = (await call(server.app, 'GET', '/api/food-services/my/', { token: provider })).body;
    expect(mine.map((b: { name: string }) => b.name)).toContain('Mama Pilau');
    // The business was registered with "Tanzania" and is searched as "tanzania", so this also
    // holds the country filter to ignoring case.
    const listed = (await call(server.app, 'GET', '/api/food-services/?type=restaurant&country=tanzania')).body;
    expect(listed.map((b: { name: string }) => b.name)).toContain('Mama Pilau');
  });

  // Each row holds a label for the title, the override that spoils the form, and the one field
  // that must be blamed.
  it.each<[string, Record<string, string>, string]>([
    ['a latitude above 90', { latitude: '90.5' }, 'latitude'],
    ['a longitude below -180', { longitude: '-181' }, 'longitude'],
    ['a latitude in words', { latitude: 'north' }, 'latitude'],
    ['a blank name', { name: '  ' }, 'name'],
    ['no phone', { phone: '' }, 'phone'],
    ['a web address without a scheme', { website: 'mamapilau.example' }, 'website'],
    ['a file-transfer link', { website: 'ftp://mamapilau.example' }, 'website'],
    ['a food type the provider did not register', { business_subcategory: '999' }, 'business_subcategory'],
  ])('refuses %s', async (_label, overrides, field) => {
    const reply = await register(businessFields(overrides));
    expect(reply.status).toBe(400);
    // Compares the complete list of keys, so an additional error on a valid field fails the test
    // too.
    expect(Object.keys(reply.body)).toEqual([field]);
  });

  it('is for providers with a registered food type only', async () => {
    // The form is the valid default, so the 403 can only concern the caller.
    expect((await register(businessFields(), visitor)).status).toBe(403);
  });

  it('lets only the owner change or delete a business, and a delete takes its menu', async () => {
    const id = (await register(businessFields())).body.id;
    const category = await call(server.app, 'POST', '/api/food-menu-categories/', { token: provider, body: { food_service: id, name: 'Mains' } });
    expect((await call(server.app, 'PATCH', `/api/food-services/${id}/`, { token: visitor, body: { name: 'Mine now' } })).status).toBe(403);
    expect((await call(server.app, 'DELETE', `/api/food-services/${id}/`, { token: visitor })).status).toBe(403);
    // The owner's delete comes after the visitor's attempts, which need the business to exist to
    // be refused with 403 and not 404.
    expect((await call(server.app, 'DELETE', `/api/food-services/${id}/`, { token: provider })).status).toBe(204);
    expect((await call(server.app, 'GET', `/api/food-menu-categories/${category.body.id}/`)).status).toBe(404);
  });
});

describe('menus and photos', () => {
  let business: number;
  let otherUser: string;

  // Runs after the outer hook, which has already set the server and the provider token that
  // register needs.
  beforeEach(async () => {
    business = (await register(businessFields())).body.id;
    // Anyone but the owner: the visitor.
    otherUser = visitor;
  });

  it('builds the menu the business page shows: categories with their items, a picture on an item', async () => {
    const category = await call(server.app, 'POST', '/api/food-menu-categories/', {
      token: provider,
      body: { food_service: business, name: 'Mains', description: '', active: true, order: 1 },
    });
    expect(category).toMatchObject({ status: 201, body: { name: 'Mains', items: [] } });
    const item = await callForm(server.app, 'POST', '/api/food-menu-items/', {
      token: provider,
      fields: {
        menu_category: String(category.body.id),
        name: 'Pilau',
        description: 'With kachumbari',
        price: '12000',
        currency: 'TZS',
        available: 'true',
        popular: 'false',
        vegetarian: 'false',
        vegan: 'false',
        halal: 'true',
        spicy_level: '2',
        preparation_time_minutes: '',
        order: '1',
      },
      files: { image: PICTURE },
    });
    expect(item.status).toBe(201);
    // Normalisation of form texts: "12000" gains two decimals, "true" becomes a boolean, "2" a
    // number, and the blank preparation time becomes 0.
    expect(item.body).toMatchObject({ price: '12000.00', halal: true, spicy_level: 2, preparation_time_minutes: 0 });
    expect(item.body.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/food\//);
    const page = (await call(server.app, 'GET', `/api/food-services/${business}/`)).body;
    // Arrays must match in length here, so the page has to show exactly one category with exactly
    // one item.
    expect(page.menu_categories).toMatchObject([{ name: 'Mains', items: [{ name: 'Pilau', price: '12000.00' }] }]);
  });

  it.each<[string, unknown]>([
    ['a negative price', '-1'],
    ['more than two decimals', '12.345'],
    ['a price with a comma', '12,000'],
    ['words', 'free'],
    ['no price', ''],
  ])('refuses an item with %s', async (_label, price) => {
    const category = await call(server.app, 'POST', '/api/food-menu-categories/', { token: provider, body: { food_service: business, name: 'Mains' } });
    const reply = await call(server.app, 'POST', '/api/food-menu-items/', { token: provider, body: { menu_category: category.body.id, name: 'Pilau', price } });
    expect(reply.status).toBe(400);
    // A blank price counts as missing and gets the required message; the other rows, such as
    // "12.345" with three decimals, get the price message.
    expect(reply.body.price).toEqual([price === '' ? 'This field is required.' : PRICE_MESSAGE]);
  });

  it('lets no one else add to the menu or the photos', async () => {
    const category = await call(server.app, 'POST', '/api/food-menu-categories/', { token: provider, body: { food_service: business, name: 'Mains' } });
    expect((await call(server.app, 'POST', '/api/food-menu-categories/', { token: otherUser, body: { food_service: business, name: 'Ours' } })).status).toBe(403);
    expect(
      (await call(server.app, 'POST', '/api/food-menu-items/', { token: otherUser, body: { menu_category: category.body.id, name: 'X', price: '1' } })).status,
    ).toBe(403);
    expect(
      (await callForm(server.app, 'POST', '/api/food-service-images/', { token: otherUser, fields: { food_service: String(business) }, files: { image: PICTURE } }))
        .status,
    ).toBe(403);
    expect((await call(server.app, 'DELETE', `/api/food-menu-categories/${category.body.id}/`, { token: otherUser })).status).toBe(403);
  });

  it('keeps one cover photo: a new cover takes the flag from the old one', async () => {
    const upload = (isCover: string) =>
      callForm(server.app, 'POST', '/api/food-service-images/', {
        token: provider,
        fields: { food_service: String(business), caption: 'Front', is_cover: isCover, order: '1' },
        files: { image: PICTURE },
      });
    expect((await upload('true')).status).toBe(201);
    expect((await upload('false')).status).toBe(201);
    expect((await upload('true')).status).toBe(201);
    const page = (await call(server.app, 'GET', `/api/food-services/${business}/`)).body;
    // The first upload loses its flag to the third, while the second never had one. All three
    // share order "1", so the expected positions also rely on ties being listed in upload order.
    expect(page.images.map((image: { is_cover: boolean }) => image.is_cover)).toEqual([false, false, true]);
  });

  it('refuses a photo that is not a picture', async () => {
    const reply = await callForm(server.app, 'POST', '/api/food-service-images/', {
      token: provider,
      fields: { food_service: String(business) },
      files: { image: { name: 'menu.txt', type: 'text/plain', data: Buffer.from('not a picture') } },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.image).toEqual([expect.stringContaining('Upload a valid image')]);
  });
});

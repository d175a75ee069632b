/*
 * Exercises the map-services endpoint through HTTP requests to a test server. The server is
 * started once for the whole suite, which works because the tests here send only GET requests and
 * so depend on no earlier test's changes. Filtering is checked first, then the shape of the items,
 * and finally the link from an item back to its own record through the detail paths.
 */
import { call, testServer, type TestServer } from './test_helpers';

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * No token is passed, so these tests read the map as a caller who is not signed in.
 */
const get = (url: string) => call(server.app, 'GET', url);
/**
 * Checks the status and the array form before the cast, so a refused query fails here with its
 * status and not later inside a `map` or `filter`.
 */
const mapList = async (query: string) => {
  const reply = await get(`/api/map-services/?${query}`);
  expect(reply.status).toBe(200);
  expect(Array.isArray(reply.body)).toBe(true);
  return reply.body as Record<string, unknown>[];
};

describe('map-services', () => {
  it.each([
    ['type=hospital', { country: ['This field is required.'] }],
    ['country=Tanzania', { type: ['This field is required.'] }],
    ['', { country: ['This field is required.'], type: ['This field is required.'] }],
  ])('needs both query keys: "%s" is refused', async (query, errors) => {
    // An absent key is refused, while a key sent with a blank value is accepted, as `country=` in
    // the next table shows.
    expect(await get(`/api/map-services/?${query}`)).toMatchObject({ status: 400, body: errors });
  });

  it.each([
    ['country=Tanzania&type=hospital', ['Aga Khan Hospital Dar es Salaam', 'Muhimbili National Hospital']],
    ['country=kenya&type=POLICE', ['Kilimani Police Station']],
    ['country=Uganda&type=bakery', ['Jinja Bakery']],
    ['country=&type=pharmacy', ['City Pharmacy Kariakoo', 'Kampala Pharmacy', 'Mwanza Community Pharmacy', 'Westlands Pharmacy']],
    ['country=Rwanda&type=hospital', []],
    ['country=Tanzania&type=coffee_shop', []],
  ])('lists the places of %s', async (query, expected) => {
    // The cases show that case is ignored (`kenya`, `POLICE`), that a blank country matches places
    // in several countries, and that a search without matches gives an empty list, not an error.
    const items = await mapList(query);
    // Names are sorted before comparing, so this test does not fix the order of the reply.
    expect(items.map((item) => item.name).sort()).toEqual(expected);
  });

  it('gives every item the keys the cards and the map read, and coordinates where a place has them', async () => {
    // Both keys are present but blank, so neither one narrows the list.
    const items = await mapList('country=&type=');
    expect(items.length).toBeGreaterThan(50);
    for (const item of items) {
      expect(typeof item.id).toBe('number');
      for (const key of ['type', 'name', 'location', 'region', 'country', 'image_url']) expect(typeof item[key]).toBe('string');
      expect(String(item.image_url).startsWith(`${server.origin}/media/seed/`)).toBe(true);
    }
    const withoutCoordinates = items.filter((item) => item.latitude === null || item.longitude === null);
    expect(withoutCoordinates.map((item) => item.name)).toEqual(['Mwanza Community Pharmacy']);
    for (const item of items.filter((i) => i.latitude !== null)) {
      expect(Math.abs(item.latitude as number)).toBeLessThanOrEqual(90);
      expect(Math.abs(item.longitude as number)).toBeLessThanOrEqual(180);
    }
    // Uniqueness is required of type and id together, since an id alone may repeat between types:
    // id 3 of a hotel and of a museum would give `hotel_3` and `museum_3`.
    expect(new Set(items.map((item) => `${item.type}_${item.id}`)).size).toBe(items.length);
  });

  it('shows the stays of a stay type on the map, with their stars and without a screen to open', async () => {
    const items = await mapList('country=Tanzania&type=hotel');
    expect(items).toEqual([expect.objectContaining({ name: 'Msasani Bay Hotel', type: 'hotel', stars: 4, latitude: -6.749, longitude: 39.27 })]);
    // `objectContaining` ignores extra keys, so the absence of `open_screen` needs its own check.
    expect(items[0]).not.toHaveProperty('open_screen');
  });

  it.each([
    ['country=Tanzania&type=restaurant', 'food_detail', 'food-services', 'name'],
    ['country=Kenya&type=supermarket', 'shop_detail', 'shops', 'name'],
    ['country=Uganda&type=museum', 'attraction_detail', 'attractions', 'name'],
    ['country=Tanzania&type=safari', 'tour_package_detail', 'tour-packages', 'title'],
  ])('names the screen of %s, whose record the detail path of its id gives', async (query, screen, path, nameKey) => {
    const items = await mapList(query);
    // With an empty list the loop below would pass without checking anything.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.open_screen).toBe(screen);
      const detail = await get(`/api/${path}/${item.id}/`);
      expect(detail.status).toBe(200);
      // The map item carries its label as `name` for every type, while a tour package record keeps
      // the same text under `title`, hence `nameKey`.
      expect(detail.body[nameKey]).toBe(item.name);
    }
  });

  it('reads one generic place at its own path', async () => {
    const [place] = await mapList('country=Uganda&type=hospital');
    // The detail must repeat every field of the list item with equal values.
    expect(await get(`/api/map-services/${place.id}/`)).toMatchObject({ status: 200, body: place });
  });
});

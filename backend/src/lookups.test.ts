/*
 * Checks the lookup lists that the app's forms and filters draw on: countries with regions,
 * business categories with subcategories, and continents with nationalities. Much of the checking
 * compares one endpoint with another, so that rows embedded in a parent and the same rows listed
 * on their own cannot drift apart. One server is shared by all the tests, and the calls carry no
 * token. The write attempts near the end must be refused, which also keeps the data unchanged for
 * the other tests.
 */
import type { FastifyInstance } from 'fastify';

import { call, testServer } from './test_helpers';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as an assignment to the two variables.
  ({ app, origin } = await testServer());
});

afterAll(async () => {
  await app.close();
});

describe('provider countries and regions', () => {
  it('lists countries with their embedded regions, host countries marked', async () => {
    const reply = await call(app, 'GET', '/api/provider-countries/');
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    // Object keys that are not whole numbers keep the order of insertion, so comparing the keys on
    // the next line also checks the order in which countries are listed.
    const byCode = Object.fromEntries(reply.body.map((c: { code: string }) => [c.code, c]));
    expect(Object.keys(byCode)).toEqual(['TZ', 'KE', 'UG', 'RW']);
    // The flags follow the same order as the codes: Rwanda, the fourth, can be chosen as a country
    // but is not a host.
    expect(reply.body.map((c: { is_host_country: boolean }) => c.is_host_country)).toEqual([true, true, true, false]);
    for (const country of reply.body) {
      // The exact set of keys is compared, so a field added to the reply fails here as much as one
      // that is removed.
      expect(Object.keys(country).sort()).toEqual(['code', 'continent_id', 'continent_name', 'id', 'is_host_country', 'name', 'regions']);
      expect(country.continent_name).toBe('Africa');
      expect(Number.isInteger(country.continent_id)).toBe(true);
      for (const region of country.regions) {
        // Each region must repeat the id and name of the country it is embedded in. The comparison
        // covers the whole object, so an unexpected field fails too.
        expect(region).toEqual({ id: expect.any(Number), country: country.id, country_name: country.name, name: expect.any(String), code: expect.any(String) });
      }
    }
    // Other Tanzanian regions may be present in any order, while Rwanda's list below must be
    // exactly Kigali.
    expect(byCode.TZ.regions.map((r: { name: string }) => r.name)).toEqual(
      expect.arrayContaining(['Dar es Salaam', 'Arusha', 'Zanzibar', 'Dodoma', 'Mwanza', 'Kilimanjaro']),
    );
    expect(byCode.RW.regions.map((r: { name: string }) => r.name)).toEqual(['Kigali']);
  });

  it('filters regions by country, matching the regions embedded in each country', async () => {
    const countries = (await call(app, 'GET', '/api/provider-countries/')).body;
    const all = (await call(app, 'GET', '/api/provider-regions/')).body;
    // The full list must be as long as the embedded lists together, so no region is missing from
    // either side or listed twice on one of them.
    expect(all).toHaveLength(countries.reduce((n: number, c: { regions: unknown[] }) => n + c.regions.length, 0));
    for (const country of countries) {
      const reply = await call(app, 'GET', `/api/provider-regions/?country=${country.id}`);
      expect(reply.status).toBe(200);
      // The filtered rows must equal the embedded ones in order as well as content.
      expect(reply.body).toEqual(country.regions);
    }
  });

  // An id that matches nothing is a valid question with an empty answer. Text that is no number is
  // refused, with the message under the name of the query field so that a form can show it there.
  it.each([
    ['a country that does not exist', '?country=987654', 200, []],
    ['a country id that is no number', '?country=TZ', 400, { country: ['Enter a number.'] }],
  ])('answers regions of %s', async (_label, query, status, body) => {
    const reply = await call(app, 'GET', `/api/provider-regions/${query}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it('shows one country and one region by id, and 404 for other ids', async () => {
    // Tanzania is first in the list, and the checks on single rows rely on that position.
    const [tanzania] = (await call(app, 'GET', '/api/provider-countries/')).body;
    expect((await call(app, 'GET', `/api/provider-countries/${tanzania.id}/`)).body).toEqual(tanzania);
    expect((await call(app, 'GET', `/api/provider-regions/${tanzania.regions[0].id}/`)).body).toEqual(tanzania.regions[0]);
    // A region's id is no country's id.
    const wrongKind = await call(app, 'GET', `/api/provider-countries/${tanzania.regions[0].id}/`);
    expect(wrongKind).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
  });
});

describe('business categories and subcategories', () => {
  /** Category code -> [default subcategory, every subcategory code] as the app's screens compare them. */
  const expected: Record<string, [string, string[]]> = {
    stay: ['hotel', ['hotel', 'apartment', 'villa', 'lodge', 'resort', 'hostel']],
    food: ['restaurant', ['restaurant', 'fast_food', 'cafe', 'bakery', 'bar', 'local_cuisine']],
    transport: ['taxi', ['taxi', 'bus', 'boda_boda', 'bajaj', 'airport_transfer', 'car_rental', 'flight']],
    shops: ['supermarket', ['supermarket', 'clothing', 'phone_repair']],
    local_services: ['barbershop', ['barbershop', 'salon', 'spa', 'laundry']],
    attractions: ['national_park', ['national_park', 'museum', 'beach']],
    tours: ['safari', ['safari', 'city_tour']],
    emergency: ['hospital', ['hospital', 'pharmacy', 'police']],
    afcon: ['match_centre', ['match_centre']],
  };

  it('lists every category with its subcategories and exactly one default each', async () => {
    const reply = await call(app, 'GET', '/api/business-categories/');
    expect(reply.status).toBe(200);
    // The order of the table above is part of the expectation, so moving a category there or in
    // the seed changes the result.
    expect(reply.body.map((c: { code: string }) => c.code)).toEqual(Object.keys(expected));
    for (const category of reply.body) {
      const [defaultCode, codes] = expected[category.code];
      expect(Object.keys(category).sort()).toEqual(['code', 'id', 'name', 'subcategories']);
      expect(category.subcategories.map((s: { code: string }) => s.code)).toEqual(codes);
      // Comparing the filtered codes with a list of one catches three cases at once: no default, a
      // second default, and the wrong default.
      expect(category.subcategories.filter((s: { is_default: boolean }) => s.is_default).map((s: { code: string }) => s.code)).toEqual([defaultCode]);
      for (const sub of category.subcategories) expect(Object.keys(sub).sort()).toEqual(['code', 'id', 'is_default', 'name']);
    }
  });

  it('lists subcategories with the code of their category, consistent with the category list', async () => {
    const categories = (await call(app, 'GET', '/api/business-categories/')).body;
    const reply = await call(app, 'GET', '/api/business-subcategories/');
    expect(reply.status).toBe(200);
    // The flat list is rebuilt from the nested one by adding each category's id and code to its
    // subcategories, which gives what the separate endpoint should return, in the same order.
    const fromCategories = categories.flatMap((c: { id: number; code: string; subcategories: { id: number; code: string; name: string; is_default: boolean }[] }) =>
      c.subcategories.map((s) => ({ ...s, category: c.id, category_code: c.code })),
    );
    // The separate endpoint also gives an icon, which the embedded subcategories leave out, so the
    // rows are matched by the fields they share and not for strict equality.
    expect(reply.body).toEqual(fromCategories.map((s: object) => expect.objectContaining({ ...s, icon: expect.any(String) })));
    const stayId = categories.find((c: { code: string }) => c.code === 'stay').id;
    const filtered = await call(app, 'GET', `/api/business-subcategories/?category=${stayId}`);
    expect(filtered.body.map((s: { code: string }) => s.code)).toEqual(expected.stay[1]);
  });
});

describe('visitor continents', () => {
  it('lists continents with nationalities, the three host countries first with their pictures', async () => {
    const reply = await call(app, 'GET', '/api/visitor-continents/');
    expect(reply.status).toBe(200);
    expect(reply.body.map((c: { name: string }) => c.name)).toEqual(['Africa', 'Europe', 'Asia', 'North America']);
    const africa = reply.body[0];
    expect(africa.nationalities.map((n: { country_name: string }) => n.country_name)).toEqual([
      'Tanzania', 'Kenya', 'Uganda', 'Rwanda', 'Nigeria', 'Egypt',
    ]);
    // Host countries are gathered over all continents, so one marked outside Africa by mistake
    // would show up in the list.
    const hosts = reply.body.flatMap((c: { nationalities: { show_as_host_country: boolean }[] }) => c.nationalities.filter((n) => n.show_as_host_country));
    expect(hosts.map((n: { country_name: string }) => n.country_name)).toEqual(['Tanzania', 'Kenya', 'Uganda']);
    for (const host of hosts) {
      // These pictures are given as a path from the root, unlike the full addresses in the
      // listings, so the origin has to be put in front before fetching.
      expect(host.attraction_image_url).toMatch(/^\/media\/seed\/[a-z]+\.png$/);
      const picture = await fetch(`${origin}${host.attraction_image_url}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // The header tells browsers to keep to the declared content type and not to guess another
      // from the bytes.
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // These eight bytes are the signature every PNG file starts with, so the body is checked to
      // be a PNG and not only labelled as one.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
    for (const continent of reply.body) {
      // The picture field must be present on every nationality, host or not, so the app can read
      // it without testing for the key.
      for (const n of continent.nationalities) expect(Object.keys(n).sort()).toEqual(['attraction_image_url', 'country_name', 'id', 'show_as_host_country']);
    }
  });
});

describe('lookups are read-only and public', () => {
  it.each([
    ['POST', '/api/provider-countries/'],
    ['PUT', '/api/business-categories/'],
    ['DELETE', '/api/visitor-continents/'],
  ] as const)('refuses %s %s with 405', async (method, url) => {
    // The calls are made without a token and still get 405: the method is refused as such, and the
    // caller is not asked to sign in first.
    const reply = await call(app, method, url, { body: {} });
    expect(reply.status).toBe(405);
    expect(reply.body).toEqual({ detail: `Method "${method}" not allowed.` });
  });

  it('refuses changes to a single row', async () => {
    const [country] = (await call(app, 'GET', '/api/provider-countries/')).body;
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const) {
      const reply = await call(app, method, `/api/provider-countries/${country.id}/`, { body: { name: 'Elsewhere' } });
      expect(reply.status).toBe(405);
    }
    // Reading the row again shows that the refused requests left the name as it was.
    expect((await call(app, 'GET', `/api/provider-countries/${country.id}/`)).body.name).toBe('Tanzania');
  });

  it('answers unknown API paths and paths without the closing slash with a JSON 404', async () => {
    // The last two paths exist when written with a closing slash. Without it they must give the
    // same JSON 404 as an unknown path, not a redirect or a page.
    for (const url of ['/api/no-such-thing/', '/api/provider-countries', '/api/auth/me']) {
      const reply = await call(app, 'GET', url);
      expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found.' } });
    }
  });
});

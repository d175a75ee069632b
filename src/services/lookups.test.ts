import { setBackendOrigin } from '../config';
import * as http from '../platform/http';
import { startStandInBackend, type RunningBackend } from '../test_support/stand_in_backend';
import { BusinessCategoryService } from './business_category_service';
import { BusinessService } from './business_service';
import { LocationService } from './location_service';
import { VisitorLocationService } from './visitor_location_service';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  setBackendOrigin(backend.origin);
  // Setting the length to 0 empties the same array in place, so the backend goes on logging into
  // it.
  backend.requests.length = 0;
  // Subcategories are kept between calls; without this, an earlier test's load would hide the
  // request being counted.
  BusinessService.resetCacheForTests();
});

/**
 * Answers every send with the same reply until the caller restores the returned spy.
 */
function scripted(status: number, body: string) {
  return jest.spyOn(http, 'send').mockResolvedValue({ status, body });
}

test('host countries come with their regions, and regions filter by country', async () => {
  const countries = await LocationService.fetchProviderCountries();
  const tanzania = countries.find((c) => c.name === 'Tanzania')!;
  expect(tanzania.isHostCountry).toBe(true);
  expect(tanzania.regions.length).toBeGreaterThan(0);
  const regions = await LocationService.fetchProviderRegions(tanzania.id);
  // Both name lists are sorted, so only their content has to agree, not their order.
  expect(regions.map((r) => r.name).sort()).toEqual(tanzania.regions.map((r) => r.name).sort());
  expect(regions.every((r) => r.country === tanzania.id)).toBe(true);
});

// Only a real true would count as the flag: the text 'true' and the number 1 both read as false.
// Of the regions 'x', 3 and an object only the object stays, and a missing list becomes an empty
// one.
test('a country keeps only the object items of its regions and reads the host flag strictly', async () => {
  const spy = scripted(
    200,
    JSON.stringify([
      { id: 1, name: 'A', is_host_country: 'true', regions: ['x', 3, { id: 5, name: 'R' }] },
      { id: 2, name: 'B', is_host_country: 1 },
    ]),
  );
  const [a, b] = await LocationService.fetchProviderCountries();
  spy.mockRestore();
  expect(a.isHostCountry).toBe(false);
  expect(a.regions.map((r) => r.name)).toEqual(['R']);
  expect(b.isHostCountry).toBe(false);
  expect(b.regions).toEqual([]);
});

// Wrong types are not converted, and one bad row rejects the call. An object with "results" is
// refused here too, unlike in the local-service lists.
test.each([
  ['a text id', JSON.stringify([{ id: '1', name: 'A' }])],
  ['a number name', JSON.stringify([{ id: 1, name: 5 }])],
  ['not a list', JSON.stringify({ results: [] })],
])('a country list with %s fails as a whole', async (_name, body) => {
  const spy = scripted(200, body);
  await expect(LocationService.fetchProviderCountries()).rejects.toThrow();
  spy.mockRestore();
});

// The calls are wrapped in functions so that they start only once the failing reply is in place.
test.each([
  [() => LocationService.fetchProviderCountries(), 'Failed to load countries'],
  [() => LocationService.fetchProviderRegions(1), 'Failed to load regions'],
  [() => BusinessService.fetchBusinessSubcategories(), 'Failed to load business subcategories'],
])('a failed lookup throws its message', async (call, message) => {
  const spy = scripted(500, '{}');
  await expect(call()).rejects.toThrow(message);
  spy.mockRestore();
});

// These two lookups swallow a failed status, so a caller cannot tell an outage from an empty list.
test('categories and continents give an empty list on a failed reply', async () => {
  const spy = scripted(503, 'down');
  expect(await BusinessCategoryService.fetchCategories()).toEqual([]);
  expect(await VisitorLocationService.fetchContinents()).toEqual([]);
  spy.mockRestore();
});

test('categories and continents come as the backend sends them', async () => {
  const categories = await BusinessCategoryService.fetchCategories();
  expect(categories.map((c) => c.code)).toContain('stay');
  const continents = await VisitorLocationService.fetchContinents();
  const africa = continents.find((c) => c.name === 'Africa') as { nationalities: { country_name: string }[] };
  expect(africa.nationalities.map((n) => n.country_name)).toContain('Tanzania');
});

// Three calls, two filtered and one unfiltered, share one load, so the backend counts a single
// request. 'STAY' finds the rows coded "stay" because case is ignored.
test('subcategories are asked for once per run and filtered by category code in any case', async () => {
  const stay = await BusinessService.fetchSubcategoriesByCategory('STAY');
  expect(stay.length).toBeGreaterThan(0);
  expect(stay.every((s) => s.categoryCode.toLowerCase() === 'stay')).toBe(true);
  await BusinessService.fetchSubcategoriesByCategory('food');
  await BusinessService.fetchBusinessSubcategories();
  expect(backend.count('/api/business-subcategories/')).toBe(1);
});

// A row without an id rejects the load even at status 200, and that failure must not stay in the
// cache.
test('after a failed subcategory load the next call asks again; a missing id fails the load', async () => {
  const spy = scripted(200, JSON.stringify([{ name: 'No id' }]));
  await expect(BusinessService.fetchBusinessSubcategories()).rejects.toThrow();
  spy.mockRestore();
  expect((await BusinessService.fetchBusinessSubcategories()).length).toBeGreaterThan(0);
  // The count is 1, not 2, because the first load was answered by the spy and never reached the
  // backend.
  expect(backend.count('/api/business-subcategories/')).toBe(1);
});

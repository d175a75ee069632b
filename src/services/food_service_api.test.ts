import { apiUrl, setBackendOrigin } from '../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { FoodServiceApi } from './food_service_api';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('getFoodServices', () => {
  test.each([
    ['an empty country and a type of blanks', '', '   ', 'food-services/'],
    ['type before country, each trimmed', ' Tanzania ', ' fast_food ', 'food-services/?type=fast_food&country=Tanzania'],
    ['country only', 'Kenya', '', 'food-services/?country=Kenya'],
    ['blanks inside as +', 'South Sudan', 'local cuisine', 'food-services/?type=local+cuisine&country=South+Sudan'],
  ])('query: %s', async (_name, country, type, path) => {
    const script = scriptReplies(reply(200, []));
    await FoodServiceApi.getFoodServices(country, type);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test.each([
    ['a bare array', [{ id: 1, name: 'A' }, { id: 2 }], [1, 2]],
    ['an object whose "results" is an array', { results: [{ id: 5 }] }, [5]],
    ['an object without "results"', { count: 0 }, []],
    ['an object whose "results" is not an array', { results: 'none' }, []],
    ['a bare number', 3, []],
  ])('reply shape: %s', async (_name, body, ids) => {
    scriptReplies(reply(200, body));
    expect((await FoodServiceApi.getFoodServices('Tanzania', 'restaurant')).map((b) => b.id)).toEqual(ids);
  });

  test('a business that fails its parse fails the list', async () => {
    scriptReplies(reply(200, [{ id: 1 }, { id: 2, verified: 'yes' }]));
    await expect(FoodServiceApi.getFoodServices('Tanzania', 'restaurant')).rejects.toThrow(TypeError);
  });

  test.each([201, 404, 500])('status %s throws "Failed to load food services"', async (status) => {
    scriptReplies(reply(status, { detail: 'ignored' }));
    await expect(FoodServiceApi.getFoodServices('Tanzania', 'cafe')).rejects.toThrow(new Error('Failed to load food services'));
  });
});

describe('getFoodServiceDetail', () => {
  test('a public GET of the business, parsed', async () => {
    const script = scriptReplies(reply(200, { id: 42, name: 'Forodhani Grill', images: [{ image_url: '/m/x.jpg', is_cover: true }] }));
    const business = await FoodServiceApi.getFoodServiceDetail(42);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('food-services/42/') }]);
    expect(business.name).toBe('Forodhani Grill');
    expect(business.coverImage).toBe('/m/x.jpg');
  });

  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Failed to load food service')],
    ['a 200 list', reply(200, [{ id: 1 }]), TypeError],
    ['a 200 page', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(FoodServiceApi.getFoodServiceDetail(1)).rejects.toThrow(error);
  });
});

describe('getFoodOrders', () => {
  const ORDER = { id: 8, status: 'preparing', food_service_name: 'Samaki Grill House', items: [{ menu_item_name: 'Pilau', quantity: 2 }] };

  test.each([
    ['no subcategory', undefined, 'food-orders/'],
    ['an empty subcategory', '', 'food-orders/'],
    ['a subcategory, as given', 'fast_food', 'food-orders/?subcategory=fast_food'],
  ])('%s: GET %s under the bearer token', async (_name, subcategory, path) => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh-1');
    const script = scriptReplies(reply(200, [ORDER]));
    const orders = await FoodServiceApi.getFoodOrders(subcategory === undefined ? {} : { subcategory });
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
    expect(orders).toEqual([ORDER]);
  });

  test.each([
    ['a 403 with "detail"', reply(403, { detail: 'Not allowed.' }), new Error('Not allowed.')],
    ['a 500 page', reply(500, '<html>'), new Error('Request failed.')],
    ['a 201 (only 200 is a list)', reply(201, []), new Error('Request failed.')],
    ['a 200 page of results', reply(200, { results: [ORDER] }), TypeError],
    ['a 200 body that is not JSON', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    await expect(FoodServiceApi.getFoodOrders()).rejects.toThrow(error);
  });

  test('without a session nothing is sent', async () => {
    const script = scriptReplies();
    await expect(FoodServiceApi.getFoodOrders()).rejects.toThrow(new Error('Session expired. Please login again.'));
    expect(script.sent).toEqual([]);
  });
});

import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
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

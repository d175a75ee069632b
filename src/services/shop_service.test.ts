import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { ShopService } from './shop_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('getShops', () => {
  test.each([
    ['both empty', '', '', 'shops/'],
    ['type first, a blank as +', 'Tanzania', 'phone repair', 'shops/?type=phone+repair&country=Tanzania'],
    ['country only', 'Kenya', '', 'shops/?country=Kenya'],
    ['not trimmed', ' Kenya', 'supermarket ', 'shops/?type=supermarket+&country=+Kenya'],
    ['reserved characters and UTF-8', 'Côte', "men's/kids*", 'shops/?type=men%27s%2Fkids%2A&country=C%C3%B4te'],
  ])('query: %s', async (_name, country, type, path) => {
    const script = scriptReplies(reply(200, []));
    await ShopService.getShops(country, type);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test('a bare array gives the shops in order', async () => {
    scriptReplies(reply(200, [{ id: 2, name: 'Kariakoo Mobile' }, { id: 1 }]));
    expect((await ShopService.getShops('Tanzania', 'phone_repair')).map((s) => s.id)).toEqual([2, 1]);
  });

  test.each([
    ['an object holding "results"', { results: [{ id: 1 }] }],
    ['a shop whose id is a text', [{ id: '1' }]],
  ])('a 200 reply with %s fails', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(ShopService.getShops('Tanzania', 'supermarket')).rejects.toThrow(TypeError);
  });

  test.each([
    [reply(404, { detail: 'Not found.' }), 'Not found.'],
    [reply(500, { error: 'Server down' }), 'Server down'],
    [reply(503, ''), 'Request failed.'],
  ])('a refused list throws the backend words (%#)', async (answer, message) => {
    scriptReplies(answer);
    await expect(ShopService.getShops('', '')).rejects.toThrow(new Error(message));
  });
});

describe('getDetail', () => {
  test('a public GET of one shop', async () => {
    const script = scriptReplies(reply(200, { id: 12, name: 'Uhuru Fashion', images: [{ image_url: '/m/c.jpg' }] }));
    const shop = await ShopService.getDetail(12);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('shops/12/') }]);
    expect([shop.name, shop.coverImage]).toEqual(['Uhuru Fashion', '/m/c.jpg']);
  });

  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 200 list', reply(200, []), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(ShopService.getDetail(12)).rejects.toThrow(error);
  });
});

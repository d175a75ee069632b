import { apiUrl, setBackendOrigin } from '../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { LocalServiceApi } from './local_service_api';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('fetchBusinesses', () => {
  test.each([
    ['both empty', '', '', 'local-services/'],
    ['subcategory first, a blank as +', 'Tanzania', 'hair braiding', 'local-services/?subcategory=hair+braiding&country=Tanzania'],
    ['country only', 'Kenya', '', 'local-services/?country=Kenya'],
    ['not trimmed', 'Kenya ', ' spa', 'local-services/?subcategory=+spa&country=Kenya+'],
  ])('query: %s', async (_name, country, subcategory, path) => {
    const script = scriptReplies(reply(200, []));
    await LocalServiceApi.fetchBusinesses(country, subcategory);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  const BUSINESS = { id: 4, name: 'Kinyozi Bora', service_items: [{ id: 1, price: 15000 }] };

  test.each([
    ['a bare array', reply(200, [BUSINESS]), [BUSINESS]],
    ['{"results": [...]}', reply(200, { results: [BUSINESS] }), [BUSINESS]],
    ['another 2xx status', reply(203, [BUSINESS]), [BUSINESS]],
    ['{"count": 0}', reply(200, { count: 0 }), []],
    ['a bare JSON string', reply(200, '"none"'), []],
  ])('reply shape: %s', async (_name, answer, expected) => {
    scriptReplies(answer);
    expect(await LocalServiceApi.fetchBusinesses('Tanzania', 'barbershop')).toEqual(expected);
  });

  test.each([
    ['a 404 with "detail"', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 500 page', reply(500, '<html>'), new Error('Request failed.')],
    ['a 200 body that is not JSON', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(LocalServiceApi.fetchBusinesses('Tanzania', 'spa')).rejects.toThrow(error);
  });
});

describe('imageUrl', () => {
  test.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a relative path', 'media/local/a.jpg', 'https://api.norvaki.test/media/local/a.jpg'],
    ['a loopback link', 'http://127.0.0.1:8000/media/a.jpg', 'https://api.norvaki.test:8000/media/a.jpg'],
    ['another host', 'https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['a number, by its text form', 5, 'https://api.norvaki.test/5'],
  ])('%s', (_name, value, expected) => {
    expect(LocalServiceApi.imageUrl(value)).toBe(expected);
  });
});

describe('fetchBookings', () => {
  const BOOKING = { id: 12, status: 'accepted', business_name: 'Fade Masters', total_amount: '15000.00' };

  test.each([
    ['no business', undefined, 'local-service-bookings/'],
    ['a business', 4, 'local-service-bookings/?business=4'],
  ])('%s: GET %s under the bearer token', async (_name, businessId, path) => {
    const token = fakeToken(3600);
    await storeSession(token, 'refresh-1');
    const script = scriptReplies(reply(200, [BOOKING]));
    expect(await LocalServiceApi.fetchBookings(businessId === undefined ? {} : { businessId })).toEqual([BOOKING]);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
  });

  test.each([
    ['{"results": [...]}', reply(200, { results: [BOOKING] }), [BOOKING]],
    ['another 2xx status', reply(201, [BOOKING]), [BOOKING]],
    ['an object without "results"', reply(200, { detail: 'none' }), []],
  ])('reply shape: %s', async (_name, answer, expected) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    expect(await LocalServiceApi.fetchBookings()).toEqual(expected);
  });

  test.each([
    ['a 403 with "detail"', reply(403, { detail: 'Not allowed.' }), new Error('Not allowed.')],
    ['a 400 with a field list', reply(400, { business: ['Invalid pk.'] }), new Error('[Invalid pk.]')],
    ['a 200 body that is not JSON', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    await expect(LocalServiceApi.fetchBookings()).rejects.toThrow(error);
  });
});

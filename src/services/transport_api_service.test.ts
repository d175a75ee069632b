import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { TransportApiService } from './transport_api_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('getTransportServices', () => {
  test.each([
    ['a padded country alone', '  Tanzania ', {}, 'transport-services/?country=Tanzania'],
    ['a subcategory with an empty country and region', '', { subcategory: 'taxi', region: '' }, 'transport-services/?subcategory=taxi'],
    ['all three, in order, blanks as +', 'Kenya', { region: ' Rift Valley ', subcategory: 'boda boda' }, 'transport-services/?subcategory=boda+boda&country=Kenya&region=Rift+Valley'],
    ['only blanks', '   ', { subcategory: ' ', region: '\t' }, 'transport-services/'],
    ['nothing', '', {}, 'transport-services/'],
    ['an ampersand is encoded', 'Trinidad & Tobago', {}, 'transport-services/?country=Trinidad+%26+Tobago'],
  ])('query: %s', async (_name, country, options, path) => {
    const script = scriptReplies(reply(200, []));
    await TransportApiService.getTransportServices(country, options);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
    expect((script.sent[0] as HttpRequest).headers).toBeUndefined();
  });

  test.each([
    ['a bare array', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object whose "results" holds one', { count: 2, results: [{ id: 3 }, { id: 4 }] }, [3, 4]],
    ['an object whose "results" is null', { results: null }, []],
    ['an object without "results"', { count: 0 }, []],
  ])('reply shape: %s', async (_name, body, ids) => {
    scriptReplies(reply(200, body));
    const services = await TransportApiService.getTransportServices('Tanzania', { subcategory: 'taxi' });
    expect(services.map((s) => s.id)).toEqual(ids);
  });

  test.each([
    ['a bare JSON string', '"taxi"'],
    ['a "results" that is not a list', '{"results": {"id": 1}}'],
    ['an array holding one number', '[{"id": 1}, 2]'],
    ['a malformed service', '[{"id": 1}, {"id": "2"}]'],
  ])('a 200 reply with %s fails the whole list', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(TransportApiService.getTransportServices('Tanzania')).rejects.toThrow(TypeError);
  });

  test.each([
    ['the "detail"', reply(404, { detail: 'Not found.' }), 'Not found.'],
    ['the first value', reply(400, { country: ['Unknown country'] }), '[Unknown country]'],
    ['the fallback for a page', reply(500, '<html>oops</html>'), 'Request failed.'],
  ])('another status throws %s of the reply', async (_name, answer, message) => {
    scriptReplies(answer);
    await expect(TransportApiService.getTransportServices('Kenya')).rejects.toThrow(new Error(message));
  });
});

describe('the provider’s services and one service', () => {
  beforeEach(async () => {
    const { fakeToken, storeSession } = await import('../test_support/scripted_http');
    await storeSession(fakeToken(3600), fakeToken(7200, 'r'));
  });

  test.each([
    [undefined, 'transport-services/my/'],
    ['  ', 'transport-services/my/'],
    [' boda boda ', 'transport-services/my/?subcategory=boda+boda'],
  ])('getMyTransportServices with %p asks %s under the token', async (subcategory, path) => {
    const script = scriptReplies(reply(200, { results: [{ id: 5 }] }));
    expect((await TransportApiService.getMyTransportServices(subcategory)).map((s) => s.id)).toEqual([5]);
    expect(script.urls()).toEqual([apiUrl(path)]);
    expect((script.sent[0] as HttpRequest).headers?.Authorization).toMatch(/^Bearer /);
  });

  test('getTransportServiceDetail reads the drivers, and fails with the backend’s words', async () => {
    const script = scriptReplies(
      reply(200, { id: 5, name: 'Dar Express Taxi', drivers: [{ id: 2, full_name: 'Demo Driver', phone: '+255', available: true }] }),
      reply(404, { detail: 'Not found.' }),
    );
    const service = await TransportApiService.getTransportServiceDetail(5);
    expect(service.drivers.map((d) => [d.id, d.fullName, d.available])).toEqual([[2, 'Demo Driver', true]]);
    expect(script.sent[0]).toEqual({ method: 'GET', url: apiUrl('transport-services/5/') });
    await expect(TransportApiService.getTransportServiceDetail(6)).rejects.toThrow(new Error('Not found.'));
  });
});

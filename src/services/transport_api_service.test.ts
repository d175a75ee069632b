/*
 * Checks how the public transport list is requested and how its reply is read, without a network.
 * Each test scripts one backend answer, calls `getTransportServices`, then looks at the request
 * recorded or at the ids or error that come out. Bodies given as strings reach the parser
 * unchanged, while arrays and objects are turned into JSON first.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { HttpRequest } from '../platform/http';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { TransportApiService } from './transport_api_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Takes down the spies that `scriptReplies` puts on the HTTP module, so no script outlives its
// test.
afterEach(() => jest.restoreAllMocks());

describe('getTransportServices', () => {
  // Pairs are sent as subcategory, country, region, whatever the order of the options. ' Rift
  // Valley ' is trimmed before encoding, giving Rift+Valley; '\t' trims to nothing, so its key is
  // dropped.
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
    // The public list goes out without headers, so it carries no token.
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

  // One bad route refuses its whole service: service 1 is dropped and only 2 is left.
  test.each([
    ['a number among the services', '[{"id": 1}, 2, {"id": 3}]', [1, 3]],
    ['a service with a wrong type', '[{"id": 1}, {"id": "2"}, {"id": 3}]', [1, 3]],
    ['a service with a malformed route', '{"results": [{"id": 1, "routes": [{"id": "r"}]}, {"id": 2}]}', [2]],
  ])('a list reply with %s keeps the others', async (_name, body, ids) => {
    scriptReplies(reply(200, body));
    const services = await TransportApiService.getTransportServices('Tanzania');
    expect(services.map((s) => s.id)).toEqual(ids);
  });

  // Here there is no list to salvage, so the call rejects instead of returning an empty one.
  test.each([
    ['a bare JSON string', '"taxi"'],
    ['a "results" that is not a list', '{"results": {"id": 1}}'],
  ])('a 200 reply with %s fails the whole list', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(TransportApiService.getTransportServices('Tanzania')).rejects.toThrow(TypeError);
  });

  test.each([
    ['the "detail"', reply(404, { detail: 'Not found.' }), 'Not found.'],
    ['the field messages', reply(400, { country: ['Unknown country'], region: ['Unknown region'] }), 'country: Unknown country\nregion: Unknown region'],
    ['the fallback for a page', reply(500, '<html>oops</html>'), 'Request failed.'],
  ])('another status throws %s of the reply', async (_name, answer, message) => {
    scriptReplies(answer);
    // Given an Error object, `toThrow` compares the whole message, including the line break
    // between fields.
    await expect(TransportApiService.getTransportServices('Kenya')).rejects.toThrow(new Error(message));
  });
});

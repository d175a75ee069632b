import { apiUrl, setBackendOrigin } from '../config';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { AttractionService } from './attraction_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('getAttractions', () => {
  test.each([
    ['type and country', { type: 'national_park', country: 'Tanzania' }, 'attractions/?type=national_park&country=Tanzania'],
    ['an empty type', { type: '', country: 'Kenya' }, 'attractions/?country=Kenya'],
    ['neither', {}, 'attractions/'],
    ['a blank and an ampersand', { type: 'beach & island' }, 'attractions/?type=beach+%26+island'],
    ['not trimmed', { country: ' Uganda' }, 'attractions/?country=+Uganda'],
  ])('query: %s', async (_name, options, path) => {
    const script = scriptReplies(reply(200, []));
    await AttractionService.getAttractions(options);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test('a bare array gives the attractions in order', async () => {
    scriptReplies(reply(200, [{ id: 9, name: 'Serengeti' }, { id: 3, name: 'Ngorongoro' }]));
    expect((await AttractionService.getAttractions({ country: 'Tanzania' })).map((a) => a.name)).toEqual(['Serengeti', 'Ngorongoro']);
  });

  test.each([
    ['an object with "results"', { results: [{ id: 1 }] }],
    ['an element that is not an object', [{ id: 1 }, 'x']],
  ])('a 200 reply with %s fails', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(AttractionService.getAttractions()).rejects.toThrow(TypeError);
  });

  test('another status throws the backend words', async () => {
    scriptReplies(reply(500, { error: 'Database unavailable' }));
    await expect(AttractionService.getAttractions()).rejects.toThrow(new Error('Database unavailable'));
  });
});

describe('getDetail', () => {
  test('a public GET of one attraction', async () => {
    const script = scriptReplies(reply(200, { id: 9, name: 'Serengeti', entry_fee_non_resident: '70.00', currency: 'USD' }));
    const attraction = await AttractionService.getDetail(9);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('attractions/9/') }]);
    expect([attraction.name, attraction.entryFeeNonResident, attraction.currency]).toEqual(['Serengeti', 70, 'USD']);
  });

  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 200 list', reply(200, [{ id: 9 }]), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(AttractionService.getDetail(9)).rejects.toThrow(error);
  });
});

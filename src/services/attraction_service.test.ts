/*
 * Exercises the attraction client through scripted HTTP replies instead of a backend. The tests
 * queue replies in the order the calls will use them, run one or more operations, and compare the
 * returned value, the recorded requests or both. The reads without a token come first. The
 * signed-in operations follow in a group that stores a session before each test, and the closing
 * test stands outside that group because it needs the session to be absent.
 */
import { apiUrl, setBackendOrigin } from '../config';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart } from '../test_support/scripted_http';
import { SESSION_EXPIRED } from './base_api_service';
import { AttractionService } from './attraction_service';

// The service and the expected values both build their addresses with apiUrl, so the origin has to
// be set before the first test; the tables then need only relative paths.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts back whatever a test spied on, so one test's replacement does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('getAttractions', () => {
  // The type goes before the country whatever the order in the options. An empty string is falsy
  // and its pair is dropped, while ' Uganda' is kept as given, so its leading blank reaches the
  // query as a plus sign.
  test.each([
    ['type and country', { type: 'national_park', country: 'Tanzania' }, 'attractions/?type=national_park&country=Tanzania'],
    ['an empty type', { type: '', country: 'Kenya' }, 'attractions/?country=Kenya'],
    ['neither', {}, 'attractions/'],
    ['a blank and an ampersand', { type: 'beach & island' }, 'attractions/?type=beach+%26+island'],
    ['not trimmed', { country: ' Uganda' }, 'attractions/?country=+Uganda'],
  ])('query: %s', async (_name, options, path) => {
    const script = scriptReplies(reply(200, []));
    await AttractionService.getAttractions(options);
    // Comparing the whole list also fails the test if a second request went out or if this public
    // read carried an Authorization header.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  test('a bare array gives the attractions in order', async () => {
    // The ids and the names both run in descending order, so sorting by either one would change
    // the result and show up here.
    scriptReplies(reply(200, [{ id: 9, name: 'Serengeti' }, { id: 3, name: 'Ngorongoro' }]));
    expect((await AttractionService.getAttractions({ country: 'Tanzania' })).map((a) => a.name)).toEqual(['Serengeti', 'Ngorongoro']);
  });

  // The list must be the bare array itself: a "results" wrapper is not opened here, although the
  // favourites lookup does open one. One bad element fails the whole list instead of being left
  // out.
  test.each([
    ['an object with "results"', { results: [{ id: 1 }] }],
    ['an element that is not an object', [{ id: 1 }, 'x']],
  ])('a 200 reply with %s fails', async (_name, body) => {
    scriptReplies(reply(200, body));
    await expect(AttractionService.getAttractions()).rejects.toThrow(TypeError);
  });

  test('another status throws the backend words', async () => {
    scriptReplies(reply(500, { error: 'Database unavailable' }));
    // Given an Error object, toThrow compares the message only, which here is the text under
    // "error" in the reply.
    await expect(AttractionService.getAttractions()).rejects.toThrow(new Error('Database unavailable'));
  });
});

describe('getDetail', () => {
  test('a public GET of one attraction', async () => {
    // The fee arrives as the text '70.00' and the model must hand it on as the number 70.
    const script = scriptReplies(reply(200, { id: 9, name: 'Serengeti', entry_fee_non_resident: '70.00', currency: 'USD' }));
    const attraction = await AttractionService.getDetail(9);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('attractions/9/') }]);
    expect([attraction.name, attraction.entryFeeNonResident, attraction.currency]).toEqual(['Serengeti', 70, 'USD']);
  });

  // The 404 is turned into an error before its body is read as an attraction. The list does pass
  // the status check, then fails because an attraction reply has to be a single object.
  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 200 list', reply(200, [{ id: 9 }]), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(AttractionService.getDetail(9)).rejects.toThrow(error);
  });
});

describe('the signed-in operations', () => {
  // Created once for the group, because the header expected below must hold exactly the token that
  // was stored.
  const TOKEN = fakeToken(600);
  beforeEach(async () => storeSession(TOKEN, fakeToken(3600, 'r')));

  test('getMine reads a bare array under the token', async () => {
    const script = scriptReplies(reply(200, [{ id: 3, name: 'Mikumi' }]));
    expect((await AttractionService.getMine()).map((a) => a.name)).toEqual(['Mikumi']);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('attractions/my/'), headers: { Authorization: `Bearer ${TOKEN}` } }]);
  });

  test('getMine refuses a paged object', async () => {
    // Even an empty page is refused; returning no attractions would hide that the reply had the
    // wrong shape.
    scriptReplies(reply(200, { results: [] }));
    await expect(AttractionService.getMine()).rejects.toThrow(TypeError);
  });

  test('create sends the fields and the logo as "sponsor_logo"; update sends a PATCH without a file', async () => {
    // The first reply answers create, which accepts only 201, and the second answers update, which
    // accepts only 200. In the failure text each field gets its own line and several messages of
    // one field are joined by a blank, hence 'tagline: Too long. Bad.'.
    const script = scriptReplies(reply(201, { id: 4 }), reply(400, { name: ['This field may not be blank.'], tagline: ['Too long.', 'Bad.'] }));
    expect(await AttractionService.create({ name: 'Mikumi' }, 'file:///logo.png')).toEqual({ success: true, data: { id: 4 } });
    expect(await AttractionService.update({ name: '' }, 4)).toEqual({
      success: false,
      message: 'name: This field may not be blank.\ntagline: Too long. Bad.',
    });
    const [created, updated] = script.sent as SentMultipart[];
    expect([created.method, created.url, created.fields, created.files]).toEqual(['POST', apiUrl('attractions/'), { name: 'Mikumi' }, { sponsor_logo: 'file:///logo.png' }]);
    expect([updated.method, updated.url, updated.files]).toEqual(['PATCH', apiUrl('attractions/4/'), {}]);
  });

  test('create without a logo has no file part; an empty refusal names the status', async () => {
    // With no body there are no words to pass on, so the message falls back to the status number.
    const script = scriptReplies(reply(500, ''));
    expect(await AttractionService.create({ name: 'Mikumi' })).toEqual({ success: false, message: 'Request failed (HTTP 500).' });
    expect((script.sent[0] as SentMultipart).files).toEqual({});
  });

  // Each operation runs twice, answered first 204 and then 200. The second must give false,
  // although 200 is also a success status in HTTP.
  test.each([
    ['delete', () => AttractionService.delete(4), 'attractions/4/'],
    ['deleteImage', () => AttractionService.deleteImage(5), 'attraction-images/5/'],
    ['deleteShowcaseSection', () => AttractionService.deleteShowcaseSection(6), 'attraction-showcase-sections/6/'],
    ['deleteShowcaseItem', () => AttractionService.deleteShowcaseItem(7), 'attraction-showcase-items/7/'],
    ['removeFavorite', () => AttractionService.removeFavorite(8), 'marketplace-favorites/8/'],
  ])('%s: only 204 counts', async (_name, run, path) => {
    const script = scriptReplies(reply(204), reply(200, {}));
    expect(await run()).toBe(true);
    expect(await run()).toBe(false);
    expect(script.sent.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', apiUrl(path)],
      ['DELETE', apiUrl(path)],
    ]);
  });

  test('uploadImage and addShowcaseItem send their form fields and the picture as "image"', async () => {
    const script = scriptReplies(reply(201, {}), reply(201, {}), reply(400, {}));
    expect(await AttractionService.uploadImage(4, 'Gate', 'file:///gate.jpg', true)).toBe(true);
    // The short fact comes before the title in the parameters. Both are strings, so the compiler
    // would not notice a swap; the check of the fields below does.
    expect(await AttractionService.addShowcaseItem('file:///lion.jpg', 6, 'Prides', 'Lions')).toBe(true);
    expect(await AttractionService.uploadImage(4, '', 'file:///gate.jpg', false)).toBe(false);
    const [image, item, second] = script.sent as SentMultipart[];
    // Multipart fields are text, so the id 4 is sent as '4' and the cover flag as 'true'.
    expect(image.fields).toEqual({ attraction: '4', caption: 'Gate', is_cover: 'true', order: '1' });
    expect(image.files).toEqual({ image: 'file:///gate.jpg' });
    expect(item.fields).toEqual({ section: '6', title: 'Lions', short_fact: 'Prides', featured: 'false', active: 'true', order: '1' });
    expect(second.fields.is_cover).toBe('false');
  });

  test('addShowcaseSection posts JSON and gives the new section, or null when refused', async () => {
    const script = scriptReplies(reply(201, { id: 6, name: 'Birds' }), reply(400, { name: ['Required'] }));
    // The icon precedes the name in the call. Unlike the multipart writes, this JSON body keeps
    // numbers and flags as they are.
    expect(await AttractionService.addShowcaseSection(4, 'birds', 'Birds')).toEqual({ id: 6, name: 'Birds' });
    expect(await AttractionService.addShowcaseSection(4, 'birds', 'Birds')).toBeNull();
    expect(JSON.parse((script.sent[0] as { body: string }).body)).toEqual({ attraction: 4, name: 'Birds', icon: 'birds', description: '', active: true, order: 1 });
  });

  // An entry counts only if its type is 'attraction' and its service id, compared as text, equals
  // the one asked for. In the first row entry 1 has service id 7 but is a stay, so entry 9 with
  // '7' is chosen. The entry's own id may be text too: '12' gives 12, while 'x' gives null.
  test.each([
    ['the attraction entry, its service id as text', [{ id: 1, service_type: 'stay', service_id: 7 }, { id: 9, service_type: 'attraction', service_id: '7' }], 9],
    ['a paged object', { results: [{ id: '12', service_type: 'attraction', service_id: 7 }] }, 12],
    ['an object without "results"', { count: 0 }, null],
    ['another attraction only', [{ id: 3, service_type: 'attraction', service_id: 8 }], null],
    ['an id that is not a whole number', [{ id: 'x', service_type: 'attraction', service_id: 7 }], null],
  ])('favoriteId over %s', async (_name, body, expected) => {
    const script = scriptReplies(reply(200, body));
    expect(await AttractionService.favoriteId(7)).toBe(expected);
    expect(script.urls()).toEqual([apiUrl('marketplace-favorites/?service_type=attraction&service_id=7')]);
  });

  // A failed lookup reads as "not saved" instead of throwing, unlike the attraction reads.
  test('favoriteId is null for another status', async () => {
    scriptReplies(reply(404, {}));
    expect(await AttractionService.favoriteId(7)).toBeNull();
  });

  // Both 200 and 201 count as saved.
  test.each([
    [200, true],
    [201, true],
    [400, false],
  ])('addFavorite answered %i gives %s', async (status, expected) => {
    const script = scriptReplies(reply(status, {}));
    expect(await AttractionService.addFavorite(7)).toBe(expected);
    expect(JSON.parse((script.sent[0] as { body: string }).body)).toEqual({ service_type: 'attraction', service_id: 7 });
  });
});

test('without a session the signed-in operations fail with the session message', async () => {
  // No reply is queued, since both calls are expected to fail for want of a token before a request
  // needs an answer.
  scriptReplies();
  await expect(AttractionService.addFavorite(7)).rejects.toThrow(SESSION_EXPIRED);
  await expect(AttractionService.getMine()).rejects.toThrow(SESSION_EXPIRED);
});

/*
 * Checks the clients for transport services, vehicles, drivers and pictures by scripting the
 * replies and comparing the recorded requests with the expected method, address, headers and body.
 * Most tests sign in first and keep the token, because the expected headers are built from it;
 * those about a lapsed or absent session prepare that state themselves. Replies are used up in
 * order, so the sequence of calls in a test must match the sequence of its script. Vehicle and
 * driver operations share tables where they must behave alike, which means a change to one client
 * alone shows up as a failing row.
 */
import { apiUrl, setBackendOrigin } from '../../config';
import type { HttpRequest } from '../../platform/http';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart } from '../../test_support/scripted_http';
import * as logModule from '../../utils/log';
import { TransportApiService } from '../transport_api_service';
import { UNEXPECTED_REPLY } from './create_reply';
import { TOKEN_MISSING } from './fleet_request';
import { TransportDriverService } from './transport_driver_service';
import { TransportImageService } from './transport_image_service';
import { TransportVehicleService } from './transport_vehicle_service';

/**
 * A function rather than a constant, because `beforeAll` sets the backend origin after this module
 * has been evaluated; an address built here at load time would not use it. The tables below hold
 * relative paths for the same reason and pass them to `apiUrl` inside the tests.
 */
const REFRESH_URL = () => apiUrl('auth/token/refresh/');

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Undoes the spy on `log`, which would otherwise stay replaced for the tests that follow it.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the token it stored so that a test can expect exactly that one in the Authorization
 * header.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('transport service requests', () => {
  // The padded row shows two steps: the outer blanks are trimmed, then the inner one is encoded as
  // "+", so " boda boda " ends as "boda+boda".
  test.each([
    ['without a subcategory', {}, 'transport-services/my/'],
    ['with a padded subcategory', { subcategory: ' boda boda ' }, 'transport-services/my/?subcategory=boda+boda'],
  ])('the own list %s is a GET under the bearer token', async (_name, options, path) => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, [{ id: 7 }]));
    expect((await TransportApiService.getMyTransportServices(options)).map((s) => s.id)).toEqual([7]);
    // Comparing the whole list also proves that one request was made, with no refresh before it.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: bearer(token) }]);
  });

  test('the detail of a signed-in caller is a GET under the bearer token, so its provider gets the drivers whole', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, { id: 9, drivers: [{ id: 4, full_name: 'Amani Juma', phone: '+255755000111', license_number: 'DL-77', available: true }] }));
    const service = await TransportApiService.getTransportServiceDetail(9);
    expect(service.drivers[0]).toMatchObject({ fullName: 'Amani Juma', phone: '+255755000111', licenseNumber: 'DL-77' });
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('transport-services/9/'), headers: bearer(token) }]);
  });

  // The expected requests have no headers entry, so a bearer header sent without a session would
  // fail the comparison. A null year has to stay null instead of turning into a number.
  test('the detail without a session is a GET without a token; another status throws the backend\'s words', async () => {
    const script = scriptReplies(reply(200, { id: 9, vehicles: [{ id: 1, year: null }] }), reply(404, { detail: 'Not found.' }));
    const service = await TransportApiService.getTransportServiceDetail(9);
    expect(service.vehicles[0].year).toBeNull();
    await expect(TransportApiService.getTransportServiceDetail(10)).rejects.toThrow(new Error('Not found.'));
    expect(script.sent).toEqual([
      { method: 'GET', url: apiUrl('transport-services/9/') },
      { method: 'GET', url: apiUrl('transport-services/10/') },
    ]);
  });

  // The key given in the options travels as a header and must not appear among the form fields.
  // With no picture passed, the files map is empty, not absent.
  test('creation is a multipart POST of the fields with the bearer token and the form\'s key', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 3, name: 'Cabs' }));
    const result = await TransportApiService.createTransportService({ subcategory_code_input: 'taxi', name: 'Cabs' }, { idempotencyKey: 'nv-key-123' });
    expect(result).toEqual({ success: true, message: 'Transport service created successfully', data: { id: 3, name: 'Cabs' } });
    expect(script.sent).toEqual([
      {
        method: 'POST',
        url: apiUrl('transport-services/'),
        headers: { ...bearer(token), 'Idempotency-Key': 'nv-key-123' },
        fields: { subcategory_code_input: 'taxi', name: 'Cabs' },
        files: {},
      },
    ]);
  });

  // The failure texts follow fixed rules: several fields become several lines, underscores turn
  // into blanks, `non_field_errors` loses its label, and a nested map puts its outer name in
  // front, as in "contact: phone number: Too long." A body that is not JSON is shown as it came,
  // and an empty one gives the general words.
  test.each([
    ['201 with an empty body', reply(201, ''), { success: true, message: 'Transport service created successfully' }],
    ['200, not the status asked for', reply(200, { id: 3 }), { success: false, message: UNEXPECTED_REPLY }],
    ['400 with two field errors', reply(400, { name: ['Required'], phone: ['Too long'] }), { success: false, message: 'name: Required\nphone: Too long' }],
    ['400 with a null detail and a message', reply(400, { detail: null, message: 'Not allowed' }), { success: false, message: 'Not allowed' }],
    ['400 with an empty object', reply(400, {}), { success: false, message: 'Request failed' }],
    [
      '400 with a nested field map and an unnamed error',
      reply(400, { non_field_errors: ['Name taken.'], contact: { phone_number: ['Too long.'] } }),
      { success: false, message: 'Name taken.\ncontact: phone number: Too long.' },
    ],
    ['500 with a page', reply(500, '<html>down</html>'), { success: false, message: '<html>down</html>' }],
    ['500 with an empty body', reply(500, ''), { success: false, message: 'Request failed' }],
  ])('creation answered %s', async (_name, answer, result) => {
    await signedIn();
    scriptReplies(answer);
    expect(await TransportApiService.createTransportService({ name: 'x' })).toEqual(result);
  });

  // The 200 row matters most: a successful status other than 204 is still reported as not deleted.
  test.each([
    [204, true],
    [200, false],
    [403, false],
  ])('deletion answered %i gives %s', async (status, deleted) => {
    const token = await signedIn();
    const script = scriptReplies(reply(status));
    expect(await TransportApiService.deleteTransportService(5)).toBe(deleted);
    expect(script.sent).toEqual([{ method: 'DELETE', url: apiUrl('transport-services/5/'), headers: bearer(token) }]);
  });
});

describe('vehicle and driver creations', () => {
  // Both entries take the same fields, picture and service id, so one set of expectations serves
  // the two clients; the optional key is the sole argument a test varies.
  const creations = [
    ['vehicle', 'transport-vehicles/', (key?: string) => TransportVehicleService.createVehicle({ name: 'Noah' }, '/tmp/car.jpg', 4, { idempotencyKey: key })],
    ['driver account', 'transport-drivers/create-account/', (key?: string) => TransportDriverService.createDriverAccount({ name: 'Noah' }, '/tmp/car.jpg', 4, { idempotencyKey: key })],
  ] as const;

  test.each(creations)('a %s goes as a multipart POST with "transport_service" after the fields and the picture as "image"', async (_what, path, create) => {
    const token = await signedIn();
    // One reply serves both clients: the driver client picks "driver" and "login" out of it, and
    // for the vehicle the test looks at the success flag alone.
    const script = scriptReplies(reply(201, { message: 'Made', driver: { id: 1 }, login: { username: 'u' } }));
    expect((await create('nv-abc-12345')).success).toBe(true);
    const sent = script.sent[0] as SentMultipart;
    expect(sent).toEqual({
      method: 'POST',
      url: apiUrl(path),
      headers: { ...bearer(token), 'Idempotency-Key': 'nv-abc-12345' },
      fields: { name: 'Noah', transport_service: '4' },
      files: { image: '/tmp/car.jpg' },
    });
    // The object comparison above does not notice key order, so the position of
    // `transport_service` after the caller's fields needs this separate check. The id 4 was sent
    // as the text "4".
    expect(Object.keys(sent.fields)).toEqual(['name', 'transport_service']);
  });

  // The first scripted reply answers the refresh and the second the creation, so swapping them
  // would break the test. No key is passed, hence the creation's headers are the bearer of the
  // renewed token and nothing else.
  test.each(creations)('a %s with an expired token refreshes it first instead of failing', async (_what, path, create) => {
    await storeSession(fakeToken(-60), 'refresh-1');
    const fresh = fakeToken(3600, 'fresh');
    const script = scriptReplies(reply(200, { access: fresh }), reply(201, '{}'));
    expect((await create()).success).toBe(true);
    expect(script.urls()).toEqual([REFRESH_URL(), apiUrl(path)]);
    expect((script.sent[1] as SentMultipart).headers).toEqual(bearer(fresh));
  });

  // The absent token is reported as a result, not as an exception, and the empty list of sent
  // requests shows that not even a refresh was tried.
  test.each(creations)('a %s without any session sends nothing and says the token is missing', async (_what, _path, create) => {
    const script = scriptReplies();
    expect(await create()).toEqual({ success: false, message: TOKEN_MISSING });
    expect(script.sent).toEqual([]);
  });

  // Messages of one field are joined by a blank and fields by a line break. An "error" or "detail"
  // suppresses the other members: "Fleet is full." appears without the seats message.
  test.each([
    ['200', reply(200, { id: 1 }), UNEXPECTED_REPLY],
    [
      '400 with two members of two messages',
      reply(400, { plate_number: ['Required.', 'Too short.'], seats: ['Too few.', 'Whole numbers only.'] }),
      'plate number: Required. Too short.\nseats: Too few. Whole numbers only.',
    ],
    ['400 with an error beside other members', reply(400, { error: 'Fleet is full.', seats: ['Too few.'] }), 'Fleet is full.'],
    ['400 with a detail beside other members', reply(400, { detail: 'No.', name: ['x'] }), 'No.'],
    ['400 with a message only', reply(400, { message: 'Nope' }), 'Nope'],
    ['502 with a page', reply(502, '<html>bad gateway</html>'), '<html>bad gateway</html>'],
    ['400 with an empty body', reply(400, ''), 'Request failed'],
  ])('a refused vehicle (%s) gives the failure text', async (_name, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    expect(await TransportVehicleService.createVehicle({}, null, 1)).toEqual({ success: false, message });
  });

  test('a driver account reply is handed over whole and its body is never logged', async () => {
    await signedIn();
    const lines: string[] = [];
    // Replaces `log` on its module so the lines are collected. They are compared as a complete
    // list below, so one extra line carrying reply content would fail the test.
    jest.spyOn(logModule, 'log').mockImplementation((line) => lines.push(line));
    const body = { message: 'Driver account created successfully', driver: { full_name: 'Amani' }, login: { username: 'amani_1', temporary_password: 'Secret-Pass-99' } };
    // The 400 repeats the password text in its detail, which covers the failure path too: there
    // the text may reach the caller's message but not the log.
    scriptReplies(reply(201, body), reply(400, { detail: 'Secret-Pass-99' }));
    expect(await TransportDriverService.createDriverAccount({}, null, 2)).toEqual({
      success: true,
      message: 'Driver account created successfully',
      driver: body.driver,
      login: body.login,
      data: body,
    });
    await TransportDriverService.createDriverAccount({}, null, 2);
    expect(lines).toEqual(['CREATE DRIVER ACCOUNT STATUS: 201', 'CREATE DRIVER ACCOUNT STATUS: 400']);
  });

  // An empty body counts as {}, so the result has the default message and neither "driver" nor
  // "login". The text "[1]" is valid JSON, yet an array cannot carry an account, so the client
  // throws despite the 201.
  test('a driver account answered 201 with an empty body succeeds without a login; a body that is not an object rejects', async () => {
    await signedIn();
    scriptReplies(reply(201, ''), reply(201, '[1]'));
    expect(await TransportDriverService.createDriverAccount({}, null, 2)).toEqual({ success: true, message: 'Driver account created successfully', data: {} });
    await expect(TransportDriverService.createDriverAccount({}, null, 2)).rejects.toThrow(TypeError);
  });
});

describe('fleet lists and deletions', () => {
  // The same body is scripted twice, once per client. An object without "results" gives an empty
  // list, not an error.
  test.each([
    ['a bare array', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object holding it under "results"', { results: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['an object without "results"', { count: 0 }, []],
  ])('vehicles and drivers read %s alike', async (_name, body, ids) => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, body), reply(200, body));
    expect((await TransportVehicleService.fetchVehicles(8)).map((v) => v.id)).toEqual(ids);
    expect((await TransportDriverService.fetchDrivers(8)).map((d) => d.id)).toEqual(ids);
    expect(script.sent).toEqual([
      { method: 'GET', url: apiUrl('transport-vehicles/?transport_service=8'), headers: bearer(token) },
      { method: 'GET', url: apiUrl('transport-drivers/?transport_service=8'), headers: bearer(token) },
    ]);
  });

  // A year given as text makes the whole list reject; the bad row is not skipped, so a caller
  // never gets a silently shortened list.
  test('a list with a malformed row or another status fails', async () => {
    await signedIn();
    scriptReplies(reply(200, [{ id: 1, year: '2019' }]), reply(500, { detail: 'Down' }));
    await expect(TransportVehicleService.fetchVehicles(1)).rejects.toThrow(TypeError);
    await expect(TransportDriverService.fetchDrivers(1)).rejects.toThrow(new Error('Down'));
  });

  // Two deletions of the same id consume the 204 and then the 200, so the differing answers come
  // from the status alone.
  test.each([
    ['vehicle', (id: number) => TransportVehicleService.deleteVehicle(id), 'transport-vehicles/6/'],
    ['driver', (id: number) => TransportDriverService.deleteDriver(id), 'transport-drivers/6/'],
    ['picture', (id: number) => TransportImageService.deleteTransportImage(id), 'transport-images/6/'],
  ])('a %s deletion counts only 204', async (_what, remove, path) => {
    const token = await signedIn();
    const script = scriptReplies(reply(204), reply(200));
    expect(await remove(6)).toBe(true);
    expect(await remove(6)).toBe(false);
    expect(script.sent[0]).toEqual({ method: 'DELETE', url: apiUrl(path), headers: bearer(token) });
  });
});

describe('transport pictures', () => {
  // The third scripted entry is an error in place of a reply, standing for a lost connection. The
  // upload turns it into false, unlike the driver account creation, which rejects when no reply
  // arrives.
  test('upload sends the service id and the file; only 201 counts; a failure answers false', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(201, { id: 1 }), reply(200, { id: 2 }), new TypeError('Network request failed'));
    expect(await TransportImageService.uploadTransportImage('/tmp/a.jpg', 12)).toBe(true);
    expect(await TransportImageService.uploadTransportImage('/tmp/a.jpg', 12)).toBe(false);
    expect(await TransportImageService.uploadTransportImage('/tmp/a.jpg', 12)).toBe(false);
    expect(script.sent[0]).toEqual({
      method: 'POST',
      url: apiUrl('transport-images/'),
      headers: bearer(token),
      fields: { transport_service: '12' },
      files: { image: '/tmp/a.jpg' },
    });
  });

  // The accepted status differs from the upload's: 201 counts there and 200 here. The list is the
  // third request, hence index 2, and its rows are returned as plain objects. The casts are needed
  // because a recorded request may also be a multipart one.
  test('the cover is a POST of {} to make_cover/, true only for 200; the list reads "results"', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, {}), reply(201, {}), reply(200, { results: [{ id: 4 }] }));
    expect(await TransportImageService.makeCoverImage(4)).toBe(true);
    expect(await TransportImageService.makeCoverImage(4)).toBe(false);
    expect(await TransportImageService.fetchTransportImages(3)).toEqual([{ id: 4 }]);
    expect((script.sent[0] as HttpRequest).url).toBe(apiUrl('transport-images/4/make_cover/'));
    expect((script.sent[0] as HttpRequest).body).toBe('{}');
    expect((script.sent[2] as HttpRequest).url).toBe(apiUrl('transport-images/?transport_service=3'));
  });
});

/*
 * Checks which requests LocalServiceApi builds and how it turns replies into results or errors,
 * without a running backend. A test scripts its replies first, then calls the client, then
 * compares the recorded requests or the outcome. The public reads run with no session stored,
 * while the booking and provider calls need one stored beforehand, because their requests carry
 * its token. Expected addresses go through apiUrl, so they rest on the origin that is set once
 * before the tests.
 */
import { apiUrl, setBackendOrigin } from '../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { LocalServiceApi } from './local_service_api';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Puts spied functions back after a test, so that a replacement made in one does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('fetchBusinesses', () => {
  // The client adds the subcategory pair before the country pair, although its arguments come the
  // other way round, and leaves out a pair whose text is empty. Texts are encoded but not trimmed:
  // "Kenya " becomes "country=Kenya+" and " spa" becomes "subcategory=+spa".
  test.each([
    ['both empty', '', '', 'local-services/'],
    ['subcategory first, a blank as +', 'Tanzania', 'hair braiding', 'local-services/?subcategory=hair+braiding&country=Tanzania'],
    ['country only', 'Kenya', '', 'local-services/?country=Kenya'],
    ['not trimmed', 'Kenya ', ' spa', 'local-services/?subcategory=+spa&country=Kenya+'],
  ])('query: %s', async (_name, country, subcategory, path) => {
    const script = scriptReplies(reply(200, []));
    await LocalServiceApi.fetchBusinesses(country, subcategory);
    // The whole record is compared, so an Authorization header on this public request would fail
    // the test.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path) }]);
  });

  const BUSINESS = { id: 4, name: 'Kinyozi Bora', service_items: [{ id: 1, price: 15000 }] };

  // A list call takes a bare array or the array under "results", and any status from 200 to 299.
  // Other JSON that parses, such as {"count": 0} or the string "none", gives an empty list and no
  // error.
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

  // An Error instance makes toThrow compare the message, while the SyntaxError class only checks
  // the type. The last case passes the status check and then fails in JSON.parse, whose own error
  // reaches the caller unchanged.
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
  // Missing and empty values stay an empty text, so they never turn into a link to the bare
  // origin. A loopback link takes the backend's scheme and host but keeps its port 8000 and path;
  // a link to another host is left alone. The number 5 becomes the text "5" and is then treated as
  // a relative path.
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

  // A business id is sent as it is, while a subcategory goes through the query encoder, so its
  // blank becomes "+". With neither, the path has no query at all.
  test.each<[string, { businessId?: number; subcategory?: string }, string]>([
    ['no business', {}, 'local-service-bookings/'],
    ['a business', { businessId: 4 }, 'local-service-bookings/?business=4'],
    ['a type', { subcategory: 'beauty salon' }, 'local-service-bookings/?subcategory=beauty+salon'],
  ])('%s: GET %j under the bearer token', async (_name, options, path) => {
    // Kept in a variable because the expected header below must hold this very token.
    const token = fakeToken(3600);
    await storeSession(token, 'refresh-1');
    const script = scriptReplies(reply(200, [BOOKING]));
    expect(await LocalServiceApi.fetchBookings(options)).toEqual([BOOKING]);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl(path), headers: { Authorization: `Bearer ${token}` } }]);
  });

  // Bookings follow the same list rule as businesses, so an object without "results" reads as no
  // bookings even when it carries a "detail" text.
  test.each([
    ['{"results": [...]}', reply(200, { results: [BOOKING] }), [BOOKING]],
    ['another 2xx status', reply(201, [BOOKING]), [BOOKING]],
    ['an object without "results"', reply(200, { detail: 'none' }), []],
  ])('reply shape: %s', async (_name, answer, expected) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    expect(await LocalServiceApi.fetchBookings()).toEqual(expected);
  });

  // A reply without "detail" is put into words from its fields: { business: ['Invalid pk.'] }
  // becomes "business: Invalid pk.".
  test.each([
    ['a 403 with "detail"', reply(403, { detail: 'Not allowed.' }), new Error('Not allowed.')],
    ['a 400 with a field list, in its words', reply(400, { business: ['Invalid pk.'] }), new Error('business: Invalid pk.')],
    ['a 200 body that is not JSON', reply(200, '<html>'), SyntaxError],
  ])('%s fails', async (_name, answer, error) => {
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(answer);
    await expect(LocalServiceApi.fetchBookings()).rejects.toThrow(error);
  });
});

describe('fetchDetail', () => {
  test('a 200 object is the business', async () => {
    const script = scriptReplies(reply(200, { id: 4, name: 'Kinyozi Bora' }));
    expect(await LocalServiceApi.fetchDetail(4)).toEqual({ id: 4, name: 'Kinyozi Bora' });
    expect(script.urls()).toEqual([apiUrl('local-services/4/')]);
  });

  // Unlike the lists, the detail call accepts status 200 alone. The 201 is therefore handled as a
  // failure, and its body is read as field messages, which gives "id: 4". The array arrives with
  // status 200 and parses, but is refused because it is not an object.
  test.each([
    ['a 201 with a body', reply(201, { id: 4 }), new Error('id: 4')],
    ['a 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['a 200 array', reply(200, [{ id: 4 }]), Error],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(LocalServiceApi.fetchDetail(4)).rejects.toThrow(error);
  });
});

describe('requests under the token', () => {
  // The promise is returned, so jest waits until the session is stored before it starts a test.
  beforeEach(() => storeSession(fakeToken(3600), 'refresh-1'));

  // The staff id is null here, and the createBooking cases overwrite it through the spread.
  const REQUEST = {
    businessId: 4,
    serviceItemId: 9,
    staffId: null,
    bookingDate: '2027-03-05',
    startTime: '09:05:00',
    customerName: 'Amani',
    customerPhone: '+255711000000',
    notes: '',
  };

  // A null staff id must leave the key out altogether; sending "staff": null would add an eighth
  // entry and fail the first case. A chosen member comes third, right after "service_item".
  test.each([
    ['any available staff: no "staff" key at all', null, { business: 4, service_item: 9, booking_date: '2027-03-05', start_time: '09:05:00', customer_name: 'Amani', customer_phone: '+255711000000', notes: '' }],
    ['a chosen member', 3, { business: 4, service_item: 9, staff: 3, booking_date: '2027-03-05', start_time: '09:05:00', customer_name: 'Amani', customer_phone: '+255711000000', notes: '' }],
  ])('createBooking, %s', async (_name, staffId, body) => {
    const script = scriptReplies(reply(201, { id: 1 }));
    await LocalServiceApi.createBooking({ ...REQUEST, staffId });
    const sent = script.sent[0] as { url: string; body: string };
    expect(sent.url).toBe(apiUrl('local-service-bookings/'));
    // Comparing entries instead of objects also checks the order of the keys, which toEqual
    // ignores between two objects.
    expect(Object.entries(JSON.parse(sent.body))).toEqual(Object.entries(body));
  });

  test('createBooking fails with the backend\'s words', async () => {
    scriptReplies(reply(400, { detail: 'The business is not open at this time.' }));
    await expect(LocalServiceApi.createBooking(REQUEST)).rejects.toThrow(new Error('The business is not open at this time.'));
  });

  // Without a status the body is an empty object, not { status: undefined }. The const assertion
  // keeps the action names as literal types, which the parameter of providerBookingAction
  // requires.
  test.each([
    ['accept', undefined, 'local-service-bookings/7/accept/', {}],
    ['update-status', 'completed', 'local-service-bookings/7/update-status/', { status: 'completed' }],
  ] as const)('providerBookingAction %s posts its body', async (action, status, path, body) => {
    const script = scriptReplies(reply(200, { id: 7 }));
    await LocalServiceApi.providerBookingAction(7, action, status);
    const sent = script.sent[0] as { url: string; body: string };
    expect([sent.url, JSON.parse(sent.body)]).toEqual([apiUrl(path), body]);
  });

  test('the multipart requests send their fields as texts and fail with the whole reply body', async () => {
    // Replies are used up in the order of the calls: the service and the picture succeed, and the
    // staff member gets the 400. That HTML body yields no backend words, so the multipart rule
    // falls back to the raw text as the message.
    const script = scriptReplies(reply(201, {}), reply(201, {}), reply(400, '<html><body>Bad</body></html>'));
    await LocalServiceApi.addServiceItem({ businessId: 4, name: 'Fade', description: '', durationMinutes: 45, price: '15000', currency: 'TZS' });
    await LocalServiceApi.addGalleryImage(4, 'file:///pic.jpg', true);
    await expect(LocalServiceApi.addStaff({ businessId: 4, name: 'Juma', role: 'Barber', phone: '' })).rejects.toThrow(
      new Error('<html><body>Bad</body></html>'),
    );
    // Form fields are texts, so 4 becomes '4', 45 becomes '45' and true becomes 'true'. A request
    // recorded without fields would map to an empty array and fail the comparison. The empty
    // caption and bio are filled in by the client, not by the caller.
    expect(script.sent.map((s) => ('fields' in s ? [s.url, s.fields, s.files] : []))).toEqual([
      [apiUrl('local-service-items/'), { business: '4', name: 'Fade', description: '', duration_minutes: '45', price: '15000', currency: 'TZS' }, {}],
      [apiUrl('local-service-images/'), { business: '4', caption: '', is_cover: 'true' }, { image: 'file:///pic.jpg' }],
      [apiUrl('local-service-staff/'), { business: '4', name: 'Juma', role: 'Barber', bio: '', phone: '' }, {}],
    ]);
  });

  // Underscores in field names become blanks, and several fields are joined by a line break in the
  // order of the body. The service goes out as a multipart form and the opening hours as JSON, yet
  // both failures read alike. The calls are wrapped in functions so that they run only after the
  // reply is scripted.
  test.each([
    [
      'a service whose minutes are refused',
      () => LocalServiceApi.addServiceItem({ businessId: 4, name: 'Fade', description: '', durationMinutes: 2, price: 'x', currency: 'TZS' }),
      { duration_minutes: ['Ensure this value is greater than or equal to 5.'], price: ['A valid number is required.'] },
      'duration minutes: Ensure this value is greater than or equal to 5.\nprice: A valid number is required.',
    ],
    [
      'opening hours whose start is refused',
      () => LocalServiceApi.addAvailability({ businessId: 4, weekday: 0, startTime: '8am', endTime: '18:00:00', slotMinutes: 30 }),
      { start_time: ['Time has wrong format. Use one of these formats instead: hh:mm[:ss].'] },
      'start time: Time has wrong format. Use one of these formats instead: hh:mm[:ss].',
    ],
  ])('%s fails with the field messages in words', async (_name, add, body, words) => {
    scriptReplies(reply(400, body));
    await expect(add()).rejects.toThrow(new Error(words));
  });

  test('deleteNested deletes "<resource>/<id>/" and fails with the backend\'s words', async () => {
    // The 204 has no body, which is enough because a successful delete only looks at the status.
    const script = scriptReplies(reply(204), reply(403, { detail: 'You do not have permission to perform this action.' }));
    await LocalServiceApi.deleteNested('local-service-staff', 5);
    await expect(LocalServiceApi.deleteNested('local-service-images', 6)).rejects.toThrow('You do not have permission to perform this action.');
    expect(script.sent.map((s) => [s.method, s.url])).toEqual([
      ['DELETE', apiUrl('local-service-staff/5/')],
      ['DELETE', apiUrl('local-service-images/6/')],
    ]);
  });
});

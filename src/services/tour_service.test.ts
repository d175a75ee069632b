/*
 * Checks the requests TourService sends and the three ways it reports a failure: reads reject with
 * an error, simple writes answer false, and saving a package gives an object with a success flag.
 * Each test queues its replies in the order the calls will use them, then looks at the result, the
 * recorded request or both. The authorised group stores a session before each of its tests; the
 * public groups on either side of it store none.
 */
import { apiUrl, setBackendOrigin } from '../config';
import type { TourBookingModel } from '../models/tour_model';
import { reply, scriptReplies } from '../test_support/scripted_http';
import { TourService } from './tour_service';

// The apiUrl calls below all sit inside test bodies, so they run after this hook has set the
// origin.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

describe('packageDetail', () => {
  test('a public GET of one package, parsed', async () => {
    const script = scriptReplies(reply(200, { id: 14, title: 'Serengeti in 3 days', duration_days: 3, resident_adult_price: '450000.00' }));
    const tour = await TourService.packageDetail(14);
    // The comparison covers the whole request, so an Authorization header would make it fail.
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('tour-packages/14/') }]);
    // The price arrives as the text '450000.00' and is read as a number.
    expect([tour.title, tour.durationDays, tour.residentAdultPrice]).toEqual(['Serengeti in 3 days', 3, 450000]);
  });

  // A refusal carries the backend's detail, or a general text when the body is a page. A 200 can
  // still fail: a list is not unwrapped even with one package in it, and an id sent as text is
  // rejected.
  test.each([
    ['status 404', reply(404, { detail: 'Not found.' }), new Error('Not found.')],
    ['status 500 with a page', reply(500, '<html>'), new Error('Request failed.')],
    ['a 200 list', reply(200, [{ id: 14 }]), TypeError],
    ['a 200 package that fails its parse', reply(200, { id: '14' }), TypeError],
  ])('%s fails', async (_name, answer, error) => {
    scriptReplies(answer);
    await expect(TourService.packageDetail(14)).rejects.toThrow(error);
  });
});

describe('the authorised operations', () => {
  // The access token is still valid in each test, so the scripts below need no reply for a
  // refresh.
  beforeEach(async () => {
    const { fakeToken, storeSession } = await import('../test_support/scripted_http');
    await storeSession(fakeToken(600), fakeToken(3600, 'r'));
  });

  // Works for requests whose body is JSON text; the package forms are checked through their fields
  // and files instead.
  const bodyOf = (script: { sent: unknown[] }, index = 0) => JSON.parse((script.sent[index] as { body: string }).body);

  // Ids that are not given are left out of the body. The last row passes the driver first and
  // still expects guide, vehicle, driver, so the order does not depend on the caller.
  test.each([
    ['with no id', {}, {}],
    ['with only a driver', { driver: 4 }, { driver: 4 }],
    ['with all three, in order', { driver: 4, guide: 1, vehicle: 2 }, { guide: 1, vehicle: 2, driver: 4 }],
  ])('assignOperations %s', async (_case, ids, body) => {
    const script = scriptReplies(reply(200, {}));
    expect(await TourService.assignOperations(9, ids)).toBe(true);
    expect(script.urls()).toEqual([apiUrl('tour-bookings/9/assign-operations/')]);
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(bodyOf(script))).toBe(JSON.stringify(body));
  });

  // A refund of 0 must reach the backend as 0 and not be dropped as a falsy value. The note is not
  // passed here, and goes out as an empty string.
  test('reviewCancellation sends the decision, the percent and an empty note', async () => {
    const script = scriptReplies(reply(200, {}));
    expect(await TourService.reviewCancellation(3, 'rejected', 0)).toBe(true);
    expect(bodyOf(script)).toEqual({ decision: 'rejected', refund_percent: 0, provider_note: '' });
  });

  // A refusal gives false instead of rejecting. For remove the exact code matters: 204 is a
  // success and 200 is not.
  test.each([
    ['action accepted', () => TourService.action(1, 'accept', {}), reply(200, {}), true],
    ['action refused', () => TourService.action(1, 'accept', {}), reply(400, { detail: 'No' }), false],
    ['remove answered 204', () => TourService.remove('tour-extras', 5), reply(204), true],
    ['remove answered 200', () => TourService.remove('tour-extras', 5), reply(200, {}), false],
    ['addDeparture answered 201', () => TourService.addDeparture({ package: 1 }), reply(201, {}), true],
    ['createGuide answered 400', () => TourService.createGuide({ company: '1' }), reply(400, {}), false],
  ])('%s', async (_case, run, answer, expected) => {
    scriptReplies(answer);
    expect(await run()).toBe(expected);
  });

  // A field map becomes one line per field: duration_days turns into "duration days", and its two
  // messages are joined by a blank. An error or detail text is used alone, even with field
  // messages beside it. Plain text is passed on as it is, and a body with no words gives the HTTP
  // status.
  test.each([
    ['a field map', reply(400, { title: ['This field is required.'], duration_days: ['A valid integer is required.', 'Too short.'] }), 'title: This field is required.\nduration days: A valid integer is required. Too short.'],
    ['an empty object', reply(400, {}), 'Request failed (HTTP 400).'],
    ['an error beside a field', reply(400, { error: 'Company suspended.', title: ['Too long.'] }), 'Company suspended.'],
    ['an empty body', reply(500, ''), 'Request failed (HTTP 500).'],
    ['a plain text', reply(502, 'Bad gateway'), 'Bad gateway'],
    ['a detail', reply(400, { detail: 'Register a tour company first.' }), 'Register a tour company first.'],
  ])('createPackage refused with %s', async (_case, answer, message) => {
    const script = scriptReplies(answer);
    expect(await TourService.createPackage({ title: 'T' }, 'file:///cover.jpg')).toEqual({ success: false, message });
    // The cover's path travels apart from the text fields, under the name cover_image.
    expect(script.sent[0]).toMatchObject({ method: 'POST', fields: { title: 'T' }, files: { cover_image: 'file:///cover.jpg' } });
  });

  test('createPackage accepted gives the new package as its data', async () => {
    scriptReplies(reply(201, { id: 31 }));
    expect(await TourService.createPackage({ title: 'T' })).toEqual({ success: true, data: { id: 31 } });
  });

  // The cover is optional here too. Success is a 200 in these cases, where createPackage is
  // answered with 201.
  test.each([
    ['without a cover', undefined, {}],
    ['with a new cover', 'file:///rim.jpg', { cover_image: 'file:///rim.jpg' }],
  ])('updatePackage %s patches the given fields', async (_case, cover, files) => {
    const script = scriptReplies(reply(200, { id: 31 }));
    expect(await TourService.updatePackage(31, { title: 'Rim' }, cover)).toEqual({ success: true, data: { id: 31 } });
    expect(script.sent[0]).toMatchObject({ method: 'PATCH', url: apiUrl('tour-packages/31/'), fields: { title: 'Rim' }, files });
  });

  // Guide 3 has no available flag and is dropped like guide 2, so a missing flag counts as not
  // available.
  test('myGuides keeps the available guides only', async () => {
    scriptReplies(reply(200, [{ id: 1, available: true }, { id: 2, available: false }, { id: 3 }]));
    expect((await TourService.myGuides()).map((g) => g.id)).toEqual([1]);
  });

  // The first reply serves the vehicles and the second the drivers. The text 'TRUE' counts as
  // available, and a driver's name is read from full_name.
  test('myVehicles and myDrivers keep the available rows only', async () => {
    scriptReplies(reply(200, [{ id: 1, available: 'TRUE', name: 'Land Cruiser' }, { id: 2, available: false }]), reply(200, [{ id: 5, full_name: 'Demo Driver', available: true }, { id: 6 }]));
    expect((await TourService.myVehicles()).map((v) => v.name)).toEqual(['Land Cruiser']);
    expect((await TourService.myDrivers()).map((d) => d.name)).toEqual(['Demo Driver']);
  });

  // The traveller's own bookings and, apart, those made with the provider's company.
  const lists: [string, () => Promise<TourBookingModel[]>, string][] = [
    ['bookings', () => TourService.bookings(), 'tour-bookings/'],
    ['receivedBookings', () => TourService.receivedBookings(), 'tour-bookings/?received=true'],
  ];

  // The rows carry no reference, so it is made from the id: 4 gives TOUR-4. The second row has no
  // title and still parses, and the backend's order is kept.
  test.each(lists)('%s asks its own side of the list and reads each row', async (_name, read, path) => {
    const script = scriptReplies(reply(200, [{ id: 4, status: 'pending', package_title: 'Serengeti' }, { id: 3, status: 'confirmed' }]));
    expect((await read()).map((b) => [b.id, b.bookingReference, b.status])).toEqual([
      [4, 'TOUR-4', 'pending'],
      [3, 'TOUR-3', 'confirmed'],
    ]);
    expect(script.urls()).toEqual([apiUrl(path)]);
    expect(script.sent[0]).toMatchObject({ method: 'GET' });
  });

  // Builds two cases for each list, four in all. A refusal rejects with the backend's words, so a
  // caller can tell it from having no bookings.
  test.each(
    lists.flatMap(([name, read]) => [
      [name, 'an object holding "results"', read, reply(200, { results: [{ id: 1 }] }), TypeError],
      [name, 'a refusal', read, reply(403, { detail: 'You do not have permission to perform this action.' }), new Error('You do not have permission to perform this action.')],
    ]),
  )('%s answered with %s fails', async (_name, _case, read, answer, error) => {
    scriptReplies(answer);
    await expect(read()).rejects.toThrow(error);
  });

  // The new booking is read from the reply to the POST itself; the single recorded URL shows that
  // no second request fetches it.
  test('book posts the request and reads the new booking from a 201', async () => {
    const script = scriptReplies(reply(201, { id: 8, status: 'pending' }));
    const booking = await TourService.book({ package: 1 });
    expect(script.urls()).toEqual([apiUrl('tour-bookings/')]);
    expect([booking.id, booking.bookingReference]).toEqual([8, 'TOUR-8']);
  });
});

describe('packages of an attraction', () => {
  test('a public GET with the attraction as its one query parameter', async () => {
    const script = scriptReplies(reply(200, [{ id: 1 }, { id: 2 }]));
    expect((await TourService.packages(7)).map((p) => p.id)).toEqual([1, 2]);
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('tour-packages/?attraction=7') }]);
  });
});

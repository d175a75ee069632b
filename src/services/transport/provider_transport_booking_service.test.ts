/*
 * Checks which requests the provider's booking client sends and how it reads the replies, with
 * scripted HTTP replies in place of a backend. Each script lists its replies in the order the
 * requests are expected, and `script.sent` keeps what went out. Tests store a session through
 * `signedIn` first, except the one about having none. The first group covers the booking list and
 * its failures, the second the provider's requests, the actions on one booking and the assignment
 * of a driver and vehicle.
 */
import { apiUrl, setBackendOrigin } from '../../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { ProviderTransportBookingService } from './provider_transport_booking_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * The token has an hour left, so the first request goes out with it and no refresh comes before.
 * It is returned for tests that compare the bearer header.
 */
async function signedIn(): Promise<string> {
  const token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
  return token;
}

/**
 * These rows have no `booking_reference`; the first test shows the reference then being built from
 * the id, 1 giving `NV-TR-1`.
 */
const A = { id: 1, service_name: 'Dar Express Taxi' };
const B = { id: 2, service_name: 'Kilimanjaro Shuttle' };

describe('getMyBookings', () => {
  test('GET transport-bookings/ under the bearer token', async () => {
    const token = await signedIn();
    const script = scriptReplies(reply(200, [A]));
    const bookings = await ProviderTransportBookingService.getMyBookings();
    expect(script.sent).toEqual([{ method: 'GET', url: apiUrl('transport-bookings/'), headers: { Authorization: `Bearer ${token}` } }]);
    expect(bookings.map((b) => [b.id, b.serviceName, b.bookingReference])).toEqual([[1, 'Dar Express Taxi', 'NV-TR-1']]);
  });

  // Each row pairs a reply body with the ids expected from it, in order. `results` wins over its
  // siblings wherever it stands in the object, and a key whose value is not a list is passed over
  // for the next one. A reply without any list gives an empty result, not an error.
  test.each<[string, string | unknown, number[]]>([
    ['a bare array', [A, B], [1, 2]],
    ['an empty body', '  ', []],
    ['"results"', { results: [A] }, [1]],
    ['"bookings"', { bookings: [B] }, [2]],
    ['"requests"', { requests: [A, B] }, [1, 2]],
    ['"results" before "data"', { data: [B], results: [A] }, [1]],
    ['"bookings" not a list, "data" a list', { bookings: { id: 9 }, data: [B] }, [2]],
    ['"data" holding "requests"', { data: { requests: [A] } }, [1]],
    ['"data" holding "results" and "bookings"', { data: { bookings: [B], results: [A] } }, [1]],
    ['an object without a list', { count: 0 }, []],
    ['a bare number', 3, []],
    ['items that are not objects are skipped', [A, 'x', 4, null, [B], B], [1, 2]],
  ])('reply shape: %s', async (_name, body, ids) => {
    // In the row of mixed items the nested `[B]` is skipped like the text, the number and the
    // null; it is not unpacked, so B is counted once, from the last place.
    await signedIn();
    scriptReplies(reply(200, body));
    expect((await ProviderTransportBookingService.getMyBookings()).map((b) => b.id)).toEqual(ids);
  });

  test.each([
    ['a 403 with "detail"', reply(403, { detail: 'Not allowed.' }), 'Not allowed.'],
    ['a 500 with "error"', reply(500, { error: 'Server down' }), 'Server down'],
    ['a 404 page', reply(404, '<html>'), 'Request failed.'],
    ['a 200 body that is not JSON', reply(200, '<html>'), 'The server returned an invalid response.'],
  ])('%s fails with its words', async (_name, answer, message) => {
    await signedIn();
    scriptReplies(answer);
    // An `Error` object makes Jest compare the whole message, where a plain string would also
    // accept a longer one containing it.
    await expect(ProviderTransportBookingService.getMyBookings()).rejects.toThrow(new Error(message));
  });

  test('a 401 buys a fresh token and the list is asked for once more', async () => {
    await signedIn();
    const fresh = fakeToken(3600, 'fresh');
    // The replies answer, in turn, the first list request, the token refresh and the repeated list
    // request, so index 2 of `sent` is the one that must carry the fresh token.
    const script = scriptReplies(reply(401), reply(200, { access: fresh }), reply(200, [B]));
    expect((await ProviderTransportBookingService.getMyBookings()).map((b) => b.id)).toEqual([2]);
    expect(script.urls()).toEqual([apiUrl('transport-bookings/'), apiUrl('auth/token/refresh/'), apiUrl('transport-bookings/')]);
    expect(script.sent[2]).toMatchObject({ headers: { Authorization: `Bearer ${fresh}` } });
  });

  test('without a session nothing is sent and the session has expired', async () => {
    const script = scriptReplies();
    // The empty script matches the claim: the call fails before any request is made.
    await expect(ProviderTransportBookingService.getMyBookings()).rejects.toThrow(new Error('Session expired. Please login again.'));
    expect(script.sent).toEqual([]);
  });
});

describe('the provider’s requests', () => {
  test('the provider requests of a subcategory; blanks only ask without a query', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, { data: { requests: [A] } }), reply(200, []));
    // The outer spaces are trimmed and the inner one is encoded as `+`. Three blanks trim to
    // nothing, so the second call drops the query altogether instead of sending an empty one.
    expect((await ProviderTransportBookingService.getBookings(' boda boda ')).map((b) => b.id)).toEqual([1]);
    await ProviderTransportBookingService.getBookings('   ');
    expect(script.urls()).toEqual([apiUrl('transport-bookings/provider-requests/?subcategory=boda+boda'), apiUrl('transport-bookings/provider-requests/')]);
  });

  // A list is refused even when it holds exactly one booking; the client does not pick the item
  // out.
  test('the detail must be an object', async () => {
    await signedIn();
    scriptReplies(reply(200, [A]));
    await expect(ProviderTransportBookingService.getBooking(1)).rejects.toThrow('Invalid booking response.');
  });

  // The call is made for booking 7 in each row, so the ids 8 and 9 can only have come from the
  // reply.
  test.each([
    ['"booking" before "data"', { booking: { id: 7, status: 'accepted' }, data: { id: 8 } }, 7],
    ['"data" without "booking"', { data: { id: 8, status: 'accepted' } }, 8],
    ['the reply itself', { id: 9, status: 'accepted' }, 9],
  ])('an action reply: the booking in %s', async (_case, body, id) => {
    await signedIn();
    const script = scriptReplies(reply(200, body));
    expect((await ProviderTransportBookingService.acceptBooking(7)).id).toBe(id);
    expect(script.sent[0]).toMatchObject({ method: 'POST', url: apiUrl('transport-bookings/7/accept/'), body: '{}' });
  });

  test('an action reply without a booking is not made into one of defaults: the booking is read again', async () => {
    await signedIn();
    // The first reply succeeds with an empty body, so the state after the cancellation is unknown
    // to the client. The second answers the read that follows, and the status and reference come
    // from there.
    const script = scriptReplies(reply(200, ''), reply(200, { id: 7, status: 'cancelled', booking_reference: 'NV-TR-100007' }));
    const booking = await ProviderTransportBookingService.cancelBooking(7, '  no car  ');
    expect(booking).toMatchObject({ id: 7, status: 'cancelled', bookingReference: 'NV-TR-100007' });
    expect(script.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', apiUrl('transport-bookings/7/cancel/')],
      ['GET', apiUrl('transport-bookings/7/')],
    ]);
    // The reason is trimmed before it is sent.
    expect((script.sent[0] as { body?: string }).body).toBe('{"reason":"no car"}');
  });

  test('a status is trimmed and lower-cased; one outside the whitelist is refused before anything is sent', async () => {
    await signedIn();
    const script = scriptReplies(reply(200, { id: 7, status: 'arrived' }));
    await ProviderTransportBookingService.updateStatus(7, ' Arrived ');
    expect((script.sent[0] as { body?: string }).body).toBe('{"status":"arrived"}');
    // `pending` is refused on the client, which is why the count of requests below stays at 1.
    await expect(ProviderTransportBookingService.updateStatus(7, 'pending')).rejects.toThrow('Unsupported booking status: pending');
    expect(script.sent).toHaveLength(1);
  });

  // Dropping happens on the client as well as in the query: Noah comes back although
  // `available=true` was asked for, and is left out. The text `TRUE` counts as available. The
  // drivers also show a list wrapped in an object and a name read from `full_name`.
  test('the assignment sends the two ids; the available lists drop what the reply marks unavailable', async () => {
    await signedIn();
    const script = scriptReplies(
      reply(200, { booking: { id: 7, status: 'driver_assigned' } }),
      reply(200, [{ id: 1, name: 'Corolla', available: true }, { id: 2, name: 'Noah', available: false }]),
      reply(200, { drivers: [{ id: 4, full_name: 'Demo Driver', available: 'TRUE' }] }),
    );
    // The arguments are booking, driver, vehicle. The two ids differ so that a swap would show in
    // the body.
    await ProviderTransportBookingService.assignDriverAndVehicle(7, 4, 1);
    expect((script.sent[0] as { body?: string }).body).toBe('{"driver":4,"vehicle":1}');
    expect((await ProviderTransportBookingService.getAvailableVehicles(12)).map((v) => v.name)).toEqual(['Corolla']);
    expect((await ProviderTransportBookingService.getAvailableDrivers(12)).map((d) => d.name)).toEqual(['Demo Driver']);
    // The first URL is the assignment's, so `slice(1)` leaves the two list requests.
    expect(script.urls().slice(1)).toEqual([apiUrl('transport-vehicles/?transport_service=12&available=true'), apiUrl('transport-drivers/?transport_service=12&available=true')]);
  });
});

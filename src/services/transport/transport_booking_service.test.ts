/*
 * Checks the ride creation and the driver's trip requests against scripted replies, so what is
 * sent and what is answered can both be compared. A test stores a session, queues the replies in
 * the order its calls will use them, calls the service and then reads the result and the recorded
 * requests. The body builder is tested alone first, since it needs neither session nor reply. The
 * later groups fix how the two sides differ on failure: the creation lets an unreadable body
 * escape as an exception, while the driver's calls turn a thrown error into a failed result.
 */
import { apiUrl, setBackendOrigin } from '../../config';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { TransportBookingService, type PointToPointRequest } from './transport_booking_service';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves out the optional fields on purpose: the first body test relies on their absence, and the
 * others spread this object and add just what they examine.
 */
const RIDE: PointToPointRequest = {
  transportServiceId: 3,
  pickupLocation: 'Kariakoo',
  destination: 'Msasani Bay Hotel',
  pickupDate: '2030-01-20',
  pickupTime: '09:05',
  customerName: 'Amina',
  customerPhone: '+255700000001',
  passengers: 2,
  luggageCount: 1,
  returnTrip: false,
  specialRequest: '',
  currency: 'TZS',
};

describe('the creation body', () => {
  test('keys in their documented order; no coordinates, vehicle or estimate: null destination and no optional keys', () => {
    // Compares entries as an array because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked here.
    expect(Object.entries(TransportBookingService.pointToPointBody(RIDE))).toEqual([
      ['transport_service', 3],
      ['pickup_location', 'Kariakoo'],
      ['destination', 'Msasani Bay Hotel'],
      ['destination_latitude', null],
      ['destination_longitude', null],
      ['pickup_date', '2030-01-20'],
      ['pickup_time', '09:05'],
      ['customer_name', 'Amina'],
      ['customer_phone', '+255700000001'],
      ['passengers', 2],
      ['luggage_count', 1],
      ['return_trip', false],
      ['special_request', ''],
      ['currency', 'TZS'],
      ['subtotal', 0],
      ['service_fee', 0],
    ]);
  });

  // The distance becomes text with two decimals, the duration a whole number with halves rounded
  // up: 22.5 gives 23, 22.4 gives 22. The 0.005 row gives "0.01" because its binary value lies
  // slightly above 0.005.
  test.each([
    [12.3, 22.5, '12.30', 23],
    [7, 22.4, '7.00', 22],
    [0.005, 0.5, '0.01', 1],
  ])('distance %p and duration %p go as %p and %p', (km, minutes, distanceText, wholeMinutes) => {
    const body = TransportBookingService.pointToPointBody({ ...RIDE, estimatedDistanceKm: km, estimatedDurationMinutes: minutes });
    expect(body.estimated_distance_km).toBe(distanceText);
    expect(body.estimated_duration_minutes).toBe(wholeMinutes);
  });

  test('coordinate texts go unchanged; pickup coordinates and the vehicle only when present', () => {
    const body = TransportBookingService.pointToPointBody({ ...RIDE, destinationLatitude: ' -6.75', destinationLongitude: '39.27', pickupLatitude: -6.8, pickupLongitude: 39.28, vehicleId: 9 });
    expect(body).toMatchObject({ destination_latitude: ' -6.75', destination_longitude: '39.27', pickup_latitude: -6.8, pickup_longitude: 39.28, vehicle: 9 });
    // Optional keys are appended after the fixed ones, and without estimates these three close the
    // object.
    expect(Object.keys(body).slice(-3)).toEqual(['pickup_latitude', 'pickup_longitude', 'vehicle']);
  });
});

describe('createPointToPointBooking', () => {
  beforeEach(async () => storeSession(fakeToken(3600), 'refresh-1'));

  test('201 with an empty body is a success with an empty object', async () => {
    const script = scriptReplies(reply(201, ''));
    expect(await TransportBookingService.createPointToPointBooking(RIDE)).toEqual({ success: true, message: 'Transport booking submitted', data: {} });
    expect(script.sent[0]).toMatchObject({ method: 'POST', url: apiUrl('transport-bookings/') });
  });

  // A 200 is a failure here, so even a proper booking is turned into message lines. An "error" or
  // "detail" text wins over field lists, a null detail is passed over, and a body without usable
  // words falls back to the fixed sentence.
  test.each([
    ['a 200 booking: its keys as lines', reply(200, { id: 4, status: 'pending' }), 'id: 4\nstatus: pending'],
    ['a 400 with field lists', reply(400, { passengers: ['Too many.', 'Really.'], pickup_time: ['Bad.'] }), 'passengers: Too many. Really.\npickup time: Bad.'],
    ['a 400 with an error', reply(400, { error: 'No driver is free.', vehicle: ['gone'] }), 'No driver is free.'],
    ['a 400 with an empty object', reply(400, {}), 'Failed to create booking'],
    ['a 400 whose detail is null', reply(400, { detail: null, vehicle: 'gone' }), 'vehicle: gone'],
    ['a 400 with a detail', reply(400, { detail: 'The pickup date cannot be in the past.' }), 'The pickup date cannot be in the past.'],
    ['a 500 with an empty body', reply(500, ''), 'Failed to create booking'],
    ['a 500 with a list', reply(500, ['x']), 'Failed to create booking'],
  ])('%s', async (_case, answer, message) => {
    scriptReplies(answer);
    expect(await TransportBookingService.createPointToPointBooking(RIDE)).toEqual({ success: false, message });
  });

  // The body is decoded before the status is looked at and the creation has no catch, so the
  // parser's own error reaches the caller even for a 500.
  test('a page of HTML fails the call itself', async () => {
    scriptReplies(reply(500, '<html>'));
    await expect(TransportBookingService.createPointToPointBooking(RIDE)).rejects.toThrow(SyntaxError);
  });
});

describe('the driver’s requests', () => {
  // No session may be held when this starts. The helper's error is caught and put through
  // `errorTextForm`, which accounts for the "Exception: " prefix.
  test('without a session: failure with the helpers’ words', async () => {
    expect(await TransportBookingService.getDriverTrips()).toEqual({ success: false, message: 'Exception: Session expired. Please login again.' });
  });

  test('the step goes as {"status"} to driver-update-status/; only 200 is a success', async () => {
    await storeSession(fakeToken(3600), 'refresh-1');
    const script = scriptReplies(reply(200, { id: 42, status: 'arrived' }), reply(204, ''), reply(400, { detail: 'A trip can move to arrived only from driver_en_route.' }));
    expect(await TransportBookingService.updateDriverTripStatus(42, 'arrived')).toEqual({ success: true, data: { id: 42, status: 'arrived' } });
    expect(script.sent[0]).toMatchObject({ url: apiUrl('transport-bookings/42/driver-update-status/'), body: '{"status":"arrived"}' });
    // The empty 204 body decodes without trouble, so it is the status check that refuses it; the
    // text comes from `BaseApiService.errorMessage`, not from the creation's fixed words.
    expect(await TransportBookingService.updateDriverTripStatus(42, 'arrived')).toEqual({ success: false, message: 'Request failed.' });
    expect(await TransportBookingService.updateDriverTripStatus(42, 'arrived')).toEqual({ success: false, message: 'A trip can move to arrived only from driver_en_route.' });
  });
});

/*
 * Checks the distance, duration and encoded line of a route estimate, first by calling the
 * functions directly and then through the HTTP endpoint. A small decoder turns the encoded line
 * back into points, so the tests can compare real coordinates instead of opaque text. The endpoint
 * tests share one server and one access token, both made before the first of them runs, and they
 * cover the login requirement and the messages for bad coordinates.
 */
import { encodePolyline, estimateRoute, greatCircleKm, type LatLng } from './route_estimate';
import { DEMO_PASSWORD, call, login, testServer, type TestServer } from './test_helpers';

/** The reading side of the encoded polyline format, written from its description. */
function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number in five-bit groups, lowest first, until a byte below 0x20 ends it. `_p~iF`
  // gives 0, 17, 31, 10 and 7, which add up to 7700000 and halve to 3850000, or 38.5 degrees.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit carries the sign: an odd value was inverted by the encoder, so 1 decodes to
    // ~0, which is -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    // Each pair is a change from the point before, so the sums must run on across the loop;
    // latitude comes first.
    lat += next();
    lng += next();
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

describe('route estimate', () => {
  it('encodes the published example of the polyline format', () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('measures one degree along a meridian as 111.2 km and drives it at the average speed', () => {
    const origin = { latitude: -6, longitude: 39 };
    const destination = { latitude: -7, longitude: 39 };
    expect(greatCircleKm(origin, destination)).toBeCloseTo(111.195, 2);
    const estimate = estimateRoute(origin, destination);
    // 111.195 km at 40 km/h takes 166.8 minutes, which rounds to 167.
    expect(estimate).toMatchObject({ distance_km: 111.2, duration_minutes: 167, traffic_delay_minutes: 0 });
    const line = decodePolyline(estimate.encoded_polyline);
    expect(line[0]).toEqual(origin);
    expect(line[line.length - 1]).toEqual(destination);
    // One piece per 5 km gives ceil(111.195 / 5) = 23 pieces, so 24 points.
    expect(line.length).toBeGreaterThan(10);
    for (const point of line) expect(point.longitude).toBeCloseTo(39, 5);
    const latitudes = line.map((p) => p.latitude);
    // Going south the latitudes must fall steadily; the copy keeps `sort` from reordering the list
    // it is compared with.
    expect([...latitudes].sort((a, b) => b - a)).toEqual(latitudes);
  });

  it.each([
    ['Dar es Salaam to Arusha', { latitude: -6.7924, longitude: 39.2083 }, { latitude: -3.3869, longitude: 36.683 }, 465, 480],
    ['across the equator, Nairobi to Kampala', { latitude: -1.2864, longitude: 36.8172 }, { latitude: 0.3476, longitude: 32.5825 }, 495, 515],
  ])('keeps the line on the great circle from %s', (_label, origin, destination, low, high) => {
    const estimate = estimateRoute(origin, destination);
    expect(estimate.distance_km).toBeGreaterThan(low);
    expect(estimate.distance_km).toBeLessThan(high);
    const line = decodePolyline(estimate.encoded_polyline);
    // The pieces between neighbouring points add up to the whole distance (to the rounding of the encoding).
    const pieces = line.slice(1).reduce((sum, point, i) => sum + greatCircleKm(line[i], point), 0);
    expect(Math.abs(pieces - estimate.distance_km)).toBeLessThan(0.1);
  });

  it('gives zero for the same point', () => {
    const point = { latitude: -6.8, longitude: 39.28 };
    const estimate = estimateRoute(point, point);
    expect(estimate).toMatchObject({ distance_km: 0, duration_minutes: 0 });
    // A zero angle skips the interpolation, which would divide by sin(0), and returns both ends as
    // they are.
    expect(decodePolyline(estimate.encoded_polyline)).toEqual([point, point]);
  });
});

describe('POST /api/transport/route-estimate/', () => {
  let server: TestServer;
  let access: string;
  const body = { origin_latitude: -6.8161, origin_longitude: 39.2803, destination_latitude: -6.749, destination_longitude: 39.27 };

  beforeAll(async () => {
    server = await testServer();
    access = (await login(server.app, 'demo_visitor', DEMO_PASSWORD)).access;
  });

  afterAll(async () => {
    await server.app.close();
  });

  it('answers a signed-in caller with distance, duration, delay and a line between the two points', async () => {
    const reply = await call(server.app, 'POST', '/api/transport/route-estimate/', { token: access, body });
    expect(reply.status).toBe(200);
    expect(reply.body.distance_km).toBeCloseTo(7.55, 1);
    // About 7.55 km at 40 km/h is 11.3 minutes, rounded to 11.
    expect(reply.body.duration_minutes).toBe(11);
    expect(reply.body.traffic_delay_minutes).toBe(0);
    const line = decodePolyline(reply.body.encoded_polyline);
    expect(line[0]).toEqual({ latitude: -6.8161, longitude: 39.2803 });
    expect(line[line.length - 1]).toEqual({ latitude: -6.749, longitude: 39.27 });
  });

  it('needs a token', async () => {
    expect((await call(server.app, 'POST', '/api/transport/route-estimate/', { body })).status).toBe(401);
  });

  // Each row spoils one field of a valid body. A missing value and a null get different messages,
  // and the limits are 90 for latitudes and 180 for longitudes.
  it.each([
    [{ ...body, origin_latitude: undefined }, { origin_latitude: ['This field is required.'] }],
    [{ ...body, destination_longitude: 'east' }, { destination_longitude: ['A valid number is required.'] }],
    [{ ...body, origin_latitude: 95 }, { origin_latitude: ['Ensure this value is less than or equal to 90.'] }],
    [{ ...body, destination_longitude: -181 }, { destination_longitude: ['Ensure this value is greater than or equal to -180.'] }],
    [{ ...body, origin_longitude: null }, { origin_longitude: ['This field may not be null.'] }],
  ])('refuses %j', async (input, errors) => {
    expect(await call(server.app, 'POST', '/api/transport/route-estimate/', { token: access, body: input })).toMatchObject({
      status: 400,
      body: errors,
    });
  });

  it('accepts coordinates sent as numeric texts', async () => {
    const reply = await call(server.app, 'POST', '/api/transport/route-estimate/', {
      token: access,
      body: { origin_latitude: '-6.8161', origin_longitude: '39.2803', destination_latitude: '-6.749', destination_longitude: '39.27' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.distance_km).toBeCloseTo(7.55, 1);
  });
});

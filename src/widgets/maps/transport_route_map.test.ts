/*
 * Checks the pure functions behind the route map, without rendering anything: decoding a line into
 * points, and choosing between a single point and bounds for the camera.
 */
import { cameraFit, routePoints } from './transport_route_map';
import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  test('the published example decodes to its three points, in order', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  test('a point cut short at the end is dropped', () => {
    // The trailing `_ulL` is a whole latitude step of 2.2 degrees, but no longitude follows, so it
    // is never added or pushed.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });

  test('blank text gives no points', () => {
    // Spaces are trimmed to an empty text and null is treated as one, so neither reaches the
    // decoder.
    expect(routePoints('   ')).toEqual([]);
    expect(routePoints(null)).toEqual([]);
  });
});

describe('cameraFit', () => {
  const destination = { latitude: -6.75, longitude: 39.27 };
  const pickup = { latitude: -6.81, longitude: 39.28 };

  test('the destination alone: zoom 15 on it', () => {
    expect(cameraFit([], null, destination)).toEqual({ kind: 'point', point: destination, zoom: 15 });
  });

  test('a pickup at the destination: zoom 15 on the pickup', () => {
    // The pickup is a copy, so this passes on equal coordinates and not on object identity.
    expect(cameraFit([], { ...destination }, destination)).toEqual({ kind: 'point', point: destination, zoom: 15 });
  });

  test('pickup and destination: their bounds with 55 pixels of padding, the route first', () => {
    expect(cameraFit([], pickup, destination)).toEqual({ kind: 'bounds', points: [pickup, destination], padding: 55 });
    const route = [{ latitude: -6.8, longitude: 39.2 }];
    expect(cameraFit(route, pickup, destination)).toEqual({ kind: 'bounds', points: [...route, pickup, destination], padding: 55 });
  });
});

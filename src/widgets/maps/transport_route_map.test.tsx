/*
 * Checks the route map in two layers: the pure decoding and camera choice, then the rendered
 * component. The platform map is replaced by a plain view that keeps its props and hands out
 * `mockCamera`, so a case reads the drawing from the props and the camera from the recorded calls.
 * The component cases run on fake timers and must report the map ready before any camera move can
 * happen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MapFramingError, type MapViewHandle, type MapViewProps } from '../../platform/map_view';
import { TransportRouteMap, cameraFit, routePoints, type TransportRouteMapProps } from './transport_route_map';
import { decodePolyline } from './polyline';

/* The platform map view is tested on its own; here it keeps its props and records the camera moves. */
const mockCamera: jest.Mocked<MapViewHandle> = { moveCamera: jest.fn(), fitToPoints: jest.fn(), fitToMarkers: jest.fn() };
// Jest hoists this factory above the imports. It may mention `mockCamera` because of the "mock"
// prefix, and reads it only when a map is rendered, by which time the constant has its value.
jest.mock('../../platform/map_view', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The real exports of the types module stay in place, so the `MapFramingError` used below is the
  // genuine class.
  return {
    ...jest.requireActual('../../platform/map_view_types'),
    // The ref is taken out of the props and given the shared camera mock; the rest goes onto the
    // view, where `mapProps` reads it.
    MapView: ({ ref, ...props }: { ref?: unknown }) => {
      useImperativeHandle(ref, () => mockCamera);
      return <View testID="map" {...props} />;
    },
  };
});

describe('decodePolyline', () => {
  test('the published example decodes to its three points, in order', () => {
    // As an example, `_p~iF` gives the chunks 0, 17, 31, 10 and 7, which add up to 7700000.
    // Halving undoes the zigzag for an even number: 3850000, or 38.5 degrees.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  test('a point cut short at the end is dropped', () => {
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });

  test('blank text gives no points', () => {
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
    expect(cameraFit([], { ...destination }, destination)).toEqual({ kind: 'point', point: destination, zoom: 15 });
  });

  test('pickup and destination: their bounds with 55 pixels of padding, the route first', () => {
    expect(cameraFit([], pickup, destination)).toEqual({ kind: 'bounds', points: [pickup, destination], padding: 55 });
    const route = [{ latitude: -6.8, longitude: 39.2 }];
    // The order matters beyond the bounds: the component falls back to the first of these points
    // when framing fails, so the route has to lead.
    expect(cameraFit(route, pickup, destination)).toEqual({ kind: 'bounds', points: [...route, pickup, destination], padding: 55 });
  });
});

describe('TransportRouteMap', () => {
  const DESTINATION = { destinationLatitude: -6.75, destinationLongitude: 39.27, destinationLabel: 'Serena Hotel' };
  const PICKUP = { pickupLatitude: -6.81, pickupLongitude: 39.28 };
  const NO_PICKUP = { pickupLatitude: null, pickupLongitude: null };
  // The published example of the format: three points.
  const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  // Looks the view up anew at each call, so the props are those of the latest render.
  const mapProps = () => screen.getByTestId('map').props as MapViewProps;
  // The report changes state, and `act` runs the effect that starts the 500 ms timer before this
  // returns.
  const reportReady = () => act(() => mapProps().onMapReady?.());

  function draw(props: Partial<TransportRouteMapProps> = {}) {
    return render(<TransportRouteMap {...NO_PICKUP} {...DESTINATION} encodedPolyline={null} {...props} />);
  }

  // Fake timers control both the delay and the wait for a frame. `mockReset` also removes the
  // throwing implementation that one case installs, which would otherwise upset the cases after
  // it.
  beforeEach(() => {
    jest.useFakeTimers();
    mockCamera.moveCamera.mockReset();
    mockCamera.fitToPoints.mockReset();
  });

  afterEach(() => jest.useRealTimers());

  test('the route is one geodesic line with round ends and corners; both markers at z-index 1', () => {
    draw({ ...PICKUP, encodedPolyline: ROUTE });
    // The starting zoom is 11 because a pickup is given; without one it would be 14.
    expect(mapProps()).toMatchObject({
      polyline: decodePolyline(ROUTE),
      polylineColor: '#1565C0',
      polylineWidth: 6,
      polylineGeodesic: true,
      polylineCap: 'round',
      polylineJoin: 'round',
      initialCamera: { latitude: -6.75, longitude: 39.27, zoom: 11, bearing: 0, tilt: 0 },
    });
    expect(mapProps().markers).toEqual([
      { id: 'transport_pickup', latitude: -6.81, longitude: 39.28, title: 'Pickup', snippet: '', hue: 'green', zIndex: 1 },
      { id: 'transport_destination', latitude: -6.75, longitude: 39.27, title: 'Serena Hotel', snippet: '', hue: 'red', zIndex: 1 },
    ]);
  });

  test.each([
    ['the destination alone goes to zoom 15 on it', NO_PICKUP, { move: { latitude: -6.75, longitude: 39.27, zoom: 15, bearing: 0, tilt: 0 } }],
    [
      'a known pickup frames both ends with 55 pixels of padding',
      PICKUP,
      { frame: [{ latitude: -6.81, longitude: 39.28 }, { latitude: -6.75, longitude: 39.27 }] },
    ],
  ])('the first fit comes 500 ms after the map reports ready, not after mounting: %s', (_case, pickup, expected) => {
    draw(pickup);
    // With no ready report the count stays at zero and no timer is started, however long the wait.
    act(() => jest.advanceTimersByTime(2000));
    expect(mockCamera.moveCamera).not.toHaveBeenCalled();
    expect(mockCamera.fitToPoints).not.toHaveBeenCalled();

    reportReady();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms after the report.
    act(() => jest.advanceTimersByTime(499));
    expect(mockCamera.moveCamera).not.toHaveBeenCalled();
    expect(mockCamera.fitToPoints).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Comparing the whole call list also proves that the camera moved once and not several times.
    if ('move' in expected) expect(mockCamera.moveCamera.mock.calls).toEqual([[expected.move]]);
    else expect(mockCamera.fitToPoints.mock.calls).toEqual([[expected.frame, 55]]);
  });

  test('when the bounds cannot be framed the camera goes to the start of the route at zoom 13', () => {
    mockCamera.fitToPoints.mockImplementation(() => {
      throw new MapFramingError('The map has no size yet');
    });
    draw({ ...PICKUP, encodedPolyline: ROUTE });
    reportReady();
    act(() => jest.advanceTimersByTime(500));
    // The route leads the points, so its start is used and not the pickup. This move leaves out
    // bearing and tilt.
    expect(mockCamera.moveCamera.mock.calls).toEqual([[{ latitude: 38.5, longitude: -120.2, zoom: 13 }]]);
  });

  test('a new route refits after the next frame once the map is ready; a fit due after closing does nothing', () => {
    const view = draw(PICKUP);
    view.rerender(<TransportRouteMap {...PICKUP} {...DESTINATION} encodedPolyline={ROUTE} />);
    // The changed route did ask for a frame, but the fit returns early while the map is not ready.
    // The request is not kept: the next move comes from the ready report.
    act(() => jest.advanceTimersByTime(100));
    // Not ready yet: nothing moves.
    expect(mockCamera.fitToPoints).not.toHaveBeenCalled();

    reportReady();
    act(() => jest.advanceTimersByTime(500));
    expect(mockCamera.fitToPoints).toHaveBeenCalledTimes(1);
    // The same values build the same input string, so the effect does not run and the count stays
    // at one.
    view.rerender(<TransportRouteMap {...PICKUP} {...DESTINATION} encodedPolyline={ROUTE} />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockCamera.fitToPoints).toHaveBeenCalledTimes(1);
    // Losing the pickup changes the input string, so a fit follows. The route still has several
    // points, which makes it bounds again.
    view.rerender(<TransportRouteMap {...NO_PICKUP} {...DESTINATION} encodedPolyline={ROUTE} />);
    act(() => jest.advanceTimersByTime(100));
    expect(mockCamera.fitToPoints).toHaveBeenCalledTimes(2);

    // A second report starts another 500 ms timer; unmounting clears it, so the count stays at
    // two.
    reportReady();
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockCamera.fitToPoints).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks the web map at two levels: the projection and framing functions with plain numbers, and
 * the rendered view through the positions of its pins and line. The view draws no pins until it
 * has a size, so the rendering tests call layout() before they read positions with tipOf().
 * Expected places are either worked out from SIZE or taken from toScreen, which has a test of its
 * own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { MapFramingError, type MapMarker, type MapViewHandle } from './map_view_types';
import { MapView, fitCamera, project, toScreen, unproject } from './map_view.web';

const SIZE = { width: 300, height: 200 };
const MARKERS: MapMarker[] = [
  { id: 'a', latitude: -6.8, longitude: 39.28, title: 'Serena', snippet: 'Upanga' },
  { id: 'b', latitude: -6.75, longitude: 39.2, title: 'Sea Cliff', snippet: 'Masaki', hue: 'green' },
  { id: 'c', latitude: -3.37, longitude: 36.68, title: 'Arusha Lodge', snippet: '' },
];

/**
 * The test renderer measures nothing, so the layout event is sent by hand; the id must match the
 * testID given to MapView.
 */
function layout(testID = 'map') {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } });
}

/** The pin's tip: its box is 28 wide and 40 high, anchored at its bottom centre. */
function tipOf(id: string): { x: number; y: number } {
  // The style may be a nested array, so it is flattened and merged with later entries winning. A
  // pin at left 136 and top 60 has its tip at (150, 100), the centre of the view.
  const style = [screen.getByTestId(`map-marker-${id}`).props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
  return { x: style.left + 14, y: style.top + 40 };
}

test.each([
  { latitude: 0, longitude: 0 },
  { latitude: -6.7924, longitude: 39.2083 },
  { latitude: 60, longitude: -120 },
])('projection goes there and back: %j', (point) => {
  const { x, y } = project(point);
  const back = unproject(x, y);
  expect(back.latitude).toBeCloseTo(point.latitude, 9);
  expect(back.longitude).toBeCloseTo(point.longitude, 9);
});

test('the camera centre lands in the middle; one zoom step doubles distances', () => {
  const camera = { latitude: -6.8, longitude: 39.28, zoom: 12 };
  expect(toScreen(camera, camera, SIZE)).toEqual({ x: 150, y: 100 });
  // Only the longitude differs, so subtracting the centre's 150 leaves the horizontal distance
  // that must double.
  const east = { latitude: -6.8, longitude: 39.29 };
  const at12 = toScreen(east, camera, SIZE).x - 150;
  const at13 = toScreen(east, { ...camera, zoom: 13 }, SIZE).x - 150;
  expect(at12).toBeGreaterThan(0);
  expect(at13).toBeCloseTo(2 * at12, 9);
});

test('framing puts every point inside the padding; one point gets a street zoom; none gets nothing', () => {
  const camera = fitCamera(MARKERS, SIZE, 20)!;
  for (const marker of MARKERS) {
    const s = toScreen(marker, camera, SIZE);
    // With padding 20 the points must lie in x 20 to 280 and y 20 to 180; the 1e-6 allows for
    // rounding when a point sits right on the padding's edge.
    expect(s.x).toBeGreaterThanOrEqual(20 - 1e-6);
    expect(s.x).toBeLessThanOrEqual(280 + 1e-6);
    expect(s.y).toBeGreaterThanOrEqual(20 - 1e-6);
    expect(s.y).toBeLessThanOrEqual(180 + 1e-6);
  }
  // A single point has no extent to derive a zoom from, so a fixed 15 is expected, the value of
  // SINGLE_POINT_ZOOM.
  expect(fitCamera([MARKERS[0]], SIZE, 20)).toMatchObject({ latitude: expect.closeTo(-6.8, 9), zoom: 15 });
  expect(fitCamera([], SIZE, 20)).toBeNull();
});

test('markers stand where the camera puts them; a tap opens the info window and reports the marker', () => {
  const onMarkerPress = jest.fn();
  const camera = { latitude: -6.8, longitude: 39.28, zoom: 12 };
  render(<MapView testID="map" markers={MARKERS} initialCamera={camera} onMarkerPress={onMarkerPress} />);
  expect(screen.queryByTestId('map-marker-a')).toBeNull();
  layout();

  expect(tipOf('a')).toEqual({ x: 150, y: 100 });
  const b = toScreen(MARKERS[1], camera, SIZE);
  expect(tipOf('b').x).toBeCloseTo(b.x, 6);
  expect(tipOf('b').y).toBeCloseTo(b.y, 6);
  expect(screen.getByLabelText('Serena')).toBeTruthy();

  expect(screen.queryByTestId('map-info-window')).toBeNull();
  fireEvent.press(screen.getByTestId('map-marker-b'));
  const info = screen.getByTestId('map-info-window');
  expect(within(info).getByText('Sea Cliff')).toBeTruthy();
  expect(within(info).getByText('Masaki')).toBeTruthy();
  expect(onMarkerPress).toHaveBeenCalledWith(MARKERS[1]);

  fireEvent.press(screen.getByTestId('map-marker-a'));
  expect(within(screen.getByTestId('map-info-window')).getByText('Serena')).toBeTruthy();
  expect(screen.getAllByTestId('map-info-window')).toHaveLength(1);
});

test('without a starting camera the view frames its markers and its line', () => {
  const line = [
    { latitude: -6.8, longitude: 39.28 },
    { latitude: -8.9, longitude: 33.45 },
  ];
  render(<MapView testID="map" markers={MARKERS} polyline={line} fitPadding={24} />);
  layout();
  // The line is found by its stroke, the colour drawn when no polylineColor is given; its points
  // are one string of x,y pairs parted by spaces.
  const points = screen.UNSAFE_getByProps({ stroke: '#1976D2' }).props.points as string;
  const linePoints = points.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return { x, y };
  });
  expect(linePoints).toHaveLength(2);
  const all = [...MARKERS.map((marker) => tipOf(marker.id)), ...linePoints];
  // Everything inside the padding, and the frame tight on at least one side.
  const room = all.flatMap((p) => [p.x - 24, 276 - p.x, p.y - 24, 176 - p.y]);
  // Each entry is a distance to a padded edge: 24 and 276 across, 24 and 176 down. A negative
  // minimum would mean a point outside the padding, a positive one a camera zoomed out further
  // than needed.
  expect(Math.min(...room)).toBeCloseTo(0, 6);
});

test('the handle moves the camera; a drag pans the map', () => {
  const ref = createRef<MapViewHandle>();
  render(<MapView testID="map" ref={ref} markers={[MARKERS[0]]} initialCamera={{ latitude: 0, longitude: 0, zoom: 2 }} />);
  layout();
  act(() => ref.current!.moveCamera({ latitude: -6.8, longitude: 39.28, zoom: 10 }));
  expect(tipOf('a')).toEqual({ x: 150, y: 100 });

  const map = screen.getByTestId('map');
  fireEvent(map, 'touchStart', { nativeEvent: { pageX: 100, pageY: 100 } });
  // The finger goes 30 right and 10 up and the map follows one to one, so the tip moves from (150,
  // 100) to (180, 90).
  fireEvent(map, 'responderMove', { nativeEvent: { pageX: 130, pageY: 90 } });
  const tip = tipOf('a');
  expect(tip.x).toBeCloseTo(180, 6);
  expect(tip.y).toBeCloseTo(90, 6);
});

test('the view is ready once it has a size; framing several points fails before that and inside too much padding', () => {
  const ref = createRef<MapViewHandle>();
  const onMapReady = jest.fn();
  render(<MapView testID="map" ref={ref} markers={MARKERS} initialCamera={{ latitude: 0, longitude: 0, zoom: 2 }} onMapReady={onMapReady} />);
  expect(onMapReady).not.toHaveBeenCalled();
  // Padding 55 would fit a 300 by 200 view, leaving 190 by 90, so only the missing size can make
  // this throw.
  expect(() => ref.current!.fitToPoints(MARKERS, 55)).toThrow(MapFramingError);
  layout();
  layout();
  expect(onMapReady).toHaveBeenCalledTimes(1);
  // No height is left, as 200 - 2 * 100 = 0, and zero room counts as too small.
  expect(() => ref.current!.fitToPoints(MARKERS, 100)).toThrow(MapFramingError);
  act(() => ref.current!.fitToPoints(MARKERS.slice(0, 2), 55));
  for (const id of ['a', 'b']) {
    const tip = tipOf(id);
    expect(tip.x).toBeGreaterThanOrEqual(55 - 1e-6);
    expect(tip.x).toBeLessThanOrEqual(SIZE.width - 55 + 1e-6);
  }
});

test('the line takes the ends and corners asked for, round when none is; a higher z-index is drawn on top', () => {
  const line = [
    { latitude: -6.8, longitude: 39.28 },
    { latitude: -6.75, longitude: 39.2 },
  ];
  // The marker with the z-index comes first in the input but must come last in the tree, where
  // later siblings are drawn over earlier ones; keeping the input order would fail the check
  // below.
  const markers = [{ ...MARKERS[0], zIndex: 1 }, MARKERS[1]];
  const { rerender } = render(<MapView testID="map" markers={markers} polyline={line} fitToMarkers />);
  layout();
  expect(screen.UNSAFE_getByProps({ stroke: '#1976D2' }).props).toMatchObject({ strokeLinecap: 'round', strokeLinejoin: 'round' });
  expect(screen.getAllByTestId(/^map-marker-/).map((pin) => pin.props.testID)).toEqual(['map-marker-b', 'map-marker-a']);
  rerender(<MapView testID="map" markers={markers} polyline={line} polylineCap="butt" polylineJoin="bevel" fitToMarkers />);
  expect(screen.UNSAFE_getByProps({ stroke: '#1976D2' }).props).toMatchObject({ strokeLinecap: 'butt', strokeLinejoin: 'bevel' });
});

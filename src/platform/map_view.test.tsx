/*
 * Runs MapView against a Jest double of react-native-maps and checks two things: the props that
 * reach the native views, and the camera calls recorded in `mockNative`. Nothing is laid out or
 * made ready by itself, so each test fires the layout event and calls `onMapReady` in the order it
 * wants to examine. That order matters, because framing several points needs a laid-out size, and
 * the map's own framing also needs readiness. The recorded calls are shared by all tests and
 * cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { MARKER_HUE_DEGREES, MapFramingError, MapView, markerHueColor, type MapMarker, type MapViewHandle, type MarkerHue } from './map_view';

/* react-native-maps has no Jest double: a view that keeps its props, and camera calls that record. */
const mockNative = { animateCamera: jest.fn(), setCamera: jest.fn(), fitToCoordinates: jest.fn() };
// Jest hoists this call above the imports, so the factory loads React and React Native itself. It
// may name `mockNative` because of the `mock` prefix, and reads it only when a map renders, by
// which time the constant is set.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeMap = forwardRef((props: object, ref: unknown) => {
    // Every rendered map hands out this same object as its ref, so camera calls made by the
    // component land in the shared mocks.
    useImperativeHandle(ref, () => mockNative);
    return <View {...props} testID="native-map" />;
  });
  // The marker's `identifier` becomes part of the test id, so a test can find one pin among
  // several.
  const Marker = (props: { identifier: string }) => <View {...props} testID={`native-marker-${props.identifier}`} />;
  const Polyline = (props: object) => <View {...props} testID="native-polyline" />;
  return { __esModule: true, default: NativeMap, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

beforeEach(() => jest.clearAllMocks());

/** The map gets its size, as Android lays it out before Google Maps is ready. */
function layOut(width = 360, height = 270): void {
  fireEvent(screen.getByTestId('native-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * The second marker has no hue and an empty snippet, to cover the defaults. The two positions
 * differ, so framing them takes the several-points path and not the single-point zoom.
 */
const MARKERS: MapMarker[] = [
  { id: 'stay_1', latitude: -6.8, longitude: 39.28, title: 'Serena', snippet: 'Upanga', hue: 'azure' },
  { id: 'taxi_2', latitude: -6.77, longitude: 39.24, title: 'Dar Taxi', snippet: '' },
];

/** Hue in degrees of a #RRGGBB colour. */
function hueOf(hex: string): number {
  // The pairs start at characters 1, 3 and 5, after the "#". For #0080FF this gives 0, 0.502 and
  // 1; blue is largest, so h = (0 - 0.502) / 1 + 4 = 3.498, which is 210 degrees after rounding.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and going on would divide by zero.
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // When red is largest and blue exceeds green, h is negative: #FF0080 gives -0.502, about -30
  // degrees, and adding 360 turns it into 330. Rounding absorbs what is lost by storing a channel
  // in 8 bits.
  return Math.round(((h * 60) + 360) % 360);
}

// One test runs for each entry of the hue table, so a hue added there is covered without a change
// here.
test.each(Object.entries(MARKER_HUE_DEGREES) as [MarkerHue, number][])('the %s pin colour carries the hue %d', (hue, degrees) => {
  const color = markerHueColor(hue);
  expect(color).toMatch(/^#[0-9A-F]{6}$/);
  expect(hueOf(color)).toBe(degrees);
});

test('markers carry id, position, info window texts and hue; a tap reports the marker', () => {
  const onMarkerPress = jest.fn();
  render(<MapView markers={MARKERS} initialCamera={{ latitude: -6.8, longitude: 39.28, zoom: 12 }} onMarkerPress={onMarkerPress} />);

  const serena = screen.getByTestId('native-marker-stay_1');
  expect(serena.props).toMatchObject({
    coordinate: { latitude: -6.8, longitude: 39.28 },
    title: 'Serena',
    description: 'Upanga',
    pinColor: markerHueColor('azure'),
    anchor: { x: 0.5, y: 1 },
    draggable: false,
  });
  // Without a hue, the map's standard marker.
  expect(screen.getByTestId('native-marker-taxi_2').props.pinColor).toBeUndefined();

  fireEvent.press(screen.getByTestId('native-marker-taxi_2'));
  expect(onMarkerPress).toHaveBeenCalledWith(MARKERS[1]);
});

test('settings reach the map: compass, toolbar and gestures can be switched off; zoom buttons and own location are off by default', () => {
  // The app's `bearing` and `tilt` must arrive under the native names `heading` and `pitch`.
  const { rerender } = render(<MapView markers={[]} initialCamera={{ latitude: 1, longitude: 2, zoom: 12, bearing: 30, tilt: 10 }} />);
  expect(screen.getByTestId('native-map').props).toMatchObject({
    initialCamera: { center: { latitude: 1, longitude: 2 }, zoom: 12, heading: 30, pitch: 10 },
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: false,
    showsUserLocation: false,
    scrollEnabled: true,
    mapType: 'standard',
  });
  rerender(<MapView markers={[]} showsCompass={false} toolbarEnabled={false} gesturesEnabled={false} zoomControlsEnabled />);
  expect(screen.getByTestId('native-map').props).toMatchObject({
    showsCompass: false,
    toolbarEnabled: false,
    zoomControlEnabled: true,
    scrollEnabled: false,
    zoomEnabled: false,
    rotateEnabled: false,
    pitchEnabled: false,
  });
});

test('one polyline is drawn through two or more points only', () => {
  const line = [
    { latitude: -6.8, longitude: 39.28 },
    { latitude: -6.7, longitude: 39.2 },
  ];
  const { rerender } = render(<MapView markers={[]} polyline={line} polylineColor="#007A3D" />);
  expect(screen.getAllByTestId('native-polyline')).toHaveLength(1);
  expect(screen.getByTestId('native-polyline').props).toMatchObject({ coordinates: line, strokeColor: '#007A3D' });
  // A single point makes no line, so the polyline must disappear and not stay from the previous
  // render.
  rerender(<MapView markers={[]} polyline={[line[0]]} />);
  expect(screen.queryByTestId('native-polyline')).toBeNull();
});

test('framing waits for the map, then follows moved points but not new arrays of the same points', () => {
  const { rerender } = render(<MapView markers={MARKERS} fitToMarkers fitPadding={20} />);
  layOut();
  // The size is known but the map has not reported ready, so its own framing must still hold back.
  expect(mockNative.fitToCoordinates).not.toHaveBeenCalled();

  act(() => screen.getByTestId('native-map').props.onMapReady());
  expect(mockNative.fitToCoordinates).toHaveBeenCalledTimes(1);
  expect(mockNative.fitToCoordinates).toHaveBeenCalledWith(
    [
      { latitude: -6.8, longitude: 39.28 },
      { latitude: -6.77, longitude: 39.24 },
    ],
    { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: true },
  );

  // New marker objects with equal coordinates: the effect depends on a signature of the points, so
  // the camera is not moved again under the user.
  rerender(<MapView markers={MARKERS.map((m) => ({ ...m }))} fitToMarkers fitPadding={20} />);
  expect(mockNative.fitToCoordinates).toHaveBeenCalledTimes(1);

  // Only the first marker's latitude changes, which is enough to frame again.
  rerender(<MapView markers={[{ ...MARKERS[0], latitude: -3.4 }, MARKERS[1]]} fitToMarkers fitPadding={20} />);
  expect(mockNative.fitToCoordinates).toHaveBeenCalledTimes(2);
});

test('the handle moves the camera and frames points; one point is framed by zooming to it', () => {
  const ref = createRef<MapViewHandle>();
  render(<MapView ref={ref} markers={MARKERS} initialCamera={{ latitude: 0, longitude: 0, zoom: 3 }} />);
  layOut();

  // This camera has no bearing or tilt, so both are sent as 0 and the map turns back to north and
  // flat.
  act(() => ref.current!.moveCamera({ latitude: -6.8, longitude: 39.28, zoom: 14 }));
  expect(mockNative.animateCamera).toHaveBeenLastCalledWith({
    center: { latitude: -6.8, longitude: 39.28 },
    zoom: 14,
    heading: 0,
    pitch: 0,
    altitude: 0,
  });
  // With `animated` false the move goes through `setCamera` and jumps.
  act(() => ref.current!.moveCamera({ latitude: 1, longitude: 2, zoom: 5 }, false));
  expect(mockNative.setCamera).toHaveBeenCalledTimes(1);

  // Only centre and zoom are sent here, so framing one point leaves heading and pitch out of the
  // call.
  act(() => ref.current!.fitToPoints([{ latitude: 5, longitude: 6 }]));
  expect(mockNative.animateCamera).toHaveBeenLastCalledWith({ center: { latitude: 5, longitude: 6 }, zoom: 15 });

  act(() => ref.current!.fitToMarkers(10));
  expect(mockNative.fitToCoordinates).toHaveBeenCalledWith(expect.any(Array), {
    edgePadding: { top: 10, right: 10, bottom: 10, left: 10 },
    animated: true,
  });
  // With a starting camera and no framing asked for, the map being ready frames nothing.
  mockNative.fitToCoordinates.mockClear();
  act(() => screen.getByTestId('native-map').props.onMapReady());
  expect(mockNative.fitToCoordinates).not.toHaveBeenCalled();
});

test('the line can be geodesic with round ends and corners; markers carry their z-index; readiness is reported', () => {
  const onMapReady = jest.fn();
  const line = [
    { latitude: -6.8, longitude: 39.28 },
    { latitude: -6.7, longitude: 39.2 },
  ];
  render(
    <MapView
      markers={[{ ...MARKERS[0], zIndex: 1 }]}
      polyline={line}
      polylineGeodesic
      polylineCap="round"
      polylineJoin="round"
      initialCamera={{ latitude: -6.8, longitude: 39.28, zoom: 12 }}
      onMapReady={onMapReady}
    />,
  );
  expect(screen.getByTestId('native-polyline').props).toMatchObject({ geodesic: true, lineCap: 'round', lineJoin: 'round', tappable: false });
  expect(screen.getByTestId('native-marker-stay_1').props.zIndex).toBe(1);
  expect(onMapReady).not.toHaveBeenCalled();
  act(() => screen.getByTestId('native-map').props.onMapReady());
  expect(onMapReady).toHaveBeenCalledTimes(1);
});

// In the second row a padding of 55 on both sides takes 110 pixels from a width of 100, so no room
// remains although the height would do.
test.each([
  ['before the map has a size', null],
  ['when the padding leaves no room', { width: 100, height: 270 }],
])('framing several points fails %s, and the camera is left alone', (_case, size) => {
  const ref = createRef<MapViewHandle>();
  render(<MapView ref={ref} markers={MARKERS} initialCamera={{ latitude: 0, longitude: 0, zoom: 3 }} />);
  if (size) layOut(size.width, size.height);
  // The room check runs before the native call, so the error reaches the caller of the handle and
  // the camera has not moved.
  expect(() => ref.current!.fitToPoints(MARKERS, 55)).toThrow(MapFramingError);
  expect(mockNative.fitToCoordinates).not.toHaveBeenCalled();
  // One point needs no room: it is framed by zooming to it.
  act(() => ref.current!.fitToPoints([MARKERS[0]], 55));
  expect(mockNative.animateCamera).toHaveBeenCalledTimes(1);
});

test('a map that frames its own markers does so once it has a size, if it was ready before', () => {
  render(<MapView markers={MARKERS} fitToMarkers />);
  // Ready without a size: the framing error is caught inside the component, so nothing is thrown
  // here and the framing is left to the next layout.
  act(() => screen.getByTestId('native-map').props.onMapReady());
  expect(mockNative.fitToCoordinates).not.toHaveBeenCalled();
  // The first layout changes the stored size from none to 360 by 270, which triggers the framing
  // that failed before.
  layOut();
  expect(mockNative.fitToCoordinates).toHaveBeenCalledTimes(1);
});

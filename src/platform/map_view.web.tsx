/**
 * The map view of the web build: a small view of its own, drawn with SVG in Web Mercator. It has
 * no tiles (the machines it runs on are offline), so it shows the markers, their info window on
 * a tap and the line on a plain background. A drag pans; zoom buttons show when asked for.
 * Compass and toolbar have no counterpart here and are ignored. The line is drawn straight
 * between its points (at the distances of one town a geodesic line looks the same); its ends
 * and corners take the shapes asked for, round when none is. Markers of a larger z-index are
 * drawn over the others. The view is ready once it has a size.
 */
import React, { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

import {
  DEFAULT_FIT_PADDING,
  SINGLE_POINT_ZOOM,
  checkRoomToFrame,
  framedPoints,
  markerHueColor,
  pointsSignature,
  type MapCamera,
  type MapMarker,
  type MapPoint,
  type MapViewProps,
} from './map_view_types';

export * from './map_view_types';

/** Width in pixels of the whole world at zoom 0. */
const WORLD = 256;
const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;

export interface Size {
  width: number;
  height: number;
}

/** World pixel position of a point at zoom 0 (x east from -180, y south from the top edge). */
export function project(point: MapPoint): { x: number; y: number } {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * WORLD,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD,
  };
}

export function unproject(x: number, y: number): MapPoint {
  const longitude = (x / WORLD) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / WORLD;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where a point lands on a view of the given size under the camera, in view pixels. */
export function toScreen(point: MapPoint, camera: MapCamera, size: Size): { x: number; y: number } {
  const scale = 2 ** camera.zoom;
  const p = project(point);
  const c = project(camera);
  return { x: size.width / 2 + (p.x - c.x) * scale, y: size.height / 2 + (p.y - c.y) * scale };
}

/** The camera that shows every point inside the view with the padding on each side. */
export function fitCamera(points: readonly MapPoint[], size: Size, padding: number): MapCamera | null {
  if (points.length === 0) return null;
  const projected = points.map(project);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const center = unproject((minX + maxX) / 2, (minY + maxY) / 2);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  if (spanX === 0 && spanY === 0) return { ...center, zoom: SINGLE_POINT_ZOOM };
  const room = (extent: number) => Math.max(1, extent - 2 * padding);
  const zoomX = spanX > 0 ? Math.log2(room(size.width) / spanX) : MAX_ZOOM;
  const zoomY = spanY > 0 ? Math.log2(room(size.height) / spanY) : MAX_ZOOM;
  const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoomX, zoomY));
  return { ...center, zoom };
}

/** The camera after dragging the view by dx, dy pixels. */
function panned(camera: MapCamera, dx: number, dy: number): MapCamera {
  const scale = 2 ** camera.zoom;
  const c = project(camera);
  const moved = unproject(c.x - dx / scale, c.y - dy / scale);
  return { ...camera, latitude: moved.latitude, longitude: moved.longitude };
}

function MarkerPin({ marker, x, y, onPress }: { marker: MapMarker; x: number; y: number; onPress: () => void }) {
  const color = markerHueColor(marker.hue ?? 'red');
  return (
    <Pressable
      testID={`map-marker-${marker.id}`}
      accessibilityRole="button"
      accessibilityLabel={marker.title || marker.id}
      onPress={onPress}
      style={[styles.pin, { left: x - PIN_WIDTH / 2, top: y - PIN_HEIGHT }]}
    >
      <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 28 40">
        <Path d="M14 39 C14 39 2 23 2 14 A12 12 0 0 1 26 14 C26 23 14 39 14 39 Z" fill={color} stroke="rgba(0,0,0,0.35)" strokeWidth={1} />
        <Circle cx={14} cy={14} r={4.5} fill="#FFFFFF" opacity={0.9} />
      </Svg>
    </Pressable>
  );
}

export function MapView({
  markers,
  polyline,
  polylineColor = '#1976D2',
  polylineWidth = 4,
  polylineCap = 'round',
  polylineJoin = 'round',
  initialCamera,
  fitToMarkers = false,
  fitPadding = DEFAULT_FIT_PADDING,
  onMarkerPress,
  onMapReady,
  zoomControlsEnabled = false,
  gesturesEnabled = true,
  style,
  testID,
  ref,
}: MapViewProps): React.ReactElement {
  const [size, setSize] = useState<Size | null>(null);
  // A camera the user or the screen set; while framing, it holds only for the points it was set with.
  const [chosen, setChosen] = useState<{ camera: MapCamera; pointsKey: string } | null>(null);
  const [openMarkerId, setOpenMarkerId] = useState<string | null>(null);
  const drag = useRef<{ x: number; y: number; camera: MapCamera } | null>(null);
  const shouldFit = fitToMarkers || !initialCamera;

  const points = framedPoints(markers, polyline);
  const pointsKey = pointsSignature(points);
  let camera: MapCamera | null;
  if (chosen && (!shouldFit || chosen.pointsKey === pointsKey)) camera = chosen.camera;
  else if (shouldFit && size) camera = fitCamera(points, size, fitPadding) ?? initialCamera ?? null;
  else camera = initialCamera ?? null;

  const moveCamera = (next: MapCamera) => setChosen({ camera: next, pointsKey });
  const fitToPoints = (target: readonly MapPoint[], padding = fitPadding) => {
    if (target.length === 0) return;
    if (target.length > 1) checkRoomToFrame(size, padding);
    const next = size ? fitCamera(target, size, padding) : { ...target[0], zoom: SINGLE_POINT_ZOOM };
    if (next) setChosen({ camera: next, pointsKey });
  };

  // Ready once it has a size to draw in, and only once.
  const readyTold = useRef(false);
  const tellReady = useEffectEvent(() => onMapReady?.());
  useEffect(() => {
    if (!size || readyTold.current) return;
    readyTold.current = true;
    tellReady();
  }, [size]);

  useImperativeHandle(ref, () => ({
    moveCamera,
    fitToPoints,
    fitToMarkers: (padding?: number) => fitToPoints(points, padding),
  }));

  // A drag moves the camera with the finger; a small movement still counts as a tap.
  const wantsDrag = (event: GestureResponderEvent) => {
    const start = drag.current;
    if (!gesturesEnabled || !start) return false;
    return Math.abs(event.nativeEvent.pageX - start.x) + Math.abs(event.nativeEvent.pageY - start.y) > 4;
  };
  const dragHandlers = {
    onTouchStart: (event: GestureResponderEvent) => {
      drag.current = camera ? { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, camera } : null;
    },
    onMoveShouldSetResponderCapture: wantsDrag,
    onMoveShouldSetResponder: wantsDrag,
    onResponderMove: (event: GestureResponderEvent) => {
      const start = drag.current;
      if (!start) return;
      moveCamera(panned(start.camera, event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y));
    },
    onResponderRelease: () => {
      drag.current = null;
    },
    onResponderTerminate: () => {
      drag.current = null;
    },
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const view = size && camera ? { size, camera } : null;
  const openMarker = markers.find((m) => m.id === openMarkerId) ?? null;
  const zoomBy = (step: number) => {
    if (camera) moveCamera({ ...camera, zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, camera.zoom + step)) });
  };

  return (
    <View testID={testID} style={[styles.map, style]} onLayout={onLayout} {...dragHandlers}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpenMarkerId(null)} accessible={false} />
      {view ? (
        <>
          {polyline && polyline.length > 1 ? (
            <Svg width={view.size.width} height={view.size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
              <Polyline
                points={polyline
                  .map((p) => {
                    const s = toScreen(p, view.camera, view.size);
                    return `${s.x},${s.y}`;
                  })
                  .join(' ')}
                fill="none"
                stroke={polylineColor}
                strokeWidth={polylineWidth}
                strokeLinejoin={polylineJoin}
                strokeLinecap={polylineCap}
              />
            </Svg>
          ) : null}
          {[...markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)).map((marker) => {
            const s = toScreen(marker, view.camera, view.size);
            return (
              <MarkerPin
                key={marker.id}
                marker={marker}
                x={s.x}
                y={s.y}
                onPress={() => {
                  setOpenMarkerId(marker.id);
                  onMarkerPress?.(marker);
                }}
              />
            );
          })}
          {openMarker ? <InfoWindow marker={openMarker} camera={view.camera} size={view.size} /> : null}
        </>
      ) : null}
      {zoomControlsEnabled ? (
        <View style={styles.zoomControls}>
          <Pressable accessibilityRole="button" accessibilityLabel="Zoom in" style={styles.zoomButton} onPress={() => zoomBy(1)}>
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Zoom out" style={styles.zoomButton} onPress={() => zoomBy(-1)}>
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const INFO_WIDTH = 180;

function InfoWindow({ marker, camera, size }: { marker: MapMarker; camera: MapCamera; size: Size }) {
  const s = toScreen(marker, camera, size);
  const left = Math.max(4, Math.min(size.width - INFO_WIDTH - 4, s.x - INFO_WIDTH / 2));
  return (
    <View testID="map-info-window" pointerEvents="none" style={[styles.info, { left, bottom: size.height - s.y + PIN_HEIGHT + 4 }]}>
      <Text style={styles.infoTitle} numberOfLines={2}>
        {marker.title}
      </Text>
      {marker.snippet ? (
        <Text style={styles.infoSnippet} numberOfLines={2}>
          {marker.snippet}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#E6EEE9' },
  pin: { position: 'absolute', width: PIN_WIDTH, height: PIN_HEIGHT },
  info: {
    position: 'absolute',
    width: INFO_WIDTH,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  infoTitle: { fontWeight: 'bold', fontSize: 13, color: '#000000' },
  infoSnippet: { fontSize: 12, color: '#616161', marginTop: 2 },
  zoomControls: { position: 'absolute', right: 8, bottom: 8 },
  zoomButton: {
    width: 32,
    height: 32,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { fontSize: 18, fontWeight: 'bold', color: '#424242' },
});

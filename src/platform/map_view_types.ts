/**
 * The map view's interface, shared by the Android view (map_view.tsx) and the web build's view
 * (map_view.web.tsx): plain markers with an info window, at most one polyline, a starting camera
 * or framing of the markers, and a handle for camera moves. No library types leak out of here.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The standard marker hues of Google Maps, by name. */
export type MarkerHue = 'red' | 'orange' | 'yellow' | 'green' | 'cyan' | 'azure' | 'blue' | 'violet' | 'magenta' | 'rose';

/** Degrees on the colour wheel of each hue, as Google Maps defines its marker hues. */
export const MARKER_HUE_DEGREES: Readonly<Record<MarkerHue, number>> = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
};

/** A fully saturated colour of the hue; Android turns a pin colour back into its hue. */
export function markerHueColor(hue: MarkerHue): string {
  const degrees = MARKER_HUE_DEGREES[hue];
  const channel = (n: number): string => {
    const k = (n + degrees / 60) % 6;
    const value = 1 - Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  };
  return `#${channel(5)}${channel(3)}${channel(1)}`;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  /** Markers are told apart by their id. */
  id: string;
  /** First line of the info window. */
  title: string;
  /** Second line of the info window. */
  snippet: string;
  /** Without a hue the map's standard (red) marker is drawn. */
  hue?: MarkerHue;
  /** A marker with a larger z-index is drawn over those with smaller ones. */
  zIndex?: number;
}

export interface MapCamera extends MapPoint {
  /** Google Maps zoom level: 0 shows the world, each step doubles the scale. */
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from looking straight down. */
  tilt?: number;
}

export interface MapViewProps {
  markers: readonly MapMarker[];
  /** One line through these points, in order. */
  polyline?: readonly MapPoint[];
  polylineColor?: string;
  polylineWidth?: number;
  /** Each segment drawn as the shortest way over the Earth rather than straight on the map. */
  polylineGeodesic?: boolean;
  /** The shape of the line's two ends; without it the map's own. */
  polylineCap?: 'butt' | 'round' | 'square';
  /** The shape of the line's corners; without it the map's own. */
  polylineJoin?: 'miter' | 'round' | 'bevel';
  /** Where the camera starts; without it (or with `fitToMarkers`) the camera frames the markers and the line. */
  initialCamera?: MapCamera;
  /** Frame every marker and the line once the map is ready and whenever they change. */
  fitToMarkers?: boolean;
  /** Edge padding in pixels used when framing. */
  fitPadding?: number;
  onMarkerPress?: (marker: MapMarker) => void;
  /** Called once the map can move its camera. */
  onMapReady?: () => void;
  /** Defaults: compass shown, toolbar on, zoom buttons hidden, gestures on, own location hidden. */
  showsCompass?: boolean;
  toolbarEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  gesturesEnabled?: boolean;
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: React.Ref<MapViewHandle>;
}

/** Camera moves a screen may make after the map is shown. */
export interface MapViewHandle {
  moveCamera(camera: MapCamera, animated?: boolean): void;
  /**
   * Frames the given points (at least one) with the padding. Throws a `MapFramingError`, and
   * leaves the camera, when the view cannot hold them (no size yet, or too small for the padding).
   */
  fitToPoints(points: readonly MapPoint[], padding?: number): void;
  /** Frames the current markers and the line. */
  fitToMarkers(padding?: number): void;
}

export const DEFAULT_FIT_PADDING = 48;
/** The zoom that frames a single point. */
export const SINGLE_POINT_ZOOM = 15;

export class MapFramingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapFramingError';
  }
}

/** Framing several points needs a laid-out view with room left inside the padding on each side. */
export function checkRoomToFrame(size: { width: number; height: number } | null, padding: number): void {
  if (!size || size.width <= 0 || size.height <= 0) throw new MapFramingError('The map has no size yet');
  if (size.width - 2 * padding <= 0 || size.height - 2 * padding <= 0) throw new MapFramingError('The map is too small for this padding');
}

/** Every point that framing should include: the markers, then the line. */
export function framedPoints(markers: readonly MapPoint[], polyline: readonly MapPoint[] = []): MapPoint[] {
  return [...markers, ...polyline].map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}

/** Tells apart two sets of points by their positions. */
export function pointsSignature(points: readonly MapPoint[]): string {
  return points.map((p) => `${p.latitude},${p.longitude}`).join(';');
}

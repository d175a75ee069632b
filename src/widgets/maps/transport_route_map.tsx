/**
 * The map card of the ride booking: a pickup marker (when the pickup is known), the destination
 * marker and the estimated route as one line. The camera starts on the destination and then
 * fits itself to everything drawn: half a second after the map reports that it is ready, and
 * after the next frame whenever the route or either end moves. It draws what it is given and
 * loads nothing.
 */
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapView, type MapMarker, type MapPoint, type MapViewHandle } from '../../platform/map_view';
import { decodePolyline } from './polyline';

export const ROUTE_COLOR = '#1565C0';
export const FIT_DELAY_MS = 500;
export const FIT_PADDING = 55;
/** Where the camera goes, at the start of the route, when the map cannot frame everything. */
export const FALLBACK_ZOOM = 13;

export interface TransportRouteMapProps {
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  destinationLatitude: number;
  destinationLongitude: number;
  encodedPolyline: string | null;
  destinationLabel: string;
}

/** The route's points; blank text, or text that decodes to nothing, gives none. */
export function routePoints(encoded: string | null): MapPoint[] {
  const text = (encoded ?? '').trim();
  if (text === '') return [];
  try {
    return decodePolyline(text);
  } catch {
    return [];
  }
}

export type CameraFit = { kind: 'point'; point: MapPoint; zoom: number } | { kind: 'bounds'; points: MapPoint[]; padding: number };

/** Where the camera goes: one point (or all at one place) at zoom 15, else the bounds of all. */
export function cameraFit(route: readonly MapPoint[], pickup: MapPoint | null, destination: MapPoint): CameraFit {
  const points = [...route, ...(pickup ? [pickup] : []), destination];
  const first = points[0];
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  const flat = Math.min(...latitudes) === Math.max(...latitudes) && Math.min(...longitudes) === Math.max(...longitudes);
  if (points.length === 1 || flat) return { kind: 'point', point: first, zoom: 15 };
  return { kind: 'bounds', points, padding: FIT_PADDING };
}

export function TransportRouteMap({
  pickupLatitude,
  pickupLongitude,
  destinationLatitude,
  destinationLongitude,
  encodedPolyline,
  destinationLabel,
}: TransportRouteMapProps): React.ReactElement {
  const map = useRef<MapViewHandle>(null);
  const ready = useRef(false);
  const closed = useRef(false);
  const pickup = useMemo<MapPoint | null>(
    () => (pickupLatitude !== null && pickupLongitude !== null ? { latitude: pickupLatitude, longitude: pickupLongitude } : null),
    [pickupLatitude, pickupLongitude],
  );
  const destination = useMemo<MapPoint>(() => ({ latitude: destinationLatitude, longitude: destinationLongitude }), [destinationLatitude, destinationLongitude]);
  const route = useMemo(() => routePoints(encodedPolyline), [encodedPolyline]);

  const markers: MapMarker[] = [
    ...(pickup ? [{ id: 'transport_pickup', ...pickup, title: 'Pickup', snippet: '', hue: 'green' as const, zIndex: 1 }] : []),
    { id: 'transport_destination', ...destination, title: destinationLabel, snippet: '', hue: 'red' as const, zIndex: 1 },
  ];

  const fit = useEffectEvent(() => {
    if (closed.current || !ready.current || !map.current) return;
    const target = cameraFit(route, pickup, destination);
    if (target.kind === 'point') {
      map.current.moveCamera({ ...target.point, zoom: target.zoom, bearing: 0, tilt: 0 });
      return;
    }
    try {
      map.current.fitToPoints(target.points, target.padding);
    } catch {
      // The map cannot frame the bounds yet (no size, or too small): look at the start instead.
      map.current.moveCamera({ ...target.points[0], zoom: FALLBACK_ZOOM });
    }
  });

  // The first fit: half a second after the map reports that it is ready (each report starts it anew).
  const [readyReports, setReadyReports] = useState(0);
  const onMapReady = () => {
    ready.current = true;
    setReadyReports((count) => count + 1);
  };
  useEffect(() => {
    if (readyReports === 0) return undefined;
    const timer = setTimeout(() => fit(), FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [readyReports]);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      ready.current = false;
    };
  }, []);

  // A new route or a moved end: fit again after the next frame.
  const inputs = `${encodedPolyline ?? ''}|${pickupLatitude}|${pickupLongitude}|${destinationLatitude}|${destinationLongitude}`;
  const firstInputs = useRef(inputs);
  useEffect(() => {
    if (inputs === firstInputs.current) return undefined;
    firstInputs.current = inputs;
    const frame = requestAnimationFrame(() => fit());
    return () => cancelAnimationFrame(frame);
  }, [inputs]);

  return (
    <View style={styles.card} testID="transport-route-map">
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        markers={markers}
        polyline={route.length >= 2 ? route : undefined}
        polylineColor={ROUTE_COLOR}
        polylineWidth={6}
        polylineGeodesic
        polylineCap="round"
        polylineJoin="round"
        onMapReady={onMapReady}
        initialCamera={{ ...destination, zoom: pickup ? 11 : 14, bearing: 0, tilt: 0 }}
        showsCompass
        toolbarEnabled={false}
        zoomControlsEnabled={false}
        showsUserLocation={false}
        gesturesEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 270,
    width: '100%',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.06)',
    overflow: 'hidden',
  },
});

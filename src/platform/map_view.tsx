/**
 * The map view of the app, on Android drawn by Google Maps through react-native-maps. The web
 * build picks map_view.web.tsx instead, which implements the same props and handle.
 *
 * Screens give plain markers and at most one polyline; a tap on a marker opens its info window
 * (title and snippet) and reports the marker through `onMarkerPress`.
 */
import React, { useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, PROVIDER_GOOGLE, Polyline } from 'react-native-maps';

import {
  DEFAULT_FIT_PADDING,
  SINGLE_POINT_ZOOM,
  checkRoomToFrame,
  framedPoints,
  markerHueColor,
  pointsSignature,
  type MapCamera,
  type MapPoint,
  type MapViewProps,
} from './map_view_types';

export * from './map_view_types';

function nativeCamera(camera: MapCamera) {
  return {
    center: { latitude: camera.latitude, longitude: camera.longitude },
    zoom: camera.zoom,
    heading: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
    altitude: 0,
  };
}

export function MapView({
  markers,
  polyline,
  polylineColor = '#1976D2',
  polylineWidth = 4,
  polylineGeodesic = false,
  polylineCap,
  polylineJoin,
  initialCamera,
  fitToMarkers = false,
  fitPadding = DEFAULT_FIT_PADDING,
  onMarkerPress,
  onMapReady,
  showsCompass = true,
  toolbarEnabled = true,
  zoomControlsEnabled = false,
  gesturesEnabled = true,
  showsUserLocation = false,
  style,
  testID,
  ref,
}: MapViewProps): React.ReactElement {
  const map = useRef<NativeMapView>(null);
  const ready = useRef(false);
  // The laid-out size: Google Maps cannot frame bounds in a view without one.
  const size = useRef<{ width: number; height: number } | null>(null);
  const shouldFit = fitToMarkers || !initialCamera;

  const fitToPoints = useCallback((points: readonly MapPoint[], padding = fitPadding) => {
    if (points.length === 0) return;
    const edge = { top: padding, right: padding, bottom: padding, left: padding };
    if (points.length === 1) {
      map.current?.animateCamera({ center: points[0], zoom: SINGLE_POINT_ZOOM });
      return;
    }
    checkRoomToFrame(size.current, padding);
    map.current?.fitToCoordinates([...points], { edgePadding: edge, animated: true });
  }, [fitPadding]);

  const fitAll = useCallback(
    (padding?: number) => fitToPoints(framedPoints(markers, polyline), padding),
    [fitToPoints, markers, polyline],
  );
  // Framing follows where the points are, not the identity of the arrays handed in.
  const pointsKey = pointsSignature(framedPoints(markers, polyline));

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(camera: MapCamera, animated = true) {
        if (animated) map.current?.animateCamera(nativeCamera(camera));
        else map.current?.setCamera(nativeCamera(camera));
      },
      fitToPoints,
      fitToMarkers: fitAll,
    }),
    [fitToPoints, fitAll],
  );

  // Framing of its own follows the markers once the map can move its camera and has a size.
  const frameOwnPoints = () => {
    if (!shouldFit || !ready.current) return;
    try {
      fitAll();
    } catch {
      // No room yet: the next layout frames them.
    }
  };
  const onPointsMoved = useEffectEvent(frameOwnPoints);
  useEffect(() => {
    onPointsMoved();
  }, [pointsKey]);

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={initialCamera ? nativeCamera(initialCamera) : undefined}
      showsCompass={showsCompass}
      toolbarEnabled={toolbarEnabled}
      zoomControlEnabled={zoomControlsEnabled}
      rotateEnabled={gesturesEnabled}
      scrollEnabled={gesturesEnabled}
      pitchEnabled={gesturesEnabled}
      zoomEnabled={gesturesEnabled}
      showsUserLocation={showsUserLocation}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        const changed = size.current?.width !== width || size.current?.height !== height;
        size.current = { width, height };
        if (changed) frameOwnPoints();
      }}
      onMapReady={() => {
        ready.current = true;
        frameOwnPoints();
        onMapReady?.();
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.snippet}
          pinColor={marker.hue ? markerHueColor(marker.hue) : undefined}
          zIndex={marker.zIndex}
          anchor={{ x: 0.5, y: 1 }}
          draggable={false}
          flat={false}
          rotation={0}
          opacity={1}
          onPress={() => onMarkerPress?.(marker)}
        />
      ))}
      {polyline && polyline.length > 1 ? (
        <Polyline
          coordinates={polyline.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))}
          strokeColor={polylineColor}
          strokeWidth={polylineWidth}
          geodesic={polylineGeodesic}
          lineCap={polylineCap}
          lineJoin={polylineJoin}
          tappable={false}
        />
      ) : null}
    </NativeMapView>
  );
}

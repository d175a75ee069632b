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
  initialCamera,
  fitToMarkers = false,
  fitPadding = DEFAULT_FIT_PADDING,
  onMarkerPress,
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
  const shouldFit = fitToMarkers || !initialCamera;

  const fitToPoints = useCallback((points: readonly MapPoint[], padding = fitPadding) => {
    if (points.length === 0) return;
    const edge = { top: padding, right: padding, bottom: padding, left: padding };
    if (points.length === 1) {
      map.current?.animateCamera({ center: points[0], zoom: SINGLE_POINT_ZOOM });
      return;
    }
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

  // Once the map can move its camera, framing follows the markers.
  const onPointsMoved = useEffectEvent(() => {
    if (shouldFit && ready.current) fitAll();
  });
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
      onMapReady={() => {
        ready.current = true;
        if (shouldFit) fitAll();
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
        />
      ) : null}
    </NativeMapView>
  );
}

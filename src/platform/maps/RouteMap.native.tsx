/** The route map on Android and iOS: react-native-maps (Google Maps on Android, Apple Maps on iOS). */
import { useState } from 'react';
import MapView, { type Camera, Marker, Polyline } from 'react-native-maps';

import { lineTestId, markerTestId, type RouteMapProps } from './types';

export type { RouteMapProps } from './types';

/**
 * Controls and extras default to off and gestures to on, so a caller that passes only lines and a
 * camera gets a map that can be moved but shows no buttons. Lines and markers are read on every
 * render, whereas the camera is read once, by the state initializer, which copies its centre; a
 * new camera prop takes effect only after a remount.
 */
export function RouteMap({
  lines,
  markers = [],
  camera,
  zoomControls = false,
  showsMyLocation = false,
  myLocationButton = false,
  compass = false,
  toolbar = false,
  liteMode = false,
  scrollEnabled = true,
  zoomEnabled = true,
  rotateEnabled = true,
  pitchEnabled = true,
  style,
  accessibilityLabel,
  testID,
}: RouteMapProps) {
  // The camera as it was when the map was created: later points do not move it.
  const [initialCamera] = useState<Camera>(() => ({ center: { ...camera.center }, zoom: camera.zoom, heading: 0, pitch: 0 }));
  // Passing initialCamera instead of a controlled camera lets the user's panning and zooming
  // survive re-renders. Ids serve as React keys, so they must be unique among the lines and among
  // the markers; a line that keeps its id is updated in place.
  return (
    <MapView
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      initialCamera={initialCamera}
      zoomControlEnabled={zoomControls}
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={myLocationButton}
      showsCompass={compass}
      toolbarEnabled={toolbar}
      liteMode={liteMode}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      rotateEnabled={rotateEnabled}
      pitchEnabled={pitchEnabled}
    >
      {lines.map((line) => (
        <Polyline
          key={line.id}
          testID={lineTestId(line.id)}
          coordinates={line.points.map((point) => ({ latitude: point.latitude, longitude: point.longitude }))}
          strokeColor={line.color}
          strokeWidth={line.width}
          geodesic={false}
        />
      ))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          testID={markerTestId(marker.id)}
          coordinate={{ ...marker.coordinate }}
          pinColor={marker.pinColor}
          title={marker.title}
        />
      ))}
    </MapView>
  );
}

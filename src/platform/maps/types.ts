/** The route map: lines and markers on a map, the same props on a phone (react-native-maps) and in a browser (Leaflet). */
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapLine {
  readonly id: string;
  /** A CSS colour ("#06B6D4"). */
  readonly color: string;
  /** Stroke width in points. */
  readonly width: number;
  readonly points: readonly MapCoordinate[];
}

export interface MapMarker {
  readonly id: string;
  readonly coordinate: MapCoordinate;
  /** The pin's colour, a CSS colour ("green", "#EF4444"). */
  readonly pinColor: string;
  /** Shown when the marker is tapped. */
  readonly title: string;
}

export interface MapCamera {
  readonly center: MapCoordinate;
  /** Web-map zoom level: 0 shows the whole earth, 15 a few streets. */
  readonly zoom: number;
}

export interface RouteMapProps {
  readonly lines: readonly MapLine[];
  readonly markers?: readonly MapMarker[];
  /** Where the map looks when it is created; later changes do not move it. */
  readonly camera: MapCamera;
  /** Zoom buttons. Default false. */
  readonly zoomControls?: boolean;
  /** The device's own position on the map (phones only). Default false. */
  readonly showsMyLocation?: boolean;
  /** The button that moves to the device's own position (phones only). Default false. */
  readonly myLocationButton?: boolean;
  /** The compass shown while the map is rotated (phones only: the browser map does not rotate). Default false. */
  readonly compass?: boolean;
  /** Android's map toolbar (directions, open in maps). Default false. */
  readonly toolbar?: boolean;
  /** Android's lite mode: a still picture of the map, cheap to show. Default false. */
  readonly liteMode?: boolean;
  /** Gestures; each default true. */
  readonly scrollEnabled?: boolean;
  readonly zoomEnabled?: boolean;
  readonly rotateEnabled?: boolean;
  readonly pitchEnabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The test id of a line, on both platforms (a phone's view, a browser's path element). */
export const lineTestId = (id: string) => `route-line-${id}`;
export const markerTestId = (id: string) => `route-marker-${id}`;

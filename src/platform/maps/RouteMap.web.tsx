/**
 * The route map in a browser: Leaflet. The tiles come from the deployment's tile server
 * (`config.maps.tilesUrl`); without one the lines and markers are drawn on a plain background and the
 * map loads nothing from the network. Markers are coloured circles (Leaflet's pin pictures would be
 * fetched from a path the bundle does not serve). The browser map does not rotate or tilt, and has no
 * own-location layer, toolbar or lite mode: those switches apply on phones only.
 * Lines and markers carry their test ids as data-testid, as every other view in the browser does.
 */
import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { config } from '../../config';
import { lineTestId, markerTestId, type MapCoordinate, type MapMarker, type RouteMapProps } from './types';

export type { RouteMapProps } from './types';

const PLAIN_BACKGROUND = '#E2E8F0';
const MARKER_RADIUS = 8;
const NO_MARKERS: readonly MapMarker[] = [];

const toLatLng = (point: MapCoordinate): L.LatLngTuple => [point.latitude, point.longitude];

function label(layer: L.Path, testId: string, title?: string) {
  const element = layer.getElement();
  element?.setAttribute('data-testid', testId);
  if (title) element?.setAttribute('aria-label', title);
}

export function RouteMap(props: RouteMapProps) {
  const { lines, markers = NO_MARKERS, style, accessibilityLabel, testID } = props;
  const hostRef = useRef<View>(null);
  const layersRef = useRef<L.LayerGroup | null>(null);
  // The camera and the switches as they were at mount: the map is created once.
  const atMount = useRef(props);

  useEffect(() => {
    const element = hostRef.current as unknown as HTMLElement | null;
    if (!element) return;
    const { camera, zoomControls = false, scrollEnabled = true, zoomEnabled = true } = atMount.current;
    const { tilesUrl, attribution } = config.maps;
    const map = L.map(element, {
      center: toLatLng(camera.center),
      zoom: camera.zoom,
      zoomControl: zoomControls,
      attributionControl: tilesUrl !== null,
      dragging: scrollEnabled,
      touchZoom: zoomEnabled,
      scrollWheelZoom: zoomEnabled,
      doubleClickZoom: zoomEnabled,
      boxZoom: zoomEnabled,
      keyboard: scrollEnabled || zoomEnabled,
    });
    if (tilesUrl) {
      L.tileLayer(tilesUrl, { attribution, maxZoom: 19 }).addTo(map);
    } else {
      element.style.background = PLAIN_BACKGROUND;
    }
    layersRef.current = L.layerGroup().addTo(map);
    // The view's size comes from the layout, which may settle after the map is created.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      layersRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const group = layersRef.current;
    if (!group) return;
    group.clearLayers();
    for (const line of lines) {
      const layer = L.polyline(line.points.map(toLatLng), {
        color: line.color,
        weight: line.width,
        opacity: 1,
        interactive: false,
        className: 'route-line',
      }).addTo(group);
      label(layer, lineTestId(line.id));
    }
    for (const marker of markers) {
      const layer = L.circleMarker(toLatLng(marker.coordinate), {
        radius: MARKER_RADIUS,
        color: '#FFFFFF',
        weight: 2,
        fillColor: marker.pinColor,
        fillOpacity: 1,
        className: 'route-marker',
      })
        .bindPopup(marker.title)
        .addTo(group);
      label(layer, markerTestId(marker.id), marker.title);
    }
  }, [lines, markers]);

  return <View ref={hostRef} style={[{ overflow: 'hidden' }, style]} accessibilityLabel={accessibilityLabel} testID={testID} />;
}

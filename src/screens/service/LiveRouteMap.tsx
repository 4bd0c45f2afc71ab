/** The small map of a running walk or visit: the route recorded so far, nothing before its first point. */
import { StyleSheet } from 'react-native';

import { useRoutePoints } from '../../data/routePoints';
import { RouteMap } from '../../platform/maps/RouteMap';
import { palette } from '../../theme/palette';

export const LIVE_ROUTE_ZOOM = 16;
export const LIVE_ROUTE_LINE_ID = 'route';

export function LiveRouteMap({ requestId }: { requestId: string }) {
  const { records: points } = useRoutePoints(requestId);
  if (!points || points.length === 0) return null;
  const last = points[points.length - 1];
  return (
    <RouteMap
      lines={[{ id: LIVE_ROUTE_LINE_ID, color: palette.accent, width: 4, points }]}
      // The map keeps this camera: later points lengthen the line without moving it.
      camera={{ center: { latitude: last.latitude, longitude: last.longitude }, zoom: LIVE_ROUTE_ZOOM }}
      showsMyLocation
      compass
      zoomControls={false}
      toolbar={false}
      liteMode
      style={styles.map}
      accessibilityLabel="Útvonal térkép"
    />
  );
}

const styles = StyleSheet.create({
  map: { height: 150 },
});

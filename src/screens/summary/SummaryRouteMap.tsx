/**
 * The recorded route of a walk or a home visit: a map with a line per stretch and the start and end
 * markers, or a low grey "Nincs GPS adat" area when there are no points (or they cannot be read).
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RouteMap } from '../../platform/maps/RouteMap';
import { palette } from '../../theme/palette';
import { radii, spacing } from '../../theme/tokens';
import type { SummaryRoute } from './summaryRoute';

export const MAP_HEIGHT = 250;
export const NO_ROUTE_HEIGHT = 80;

export interface SummaryRouteMapProps {
  /** Undefined while the first result is on its way; null when there is nothing to draw. */
  route: SummaryRoute | null | undefined;
}

export const SummaryRouteMap = memo(function SummaryRouteMap({ route }: SummaryRouteMapProps) {
  if (route === undefined) return <View style={styles.empty} />;
  if (route === null) {
    return (
      <View style={styles.empty}>
        <Text style={styles.noData}>Nincs GPS adat</Text>
      </View>
    );
  }
  return (
    <View style={styles.frame}>
      <RouteMap
        lines={route.lines}
        markers={route.markers}
        camera={route.camera}
        compass
        zoomControls
        toolbar={false}
        showsMyLocation={false}
        scrollEnabled
        zoomEnabled
        rotateEnabled
        pitchEnabled
        style={styles.map}
        accessibilityLabel="Útvonal"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, marginHorizontal: spacing.l, marginBottom: spacing.m, borderRadius: radii.m, overflow: 'hidden' },
  map: { flex: 1 },
  empty: {
    height: NO_ROUTE_HEIGHT,
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
    borderRadius: radii.m,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noData: { color: palette.grey },
});

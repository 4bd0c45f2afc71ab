/** The line under the app bar of a walk or visit that tells how the route recording stands. */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';
import type { GpsStatus } from './useGpsTracking';

/**
 * Shared by the spinner and the icons, so the text does not shift when one replaces the other.
 */
const ICON_SIZE = 14;

type StatusIcon = 'spinner' | 'alert' | 'map-marker' | 'map-marker-off';

/**
 * What the line shows for one status; the colour applies to the icon and the text alike.
 */
interface StatusRow {
  readonly icon: StatusIcon;
  readonly text: string;
  readonly color: string;
}

/**
 * Several flags can be set at once, so the order of the checks is the rule: the first that matches
 * wins. Unavailable with searching still true gives "GPS nem elérhető", not the spinner.
 */
export function gpsStatusRow({ available, searching, fakeDetected }: GpsStatus): StatusRow {
  if (!available) return { icon: 'map-marker-off', text: 'GPS nem elérhető', color: palette.red };
  // Comes before the mocked-fix check, so a flag left from an earlier fix is not shown during a
  // new search: available, searching and fakeDetected all true gives the orange spinner.
  if (searching) return { icon: 'spinner', text: 'GPS keresése...', color: palette.orange };
  if (fakeDetected) return { icon: 'alert', text: 'Hamis GPS!', color: palette.red };
  return { icon: 'map-marker', text: 'GPS aktív', color: palette.green };
}

/**
 * Keeps no state; each render derives the whole line from the status passed in.
 */
export function GpsStatusLine({ status }: { status: GpsStatus }) {
  const row = gpsStatusRow(status);
  return (
    <View style={styles.line} testID="gps-status">
      {row.icon === 'spinner' ? (
        <ActivityIndicator size={ICON_SIZE} color={row.color} />
      ) : (
        <Icon source={row.icon} size={ICON_SIZE} color={row.color} />
      )}
      <Text style={[styles.text, { color: row.color }]}>{row.text}</Text>
    </View>
  );
}

/**
 * The text size matters to the tests, which expect the caption size to be 12.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + spacing.xxs, paddingHorizontal: spacing.l, paddingVertical: spacing.xs },
  text: { fontSize: typeSizes.caption },
});

/**
 * One card of a service's event list: the event's icon, its label in bold, the time it was logged
 * at the right, and for a note its text below. Memoised: a record keeps its identity between
 * deliveries of the live list, so only new or changed events draw again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { WalkEventRecord } from '../../data/walkEvents';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { formatClock } from '../../ui/formats';
import { _eventIconData } from '../../ui/serviceEvents';

export interface EventTileProps {
  event: WalkEventRecord;
  /** The label of an event key on the screen showing the list. */
  labelOf(type: string): string;
}

export const EventTile = memo(function EventTile({ event, labelOf }: EventTileProps) {
  return _buildEventTile(event, labelOf);
});

export function _buildEventTile(event: WalkEventRecord, labelOf: (type: string) => string) {
  const note = event.type === 'note' ? event.note : null;
  return (
    <View style={styles.tile} testID="event-tile">
      <Icon source={_eventIconData(event.type)} size={20} color={palette.accent} />
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text style={styles.label} numberOfLines={1}>
            {labelOf(event.type)}
          </Text>
          <Text style={styles.time}>{event.createdAt ? formatClock(event.createdAt) : ''}</Text>
        </View>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.m,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    marginBottom: spacing.s,
    borderRadius: radii.m,
    backgroundColor: withOpacity(palette.text, 0.05),
  },
  texts: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  label: { flex: 1, fontFamily: OutfitFamily.bold, fontSize: typeSizes.body },
  time: { color: palette.muted, fontSize: typeSizes.caption },
  note: { color: palette.muted, marginTop: spacing.xxs, fontSize: typeSizes.small },
});

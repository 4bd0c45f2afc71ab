/*
 * Draws one row of the notification list from a record and a finished time text. It keeps no
 * state: the read flag of the record decides the whole look, and a press is only handed to the
 * caller, so the row changes when it is rendered with a changed record.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NotificationRecord } from '../../data/notifications';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/** The title's size, between the list's small lines and its titles. */
const TITLE_SIZE = 14;
/**
 * Half of this is the corner radius, 4 for a size of 8, which makes the square a circle. It must
 * stay below DOT_PLACE, and the difference is the gap before the title.
 */
const DOT_SIZE = 8;
/** What stands in a read item where the dot of an unread one is. */
const DOT_PLACE = 16;

export interface NotificationRowProps {
  readonly notification: NotificationRecord;
  /**
   * Shown as given; the row reads no clock, so the label ages until the caller passes a new one.
   */
  readonly timeLabel: string;
  onPress(): void;
}

/** One notification: the unread dot and tint, title, body (when there is one) and the time at the right. */
export function NotificationRow({ notification, timeLabel, onPress }: NotificationRowProps) {
  // Drives the tint, the dot, the bold title and the darker body together.
  const unread = !notification.isRead;
  // For a read item the style list contains false, which React Native skips. The dot's place is
  // kept empty, so titles line up in read and unread rows.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, unread && styles.unreadRow]}>
      <View style={styles.lines}>
        <View style={styles.titleLine}>
          {unread ? (
            <View style={styles.dotPlace}>
              <View style={styles.dot} accessibilityLabel="Olvasatlan" aria-label="Olvasatlan" />
            </View>
          ) : (
            <View style={styles.dotPlace} />
          )}
          <Text style={[styles.title, unread && styles.bold]}>{notification.title}</Text>
        </View>
        {notification.body !== '' ? (
          <Text style={[styles.body, unread ? styles.bodyUnread : styles.bodyRead]} numberOfLines={2} ellipsizeMode="tail">
            {notification.body}
          </Text>
        ) : null}
      </View>
      <Text style={styles.time}>{timeLabel}</Text>
    </Pressable>
  );
}

/**
 * The body is indented by DOT_PLACE to start under the title. Bold is a font family of its own
 * here, not a weight.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.m, paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  unreadRow: { backgroundColor: withOpacity(palette.accent, 0.06) },
  lines: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  dotPlace: { width: DOT_PLACE, alignItems: 'flex-start', justifyContent: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: palette.accent },
  title: { flex: 1, color: palette.text, fontSize: TITLE_SIZE, fontFamily: OutfitFamily.regular },
  bold: { fontFamily: OutfitFamily.bold },
  body: { fontSize: typeSizes.small, paddingLeft: DOT_PLACE },
  bodyUnread: { color: palette.text },
  bodyRead: { color: palette.muted },
  time: { color: palette.muted, fontSize: typeSizes.tiny },
});

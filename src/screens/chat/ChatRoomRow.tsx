/*
 * Renders one tappable room from texts that the parent has already prepared, and keeps no state of
 * its own. The unread count is the one value that changes the look: it decides the circle's
 * colour, the weight of the name, the preview's style and whether the pill appears.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';

export interface ChatRoomRowProps {
  partner: string;
  preview: string;
  timeLabel: string;
  /**
   * Zero gives the read look without a pill; a positive count is shown as it is, with no upper
   * cap.
   */
  unread: number;
  onPress(): void;
}

/** The dark grey of a read room's circle. */
const READ_CIRCLE = '#424242';

/** One room of the chat list: the partner's initial, name and last message, the time and the unread pill. */
export function ChatRoomRow({ partner, preview, timeLabel, unread, onPress }: ChatRoomRowProps) {
  const hasUnread = unread > 0;
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character and not half of a surrogate pair. "ádám" gives "Á". The empty name is handled first,
  // which is why the `!` on the first element holds.
  const initial = partner === '' ? '?' : Array.from(partner)[0]!.toUpperCase();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.circle, { backgroundColor: hasUnread ? palette.accent : READ_CIRCLE }]}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={[styles.name, hasUnread && styles.bold]} numberOfLines={1}>
          {partner}
        </Text>
        <Text style={hasUnread ? styles.previewUnread : styles.preview} numberOfLines={1} ellipsizeMode="tail">
          {preview}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.time}>{timeLabel}</Text>
        {hasUnread ? (
          <View style={styles.pill} accessibilityLabel={`${unread} olvasatlan`}>
            <Text style={styles.pillText}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the circle. `lines` takes the width left over, so a long
 * name or preview is cut to one line and does not push the time and the pill out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.text, fontFamily: OutfitFamily.bold },
  lines: { flex: 1, gap: spacing.xxs },
  name: { color: palette.text, fontSize: typeSizes.title },
  bold: { fontFamily: OutfitFamily.bold },
  preview: { color: palette.muted },
  previewUnread: { color: withOpacity(palette.text, 0.7), fontFamily: OutfitFamily.medium },
  trailing: { alignItems: 'flex-end', gap: spacing.xs },
  time: { color: palette.muted, fontSize: typeSizes.caption },
  pill: { backgroundColor: palette.red, borderRadius: radii.m, paddingHorizontal: spacing.s, paddingVertical: spacing.xxs },
  pillText: { color: palette.text, fontFamily: OutfitFamily.bold, fontSize: typeSizes.caption },
});

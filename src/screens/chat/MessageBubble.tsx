import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessage } from '../../data/messages';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { messageTimeLabel } from './chatTime';

/** The dark grey of the partner's bubbles. */
const OTHER_BUBBLE = '#424242';

/**
 * One message: at the right in the accent colour for the user's own, at the left in dark grey with
 * the sender's name for the partner's; the corner on the bubble's own side below is square.
 */
export function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <View style={[styles.line, own ? styles.lineOwn : styles.lineOther]} testID={own ? 'own-message' : 'other-message'}>
      {message.fromRequestLabel !== null ? <Text style={styles.caption}>{message.fromRequestLabel}</Text> : null}
      <View style={[styles.bubble, own ? styles.own : styles.other]}>
        {own ? null : <Text style={styles.sender}>{message.senderName}</Text>}
        <Text style={styles.text}>{message.text}</Text>
        <Text style={styles.time}>{messageTimeLabel(message.createdAt)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { maxWidth: '75%', marginVertical: spacing.xxs, gap: spacing.xxs },
  lineOwn: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  lineOther: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  caption: { color: palette.muted, fontSize: 10, fontStyle: 'italic' },
  bubble: { borderRadius: radii.l, paddingHorizontal: spacing.m, paddingVertical: spacing.s, gap: spacing.xxs },
  own: { backgroundColor: withOpacity(palette.accent, 0.2), borderBottomRightRadius: 0 },
  other: { backgroundColor: OTHER_BUBBLE, borderBottomLeftRadius: 0 },
  sender: { color: palette.accent, fontSize: typeSizes.tiny, fontFamily: OutfitFamily.bold },
  text: { color: palette.text, fontSize: typeSizes.body },
  time: { color: palette.grey, fontSize: 10, alignSelf: 'flex-end' },
});

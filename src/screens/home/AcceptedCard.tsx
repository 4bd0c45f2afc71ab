/*
 * Shows a single accepted request as a pressable row and passes the request's id to `onOpen` when
 * tapped. The formatted time is worked out once and used both on the card and in the spoken label.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RequestRecord } from '../../data/requests';
import { cardStyle } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { _formatDateTime } from '../../ui/formats';
import { Chevron } from './Chevron';
import { requestCardStyles } from './requestCardStyles';
import type { OpenAction } from './SmartRequestCard';

/** The owner's accepted request: the walker and, when it has one, the time; a tap opens its details. */
export function AcceptedCard({ request, onOpen }: { request: RequestRecord; onOpen: OpenAction }) {
  // Null when the request has no scheduled time, which drops the second line of the card as well.
  const when = request.scheduledAt ? _formatDateTime(request.scheduledAt) : null;
  // `filter(Boolean)` removes a missing name or time before joining, so the label has no stray
  // commas: without a time it is "Megbízás részletei" followed by the name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={['Megbízás részletei', request.walkerName, when].filter(Boolean).join(', ')}
      onPress={() => onOpen(request.id)}
      style={({ pressed }) => [cardStyle, requestCardStyles.card, requestCardStyles.row, pressed && styles.pressed]}
    >
      <View style={requestCardStyles.texts}>
        <Text style={requestCardStyles.name} numberOfLines={1}>
          {request.walkerName}
        </Text>
        {when ? <Text style={styles.accent}>{when}</Text> : null}
      </View>
      <Chevron />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  accent: { color: palette.accent },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RequestRecord } from '../../data/requests';
import { cardStyle } from '../../theme/appTheme';
import { formatClock, formatDotDate } from '../../ui/formats';
import { CancelIconButton } from './CancelIconButton';
import { Chevron } from './Chevron';
import { ModificationBadge } from './ModificationBadge';
import { requestCardStyles } from './requestCardStyles';
import type { CancelAction, OpenAction } from './SmartRequestCard';

export interface UpcomingCardProps {
  request: RequestRecord;
  onCancel: CancelAction;
  /** Its cancellation is running. */
  busy: boolean;
  onOpen: OpenAction;
}

/**
 * The walker's accepted request on a later day. The time and the owner open its details, and so
 * does the chevron; the cancel icon between them is a button of its own.
 */
export function UpcomingCard({ request, onCancel, busy, onOpen }: UpcomingCardProps) {
  const { scheduledAt } = request;
  const badge = request.modificationStatus === 'pending';
  const time = scheduledAt ? formatClock(scheduledAt) : '';
  const day = scheduledAt ? formatDotDate(scheduledAt) : '';
  const open = () => onOpen(request.id);
  return (
    <View style={[cardStyle, requestCardStyles.card, badge && requestCardStyles.withBadge]}>
      {badge ? <ModificationBadge /> : null}
      <View style={requestCardStyles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={['Megbízás részletei', request.ownerName, day, time].filter(Boolean).join(', ')}
          onPress={open}
          style={({ pressed }) => [requestCardStyles.row, requestCardStyles.texts, pressed && styles.pressed]}
        >
          <Text style={requestCardStyles.bigTime}>{time}</Text>
          <View style={requestCardStyles.texts}>
            <Text style={requestCardStyles.name} numberOfLines={1}>
              {request.ownerName}
            </Text>
            <Text style={requestCardStyles.muted}>{day}</Text>
          </View>
        </Pressable>
        <CancelIconButton busy={busy} onPress={() => onCancel(request.id, scheduledAt)} />
        {/* The same opening as the card's text, for a finger; screen readers meet it once, there. */}
        <Pressable onPress={open} accessible={false} importantForAccessibility="no" aria-hidden>
          <Chevron />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});

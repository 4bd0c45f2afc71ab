import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RequestRecord } from '../../data/requests';
import { cardStyle } from '../../theme/appTheme';
import { formatClock, formatDotDate } from '../../ui/formats';
import { CancelIconButton } from './CancelIconButton';
import { Chevron } from './Chevron';
import { ModificationBadge } from './ModificationBadge';
import { requestCardStyles } from './requestCardStyles';
import type { CancelAction } from './SmartRequestCard';

export interface UpcomingCardProps {
  request: RequestRecord;
  onCancel: CancelAction;
  /** Its cancellation is running. */
  busy: boolean;
}

/** The walker's accepted request on a later day. */
export function UpcomingCard({ request, onCancel, busy }: UpcomingCardProps) {
  const { scheduledAt } = request;
  const badge = request.modificationStatus === 'pending';
  return (
    <View style={[cardStyle, requestCardStyles.card, badge && requestCardStyles.withBadge]}>
      {badge ? <ModificationBadge /> : null}
      <View style={requestCardStyles.row}>
        <Text style={requestCardStyles.bigTime}>{scheduledAt ? formatClock(scheduledAt) : ''}</Text>
        <View style={requestCardStyles.texts}>
          <Text style={requestCardStyles.name} numberOfLines={1}>
            {request.ownerName}
          </Text>
          <Text style={requestCardStyles.muted}>{scheduledAt ? formatDotDate(scheduledAt) : ''}</Text>
        </View>
        <CancelIconButton busy={busy} onPress={() => onCancel(request.id, scheduledAt)} />
        <Chevron />
      </View>
    </View>
  );
}

import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { otherPartyName, type RequestRecord } from '../../data/requests';
import { cardStyle, iconColor, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';
import { formatClock } from '../../ui/formats';
import { CancelTextButton } from './CancelTextButton';
import { ModificationBadge } from './ModificationBadge';
import { requestCardStyles } from './requestCardStyles';
import { SmartStartButton, type StartAction } from './SmartStartButton';

/** Cancels a request, asking first; its time decides whether it is late. */
export type CancelAction = (requestId: string, scheduledAt: Date | undefined) => void;

/** Opens a request's details sheet. */
export type OpenAction = (requestId: string) => void;

export interface SmartRequestCardProps {
  request: RequestRecord;
  isOwner: boolean;
  onCancel: CancelAction;
  /** Its cancellation is running. */
  busy: boolean;
  onStart: StartAction;
  /** Its start is running. */
  starting: boolean;
  onOpen: OpenAction;
}

/**
 * One of today's requests: its time, the other party, and for an accepted one "Lemondás", below
 * the start control when the viewer is its walker. Its upper part opens the request's details; the
 * start control and "Lemondás" are buttons of their own beside it.
 */
export function SmartRequestCard({ request, isOwner, onCancel, busy, onStart, starting, onOpen }: SmartRequestCardProps) {
  const { scheduledAt } = request;
  const accepted = request.status === 'accepted';
  // Only walkers are told about a proposed change.
  const badge = !isOwner && request.modificationStatus === 'pending';
  const time = scheduledAt ? formatClock(scheduledAt) : 'Időpont nélkül';
  const name = otherPartyName(request, isOwner);
  return (
    <View style={[cardStyle, requestCardStyles.card, badge && requestCardStyles.withBadge]}>
      {badge ? <ModificationBadge /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Megbízás részletei, ${time}, ${name}`}
        onPress={() => onOpen(request.id)}
        style={({ pressed }) => [requestCardStyles.row, pressed && styles.pressed]}
      >
        <View style={requestCardStyles.texts}>
          <Text style={scheduledAt ? requestCardStyles.bigTime : styles.noTime}>{time}</Text>
          <Text style={requestCardStyles.muted} numberOfLines={1}>
            {name}
          </Text>
        </View>
        <Icon source="information-outline" size={22} color={iconColor} />
      </Pressable>
      {accepted && !isOwner ? (
        <View style={styles.start}>
          <SmartStartButton requestId={request.id} scheduledAt={scheduledAt} service={request.service} onStart={onStart} busy={starting} />
        </View>
      ) : null}
      {accepted ? (
        <View style={styles.actions}>
          <CancelTextButton busy={busy} onPress={() => onCancel(request.id, scheduledAt)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  noTime: { fontFamily: OutfitFamily.semiBold, fontSize: typeSizes.heading, color: palette.muted },
  start: { marginTop: spacing.m },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
});

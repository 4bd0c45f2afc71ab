import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { EmptyText } from '../../components/EmptyText';
import { requestQueries, todayRequests, useLiveRequests } from '../../data/requests';
import type { UserType } from '../../schema';
import { OutfitFamily } from '../../theme/appTheme';
import { spacing, typeSizes } from '../../theme/tokens';
import { SmartRequestCard, type CancelAction, type OpenAction } from './SmartRequestCard';
import type { StartAction } from './SmartStartButton';

export interface TodaySectionProps {
  role: UserType;
  uid: string;
  onCancel: CancelAction;
  /** The request whose cancellation is running. */
  busyId: string | null;
  onStart: StartAction;
  /** The request whose start is running. */
  startingId: string | null;
  /** A card's tap: the request's details. */
  onOpen: OpenAction;
}

/**
 * Today's requests, nothing until the first result or when the query fails; running ones are
 * counted in the heading but drawn only among the running services.
 */
export function TodaySection({ role, uid, onCancel, busyId, onStart, startingId, onOpen }: TodaySectionProps) {
  const { requests, failed } = useLiveRequests(requestQueries.today(role, uid), uid);
  if (!requests || failed) return null;
  const today = todayRequests(requests, new Date());
  const cards = today.filter((request) => request.status !== 'active');
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{'Mai megbízásaim (' + today.length + ')'}</Text>
      {today.length === 0 ? (
        <EmptyText>Ma nincs megbízásod</EmptyText>
      ) : (
        cards.map((request) => (
          <SmartRequestCard
            key={request.id}
            request={request}
            isOwner={role === 'owner'}
            onCancel={onCancel}
            busy={busyId === request.id}
            onStart={onStart}
            starting={startingId === request.id}
            onOpen={onOpen}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.m },
  heading: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.heading, marginBottom: spacing.s },
});

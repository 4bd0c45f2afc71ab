import { StyleSheet, View } from 'react-native';

import { requestQueries, useLiveRequests } from '../../data/requests';
import type { UserType } from '../../schema';
import { spacing } from '../../theme/tokens';
import { RunningCard } from './RunningCard';

/** Running services; nothing while there are none. */
export function RunningSection({ role, uid }: { role: UserType; uid: string }) {
  const { requests } = useLiveRequests(requestQueries.running(role, uid), uid);
  if (!requests || requests.length === 0) return null;
  return (
    <View style={styles.section}>
      {requests.map((request) => (
        <RunningCard key={request.id} request={request} isOwner={role === 'owner'} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.m },
});

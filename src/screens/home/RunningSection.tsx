/*
 * Lists the services a live query reports as running and decides which screen a press leads to.
 * The role selects the query and, as isOwner, both the card's wording and the navigation target,
 * so the three always agree.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { textParam, timeParam, type RootNavigation } from '../../app/navigation';
import { requestQueries, useLiveRequests, type RequestRecord } from '../../data/requests';
import type { UserType } from '../../schema';
import { spacing } from '../../theme/tokens';
import { RunningCard } from './RunningCard';

/**
 * Running services; nothing while there are none. The owner follows one on its live summary, the
 * walker goes back to its running-service screen.
 */
export function RunningSection({ role, uid }: { role: UserType; uid: string }) {
  const navigation = useNavigation<RootNavigation>();
  const { requests } = useLiveRequests(requestQueries.running(role, uid), uid);
  // A list that has not arrived yet and an empty one are treated alike. The return has to stay
  // below the hooks, which must run in the same order on every render.
  if (!requests || requests.length === 0) return null;
  const isOwner = role === 'owner';

  const open = (request: RequestRecord) => {
    const { id: requestId, service, startedAt } = request;
    if (isOwner) {
      // The summary also takes completion params; for a service still running, completed is '0'
      // and completedAt is built from no time.
      navigation.navigate('ServiceSummary', {
        requestId,
        service,
        completed: '0',
        walkerId: textParam(request.walkerId),
        walkerName: textParam(request.walkerName),
        startedAt: timeParam(startedAt),
        completedAt: timeParam(undefined),
      });
    } else {
      navigation.navigate('ActiveService', { requestId, service, startedAt: timeParam(startedAt) });
    }
  };

  return (
    <View style={styles.section}>
      {requests.map((request) => (
        <RunningCard key={request.id} request={request} isOwner={isOwner} onOpen={open} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.m },
});

import { useNavigation } from '@react-navigation/native';

import { timeParam, textParam, type RootNavigation } from '../../app/navigation';
import { EmptyText } from '../../components/EmptyText';
import { ToggleSection } from '../../components/ToggleSection';
import { historyRequests, requestQueries, useLiveRequests, type RequestRecord } from '../../data/requests';
import type { UserType } from '../../schema';
import { HistoryCard } from './HistoryCard';

export interface HistorySectionProps {
  role: UserType;
  uid: string;
  /** Hides the request from the user's history; resolves to whether that was written. */
  onHide(requestId: string): Promise<boolean>;
}

/**
 * Finished, cancelled and declined requests the user has not hidden; nothing until the first result
 * or when the query fails. A finished one opens its summary.
 */
export function HistorySection({ role, uid, onHide }: HistorySectionProps) {
  const navigation = useNavigation<RootNavigation>();
  const { requests, failed } = useLiveRequests(requestQueries.history(role, uid), uid);
  if (!requests || failed) return null;
  const history = historyRequests(requests);

  const openSummary = (request: RequestRecord) =>
    navigation.navigate('ServiceSummary', {
      requestId: request.id,
      service: request.service,
      completed: '1',
      walkerId: textParam(request.walkerId),
      walkerName: textParam(request.walkerName),
      startedAt: timeParam(request.startedAt),
      completedAt: timeParam(request.completedAt),
    });

  return (
    <ToggleSection title="Előzmények" hasAlert={false} initiallyOpen={false}>
      {history.length === 0 ? (
        <EmptyText>Nincs előzmény</EmptyText>
      ) : (
        history.map((request) => (
          <HistoryCard key={request.id} request={request} isOwner={role === 'owner'} onHide={onHide} onOpen={openSummary} />
        ))
      )}
    </ToggleSection>
  );
}

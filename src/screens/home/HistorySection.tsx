import { EmptyText } from '../../components/EmptyText';
import { ToggleSection } from '../../components/ToggleSection';
import { historyRequests, requestQueries, useLiveRequests } from '../../data/requests';
import type { UserType } from '../../schema';
import { HistoryCard } from './HistoryCard';

export interface HistorySectionProps {
  role: UserType;
  uid: string;
  /** Hides the request from the user's history; resolves to whether that was written. */
  onHide(requestId: string): Promise<boolean>;
}

/** Finished, cancelled and declined requests the user has not hidden; nothing until the first result or when the query fails. */
export function HistorySection({ role, uid, onHide }: HistorySectionProps) {
  const { requests, failed } = useLiveRequests(requestQueries.history(role, uid), uid);
  if (!requests || failed) return null;
  const history = historyRequests(requests);
  return (
    <ToggleSection title="Előzmények" hasAlert={false} initiallyOpen={false}>
      {history.length === 0 ? (
        <EmptyText>Nincs előzmény</EmptyText>
      ) : (
        history.map((request) => <HistoryCard key={request.id} request={request} isOwner={role === 'owner'} onHide={onHide} />)
      )}
    </ToggleSection>
  );
}

import { LiveToggleList } from '../../components/LiveToggleList';
import { requestQueries, upcomingRequests, useLiveRequests } from '../../data/requests';
import type { CancelAction, OpenAction } from './SmartRequestCard';
import { UpcomingCard } from './UpcomingCard';

export interface WalkerUpcomingSectionProps {
  uid: string;
  onCancel: CancelAction;
  /** The request whose cancellation is running. */
  busyId: string | null;
  /** A card's tap: the request's details. */
  onOpen: OpenAction;
}

/** "Következő megbízásaim": the walker's accepted requests from tomorrow on; the alert marks a proposed change. */
export function WalkerUpcomingSection({ uid, onCancel, busyId, onOpen }: WalkerUpcomingSectionProps) {
  const { requests } = useLiveRequests(requestQueries.walkerUpcoming(uid), uid);
  return (
    <LiveToggleList
      title="Következő megbízásaim"
      items={requests && upcomingRequests(requests, new Date())}
      keyOf={(request) => request.id}
      renderItem={(request) => <UpcomingCard request={request} onCancel={onCancel} busy={busyId === request.id} onOpen={onOpen} />}
      emptyText="Nincs következő megbízásod"
      hasAlert={(list) => list.some((request) => request.modificationStatus === 'pending')}
      openWhenFilled
    />
  );
}

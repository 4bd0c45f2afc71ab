import { LiveToggleList } from '../../components/LiveToggleList';
import { requestQueries, useLiveRequests } from '../../data/requests';
import { AcceptedCard } from './AcceptedCard';

/** "Elfogadott megbízásaim": the owner's accepted requests; the alert marks a refused change. */
export function OwnerAcceptedSection({ uid }: { uid: string }) {
  const { requests } = useLiveRequests(requestQueries.ownerAccepted(uid), uid);
  return (
    <LiveToggleList
      title="Elfogadott megbízásaim"
      items={requests}
      keyOf={(request) => request.id}
      renderItem={(request) => <AcceptedCard request={request} />}
      emptyText="Nincs elfogadott megbízásod"
      hasAlert={(list) => list.some((request) => request.modificationStatus === 'rejected')}
      openWhenFilled
    />
  );
}

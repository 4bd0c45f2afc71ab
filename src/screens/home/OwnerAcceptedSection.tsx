/*
 * Feeds one live query for the given uid into a collapsible list and supplies that list with its
 * key, card, empty text and alert rule.
 */
import { LiveToggleList } from '../../components/LiveToggleList';
import { requestQueries, useLiveRequests } from '../../data/requests';
import { AcceptedCard } from './AcceptedCard';
import type { OpenAction } from './SmartRequestCard';

/** "Elfogadott megbízásaim": the owner's accepted requests; the alert marks a refused change. */
export function OwnerAcceptedSection({ uid, onOpen }: { uid: string; onOpen: OpenAction }) {
  // The value is passed on as it comes, also before the first answer, so LiveToggleList has to
  // cope with a missing list.
  const { requests } = useLiveRequests(requestQueries.ownerAccepted(uid), uid);
  return (
    <LiveToggleList
      title="Elfogadott megbízásaim"
      items={requests}
      keyOf={(request) => request.id}
      renderItem={(request) => <AcceptedCard request={request} onOpen={onOpen} />}
      emptyText="Nincs elfogadott megbízásod"
      hasAlert={(list) => list.some((request) => request.modificationStatus === 'rejected')}
      openWhenFilled
    />
  );
}

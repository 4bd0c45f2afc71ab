/**
 * The dashboard's request sections. Each listens to its own live query while the page is shown and
 * keeps, orders and draws what it shows at every redraw.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ToggleSection } from '../../components/ToggleSection';
import { RequestKeys } from '../../schema';
import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { useLiveQuery, useLiveQueryState } from '../../ui/useLive';
import { HistoryCard } from './HistoryCard';
import { homeQueries } from './homeQueries';
import { AcceptedCard, RunningCard, SmartRequestCard, UpcomingCard, type CancelAction } from './requestCards';
import { historyRequests, todayRequests, upcomingRequests } from './sectionFilters';

interface SectionProps {
  role: string;
  uid: string;
}

function EmptyText({ children }: { children: string }) {
  return <Text style={styles.empty}>{children}</Text>;
}

/** Running services; nothing while there are none. */
export function RunningSection({ role, uid }: SectionProps) {
  const docs = useLiveQuery(homeQueries.running(role, uid));
  if (!docs || docs.length === 0) return null;
  return (
    <View style={styles.section}>
      {docs.map((doc) => (
        <RunningCard key={doc.id} doc={doc} isOwner={role === 'owner'} />
      ))}
    </View>
  );
}

/** Today's requests (nothing until the first result, or when the query fails), running ones counted in the heading but drawn only among the running services. */
export function TodaySection({ role, uid, onCancel }: SectionProps & { onCancel: CancelAction }) {
  const { docs, failed } = useLiveQueryState(homeQueries.today(role, uid));
  // Shown neither before the first result nor when the query fails.
  if (!docs || failed) return null;
  const today = todayRequests(docs, new Date());
  const cards = today.filter((doc) => doc.data[RequestKeys.status] !== 'active');
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{'Mai megbízásaim (' + today.length + ')'}</Text>
      {today.length === 0 ? (
        <EmptyText>Ma nincs megbízásod</EmptyText>
      ) : (
        cards.map((doc) => <SmartRequestCard key={doc.id} doc={doc} isOwner={role === 'owner'} onCancel={onCancel} />)
      )}
    </View>
  );
}

/** The owner's accepted requests. */
export function OwnerAcceptedSection({ uid }: { uid: string }) {
  const docs = useLiveQuery(homeQueries.ownerAccepted(uid)) ?? [];
  return (
    <ToggleSection
      title="Elfogadott megbízásaim"
      count={docs.length > 0 ? docs.length : undefined}
      hasAlert={docs.some((doc) => doc.data[RequestKeys.modificationStatus] === 'rejected')}
      initiallyOpen={docs.length > 0}
    >
      {docs.length === 0 ? (
        <EmptyText>Nincs elfogadott megbízásod</EmptyText>
      ) : (
        docs.map((doc) => <AcceptedCard key={doc.id} doc={doc} />)
      )}
    </ToggleSection>
  );
}

/** The walker's accepted requests from tomorrow on. */
export function WalkerUpcomingSection({ uid, onCancel }: { uid: string; onCancel: CancelAction }) {
  const docs = upcomingRequests(useLiveQuery(homeQueries.walkerUpcoming(uid)) ?? [], new Date());
  return (
    <ToggleSection
      title="Következő megbízásaim"
      count={docs.length > 0 ? docs.length : undefined}
      hasAlert={docs.some((doc) => doc.data[RequestKeys.modificationStatus] === 'pending')}
      initiallyOpen={docs.length > 0}
    >
      {docs.length === 0 ? (
        <EmptyText>Nincs következő megbízásod</EmptyText>
      ) : (
        docs.map((doc) => <UpcomingCard key={doc.id} doc={doc} onCancel={onCancel} />)
      )}
    </ToggleSection>
  );
}

/** Finished, cancelled and declined requests the user has not hidden; nothing until the first result or when the query fails. */
export function HistorySection({ role, uid, onHide }: SectionProps & { onHide: (requestId: string) => Promise<boolean> }) {
  const { docs, failed } = useLiveQueryState(homeQueries.history(role, uid));
  if (!docs || failed) return null;
  const history = historyRequests(docs, uid);
  return (
    <ToggleSection title="Előzmények" hasAlert={false} initiallyOpen={false}>
      {history.length === 0 ? (
        <EmptyText>Nincs előzmény</EmptyText>
      ) : (
        history.map((doc) => <HistoryCard key={doc.id} doc={doc} isOwner={role === 'owner'} onHide={onHide} />)
      )}
    </ToggleSection>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  heading: { fontFamily: OutfitFamily.bold, fontSize: 18, marginBottom: 8 },
  empty: { color: palette.muted, paddingVertical: 8, paddingHorizontal: 4 },
});

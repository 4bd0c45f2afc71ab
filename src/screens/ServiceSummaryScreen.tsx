/**
 * One service's record: after the service (summary) or while it runs (the owner's live view). The
 * duration, the route of a walk or a home visit, the photos and events, and what depends on the
 * request as read once on opening: the chat with the other party in the app bar and the removal
 * from one's own history. At the foot of an owner's summary, the review of the walker.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { readTextParam, readTimeParam, type RootNavigation, type RootStackParamList } from '../app/navigation';
import { useSession } from '../app/session';
import { fieldsOf } from '../data/fields';
import { hideRequest, OWNER_NAME_FALLBACK, readRequest, requestRef } from '../data/requests';
import { RequestKeys, type RequestStatus } from '../schema';
import { ChatService } from '../services/chatService';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { confirm } from '../ui/confirm';
import { summaryEventLabel } from '../ui/serviceEvents';
import { useMounted } from '../ui/useMounted';
import { useScreenAction } from '../ui/useScreenAction';
import { ServiceRecord } from './service/ServiceRecord';
import { _ReviewButton } from './summary/ReviewButton';
import { useSummaryRoute } from './summary/summaryRoute';
import { SummaryRouteMap } from './summary/SummaryRouteMap';
import { durationLine, showsRoute, summaryTitle } from './summary/summaryTexts';

/** The other party of the chat, and the request's status, as read on opening. */
interface ReadRequest {
  readonly status: RequestStatus;
  readonly partnerId: string;
  readonly partnerName: string;
}

/** The request read once: pending, read, or unusable (failed or missing): then nothing depends on it. */
type RequestState = { kind: 'pending' } | { kind: 'read'; request: ReadRequest } | { kind: 'unusable' };

const REMOVABLE: readonly RequestStatus[] = ['completed', 'cancelled'];

/** The summary counts its photos without a limit beside them. */
const photoHeading = (count: number) => `Fotók (${count})`;

export const NO_PARTNER = 'A másik fél nem ismert, így nem lehet üzenetet küldeni.';

export function ServiceSummaryScreen() {
  const { store } = useBackend();
  const { uid, role } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ServiceSummary'>>();
  const { requestId, service } = params;
  const completed = params.completed === '1';
  const ownerView = role === 'owner';
  const walkerId = readTextParam(params.walkerId);
  const walkerName = readTextParam(params.walkerName);
  const startedAt = readTimeParam(params.startedAt);
  const completedAt = readTimeParam(params.completedAt);

  const request = useRequestOnce(requestId, uid, ownerView, walkerId, walkerName);
  const action = useScreenAction();
  const chat = useMemo(() => new ChatService(store, uid), [store, uid]);

  const openChat = useCallback(
    async (partner: ReadRequest) => {
      const result = await action.run(async () => {
        if (!partner.partnerId) throw new Error(NO_PARTNER);
        return chat.getOrCreateChatRoom(partner.partnerId, partner.partnerName);
      });
      if (result.ok && action.isMounted()) navigation.navigate('Chat', { chatId: result.value, title: partner.partnerName });
    },
    [action, chat, navigation],
  );

  const read = request.kind === 'read' ? request.request : null;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: summaryTitle(service, completed),
      headerRight: read ? () => <ChatAction onPress={() => void openChat(read)} /> : undefined,
    });
  }, [navigation, service, completed, read, openChat]);

  const removeFromHistory = async () => {
    const yes = await confirm({
      title: 'Előzmény törlése',
      text: 'Biztosan törlöd? Az előzmény eltűnik a listádból, de a másik fél még látja.',
      no: 'Mégse',
      yes: 'Törlés',
      destructive: true,
    });
    if (!yes) return;
    const result = await action.run(() => hideRequest(store, requestId, uid), { success: 'Előzmény törölve' });
    if (result.ok && action.isMounted()) navigation.goBack();
  };

  const withRoute = showsRoute(service);
  return (
    <View style={styles.screen}>
      <RouteParts requestId={requestId} withRoute={withRoute} completed={completed} startedAt={startedAt} completedAt={completedAt} />
      <View style={styles.record}>
        <ServiceRecord requestId={requestId} labelOf={summaryEventLabel} photoHeading={photoHeading} />
      </View>
      {read && REMOVABLE.includes(read.status) ? (
        <Button
          mode="text"
          icon="delete-outline"
          textColor={palette.red}
          accessibilityLabel="Előzmény törlése"
          disabled={action.busy}
          onPress={() => void removeFromHistory()}
          style={styles.remove}
        >
          Előzmény törlése
        </Button>
      ) : null}
      {completed && ownerView ? (
        <View style={styles.review}>
          <_ReviewButton requestId={requestId} walkerId={walkerId} walkerName={walkerName} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Reads the request once on opening and keeps what the chat action and the removal need: the other
 * party (the request's, else the screen's walker for an owner; the request's owner, else "Gazdi",
 * for a walker) and the status.
 */
function useRequestOnce(requestId: string, uid: string, ownerView: boolean, walkerId: string, walkerName: string): RequestState {
  const { store } = useBackend();
  const isMounted = useMounted();
  const [state, setState] = useState<RequestState>({ kind: 'pending' });
  useEffect(() => {
    store.get(requestRef(requestId)).then(
      (snap) => {
        if (!isMounted()) return;
        if (!snap.exists) {
          setState({ kind: 'unusable' });
          return;
        }
        const record = readRequest(requestId, snap.data, uid);
        const stored = fieldsOf(snap.data);
        const partner = ownerView
          ? { partnerId: record.walkerId || walkerId, partnerName: stored.text(RequestKeys.walkerName) ?? walkerName }
          : { partnerId: record.ownerId || '', partnerName: stored.text(RequestKeys.ownerName) ?? OWNER_NAME_FALLBACK };
        setState({ kind: 'read', request: { status: record.status, ...partner } });
      },
      () => {
        if (isMounted()) setState({ kind: 'unusable' });
      },
    );
    // Read once: the parameters are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/** The duration line and the route map, the only parts that change with every new point of a live route. */
function RouteParts({
  requestId,
  withRoute,
  completed,
  startedAt,
  completedAt,
}: {
  requestId: string;
  withRoute: boolean;
  completed: boolean;
  startedAt: Date | undefined;
  completedAt: Date | undefined;
}) {
  const route = useSummaryRoute(requestId, withRoute);
  return (
    <>
      {completed ? (
        <View style={styles.duration}>
          <Icon source="timer-outline" color={palette.accent} size={20} />
          <Text style={styles.durationText}>{durationLine(startedAt, completedAt, route ? route.lengthMeters : null)}</Text>
        </View>
      ) : null}
      {withRoute ? <SummaryRouteMap route={route} /> : null}
    </>
  );
}

function ChatAction({ onPress }: { onPress(): void }) {
  return (
    <Tooltip title="Üzenet küldése">
      <IconButton icon="chat-outline" iconColor={palette.text} accessibilityLabel="Üzenet küldése" onPress={onPress} />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, paddingTop: spacing.m },
  duration: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingHorizontal: spacing.l, paddingBottom: spacing.m },
  durationText: { color: palette.text, fontSize: typeSizes.title },
  record: { flex: 1 },
  remove: { alignSelf: 'center', marginVertical: spacing.xs },
  review: { paddingHorizontal: spacing.l, paddingBottom: spacing.l },
});

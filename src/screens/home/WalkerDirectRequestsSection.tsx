/**
 * "Felkérések": the requests owners sent the walker directly, waiting for an answer. Shown only while
 * there is one; each is accepted (after the schedule check when it has a time) or declined here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useBackend } from '../../app/BackendContext';
import { ToggleSection } from '../../components/ToggleSection';
import { answerDirectRequest, usePendingDirectRequests, type AnswerResult, type DirectAnswer } from '../../data/directRequests';
import type { RequestRecord } from '../../data/requests';
import { cardStyle, filledButtonProps, outlinedButtonProps } from '../../theme/appTheme';
import { spacing } from '../../theme/tokens';
import { _formatDateTime } from '../../ui/formats';
import { serviceLabel, serviceListLabels } from '../../ui/serviceLabels';
import { useScreenAction } from '../../ui/useScreenAction';
import { requestCardStyles } from './requestCardStyles';

/** The time a request card shows: the agreed time when it has one, else when it was sent. */
export function directRequestTime(request: Pick<RequestRecord, 'scheduledAt' | 'createdAt'>): string {
  if (request.scheduledAt) return _formatDateTime(request.scheduledAt);
  return request.createdAt ? `Küldve: ${_formatDateTime(request.createdAt)}` : '';
}

function answerMessage(result: AnswerResult): string {
  if (result.kind === 'clash') return `Erre az időpontra már van megbízásod (${result.window})`;
  return result.status === 'accepted' ? 'Felkérés elfogadva!' : 'Felkérés elutasítva';
}

export function WalkerDirectRequestsSection({ uid }: { uid: string }) {
  const { store } = useBackend();
  const action = useScreenAction();
  const { requests } = usePendingDirectRequests(uid);
  if (!requests || requests.length === 0) return null;

  const _answer = (request: RequestRecord, answer: DirectAnswer) =>
    void action.run(() => answerDirectRequest(store, { requestId: request.id, walkerId: uid, answer }), {
      key: `${request.id}:${answer}`,
      success: answerMessage,
    });

  return (
    <ToggleSection title="Felkérések" count={requests.length} hasAlert={false} initiallyOpen>
      {requests.map((request) => (
        <View key={request.id} style={[cardStyle, requestCardStyles.card]}>
          <View style={requestCardStyles.texts}>
            <Text style={requestCardStyles.name} numberOfLines={1}>
              {request.ownerName}
            </Text>
            <Text>{serviceLabel(serviceListLabels, request.service)}</Text>
            <Text style={requestCardStyles.muted}>{directRequestTime(request)}</Text>
          </View>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              {...outlinedButtonProps}
              disabled={action.busy}
              loading={action.busyKey === `${request.id}:decline`}
              onPress={() => _answer(request, 'decline')}
            >
              Elutasítom
            </Button>
            <Button
              mode="contained"
              {...filledButtonProps}
              disabled={action.busy}
              loading={action.busyKey === `${request.id}:accept`}
              onPress={() => _answer(request, 'accept')}
            >
              Elfogadom
            </Button>
          </View>
        </View>
      ))}
    </ToggleSection>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.s, marginTop: spacing.m },
});

/**
 * The home dashboard of both roles: one scrolling page of live sections over the user's requests and
 * jobs. The owner's page also offers posting a new job.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { useSession } from '../app/session';
import { cancelRequest, hideRequest, lateCancellation } from '../data/requests';
import type { UserProfile } from '../data/users';
import type { UserType } from '../schema';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { useScreenAction } from '../ui/useScreenAction';
import { confirmCancel } from './home/cancellation';
import { HistorySection } from './home/HistorySection';
import { OwnerAcceptedSection } from './home/OwnerAcceptedSection';
import { OwnerOpenJobsToggle } from './home/OwnerOpenJobsToggle';
import { RunningSection } from './home/RunningSection';
import { TodaySection } from './home/TodaySection';
import { useStartService } from './home/useStartService';
import { WalkerDirectRequestsSection } from './home/WalkerDirectRequestsSection';
import { WalkerNearbyJobsToggle } from './home/WalkerNearbyJobsToggle';
import { WalkerUpcomingSection } from './home/WalkerUpcomingSection';
import { usePushRegistration } from './notifications/usePushRegistration';
import { useRequestSheet } from './requestDetails/useRequestSheet';

/**
 * The user's normalised city from the session's live profile: text (even empty) when the profile
 * holds one; undefined while the profile is unknown, when it is gone, or when the field is null,
 * absent or not text.
 */
function _loadUserCity(profile: UserProfile | null | undefined): string | undefined {
  return profile?.cityNormalized ?? undefined;
}

export function HomeScreen({ role }: { role: UserType }) {
  const { store } = useBackend();
  const { uid, profile } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();
  const cityNormalized = _loadUserCity(profile);
  const _isOwner = role === 'owner';
  const { _confirmStartWalk, startingId } = useStartService(action);
  usePushRegistration();

  const _cancelRequest = (requestId: string, scheduledAt: Date | undefined) => {
    void action.run(
      async () => {
        // The warning is the one of this moment; the stored lateness is decided when the cancellation is stored.
        const { late, limitHours } = lateCancellation(scheduledAt, new Date(), role);
        if (!(await confirmCancel(late, limitHours))) return false;
        await cancelRequest(store, { requestId, uid, role });
        return true;
      },
      { key: requestId, success: (cancelled: boolean) => (cancelled ? 'Megbízás lemondva' : null) },
    );
  };

  const { _showRequestDetailsSheet, element: requestSheet } = useRequestSheet(_isOwner, _cancelRequest);

  const _hideRequest = async (requestId: string): Promise<boolean> => {
    const result = await action.run(() => hideRequest(store, requestId, uid), { key: requestId, success: 'Előzmény törölve' });
    return result.ok;
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <RunningSection role={role} uid={uid} />
        <TodaySection
          role={role}
          uid={uid}
          onCancel={_cancelRequest}
          busyId={action.busyKey}
          onStart={_confirmStartWalk}
          startingId={startingId}
          onOpen={_showRequestDetailsSheet}
        />
        <View style={styles.gap} />
        {_isOwner ? (
          <>
            <OwnerOpenJobsToggle />
            <OwnerAcceptedSection uid={uid} onOpen={_showRequestDetailsSheet} />
          </>
        ) : (
          <>
            {cityNormalized !== undefined ? (
              <View testID="nearby-jobs">
                <WalkerNearbyJobsToggle cityNormalized={cityNormalized} />
              </View>
            ) : null}
            <WalkerDirectRequestsSection uid={uid} />
            <WalkerUpcomingSection uid={uid} onCancel={_cancelRequest} busyId={action.busyKey} onOpen={_showRequestDetailsSheet} />
          </>
        )}
        <HistorySection role={role} uid={uid} onHide={_hideRequest} />
        {/* Keeps the last card clear of the floating button. */}
        <View style={styles.bottomSpace} />
      </ScrollView>
      {_isOwner ? (
        <FAB icon="plus" label="Új megbízás" color={palette.text} style={styles.fab} onPress={() => navigation.navigate('CreateJob')} />
      ) : null}
      {requestSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.l },
  gap: { height: spacing.s },
  bottomSpace: { height: 80 },
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l, backgroundColor: palette.accent },
});

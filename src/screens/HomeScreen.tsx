/**
 * The home dashboard of both roles: one scrolling page of live sections over the user's requests and
 * jobs. The owner's page also offers posting a new job.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { docRef } from '../platform/store';
import { Collections, UserKeys } from '../schema';
import { palette } from '../theme/palette';
import { useMounted } from '../ui/useMounted';
import { _cancelRequest, _hideRequest, type HomeContext } from './home/cancellation';
import { OwnerOpenJobsToggle, WalkerNearbyJobsToggle } from './home/jobBoard';
import { HistorySection, OwnerAcceptedSection, RunningSection, TodaySection, WalkerUpcomingSection } from './home/requestSections';

export function HomeScreen({ role }: { role: string }) {
  const { store, identity } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const isMounted = useMounted();
  const [uid] = useState(() => identity.currentUser()?.uid ?? '');
  /** The user's normalised city; undefined until the profile is read, null when it has none. */
  const [cityNormalized, setCityNormalized] = useState<string | null | undefined>(undefined);
  const _isOwner = role === 'owner';

  useEffect(() => {
    const _loadUserCity = async () => {
      try {
        const snap = await store.get(docRef(Collections.users, uid));
        if (!snap.exists || !isMounted()) return;
        const value = snap.data?.[UserKeys.cityNormalized];
        setCityNormalized(typeof value === 'string' ? value : null);
      } catch {
        // Without a city the walker's nearby jobs are simply not shown.
      }
    };
    void _loadUserCity();
  }, [store, uid, isMounted]);

  const cancelRequest = useCallback(
    (requestId: string, scheduledAt?: Date) => {
      const ctx: HomeContext = { store, uid, role, isMounted };
      return _cancelRequest(ctx, requestId, scheduledAt);
    },
    [store, uid, role, isMounted],
  );
  const hideRequest = useCallback(
    (requestId: string) => _hideRequest({ store, uid, role, isMounted }, requestId),
    [store, uid, role, isMounted],
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <RunningSection role={role} uid={uid} />
        <TodaySection role={role} uid={uid} onCancel={cancelRequest} />
        <View style={styles.gap} />
        {_isOwner ? (
          <>
            <OwnerOpenJobsToggle />
            <OwnerAcceptedSection uid={uid} />
          </>
        ) : (
          <>
            {typeof cityNormalized === 'string' ? (
              <View testID="nearby-jobs">
                <WalkerNearbyJobsToggle cityNormalized={cityNormalized} />
              </View>
            ) : null}
            <WalkerUpcomingSection uid={uid} onCancel={cancelRequest} />
          </>
        )}
        <HistorySection role={role} uid={uid} onHide={hideRequest} />
        {/* Keeps the last card clear of the floating button. */}
        <View style={styles.bottomSpace} />
      </ScrollView>
      {_isOwner ? (
        <FAB
          icon="plus"
          label="Új megbízás"
          color={palette.text}
          style={styles.fab}
          onPress={() => navigation.navigate('CreateJob')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16 },
  gap: { height: 8 },
  bottomSpace: { height: 80 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.accent },
});

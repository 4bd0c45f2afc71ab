/**
 * The walkers who applied to one of the owner's open jobs. Choosing one turns the job into a
 * service: the application is accepted, the job assigned, the other applicants rejected and an
 * accepted request created, as separate writes in that order.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation, RootStackParamList } from '../app/navigation';
import { docRef, type DocumentData } from '../platform/store';
import { ApplicationKeys, Collections, JobKeys } from '../schema';
import { CollisionService } from '../services/collisionService';
import { cardStyle, filledButtonProps, OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { showSnackbar } from '../ui/snackbar';
import { useLiveQuery } from '../ui/useLive';
import { useMounted } from '../ui/useMounted';
import { homeQueries } from './home/homeQueries';
import { acceptedRequestData, priceLine, ratingLine, timestampOf, walkerNameOf } from './home/jobOperations';

export function JobApplicantsScreen() {
  const { store } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const { jobId } = useRoute<RouteProp<RootStackParamList, 'JobApplicants'>>().params;
  const isMounted = useMounted();
  const applications = useLiveQuery(homeQueries.pendingApplications(jobId));

  // The ref closes the gap before the disabled buttons have redrawn.
  const accepting = useRef(false);
  const [acceptingId, setAcceptingId] = useState<string | null>(null);

  const clearAccepting = () => {
    accepting.current = false;
    if (isMounted()) setAcceptingId(null);
  };

  const _acceptApplicant = async (applicationId: string, data: DocumentData) => {
    if (accepting.current) return;
    accepting.current = true;
    setAcceptingId(applicationId);
    const walkerIdValue = data[ApplicationKeys.walkerId];
    const walkerId = typeof walkerIdValue === 'string' ? walkerIdValue : '';
    const walkerName = walkerNameOf(data[ApplicationKeys.walkerName]);
    try {
      const jobSnap = await store.get(docRef(Collections.jobs, jobId));
      const job = jobSnap.data;
      if (!job) throw new Error('A megbízás nem található');
      const scheduledAt = timestampOf(job[JobKeys.scheduledAt]);
      if (scheduledAt) {
        const clash = await CollisionService.checkCollision(store, scheduledAt.toDate(), walkerId);
        if (clash !== null) {
          if (isMounted()) showSnackbar(`A sétáltatónak erre az időpontra már van megbízása (${clash})`);
          clearAccepting();
          return;
        }
      }
      await store.update(docRef(Collections.applications, applicationId), { [ApplicationKeys.status]: 'accepted' });
      await store.update(docRef(Collections.jobs, jobId), {
        [JobKeys.status]: 'assigned',
        [JobKeys.assignedWalkerId]: walkerId,
        [JobKeys.assignedWalkerName]: walkerName,
      });
      // Read after the chosen application left "pending", so it is not among them.
      const others = await store.query(homeQueries.pendingApplications(jobId));
      for (const other of others) {
        await store.update(other.ref, { [ApplicationKeys.status]: 'rejected' });
      }
      await store.add(Collections.requests, acceptedRequestData(jobId, job, walkerId, walkerName));
      if (!isMounted()) return;
      showSnackbar(`${walkerName} kiválasztva!`);
      navigation.goBack();
    } catch (e) {
      if (isMounted()) showSnackbar('Hiba: ' + errorText(e));
      clearAccepting();
    }
  };

  if (applications === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Betöltés" />
      </View>
    );
  }
  if (applications.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>Még nincs jelentkező</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {applications.map((application) => {
        const data = application.data;
        const price = priceLine(data);
        const message = data[ApplicationKeys.message];
        // The walker's detail screen will open from a tap on the row; until then the row is inert.
        return (
          <Card key={application.id} mode="contained" style={[cardStyle, styles.card]}>
            <View style={styles.row}>
              <View style={styles.lines}>
                <Text style={styles.name}>{walkerNameOf(data[ApplicationKeys.walkerName])}</Text>
                <Text style={styles.muted}>{ratingLine(data)}</Text>
                {price !== null ? <Text style={styles.price}>{price}</Text> : null}
                {message !== undefined && message !== null ? <Text>{String(message)}</Text> : null}
              </View>
              <Button
                mode="contained"
                {...filledButtonProps}
                disabled={acceptingId !== null}
                loading={acceptingId === application.id}
                onPress={() => void _acceptApplicant(application.id, data)}
              >
                Kiválasztom
              </Button>
            </View>
          </Card>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: palette.muted, textAlign: 'center' },
  muted: { color: palette.muted },
  list: { padding: 16 },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  lines: { flex: 1, marginRight: 12 },
  name: { fontFamily: OutfitFamily.bold, fontSize: 16, marginBottom: 2 },
  price: { color: palette.green, fontSize: 13 },
});

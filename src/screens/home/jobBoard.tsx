/**
 * The job board of the home dashboard: a walker's open jobs of the city with the apply action,
 * and an owner's own open jobs with the way into the applicant list and the withdrawal.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useBackend } from '../../app/BackendContext';
import type { RootNavigation } from '../../app/navigation';
import { ToggleSection } from '../../components/ToggleSection';
import { docRef, increment } from '../../platform/store';
import { Collections, JobKeys } from '../../schema';
import { CollisionService } from '../../services/collisionService';
import { palette } from '../../theme/palette';
import { confirm } from '../../ui/confirm';
import { errorText } from '../../ui/errorText';
import { showSnackbar } from '../../ui/snackbar';
import { useLiveQuery } from '../../ui/useLive';
import { useMounted } from '../../ui/useMounted';
import { homeQueries } from './homeQueries';
import { _buildJobCard, _buildOwnerJobCard, type ApplyToJob } from './jobCards';
import { applicationData } from './jobOperations';

/**
 * Reads the uid on the first render and keeps it in state, so a later sign-in or sign-out does not
 * reach a mounted section. Null means nobody was signed in at that moment.
 */
function useSignedInUid(): string | null {
  const { identity } = useBackend();
  const [uid] = useState(() => identity.currentUser()?.uid ?? null);
  return uid;
}

/** "Megbízások a közeledben": the open jobs whose `cityNormalized` is the walker's. */
export function WalkerNearbyJobsToggle({ cityNormalized }: { cityNormalized: string }) {
  const { store } = useBackend();
  const uid = useSignedInUid();
  const isMounted = useMounted();
  // Until there is a result the list counts as empty: the section shows its empty text and no
  // count.
  const jobs = useLiveQuery(homeQueries.nearbyJobs(cityNormalized)) ?? [];

  // Runs the checks in order (signed in, no clash, no earlier application, profile found) and
  // writes after the last of them. A failed check either returns with its own message or throws
  // into the catch below, so errors end as a snackbar and do not reach the card.
  const _applyToJob: ApplyToJob = async (jobId, service, scheduledAt) => {
    try {
      if (!uid) throw new Error('Nincs bejelentkezett felhasználó');
      // A job without a stored time has nothing to compare and skips the collision check.
      if (scheduledAt) {
        const clash = await CollisionService.checkCollision(store, scheduledAt.toDate(), uid);
        if (clash !== null) {
          // The walker may have left the screen during the await, hence the mounted check before
          // each message.
          if (isMounted()) showSnackbar(`Erre az időpontra már van megbízásod (${clash})`);
          return;
        }
      }
      // Applications of any status count, so a reopened job cannot be applied to twice.
      const existing = await store.query(homeQueries.ownApplication(jobId, uid));
      if (existing.length > 0) {
        if (isMounted()) showSnackbar('Már jelentkeztél erre a megbízásra');
        return;
      }
      // Read at the moment of applying, because name, rating, review count and price are copied
      // from the profile into the application.
      const walker = await store.get(docRef(Collections.users, uid));
      if (!walker.data) throw new Error('A profilod nem található');
      await store.add(Collections.applications, applicationData(jobId, uid, walker.data, service));
      // Raised after the application is stored, so a failed add leaves the count as it was. The
      // increment is left to the store, which spares a read of the current value here.
      await store.update(docRef(Collections.jobs, jobId), { [JobKeys.applicantCount]: increment(1) });
      if (isMounted()) showSnackbar('Jelentkezés elküldve!');
    } catch (e) {
      if (isMounted()) showSnackbar('Hiba: ' + errorText(e));
    }
  };

  return (
    <ToggleSection
      title="Megbízások a közeledben"
      count={jobs.length > 0 ? jobs.length : undefined}
      hasAlert={false}
      initiallyOpen={false}
    >
      {jobs.length === 0 ? (
        <Text style={styles.empty}>Nincs új megbízás a városodban</Text>
      ) : (
        jobs.map((job) => _buildJobCard(job.id, job.data, uid, _applyToJob))
      )}
    </ToggleSection>
  );
}

/** "Feladott megbízásaim": the signed-in owner's open jobs. */
export function OwnerOpenJobsToggle() {
  const { store } = useBackend();
  const uid = useSignedInUid();
  const isMounted = useMounted();
  const navigation = useNavigation<RootNavigation>();
  // The hook is called with null when there is no uid, since skipping the call would change the
  // order of hooks between renders.
  const jobs = useLiveQuery(uid ? homeQueries.ownerOpenJobs(uid) : null) ?? [];

  const _openApplicants = (jobId: string) => navigation.navigate('JobApplicants', { jobId });

  // Changes the status and keeps the job document. The live query asks for open jobs, so a
  // cancelled one drops out of the list by itself and no local state needs updating. A "no" ends
  // before the write, without a message.
  const _cancelJob = async (jobId: string) => {
    const yes = await confirm({
      title: 'Megbízás lemondása',
      text: 'Biztosan lemondod a megbízást?',
      no: 'Mégsem',
      yes: 'Lemondom',
    });
    if (!yes) return;
    try {
      await store.update(docRef(Collections.jobs, jobId), { [JobKeys.status]: 'cancelled' });
      if (isMounted()) showSnackbar('Megbízás lemondva');
    } catch (e) {
      if (isMounted()) showSnackbar('Hiba: ' + errorText(e));
    }
  };

  return (
    <ToggleSection
      title="Feladott megbízásaim"
      count={jobs.length > 0 ? jobs.length : undefined}
      hasAlert={false}
      // Taken by the section only when it is created, usually before the first result.
      initiallyOpen={jobs.length > 0}
    >
      {jobs.length === 0 ? (
        <Text style={styles.empty}>Nincs nyitott megbízásod</Text>
      ) : (
        jobs.map((job) => _buildOwnerJobCard(job.id, job.data, _openApplicants, _cancelJob))
      )}
    </ToggleSection>
  );
}

const styles = StyleSheet.create({
  empty: { color: palette.grey, paddingHorizontal: 12, paddingVertical: 8 },
});

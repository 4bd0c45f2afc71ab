/*
 * Joins the live query of the owner's open jobs to the cards and supplies what a card can do: open
 * the applicant list or withdraw the job. The list is never edited here; a withdrawn job
 * disappears once the live query drops it.
 */
import { useNavigation } from '@react-navigation/native';

import { useBackend } from '../../app/BackendContext';
import type { RootNavigation } from '../../app/navigation';
import { useSession } from '../../app/session';
import { LiveToggleList } from '../../components/LiveToggleList';
import { useOwnerOpenJobs, withdrawJob } from '../../data/jobs';
import { confirm } from '../../ui/confirm';
import { useScreenAction } from '../../ui/useScreenAction';
import { _buildOwnerJobCard } from './OwnerJobCard';

/** "Feladott megbízásaim": the signed-in owner's open jobs. */
export function OwnerOpenJobsToggle() {
  const { store } = useBackend();
  const { uid } = useSession();
  const action = useScreenAction();
  const navigation = useNavigation<RootNavigation>();
  const jobs = useOwnerOpenJobs(uid);

  const _openApplicants = (jobId: string) => navigation.navigate('JobApplicants', { jobId });

  // The question is part of the action, and the job id is its key, so busyKey marks just this card
  // while the dialog or the write is pending. The answer is returned to the success callback,
  // which gives null for a no, so nothing is announced then.
  const _cancelJob = (jobId: string) => {
    void action.run(
      async () => {
        const yes = await confirm({
          title: 'Megbízás lemondása',
          text: 'Biztosan lemondod a megbízást?',
          no: 'Mégsem',
          yes: 'Lemondom',
        });
        if (yes) await withdrawJob(store, jobId);
        return yes;
      },
      { key: jobId, success: (withdrawn: boolean) => (withdrawn ? 'Megbízás lemondva' : null) },
    );
  };

  return (
    <LiveToggleList
      title="Feladott megbízásaim"
      items={jobs}
      keyOf={(job) => job.id}
      renderItem={(job) => _buildOwnerJobCard(job, _openApplicants, _cancelJob, action.busyKey === job.id)}
      emptyText="Nincs nyitott megbízásod"
      emptyTone="grey"
      openWhenFilled
    />
  );
}

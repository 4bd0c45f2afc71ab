import { useBackend } from '../../app/BackendContext';
import { useSession } from '../../app/session';
import { LiveToggleList } from '../../components/LiveToggleList';
import { applyToJob, useNearbyJobs, type ApplyResult } from '../../data/jobs';
import { useScreenAction } from '../../ui/useScreenAction';
import { _buildJobCard, type ApplyToJob } from './JobCard';

function applyMessage(result: ApplyResult): string {
  switch (result.kind) {
    case 'applied':
      return 'Jelentkezés elküldve!';
    case 'clash':
      return `Erre az időpontra már van megbízásod (${result.window})`;
    case 'alreadyApplied':
      return 'Már jelentkeztél erre a megbízásra';
  }
}

/** "Megbízások a közeledben": the open jobs whose `cityNormalized` is the walker's. */
export function WalkerNearbyJobsToggle({ cityNormalized }: { cityNormalized: string }) {
  const { store } = useBackend();
  const { uid } = useSession();
  const action = useScreenAction();
  const jobs = useNearbyJobs(cityNormalized);

  const _applyToJob: ApplyToJob = (jobId, service, scheduledAt) => {
    void action.run(() => applyToJob(store, { jobId, walkerId: uid, service, scheduledAt }), { key: jobId, success: applyMessage });
  };

  return (
    <LiveToggleList
      title="Megbízások a közeledben"
      items={jobs}
      keyOf={(job) => job.id}
      renderItem={(job) => _buildJobCard(job, uid, _applyToJob, action.busyKey === job.id)}
      emptyText="Nincs új megbízás a városodban"
      emptyTone="grey"
    />
  );
}

/**
 * `jobs/<jobId>.pendingApplicantCount`: how many of the job's applications are "pending", counted
 * by the server at each change of an application, from the applications stored then.
 */
import { ApplicationKeys, Collections, JobKeys, type ApplicationStatus } from '../schema';
import { eq, idsNamed, updateIfExists, type ServerChange, type ServerStore } from './store';

const PENDING: ApplicationStatus = 'pending';

export async function pendingApplicantCount(store: ServerStore, jobId: string): Promise<number> {
  const pending = await store.query(Collections.applications, [eq(ApplicationKeys.jobId, jobId), eq(ApplicationKeys.status, PENDING)]);
  return pending.length;
}

/** Writes the count to `jobs/<jobId>`; a missing job is left alone. */
export async function keepPendingApplicantCount(store: ServerStore, jobId: string): Promise<void> {
  const count = await pendingApplicantCount(store, jobId);
  await updateIfExists(store, Collections.jobs, jobId, { [JobKeys.pendingApplicantCount]: count });
}

/** A change of an application: the count of the job it named before and of the one it names now. */
export async function onApplicationChange(store: ServerStore, change: ServerChange): Promise<void> {
  await Promise.all(idsNamed(change, ApplicationKeys.jobId).map((jobId) => keepPendingApplicantCount(store, jobId)));
}

/**
 * The live queries the home dashboard listens to, one per section and card. Kept in one place so
 * that the screen, its tests and the benchmark ask the store exactly the same questions.
 */
import { query, where, type Query } from '../../platform/store';
import { ApplicationKeys, Collections, JobKeys, RequestKeys, RequestStatusGroups } from '../../schema';

export type HomeRole = string;

/** "Own" requests: `ownerId` for an owner, `walkerId` for anyone else. */
function ownKey(role: HomeRole): string {
  return role === 'owner' ? RequestKeys.ownerId : RequestKeys.walkerId;
}

export const homeQueries = {
  running: (role: HomeRole, uid: string): Query =>
    query(Collections.requests, [where(ownKey(role), '==', uid), where(RequestKeys.status, '==', 'active')]),
  today: (role: HomeRole, uid: string): Query =>
    query(Collections.requests, [
      where(ownKey(role), '==', uid),
      where(RequestKeys.status, 'in', RequestStatusGroups.upcomingOrRunning),
    ]),
  ownerAccepted: (uid: string): Query =>
    query(Collections.requests, [where(RequestKeys.ownerId, '==', uid), where(RequestKeys.status, '==', 'accepted')]),
  walkerUpcoming: (uid: string): Query =>
    query(Collections.requests, [where(RequestKeys.walkerId, '==', uid), where(RequestKeys.status, '==', 'accepted')]),
  history: (role: HomeRole, uid: string): Query =>
    query(Collections.requests, [where(ownKey(role), '==', uid), where(RequestKeys.status, 'in', RequestStatusGroups.history)]),
  /** The open jobs of a city, for walkers. */
  nearbyJobs: (cityNormalized: string): Query =>
    query(Collections.jobs, [where(JobKeys.cityNormalized, '==', cityNormalized), where(JobKeys.status, '==', 'open')]),
  ownerOpenJobs: (uid: string): Query =>
    query(Collections.jobs, [where(JobKeys.ownerId, '==', uid), where(JobKeys.status, '==', 'open')]),
  /** A job's pending applications: the live applicant count and the applicant list. */
  pendingApplications: (jobId: string): Query =>
    query(Collections.applications, [where(ApplicationKeys.jobId, '==', jobId), where(ApplicationKeys.status, '==', 'pending')]),
  /** Whether a walker has applied to a job, whatever the application's status. */
  ownApplication: (jobId: string, walkerId: string): Query =>
    query(
      Collections.applications,
      [where(ApplicationKeys.jobId, '==', jobId), where(ApplicationKeys.walkerId, '==', walkerId)],
      { limit: 1 },
    ),
} as const;

/** The request queries of a role's page, in page order. */
export function requestSectionQueries(role: HomeRole, uid: string): Query[] {
  return role === 'owner'
    ? [homeQueries.running(role, uid), homeQueries.today(role, uid), homeQueries.ownerAccepted(uid), homeQueries.history(role, uid)]
    : [homeQueries.running(role, uid), homeQueries.today(role, uid), homeQueries.walkerUpcoming(uid), homeQueries.history(role, uid)];
}

/**
 * Applications (`applications`): a walker's application to a job. Its queries, live hooks, the
 * typed reading for display and the fields a new application is stored with. Applying and choosing
 * an applicant change jobs and requests too; they are in jobs.ts.
 */
import {
  docRef,
  query,
  serverTimestamp,
  where,
  type DocRef,
  type DocumentData,
  type Query,
  type StoreValue,
  type WriteData,
} from '../platform/store';
import { ApplicationKeys, ApplicationStatuses, Collections, UserKeys, type ApplicationStatus } from '../schema';
import { useLiveQuery } from '../ui/useLive';
import { fieldsOf } from './fields';
import { profileName } from './names';

/** The name of a walker whose profile or application has none. */
export const WALKER_NAME_FALLBACK = 'Sétáltató';

export const applicationQueries = {
  /** A job's pending applications: its owner's applicant list and count (walkers read the job's `pendingApplicantCount`). */
  pending: (jobId: string): Query =>
    query(Collections.applications, [where(ApplicationKeys.jobId, '==', jobId), where(ApplicationKeys.status, '==', 'pending')]),
  /** Whether a walker has applied to a job, whatever the application's status. */
  own: (jobId: string, walkerId: string): Query =>
    query(
      Collections.applications,
      [where(ApplicationKeys.jobId, '==', jobId), where(ApplicationKeys.walkerId, '==', walkerId)],
      { limit: 1 },
    ),
} as const;

export function applicationRef(id: string): DocRef {
  return docRef(Collections.applications, id);
}

/**
 * The id of the one application a walker may have for a job. Applying stores it there, so that two
 * applications of one walker to one job land on one document. (Older applications have random ids.)
 */
export function ownApplicationId(jobId: string, walkerId: string): string {
  return `${jobId}_${walkerId}`;
}

/** An application as the applicant list shows it. */
export interface ApplicationRecord {
  readonly id: string;
  readonly jobId: string | null;
  readonly walkerId: string | null;
  /** "Sétáltató" when missing. */
  readonly walkerName: string;
  readonly walkerRating: number | null;
  readonly walkerReviewCount: number | null;
  readonly walkerPrice: number | null;
  readonly message: string | null;
  readonly status: ApplicationStatus | null;
}

export function readApplication(id: string, data: DocumentData | undefined): ApplicationRecord {
  const f = fieldsOf(data);
  const status = f.text(ApplicationKeys.status);
  return {
    id,
    jobId: f.text(ApplicationKeys.jobId) ?? null,
    walkerId: f.text(ApplicationKeys.walkerId) ?? null,
    walkerName: f.textOr(ApplicationKeys.walkerName, WALKER_NAME_FALLBACK),
    walkerRating: f.number(ApplicationKeys.walkerRating) ?? null,
    walkerReviewCount: f.number(ApplicationKeys.walkerReviewCount) ?? null,
    walkerPrice: f.number(ApplicationKeys.walkerPrice) ?? null,
    message: f.text(ApplicationKeys.message) ?? null,
    status: (ApplicationStatuses as readonly string[]).includes(status ?? '') ? (status as ApplicationStatus) : null,
  };
}

/** "4.7 (3 értékelés)", or "Még nincs értékelése" for a walker without reviews. */
export function ratingLine(application: ApplicationRecord): string {
  const count = application.walkerReviewCount ?? 0;
  if (count <= 0) return 'Még nincs értékelése';
  return `${(application.walkerRating ?? 0).toFixed(1)} (${count} értékelés)`;
}

/** "3500 Ft / alkalom", or null when the application carries no positive price. */
export function priceLine(application: ApplicationRecord): string | null {
  const price = application.walkerPrice;
  return price !== null && price > 0 ? `${price} Ft / alkalom` : null;
}

/** The walker's price for a service from the profile's `prices` map; 0 when there is none. */
export function walkerPriceFor(walker: DocumentData, service: StoreValue | undefined): number {
  if (typeof service !== 'string') return 0;
  return fieldsOf(fieldsOf(walker).map(UserKeys.prices)).number(service) ?? 0;
}

/**
 * The nine fields of a new application, in their stored order, from the walker's own profile: its
 * name ("Sétáltató" when it has none, capped), its rating and review count, its price for the service.
 */
export function applicationData(jobId: string, walkerId: string, walker: DocumentData, service: StoreValue | undefined): WriteData {
  const f = fieldsOf(walker);
  return {
    [ApplicationKeys.jobId]: jobId,
    [ApplicationKeys.walkerId]: walkerId,
    [ApplicationKeys.walkerName]: profileName(walker, WALKER_NAME_FALLBACK),
    [ApplicationKeys.walkerRating]: f.number(UserKeys.rating) ?? null,
    [ApplicationKeys.walkerReviewCount]: f.number(UserKeys.reviewCount) ?? null,
    [ApplicationKeys.walkerPrice]: walkerPriceFor(walker, service),
    [ApplicationKeys.message]: null,
    [ApplicationKeys.status]: 'pending',
    [ApplicationKeys.createdAt]: serverTimestamp(),
  };
}

/** A job's pending applications, live, for its owner: undefined until the first result. */
export function usePendingApplications(jobId: string): ApplicationRecord[] | undefined {
  const docs = useLiveQuery(applicationQueries.pending(jobId));
  return docs?.map((doc) => readApplication(doc.id, doc.data));
}

/** Whether the walker has applied to the job, live; undefined until known (and without a walker). */
export function useHasApplied(jobId: string, walkerId: string | null): boolean | undefined {
  const docs = useLiveQuery(walkerId ? applicationQueries.own(jobId, walkerId) : null);
  return docs === undefined ? undefined : docs.length > 0;
}

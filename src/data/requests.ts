/**
 * Service requests (`requests`): the dashboard's queries and their live hook, the typed reading of a
 * request, what each section keeps of its results, the late-cancellation rule, and the operations
 * that cancel a request and hide it from one's own history.
 */
import {
  arrayUnion,
  docRef,
  increment,
  query,
  serverTimestamp,
  where,
  type DocRef,
  type DocumentData,
  type DocumentStore,
  type Query,
  type Timestamp,
  type WriteData,
} from '../platform/store';
import {
  ApplicationKeys,
  Collections,
  DEFAULT_REQUEST_STATUS,
  DEFAULT_SERVICE,
  JobKeys,
  ModificationStatuses,
  RequestKeys,
  RequestStatuses,
  RequestStatusGroups,
  UserKeys,
  type ModificationStatus,
  type RequestStatus,
  type StoredService,
  type UserType,
} from '../schema';
import { useLiveQueryState } from '../ui/useLive';
import { applicationQueries, WALKER_NAME_FALLBACK } from './applications';
import { fieldsOf } from './fields';
import { userRef } from './users';

/** The name of an owner a request does not name. */
export const OWNER_NAME_FALLBACK = 'Gazdi';

export function requestRef(id: string): DocRef {
  return docRef(Collections.requests, id);
}

/** "Own" requests: `ownerId` for an owner, `walkerId` for a walker. */
function ownKey(role: UserType): string {
  return role === 'owner' ? RequestKeys.ownerId : RequestKeys.walkerId;
}

export const requestQueries = {
  running: (role: UserType, uid: string): Query =>
    query(Collections.requests, [where(ownKey(role), '==', uid), where(RequestKeys.status, '==', 'active')]),
  today: (role: UserType, uid: string): Query =>
    query(Collections.requests, [
      where(ownKey(role), '==', uid),
      where(RequestKeys.status, 'in', RequestStatusGroups.upcomingOrRunning),
    ]),
  ownerAccepted: (uid: string): Query =>
    query(Collections.requests, [where(RequestKeys.ownerId, '==', uid), where(RequestKeys.status, '==', 'accepted')]),
  walkerUpcoming: (uid: string): Query =>
    query(Collections.requests, [where(RequestKeys.walkerId, '==', uid), where(RequestKeys.status, '==', 'accepted')]),
  history: (role: UserType, uid: string): Query =>
    query(Collections.requests, [where(ownKey(role), '==', uid), where(RequestKeys.status, 'in', RequestStatusGroups.history)]),
  /**
   * A walker's agreed and running requests, for the walker themselves (others check a walker's time
   * through `walkerBusy`, as they may not list the walker's requests).
   */
  blockingOfWalker: (walkerId: string): Query =>
    query(Collections.requests, [
      where(RequestKeys.walkerId, '==', walkerId),
      where(RequestKeys.status, 'in', RequestStatusGroups.upcomingOrRunning),
    ]),
} as const;

/** A request as the dashboard shows it. */
export interface RequestRecord {
  readonly id: string;
  readonly ownerId: string | null;
  readonly walkerId: string | null;
  /** "Gazdi" when missing. */
  readonly ownerName: string;
  /** "Sétáltató" when missing. */
  readonly walkerName: string;
  /** "pending" when missing or unknown. */
  readonly status: RequestStatus;
  /** "walk" when missing; an unknown key as stored. */
  readonly service: StoredService;
  readonly scheduledAt: Date | undefined;
  readonly createdAt: Date | undefined;
  readonly startedAt: Date | undefined;
  readonly completedAt: Date | undefined;
  readonly modificationStatus: ModificationStatus | null;
  /** The job it was made from; null for a direct request (and for an empty id). */
  readonly jobId: string | null;
  /** Whether the viewer the request was read for has hidden it from their history. */
  readonly hiddenByViewer: boolean;
}

/**
 * Reads a request for `viewerId` (the signed-in user). `hiddenBy` is only searched for the viewer,
 * never copied, however long it is.
 */
export function readRequest(id: string, data: DocumentData | undefined, viewerId?: string): RequestRecord {
  const f = fieldsOf(data);
  const modification = f.text(RequestKeys.modificationStatus);
  return {
    id,
    ownerId: f.text(RequestKeys.ownerId) ?? null,
    walkerId: f.text(RequestKeys.walkerId) ?? null,
    ownerName: f.textOr(RequestKeys.ownerName, OWNER_NAME_FALLBACK),
    walkerName: f.textOr(RequestKeys.walkerName, WALKER_NAME_FALLBACK),
    status: f.oneOf(RequestKeys.status, RequestStatuses, DEFAULT_REQUEST_STATUS),
    service: f.textOr(RequestKeys.service, DEFAULT_SERVICE),
    scheduledAt: f.date(RequestKeys.scheduledAt),
    createdAt: f.date(RequestKeys.createdAt),
    startedAt: f.date(RequestKeys.startedAt),
    completedAt: f.date(RequestKeys.completedAt),
    modificationStatus: (ModificationStatuses as readonly string[]).includes(modification ?? '')
      ? (modification as ModificationStatus)
      : null,
    jobId: f.text(RequestKeys.jobId) || null,
    hiddenByViewer: viewerId !== undefined && f.listIncludes(RequestKeys.hiddenBy, viewerId),
  };
}

/** An owner sees the walker, a walker the owner. */
export function otherPartyName(request: RequestRecord, isOwner: boolean): string {
  return isOwner ? request.walkerName : request.ownerName;
}

export interface LiveRequests {
  /** Undefined until the first result. */
  requests: RequestRecord[] | undefined;
  /** The stream failed; `requests` is then empty. */
  failed: boolean;
}

/** A request query's documents, read for `viewerId`, live. A null query subscribes to nothing. */
export function useLiveRequests(q: Query | null, viewerId: string): LiveRequests {
  const { docs, failed } = useLiveQueryState(q);
  return { requests: docs?.map((doc) => readRequest(doc.id, doc.data, viewerId)), failed };
}

// What the sections keep ------------------------------------------------------------------------
// The queries filter only by equality and membership; time windows, hiding and sorting happen
// here, against a `now` the caller takes when it draws the section.

const DAY_MS = 86_400_000;

/** Where a history entry without `createdAt` sorts: 1 January 2000, local time. */
const MISSING_CREATED_AT = new Date(2000, 0, 1).getTime();

/** The current local date at 00:00. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Today's requests: those without a time, and those later than one second before today's midnight
 * and earlier than that midnight plus a day; by time, a missing one sorting as `now`.
 */
export function todayRequests(requests: readonly RequestRecord[], now: Date): RequestRecord[] {
  const midnight = localMidnight(now).getTime();
  const at = (request: RequestRecord) => request.scheduledAt?.getTime();
  return requests
    .filter((request) => {
      const t = at(request);
      return t === undefined || (t > midnight - 1000 && t < midnight + DAY_MS);
    })
    .sort((a, b) => (at(a) ?? now.getTime()) - (at(b) ?? now.getTime()));
}

/** The walker's later requests: a time not earlier than tomorrow's start; by time. */
export function upcomingRequests(requests: readonly RequestRecord[], now: Date): RequestRecord[] {
  const tomorrow = localMidnight(now).getTime() + DAY_MS;
  const timed = requests.flatMap((request) => {
    const t = request.scheduledAt?.getTime();
    return t !== undefined && t >= tomorrow ? [{ request, t }] : [];
  });
  return timed.sort((a, b) => a.t - b.t).map(({ request }) => request);
}

/** The viewer's history: not hidden by them; newest first. */
export function historyRequests(requests: readonly RequestRecord[]): RequestRecord[] {
  const created = (request: RequestRecord) => request.createdAt?.getTime() ?? MISSING_CREATED_AT;
  return requests.filter((request) => !request.hiddenByViewer).sort((a, b) => created(b) - created(a));
}

// Cancelling ------------------------------------------------------------------------------------

const HOUR_MS = 3_600_000;

/** Hours of notice below which a cancellation counts as late, by the canceller's role. */
function lateLimitHours(role: UserType): number {
  return role === 'owner' ? 24 : 48;
}

/**
 * Whether cancelling at `now` is late: fewer whole hours (truncated toward zero, negative once the
 * time has passed) than the role's limit are left. A request without a time is never late.
 */
export function lateCancellation(scheduledAt: Date | undefined, now: Date, role: UserType): { late: boolean; limitHours: number } {
  const limitHours = lateLimitHours(role);
  if (!scheduledAt) return { late: false, limitHours };
  const hoursLeft = Math.trunc((scheduledAt.getTime() - now.getTime()) / HOUR_MS);
  return { late: hoursLeft < limitHours, limitHours };
}

export interface CancelRequestInput {
  requestId: string;
  /** The canceller. */
  uid: string;
  role: UserType;
  /** The clock the lateness is decided by at the moment of the commit; the device's by default. */
  now?: () => Date;
}

export interface CancelResult {
  /** Whether the cancellation was stored as late (and counted on the canceller's profile). */
  readonly late: boolean;
}

/**
 * Cancels an accepted request, in one transaction: the request itself (late or not, decided by
 * `lateCancellation` from the clock inside the transaction, so a dialog left open across the limit
 * stores what is true when the cancellation is stored), the canceller's late counter when late, the
 * walker's application of a job's request, and the job open again when it was given away with this
 * very request (its `assignedRequestId`): a job that names another request, or none (older data),
 * is left as it is. All of it is stored or (on a failure) none of it, and of two cancellations at
 * once (two tabs, or both parties) only one gets through, so the job's count and the late counters
 * move once.
 */
export async function cancelRequest(store: DocumentStore, { requestId, uid, role, now = () => new Date() }: CancelRequestInput): Promise<CancelResult> {
  const ref = requestRef(requestId);
  // A transaction cannot query: the walker's application is looked up first.
  const listed = readRequest(requestId, (await store.get(ref)).data);
  const [application] = listed.jobId && listed.walkerId ? await store.query(applicationQueries.own(listed.jobId, listed.walkerId)) : [];
  const attempt = (againstTheDevice: boolean) =>
    store.runTransaction(async (tx): Promise<CancelResult> => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new Error('A megbízás nem található');
      const request = readRequest(requestId, snap.data);
      // Only an agreed request that has not started can be cancelled: not one the walker has started
      // meanwhile (from another device), nor one that has ended one way or another.
      if (request.status !== 'accepted') throw new Error('A megbízás már nem mondható le');
      const jobRef = request.jobId ? docRef(Collections.jobs, request.jobId) : null;
      const reopens = jobRef !== null && givenAwayWith((await tx.get(jobRef)).data, requestId);
      const onDevice = lateCancellation(request.scheduledAt, now(), role).late;
      const late = againstTheDevice ? !onDevice : onDevice;
      tx.update(ref, {
        [RequestKeys.status]: 'cancelled',
        [RequestKeys.cancelledAt]: serverTimestamp(),
        [RequestKeys.cancelledBy]: role,
        [RequestKeys.lateCancellation]: late,
      });
      if (late) tx.update(userRef(uid), { [UserKeys.lateCancellationCount]: increment(1) });
      if (jobRef && reopens) tx.update(jobRef, { ...reopenedJobFields(), [JobKeys.applicantCount]: increment(-1) });
      if (application) tx.update(application.ref, { [ApplicationKeys.status]: 'cancelled' });
      return { late };
    });
  try {
    return await attempt(false);
  } catch (error) {
    // The access rules judge lateness by the server's clock. Near the limit a device whose clock is
    // a little off takes the wrong side, and the rules refuse it: the other side is then the server's.
    if ((error as { code?: unknown } | null)?.code !== 'permission-denied' || !nearLateLimit(listed.scheduledAt, now(), role)) throw error;
    return attempt(true);
  }
}

/** How far a device's clock may be from the server's for a cancellation near the limit to be tried both ways. */
const CLOCK_SKEW_MS = 15 * 60_000;

/** Whether cancelling at `now` is within `CLOCK_SKEW_MS` of the role's late limit. */
function nearLateLimit(scheduledAt: Date | undefined, now: Date, role: UserType): boolean {
  if (!scheduledAt) return false;
  const { limitHours } = lateCancellation(scheduledAt, now, role);
  return Math.abs(scheduledAt.getTime() - now.getTime() - limitHours * HOUR_MS) < CLOCK_SKEW_MS;
}

/** Whether a stored job is assigned with the request `requestId` (its `assignedRequestId`). */
export function givenAwayWith(job: DocumentData | undefined, requestId: string): boolean {
  const f = fieldsOf(job);
  return f.text(JobKeys.status) === 'assigned' && f.text(JobKeys.assignedRequestId) === requestId;
}

/** What a job given away with a request changes when that request ends before it starts: open, with nobody assigned. */
export function reopenedJobFields(): WriteData {
  return {
    [JobKeys.status]: 'open',
    [JobKeys.assignedWalkerId]: null,
    [JobKeys.assignedWalkerName]: null,
    [JobKeys.assignedRequestId]: null,
  };
}

/** Adds `uid` to the request's `hiddenBy` (once; the other party's entries stay). */
export async function hideRequest(store: DocumentStore, requestId: string, uid: string): Promise<void> {
  await store.update(requestRef(requestId), { [RequestKeys.hiddenBy]: arrayUnion(uid) });
}

// Running a service ------------------------------------------------------------------------------

/**
 * Moves a request from `from` to `to` with the given fields, only while it is still in `from`: a
 * request the other side has cancelled meanwhile (another tab, another phone) is not brought back
 * to life, and a service ended in one tab cannot be undone in another.
 */
async function moveRequest(store: DocumentStore, requestId: string, from: RequestStatus, fields: WriteData, refusal: string): Promise<void> {
  const ref = requestRef(requestId);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error('A megbízás nem található');
    if (readRequest(requestId, snap.data).status !== from) throw new Error(refusal);
    tx.update(ref, fields);
  });
}

/** Starts an accepted request: "active", with the server's start time. */
export function startService(store: DocumentStore, requestId: string): Promise<void> {
  return moveRequest(
    store,
    requestId,
    'accepted',
    { [RequestKeys.status]: 'active', [RequestKeys.startedAt]: serverTimestamp() },
    'A megbízás már nem indítható',
  );
}

/** Ends a running service: "completed", with the server's completion time. */
export function completeService(store: DocumentStore, requestId: string): Promise<void> {
  return moveRequest(
    store,
    requestId,
    'active',
    { [RequestKeys.status]: 'completed', [RequestKeys.completedAt]: serverTimestamp() },
    'A szolgáltatás már nem fut',
  );
}

/** Takes a running service back to "accepted", its start time cleared; its record is deleted by the caller. */
export function returnToAccepted(store: DocumentStore, requestId: string): Promise<void> {
  return moveRequest(
    store,
    requestId,
    'active',
    { [RequestKeys.status]: 'accepted', [RequestKeys.startedAt]: null },
    'A szolgáltatás már nem fut',
  );
}

// Creating from a job ---------------------------------------------------------------------------

/** What a request takes over from the job it is made from. */
export interface RequestSourceJob {
  readonly ownerId: string | null;
  readonly service: StoredService | null;
  readonly scheduledAt: Timestamp | null;
}

/** The names and the walker of the request an accepted application creates. */
export interface AcceptedParties {
  readonly walkerId: string;
  /** The accepted application's walker name as stored (null on an older application without one). */
  readonly walkerName: string | null;
  /** The owner's name as the owner's own profile holds it ("Gazdi" when it has none). */
  readonly ownerName: string;
}

/** The ten fields of the request an accepted application creates, in their stored order. */
export function acceptedRequestData(jobId: string, job: RequestSourceJob, { walkerId, walkerName, ownerName }: AcceptedParties): WriteData {
  return {
    [RequestKeys.ownerId]: job.ownerId,
    [RequestKeys.ownerName]: ownerName,
    [RequestKeys.walkerId]: walkerId,
    [RequestKeys.walkerName]: walkerName,
    [RequestKeys.status]: 'accepted',
    [RequestKeys.service]: job.service ?? DEFAULT_SERVICE,
    [RequestKeys.scheduledAt]: job.scheduledAt,
    [RequestKeys.jobId]: jobId,
    [RequestKeys.message]: null,
    [RequestKeys.createdAt]: serverTimestamp(),
  };
}

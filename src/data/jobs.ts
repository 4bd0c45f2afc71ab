/**
 * Jobs (`jobs`): the job board's queries and live hooks, the typed reading of a job for its cards,
 * the document a post writes, and the marketplace's operations on a job: posting, applying to it,
 * choosing an applicant and withdrawing it.
 */
import {
  docRef,
  increment,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocRef,
  type DocumentData,
  type DocumentStore,
  type Query,
  type WriteData,
} from '../platform/store';
import {
  ApplicationKeys,
  Collections,
  JobKeys,
  JobStatuses,
  ScheduleTypes,
  UserKeys,
  type DayKey,
  type JobStatus,
  type ScheduleType,
  type ServiceKey,
  type StoredService,
} from '../schema';
import { CollisionService } from '../services/collisionService';
import { _dayShort, _formatDateTime, formatTimeOfDay } from '../ui/formats';
import { serviceLabel, serviceListLabels } from '../ui/serviceLabels';
import { useLiveQuery } from '../ui/useLive';
import { applicationData, applicationQueries, applicationRef, ownApplicationId, readApplication, type ApplicationRecord } from './applications';
import { fieldsOf } from './fields';
import { profileName } from './names';
import { acceptedRequestData, OWNER_NAME_FALLBACK } from './requests';
import { userRef } from './users';

/**
 * The most dog names a job card lists: more than a card holds on a phone's width in its line, and
 * more dogs than one owner walks at once; a longer stored list is cut and ends in "…".
 */
export const CARD_PET_NAMES = 10;

/** The most recurring days a card lists: a week's worth (a longer stored list is cut). */
export const CARD_RECURRING_DAYS = 7;

export function jobRef(id: string): DocRef {
  return docRef(Collections.jobs, id);
}

export const jobQueries = {
  /** The open jobs of a city, for walkers. */
  nearby: (cityNormalized: string): Query =>
    query(Collections.jobs, [where(JobKeys.cityNormalized, '==', cityNormalized), where(JobKeys.status, '==', 'open')]),
  ownerOpen: (uid: string): Query => query(Collections.jobs, [where(JobKeys.ownerId, '==', uid), where(JobKeys.status, '==', 'open')]),
} as const;

/** A job as its cards show it. */
export interface JobRecord {
  readonly id: string;
  readonly ownerId: string | null;
  readonly ownerName: string | null;
  readonly service: StoredService | null;
  readonly scheduleType: ScheduleType | null;
  readonly scheduledAt: Timestamp | null;
  /** At most `CARD_RECURRING_DAYS`, in the stored order; an unknown key as stored. */
  readonly recurringDays: readonly string[];
  readonly recurringTime: string | null;
  /** At most `CARD_PET_NAMES`, in the stored order. */
  readonly petNames: readonly string[];
  /** The stored list holds more names than `petNames`. */
  readonly morePetNames: boolean;
  readonly note: string | null;
  readonly status: JobStatus | null;
  /** The job's pending applications as the server counts them; 0 when the job carries no count. */
  readonly pendingApplicantCount: number;
}

function oneOfOrNull<T extends string>(value: string | undefined, values: readonly T[]): T | null {
  return value !== undefined && (values as readonly string[]).includes(value) ? (value as T) : null;
}

export function readJob(id: string, data: DocumentData | undefined): JobRecord {
  const f = fieldsOf(data);
  const petNames = f.texts(JobKeys.petNames, CARD_PET_NAMES + 1);
  return {
    id,
    ownerId: f.text(JobKeys.ownerId) ?? null,
    ownerName: f.text(JobKeys.ownerName) ?? null,
    service: f.text(JobKeys.service) ?? null,
    scheduleType: oneOfOrNull(f.text(JobKeys.scheduleType), ScheduleTypes),
    scheduledAt: f.timestamp(JobKeys.scheduledAt),
    recurringDays: f.texts(JobKeys.recurringDays, CARD_RECURRING_DAYS),
    recurringTime: f.text(JobKeys.recurringTime) ?? null,
    petNames: petNames.slice(0, CARD_PET_NAMES),
    morePetNames: petNames.length > CARD_PET_NAMES,
    note: f.text(JobKeys.note) ?? null,
    status: oneOfOrNull(f.text(JobKeys.status), JobStatuses),
    pendingApplicantCount: Math.max(0, f.int(JobKeys.pendingApplicantCount) ?? 0),
  };
}

/** "01.05. (Va) 09:05" for a one-off job, "Ismétlődő: H, Cs — 08:30" for a recurring one. */
export function scheduleLine(job: JobRecord): string {
  if (job.scheduleType === 'once' && job.scheduledAt) return _formatDateTime(job.scheduledAt.toDate());
  if (job.scheduleType === 'recurring') return `Ismétlődő: ${job.recurringDays.map(_dayShort).join(', ')} — ${job.recurringTime ?? ''}`;
  return '';
}

/** "Sétáltatás — Kiss Anna": the walker's card title. */
export function jobTitle(job: JobRecord): string {
  return `${serviceLabel(serviceListLabels, job.service ?? undefined)} — ${job.ownerName ?? ''}`;
}

/** "Kutya: Bodri, Morzsa" */
export function petLine(job: JobRecord): string {
  return `Kutya: ${job.petNames.join(', ')}${job.morePetNames ? ', …' : ''}`;
}

export function applicantCountText(n: number): string {
  return `${n} jelentkező`;
}

function useJobs(q: Query | null): JobRecord[] | undefined {
  return useLiveQuery(q)?.map((doc) => readJob(doc.id, doc.data));
}

/** The open jobs of a city, live; undefined until the first result (and without a city). */
export function useNearbyJobs(cityNormalized: string | null): JobRecord[] | undefined {
  return useJobs(cityNormalized === null ? null : jobQueries.nearby(cityNormalized));
}

/** An owner's open jobs, live; undefined until the first result. */
export function useOwnerOpenJobs(uid: string): JobRecord[] | undefined {
  return useJobs(jobQueries.ownerOpen(uid));
}

// Posting ---------------------------------------------------------------------------------------

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export type JobSchedule =
  | { type: 'once'; at: Date }
  | { type: 'recurring'; days: readonly DayKey[]; time: TimeOfDay };

/** A job the owner has entered and the form has checked. */
export interface NewJob {
  service: ServiceKey;
  schedule: JobSchedule;
  /** In the order the pets were ticked. */
  petIds: readonly string[];
  meetingPoint: string;
  note: string;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The nineteen fields of a new `jobs` document, in their stored order: open, with nobody assigned
 * and no request, and the owner's name as the profile holds it ("Gazdi" when it has none), capped.
 * Names follow the order of `pets` (the list on the screen), ids the order of ticking.
 */
export function jobFields(ownerId: string, owner: DocumentData, job: NewJob, pets: readonly { id: string; name: string }[]): WriteData {
  const f = fieldsOf(owner);
  const { schedule } = job;
  return {
    [JobKeys.ownerId]: ownerId,
    [JobKeys.ownerName]: profileName(owner, OWNER_NAME_FALLBACK),
    [JobKeys.city]: f.textOr(UserKeys.city, ''),
    [JobKeys.cityNormalized]: f.textOr(UserKeys.cityNormalized, ''),
    [JobKeys.service]: job.service,
    [JobKeys.scheduleType]: schedule.type,
    [JobKeys.scheduledAt]: schedule.type === 'once' ? Timestamp.fromDate(schedule.at) : null,
    [JobKeys.recurringDays]: schedule.type === 'recurring' ? [...schedule.days] : null,
    [JobKeys.recurringTime]: schedule.type === 'recurring' ? formatTimeOfDay(schedule.time) : null,
    [JobKeys.petIds]: [...job.petIds],
    [JobKeys.petNames]: pets.filter((pet) => job.petIds.includes(pet.id)).map((pet) => pet.name),
    [JobKeys.note]: trimmedOrNull(job.note),
    [JobKeys.meetingPoint]: trimmedOrNull(job.meetingPoint),
    [JobKeys.status]: 'open',
    [JobKeys.assignedWalkerId]: null,
    [JobKeys.assignedWalkerName]: null,
    [JobKeys.assignedRequestId]: null,
    [JobKeys.applicantCount]: 0,
    [JobKeys.createdAt]: serverTimestamp(),
  };
}

export interface PostJobInput {
  ownerId: string;
  job: NewJob;
  /** The owner's pets as the form lists them. */
  pets: readonly { id: string; name: string }[];
}

/** Posts a job with the owner's name and city as the profile holds them now; resolves to its reference. */
export async function postJob(store: DocumentStore, { ownerId, job, pets }: PostJobInput): Promise<DocRef> {
  const owner = await store.get(userRef(ownerId));
  if (!owner.data) throw new Error('A profilod nem található');
  return store.add(Collections.jobs, jobFields(ownerId, owner.data, job, pets));
}

/** The job has been given to a walker, or withdrawn, since the list was shown. */
function notOpen(job: JobRecord): Error {
  return new Error(job.status === 'assigned' ? 'A megbízásnak már van sétáltatója' : 'A megbízás már nem nyitott');
}

/**
 * Takes an open job off the board; its applications keep their status. Only while it is open: a job
 * given to a walker meanwhile (in another tab) stays with its request.
 */
export async function withdrawJob(store: DocumentStore, jobId: string): Promise<void> {
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(jobRef(jobId));
    if (!snap.data) throw new Error('A megbízás nem található');
    const job = readJob(jobId, snap.data);
    if (job.status !== 'open') throw notOpen(job);
    tx.update(jobRef(jobId), { [JobKeys.status]: 'cancelled' });
  });
}

// Applying --------------------------------------------------------------------------------------

export type ApplyResult =
  | { kind: 'applied' }
  /** The job's time falls in a service the walker already has, in this window ("10:00 - 11:30"). */
  | { kind: 'clash'; window: string }
  /** The walker has applied to the job before, whatever became of it. */
  | { kind: 'alreadyApplied' };

export interface ApplyInput {
  jobId: string;
  walkerId: string;
  /** The job's service and time, as its card shows them. */
  service: StoredService | null;
  scheduledAt: Timestamp | null;
}

/**
 * A walker's application: for a one-off job the collision check first (against the walker's busy
 * times); then, once per walker and job, the application (with the walker's name as their own
 * profile holds it) and the job's applicant count, stored together.
 *
 * The application's id is the walker's own for the job (`<jobId>_<walkerId>`), so the guard is a
 * read of that one document inside the transaction: two presses at once (two tabs, two devices)
 * store one application. Older applications have random ids; those are found by a query first.
 */
export async function applyToJob(store: DocumentStore, { jobId, walkerId, service, scheduledAt }: ApplyInput): Promise<ApplyResult> {
  if (scheduledAt) {
    const clash = await CollisionService.checkCollision(store, scheduledAt.toDate(), walkerId);
    if (clash !== null) return { kind: 'clash', window: clash };
  }
  // Applications of any status count, so a reopened job cannot be applied to twice.
  if ((await store.query(applicationQueries.own(jobId, walkerId))).length > 0) return { kind: 'alreadyApplied' };
  return store.runTransaction(async (tx): Promise<ApplyResult> => {
    const own = applicationRef(ownApplicationId(jobId, walkerId));
    if ((await tx.get(own)).exists) return { kind: 'alreadyApplied' };
    const walker = (await tx.get(userRef(walkerId))).data;
    if (!walker) throw new Error('A profilod nem található');
    // Fails the whole commit with "not-found" when the job has gone meanwhile.
    tx.set(own, applicationData(jobId, walkerId, walker, service));
    tx.update(jobRef(jobId), { [JobKeys.applicantCount]: increment(1) });
    return { kind: 'applied' };
  });
}

// Choosing an applicant -------------------------------------------------------------------------

export type AcceptResult =
  /** `walkerName` as the applicant list shows it ("Sétáltató" for an application without a name). */
  | { kind: 'accepted'; walkerName: string; requestId: string }
  /** The applicant already has a service in this window ("10:00 - 11:30"). */
  | { kind: 'clash'; window: string };

export interface AcceptInput {
  jobId: string;
  /** The chosen application as the applicant list shows it. */
  application: Pick<ApplicationRecord, 'id' | 'walkerId'>;
}

/**
 * An application stored under a random id by an older version of the app: a job is given away
 * only with the walker's own application (`<jobId>_<walkerId>`).
 */
export const OLD_APPLICATION = 'Ez a jelentkezés az alkalmazás egy régebbi változatával készült, ezért nem fogadható el';

/**
 * Turns a job into a service: for a one-off job the applicant's collision check first (against the
 * walker's busy times); then, in one transaction, only while the job is still open and the
 * application still pending: the application accepted, the job assigned and naming the new request
 * (`assignedRequestId`), the job's other pending applications rejected and the accepted request
 * created, carrying the application's walker name and the owner's name as the owner's profile
 * holds it. Of two choices made at once, one is stored and the other fails with `notOpen`.
 *
 * Only the walker's own application (`<jobId>_<walkerId>`) can be accepted; one with another id
 * fails with `OLD_APPLICATION` before anything is read.
 */
export async function acceptApplicant(store: DocumentStore, { jobId, application }: AcceptInput): Promise<AcceptResult> {
  const walkerId = application.walkerId ?? '';
  if (walkerId === '' || application.id !== ownApplicationId(jobId, walkerId)) throw new Error(OLD_APPLICATION);
  const snap = await store.get(jobRef(jobId));
  if (!snap.data) throw new Error('A megbízás nem található');
  const listed = readJob(jobId, snap.data);
  if (listed.status !== 'open') throw notOpen(listed);
  if (listed.scheduledAt) {
    const clash = await CollisionService.checkCollision(store, listed.scheduledAt.toDate(), walkerId);
    if (clash !== null) return { kind: 'clash', window: clash };
  }
  // A transaction cannot query: the other applicants are listed first and read again inside it.
  const others = (await store.query(applicationQueries.pending(jobId))).filter((doc) => doc.id !== application.id);
  const requestRef = store.newRef(Collections.requests);
  const chosenRef = applicationRef(application.id);
  return store.runTransaction(async (tx): Promise<AcceptResult> => {
    const current = await tx.get(jobRef(jobId));
    if (!current.data) throw new Error('A megbízás nem található');
    const job = readJob(jobId, current.data);
    if (job.status !== 'open') throw notOpen(job);
    const chosenData = (await tx.get(chosenRef)).data;
    const chosen = readApplication(application.id, chosenData);
    if (chosen.status !== 'pending' || chosen.jobId !== jobId || chosen.walkerId !== walkerId) {
      throw new Error('Ez a jelentkezés már nem érvényes');
    }
    const owner = job.ownerId ? (await tx.get(userRef(job.ownerId))).data : undefined;
    const stillPending: DocRef[] = [];
    for (const other of others) {
      if (readApplication(other.id, (await tx.get(other.ref)).data).status === 'pending') stillPending.push(other.ref);
    }
    // The name exactly as the application carries it (null on an older one without a name, which
    // the screens show as "Sétáltató").
    const walkerName = fieldsOf(chosenData).text(ApplicationKeys.walkerName) ?? null;
    tx.update(chosenRef, { [ApplicationKeys.status]: 'accepted' });
    tx.update(jobRef(jobId), {
      [JobKeys.status]: 'assigned',
      [JobKeys.assignedWalkerId]: walkerId,
      [JobKeys.assignedWalkerName]: walkerName,
      [JobKeys.assignedRequestId]: requestRef.id,
    });
    for (const ref of stillPending) tx.update(ref, { [ApplicationKeys.status]: 'rejected' });
    tx.set(requestRef, acceptedRequestData(jobId, job, { walkerId, walkerName, ownerName: profileName(owner, OWNER_NAME_FALLBACK) }));
    return { kind: 'accepted', walkerName: chosen.walkerName, requestId: requestRef.id };
  });
}

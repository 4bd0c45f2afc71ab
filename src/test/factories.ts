/**
 * Small factories for tests: accounts, profiles, a signed-in user of a role, and the marketplace's
 * documents (jobs, applications, requests, a walker's busy times) as the app and the server write them.
 */
import { ownApplicationId } from '../data/applications';
import type { Backend, PlatformEmbeddedBackend } from '../platform/backend';
import { GuardedStore } from '../security/guardedStore';
import type { AuthUser } from '../platform/identity/types';
import { docRef, Timestamp, type DocumentStore, type WriteData } from '../platform/store';
import { Collections, ContactKeys, JobKeys, UserKeys, type UserType } from '../schema';

/**
 * The store set-up writes go through: with the server's rights where the backend has them, so
 * documents of any user can be seeded whoever is signed in and whether or not the rules are enforced.
 */
export function seedStore(backend: Backend): DocumentStore {
  return (backend as Partial<Pick<PlatformEmbeddedBackend, 'adminStore'>>).adminStore ?? backend.store;
}

/**
 * The store as a tab signed in as `uid` reaches it, through the access rules, for calling data
 * operations as a user the test names by id (the rules that look up the actor's role read
 * `users/<uid>`, so such tests seed that profile too).
 */
export function storeAs(backend: PlatformEmbeddedBackend, uid: string | null): DocumentStore {
  return new GuardedStore(backend.adminStore, { currentUser: () => uid });
}

let accountSeq = 0;

export interface AccountOptions {
  email?: string;
  password?: string;
  /** Stored as the account's display name. */
  name?: string;
}

/** Creates an e-mail account through the identity port; it is signed in afterwards. */
export async function createAccount(backend: Backend, options: AccountOptions = {}): Promise<AuthUser> {
  accountSeq += 1;
  const email = options.email ?? `user${accountSeq}@example.com`;
  const password = options.password ?? 'titok123';
  const { user } = await backend.identity.createAccount(email, password);
  if (options.name !== undefined) await backend.identity.updateDisplayName(options.name);
  return backend.identity.currentUser() ?? user;
}

/**
 * Writes a profile as role selection does (an owner unless `overrides` says otherwise): the public
 * `users` document and the private `contacts` one, taking e-mail and name from the signed-in account
 * when it is `uid`. The `email`, `phone` and `fcmToken` overrides go to the private document (a
 * profile of an older version of the app, with them in public, is made with `seedLegacyContacts`).
 */
export async function createProfile(backend: Backend, uid: string, overrides: WriteData = {}): Promise<void> {
  const account = backend.identity.currentUser();
  const own = account?.uid === uid ? account : null;
  const { [UserKeys.email]: email, [UserKeys.phone]: phone, [UserKeys.fcmToken]: fcmToken, ...publicOverrides } = overrides;
  const userType = overrides[UserKeys.userType] ?? 'owner';
  const now = Timestamp.now();
  const walkerFields: WriteData =
    userType === 'walker' ? { [UserKeys.bio]: null, [UserKeys.services]: null, [UserKeys.prices]: null } : {};
  await seedStore(backend)
    .batch()
    .set(docRef(Collections.users, uid), {
      [UserKeys.name]: own?.displayName ?? '',
      [UserKeys.city]: '',
      [UserKeys.cityNormalized]: '',
      [UserKeys.zipCode]: '',
      [UserKeys.userType]: userType,
      [UserKeys.createdAt]: now,
      [UserKeys.updatedAt]: now,
      [UserKeys.isAvailable]: userType === 'walker',
      ...walkerFields,
      ...publicOverrides,
    })
    .set(docRef(Collections.contacts, uid), {
      [ContactKeys.email]: email ?? own?.email ?? '',
      [ContactKeys.phone]: phone ?? '',
      ...(fcmToken === undefined ? {} : { [ContactKeys.fcmToken]: fcmToken }),
    })
    .commit();
}

/**
 * Makes `uid`'s profile one of an older version of the app: `fields` (e-mail, phone, push token) in
 * the public profile, and no private document.
 */
export async function seedLegacyContacts(backend: Backend, uid: string, fields: WriteData): Promise<void> {
  await seedStore(backend).batch().update(docRef(Collections.users, uid), fields).delete(docRef(Collections.contacts, uid)).commit();
}

/** A signed-in account with a profile of `role`; string `email` and `name` overrides go to the account too. */
export async function signInAs(backend: Backend, role: UserType, overrides: WriteData = {}): Promise<AuthUser> {
  const email = overrides[UserKeys.email];
  const name = overrides[UserKeys.name];
  const user = await createAccount(backend, {
    email: typeof email === 'string' ? email : undefined,
    name: typeof name === 'string' ? name : undefined,
  });
  await createProfile(backend, user.uid, { [UserKeys.userType]: role, ...overrides });
  return user;
}

let docSeq = 0;

/** Adds a document with the given fields on top of `defaults`; returns its id. */
async function addDoc(backend: Backend, collection: string, defaults: WriteData, fields: WriteData): Promise<string> {
  docSeq += 1;
  const ref = await seedStore(backend).add(collection, { ...defaults, ...fields });
  return ref.id;
}

/**
 * An open one-off walk job of `ownerId` in Győr, tomorrow at 10:00, as the job form writes it, with
 * `fields` on top (an assigned job names its request in `assignedRequestId`; `createAssignedJob`
 * stores such a job with its application and request).
 */
export function createJob(backend: Backend, ownerId: string, fields: WriteData = {}): Promise<string> {
  const tomorrow = tomorrowAtTen();
  return addDoc(
    backend,
    Collections.jobs,
    {
      ownerId,
      ownerName: 'Gazdi',
      city: 'Győr',
      cityNormalized: 'gyor',
      service: 'walk',
      scheduleType: 'once',
      scheduledAt: Timestamp.fromDate(tomorrow),
      recurringDays: null,
      recurringTime: null,
      petIds: ['pet-1'],
      petNames: ['Bodri'],
      note: null,
      meetingPoint: null,
      status: 'open',
      assignedWalkerId: null,
      assignedWalkerName: null,
      assignedRequestId: null,
      applicantCount: 0,
      createdAt: Timestamp.now(),
    },
    fields,
  );
}

/** A pending application of `walkerId` to `jobId` under a random id, as older versions of the app stored them. */
export function createApplication(backend: Backend, jobId: string, walkerId: string, fields: WriteData = {}): Promise<string> {
  return addDoc(
    backend,
    Collections.applications,
    {
      jobId,
      walkerId,
      walkerName: `Sétáltató ${docSeq}`,
      walkerRating: null,
      walkerReviewCount: null,
      walkerPrice: 0,
      message: null,
      status: 'pending',
      createdAt: Timestamp.now(),
    },
    fields,
  );
}

/** A pending application of `walkerId` to `jobId`, stored under the id applying gives it (`<jobId>_<walkerId>`). */
export async function createOwnApplication(backend: Backend, jobId: string, walkerId: string, fields: WriteData = {}): Promise<string> {
  const id = ownApplicationId(jobId, walkerId);
  await seedStore(backend).set(docRef(Collections.applications, id), {
    jobId,
    walkerId,
    walkerName: 'Sétáltató',
    walkerRating: null,
    walkerReviewCount: null,
    walkerPrice: 0,
    message: null,
    status: 'pending',
    createdAt: Timestamp.now(),
    ...fields,
  });
  return id;
}

/** The fields of an accepted walk request between `ownerId` and `walkerId`, scheduled tomorrow at 10:00. */
function requestFields(ownerId: string, walkerId: string): WriteData {
  const tomorrow = tomorrowAtTen();
  return {
    ownerId,
    ownerName: 'Gazdi',
    walkerId,
    walkerName: 'Sétáltató',
    status: 'accepted',
    service: 'walk',
    scheduledAt: Timestamp.fromDate(tomorrow),
    jobId: null,
    message: null,
    createdAt: Timestamp.now(),
  };
}

/** An accepted walk request between `ownerId` and `walkerId`, scheduled tomorrow at 10:00 unless `fields` say otherwise. */
export function createRequest(backend: Backend, ownerId: string, walkerId: string, fields: WriteData = {}): Promise<string> {
  return addDoc(backend, Collections.requests, requestFields(ownerId, walkerId), fields);
}

export interface AssignedJobOptions {
  /** Fields of the job on top of an assigned one-off walk tomorrow at 10:00 (its `ownerName` reaches the request). */
  job?: WriteData;
  /** The walker's name on the application, the job and the request; "Sétáltató" unless given. */
  walkerName?: string;
  /** Fields of the accepted application on top. */
  application?: WriteData;
  /** Fields of the accepted request on top. */
  request?: WriteData;
}

/**
 * A job of `ownerId` given to `walkerId` as choosing an applicant leaves it: the job assigned and
 * naming its request (`assignedRequestId`), the walker's own application (`<jobId>_<walkerId>`)
 * accepted, and the accepted request made from the job with the job's time, service and owner
 * name; resolves once the server has kept what it keeps from them (the walker's busy times…).
 */
export async function createAssignedJob(
  backend: Backend,
  ownerId: string,
  walkerId: string,
  { job = {}, walkerName = 'Sétáltató', application = {}, request = {} }: AssignedJobOptions = {},
): Promise<{ jobId: string; applicationId: string; requestId: string }> {
  const requestId = seedStore(backend).newRef(Collections.requests).id;
  const jobId = await createJob(backend, ownerId, {
    status: 'assigned',
    assignedWalkerId: walkerId,
    assignedWalkerName: walkerName,
    assignedRequestId: requestId,
    applicantCount: 1,
    ...job,
  });
  const applicationId = await createOwnApplication(backend, jobId, walkerId, { walkerName, status: 'accepted', ...application });
  const stored = (await seedStore(backend).get(docRef(Collections.jobs, jobId))).data ?? {};
  await seedStore(backend).set(docRef(Collections.requests, requestId), {
    ...requestFields(ownerId, walkerId),
    ownerName: stored[JobKeys.ownerName] ?? null,
    walkerName,
    service: stored[JobKeys.service] ?? 'walk',
    scheduledAt: stored[JobKeys.scheduledAt] ?? null,
    jobId,
    ...request,
  });
  await settled(backend);
  return { jobId, applicationId, requestId };
}

/** Resolves once the backend's triggers have handled every change so far (what the server keeps from the documents written). */
export async function settled(backend: Backend): Promise<void> {
  await (backend as Partial<Pick<PlatformEmbeddedBackend, 'notificationTriggers'>>).notificationTriggers?.settled();
}

/** One service in a walker's busy times: its start, and its service ("walk" unless given). */
export interface BusySlotSeed {
  scheduledAt: Date | Timestamp;
  service?: string;
}

/** Stores `walkerBusy/<walkerId>` as the server keeps it, with these slots in this order. */
export async function createWalkerBusy(backend: Backend, walkerId: string, slots: readonly BusySlotSeed[]): Promise<void> {
  await seedStore(backend).set(docRef(Collections.walkerBusy, walkerId), {
    slots: slots.map(({ scheduledAt, service = 'walk' }) => ({
      scheduledAt: scheduledAt instanceof Timestamp ? scheduledAt : Timestamp.fromDate(scheduledAt),
      service,
    })),
    updatedAt: Timestamp.now(),
  });
}

/** Tomorrow at 10:00, local time: when the factories' jobs and requests take place unless told otherwise. */
export function tomorrowAtTen(): Date {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
  return tomorrow;
}

/**
 * A walk request stored under `id`: running since `at` (its walker's start), or, with `running`
 * false, agreed and not started, as it is again once its walker has undone the start.
 */
export async function createServiceRequest(
  backend: Backend,
  id: string,
  ownerId: string,
  walkerId: string,
  { running = true, at = Timestamp.now() }: { running?: boolean; at?: Timestamp } = {},
): Promise<void> {
  await seedStore(backend).set(docRef(Collections.requests, id), {
    ...requestFields(ownerId, walkerId),
    status: running ? 'active' : 'accepted',
    scheduledAt: at,
    startedAt: running ? at : null,
    createdAt: at,
  });
}

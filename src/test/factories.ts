/**
 * Small factories for tests: accounts, profiles, a signed-in user of a role.
 */
import { ownApplicationId } from '../data/applications';
import type { Backend, PlatformEmbeddedBackend } from '../platform/backend';
import { GuardedStore } from '../security/guardedStore';
import type { AuthUser } from '../platform/identity/types';
import { docRef, Timestamp, type DocumentStore, type WriteData } from '../platform/store';
import { Collections, UserKeys, type UserType } from '../schema';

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
 * Writes a `users` document as role selection does (an owner unless `overrides` says otherwise),
 * taking e-mail and name from the signed-in account when it is `uid`.
 */
export async function createProfile(backend: Backend, uid: string, overrides: WriteData = {}): Promise<void> {
  const account = backend.identity.currentUser();
  const own = account?.uid === uid ? account : null;
  const userType = overrides[UserKeys.userType] ?? 'owner';
  const now = Timestamp.now();
  const walkerFields: WriteData =
    userType === 'walker' ? { [UserKeys.bio]: null, [UserKeys.services]: null, [UserKeys.prices]: null } : {};
  await seedStore(backend).set(docRef(Collections.users, uid), {
    [UserKeys.email]: own?.email ?? '',
    [UserKeys.name]: own?.displayName ?? '',
    [UserKeys.phone]: '',
    [UserKeys.city]: '',
    [UserKeys.cityNormalized]: '',
    [UserKeys.zipCode]: '',
    [UserKeys.userType]: userType,
    [UserKeys.createdAt]: now,
    [UserKeys.updatedAt]: now,
    [UserKeys.isAvailable]: userType === 'walker',
    ...walkerFields,
    ...overrides,
  });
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

/** An open one-off walk job of `ownerId` in Győr, tomorrow at 10:00, as the job form writes it. */
export function createJob(backend: Backend, ownerId: string, fields: WriteData = {}): Promise<string> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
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
      applicantCount: 0,
      createdAt: Timestamp.now(),
    },
    fields,
  );
}

/** A pending application of `walkerId` to `jobId`. */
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
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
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

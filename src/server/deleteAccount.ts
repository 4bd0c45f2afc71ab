/**
 * Deleting an account, as the server does it: the Cloud Function `deleteAccount` with the admin
 * SDK on Firebase, the embedded backend's server call with its admin store. Pure: it reaches the
 * documents (the server's store, ./store.ts), the files and the accounts only through the ports
 * below, so both can run it.
 *
 * The caller's sign-in must be recent (RECENT_SIGN_IN_MS), else nothing is deleted. Then the
 * caller's dogs, photo, contacts, the shared phones that name the caller, the profile and last the
 * account itself go, each step idempotent: a deletion that fails half way leaves the profile and
 * the account, so the user stays signed in with a profile and can run the deletion again.
 */
import { Collections, PetKeys, SharedPhoneKeys, StoragePaths } from '../schema';
import { eq, type ServerStore } from './store';

/** The name of the callable Cloud Function (its export name in functions/src/index.ts). */
export const DELETE_ACCOUNT_FUNCTION = 'deleteAccount';

/** The code of a refusal for want of a recent sign-in, as Firebase Authentication names it. */
export const RECENT_LOGIN_REQUIRED = 'requires-recent-login';

/** How old a sign-in may be for deleting the account: Firebase Authentication's limit. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/** The refusal of a deletion whose caller signed in too long ago; nothing has been deleted. */
export class RecentLoginRequired extends Error {
  readonly code = RECENT_LOGIN_REQUIRED;

  constructor() {
    super('The last sign-in is too old to delete the account: sign in again.');
    this.name = 'RecentLoginRequired';
  }
}

/** What the deletion needs of the server's store. */
export type DeletionStore = Pick<ServerStore, 'query' | 'batch'>;

/** The most writes Firestore takes in one batch. */
export const MAX_BATCH_WRITES = 500;

/** The stored files, with the server's rights. */
export interface DeletionFiles {
  /** Deletes the file at `path`; nothing stored there is no failure. */
  deleteFile(path: string): Promise<void>;
}

export interface AccountDeletionPorts {
  readonly store: DeletionStore;
  readonly files: DeletionFiles;
  /** Deletes the identity account of `uid` with all its sessions; an account already gone is no failure. */
  deleteIdentity(uid: string): Promise<void>;
}

/** Who asks, as the server knows it from the caller's credential. */
export interface DeletionCaller {
  readonly uid: string;
  /** The caller's last sign-in or re-authentication, in ms since the epoch. */
  readonly signedInAt: number;
}

/** Whether a sign-in at `signedInAt` is recent enough at `now` to delete the account. */
export function isRecentSignIn(signedInAt: number, now: number): boolean {
  return now - signedInAt <= RECENT_SIGN_IN_MS;
}

/**
 * Deletes the caller's account and data in this order: the dogs (`pets` with ownerId = uid), the
 * photo `avatars/<uid>.jpg`, `contacts/<uid>`, every `sharedPhones` document whose reader or
 * subject is the caller, `users/<uid>`, and last the identity account. Throws
 * RecentLoginRequired, having deleted nothing, when the sign-in is not recent at `now`.
 */
async function idsWhere(store: DeletionStore, collection: string, field: string, uid: string): Promise<string[]> {
  return (await store.query(collection, [eq(field, uid)])).map((doc) => doc.id);
}

/** Deletes the documents in batches of at most MAX_BATCH_WRITES; a missing one is no failure. */
async function deleteDocs(store: DeletionStore, collection: string, ids: readonly string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    const batch = store.batch();
    for (const id of ids.slice(start, start + MAX_BATCH_WRITES)) batch.delete(collection, id);
    await batch.commit();
  }
}

export async function deleteAccountOf(caller: DeletionCaller, ports: AccountDeletionPorts, now: number): Promise<void> {
  if (!isRecentSignIn(caller.signedInAt, now)) throw new RecentLoginRequired();
  const { uid } = caller;
  const { store, files } = ports;

  await deleteDocs(store, Collections.pets, await idsWhere(store, Collections.pets, PetKeys.ownerId, uid));
  await files.deleteFile(StoragePaths.avatar(uid));
  await deleteDocs(store, Collections.contacts, [uid]);
  const [reading, read] = await Promise.all([
    idsWhere(store, Collections.sharedPhones, SharedPhoneKeys.readerId, uid),
    idsWhere(store, Collections.sharedPhones, SharedPhoneKeys.subjectId, uid),
  ]);
  await deleteDocs(store, Collections.sharedPhones, [...new Set([...reading, ...read])]);
  await deleteDocs(store, Collections.users, [uid]);
  await ports.deleteIdentity(uid);
}

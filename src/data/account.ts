/**
 * The signed-in user's account: the checks of a new password and of the deletion word, changing
 * the password, and deleting the account with its profile data. Operations only: the dialogs,
 * the busy state and the messages belong to the account section of the profile screens.
 *
 * Deletion makes sure of a recent sign-in before it deletes anything, so that a refused or
 * cancelled re-authentication never leaves a signed-in account without its profile (which the
 * gate would take for a new account and send to role selection).
 */
import type { FileStore } from '../platform/files/types';
import { RECENT_SIGN_IN_MS, type IdentityService } from '../platform/identity/types';
import { docRef, type DocumentData, type DocumentStore } from '../platform/store';
import { Collections, StoragePaths, UserKeys, type UserType } from '../schema';
import { errorCode } from '../ui/errorText';
import { ownerPetsQuery } from './pets';
import { userRef } from './users';

/** Firebase Authentication's shortest password. */
export const MIN_NEW_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'Az új jelszó legalább 6 karakter legyen';
export const PASSWORDS_DIFFER = 'A két jelszó nem egyezik';

/** The word a user types to confirm the deletion of their account. */
export const DELETE_WORD = 'TORLES';

/**
 * A sign-in this much younger than the service's limit still counts as recent: the data is deleted
 * before the account, and the account must not have grown too old for deletion meanwhile.
 */
export const RECENT_SIGN_IN_MARGIN_MS = 60 * 1000;

/** Whether the typed text confirms the deletion: the word in capitals, spaces around it allowed. */
export function isDeleteWord(text: string): boolean {
  return text.trim() === DELETE_WORD;
}

export type NewPasswordCheck = { ok: true; password: string } | { ok: false; message: string };

/** Checks a new password and its confirmation, both trimmed; the password to set when they pass. */
export function checkNewPassword(newPassword: string, confirmation: string): NewPasswordCheck {
  const password = newPassword.trim();
  if (password.length < MIN_NEW_PASSWORD_LENGTH) return { ok: false, message: PASSWORD_TOO_SHORT };
  if (password !== confirmation.trim()) return { ok: false, message: PASSWORDS_DIFFER };
  return { ok: true, password };
}

/** Whether the account has an e-mail and password sign-in (a Google-only account has none). */
export function isPasswordAccount(providerIds: readonly string[]): boolean {
  return providerIds.includes('password');
}

function requireEmail(identity: IdentityService): string {
  const email = identity.currentUser()?.email;
  if (!email) throw new Error('A fióknak nincs e-mail címe.');
  return email;
}

/**
 * Sets a new password: re-authenticates with the account's address and the current password
 * (trimmed), then sets `newPassword` (already checked by `checkNewPassword`).
 */
export async function changePassword(identity: IdentityService, currentPassword: string, newPassword: string): Promise<void> {
  await identity.reauthenticate(requireEmail(identity), currentPassword.trim());
  await identity.updatePassword(newPassword);
}

/** Re-authenticates with the account's address and a password exactly as typed. */
export async function reauthenticateWithPassword(identity: IdentityService, password: string): Promise<void> {
  await identity.reauthenticate(requireEmail(identity), password);
}

/**
 * Re-authenticates a Google account through the account chooser. False when the user cancels the
 * chooser; throws when the service refuses (another account chosen, no chooser on this device).
 */
export async function reauthenticateWithGoogle(identity: IdentityService): Promise<boolean> {
  const account = await identity.chooseGoogleAccount();
  if (!account) return false;
  await identity.reauthenticateWithGoogle(account);
  return true;
}

/** Whether the last sign-in is too old for deleting the account (with `RECENT_SIGN_IN_MARGIN_MS` to spare). */
export async function needsRecentSignIn(identity: IdentityService, now: () => number = Date.now): Promise<boolean> {
  const signedInAt = await identity.lastSignInAt();
  return now() - signedInAt > RECENT_SIGN_IN_MS - RECENT_SIGN_IN_MARGIN_MS;
}

export interface AccountPorts {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly identity: IdentityService;
}

export interface DeleteAccountOptions {
  readonly uid: string;
  readonly role: UserType;
  /**
   * Proves a recent sign-in (the re-authentication dialog): resolves false when the user cancels,
   * throws when the service refuses. Asked before anything is deleted when the sign-in is not recent.
   */
  readonly reauthenticate: () => Promise<boolean>;
  readonly now?: () => number;
}

/** What deletion removed from the store, to put back when the account itself cannot be deleted. */
interface RemovedData {
  readonly profile: DocumentData | null;
  readonly pets: readonly { readonly id: string; readonly data: DocumentData }[];
}

/** Deletes the owner's dogs one by one in the query's order, the photo (a failure ignored), then the profile. */
async function removeAccountData(ports: AccountPorts, uid: string, role: UserType): Promise<RemovedData> {
  const { store, files } = ports;
  const profileSnap = await store.get(userRef(uid));
  const pets: { id: string; data: DocumentData }[] = [];
  if (role === 'owner') {
    // Every document of the owner, readable or not: an unreadable dog is the owner's data too.
    for (const pet of await store.query(ownerPetsQuery(uid))) {
      await store.delete(docRef(Collections.pets, pet.id));
      pets.push({ id: pet.id, data: pet.data });
    }
  }
  try {
    await files.delete(StoragePaths.avatar(uid));
  } catch {
    // No photo, or the file store failed: the account is deleted all the same.
  }
  await store.delete(userRef(uid));
  return { profile: profileSnap.exists ? (profileSnap.data ?? null) : null, pets };
}

/**
 * What a new profile may not carry: others' reviews and the user's own late cancellations are not
 * the user's to write (the access rules refuse them), so a profile written back goes without them.
 */
const EARNED_FIELDS = [UserKeys.rating, UserKeys.reviewCount, UserKeys.lastReviewId, UserKeys.lateCancellationCount] as const;

function withoutEarnedFields(profile: DocumentData): DocumentData {
  const rest: Record<string, DocumentData[string]> = { ...profile };
  for (const key of EARNED_FIELDS) delete rest[key];
  return rest;
}

async function writeBack(store: DocumentStore, uid: string, removed: RemovedData, profile: DocumentData | null): Promise<void> {
  const batch = store.batch();
  for (const pet of removed.pets) batch.set(docRef(Collections.pets, pet.id), pet.data);
  if (profile) batch.set(userRef(uid), profile);
  await batch.commit();
}

/**
 * Writes the removed profile and dogs back, in one batch, as they were stored. The photo stays gone.
 * Where the access rules refuse a profile that carries a rating, a review count or a late-cancellation
 * count, it is written back without them rather than lost: the walker's next review recomputes the
 * rating and the count from all reviews.
 */
async function restoreAccountData(store: DocumentStore, uid: string, removed: RemovedData): Promise<void> {
  try {
    await writeBack(store, uid, removed, removed.profile);
  } catch (error) {
    if (errorCode(error) !== 'permission-denied' || !removed.profile) throw error;
    await writeBack(store, uid, removed, withoutEarnedFields(removed.profile));
  }
}

export type DeleteAccountResult = 'deleted' | 'cancelled';

/**
 * Deletes the account: a recent sign-in first (re-authenticating when needed; a cancelled or
 * failed re-authentication deletes nothing), then the owner's dogs, the photo, the profile, and
 * last the identity account, which signs the user out. A failure of a store step stops there,
 * the earlier steps staying done. Should the identity service still refuse the account at the
 * end, the user is asked to re-authenticate once more; when that is cancelled or fails, or the
 * account cannot be deleted for another reason, the profile and the dogs are written back, so
 * the user stays signed in with a whole profile (without the photo).
 */
export async function deleteAccount(ports: AccountPorts, options: DeleteAccountOptions): Promise<DeleteAccountResult> {
  const { store, identity } = ports;
  if (await needsRecentSignIn(identity, options.now)) {
    if (!(await options.reauthenticate())) return 'cancelled';
  }
  const removed = await removeAccountData(ports, options.uid, options.role);
  let failure: { error: unknown } | null;
  try {
    await identity.deleteCurrentUser();
    return 'deleted';
  } catch (error) {
    failure = { error };
  }
  if (errorCode(failure.error) === 'requires-recent-login') {
    try {
      if (await options.reauthenticate()) {
        await identity.deleteCurrentUser();
        return 'deleted';
      }
      failure = null;
    } catch (error) {
      failure = { error };
    }
  }
  if (!failure) {
    await restoreAccountData(store, options.uid, removed);
    return 'cancelled';
  }
  try {
    await restoreAccountData(store, options.uid, removed);
  } catch {
    // The user is told why the account stays; a failed restore would hide that.
  }
  throw failure.error;
}

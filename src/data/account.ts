/**
 * The signed-in user's account: the checks of a new password and of the deletion word, changing
 * the password, and deleting the account with its profile data. Operations only: the dialogs,
 * the busy state and the messages belong to the account section of the profile screens.
 *
 * The server deletes the account and its data (clients may not delete a profile). It refuses,
 * deleting nothing, when the sign-in is not recent, so the client makes sure of a recent sign-in
 * first and a refused or cancelled re-authentication leaves everything in place.
 */
import type { ServerFunctions } from '../platform/functions/types';
import { RECENT_SIGN_IN_MS, type IdentityService } from '../platform/identity/types';
import { errorCode } from '../ui/errorText';

/** Firebase Authentication's shortest password. */
export const MIN_NEW_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'Az új jelszó legalább 6 karakter legyen';
export const PASSWORDS_DIFFER = 'A két jelszó nem egyezik';

/** The word a user types to confirm the deletion of their account. */
export const DELETE_WORD = 'TORLES';

/**
 * A sign-in this much younger than the service's limit still counts as recent: the sign-in must
 * not grow too old for the server between this check and the server's own (a slow network, a
 * clock a little off).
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
  readonly identity: IdentityService;
  readonly functions: ServerFunctions;
}

export interface DeleteAccountOptions {
  /**
   * Proves a recent sign-in (the re-authentication dialog): resolves false when the user cancels,
   * throws when the service refuses. Asked before the server is called when the sign-in is not
   * recent, and once more should the server still find it too old.
   */
  readonly reauthenticate: () => Promise<boolean>;
  readonly now?: () => number;
}

export type DeleteAccountResult = 'deleted' | 'cancelled';

/**
 * Deletes the account: a recent sign-in first (re-authenticating when needed; a cancelled or
 * failed re-authentication deletes nothing), then the server's deletion of the dogs, the photo,
 * the contacts, the shared phones, the profile and the account (`ServerFunctions.deleteAccount`).
 * Should the server still find the sign-in too old (it deletes nothing then), the user is asked
 * to re-authenticate once more and the server called again. Any other failure passes on; the
 * server deletes the profile and the account last, so the user stays signed in with the profile
 * and may try again. Once deleted, this client is signed out.
 */
export async function deleteAccount(ports: AccountPorts, options: DeleteAccountOptions): Promise<DeleteAccountResult> {
  const { identity, functions } = ports;
  if (await needsRecentSignIn(identity, options.now)) {
    if (!(await options.reauthenticate())) return 'cancelled';
  }
  try {
    await functions.deleteAccount();
  } catch (error) {
    if (errorCode(error) !== 'requires-recent-login') throw error;
    if (!(await options.reauthenticate())) return 'cancelled';
    await functions.deleteAccount();
  }
  if (identity.currentUser()) {
    try {
      await identity.signOut();
    } catch {
      // The account is gone: whatever this client still holds of it, the service refuses.
    }
  }
  return 'deleted';
}

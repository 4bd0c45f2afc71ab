/**
 * The identity port: accounts, sign-in state and Google sign-in.
 * Errors carry the codes the app maps, without the SDK's "auth/" prefix.
 */
import type { Unsubscribe } from '../store/types';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** Provider ids of the account: "password" for e-mail accounts, "google.com" for Google. */
  readonly providerIds: readonly string[];
}

/**
 * How long a sign-in counts as recent: Firebase Authentication refuses to delete an account (or
 * change its password) whose last sign-in is older, and the embedded service keeps the same rule.
 * The embedded service is stricter on a password account's password change: it takes only a
 * re-authentication with the current password, in the same tab, within this time.
 */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

export interface SignInResult {
  readonly user: AuthUser;
}

export interface GoogleAccount {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface IdentityService {
  /** Emits the current user (or null) on subscription, then after every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  createAccount(email: string, password: string): Promise<SignInResult>;
  /** Opens the account chooser; null when the user cancels. */
  chooseGoogleAccount(): Promise<GoogleAccount | null>;
  /** Signs in with the tokens of a chosen Google account, creating the account on first use. */
  signInWithGoogle(account: GoogleAccount): Promise<SignInResult>;
  /** Forgets the chosen Google account, so that the next Google sign-in asks again. */
  signOutGoogle(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
  /** Fails with `requires-recent-login` without a recent re-authentication (see RECENT_SIGN_IN_MS). */
  updatePassword(newPassword: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  /** Re-authenticates the current user with the tokens of a chosen Google account (`user-mismatch` for another account). */
  reauthenticateWithGoogle(account: GoogleAccount): Promise<void>;
  /** When the current user last signed in or re-authenticated, in ms since the epoch; `no-current-user` when signed out. */
  lastSignInAt(): Promise<number>;
  /** Fails with `requires-recent-login` when the last sign-in is too old. */
  deleteCurrentUser(): Promise<void>;
}

export type IdentityErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'weak-password'
  | 'email-already-in-use'
  | 'requires-recent-login'
  | 'invalid-credential'
  | 'no-current-user'
  | 'popup-closed-by-user'
  | 'network-request-failed'
  | 'too-many-requests'
  | string;

export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

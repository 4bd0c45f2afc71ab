/**
 * The identity port over Firebase Authentication (firebase/auth). Failures come out as
 * IdentityError with the SDK's code without its "auth/" prefix and, where the app shows it, a Hungarian message.
 *
 * Codes: the SDK's own, with one folding and one translation.
 * - "invalid-login-credentials" (older SDKs) is folded into "invalid-credential", which is
 *   what a project with e-mail enumeration protection returns for a wrong password or an
 *   unknown user at sign-in. At sign-in it stays "invalid-credential": the two causes cannot
 *   be told apart, and saying "no such user" would leak what the protection hides.
 * - On re-authentication the account is known (it is the signed-in one), so there the same
 *   code can only mean a wrong password and is reported as "wrong-password".
 *
 * Google: the account choice comes from firebaseGoogle(.web).ts — a popup on the web,
 * refused with "operation-not-supported" on devices without a native Google Sign-In module —
 * unless the caller passes its own `chooseGoogleAccount`.
 */
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
} from 'firebase/auth';
import type { Auth, User, UserCredential } from 'firebase/auth';

import { mapIdentityErrors, toIdentityError } from './firebaseErrors';
import { createFirebaseGoogleChooser } from './firebaseGoogle';
import { identityError } from './messages';
import { IdentityError } from './types';
import type { AuthUser, GoogleAccount, IdentityService, SignInResult } from './types';

export { toIdentityError } from './firebaseErrors';

/** Obtains a Google account's tokens for the Firebase adapter. */
export interface FirebaseGoogleChooser {
  /** Shows Google's account chooser; null when the user cancels. */
  choose(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so that the next choice asks again. */
  forget(): Promise<void>;
}

export interface FirebaseIdentityOptions {
  /** Replaces the platform's Google account chooser (a native module, a test double). */
  readonly google?: FirebaseGoogleChooser;
}

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

function toSignInResult(credential: UserCredential): SignInResult {
  return { user: toAuthUser(credential.user) };
}

/** Points the auth instance at a Firebase Authentication emulator, e.g. "http://127.0.0.1:9099". */
export function connectIdentityEmulator(auth: Auth, url: string): void {
  connectAuthEmulator(auth, url, { disableWarnings: true });
}

export function createFirebaseIdentity(auth: Auth, options: FirebaseIdentityOptions = {}): IdentityService {
  const google = options.google ?? createFirebaseGoogleChooser(auth);

  function requireUser(): User {
    const user = auth.currentUser;
    if (!user) throw identityError('no-current-user');
    return user;
  }

  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),

    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),

    signInWithEmail: (email, password) =>
      mapIdentityErrors(() => signInWithEmailAndPassword(auth, email, password)).then(toSignInResult),

    createAccount: (email, password) =>
      mapIdentityErrors(() => createUserWithEmailAndPassword(auth, email, password)).then(toSignInResult),

    chooseGoogleAccount: () => google.choose(),

    signInWithGoogle: (account) =>
      mapIdentityErrors(() =>
        signInWithCredential(auth, GoogleAuthProvider.credential(account.idToken, account.accessToken)),
      ).then(toSignInResult),

    signOutGoogle: () => google.forget(),

    sendPasswordReset: (email) => mapIdentityErrors(() => sendPasswordResetEmail(auth, email)),

    signOut: () => mapIdentityErrors(() => signOut(auth)),

    updateDisplayName: (name) => mapIdentityErrors(async () => updateProfile(requireUser(), { displayName: name })),

    updatePassword: (newPassword) => mapIdentityErrors(async () => updatePassword(requireUser(), newPassword)),

    async reauthenticate(email, password) {
      try {
        await reauthenticateWithCredential(requireUser(), EmailAuthProvider.credential(email, password));
      } catch (error) {
        const mapped = toIdentityError(error);
        if (mapped instanceof IdentityError && mapped.code === 'invalid-credential') {
          throw identityError('wrong-password');
        }
        throw mapped;
      }
    },

    reauthenticateWithGoogle: (account) =>
      mapIdentityErrors(async () => {
        await reauthenticateWithCredential(requireUser(), GoogleAuthProvider.credential(account.idToken, account.accessToken));
      }),

    // The ID token's auth_time is what the service checks for a recent sign-in.
    lastSignInAt: () => mapIdentityErrors(async () => Date.parse((await requireUser().getIdTokenResult()).authTime)),

    deleteCurrentUser: () => mapIdentityErrors(async () => deleteUser(requireUser())),
  } satisfies IdentityService;
}

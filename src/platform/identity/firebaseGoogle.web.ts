/**
 * Google account choice in the browser. Google's popup runs on a second, in-memory
 * Firebase Auth instance of the same project, so choosing an account does not yet sign the
 * app in: the popup's OAuth credential yields the id token and access token, the helper
 * instance is signed out again, and the app then signs in with those tokens like on a device.
 * `prompt=select_account` makes Google ask every time, so there is no choice to forget.
 */
import { getApps, initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import type { Auth } from 'firebase/auth';

import { toIdentityError } from './firebaseErrors';
import { IdentityError } from './types';
import type { FirebaseGoogleChooser } from './firebase';

const CHOOSER_APP_NAME = 'google-account-chooser';

/** Codes Firebase gives when the user closes the popup or a newer popup replaces it. */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function chooserAuthFor(auth: Auth): Auth {
  const app = getApps().find((a) => a.name === CHOOSER_APP_NAME) ?? initializeApp(auth.app.options, CHOOSER_APP_NAME);
  let chooserAuth: Auth;
  try {
    chooserAuth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  } catch {
    // Already initialised (a hot reload): reuse it.
    return getAuth(app);
  }
  const emulator = auth.emulatorConfig;
  if (emulator) {
    const port = emulator.port === null ? '' : `:${emulator.port}`;
    connectAuthEmulator(chooserAuth, `${emulator.protocol}://${emulator.host}${port}`, { disableWarnings: true });
  }
  return chooserAuth;
}

export function createFirebaseGoogleChooser(auth: Auth): FirebaseGoogleChooser {
  let chooserAuth: Auth | null = null;
  return {
    async choose() {
      chooserAuth ??= chooserAuthFor(auth);
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        const result = await signInWithPopup(chooserAuth, provider);
        const credential = GoogleAuthProvider.credentialFromResult(result);
        await signOut(chooserAuth);
        if (!credential?.idToken) {
          throw new IdentityError('invalid-credential', 'A Google-fiók nem adott azonosítót a bejelentkezéshez.');
        }
        return { idToken: credential.idToken, accessToken: credential.accessToken ?? '' };
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && CANCELLED.has(code)) return null;
        throw toIdentityError(error);
      }
    },
    async forget() {
      if (chooserAuth) await signOut(chooserAuth);
    },
  };
}

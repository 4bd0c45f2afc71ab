/**
 * Google account choice for the Firebase identity adapter on Android and iOS. The app ships
 * no native Google Sign-In module, so the choice is refused with a clear error; the web
 * build has its own variant (firebaseGoogle.web.ts).
 */
import type { Auth } from 'firebase/auth';

import { IdentityError } from './types';
import type { FirebaseGoogleChooser } from './firebase';

export function createFirebaseGoogleChooser(_auth: Auth): FirebaseGoogleChooser {
  return {
    choose: async () => {
      throw new IdentityError(
        'operation-not-supported',
        'Google sign-in is not available in this build: it needs a native Google Sign-In module.',
      );
    },
    forget: async () => {},
  };
}

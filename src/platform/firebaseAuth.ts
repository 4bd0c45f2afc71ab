/** Firebase Authentication in a browser: the SDK keeps the sign-in in IndexedDB. */
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function initFirebaseAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}

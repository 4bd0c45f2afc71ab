/** The backend on a real Firebase project (or its emulators). */
import { getApps, initializeApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';

import type { FirebaseSettings } from '../config';
import type { Backend } from './backend';
import { initFirebaseAuth } from './firebaseAuth';
import { connectFilesEmulator, createFirebaseFiles } from './files/firebase';
import { connectServerFunctionsEmulator, createFirebaseFunctions, initFunctions } from './functions/firebase';
import { connectIdentityEmulator, createFirebaseIdentity } from './identity/firebase';
import { createDeviceLocation } from './location/device';
import { createDeviceMedia } from './media/device';
import { createDevicePush } from './push/devicePush';
import { connectStoreEmulator, createFirestoreStore, initFirestore } from './store/firebase';

/**
 * Nothing is awaited here; being async turns an exception from any set-up step into a rejected
 * promise.
 */
export async function createFirebaseBackend(settings: FirebaseSettings): Promise<Backend> {
  // An app that already exists is reused as it is, and the app fields of `settings` are then
  // ignored. The region and emulator host below still come from this call's `settings`.
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.apiKey,
      appId: settings.appId,
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      authDomain: settings.authDomain,
    });
  const db = initFirestore(app);
  const storage = getStorage(app);
  const auth = initFirebaseAuth(app);
  const functions = initFunctions(app, settings.functionsRegion);
  // The emulators are connected before any adapter is built, because the Firebase SDK expects the
  // switch before a service is first used. A null or empty host skips all four. Auth takes a full
  // URL, the others a host and port.
  if (settings.emulatorHost) {
    connectStoreEmulator(db, settings.emulatorHost, 8080);
    connectFilesEmulator(storage, settings.emulatorHost, 9199);
    connectIdentityEmulator(auth, `http://${settings.emulatorHost}:9099`);
    connectServerFunctionsEmulator(functions, settings.emulatorHost, 5001);
  }
  // These adapters wrap the same instances that were connected above; push, location and media are
  // created without the Firebase app.
  return {
    store: createFirestoreStore(db),
    identity: createFirebaseIdentity(auth),
    files: createFirebaseFiles(storage),
    push: createDevicePush(),
    location: createDeviceLocation(),
    media: createDeviceMedia(),
    functions: createFirebaseFunctions(functions),
  };
}

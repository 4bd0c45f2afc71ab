/**
 * Push in a browser on Firebase: Cloud Messaging's web push when the project's VAPID key is set.
 * Without the key the web app has no push: the calls are kept and deliver nothing, and only the
 * debug log says so.
 */
import { getApps } from 'firebase/app';

import { config } from '../../config';
import { createEmbeddedPush } from './embedded';
import { createFirebaseWebPush } from './firebaseWebPush';
import type { PushPorts } from './types';

export function createDevicePush(vapidKey: string | null = config.firebase?.vapidKey ?? null): PushPorts {
  const app = getApps()[0];
  if (!vapidKey || !app) {
    console.debug('[FCM] No web push: EXPO_PUBLIC_FIREBASE_VAPID_KEY is not set');
    return createEmbeddedPush({ supportsChannels: false });
  }
  return createFirebaseWebPush({ app, vapidKey });
}

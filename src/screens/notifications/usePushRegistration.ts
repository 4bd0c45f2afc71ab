import { useEffect } from 'react';

import { useBackend } from '../../app/BackendContext';
import type { PushMessaging } from '../../platform/push/types';
import type { Unsubscribe } from '../../platform/store';
import { PushNotificationService } from '../../services/pushNotificationService';

/**
 * Taps on a push notification, and the one that launched the app, are taken and left alone: the app
 * opens at its normal start, the gate, and goes to no content. Returns the end of the tap subscription.
 */
export function _setupNotificationHandlers(messaging: PushMessaging): Unsubscribe {
  const unsubscribe = messaging.onNotificationOpened?.(() => undefined) ?? (() => undefined);
  messaging.launchNotification?.().catch((error: unknown) => console.debug('reading the launching notification failed', error));
  return unsubscribe;
}

/** The home tab's push start-up, run each time the tab is built: registration (not awaited), then the tap handlers. */
export function usePushRegistration(): void {
  const { push, store, identity } = useBackend();
  useEffect(() => {
    void new PushNotificationService(push.messaging, store, identity).initialize();
    return _setupNotificationHandlers(push.messaging);
  }, [push, store, identity]);
}

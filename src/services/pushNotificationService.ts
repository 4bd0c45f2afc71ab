/**
 * Push registration: asks for permission to notify, obtains the device's push token and keeps it in
 * the signed-in user's private details (`contacts/<uid>`, `fcmToken`), now and at every change of the
 * token. Nothing here ever fails or shows anything: every failure goes to the debug log.
 */
import { saveFcmToken } from '../data/contacts';
import type { IdentityService } from '../platform/identity/types';
import type { PushMessaging } from '../platform/push/types';
import type { DocumentStore } from '../platform/store';

export class PushNotificationService {
  constructor(
    private readonly messaging: PushMessaging,
    private readonly store: DocumentStore,
    private readonly identity: Pick<IdentityService, 'currentUser'>,
  ) {}

  /**
   * Permission, then the token, then its changes. Each run adds one token subscription, which lasts
   * as long as the process: they all store the same token, for whoever is signed in.
   */
  async initialize(): Promise<void> {
    try {
      if (!(await this.messaging.requestPermission())) {
        console.debug('[FCM] Permission denied');
        return;
      }
      const token = await this.messaging.getToken();
      if (token) await this._saveToken(token);
      this.messaging.onTokenRefresh((next) => {
        void this._saveToken(next);
      });
    } catch (error) {
      console.debug('Push notification init error: ', error);
    }
  }

  /**
   * Stores `token` in the signed-in user's private details, keeping the rest of them (the document is
   * made when missing); without a user nothing is written. The public profile is never written here.
   */
  async _saveToken(token: string): Promise<void> {
    try {
      const user = this.identity.currentUser();
      if (!user) return;
      await saveFcmToken(this.store, user.uid, token);
    } catch (error) {
      console.debug('FCM token save error: ', error);
    }
  }
}

/**
 * Push registration: asks for permission to notify, obtains the device's push token and keeps it in
 * the signed-in user's profile (`fcmToken`), now and at every change of the token. Nothing here ever
 * fails or shows anything: every failure goes to the debug log.
 */
import type { IdentityService } from '../platform/identity/types';
import type { PushMessaging } from '../platform/push/types';
import { docRef, type DocumentStore } from '../platform/store';
import { Collections, UserKeys } from '../schema';

export class PushNotificationService {
  constructor(
    private readonly messaging: PushMessaging,
    private readonly store: DocumentStore,
    private readonly identity: Pick<IdentityService, 'currentUser'>,
  ) {}

  /**
   * Permission, then the token, then its changes. Each run adds one token subscription, which lasts
   * as long as the process: they all store the same token, into the profile of whoever is signed in.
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
   * Stores `token` in the signed-in user's profile as a partial update; without a user nothing is
   * written. A profile that does not exist yet is not created: the next start of the home tab stores it.
   */
  async _saveToken(token: string): Promise<void> {
    try {
      const user = this.identity.currentUser();
      if (!user) return;
      await this.store.update(docRef(Collections.users, user.uid), { [UserKeys.fcmToken]: token });
    } catch (error) {
      console.debug('FCM token save error: ', error);
    }
  }
}

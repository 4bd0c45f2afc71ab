/**
 * What the embedded backend's triggers run (triggers.ts attaches them): the notifications and
 * pushes of one change, and the server's triggers. A module of its own, loaded at the first
 * commit, so that the rules, their wording and the server's code are not part of the first screen.
 */
import { notificationsFor, type Data, type DocumentChange } from '../../../notifications/rules';
import { Collections, NotificationKeys } from '../../../schema';
import { pushTokenOf } from '../../../server/contacts';
import type { ServerStore } from '../../../server/store';
import type { PushEnvelope } from '../../push/embedded';
import { serverTimestamp } from '../fieldOps';
import type { LocalStore } from './engine';

export { runServerTrigger, SERVER_TRIGGERS } from '../../../server/triggers';

export interface NotifyPorts {
  readonly store: LocalStore;
  /** The store with the server's rights, as the triggers read it. */
  readonly server: ServerStore;
  readonly sendPush: (envelope: PushEnvelope) => void;
}

/** Writes the notifications of one change in one batch and sends its pushes to the recipients' device tokens. */
export async function notifyOf(change: DocumentChange, { store, server, sendPush }: NotifyPorts): Promise<void> {
  const access = store.unfaulted;
  const lookup = (collection: string, id: string): Promise<Data | null> => server.get(collection, id);
  const { notifications, pushes } = await notificationsFor(change, lookup);
  if (notifications.length > 0) {
    const batch = access.batch();
    for (const { userId, title, body } of notifications) {
      batch.set(access.newRef(Collections.notifications), {
        [NotificationKeys.userId]: userId,
        [NotificationKeys.title]: title,
        [NotificationKeys.body]: body,
        [NotificationKeys.isRead]: false,
        [NotificationKeys.createdAt]: serverTimestamp(),
      });
    }
    await batch.commit();
  }
  for (const { userId, title, body, data } of pushes) {
    const token = await pushTokenOf(server, userId);
    if (token === null) continue;
    sendPush({ token: token.value, userId, message: { notification: { title, body }, data: { ...data } } });
  }
}

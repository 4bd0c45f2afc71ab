/**
 * The embedded backend's notification triggers: what the Cloud Functions do on Firestore, done by
 * the embedded store on its own writes.
 *
 * After every commit of the store, each changed document of a collection the rules watch goes
 * through the shared rules (`notificationsFor`); the answer is written as `notifications`
 * documents (`userId`, `title`, `body`, `isRead` false, the server's `createdAt`) in one batch,
 * and each push is sent through the push relay to the device token in the recipient's profile,
 * as FCM would address it (a recipient without a token gets no push).
 *
 * A store reports only its own commits (`onCommitted`), so with many tabs open each change is
 * handled once, by the tab that made it. The notifications written here are in no watched
 * collection, so they cause nothing further. The trigger's reads and writes go around the fault
 * injection of tests (`unfaulted`), and a failure is logged, never passed to the writer: the
 * write that caused it has been stored either way.
 */
import { notificationsFor, NOTIFYING_COLLECTIONS, type Data, type DocumentChange } from '../../../notifications/rules';
import { Collections, NotificationKeys, UserKeys } from '../../../schema';
import type { PushEnvelope } from '../../push/embedded';
import { serverTimestamp } from '../fieldOps';
import { docRef } from '../refs';
import { StoreError, type Unsubscribe } from '../types';
import type { CommittedChange, LocalStore } from './engine';

export interface NotificationTriggers {
  /** Resolves once every change committed so far has been handled (its notifications stored, its pushes sent). */
  settled(): Promise<void>;
  detach: Unsubscribe;
}

export interface NotificationTriggerOptions {
  /** Sends one push on its way (the push relay). */
  readonly sendPush: (envelope: PushEnvelope) => void;
  /** Where failures go; a warning on the console by default. */
  readonly onError?: (error: unknown) => void;
}

const WATCHED: ReadonlySet<string> = new Set(NOTIFYING_COLLECTIONS);

export function attachNotificationTriggers(store: LocalStore, options: NotificationTriggerOptions): NotificationTriggers {
  const access = store.unfaulted;
  const running = new Set<Promise<void>>();
  const onError =
    options.onError ??
    ((error: unknown) => {
      // A store closed meanwhile (the end of a test, a page going away) has nothing left to do.
      if (error instanceof StoreError && error.code === 'failed-precondition') return;
      console.warn('[notifications] trigger failed:', error);
    });

  const lookup = async (collection: string, id: string): Promise<Data | null> =>
    (await access.get(docRef(collection, id))).data ?? null;

  async function handle(change: DocumentChange): Promise<void> {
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
      const token = (await lookup(Collections.users, userId))?.[UserKeys.fcmToken];
      if (typeof token !== 'string' || token === '') continue;
      options.sendPush({ token, userId, message: { notification: { title, body }, data: { ...data } } });
    }
  }

  function track(work: Promise<void>): void {
    const done = work.catch(onError).finally(() => running.delete(done));
    running.add(done);
  }

  const detach = store.onCommitted((changes: readonly CommittedChange[]) => {
    for (const change of changes) {
      if (WATCHED.has(change.collection)) track(handle(change));
    }
  });

  return {
    async settled() {
      while (running.size > 0) await Promise.all(running);
    },
    detach,
  };
}

/**
 * The embedded backend's triggers: what the Cloud Functions do on Firestore, done by the embedded
 * store on its own writes.
 *
 * After every commit of the store, each changed document goes to the triggers of its collection:
 *
 * - the notification triggers: a change of a collection the notification rules watch goes through
 *   the shared rules (`notificationsFor`); the answer is written as `notifications` documents
 *   (`userId`, `title`, `body`, `isRead` false, the server's `createdAt`) in one batch, and each push
 *   is sent through the push relay to the recipient's device token (`contacts/<uid>.fcmToken`, else
 *   the legacy one of the profile), as FCM would address it (a recipient without a token gets no push);
 * - the server's triggers (src/server/triggers.ts): the values no client may write (a walker's
 *   rating, busy times, a job's pending applicants, the phones the parties of a request share),
 *   recomputed from the stored documents through the store's server rights (`serverStoreOver`).
 *   They run one after another, in the order of the commits, so each reads the documents as the
 *   commits before it left them.
 *
 * A store reports only its own commits (`onCommitted`), so with many tabs open each change is
 * handled once, by the tab that made it. No trigger writes a collection any trigger watches
 * (checked when they are attached), so their own writes cause nothing further. The triggers' reads
 * and writes go around the fault injection of tests (`unfaulted`), and a failure is logged, never
 * passed to the writer: the write that caused it has been stored either way.
 */
import { NOTIFYING_COLLECTIONS } from '../../../notifications/collections';
import { Collections } from '../../../schema';
import type { ServerBatch, ServerFilter, ServerStore } from '../../../server/store';
import { assertNoTriggerLoops, type ServerTrigger, type TriggerScope } from '../../../server/triggerScope';
import type { PushEnvelope } from '../../push/embedded';
import { deleteField, serverTimestamp } from '../fieldOps';
import { docRef, query, where } from '../refs';
import { Timestamp } from '../timestamp';
import { StoreError, type StoreValue, type Unsubscribe, type WriteBatch, type WriteData } from '../types';
import type { CommittedChange, LocalStore } from './engine';
import { loadTriggerWork, type TriggerWork } from './loadTriggerWork';

export interface StoreTriggers {
  /**
   * Resolves once every change committed so far has been handled (its notifications stored, its
   * pushes sent, the server's values written), the changes the triggers' own writes made included.
   */
  settled(): Promise<void>;
  detach: Unsubscribe;
}

export interface StoreTriggerOptions {
  /** Sends one push on its way (the push relay). */
  readonly sendPush: (envelope: PushEnvelope) => void;
  /** Where failures go; a warning on the console by default (nothing for a store closed meanwhile). */
  readonly onError?: (error: unknown) => void;
  /** The server's triggers to run; all of them (`SERVER_TRIGGERS`) by default. */
  readonly serverTriggers?: readonly ServerTrigger[];
}

/** What the notification triggers watch and write. */
const NOTIFICATION_SCOPES: readonly TriggerScope[] = NOTIFYING_COLLECTIONS.map((collection) => ({
  collection,
  writes: [Collections.notifications],
}));

/** The server's batch over one of the store's write batches. */
export function serverBatchOver(inner: Pick<WriteBatch, 'set' | 'update' | 'delete' | 'commit'>): ServerBatch {
  const batch: ServerBatch = {
    set(collection, id, data) {
      inner.set(docRef(collection, id), data as WriteData);
      return batch;
    },
    update(collection, id, data) {
      inner.update(docRef(collection, id), data as WriteData);
      return batch;
    },
    delete(collection, id) {
      inner.delete(docRef(collection, id));
      return batch;
    },
    commit: () => inner.commit(),
  };
  return batch;
}

/**
 * The store with the server's rights, as the shared server code reads and writes it: no access
 * rules, no fault injection.
 */
export function serverStoreOver(store: LocalStore): ServerStore {
  const access = store.unfaulted;
  const single = async (write: (batch: ServerBatch) => void): Promise<void> => {
    const batch = serverBatch();
    write(batch);
    await batch.commit();
  };
  const serverBatch = () => serverBatchOver(access.batch());
  return {
    get: async (collection, id) => (await access.get(docRef(collection, id))).data ?? null,
    query: async (collection, filters: readonly ServerFilter[]) => {
      const docs = await access.query(query(collection, filters.map((f) => where(f.field, f.op, f.value as StoreValue))));
      return docs.map((doc) => ({ id: doc.id, data: doc.data }));
    },
    set: (collection, id, data) => single((batch) => batch.set(collection, id, data)),
    update: (collection, id, data) => single((batch) => batch.update(collection, id, data)),
    delete: (collection, id) => single((batch) => batch.delete(collection, id)),
    batch: serverBatch,
    serverTimestamp,
    deleteField,
    timestampMillis: (value) => (value instanceof Timestamp ? value.toMillis() : null),
  };
}


export function attachStoreTriggers(store: LocalStore, options: StoreTriggerOptions): StoreTriggers {
  // A set of the caller's own is checked at once; the app's own set when it is loaded (and by its tests).
  if (options.serverTriggers) assertNoTriggerLoops([...NOTIFICATION_SCOPES, ...options.serverTriggers]);
  // The code the triggers run comes at the first commit that needs it (in a browser, a chunk of its own).
  let loaded: Promise<{ work: TriggerWork; serverTriggers: readonly ServerTrigger[] }> | undefined;
  const load = () =>
    (loaded ??= loadTriggerWork().then((work) => {
      const serverTriggers = options.serverTriggers ?? work.SERVER_TRIGGERS;
      assertNoTriggerLoops([...NOTIFICATION_SCOPES, ...serverTriggers]);
      return { work, serverTriggers };
    }, (error: unknown) => {
      loaded = undefined;
      throw error;
    }));

  const server = serverStoreOver(store);
  const notifying: ReadonlySet<string> = new Set(NOTIFYING_COLLECTIONS);
  const running = new Set<Promise<void>>();
  /** The server's triggers run one at a time, in the order of the commits: the last of them, then. */
  let serverQueue: Promise<void> = Promise.resolve();
  const onError =
    options.onError ??
    ((error: unknown) => {
      // A store closed meanwhile (the end of a test, a page going away) has nothing left to do.
      if (error instanceof StoreError && error.code === 'failed-precondition') return;
      console.warn('[triggers] trigger failed:', error);
    });

  function track(work: Promise<void>): void {
    const done = work.catch(onError).finally(() => running.delete(done));
    running.add(done);
  }

  /** Each server trigger of the change's collection, after those of earlier commits; one's failure keeps none of the others from running. */
  function enqueueServer(change: CommittedChange): void {
    const work = serverQueue.then(async () => {
      const { work: code, serverTriggers } = await load();
      for (const trigger of serverTriggers) {
        if (trigger.collection === change.collection) await code.runServerTrigger(trigger, server, change).catch(onError);
      }
    });
    serverQueue = work.catch(() => {});
    track(work);
  }

  const detach = store.onCommitted((changes: readonly CommittedChange[]) => {
    for (const change of changes) {
      if (notifying.has(change.collection)) {
        track(load().then(({ work }) => work.notifyOf(change, { store, server, sendPush: options.sendPush })));
      }
      // Notifications (the triggers' own writes) concern no server trigger.
      if (change.collection !== Collections.notifications) enqueueServer(change);
    }
  });

  return {
    async settled() {
      while (running.size > 0) await Promise.all(running);
    },
    detach,
  };
}

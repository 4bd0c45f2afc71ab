/**
 * The server's store (src/server/store.ts) over the admin SDK's Firestore: the server's rights,
 * no security rules.
 */
import { FieldValue, getFirestore, Timestamp, type DocumentData, type Firestore, type Query } from 'firebase-admin/firestore';

import type { ServerBatch, ServerData, ServerStore } from '../../src/server/store';

const fields = (data: ServerData): DocumentData => data as DocumentData;

/** The store over `db`, the default app's Firestore unless given. */
export function adminServerStore(db: Firestore = getFirestore()): ServerStore {
  const doc = (collection: string, id: string) => db.collection(collection).doc(id);

  function batch(): ServerBatch {
    const inner = db.batch();
    const queued: ServerBatch = {
      set(collection, id, data) {
        inner.set(doc(collection, id), fields(data));
        return queued;
      },
      update(collection, id, data) {
        inner.update(doc(collection, id), fields(data));
        return queued;
      },
      delete(collection, id) {
        inner.delete(doc(collection, id));
        return queued;
      },
      async commit() {
        await inner.commit();
      },
    };
    return queued;
  }

  return {
    async get(collection, id) {
      const snapshot = await doc(collection, id).get();
      return snapshot.exists ? ((snapshot.data() ?? {}) as ServerData) : null;
    },
    async query(collection, filters) {
      let query: Query = db.collection(collection);
      for (const { field, op, value } of filters) query = query.where(field, op, value);
      return (await query.get()).docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() as ServerData }));
    },
    async set(collection, id, data) {
      await doc(collection, id).set(fields(data));
    },
    async update(collection, id, data) {
      await doc(collection, id).update(fields(data));
    },
    async delete(collection, id) {
      await doc(collection, id).delete();
    },
    batch,
    serverTimestamp: () => FieldValue.serverTimestamp(),
    timestampMillis: (value) => (value instanceof Timestamp ? value.toMillis() : null),
  };
}

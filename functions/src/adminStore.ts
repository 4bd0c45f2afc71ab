/**
 * The server's store (src/server/store.ts) over the admin SDK's Firestore: the server's rights,
 * no security rules. Two forms: `adminServerStore`, whose every call reads or writes at once, and
 * `runServerTransaction`, a store over one transaction for work that writes what it computed from
 * what it read.
 */
import {
  FieldValue,
  getFirestore,
  GrpcStatus,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';

import type { ServerBatch, ServerData, ServerDoc, ServerFilter, ServerStore } from '../../src/server/store';

const fields = (data: ServerData): DocumentData => data as DocumentData;

const docOf = (db: Firestore, collection: string, id: string) => db.collection(collection).doc(id);

function queryOf(db: Firestore, collection: string, filters: readonly ServerFilter[]): Query {
  let query: Query = db.collection(collection);
  for (const { field, op, value } of filters) query = query.where(field, op, value);
  return query;
}

const docsOf = (snapshot: { docs: readonly { id: string; data(): DocumentData }[] }): ServerDoc[] =>
  snapshot.docs.map((found) => ({ id: found.id, data: found.data() as ServerData }));

const serverTimestamp = () => FieldValue.serverTimestamp();
const deleteField = () => FieldValue.delete();
const timestampMillis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);

/** The store over `db`, the default app's Firestore unless given. */
export function adminServerStore(db: Firestore = getFirestore()): ServerStore {
  const doc = (collection: string, id: string) => docOf(db, collection, id);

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
      return docsOf(await queryOf(db, collection, filters).get());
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
    serverTimestamp,
    deleteField,
    timestampMillis,
  };
}

/**
 * Runs `work` in one transaction of `db` (the default app's Firestore unless given), through a
 * store over it, and resolves with what `work` resolves with.
 *
 * The store reads through the transaction, so Firestore keeps what it read (the documents its
 * queries found included) from changing until the commit, and runs `work` again on contention:
 * a value computed from those reads is written only while they still hold. Its writes are held
 * back until `work` has resolved and then handed to the transaction together, so every read comes
 * before every write, as Firestore requires, whatever order `work` uses; when `work` fails,
 * nothing is written. Reads therefore answer with the documents as the transaction found them,
 * never with the transaction's own writes.
 *
 * An update of a missing document is refused at the call, with Firestore's NOT_FOUND, and not
 * held (a batch holding one is refused whole at its commit), so `updateIfExists` leaves the
 * document alone. Whether a document exists is taken from the transaction's earlier writes of
 * it, else from its reads, else from a read of it through the transaction.
 */
export function runServerTransaction<T>(work: (store: ServerStore) => Promise<T>, db: Firestore = getFirestore()): Promise<T> {
  // Firestore may run this callback more than once; each attempt gets a store of its own.
  return db.runTransaction(async (tx) => {
    const held = transactionStore(db, tx);
    const result = await work(held.store);
    held.finish();
    return result;
  });
}

/** A write held until the end of the transaction. */
type HeldWrite =
  | { readonly kind: 'set' | 'update'; readonly ref: DocumentReference; readonly data: ServerData }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

function transactionStore(db: Firestore, tx: Transaction): { store: ServerStore; finish(): void } {
  /** Whether each document read exists, as the transaction read it. */
  const readExists = new Map<string, boolean>();
  /** Whether each document written exists after the writes held so far. */
  const writtenExists = new Map<string, boolean>();
  const held: HeldWrite[] = [];
  let finished = false;

  const assertOpen = (): void => {
    // A read or write started by `work` and left running past its end would miss the commit.
    if (finished) throw new Error('The transaction has ended: its work must await every read and write');
  };

  async function exists(ref: DocumentReference): Promise<boolean> {
    const known = writtenExists.get(ref.path) ?? readExists.get(ref.path);
    if (known !== undefined) return known;
    assertOpen();
    const found = (await tx.get(ref)).exists;
    readExists.set(ref.path, found);
    return writtenExists.get(ref.path) ?? found;
  }

  /** Holds `writes` together, or none of them when one updates a missing document. */
  async function hold(writes: readonly HeldWrite[]): Promise<void> {
    assertOpen();
    const after = new Map<string, boolean>();
    for (const write of writes) {
      const path = write.ref.path;
      if (write.kind === 'update' && !(after.get(path) ?? (await exists(write.ref)))) {
        throw Object.assign(new Error(`No document to update: ${path}`), { code: GrpcStatus.NOT_FOUND });
      }
      after.set(path, write.kind !== 'delete');
    }
    assertOpen();
    held.push(...writes);
    for (const [path, present] of after) writtenExists.set(path, present);
  }

  const doc = (collection: string, id: string) => docOf(db, collection, id);

  function batch(): ServerBatch {
    const queued: HeldWrite[] = [];
    const serverBatch: ServerBatch = {
      set(collection, id, data) {
        queued.push({ kind: 'set', ref: doc(collection, id), data });
        return serverBatch;
      },
      update(collection, id, data) {
        queued.push({ kind: 'update', ref: doc(collection, id), data });
        return serverBatch;
      },
      delete(collection, id) {
        queued.push({ kind: 'delete', ref: doc(collection, id) });
        return serverBatch;
      },
      commit: () => hold(queued.splice(0)),
    };
    return serverBatch;
  }

  const store: ServerStore = {
    async get(collection, id) {
      assertOpen();
      const ref = doc(collection, id);
      const snapshot = await tx.get(ref);
      readExists.set(ref.path, snapshot.exists);
      return snapshot.exists ? ((snapshot.data() ?? {}) as ServerData) : null;
    },
    async query(collection, filters) {
      assertOpen();
      const snapshot = await tx.get(queryOf(db, collection, filters));
      for (const found of snapshot.docs) readExists.set(doc(collection, found.id).path, true);
      return docsOf(snapshot);
    },
    set: (collection, id, data) => hold([{ kind: 'set', ref: doc(collection, id), data }]),
    update: (collection, id, data) => hold([{ kind: 'update', ref: doc(collection, id), data }]),
    delete: (collection, id) => hold([{ kind: 'delete', ref: doc(collection, id) }]),
    batch,
    serverTimestamp,
    deleteField,
    timestampMillis,
  };

  function finish(): void {
    assertOpen();
    finished = true;
    for (const write of held) {
      if (write.kind === 'set') tx.set(write.ref, fields(write.data));
      else if (write.kind === 'update') tx.update(write.ref, fields(write.data));
      else tx.delete(write.ref);
    }
  }

  return { store, finish };
}

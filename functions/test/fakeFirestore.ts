/**
 * A small in-memory stand-in for the admin SDK's Firestore, for the functions' tests: documents by
 * path, equality and `in` queries, batches and read-write transactions that apply all their
 * writes or none, and a log of every read and write made outside a transaction. A test file hands
 * `db` to the functions with `jest.mock('firebase-admin/firestore', …)` (see index.test.ts).
 */
import { FieldValue } from 'firebase-admin/firestore';

type Fields = Record<string, unknown>;

export function createFakeFirestore() {
  const stored = new Map<string, Fields>();
  /** Every read and write not made through a transaction, as `get users/o1` or `commit batch`. */
  const outsideLog: string[] = [];
  /** A write of another client that lands, once, while the next transaction is open, after its callback. */
  let pendingMeanwhile: (() => void) | undefined;

  function snapshotOf(path: string) {
    const data = stored.get(path);
    return { exists: data !== undefined, data: () => data && { ...data }, get: (key: string) => data?.[key] };
  }

  /** What a transaction can read: `current` reads it, `version` tells whether it changed since. */
  interface Readable {
    current(): unknown;
    /** The stored objects read (each write stores a new one), compared by identity. */
    version(): unknown[];
  }

  function refOf(path: string) {
    return {
      path,
      current: () => snapshotOf(path),
      version: () => [stored.get(path)],
      get: async () => (outsideLog.push(`get ${path}`), snapshotOf(path)),
      set: async (data: Fields) => (outsideLog.push(`set ${path}`), void stored.set(path, data)),
      update: async (patch: Fields) => (outsideLog.push(`update ${path}`), applyUpdate(path, patch)),
      delete: async () => (outsideLog.push(`delete ${path}`), void stored.delete(path)),
    };
  }

  /** Firestore's update: the fields patched, a deleted field removed; a missing document refused. */
  function applyUpdate(path: string, patch: Fields) {
    const current = stored.get(path);
    if (current === undefined) throw Object.assign(new Error(`No document to update: ${path}`), { code: 5 });
    const next = { ...current };
    for (const [key, value] of Object.entries(patch)) {
      if (value instanceof FieldValue && value.isEqual(FieldValue.delete())) delete next[key];
      else next[key] = value;
    }
    stored.set(path, next);
  }

  /** Applies every write, or none when one fails, as a batch or a transaction commits. */
  function commitAll(writes: readonly (() => void)[]) {
    const saved = new Map(stored);
    try {
      for (const write of writes) write();
    } catch (error) {
      stored.clear();
      for (const [path, data] of saved) stored.set(path, data);
      throw error;
    }
  }

  type Filter = [field: string, op: string, value: unknown];

  function queryOf(collection: string, filters: Filter[]) {
    const matches = (data: Fields) =>
      filters.every(([field, op, value]) => (op === 'in' ? (value as unknown[]).includes(data[field]) : op === '==' && data[field] === value));
    const found = () => [...stored].filter(([path, data]) => path.startsWith(`${collection}/`) && matches(data));
    const read = () => ({ docs: found().map(([path, data]) => ({ id: path.slice(collection.length + 1), data: () => ({ ...data }) })) });
    return {
      where: (field: string, op: string, value: unknown) => queryOf(collection, [...filters, [field, op, value]]),
      current: read,
      version: () => found().flat(),
      get: async () => (outsideLog.push(`query ${collection}`), read()),
    };
  }

  const sameVersion = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

  let autoId = 0;
  const db = {
    collection: (collection: string) => ({
      ...queryOf(collection, []),
      doc: (id = `auto${++autoId}`) => refOf(`${collection}/${id}`),
    }),
    batch() {
      const writes: (() => void)[] = [];
      return {
        set(ref: { path: string }, data: Fields) {
          writes.push(() => stored.set(ref.path, data));
        },
        update(ref: { path: string }, patch: Fields) {
          writes.push(() => applyUpdate(ref.path, patch));
        },
        delete(ref: { path: string }) {
          writes.push(() => stored.delete(ref.path));
        },
        async commit() {
          outsideLog.push('commit batch');
          commitAll(writes);
        },
      };
    },
    /**
     * Firestore's read-write transaction as the admin SDK runs it: reads (of documents and queries)
     * only before the first write, the writes applied together once the callback has resolved and
     * none when it fails, and serializable, here by an optimistic check (Firestore holds the other
     * write back instead, to the same end): when a document or a query's result that an attempt read
     * has changed by its commit, the attempt is dropped and the callback runs again, up to five times.
     */
    async runTransaction<T>(callback: (tx: unknown) => Promise<T>): Promise<T> {
      for (let attempt = 0; attempt < 5; attempt++) {
        const reads: { target: Readable; version: unknown[] }[] = [];
        const writes: (() => void)[] = [];
        const result = await callback({
          async get(target: Readable) {
            if (writes.length > 0) throw new Error('Firestore transactions require all reads to be executed before all writes.');
            reads.push({ target, version: target.version() });
            return target.current();
          },
          set(ref: { path: string }, data: Fields) {
            writes.push(() => stored.set(ref.path, data));
          },
          update(ref: { path: string }, patch: Fields) {
            writes.push(() => applyUpdate(ref.path, patch));
          },
          delete(ref: { path: string }) {
            writes.push(() => stored.delete(ref.path));
          },
        });
        const meanwhile = pendingMeanwhile;
        pendingMeanwhile = undefined;
        meanwhile?.();
        if (reads.every(({ target, version }) => sameVersion(target.version(), version))) {
          commitAll(writes);
          return result;
        }
      }
      throw Object.assign(new Error('Too much contention on these documents.'), { code: 10 });
    },
  };

  return {
    /** The stored documents by path (`users/o1`). */
    docs: stored,
    /** Every read and write not made through a transaction, as `get users/o1` or `commit batch`. */
    outside: outsideLog,
    db,
    /** Firestore's update of a stored document, as another client makes it. */
    update: applyUpdate,
    /** Lets `write` land, once, while the next transaction is open, after its callback (another client's write). */
    meanwhile(write: (() => void) | undefined) {
      pendingMeanwhile = write;
    },
    /** Whether a `meanwhile` write is still waiting for a transaction. */
    meanwhilePending: () => pendingMeanwhile !== undefined,
    /** Forgets every document, the log and a pending `meanwhile`. */
    reset() {
      stored.clear();
      outsideLog.length = 0;
      pendingMeanwhile = undefined;
    },
  };
}

export type FakeFirestore = ReturnType<typeof createFakeFirestore>;

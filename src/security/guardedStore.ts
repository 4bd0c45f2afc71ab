/**
 * The embedded store as a signed-in user's tab sees it: every read and write goes through the
 * access rules for that user first, and a refused one fails with code "permission-denied", as
 * Firestore's do. The rules' own reads of other documents, and the documents a check compares,
 * are read around the fault injection of tests, so a check never uses up a failure meant for the
 * operation itself.
 *
 * A query is proven against the `list` rule from its filters before any document is read
 * (queryProof.ts), so it is refused whether or not it matches anything, and what it returns is
 * not checked again one by one: as on Firestore, rules are not filters.
 *
 * A write is checked against the documents as they are just before it is handed to the store, so
 * a change another tab commits in between is not seen by the check (Firestore checks at commit).
 */
import { previewWrites, type LocalStore, type PlannedWrite } from '../platform/store/local/engine';
import {
  StoreError,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type DocumentStore,
  type Query,
  type QueryDoc,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../platform/store/types';
import { accessRules } from './accessRules';
import { allows, type RuleContext } from './evaluate';
import type { Operation, RuleSet, State } from './language';
import { listProofOf, type ListProof } from './queryProof';

export interface GuardOptions {
  /** The signed-in user of the tab, or null. */
  readonly currentUser: () => string | null;
  /** The rules (the app's own by default). */
  readonly rules?: RuleSet;
}

const keyOf = (ref: DocRef) => `${ref.collection}/${ref.id}`;

/** Firestore's refusal, word for word, so the screens show the same text on both backends. */
export const PERMISSION_DENIED_TEXT = 'Missing or insufficient permissions.';

export function permissionDenied(operation: string, target: DocRef | Query): StoreError {
  const error = new StoreError('permission-denied', PERMISSION_DENIED_TEXT);
  // What was refused, for whoever debugs it; not shown on the screens.
  (error as StoreError & { refused?: string }).refused = `${operation} ${describe(target)}`;
  return error;
}

function describe(target: DocRef | Query): string {
  if (!('filters' in target)) return `${target.collection}/${target.id}`;
  const filters = (target.filters ?? []).map((filter) => `${filter.field} ${filter.op} ${shown(filter.value)}`);
  return filters.length === 0 ? target.collection : `${target.collection} where ${filters.join(' and ')}`;
}

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class GuardedStore implements DocumentStore {
  private readonly rules: RuleSet;

  constructor(
    private readonly inner: LocalStore,
    private readonly options: GuardOptions,
  ) {
    this.rules = options.rules ?? accessRules;
  }

  // ---- Checks -------------------------------------------------------------------------------

  /** Reads for the checks: the stored document, outside fault injection, once per check. */
  private reader(): (collection: string, id: string) => Promise<DocumentData | undefined> {
    const cache = new Map<string, Promise<DocumentData | undefined>>();
    return (collection, id) => {
      const key = `${collection}/${id}`;
      let found = cache.get(key);
      if (!found) {
        found = this.inner.unfaulted.get({ collection, id }).then((snap) => snap.data);
        cache.set(key, found);
      }
      return found;
    };
  }

  private async checkRead(operation: 'get', docs: readonly DocSnapshot[]): Promise<void> {
    const uid = this.options.currentUser();
    const read = this.reader();
    for (const doc of docs) {
      const ctx: RuleContext = { uid, id: doc.id, before: doc.data, after: undefined, read: (c, id) => read(c, id) };
      if (!(await allows(this.rules, doc.ref.collection, operation, ctx))) throw permissionDenied(operation, doc.ref);
    }
  }

  /** Proves a query for the signed-in user as it is now, with the stored documents its rule looks up. */
  private async proveList(proof: ListProof, query: Query): Promise<void> {
    if (!(await proof.proves(this.rules, this.options.currentUser(), this.reader()))) throw permissionDenied('list', query);
  }

  /** Checks the writes of one commit together: a rule's "after" reads see what the whole commit leaves. */
  private async checkWrites(writes: readonly PlannedWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const uid = this.options.currentUser();
    const read = this.reader();
    const current = new Map<string, DocumentData | undefined>();
    for (const write of writes) {
      const key = keyOf(write.ref);
      if (!current.has(key)) current.set(key, await read(write.ref.collection, write.ref.id));
    }
    // The time the rules see is the time the commit's server timestamps take.
    const time = this.inner.clock();
    const results = previewWrites(writes, current, time);
    const readAt = async (collection: string, id: string, state: State) => {
      const key = `${collection}/${id}`;
      if (state === 'after' && results.has(key)) return results.get(key) ?? undefined;
      return read(collection, id);
    };
    const checked = new Set<string>();
    for (const write of writes) {
      const key = keyOf(write.ref);
      // A document written twice in one commit is checked once, for what the commit does to it.
      if (checked.has(key)) continue;
      checked.add(key);
      const beforeData = current.get(key);
      const afterData = results.get(key) ?? undefined;
      const operation: Operation = afterData === undefined ? 'delete' : beforeData === undefined ? 'create' : 'update';
      const ctx: RuleContext = { uid, id: write.ref.id, before: beforeData, after: afterData, read: readAt, time };
      if (!(await allows(this.rules, write.ref.collection, operation, ctx))) throw permissionDenied(operation, write.ref);
    }
  }

  // ---- Reads --------------------------------------------------------------------------------

  async get(ref: DocRef): Promise<DocSnapshot> {
    const snap = await this.inner.get(ref);
    await this.checkRead('get', [snap]);
    return snap;
  }

  async query(query: Query): Promise<QueryDoc[]> {
    await this.proveList(listProofOf(query), query);
    return this.inner.query(query);
  }

  watchDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.watch<DocSnapshot>(
      (next, fail) => this.inner.watchDoc(ref, next, fail),
      (snap) => this.checkRead('get', [snap]),
      onNext,
      onError,
    );
  }

  /**
   * The query is proven at each delivery, before it is passed on: for the user signed in at that
   * moment (another user signed in in the same tab is proven anew), and with the documents its rule
   * looks up as they are then (a room's participants, a request's parties), so a watch its rule no
   * longer allows ends with the refusal. A proof reads only those few documents, never the ones
   * delivered.
   */
  watchQuery(query: Query, onNext: (docs: QueryDoc[]) => void, onError?: (error: Error) => void): Unsubscribe {
    let proof: ListProof;
    try {
      proof = listProofOf(query);
    } catch (error) {
      return failedWatch(error as Error, onError);
    }
    return this.watch<QueryDoc[]>(
      (next, fail) => this.inner.watchQuery(query, next, fail),
      () => this.proveList(proof, query),
      onNext,
      onError,
    );
  }

  /** Each delivery is checked before it is passed on, in order; a refused one ends the watch with the refusal. */
  private watch<T>(
    start: (next: (value: T) => void, fail: (error: Error) => void) => Unsubscribe,
    check: (value: T) => Promise<void>,
    onNext: (value: T) => void,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    let active = true;
    let chain: Promise<void> = Promise.resolve();
    const stop = () => {
      active = false;
      unsubscribe();
    };
    const unsubscribe = start(
      (value) => {
        chain = chain.then(async () => {
          if (!active) return;
          try {
            await check(value);
          } catch (error) {
            if (!active) return;
            stop();
            onError?.(error as Error);
            return;
          }
          if (active) onNext(value);
        });
      },
      (error) => {
        chain = chain.then(() => {
          if (active) onError?.(error);
        });
      },
    );
    return stop;
  }

  // ---- Writes -------------------------------------------------------------------------------

  async set(ref: DocRef, data: WriteData): Promise<void> {
    await this.checkWrites([{ kind: 'set', ref, data }]);
    await this.inner.set(ref, data);
  }

  async update(ref: DocRef, data: WriteData): Promise<void> {
    await this.checkWrites([{ kind: 'update', ref, data }]);
    await this.inner.update(ref, data);
  }

  async delete(ref: DocRef): Promise<void> {
    await this.checkWrites([{ kind: 'delete', ref }]);
    await this.inner.delete(ref);
  }

  async add(collection: string, data: WriteData): Promise<DocRef> {
    const ref = this.inner.newRef(collection);
    await this.checkWrites([{ kind: 'set', ref, data }]);
    return this.inner.addAt(ref, data);
  }

  newRef(collection: string): DocRef {
    return this.inner.newRef(collection);
  }

  batch(): WriteBatch {
    const inner = this.inner.batch();
    const planned: PlannedWrite[] = [];
    const batch: WriteBatch = {
      set: (ref, data) => {
        inner.set(ref, data);
        planned.push({ kind: 'set', ref, data });
        return batch;
      },
      update: (ref, data) => {
        inner.update(ref, data);
        planned.push({ kind: 'update', ref, data });
        return batch;
      },
      delete: (ref) => {
        inner.delete(ref);
        planned.push({ kind: 'delete', ref });
        return batch;
      },
      commit: async () => {
        await this.checkWrites(planned);
        await inner.commit();
      },
    };
    return batch;
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction(async (tx) => {
      const planned: PlannedWrite[] = [];
      const guarded: Transaction = {
        get: async (ref) => {
          const snap = await tx.get(ref);
          await this.checkRead('get', [snap]);
          return snap;
        },
        set: (ref, data) => {
          tx.set(ref, data);
          planned.push({ kind: 'set', ref, data });
          return guarded;
        },
        update: (ref, data) => {
          tx.update(ref, data);
          planned.push({ kind: 'update', ref, data });
          return guarded;
        },
        delete: (ref) => {
          tx.delete(ref);
          planned.push({ kind: 'delete', ref });
          return guarded;
        },
      };
      const result = await update(guarded);
      // A refusal thrown here fails the transaction: none of its writes is stored.
      await this.checkWrites(planned);
      return result;
    });
  }
}

/** A watch that cannot start: its error arrives once, later, unless it is stopped first. */
function failedWatch(error: Error, onError: ((error: Error) => void) | undefined): Unsubscribe {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) onError?.(error);
  });
  return () => {
    active = false;
  };
}

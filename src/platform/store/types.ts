/**
 * The document store port. Every read and write of shared data goes through it;
 * the embedded engine (local/) and the Firestore adapter (firebase.ts) implement it.
 */
import type { Timestamp } from './timestamp';
import type { FieldOp } from './fieldOps';

export { Timestamp } from './timestamp';
export type { FieldOp } from './fieldOps';

/** A stored value. `undefined` is refused on write, as Firestore refuses it. */
export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | StoreValue[]
  | { [key: string]: StoreValue };

export type DocumentData = { [key: string]: StoreValue };

/** What a write may carry: values, plus field operations (server time, increment, array union, field removal). */
export type WriteValue = StoreValue | FieldOp | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };

/** A reference to a document; a reference to a missing document is valid. */
export interface DocRef {
  readonly collection: string;
  readonly id: string;
}

export interface DocSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  /**
   * The fields, or undefined when the document does not exist. Read-only: the embedded store hands
   * out one frozen object per document version (shared by every reader, so unchanged documents keep
   * their identity across deliveries); a change made to it throws and never reaches the store.
   */
  readonly data: DocumentData | undefined;
}

/** A document that matched a query: it always exists. */
export interface QueryDoc extends DocSnapshot {
  readonly exists: true;
  readonly data: DocumentData;
}

export type FilterOp = '==' | 'in' | 'array-contains';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoreValue;
}

export interface Query {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export type Unsubscribe = () => void;

/**
 * The writes of one transaction or batch. Each call queues a write; nothing is stored until the
 * transaction function returns (or `commit()` is called), and then every write is stored at once
 * or none is. Writes apply in the order queued; field operations resolve against the stored
 * document as the writes before them in the queue left it, with one server time for the commit.
 * A bad reference or value throws at the call, with code `invalid-argument`.
 */
export interface WriteQueue<Self> {
  set(ref: DocRef, data: WriteData): Self;
  /** Fails the whole commit with code `not-found` when the document does not exist at commit time. */
  update(ref: DocRef, data: WriteData): Self;
  delete(ref: DocRef): Self;
}

/**
 * A read-modify-write over several documents. Reads come first and see the latest committed
 * version; the commit fails (and the function runs again, a few times) when a document read has
 * changed since, in this or another tab or client. Reads must come before writes: a read after a
 * write rejects with code `invalid-argument` and fails the transaction.
 */
export interface Transaction extends WriteQueue<Transaction> {
  get(ref: DocRef): Promise<DocSnapshot>;
}

/** Writes stored together, atomically: a live query in any tab sees all of them or none. */
export interface WriteBatch extends WriteQueue<WriteBatch> {
  /** Stores every queued write. A batch commits once; afterwards it refuses further use. */
  commit(): Promise<void>;
}

export interface DocumentStore {
  get(ref: DocRef): Promise<DocSnapshot>;
  /** Replaces the whole document, creating it when missing. */
  set(ref: DocRef, data: WriteData): Promise<void>;
  /** Partial update; fails with code `not-found` on a missing document. A dotted key reaches into a map. */
  update(ref: DocRef, data: WriteData): Promise<void>;
  delete(ref: DocRef): Promise<void>;
  /** Creates a document with a store-generated 20-character id. */
  add(collection: string, data: WriteData): Promise<DocRef>;
  query(query: Query): Promise<QueryDoc[]>;
  /** Delivers the current document at once, then after every change; errors arrive through onError. */
  watchDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Delivers the current result at once, then after every change (own writes included). */
  watchQuery(query: Query, onNext: (docs: QueryDoc[]) => void, onError?: (error: Error) => void): Unsubscribe;
  /** A reference to a new document with a store-generated 20-character id (nothing is written). */
  newRef(collection: string): DocRef;
  /**
   * Runs `update` as one transaction and resolves to its result. When `update` throws, nothing is
   * written and the promise rejects with its error. Fails with code `aborted` when the documents
   * read kept changing under it (after 5 runs). `update` may run more than once, so it should do
   * nothing but its reads and writes; it must not wait for another transaction of the same
   * store (the embedded store runs them one at a time).
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

/** A store failure carries a Firestore-style code ("not-found", "invalid-argument", "unavailable"…). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

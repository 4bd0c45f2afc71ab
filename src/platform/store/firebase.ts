/**
 * The document store over Cloud Firestore (modular SDK). A thin mapping: our references,
 * queries and values become the SDK's, its snapshots and errors become ours.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  arrayUnion as sdkArrayUnion,
  Bytes,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField as sdkDeleteField,
  doc,
  DocumentReference,
  FirestoreError,
  GeoPoint,
  getDoc,
  getDocs,
  getFirestore,
  increment as sdkIncrement,
  initializeFirestore,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  Timestamp as SdkTimestamp,
  updateDoc,
  VectorValue,
  where as sdkWhere,
  writeBatch,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type QueryDocumentSnapshot as SdkQueryDocumentSnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';

import { isFieldOp } from './fieldOps';
import { docRef } from './refs';
import { Timestamp } from './timestamp';
import {
  StoreError,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type DocumentStore,
  type Query,
  type QueryDoc,
  type StoreValue,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from './types';

/** Whether this runtime has IndexedDB, where the SDK keeps its persistent cache. */
export function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB === 'object' && indexedDB !== null;
  } catch {
    return false;
  }
}

/**
 * The Firestore instance of the app, with the local cache the runtime allows.
 *
 * In a browser the cache is persistent (IndexedDB) and shared by the tabs: the documents read and the
 * writes not yet sent outlive a reload or a closed tab, so route points and events recorded while the
 * connection is down are sent when it returns, even from a page opened again later. If IndexedDB
 * turns out unusable when the SDK first opens it (private browsing, no room left), the SDK goes on
 * with its memory cache by itself.
 *
 * On phones the JS SDK has no IndexedDB (React Native provides none) and keeps its memory cache: writes
 * made offline are still queued and sent when the connection returns, but only while the app runs.
 *
 * When the app already has its instance (a fast refresh reuses the Firebase app) or the persistent
 * cache cannot be set up at all, the SDK's default instance is used: the existing one, or a new one on
 * the memory cache.
 */
export function initFirestore(app: FirebaseApp, persistent: boolean = hasIndexedDb()): Firestore {
  try {
    return initializeFirestore(app, {
      localCache: persistent
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
    });
  } catch {
    return getFirestore(app);
  }
}

/** Points the SDK at a local Firestore emulator; call before the first read or write. */
export function connectStoreEmulator(db: Firestore, host: string, port: number): void {
  connectFirestoreEmulator(db, host, port);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function undefinedValue(fieldPath: string): StoreError {
  return new StoreError(
    'invalid-argument',
    `Unsupported field value: undefined${fieldPath ? ` (found in field ${fieldPath})` : ''}`,
  );
}

/**
 * A value as the SDK takes it: timestamps become SDK timestamps, field operations the SDK's
 * sentinels (at any depth), `undefined` is refused before the SDK sees it. Anything else the
 * SDK validates itself (for example field operations inside arrays, which Firestore refuses).
 */
export function toSdkValue(value: WriteValue, fieldPath = ''): unknown {
  if (value === undefined) throw undefinedValue(fieldPath);
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isFieldOp(value)) {
    switch (value.kind) {
      case 'serverTimestamp':
        return sdkServerTimestamp();
      case 'increment':
        return sdkIncrement(value.by);
      case 'arrayUnion':
        return sdkArrayUnion(...value.values.map((v, i) => toSdkValue(v, `${fieldPath}[${i}]`)));
      case 'deleteField':
        // The SDK refuses it outside the top level of an update, as the embedded store does.
        return sdkDeleteField();
    }
  }
  if (Array.isArray(value)) return value.map((v, i) => toSdkValue(v, `${fieldPath}[${i}]`));
  if (isPlainObject(value)) return toSdkData(value as WriteData, fieldPath);
  return value;
}

/** A field map as the SDK takes it; keys are kept as given (dotted keys stay field paths for update). */
export function toSdkData(data: WriteData, parentPath = ''): SdkDocumentData {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', 'Document data must be a plain object');
  }
  const out: SdkDocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = toSdkValue(value, parentPath ? `${parentPath}.${key}` : key);
  }
  return out;
}

/** Keeps the invariant of our timestamps: a whole number of microseconds. */
function fromSdkTimestamp(ts: SdkTimestamp): Timestamp {
  return new Timestamp(ts.seconds, Math.floor(ts.nanoseconds / 1000) * 1000);
}

/**
 * A value read from the SDK as one of ours. Kinds the app never writes are still read sensibly:
 * a geo point as a { latitude, longitude } map, bytes as base64 text, a reference as its path,
 * a vector as an array of numbers. Pending server timestamps already read as null.
 */
export function fromSdkValue(value: unknown): StoreValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return fromSdkTimestamp(value);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') return fromSdkData(value as SdkDocumentData);
  return null;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

/** The SDK reference of a document. Ids are single path segments: a '/' would address another document. */
export function toSdkDocRef(db: Firestore, ref: DocRef): DocumentReference {
  if (typeof ref.id !== 'string' || ref.id === '' || ref.id.includes('/')) {
    throw new StoreError('invalid-argument', `Invalid document id "${String(ref.id)}" in ${ref.collection}`);
  }
  return doc(db, ref.collection, ref.id);
}

export function toSdkQuery(db: Firestore, q: Query): SdkQuery {
  const constraints: QueryConstraint[] = q.filters.map((f) => sdkWhere(f.field, f.op, toSdkValue(f.value, f.field)));
  if (q.orderBy) constraints.push(sdkOrderBy(q.orderBy.field, q.orderBy.direction));
  if (q.limit !== undefined) constraints.push(sdkLimit(q.limit));
  return sdkQuery(collection(db, q.collection), ...constraints);
}

/** Every failure leaves the adapter as a StoreError with Firestore's own code. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  let mapped: StoreError;
  if (error instanceof FirestoreError) {
    mapped = new StoreError(error.code, error.message);
  } else if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    mapped = new StoreError(typeof code === 'string' ? code : 'unknown', error.message);
  } else {
    mapped = new StoreError('unknown', String(error));
  }
  mapped.cause = error;
  return mapped;
}

function toDocSnapshot(ref: DocRef, snap: SdkDocumentSnapshot): DocSnapshot {
  // The default `serverTimestamps: 'none'` reads pending server timestamps as null.
  const data = snap.data();
  return { id: ref.id, ref: docRef(ref.collection, ref.id), exists: snap.exists(), data: data && fromSdkData(data) };
}

function toQueryDoc(collectionName: string, snap: SdkQueryDocumentSnapshot): QueryDoc {
  return { id: snap.id, ref: docRef(collectionName, snap.id), exists: true, data: fromSdkData(snap.data()) };
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

/** Runs a call that throws at once (the SDK checks the data of a queued write there) with its error mapped. */
function mappedNow<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * Our transaction over the SDK's, for one attempt. A failed read reaches the caller as a
 * StoreError; `sdkErrors` remembers the SDK error behind it, so that when the caller lets it
 * through, the SDK sees its own error again and retries as it would. An update of a document this
 * attempt read as missing fails the transaction with "not-found", as every update of a missing
 * document does (the SDK itself would fail the commit with "invalid-argument").
 */
class SdkBackedTransaction implements Transaction {
  failure: StoreError | undefined;
  private readonly readMissing = new Set<string>();
  private readonly written = new Set<string>();

  constructor(
    private readonly db: Firestore,
    private readonly sdkTx: SdkTransaction,
    private readonly sdkErrors: WeakMap<StoreError, unknown>,
  ) {}

  async get(ref: DocRef): Promise<DocSnapshot> {
    const sdkRef = mappedNow(() => toSdkDocRef(this.db, ref));
    let snap: SdkDocumentSnapshot;
    try {
      snap = await this.sdkTx.get(sdkRef);
    } catch (error) {
      const storeError = toStoreError(error);
      this.sdkErrors.set(storeError, error);
      throw storeError;
    }
    if (!snap.exists()) this.readMissing.add(sdkRef.path);
    return toDocSnapshot(ref, snap);
  }

  set(ref: DocRef, data: WriteData): Transaction {
    const sdkRef = mappedNow(() => toSdkDocRef(this.db, ref));
    mappedNow(() => this.sdkTx.set(sdkRef, toSdkData(data)));
    this.written.add(sdkRef.path);
    return this;
  }

  update(ref: DocRef, data: WriteData): Transaction {
    const sdkRef = mappedNow(() => toSdkDocRef(this.db, ref));
    if (this.readMissing.has(sdkRef.path) && !this.written.has(sdkRef.path)) {
      this.failure ??= new StoreError('not-found', `No document to update: ${ref.collection}/${ref.id}`);
    }
    mappedNow(() => this.sdkTx.update(sdkRef, toSdkData(data)));
    this.written.add(sdkRef.path);
    return this;
  }

  delete(ref: DocRef): Transaction {
    const sdkRef = mappedNow(() => toSdkDocRef(this.db, ref));
    mappedNow(() => this.sdkTx.delete(sdkRef));
    this.written.add(sdkRef.path);
    return this;
  }
}

/**
 * Firestore's own transaction (reads on the server, up to five attempts). An error thrown by
 * `update` rejects as it is; the SDK's errors become StoreErrors.
 */
function runTransaction<T>(db: Firestore, update: (tx: Transaction) => Promise<T>): Promise<T> {
  const sdkErrors = new WeakMap<StoreError, unknown>();
  /** What `update` itself threw: it leaves the transaction as it is. */
  const ownErrors = new Set<unknown>();
  return sdkRunTransaction(db, async (sdkTx) => {
    const tx = new SdkBackedTransaction(db, sdkTx, sdkErrors);
    let result: T;
    try {
      result = await update(tx);
    } catch (error) {
      if (error instanceof StoreError && sdkErrors.has(error)) throw sdkErrors.get(error);
      ownErrors.add(error);
      throw error;
    }
    if (tx.failure) throw tx.failure;
    return result;
  }).catch((error: unknown) => {
    throw ownErrors.has(error) ? error : toStoreError(error);
  });
}

/** Our batch over the SDK's: a write's data is checked when it is queued, as the SDK does. */
function toWriteBatch(db: Firestore, sdkBatch: SdkWriteBatch): WriteBatch {
  const batch: WriteBatch = {
    set: (ref, data) => mappedNow(() => (sdkBatch.set(toSdkDocRef(db, ref), toSdkData(data)), batch)),
    update: (ref, data) => mappedNow(() => (sdkBatch.update(toSdkDocRef(db, ref), toSdkData(data)), batch)),
    delete: (ref) => mappedNow(() => (sdkBatch.delete(toSdkDocRef(db, ref)), batch)),
    commit: () => mapped(() => sdkBatch.commit()),
  };
  return batch;
}

/**
 * Subscribes through `subscribe`; a failure to even build the listener (an invalid query)
 * arrives on the stream like any other error, unless the caller has already unsubscribed.
 */
function watch(subscribe: () => Unsubscribe, onError?: (error: Error) => void): Unsubscribe {
  try {
    return subscribe();
  } catch (error) {
    let active = true;
    const storeError = toStoreError(error);
    queueMicrotask(() => {
      if (active) onError?.(storeError);
    });
    return () => {
      active = false;
    };
  }
}

export function createFirestoreStore(db: Firestore): DocumentStore {
  const store = {
    get: (ref: DocRef) => mapped(async () => toDocSnapshot(ref, await getDoc(toSdkDocRef(db, ref)))),

    set: (ref: DocRef, data: WriteData) => mapped(() => setDoc(toSdkDocRef(db, ref), toSdkData(data))),

    update: (ref: DocRef, data: WriteData) => mapped(() => updateDoc(toSdkDocRef(db, ref), toSdkData(data))),

    delete: (ref: DocRef) => mapped(() => deleteDoc(toSdkDocRef(db, ref))),

    newRef: (collectionName: string) => mappedNow(() => docRef(collectionName, doc(collection(db, collectionName)).id)),

    runTransaction: <T>(update: (tx: Transaction) => Promise<T>) => runTransaction(db, update),

    batch: () => toWriteBatch(db, writeBatch(db)),

    add: (collectionName: string, data: WriteData) =>
      mapped(async () => {
        const created = await addDoc(collection(db, collectionName), toSdkData(data));
        return docRef(collectionName, created.id);
      }),

    query: (q: Query) =>
      mapped(async () => (await getDocs(toSdkQuery(db, q))).docs.map((snap) => toQueryDoc(q.collection, snap))),

    watchDoc: (ref: DocRef, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void) =>
      watch(
        () =>
          onSnapshot(
            toSdkDocRef(db, ref),
            (snap) => onNext(toDocSnapshot(ref, snap)),
            (error) => onError?.(toStoreError(error)),
          ),
        onError,
      ),

    watchQuery: (q: Query, onNext: (docs: QueryDoc[]) => void, onError?: (error: Error) => void) =>
      watch(
        () =>
          onSnapshot(
            toSdkQuery(db, q),
            (snap) => onNext(snap.docs.map((d) => toQueryDoc(q.collection, d))),
            (error) => onError?.(toStoreError(error)),
          ),
        onError,
      ),
  } satisfies DocumentStore;
  return store;
}

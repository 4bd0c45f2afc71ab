/**
 * The embedded document store: the documents of each collection in memory from the first time
 * something asks for that collection (nothing is read when the store opens), written through to
 * a persistence, with hash indexes for the filtered fields and live queries that a write reaches
 * only when it can change their result. With `crossTab`, several stores (browser tabs) over one
 * IndexedDB database see each other's writes through a BroadcastChannel; a tab ignores changes
 * of a collection it has not read yet, as it reads them from the persistence when it first needs it.
 *
 * Documents handed out are frozen and shared: a document keeps one `QueryDoc` object per version,
 * so a live query's delivery reuses the objects of every unchanged document, and keeps its result
 * sorted by moving only the documents that changed.
 *
 * Batches and transactions commit every write in one persistence transaction. A transaction
 * reads through the persistence (another tab may have committed a moment ago, before its
 * message has arrived), remembers the version of each document it read, and commits only if
 * none has moved since; otherwise it runs again.
 */
import { FaultInjector, type FaultKind } from '../../faults';
import { Timestamp } from '../timestamp';
import {
  StoreError,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type DocumentStore,
  type FilterOp,
  type Query,
  type QueryDoc,
  type StoreValue,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../types';
import { collectionPrefix, type DocChanges, type Persistence, type StoredDoc } from './persistence';
import {
  applyFieldOp,
  compareStrings,
  compareValues,
  decodeDoc,
  deletePath,
  encodeDoc,
  freezeValue,
  getPath,
  invalidArgument,
  parseFieldPath,
  parseFilterValue,
  parseSetData,
  parseUpdateData,
  setPath,
  valueKey,
  valuesEqual,
  type EncodedDoc,
  type FieldPath,
  type ParsedSet,
  type ParsedUpdate,
} from './values';

export interface LocalStoreOptions {
  persistence: Persistence;
  /** Fault injection for tests; kinds "store.get", "store.set", … "store.watch", "store.commit". */
  faults?: FaultInjector;
  /** Share writes with the other stores (tabs) that use the same channel name and database. */
  crossTab?: { channelName: string };
  /** The clock in milliseconds that server timestamps read (Date.now by default). */
  now?: () => number;
}

/** Firestore allows at most this many values in an "in" filter. */
const MAX_IN_VALUES = 30;

/** How many times a transaction runs before it gives up with "aborted" (Firestore's default). */
const MAX_TRANSACTION_ATTEMPTS = 5;

/** One stored document. Replaced (never changed) by every write, so identity means version. */
class Entry {
  private snapshot: QueryDoc | undefined;

  /** `data` is frozen here, and never changes afterwards. */
  constructor(
    readonly collection: string,
    readonly id: string,
    readonly data: DocumentData,
  ) {
    freezeValue(data);
  }

  /** The one frozen snapshot of this version, handed to every reader. */
  get doc(): QueryDoc {
    return (this.snapshot ??= Object.freeze({
      id: this.id,
      ref: Object.freeze({ collection: this.collection, id: this.id }),
      exists: true as const,
      data: this.data,
    }));
  }
}

interface CompiledFilter {
  readonly field: string;
  readonly path: FieldPath;
  readonly op: FilterOp;
  /** The filter's value; for "in", the list of values. */
  readonly values: readonly StoreValue[];
  /** Index keys of `values`, without repeats. */
  readonly keys: readonly string[];
}

interface CompiledQuery {
  readonly collection: string;
  readonly filters: readonly CompiledFilter[];
  readonly order?: { readonly path: FieldPath; readonly desc: boolean };
  readonly limit?: number;
}

/** A hash index of one field: value key → ids ("eq"), or array element key → ids ("contains"). */
class FieldIndex {
  readonly buckets = new Map<string, Set<string>>();

  constructor(
    readonly kind: 'eq' | 'contains',
    readonly path: FieldPath,
  ) {}

  keysOf(data: DocumentData): readonly string[] {
    const value = getPath(data, this.path);
    if (value === undefined) return NO_KEYS;
    if (this.kind === 'eq') return [valueKey(value)];
    if (!Array.isArray(value)) return NO_KEYS;
    return value.length === 1 ? [valueKey(value[0])] : Array.from(new Set(value.map(valueKey)));
  }

  add(data: DocumentData, id: string): void {
    for (const key of this.keysOf(data)) {
      let bucket = this.buckets.get(key);
      if (!bucket) {
        bucket = new Set();
        this.buckets.set(key, bucket);
      }
      bucket.add(id);
    }
  }

  remove(data: DocumentData, id: string): void {
    for (const key of this.keysOf(data)) {
      const bucket = this.buckets.get(key);
      if (!bucket) continue;
      bucket.delete(id);
      if (bucket.size === 0) this.buckets.delete(key);
    }
  }
}

const NO_KEYS: readonly string[] = [];

interface QueryWatch {
  readonly query: CompiledQuery;
  readonly onNext: (docs: QueryDoc[]) => void;
  active: boolean;
  scheduled: boolean;
  /** The whole result has been computed once (after the collection was read); from then on it is kept up to date. */
  ready: boolean;
  /** Every matching document (the limit not applied), in the query's order. */
  sorted: Entry[];
  /** The documents of `sorted` by id. */
  readonly members: Map<string, Entry>;
  /** Ids of documents written since the last delivery that were or may be in the result. */
  readonly changed: Set<string>;
  /** The entries last delivered, or undefined before the first delivery. */
  last: readonly Entry[] | undefined;
}

interface DocWatch {
  readonly ref: DocRef;
  readonly onNext: (snap: DocSnapshot) => void;
  active: boolean;
  scheduled: boolean;
  /** The collection has been read, so the document can be delivered. */
  ready: boolean;
  delivered: boolean;
  last: Entry | undefined;
}

/** A change of one document with the version of the write that made it. */
interface VersionedChange {
  readonly id: string;
  readonly data: DocumentData | null;
  readonly version: number;
}

class CollectionState {
  /** Set when the collection is first needed; resolves once its documents are in `docs`. */
  loading: Promise<void> | undefined;
  loaded = false;
  /** Every change with this version or a lower one was in the documents read from the persistence. */
  watermark = 0;
  /** Changes that came while the collection was being read, applied once it is. */
  pending: VersionedChange[] = [];
  /** The version of the last change applied per id, deleted documents included. */
  readonly versions = new Map<string, number>();
  readonly docs = new Map<string, Entry>();
  readonly indexes = new Map<string, FieldIndex>();
  readonly queryWatches = new Set<QueryWatch>();
  readonly docWatches = new Map<string, Set<DocWatch>>();

  /** The index of `field` for `kind`, built on first use and kept up to date by every write. */
  index(kind: 'eq' | 'contains', field: string, path: FieldPath): FieldIndex {
    const name = (kind === 'eq' ? '=' : '[') + field;
    let index = this.indexes.get(name);
    if (!index) {
      index = new FieldIndex(kind, path);
      for (const entry of this.docs.values()) index.add(entry.data, entry.id);
      this.indexes.set(name, index);
    }
    return index;
  }

  replace(old: Entry | undefined, next: Entry | undefined): void {
    const id = (old ?? next)!.id;
    for (const index of this.indexes.values()) {
      if (old && next && index.kind === 'eq') {
        const [before] = index.keysOf(old.data);
        const [after] = index.keysOf(next.data);
        if (before === after) continue;
      }
      if (old) index.remove(old.data, id);
      if (next) index.add(next.data, id);
    }
    if (next) this.docs.set(id, next);
    else this.docs.delete(id);
  }
}

/** One document changed by a commit: "collection/id" and its new fields, or null when deleted. */
interface DocChange {
  readonly key: string;
  readonly data: EncodedDoc | null;
}

/**
 * What one tab tells the others about a commit: every document it changed, under the commit's
 * version. The receiving tab applies them all before any live query runs.
 */
interface ChangeMessage {
  readonly version: number;
  readonly changes: readonly DocChange[];
}

/** The message of a single write as tabs of the earlier release send it. */
interface SingleChangeMessage extends DocChange {
  readonly version: number;
}

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isDocChange(value: unknown): value is DocChange {
  if (typeof value !== 'object' || value === null) return false;
  const { key, data } = value as Partial<DocChange>;
  if (typeof key !== 'string' || key.indexOf('/') <= 0 || key.indexOf('/') === key.length - 1) return false;
  return data === null || (typeof data === 'object' && data !== undefined && !Array.isArray(data));
}

function isChangeMessage(value: unknown): value is ChangeMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { version, changes } = value as Partial<ChangeMessage>;
  return isVersion(version) && Array.isArray(changes) && changes.length > 0 && changes.every(isDocChange);
}

function isSingleChangeMessage(value: unknown): value is SingleChangeMessage {
  return isDocChange(value) && isVersion((value as Partial<SingleChangeMessage>).version) && !('changes' in value);
}

/** The changes a message from another tab carries, or undefined when it is not one of ours. */
function changesOf(message: unknown): ChangeMessage | undefined {
  if (isChangeMessage(message)) return message;
  if (isSingleChangeMessage(message)) return { version: message.version, changes: [{ key: message.key, data: message.data }] };
  return undefined;
}

/** One queued write of a batch or a transaction, checked when it was queued. */
type WriteOp =
  | { readonly kind: 'set'; readonly ref: DocRef; readonly key: string; readonly parsed: ParsedSet }
  | { readonly kind: 'update'; readonly ref: DocRef; readonly key: string; readonly parsed: ParsedUpdate }
  | { readonly kind: 'delete'; readonly ref: DocRef; readonly key: string };

/** A document's new state after a commit, in both forms, and its stored state before it. */
interface Resolved {
  readonly collection: string;
  readonly id: string;
  readonly key: string;
  readonly data: DocumentData | null;
  readonly encoded: EncodedDoc | null;
  readonly previous: EncodedDoc | undefined;
}

/** One document changed by a commit of this store: its fields before and after (null: missing). */
export interface CommittedChange {
  readonly collection: string;
  readonly id: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/**
 * Reads and writes for the backend's own work on the store (the notification triggers): the same
 * documents, live queries and tabs as the store's, outside fault injection.
 */
export interface UnfaultedAccess {
  get(ref: DocRef): Promise<DocSnapshot>;
  query(query: Query): Promise<QueryDoc[]>;
  batch(): WriteBatch;
  newRef(collection: string): DocRef;
}

/** A transaction's commit found a document it read changed since: the documents as they are now. */
class TransactionConflict extends Error {
  constructor(
    readonly keys: ReadonlySet<string>,
    readonly current: ReadonlyMap<string, StoredDoc>,
  ) {
    super('A document read by the transaction has changed since');
    this.name = 'TransactionConflict';
  }
}

/** The Web Locks API where the runtime has it (browsers); tabs of one database take turns through it. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | undefined {
  const locks = (globalThis as { navigator?: { locks?: Partial<LockManagerLike> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as LockManagerLike) : undefined;
}

const RESERVED_ID = /^__.*__$/;

function checkSegment(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..' || RESERVED_ID.test(value)) {
    throw invalidArgument(`Invalid ${what}: ${JSON.stringify(value)}`);
  }
}

function checkRef(ref: DocRef): void {
  if (typeof ref !== 'object' || ref === null) throw invalidArgument('A document reference is required');
  checkSegment(ref.collection, 'collection name');
  checkSegment(ref.id, 'document id');
}

const keyOf = (ref: DocRef) => `${ref.collection}/${ref.id}`;

/** Checks a write and makes a private copy of its data, as the single writes do. */
function writeOp(kind: 'set' | 'update', ref: DocRef, data: WriteData): WriteOp;
function writeOp(kind: 'delete', ref: DocRef): WriteOp;
function writeOp(kind: WriteOp['kind'], ref: DocRef, data?: WriteData): WriteOp {
  checkRef(ref);
  const copy = { collection: ref.collection, id: ref.id };
  const key = keyOf(copy);
  switch (kind) {
    case 'set':
      return { kind, ref: copy, key, parsed: parseSetData(data) };
    case 'update':
      return { kind, ref: copy, key, parsed: parseUpdateData(data) };
    case 'delete':
      return { kind, ref: copy, key };
  }
}

/** A document after one write; `previous` (a private copy) may be changed and returned. */
function resolveOp(op: WriteOp, previous: DocumentData | undefined, now: Timestamp): DocumentData | null {
  switch (op.kind) {
    case 'set':
      return resolveSet(op.parsed, previous, now);
    case 'update':
      return resolveUpdate(op.ref, op.parsed, previous, now);
    case 'delete':
      return null;
  }
}

/** Every document written by `ops`, in order, over the stored documents `current`, at one time `now`. */
function resolveOps(ops: readonly WriteOp[], current: ReadonlyMap<string, StoredDoc>, now: Timestamp): Resolved[] {
  const docs = new Map<string, { op: WriteOp; data: DocumentData | null }>();
  for (const op of ops) {
    const written = docs.get(op.key);
    const stored = written ? undefined : current.get(op.key);
    const previous = written ? (written.data ?? undefined) : stored && decodeDoc(stored.data);
    docs.set(op.key, { op, data: resolveOp(op, previous, now) });
  }
  return Array.from(docs.values(), ({ op, data }) => ({
    collection: op.ref.collection,
    id: op.ref.id,
    key: op.key,
    data,
    encoded: data === null ? null : encodeDoc(data),
    previous: current.get(op.key)?.data,
  }));
}

/** One write as a caller queued it, before it is checked. */
export type PlannedWrite =
  | { readonly kind: 'set' | 'update'; readonly ref: DocRef; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly ref: DocRef };

/**
 * What `writes` would leave of each document they touch ("collection/id" → fields, or null when
 * deleted), applied in order over `current` (the stored fields, undefined when missing) at the
 * time `nowMs`, as a commit resolves them. Throws as the commit would (a bad value, an update of a
 * missing document). Nothing is stored.
 */
export function previewWrites(
  writes: readonly PlannedWrite[],
  current: ReadonlyMap<string, DocumentData | undefined>,
  nowMs: number,
): Map<string, DocumentData | null> {
  const now = Timestamp.fromMillis(nowMs);
  const result = new Map<string, DocumentData | null>();
  for (const write of writes) {
    const op = write.kind === 'delete' ? writeOp('delete', write.ref) : writeOp(write.kind, write.ref, write.data);
    const base = result.has(op.key) ? result.get(op.key) : current.get(op.key);
    // Resolving changes the document it is given: it works on a private copy.
    const previous = base === undefined || base === null ? undefined : decodeDoc(encodeDoc(base));
    result.set(op.key, resolveOp(op, previous, now));
  }
  return result;
}

function compileQuery(query: Query): CompiledQuery {
  if (typeof query !== 'object' || query === null) throw invalidArgument('A query is required');
  checkSegment(query.collection, 'collection name');
  const filters = (query.filters ?? []).map((filter): CompiledFilter => {
    const path = parseFieldPath(filter.field);
    switch (filter.op) {
      case '==':
      case 'array-contains': {
        const value = parseFilterValue(filter.value, filter.field);
        return { field: filter.field, path, op: filter.op, values: [value], keys: [valueKey(value)] };
      }
      case 'in': {
        const list = filter.value;
        if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IN_VALUES) {
          throw invalidArgument(`An "in" filter needs an array of 1 to ${MAX_IN_VALUES} values (field "${filter.field}")`);
        }
        const values = list.map((value) => parseFilterValue(value, filter.field));
        return { field: filter.field, path, op: 'in', values, keys: Array.from(new Set(values.map(valueKey))) };
      }
      default:
        throw invalidArgument(`Unsupported filter operator ${JSON.stringify((filter as { op: unknown }).op)}`);
    }
  });
  let order: CompiledQuery['order'];
  if (query.orderBy !== undefined) {
    const { field, direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Invalid order direction ${JSON.stringify(direction)}`);
    order = { path: parseFieldPath(field), desc: direction === 'desc' };
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw invalidArgument(`A limit must be a positive whole number (got ${query.limit})`);
  }
  return { collection: query.collection, filters, order, limit: query.limit };
}

function matches(query: CompiledQuery, data: DocumentData): boolean {
  for (const filter of query.filters) {
    const value = getPath(data, filter.path);
    if (value === undefined) return false;
    switch (filter.op) {
      case '==':
        if (!valuesEqual(value, filter.values[0])) return false;
        break;
      case 'in':
        if (!filter.values.some((candidate) => valuesEqual(value, candidate))) return false;
        break;
      case 'array-contains':
        if (!Array.isArray(value) || !value.some((element) => valuesEqual(element, filter.values[0]))) return false;
        break;
    }
  }
  return true;
}

/** The query's order: by the order field (then id), or by id; the direction applies to both. */
function compareEntries(order: CompiledQuery['order'], a: Entry, b: Entry): number {
  if (!order) return compareStrings(a.id, b.id);
  const c = compareValues(getPath(a.data, order.path)!, getPath(b.data, order.path)!) || compareStrings(a.id, b.id);
  return order.desc ? -c : c;
}

/** Whether a matching document is in the result: with an order, only when it has the order field. */
function hasOrderField(query: CompiledQuery, entry: Entry): boolean {
  return !query.order || getPath(entry.data, query.order.path) !== undefined;
}

/** The first position in `sorted` whose entry does not come before `entry`. */
function lowerBound(sorted: readonly Entry[], entry: Entry, order: CompiledQuery['order']): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareEntries(order, sorted[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id; bytes of 248 and above are dropped so every character is equally likely. */
export function newDocumentId(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  let id = '';
  while (id.length < 20) {
    const bytes = new Uint8Array(32);
    if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    for (let i = 0; i < bytes.length && id.length < 20; i++) {
      if (bytes[i] < 248) id += ID_ALPHABET[bytes[i] % 62];
    }
  }
  return id;
}

const schedule: (task: () => void) => void =
  typeof queueMicrotask === 'function' ? queueMicrotask : (task) => void Promise.resolve().then(task);

function toError(error: unknown): Error {
  return error instanceof Error ? error : new StoreError('unknown', String(error));
}

export class LocalStore implements DocumentStore {
  readonly faults: FaultInjector;
  private readonly persistence: Persistence;
  private readonly now: () => number;
  private readonly collections = new Map<string, CollectionState>();
  private readonly channelName: string | undefined;
  private channel: BroadcastChannel | undefined;
  /** The transactions of this store run one at a time: each waits for the one before it. */
  private transactions: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly commitListeners = new Set<(changes: readonly CommittedChange[]) => void>();

  private constructor(options: LocalStoreOptions) {
    this.persistence = options.persistence;
    this.faults = options.faults ?? new FaultInjector();
    this.now = options.now ?? Date.now;
    this.channelName = options.crossTab?.channelName;
    if (this.channelName !== undefined && typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(this.channelName);
      this.channel.onmessage = (event: MessageEvent) => this.receive(event.data);
    }
  }

  /**
   * Opens a store over `options.persistence`. Nothing is read yet: each collection is read
   * whole the first time a query, a live query or a live document needs it.
   */
  static async open(options: LocalStoreOptions): Promise<LocalStore> {
    return new LocalStore(options);
  }

  /** Stops every live query and releases the persistence and the channel. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel?.close();
    this.channel = undefined;
    for (const collection of this.collections.values()) {
      for (const watch of collection.queryWatches) watch.active = false;
      for (const watches of collection.docWatches.values()) for (const watch of watches) watch.active = false;
      collection.queryWatches.clear();
      collection.docWatches.clear();
    }
    this.persistence.close();
  }

  // ---- Reads -------------------------------------------------------------------------------

  async get(ref: DocRef): Promise<DocSnapshot> {
    this.begin('store.get');
    return this.readDoc(ref);
  }

  private async readDoc(ref: DocRef): Promise<DocSnapshot> {
    if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
    checkRef(ref);
    const collection = this.collections.get(ref.collection);
    if (collection?.loaded) return snapshotOf(ref.collection, ref.id, collection.docs.get(ref.id));
    // A collection not read yet is not read whole for one document.
    const stored = (await this.persistence.read([keyOf(ref)])).get(keyOf(ref));
    return snapshotOf(ref.collection, ref.id, stored && new Entry(ref.collection, ref.id, decodeDoc(stored.data)));
  }

  async query(query: Query): Promise<QueryDoc[]> {
    this.begin('store.query');
    return this.runQuery(query);
  }

  private async runQuery(query: Query): Promise<QueryDoc[]> {
    if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
    const compiled = compileQuery(query);
    await this.ready(compiled.collection);
    return this.run(compiled, true).map((entry) => entry.doc);
  }

  watchDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    try {
      this.begin('store.watch');
      checkRef(ref);
    } catch (error) {
      return failedWatch(error, onError);
    }
    const watch: DocWatch = {
      ref: { collection: ref.collection, id: ref.id },
      onNext,
      active: true,
      scheduled: false,
      ready: false,
      delivered: false,
      last: undefined,
    };
    const watches = this.collection(ref.collection).docWatches;
    let set = watches.get(ref.id);
    if (!set) {
      set = new Set();
      watches.set(ref.id, set);
    }
    set.add(watch);
    const stop = () => {
      watch.active = false;
      const current = watches.get(ref.id);
      current?.delete(watch);
      if (current?.size === 0) watches.delete(ref.id);
    };
    this.whenReady(
      ref.collection,
      () => {
        watch.ready = true;
        this.scheduleDoc(watch);
      },
      (error) => {
        if (!watch.active) return;
        stop();
        onError?.(error);
      },
    );
    return stop;
  }

  watchQuery(query: Query, onNext: (docs: QueryDoc[]) => void, onError?: (error: Error) => void): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      this.begin('store.watch');
      compiled = compileQuery(query);
    } catch (error) {
      return failedWatch(error, onError);
    }
    const watch: QueryWatch = {
      query: compiled,
      onNext,
      active: true,
      scheduled: false,
      ready: false,
      sorted: [],
      members: new Map(),
      changed: new Set(),
      last: undefined,
    };
    const watches = this.collection(compiled.collection).queryWatches;
    watches.add(watch);
    const stop = () => {
      watch.active = false;
      watches.delete(watch);
    };
    this.whenReady(
      compiled.collection,
      () => this.scheduleQuery(watch),
      (error) => {
        if (!watch.active) return;
        stop();
        onError?.(error);
      },
    );
    return stop;
  }

  // ---- Writes ------------------------------------------------------------------------------

  async set(ref: DocRef, data: WriteData): Promise<void> {
    this.begin('store.set');
    await this.commit(writeOp('set', ref, data));
  }

  async update(ref: DocRef, data: WriteData): Promise<void> {
    this.begin('store.update');
    await this.commit(writeOp('update', ref, data));
  }

  async delete(ref: DocRef): Promise<void> {
    this.begin('store.delete');
    await this.commit(writeOp('delete', ref));
  }

  async add(collection: string, data: WriteData): Promise<DocRef> {
    this.begin('store.add');
    checkSegment(collection, 'collection name');
    const ref = { collection, id: newDocumentId() };
    await this.commit(writeOp('set', ref, data));
    return ref;
  }

  /** `add` under a reference made beforehand by `newRef` (the access checks need the id first). */
  async addAt(ref: DocRef, data: WriteData): Promise<DocRef> {
    this.begin('store.add');
    await this.commit(writeOp('set', ref, data));
    return { collection: ref.collection, id: ref.id };
  }

  /** The clock server timestamps read. */
  clock(): number {
    return this.now();
  }

  newRef(collection: string): DocRef {
    checkSegment(collection, 'collection name');
    return { collection, id: newDocumentId() };
  }

  /**
   * Writes are checked when they are queued (a bad reference or value throws there, with
   * "invalid-argument") and stored together by `commit()`, in one persistence transaction; an
   * update of a missing document fails the whole commit with "not-found". A batch commits once.
   */
  batch(): WriteBatch {
    return this.newBatch(true);
  }

  /**
   * The store as the backend's own machinery uses it: outside fault injection, so that a failure a
   * test injects for the app's next operation is never used up by work the app did not ask for.
   */
  readonly unfaulted: UnfaultedAccess = {
    get: (ref) => this.readDoc(ref),
    query: (query) => this.runQuery(query),
    batch: () => this.newBatch(false),
    newRef: (collection) => this.newRef(collection),
  };

  /**
   * Calls `listener` after every commit of this store (single writes, batches and transactions;
   * never the changes other tabs made) with each document it changed, before and after. The
   * listener runs synchronously once the commit has been applied here; it must not throw.
   */
  onCommitted(listener: (changes: readonly CommittedChange[]) => void): Unsubscribe {
    const entry = (changes: readonly CommittedChange[]) => listener(changes);
    this.commitListeners.add(entry);
    return () => {
      this.commitListeners.delete(entry);
    };
  }

  private newBatch(faulted: boolean): WriteBatch {
    const ops: WriteOp[] = [];
    let committed = false;
    const queue = (op: () => WriteOp): WriteBatch => {
      if (committed) throw new StoreError('failed-precondition', 'A batch can no longer be used after commit()');
      ops.push(op());
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data) => queue(() => writeOp('set', ref, data)),
      update: (ref, data) => queue(() => writeOp('update', ref, data)),
      delete: (ref) => queue(() => writeOp('delete', ref)),
      commit: async () => {
        if (committed) throw new StoreError('failed-precondition', 'A batch can be committed only once');
        committed = true;
        if (faulted) this.begin('store.commit');
        else if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
        if (ops.length > 0) await this.commitMany(ops, new Map());
      },
    };
    return batch;
  }

  /**
   * Runs `update` against the latest committed documents and commits its writes only if no
   * document it read has changed since; otherwise runs it again, up to five times in all. The
   * transactions of one store take turns (so a transaction must not wait for another one it
   * starts), and with `crossTab` those of every tab do too where the Web Locks API exists; the
   * version check at commit is what keeps them correct either way.
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.oneAtATime(async () => {
      let fresh: TransactionConflict | undefined;
      for (let attempt = 1; ; attempt += 1) {
        if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
        const conflict = fresh;
        const tx = new TransactionAttempt((ref) => this.readLatest(ref, conflict));
        const result = await update(tx);
        tx.finish();
        try {
          await this.commitTransaction(tx);
          return result;
        } catch (error) {
          if (!(error instanceof TransactionConflict)) throw error;
          if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
            throw new StoreError('aborted', `The transaction was given up after ${attempt} attempts: the documents it read kept changing`);
          }
          fresh = error;
        }
      }
    });
  }

  // ---- Inner workings ----------------------------------------------------------------------

  private begin(kind: FaultKind): void {
    this.faults.check(kind);
    if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
  }

  private collection(name: string): CollectionState {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new CollectionState();
      this.collections.set(name, collection);
    }
    return collection;
  }

  /** Resolves once the documents of collection `name` are here, reading them on first use. */
  private ready(name: string): Promise<void> {
    const collection = this.collection(name);
    if (collection.loaded) return Promise.resolve();
    return (collection.loading ??= this.load(name, collection));
  }

  /** Calls `then` once collection `name` is here: at once (a microtask) when it already is. */
  private whenReady(name: string, then: () => void, onError: (error: Error) => void): void {
    if (this.collection(name).loaded) {
      then();
      return;
    }
    this.ready(name).then(
      () => {
        if (!this.closed) then();
      },
      (error: unknown) => onError(toError(error)),
    );
  }

  /**
   * Reads one collection from the persistence. Changes that arrive meanwhile (this tab's own
   * commits, other tabs' messages) wait in `pending` and are applied afterwards unless the read
   * already held them (their version is at most the read's).
   */
  private async load(name: string, collection: CollectionState): Promise<void> {
    try {
      const { docs, version } = await this.persistence.loadCollection(name);
      if (this.closed) throw new StoreError('failed-precondition', 'The store has been closed');
      const prefix = collectionPrefix(name).length;
      const entries = docs.map((doc) => ({ id: doc.key.slice(prefix), data: decodeDoc(doc.data), version: doc.version }));
      collection.watermark = version;
      for (const { id, data, version: docVersion } of entries) {
        collection.versions.set(id, docVersion);
        collection.replace(undefined, new Entry(name, id, data));
      }
      collection.loaded = true;
      const pending = collection.pending;
      collection.pending = [];
      for (const change of pending) this.applyLoaded(name, collection, change);
    } catch (error) {
      collection.loading = undefined;
      collection.pending = [];
      throw error;
    }
  }

  /** Writes one document through the persistence, then applies it here and tells the other tabs. */
  private async commit(op: WriteOp): Promise<void> {
    let resolved: Resolved | undefined;
    const version = await this.persistence.commit(op.key, (current) => {
      const data = resolveOp(op, current === undefined ? undefined : decodeDoc(current), Timestamp.fromMillis(this.now()));
      resolved = {
        collection: op.ref.collection,
        id: op.ref.id,
        key: op.key,
        data,
        encoded: data === null ? null : encodeDoc(data),
        previous: current,
      };
      return resolved.encoded;
    });
    this.publish(version, [resolved!]);
  }

  /**
   * Writes several documents in one persistence transaction, after checking that each document
   * in `reads` still has the version given (0: missing); throws TransactionConflict when one has
   * moved. Then applies them all here and tells the other tabs in one message.
   */
  private async commitMany(ops: readonly WriteOp[], reads: ReadonlyMap<string, number>): Promise<void> {
    const keys = new Set(reads.keys());
    for (const op of ops) keys.add(op.key);
    let resolved: Resolved[] = [];
    const version = await this.persistence.commitMany(Array.from(keys), (current): DocChanges => {
      for (const [key, version] of reads) {
        if ((current.get(key)?.version ?? 0) !== version) throw new TransactionConflict(keys, current);
      }
      resolved = resolveOps(ops, current, Timestamp.fromMillis(this.now()));
      return new Map(resolved.map((doc) => [doc.key, doc.encoded]));
    });
    if (version > 0) this.publish(version, resolved);
  }

  /** Applies a commit's documents here, all of them before any live query runs, and tells the other tabs. */
  private publish(version: number, docs: readonly Resolved[]): void {
    if (this.closed) return;
    for (const doc of docs) this.apply(doc.collection, doc.id, doc.data, version);
    this.channel?.postMessage({ version, changes: docs.map(({ key, encoded }) => ({ key, data: encoded })) } satisfies ChangeMessage);
    if (this.commitListeners.size === 0) return;
    const changes = docs.map(
      ({ collection, id, data, previous }): CommittedChange => ({
        collection,
        id,
        before: previous === undefined ? null : freezeValue(decodeDoc(previous)),
        after: data === null ? null : freezeValue(data),
      }),
    );
    for (const listener of [...this.commitListeners]) listener(changes);
  }

  /** A transaction's read: the latest committed version of the document, from the persistence. */
  private async readLatest(ref: DocRef, fresh: TransactionConflict | undefined): Promise<StoredDoc | undefined> {
    this.begin('store.get');
    checkRef(ref);
    const key = keyOf(ref);
    // After a conflict, the documents the failed commit saw are the latest ones: the next attempt
    // starts from them without reading again, which also gives it a head start over other tabs.
    if (fresh?.keys.has(key)) return fresh.current.get(key);
    return (await this.persistence.read([key])).get(key);
  }

  private async commitTransaction(attempt: TransactionAttempt): Promise<void> {
    this.begin('store.commit');
    if (attempt.failure) throw attempt.failure;
    // A transaction that only read still checks its reads, so that they were one consistent view.
    if (attempt.ops.length > 0 || attempt.reads.size > 0) await this.commitMany(attempt.ops, attempt.reads);
  }

  /** Runs `task` after every transaction of this store queued before it, and across tabs under a Web Lock when there is one. */
  private oneAtATime<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.channelName === undefined ? undefined : webLocks();
    const run = locks ? () => locks.request(`zorvin-store:${this.channelName}`, task) : task;
    const result = this.transactions.then(run);
    this.transactions = result.catch(() => {});
    return result;
  }

  private receive(message: unknown): void {
    if (this.closed) return;
    const received = changesOf(message);
    if (!received) return;
    let docs: { collection: string; id: string; data: DocumentData | null }[] = [];
    try {
      for (const { key, data } of received.changes) {
        const slash = key.indexOf('/');
        const collection = key.slice(0, slash);
        // A collection this tab has not started reading is read from the persistence when needed.
        if (this.collections.get(collection)?.loading === undefined) continue;
        docs.push({ collection, id: key.slice(slash + 1), data: data === null ? null : decodeDoc(data) });
      }
    } catch {
      docs = [];
    }
    for (const doc of docs) this.apply(doc.collection, doc.id, doc.data, received.version);
  }

  /** Applies a change of a collection here: now when it has been read, after the read while it is being read, else not at all. */
  private apply(collectionName: string, id: string, data: DocumentData | null, version: number): void {
    const collection = this.collections.get(collectionName);
    if (!collection || collection.loading === undefined) return;
    if (collection.loaded) this.applyLoaded(collectionName, collection, { id, data, version });
    else collection.pending.push({ id, data, version });
  }

  /** Applies a change unless the collection's read or a later change of the same document already had it. */
  private applyLoaded(collectionName: string, collection: CollectionState, { id, data, version }: VersionedChange): void {
    if (version <= collection.watermark || version <= (collection.versions.get(id) ?? 0)) return;
    collection.versions.set(id, version);
    const old = collection.docs.get(id);
    const next = data === null ? undefined : new Entry(collectionName, id, data);
    if (!old && !next) return;
    collection.replace(old, next);

    const docWatches = collection.docWatches.get(id);
    if (docWatches) for (const watch of docWatches) if (watch.ready) this.scheduleDoc(watch);
    for (const watch of collection.queryWatches) {
      // A watch not computed yet computes its whole result at its first delivery.
      if (!watch.ready) continue;
      if (watch.members.has(id) || (next && matches(watch.query, next.data))) {
        watch.changed.add(id);
        this.scheduleQuery(watch);
      }
    }
  }

  private scheduleQuery(watch: QueryWatch): void {
    if (watch.scheduled) return;
    watch.scheduled = true;
    schedule(() => {
      watch.scheduled = false;
      if (!watch.active) return;
      this.refresh(watch);
      const { sorted } = watch;
      const count = watch.query.limit === undefined ? sorted.length : Math.min(watch.query.limit, sorted.length);
      const last = watch.last;
      if (last && last.length === count && last.every((entry, i) => entry === sorted[i])) return;
      const entries = sorted.slice(0, count);
      watch.last = entries;
      watch.onNext(entries.map((entry) => entry.doc));
    });
  }

  /**
   * Brings a live query's result up to date: computed whole the first time, afterwards only the
   * documents written since are taken out and put back in their place.
   */
  private refresh(watch: QueryWatch): void {
    const { query } = watch;
    if (!watch.ready) {
      watch.ready = true;
      watch.changed.clear();
      watch.sorted = this.run(query, false);
      for (const entry of watch.sorted) watch.members.set(entry.id, entry);
      return;
    }
    if (watch.changed.size === 0) return;
    const docs = this.collection(query.collection).docs;
    const { sorted, members } = watch;
    for (const id of watch.changed) {
      const old = members.get(id);
      if (old) {
        let at = lowerBound(sorted, old, query.order);
        if (sorted[at] !== old) at = sorted.indexOf(old);
        sorted.splice(at, 1);
        members.delete(id);
      }
      const entry = docs.get(id);
      if (entry && matches(query, entry.data) && hasOrderField(query, entry)) {
        sorted.splice(lowerBound(sorted, entry, query.order), 0, entry);
        members.set(id, entry);
      }
    }
    watch.changed.clear();
  }

  private scheduleDoc(watch: DocWatch): void {
    if (watch.scheduled) return;
    watch.scheduled = true;
    schedule(() => {
      watch.scheduled = false;
      if (!watch.active) return;
      const entry = this.collection(watch.ref.collection).docs.get(watch.ref.id);
      if (watch.delivered && entry === watch.last) return;
      watch.delivered = true;
      watch.last = entry;
      watch.onNext(snapshotOf(watch.ref.collection, watch.ref.id, entry));
    });
  }

  /** Runs a query over the smallest candidate set its indexes give; `withLimit` false gives every match. */
  private run(query: CompiledQuery, withLimit: boolean): Entry[] {
    const collection = this.collection(query.collection);
    let found: Entry[] = [];
    if (query.filters.length === 0) {
      found = Array.from(collection.docs.values());
    } else {
      let best: Set<string>[] | undefined;
      let bestSize = Infinity;
      for (const filter of query.filters) {
        const index = collection.index(filter.op === 'array-contains' ? 'contains' : 'eq', filter.field, filter.path);
        const buckets: Set<string>[] = [];
        let size = 0;
        for (const key of filter.keys) {
          const bucket = index.buckets.get(key);
          if (bucket) {
            buckets.push(bucket);
            size += bucket.size;
          }
        }
        if (size < bestSize) {
          best = buckets;
          bestSize = size;
          if (size === 0) return [];
        }
      }
      for (const bucket of best!) {
        for (const id of bucket) {
          const entry = collection.docs.get(id)!;
          if (matches(query, entry.data)) found.push(entry);
        }
      }
    }
    if (query.order) found = found.filter((entry) => hasOrderField(query, entry));
    const { order } = query;
    found.sort((a, b) => compareEntries(order, a, b));
    return withLimit && query.limit !== undefined && found.length > query.limit ? found.slice(0, query.limit) : found;
  }
}

/** Opens the embedded store; each collection is read when first needed. */
export function openLocalStore(options: LocalStoreOptions): Promise<LocalStore> {
  return LocalStore.open(options);
}

/** One attempt of a transaction: the version of each document it read and the writes it queued. */
class TransactionAttempt implements Transaction {
  /** "collection/id" → the version read (0: the document was missing). */
  readonly reads = new Map<string, number>();
  readonly ops: WriteOp[] = [];
  /** A misuse that fails the commit as well (a read after a write), even when the caller catches it. */
  failure: StoreError | undefined;
  private done = false;

  constructor(private readonly read: (ref: DocRef) => Promise<StoredDoc | undefined>) {}

  async get(ref: DocRef): Promise<DocSnapshot> {
    this.checkOpen();
    if (this.ops.length > 0) {
      this.failure ??= new StoreError('invalid-argument', 'A transaction must do all its reads before its writes');
      throw this.failure;
    }
    const stored = await this.read(ref);
    const key = keyOf(ref);
    // The commit checks the version first read; a later read of a changed document fails it.
    if (!this.reads.has(key)) this.reads.set(key, stored?.version ?? 0);
    const data = stored && decodeDoc(stored.data);
    return { id: ref.id, ref: { collection: ref.collection, id: ref.id }, exists: data !== undefined, data };
  }

  set(ref: DocRef, data: WriteData): Transaction {
    return this.queue(() => writeOp('set', ref, data));
  }

  update(ref: DocRef, data: WriteData): Transaction {
    return this.queue(() => writeOp('update', ref, data));
  }

  delete(ref: DocRef): Transaction {
    return this.queue(() => writeOp('delete', ref));
  }

  /** The transaction function has returned: the transaction refuses further use. */
  finish(): void {
    this.done = true;
  }

  private queue(op: () => WriteOp): Transaction {
    this.checkOpen();
    this.ops.push(op());
    return this;
  }

  private checkOpen(): void {
    if (this.done) throw new StoreError('failed-precondition', 'A transaction can no longer be used once its function has returned');
  }
}

function resolveSet(parsed: ParsedSet, previous: DocumentData | undefined, now: Timestamp): DocumentData {
  // The parsed data is a private copy made when the write was queued, and every write is resolved
  // once; field operations read the old fields.
  const doc = parsed.doc;
  for (const transform of parsed.transforms) {
    setPath(doc, transform.path, applyFieldOp(transform.op, previous && getPath(previous, transform.path), now));
  }
  return doc;
}

function resolveUpdate(ref: DocRef, parsed: ParsedUpdate, previous: DocumentData | undefined, now: Timestamp): DocumentData {
  if (previous === undefined) {
    throw new StoreError('not-found', `No document to update: ${ref.collection}/${ref.id}`);
  }
  // Field operations read the fields as they were before this write.
  const before = parsed.transforms.map((transform) => getPath(previous, transform.path));
  for (const patch of parsed.patches) setPath(previous, patch.path, patch.value);
  // No key of one update is a prefix of another, so a removal touches no field the others write.
  for (const path of parsed.deletes) deletePath(previous, path);
  parsed.transforms.forEach((transform, i) => setPath(previous, transform.path, applyFieldOp(transform.op, before[i], now)));
  return previous;
}

function snapshotOf(collection: string, id: string, entry: Entry | undefined): DocSnapshot {
  return entry ? entry.doc : Object.freeze({ id, ref: Object.freeze({ collection, id }), exists: false, data: undefined });
}

function failedWatch(error: unknown, onError: ((error: Error) => void) | undefined): Unsubscribe {
  let active = true;
  schedule(() => {
    if (active) onError?.(toError(error));
  });
  return () => {
    active = false;
  };
}

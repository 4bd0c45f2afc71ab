/**
 * The embedded document store: every document in memory, written through to a persistence,
 * with hash indexes for the filtered fields and live queries that a write reaches only when it
 * can change their result. With `crossTab`, several stores (browser tabs) over one IndexedDB
 * database see each other's writes through a BroadcastChannel.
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
  type Unsubscribe,
  type WriteData,
} from '../types';
import type { Persistence } from './persistence';
import {
  applyFieldOp,
  compareStrings,
  compareValues,
  copyValue,
  decodeDoc,
  encodeDoc,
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
} from './values';

export interface LocalStoreOptions {
  persistence: Persistence;
  /** Fault injection for tests; kinds "store.get", "store.set", … "store.watch". */
  faults?: FaultInjector;
  /** Share writes with the other stores (tabs) that use the same channel name and database. */
  crossTab?: { channelName: string };
  /** The clock in milliseconds that server timestamps read (Date.now by default). */
  now?: () => number;
}

/** Firestore allows at most this many values in an "in" filter. */
const MAX_IN_VALUES = 30;

/** One stored document. Replaced (never changed) by every write, so identity means version. */
interface Entry {
  readonly id: string;
  readonly data: DocumentData;
  readonly version: number;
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
  /** The entries last delivered, or undefined before the first delivery. */
  last: readonly Entry[] | undefined;
}

interface DocWatch {
  readonly ref: DocRef;
  readonly onNext: (snap: DocSnapshot) => void;
  active: boolean;
  scheduled: boolean;
  delivered: boolean;
  last: Entry | undefined;
}

class CollectionState {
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

/** What one tab tells the others about a write. */
interface ChangeMessage {
  readonly key: string;
  readonly data: EncodedDoc | null;
  readonly version: number;
}

function isChangeMessage(value: unknown): value is ChangeMessage {
  const message = value as Partial<ChangeMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof message.key === 'string' &&
    typeof message.version === 'number' &&
    (message.data === null || (typeof message.data === 'object' && message.data !== undefined))
  );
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
  /** The version of the last change applied per "collection/id", deleted documents included. */
  private readonly versions = new Map<string, number>();
  private readonly channelName: string | undefined;
  private channel: BroadcastChannel | undefined;
  /** Changes from other tabs that arrived while the documents were still loading. */
  private pendingMessages: ChangeMessage[] | undefined = [];
  private closed = false;

  private constructor(options: LocalStoreOptions) {
    this.persistence = options.persistence;
    this.faults = options.faults ?? new FaultInjector();
    this.now = options.now ?? Date.now;
    this.channelName = options.crossTab?.channelName;
  }

  /** Opens a store over `options.persistence`, with every persisted document loaded. */
  static async open(options: LocalStoreOptions): Promise<LocalStore> {
    const store = new LocalStore(options);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    if (this.channelName !== undefined && typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(this.channelName);
      this.channel.onmessage = (event: MessageEvent) => this.receive(event.data);
    }
    try {
      const docs = await this.persistence.load();
      for (const { key, data, version } of docs) {
        const slash = key.indexOf('/');
        this.apply(key.slice(0, slash), key.slice(slash + 1), decodeDoc(data), version);
      }
    } catch (error) {
      this.close();
      throw error;
    }
    const pending = this.pendingMessages ?? [];
    this.pendingMessages = undefined;
    for (const message of pending) this.receive(message);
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
    checkRef(ref);
    return snapshotOf(ref.collection, ref.id, this.collection(ref.collection).docs.get(ref.id));
  }

  async query(query: Query): Promise<QueryDoc[]> {
    this.begin('store.query');
    const compiled = compileQuery(query);
    return this.run(compiled).map((entry) => queryDocOf(compiled.collection, entry));
  }

  watchDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    try {
      this.begin('store.watch');
      checkRef(ref);
    } catch (error) {
      return failedWatch(error, onError);
    }
    const watch: DocWatch = { ref: { collection: ref.collection, id: ref.id }, onNext, active: true, scheduled: false, delivered: false, last: undefined };
    const watches = this.collection(ref.collection).docWatches;
    let set = watches.get(ref.id);
    if (!set) {
      set = new Set();
      watches.set(ref.id, set);
    }
    set.add(watch);
    this.scheduleDoc(watch);
    return () => {
      watch.active = false;
      const current = watches.get(ref.id);
      current?.delete(watch);
      if (current?.size === 0) watches.delete(ref.id);
    };
  }

  watchQuery(query: Query, onNext: (docs: QueryDoc[]) => void, onError?: (error: Error) => void): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      this.begin('store.watch');
      compiled = compileQuery(query);
    } catch (error) {
      return failedWatch(error, onError);
    }
    const watch: QueryWatch = { query: compiled, onNext, active: true, scheduled: false, last: undefined };
    const watches = this.collection(compiled.collection).queryWatches;
    watches.add(watch);
    this.scheduleQuery(watch);
    return () => {
      watch.active = false;
      watches.delete(watch);
    };
  }

  // ---- Writes ------------------------------------------------------------------------------

  async set(ref: DocRef, data: WriteData): Promise<void> {
    this.begin('store.set');
    checkRef(ref);
    const parsed = parseSetData(data);
    await this.commit(ref.collection, ref.id, (previous, now) => resolveSet(parsed, previous, now));
  }

  async update(ref: DocRef, data: WriteData): Promise<void> {
    this.begin('store.update');
    checkRef(ref);
    const { patches, transforms } = parseUpdateData(data);
    await this.commit(ref.collection, ref.id, (previous, now) => {
      if (previous === undefined) {
        throw new StoreError('not-found', `No document to update: ${ref.collection}/${ref.id}`);
      }
      // Field operations read the fields as they were before this write.
      const before = transforms.map((transform) => getPath(previous, transform.path));
      for (const patch of patches) setPath(previous, patch.path, patch.value);
      transforms.forEach((transform, i) => setPath(previous, transform.path, applyFieldOp(transform.op, before[i], now)));
      return previous;
    });
  }

  async delete(ref: DocRef): Promise<void> {
    this.begin('store.delete');
    checkRef(ref);
    await this.commit(ref.collection, ref.id, () => null);
  }

  async add(collection: string, data: WriteData): Promise<DocRef> {
    this.begin('store.add');
    checkSegment(collection, 'collection name');
    const parsed = parseSetData(data);
    const id = newDocumentId();
    await this.commit(collection, id, (previous, now) => resolveSet(parsed, previous, now));
    return { collection, id };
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

  /** Writes one document through the persistence, then applies it here and tells the other tabs. */
  private async commit(
    collection: string,
    id: string,
    change: (previous: DocumentData | undefined, now: Timestamp) => DocumentData | null,
  ): Promise<void> {
    const key = `${collection}/${id}`;
    const result: { data: DocumentData | null; encoded: EncodedDoc | null } = { data: null, encoded: null };
    const version = await this.persistence.commit(key, (current) => {
      result.data = change(current === undefined ? undefined : decodeDoc(current), Timestamp.fromMillis(this.now()));
      result.encoded = result.data === null ? null : encodeDoc(result.data);
      return result.encoded;
    });
    if (this.closed) return;
    this.apply(collection, id, result.data, version);
    this.channel?.postMessage({ key, data: result.encoded, version } satisfies ChangeMessage);
  }

  private receive(message: unknown): void {
    if (this.closed || !isChangeMessage(message)) return;
    if (this.pendingMessages) {
      this.pendingMessages.push(message);
      return;
    }
    const slash = message.key.indexOf('/');
    if (slash <= 0) return;
    this.apply(message.key.slice(0, slash), message.key.slice(slash + 1), message.data === null ? null : decodeDoc(message.data), message.version);
  }

  /** Applies a change unless a later one of the same document has been applied already. */
  private apply(collectionName: string, id: string, data: DocumentData | null, version: number): void {
    const key = `${collectionName}/${id}`;
    if (version <= (this.versions.get(key) ?? 0)) return;
    this.versions.set(key, version);
    const collection = this.collection(collectionName);
    const old = collection.docs.get(id);
    const next = data === null ? undefined : { id, data, version };
    if (!old && !next) return;
    collection.replace(old, next);

    const docWatches = collection.docWatches.get(id);
    if (docWatches) for (const watch of docWatches) this.scheduleDoc(watch);
    for (const watch of collection.queryWatches) {
      if ((old && matches(watch.query, old.data)) || (next && matches(watch.query, next.data))) this.scheduleQuery(watch);
    }
  }

  private scheduleQuery(watch: QueryWatch): void {
    if (watch.scheduled) return;
    watch.scheduled = true;
    schedule(() => {
      watch.scheduled = false;
      if (!watch.active) return;
      const entries = this.run(watch.query);
      const last = watch.last;
      if (last && last.length === entries.length && last.every((entry, i) => entry === entries[i])) return;
      watch.last = entries;
      watch.onNext(entries.map((entry) => queryDocOf(watch.query.collection, entry)));
    });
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

  /** Runs a query over the smallest candidate set its indexes give. */
  private run(query: CompiledQuery): Entry[] {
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
    if (query.order) {
      const { path, desc } = query.order;
      const sign = desc ? -1 : 1;
      const keyed: { entry: Entry; value: StoreValue }[] = [];
      for (const entry of found) {
        const value = getPath(entry.data, path);
        if (value !== undefined) keyed.push({ entry, value });
      }
      keyed.sort((a, b) => sign * (compareValues(a.value, b.value) || compareStrings(a.entry.id, b.entry.id)));
      found = keyed.map((item) => item.entry);
    } else {
      found.sort((a, b) => compareStrings(a.id, b.id));
    }
    return query.limit !== undefined && found.length > query.limit ? found.slice(0, query.limit) : found;
  }
}

/** Opens the embedded store with every persisted document loaded. */
export function openLocalStore(options: LocalStoreOptions): Promise<LocalStore> {
  return LocalStore.open(options);
}

function resolveSet(parsed: ParsedSet, previous: DocumentData | undefined, now: Timestamp): DocumentData {
  // The parsed data is a private copy made for this write; field operations read the old fields.
  const doc = parsed.doc;
  for (const transform of parsed.transforms) {
    setPath(doc, transform.path, applyFieldOp(transform.op, previous && getPath(previous, transform.path), now));
  }
  return doc;
}

function snapshotOf(collection: string, id: string, entry: Entry | undefined): DocSnapshot {
  return { id, ref: { collection, id }, exists: entry !== undefined, data: entry && copyValue(entry.data) };
}

function queryDocOf(collection: string, entry: Entry): QueryDoc {
  return { id: entry.id, ref: { collection, id: entry.id }, exists: true, data: copyValue(entry.data) };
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

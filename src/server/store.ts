/**
 * The document store as the server's own code sees it: the few reads and writes the triggers and
 * the account deletion need, with the server's rights (no access rules). Two adapters implement
 * it: one over the embedded engine (`serverStoreOver` in src/platform/store/local/triggers.ts) and
 * one over the admin SDK's Firestore (functions/src/adminStore.ts).
 *
 * Documents are named by collection and id; their fields are handed out as the store holds them
 * (timestamps in the store's own type, which `timestampMillis` reads), and written values may
 * carry what was read plus `serverTimestamp()`.
 *
 * Like src/notifications/rules.ts, this folder imports nothing but the schema, so it compiles for
 * the app and for the Cloud Functions alike.
 */

/** A document's fields as either store hands them out. */
export type ServerData = Readonly<Record<string, unknown>>;

/** A document a query found. */
export interface ServerDoc {
  readonly id: string;
  readonly data: ServerData;
}

/** A value a filter compares with. */
export type ServerFilterValue = string | number | boolean | null;

/** A query filter: a field equal to a value, or to one of a few values (at most 30, as Firestore allows). */
export type ServerFilter =
  | { readonly field: string; readonly op: '=='; readonly value: ServerFilterValue }
  | { readonly field: string; readonly op: 'in'; readonly value: readonly ServerFilterValue[] };

/** Writes queued for one atomic commit. */
export interface ServerBatch {
  /** Replaces the whole document, creating it when missing. */
  set(collection: string, id: string, data: ServerData): ServerBatch;
  /** Changes the fields named; the commit fails when the document is missing. */
  update(collection: string, id: string, data: ServerData): ServerBatch;
  /** Deletes the document; a missing one is no failure. */
  delete(collection: string, id: string): ServerBatch;
  /** Stores every queued write, or none. */
  commit(): Promise<void>;
}

export interface ServerStore {
  /** The document's fields, or null when it does not exist. */
  get(collection: string, id: string): Promise<ServerData | null>;
  /** The documents of `collection` matching every filter, in no particular order. */
  query(collection: string, filters: readonly ServerFilter[]): Promise<ServerDoc[]>;
  set(collection: string, id: string, data: ServerData): Promise<void>;
  update(collection: string, id: string, data: ServerData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  batch(): ServerBatch;
  /** A value that the store replaces with the commit's time when it is written. */
  serverTimestamp(): unknown;
  /** A value that removes the field it is written to by `update`. */
  deleteField(): unknown;
  /** The milliseconds of a stored timestamp of this store; null for any other value. */
  timestampMillis(value: unknown): number | null;
}

/** One document's change, as a trigger receives it. */
export interface ServerChange {
  readonly collection: string;
  readonly id: string;
  /** The document before the change; null when it was created. */
  readonly before: ServerData | null;
  /** The document after the change; null when it was deleted. */
  readonly after: ServerData | null;
}

export const eq = (field: string, value: ServerFilterValue): ServerFilter => ({ field, op: '==', value });
export const oneOf = (field: string, value: readonly ServerFilterValue[]): ServerFilter => ({ field, op: 'in', value });

/**
 * A document id read from another document: a non-empty string that is a single path segment
 * (no "/", not "." or ".."); anything else names no document.
 */
export function idIn(data: ServerData | null, key: string): string | null {
  const value = data?.[key];
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..' || value.includes('/')) return null;
  return value;
}

/** The distinct ids named by `key` in the document before and after a change. */
export function idsNamed(change: ServerChange, key: string): string[] {
  const ids = [idIn(change.before, key), idIn(change.after, key)].filter((id): id is string => id !== null);
  return [...new Set(ids)];
}

/**
 * Updates a document unless it is missing, then or by the time the update arrives (deleted
 * meanwhile, as an account deletion does): a missing document is left alone, not re-created.
 */
export async function updateIfExists(store: ServerStore, collection: string, id: string, data: ServerData): Promise<void> {
  try {
    await store.update(collection, id, data);
  } catch (error) {
    if ((await store.get(collection, id)) !== null) throw error;
  }
}

/**
 * Where the embedded store keeps its documents between runs. The store reads a collection the
 * first time something asks for it (never the whole storage) and writes each change through.
 */
import type { EncodedDoc } from './values';

export type { EncodedDoc } from './values';

/** A document as stored, with the version of the write that produced it (see `Persistence.commitMany`). */
export interface StoredDoc {
  readonly data: EncodedDoc;
  readonly version: number;
}

/** A stored document: `key` is "collection/id". */
export interface PersistedDoc extends StoredDoc {
  readonly key: string;
}

/** The documents one commit writes, by key: the new fields, or null to delete. */
export type DocChanges = ReadonlyMap<string, EncodedDoc | null>;

/** The documents of one collection, read in one go, and the last version written when they were read. */
export interface LoadedCollection {
  readonly docs: PersistedDoc[];
  /**
   * Every write with this version or a lower one is reflected in `docs`; a change of the
   * collection that arrives later with a version up to this one is already there.
   */
  readonly version: number;
}

export interface Persistence {
  /** Every stored document of `collection` (keys "collection/…"), nothing of other collections. May be called again after `close()`. */
  loadCollection(collection: string): Promise<LoadedCollection>;
  /** The latest stored version of each of `keys` that exists (a missing document has no entry). */
  read(keys: readonly string[]): Promise<Map<string, StoredDoc>>;
  /**
   * One atomic write of one document: reads the latest stored version of `key`, calls `change`
   * with it (synchronously; it returns the new fields, or null to delete), and stores the result.
   * No other write to the same storage (from this or another client) comes between the read and
   * the write. When `change` throws, nothing is written and the promise rejects with its error.
   * Resolves to the write's version, which is greater than that of every earlier write.
   */
  commit(key: string, change: (current: EncodedDoc | undefined) => EncodedDoc | null): Promise<number>;
  /**
   * One atomic write of several documents: reads the latest stored version of every key in
   * `keys`, calls `change` with those that exist (synchronously), and stores every document it
   * returns (their keys are among `keys`), all of them or none. No other write to the same
   * storage comes between the read and the write. When `change` throws, nothing is written and
   * the promise rejects with its error (so `change` may refuse a commit, e.g. when a version it
   * checks has moved). Every document written gets the one version of this write, greater than
   * that of every earlier write; resolves to it, or to 0 when `change` returned no document (then
   * nothing is written).
   */
  commitMany(keys: readonly string[], change: (current: ReadonlyMap<string, StoredDoc>) => DocChanges): Promise<number>;
  /** Releases connections; a later `load()` opens them again. */
  close(): void;
}

/** `commit` by way of `commitMany`, for persistences that implement the multi-document write. */
export function commitOne(
  commitMany: Persistence['commitMany'],
  key: string,
  change: (current: EncodedDoc | undefined) => EncodedDoc | null,
): Promise<number> {
  return commitMany([key], (current) => new Map([[key, change(current.get(key)?.data)]]));
}

/** The key range of one collection: every "collection/…" key, and no other. */
export function collectionPrefix(collection: string): string {
  return `${collection}/`;
}

/** The collection part of a "collection/id" key. */
function collectionOf(key: string): string {
  return key.slice(0, key.indexOf('/'));
}

/**
 * Keeps documents in memory only: they live as long as this object (unit tests, benchmarks).
 * Encoded documents are never modified by the store, so they are kept and handed out as they are.
 * Every call reads and writes synchronously, before its promise is returned.
 */
export function memoryPersistence(): Persistence {
  /** collection → "collection/id" → document. */
  const collections = new Map<string, Map<string, StoredDoc>>();
  let lastVersion = 0;

  const find = (key: string) => collections.get(collectionOf(key))?.get(key);

  function commitMany(keys: readonly string[], change: (current: ReadonlyMap<string, StoredDoc>) => DocChanges): Promise<number> {
    try {
      const current = new Map<string, StoredDoc>();
      for (const key of keys) {
        const doc = find(key);
        if (doc) current.set(key, doc);
      }
      const next = change(current);
      if (next.size === 0) return Promise.resolve(0);
      lastVersion += 1;
      for (const [key, data] of next) {
        const name = collectionOf(key);
        let docs = collections.get(name);
        if (data === null) {
          docs?.delete(key);
          continue;
        }
        if (!docs) {
          docs = new Map();
          collections.set(name, docs);
        }
        docs.set(key, { data, version: lastVersion });
      }
      return Promise.resolve(lastVersion);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  return {
    loadCollection(collection) {
      const docs = collections.get(collection);
      return Promise.resolve({
        docs: docs ? Array.from(docs, ([key, { data, version }]) => ({ key, data, version })) : [],
        version: lastVersion,
      });
    },
    read(keys) {
      const found = new Map<string, StoredDoc>();
      for (const key of keys) {
        const doc = find(key);
        if (doc) found.set(key, doc);
      }
      return Promise.resolve(found);
    },
    commit: (key, change) => commitOne(commitMany, key, change),
    commitMany,
    close() {},
  };
}

/**
 * Where the embedded store keeps its documents between runs. The store holds every document
 * in memory; persistence loads them all when a store opens and writes each change through.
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

export interface Persistence {
  /** Every stored document (the store only reads what it is given). Called when a store opens; may be called again after `close()`. */
  load(): Promise<PersistedDoc[]>;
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

/**
 * Keeps documents in memory only: they live as long as this object (unit tests, benchmarks).
 * Encoded documents are never modified by the store, so they are kept and handed out as they are.
 * Every call reads and writes synchronously, before its promise is returned.
 */
export function memoryPersistence(): Persistence {
  const docs = new Map<string, StoredDoc>();
  let lastVersion = 0;

  function commitMany(keys: readonly string[], change: (current: ReadonlyMap<string, StoredDoc>) => DocChanges): Promise<number> {
    try {
      const current = new Map<string, StoredDoc>();
      for (const key of keys) {
        const doc = docs.get(key);
        if (doc) current.set(key, doc);
      }
      const next = change(current);
      if (next.size === 0) return Promise.resolve(0);
      lastVersion += 1;
      for (const [key, data] of next) {
        if (data === null) docs.delete(key);
        else docs.set(key, { data, version: lastVersion });
      }
      return Promise.resolve(lastVersion);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  return {
    async load() {
      return Array.from(docs, ([key, { data, version }]) => ({ key, data, version }));
    },
    read(keys) {
      const found = new Map<string, StoredDoc>();
      for (const key of keys) {
        const doc = docs.get(key);
        if (doc) found.set(key, doc);
      }
      return Promise.resolve(found);
    },
    commit: (key, change) => commitOne(commitMany, key, change),
    commitMany,
    close() {},
  };
}

/**
 * Where the embedded store keeps its documents between runs. The store holds every document
 * in memory; persistence loads them all when a store opens and writes each change through.
 */
import type { EncodedDoc } from './values';

export type { EncodedDoc } from './values';

/** A stored document: `key` is "collection/id". */
export interface PersistedDoc {
  readonly key: string;
  readonly data: EncodedDoc;
  /** The version of the write that produced it (see `Persistence.commit`). */
  readonly version: number;
}

export interface Persistence {
  /** Every stored document (the store only reads what it is given). Called when a store opens; may be called again after `close()`. */
  load(): Promise<PersistedDoc[]>;
  /**
   * One atomic write of one document: reads the latest stored version of `key`, calls `change`
   * with it (synchronously; it returns the new fields, or null to delete), and stores the result.
   * No other write to the same storage (from this or another client) comes between the read and
   * the write. When `change` throws, nothing is written and the promise rejects with its error.
   * Resolves to the write's version, which is greater than that of every earlier write.
   */
  commit(key: string, change: (current: EncodedDoc | undefined) => EncodedDoc | null): Promise<number>;
  /** Releases connections; a later `load()` opens them again. */
  close(): void;
}

/**
 * Keeps documents in memory only: they live as long as this object (unit tests, benchmarks).
 * Encoded documents are never modified by the store, so they are kept and handed out as they are.
 */
export function memoryPersistence(): Persistence {
  const docs = new Map<string, { data: EncodedDoc; version: number }>();
  let lastVersion = 0;
  return {
    async load() {
      return Array.from(docs, ([key, { data, version }]) => ({ key, data, version }));
    },
    commit(key, change) {
      try {
        const current = docs.get(key);
        const next = change(current?.data);
        lastVersion += 1;
        if (next === null) docs.delete(key);
        else docs.set(key, { data: next, version: lastVersion });
        return Promise.resolve(lastVersion);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    close() {},
  };
}


/**
 * Phone persistence: one AsyncStorage entry per document, under `keyPrefix + "collection/id"`,
 * holding JSON { v: version, d: encoded fields }. A phone runs one JavaScript runtime, so
 * writes are serialized here, in order, against a copy of the stored entries kept in memory.
 *
 * A write of several documents is one `multiSet` (one SQLite transaction on Android). When it
 * also deletes documents, they are first stored as tombstones ({ v, d: null }) in that same
 * `multiSet` and removed right after; a tombstone left behind by an interruption reads as a
 * deleted document and is cleared at the next load.
 *
 * AsyncStorage has no key ranges: the first read of any collection reads every entry once, and
 * later collections are served from that copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  collectionPrefix,
  commitOne,
  type DocChanges,
  type EncodedDoc,
  type LoadedCollection,
  type Persistence,
  type StoredDoc,
} from './persistence';

interface Row {
  v: number;
  d: EncodedDoc;
}

interface Tombstone {
  v: number;
  d: null;
}

export function asyncStoragePersistence(keyPrefix: string): Persistence {
  let rows: Map<string, Row> | undefined;
  let lastVersion = 0;
  /** The queue of reads and writes; each starts when the one before it has finished. */
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => {});
    return run;
  }

  async function load(): Promise<Map<string, Row>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
    const loaded = new Map<string, Row>();
    const tombstones: string[] = [];
    for (const [storageKey, json] of await AsyncStorage.multiGet(keys)) {
      if (json === null) continue;
      const row = JSON.parse(json) as Row | Tombstone;
      lastVersion = Math.max(lastVersion, row.v);
      if (row.d === null) tombstones.push(storageKey);
      else loaded.set(storageKey.slice(keyPrefix.length), row);
    }
    if (tombstones.length > 0) await AsyncStorage.multiRemove(tombstones);
    rows = loaded;
    return loaded;
  }

  function stored(current: Map<string, Row>, keys: readonly string[]): Map<string, StoredDoc> {
    const found = new Map<string, StoredDoc>();
    for (const key of keys) {
      const row = current.get(key);
      if (row) found.set(key, { data: row.d, version: row.v });
    }
    return found;
  }

  function commitMany(keys: readonly string[], change: (current: ReadonlyMap<string, StoredDoc>) => DocChanges): Promise<number> {
    return enqueue(async () => {
      const current = rows ?? (await load());
      const next = change(stored(current, keys));
      if (next.size === 0) return 0;
      const version = lastVersion + 1;
      const sets: [string, string][] = [];
      const removed: string[] = [];
      for (const [key, data] of next) {
        if (data === null) removed.push(keyPrefix + key);
        else sets.push([keyPrefix + key, JSON.stringify({ v: version, d: data } satisfies Row)]);
      }
      if (sets.length === 0) {
        await AsyncStorage.multiRemove(removed);
      } else if (removed.length === 0) {
        await AsyncStorage.multiSet(sets);
      } else {
        const tombstone = JSON.stringify({ v: version, d: null } satisfies Tombstone);
        await AsyncStorage.multiSet([...sets, ...removed.map((key): [string, string] => [key, tombstone])]);
        // The write is stored: a tombstone that stays behind is cleared at the next load.
        await AsyncStorage.multiRemove(removed).catch(() => {});
      }
      for (const [key, data] of next) {
        if (data === null) current.delete(key);
        else current.set(key, { v: version, d: data });
      }
      lastVersion = version;
      return version;
    });
  }

  return {
    loadCollection: (collection) =>
      enqueue(async (): Promise<LoadedCollection> => {
        const current = rows ?? (await load());
        const prefix = collectionPrefix(collection);
        const docs = [];
        for (const [key, row] of current) if (key.startsWith(prefix)) docs.push({ key, data: row.d, version: row.v });
        return { docs, version: lastVersion };
      }),

    read: (keys) => enqueue(async () => stored(rows ?? (await load()), keys)),

    commit: (key, change) => commitOne(commitMany, key, change),

    commitMany,

    close() {
      rows = undefined;
    },
  };
}

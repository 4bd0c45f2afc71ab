/**
 * Phone persistence: one AsyncStorage entry per document, under `keyPrefix + "collection/id"`,
 * holding JSON { v: version, d: encoded fields }. A phone runs one JavaScript runtime, so
 * writes are serialized here, in order, against a copy of the stored entries kept in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EncodedDoc, PersistedDoc, Persistence } from './persistence';

interface Row {
  v: number;
  d: EncodedDoc;
}

export function asyncStoragePersistence(keyPrefix: string): Persistence {
  let rows: Map<string, Row> | undefined;
  let lastVersion = 0;
  /** The queue of writes; each starts when the one before it has been stored. */
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Map<string, Row>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
    const loaded = new Map<string, Row>();
    for (const [storageKey, json] of await AsyncStorage.multiGet(keys)) {
      if (json === null) continue;
      const row = JSON.parse(json) as Row;
      loaded.set(storageKey.slice(keyPrefix.length), row);
      lastVersion = Math.max(lastVersion, row.v);
    }
    rows = loaded;
    return loaded;
  }

  return {
    load: () => {
      const loading = queue.then(load);
      queue = loading.catch(() => {});
      return loading.then((loaded): PersistedDoc[] => Array.from(loaded, ([key, row]) => ({ key, data: row.d, version: row.v })));
    },

    commit(key, change) {
      const write = queue.then(async () => {
        const current = rows ?? (await load());
        const next = change(current.get(key)?.d);
        const version = lastVersion + 1;
        if (next === null) {
          await AsyncStorage.removeItem(keyPrefix + key);
          current.delete(key);
        } else {
          const row: Row = { v: version, d: next };
          await AsyncStorage.setItem(keyPrefix + key, JSON.stringify(row));
          current.set(key, row);
        }
        lastVersion = version;
        return version;
      });
      queue = write.catch(() => {});
      return write;
    },

    close() {
      rows = undefined;
    },
  };
}

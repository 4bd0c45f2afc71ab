/**
 * Browser persistence: one IndexedDB database with an object store of documents keyed by
 * "collection/id" ({ v: version, d: encoded fields }) and a one-entry store holding the last
 * version. Every write, of one document or of several, is one readwrite transaction over both,
 * so writes from several tabs are serialized by IndexedDB itself, each tab's read-modify-write
 * sees the latest documents, and a write of several documents is stored whole or not at all.
 * A collection is read as the key range "collection/" … "collection0" ("0" follows "/"), with the
 * last version in the same transaction, so nothing of other collections is ever read.
 */
import { StoreError } from '../types';
import {
  collectionPrefix,
  commitOne,
  type DocChanges,
  type EncodedDoc,
  type LoadedCollection,
  type Persistence,
  type StoredDoc,
} from './persistence';

const DOCS = 'docs';
const META = 'meta';
const LAST_VERSION = 'lastVersion';

interface Row {
  v: number;
  d: EncodedDoc;
}

function requestError(error: DOMException | null | undefined, what: string): StoreError {
  return new StoreError('unavailable', `IndexedDB ${what} failed${error ? `: ${error.message}` : ''}`);
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) {
      reject(new StoreError('unavailable', 'IndexedDB is not available here'));
      return;
    }
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database must not be blocked by this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(requestError(request.error, 'open'));
    request.onblocked = () => reject(new StoreError('unavailable', 'IndexedDB open is blocked by another connection'));
  });
}

export function indexedDbPersistence(databaseName: string): Persistence {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => (database ??= openDatabase(databaseName));

  async function commitMany(keys: readonly string[], change: (current: ReadonlyMap<string, StoredDoc>) => DocChanges): Promise<number> {
    const connection = await db();
    return new Promise((resolve, reject) => {
      const tx = connection.transaction([DOCS, META], 'readwrite');
      const docs = tx.objectStore(DOCS);
      const meta = tx.objectStore(META);
      const lastVersion = meta.get(LAST_VERSION);
      const unique = Array.from(new Set(keys));
      const reads = unique.map((key) => docs.get(key));
      let version = 0;
      let failure: unknown;
      // Requests complete in the order they were made, so every read is done when the last one is.
      (reads.at(-1) ?? lastVersion).onsuccess = () => {
        const current = new Map<string, StoredDoc>();
        unique.forEach((key, i) => {
          const row = reads[i].result as Row | undefined;
          if (row) current.set(key, { data: row.d, version: row.v });
        });
        let next: DocChanges;
        try {
          next = change(current);
        } catch (error) {
          failure = error;
          tx.abort();
          return;
        }
        if (next.size === 0) return;
        version = ((lastVersion.result as number | undefined) ?? 0) + 1;
        meta.put(version, LAST_VERSION);
        for (const [key, data] of next) {
          if (data === null) docs.delete(key);
          else docs.put({ v: version, d: data } satisfies Row, key);
        }
      };
      tx.oncomplete = () => resolve(version);
      tx.onabort = () => reject(failure ?? requestError(tx.error, 'write'));
    });
  }

  return {
    async loadCollection(collection): Promise<LoadedCollection> {
      const connection = await db();
      return new Promise((resolve, reject) => {
        const tx = connection.transaction([DOCS, META], 'readonly');
        const store = tx.objectStore(DOCS);
        const prefix = collectionPrefix(collection);
        // Every key that starts with "collection/" and no other: the next character after the
        // prefix's last one ("/") is "0".
        const range = IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true);
        const lastVersion = tx.objectStore(META).get(LAST_VERSION);
        const keys = store.getAllKeys(range);
        const rows = store.getAll(range);
        tx.oncomplete = () => {
          const values = rows.result as Row[];
          resolve({
            docs: (keys.result as string[]).map((key, i) => ({ key, data: values[i].d, version: values[i].v })),
            version: (lastVersion.result as number | undefined) ?? 0,
          });
        };
        tx.onabort = () => reject(requestError(tx.error, 'load'));
      });
    },

    async read(keys): Promise<Map<string, StoredDoc>> {
      const connection = await db();
      return new Promise((resolve, reject) => {
        const tx = connection.transaction(DOCS, 'readonly');
        const docs = tx.objectStore(DOCS);
        const requests = keys.map((key) => docs.get(key));
        tx.oncomplete = () => {
          const found = new Map<string, StoredDoc>();
          keys.forEach((key, i) => {
            const row = requests[i].result as Row | undefined;
            if (row) found.set(key, { data: row.d, version: row.v });
          });
          resolve(found);
        };
        tx.onabort = () => reject(requestError(tx.error, 'read'));
      });
    },

    commit: (key, change) => commitOne(commitMany, key, change),

    commitMany,

    close() {
      const closing = database;
      database = undefined;
      closing?.then((connection) => connection.close()).catch(() => {});
    },
  };
}

/**
 * Browser persistence: one IndexedDB database with an object store of documents keyed by
 * "collection/id" ({ v: version, d: encoded fields }) and a one-entry store holding the last
 * version. Every write is a readwrite transaction over both, so writes from several tabs are
 * serialized by IndexedDB itself and each tab's read-modify-write sees the latest document.
 */
import { StoreError } from '../types';
import type { EncodedDoc, PersistedDoc, Persistence } from './persistence';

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

  return {
    async load(): Promise<PersistedDoc[]> {
      const connection = await db();
      return new Promise((resolve, reject) => {
        const tx = connection.transaction(DOCS, 'readonly');
        const store = tx.objectStore(DOCS);
        const keys = store.getAllKeys();
        const rows = store.getAll();
        tx.oncomplete = () => {
          const values = rows.result as Row[];
          resolve((keys.result as string[]).map((key, i) => ({ key, data: values[i].d, version: values[i].v })));
        };
        tx.onabort = () => reject(requestError(tx.error, 'load'));
      });
    },

    async commit(key, change): Promise<number> {
      const connection = await db();
      return new Promise((resolve, reject) => {
        const tx = connection.transaction([DOCS, META], 'readwrite');
        const docs = tx.objectStore(DOCS);
        const meta = tx.objectStore(META);
        const lastVersion = meta.get(LAST_VERSION);
        const current = docs.get(key);
        let version = 0;
        let failure: unknown;
        // Requests complete in order, so both reads are done here.
        current.onsuccess = () => {
          let next: EncodedDoc | null;
          try {
            next = change((current.result as Row | undefined)?.d);
          } catch (error) {
            failure = error;
            tx.abort();
            return;
          }
          version = ((lastVersion.result as number | undefined) ?? 0) + 1;
          meta.put(version, LAST_VERSION);
          if (next === null) docs.delete(key);
          else docs.put({ v: version, d: next } satisfies Row, key);
        };
        tx.oncomplete = () => resolve(version);
        tx.onabort = () => reject(failure ?? requestError(tx.error, 'write'));
      });
    },

    close() {
      const closing = database;
      database = undefined;
      closing?.then((connection) => connection.close()).catch(() => {});
    },
  };
}

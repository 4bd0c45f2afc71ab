/**
 * @jest-environment jsdom
 *
 * The local cache of the Firestore instance: what a write made while the connection is down
 * becomes when the app is closed and opened again. The SDK's browser build runs here on the
 * in-memory IndexedDB of the test setup (fake-indexeddb); each test's app has a name of its own,
 * and so a cache of its own. The network is switched off before the first write, so nothing
 * reaches a server and every write stays pending.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, doc, getDocFromCache, terminate, type Firestore } from 'firebase/firestore';
import { IDBFactory } from 'fake-indexeddb';

import { createFirestoreStore, hasIndexedDb, initFirestore, toStoreError } from './firebase';
import { docRef } from './refs';

const realIndexedDb = globalThis.indexedDB;
let appCount = 0;
const open: { app: FirebaseApp; db: Firestore }[] = [];

// Every use of a Firebase app records a "heartbeat" in IndexedDB in the background; when the app is
// deleted first, as these short tests do, the SDK warns that the app is gone. Those warnings are left
// out; every other one is shown, and kept for the tests that look at them.
const warnings: string[] = [];
const showWarning = console.warn.bind(console);
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('(app/app-deleted)')) return;
    warnings.push(text);
    if (!text.includes('Falling back to memory cache')) showWarning(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

function setIndexedDb(value: IDBFactory | undefined): void {
  Object.defineProperty(globalThis, 'indexedDB', { value, configurable: true, writable: true });
}

afterEach(async () => {
  for (const { app, db } of open.splice(0)) {
    await terminate(db);
    await deleteApp(app);
  }
  setIndexedDb(realIndexedDb);
  warnings.splice(0);
});

/** The app as started on a device: the same app name and project every time, so the same cache. */
async function startApp(name: string, persistent?: boolean): Promise<Firestore> {
  const app = initializeApp({ projectId: 'demo-cache', apiKey: 'demo-key' }, name);
  const db = persistent === undefined ? initFirestore(app) : initFirestore(app, persistent);
  open.push({ app, db });
  await disableNetwork(db);
  return db;
}

async function closeApp(db: Firestore): Promise<void> {
  const [{ app }] = open.splice(
    open.findIndex((entry) => entry.db === db),
    1,
  );
  await terminate(db);
  await deleteApp(app);
}

const POINT = { requestId: 'req-1', latitude: 47.4979, longitude: 19.0402 };

/** Records a route point with the network off, as the running service screen does in a tunnel. */
async function recordOffline(db: Firestore): Promise<void> {
  // The write is acknowledged only by the server; with no network it stays pending.
  createFirestoreStore(db)
    .set(docRef('routePoints', 'point-1'), POINT)
    .catch(() => {});
  const local = await getDocFromCache(doc(db, 'routePoints', 'point-1'));
  expect(local.data()).toEqual(POINT);
}

/** The point as the local cache holds it, or null when the cache does not have it. */
async function cachedPoint(db: Firestore): Promise<{ data: unknown; pending: boolean } | null> {
  try {
    const snap = await getDocFromCache(doc(db, 'routePoints', 'point-1'));
    return snap.exists() ? { data: snap.data(), pending: snap.metadata.hasPendingWrites } : null;
  } catch (error) {
    if (toStoreError(error).code === 'unavailable') return null;
    throw error;
  }
}

/** An IndexedDB that is there but cannot open a database, as in the private windows of some browsers. */
function breakIndexedDb(): void {
  const broken = new IDBFactory();
  broken.open = () => {
    throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
  };
  setIndexedDb(broken);
}

describe('a write made offline, after the app is closed and opened again', () => {
  test.each<[string, boolean, boolean | undefined, () => void]>([
    ['the browser (IndexedDB)', true, undefined, () => {}],
    ['a phone (memory)', false, false, () => {}],
    ['a browser whose IndexedDB cannot open a database', false, undefined, breakIndexedDb],
  ])('with the cache of %s, is kept: %s', async (_name, kept, persistent, prepare) => {
    prepare();
    const name = `cache-${++appCount}`;
    const before = await startApp(name, persistent);
    await recordOffline(before);
    await closeApp(before);

    const after = await startApp(name, persistent);
    expect(await cachedPoint(after)).toEqual(kept ? { data: POINT, pending: true } : null);
  });

  test('with an IndexedDB that cannot open a database, the SDK says it goes on with the memory cache', async () => {
    breakIndexedDb();
    await recordOffline(await startApp(`cache-${++appCount}`));
    expect(warnings).toEqual(expect.arrayContaining([expect.stringContaining('Falling back to memory cache')]));
  });
});

test.each<[string, boolean, IDBFactory | undefined]>([
  ['a browser', true, new IDBFactory()],
  ['React Native, which has no IndexedDB', false, undefined],
])('the persistent cache is chosen by default in %s: %s', (_name, persistent, factory) => {
  setIndexedDb(factory);
  const chosen = hasIndexedDb();
  setIndexedDb(realIndexedDb);
  expect(chosen).toBe(persistent);
});

test('opening the store again on the same app (a fast refresh) keeps the instance already there', async () => {
  const db = await startApp(`cache-${++appCount}`);
  const { app } = open[open.length - 1];
  expect(initFirestore(app)).toBe(db);
  expect(initFirestore(app, false)).toBe(db);
});

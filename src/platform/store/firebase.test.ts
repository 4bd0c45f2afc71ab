import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayUnion as sdkArrayUnion,
  Bytes,
  collection,
  disableNetwork,
  doc,
  FirestoreError,
  GeoPoint,
  getFirestore,
  increment as sdkIncrement,
  limit,
  orderBy,
  query as sdkQuery,
  queryEqual,
  serverTimestamp as sdkServerTimestamp,
  terminate,
  Timestamp as SdkTimestamp,
  vector,
  where as sdkWhere,
  type FieldValue,
  type Firestore,
  type Query as SdkQuery,
} from 'firebase/firestore';

import { arrayUnion, increment, serverTimestamp } from './fieldOps';
import { createFirestoreStore, fromSdkValue, toSdkData, toSdkQuery, toSdkValue, toStoreError } from './firebase';
import { docRef, query, where } from './refs';
import { Timestamp } from './timestamp';
import { StoreError, type DocSnapshot, type DocumentStore, type QueryDoc, type WriteData } from './types';

/** The SDK's own error class; its constructor is internal to the SDK's typings. */
const SdkFirestoreError = FirestoreError as unknown as new (code: string, message: string) => FirestoreError;

let appCount = 0;
let app: FirebaseApp;
let db: Firestore;

beforeEach(() => {
  appCount += 1;
  app = initializeApp({ projectId: 'demo-test', apiKey: 'demo-key' }, `store-test-${appCount}`);
  db = getFirestore(app);
});

afterEach(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('values', () => {
  test.each([
    ['epoch', 0, 0],
    ['microseconds', 1_767_225_600, 123_456_000],
    ['last microsecond of a second', 1_767_225_600, 999_999_000],
    ['before the epoch', -86_400, 1_000],
  ])('a timestamp (%s) keeps its microseconds both ways', (_name, seconds, nanoseconds) => {
    const ours = new Timestamp(seconds, nanoseconds);
    const sdk = toSdkValue(ours) as SdkTimestamp;
    expect(sdk).toBeInstanceOf(SdkTimestamp);
    expect(sdk.toMillis()).toBe(ours.toMillis());
    const back = fromSdkValue(sdk) as Timestamp;
    expect(back).toBeInstanceOf(Timestamp);
    expect(back.isEqual(ours)).toBe(true);
  });

  test('a timestamp from a date agrees with the SDK own conversion', () => {
    const date = new Date('2026-12-30T21:05:07.891Z');
    expect((toSdkValue(Timestamp.fromDate(date)) as SdkTimestamp).isEqual(SdkTimestamp.fromDate(date))).toBe(true);
  });

  test('nanoseconds below a microsecond are dropped on read', () => {
    const back = fromSdkValue(new SdkTimestamp(10, 123_456_789)) as Timestamp;
    expect([back.seconds, back.nanoseconds]).toEqual([10, 123_456_000]);
  });

  test.each<[string, () => unknown, FieldValue, FieldValue]>([
    ['server timestamp', () => toSdkValue(serverTimestamp()), sdkServerTimestamp(), sdkIncrement(1)],
    ['increment', () => toSdkValue(increment(3)), sdkIncrement(3), sdkIncrement(4)],
    ['decrement', () => toSdkValue(increment(-1)), sdkIncrement(-1), sdkIncrement(1)],
    ['array union', () => toSdkValue(arrayUnion('a', 2)), sdkArrayUnion('a', 2), sdkArrayUnion('a')],
    [
      'array union of timestamps',
      () => toSdkValue(arrayUnion(new Timestamp(5, 1000))),
      sdkArrayUnion(new SdkTimestamp(5, 1000)),
      sdkArrayUnion(new SdkTimestamp(5, 2000)),
    ],
    [
      'operation inside nested maps',
      () => (toSdkData({ a: { b: { c: increment(2) } } }) as { a: { b: { c: unknown } } }).a.b.c,
      sdkIncrement(2),
      sdkIncrement(3),
    ],
  ])('%s becomes the SDK sentinel', (_name, convert, expected, other) => {
    const sentinel = convert() as FieldValue;
    expect(sentinel.isEqual(expected)).toBe(true);
    expect(sentinel.isEqual(other)).toBe(false);
  });

  test.each<[string, WriteData, string]>([
    ['top-level field', { a: undefined as never }, 'a'],
    ['nested map', { a: { b: undefined as never } }, 'a.b'],
    ['array element', { list: [1, undefined as never] }, 'list[1]'],
    ['array union element', { tags: arrayUnion(undefined as never) }, 'tags[0]'],
  ])('undefined in a %s is refused with its field path', (_name, data, path) => {
    let thrown: unknown;
    try {
      toSdkData(data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StoreError);
    expect((thrown as StoreError).code).toBe('invalid-argument');
    expect((thrown as StoreError).message).toContain(`(found in field ${path})`);
  });

  test('SDK-only kinds read as plain values', () => {
    const read = fromSdkValue({
      where: new GeoPoint(47.5, 19.04),
      blob: Bytes.fromUint8Array(new Uint8Array([1, 2, 255])),
      owner: doc(db, 'users', 'u1'),
      embedding: vector([0.5, 1]),
      nested: [{ at: new SdkTimestamp(1, 0) }, null, 'x'],
    });
    expect(read).toEqual({
      where: { latitude: 47.5, longitude: 19.04 },
      blob: 'AQL/',
      owner: 'users/u1',
      embedding: [0.5, 1],
      nested: [{ at: new Timestamp(1, 0) }, null, 'x'],
    });
  });
});

describe('queries', () => {
  test.each<[string, () => ReturnType<typeof query>, () => SdkQuery]>([
    ['collection only', () => query('users'), () => sdkQuery(collection(db, 'users'))],
    [
      'equality filters combined',
      () => query('users', [where('userType', '==', 'walker'), where('isAvailable', '==', true)]),
      () => sdkQuery(collection(db, 'users'), sdkWhere('userType', '==', 'walker'), sdkWhere('isAvailable', '==', true)),
    ],
    [
      'in filter',
      () => query('requests', [where('walkerId', '==', 'w1'), where('status', 'in', ['accepted', 'active'])]),
      () =>
        sdkQuery(
          collection(db, 'requests'),
          sdkWhere('walkerId', '==', 'w1'),
          sdkWhere('status', 'in', ['accepted', 'active']),
        ),
    ],
    [
      'array-contains with descending order',
      () =>
        query('chatRooms', [where('participants', 'array-contains', 'u1')], {
          orderBy: { field: 'updatedAt', direction: 'desc' },
        }),
      () =>
        sdkQuery(
          collection(db, 'chatRooms'),
          sdkWhere('participants', 'array-contains', 'u1'),
          orderBy('updatedAt', 'desc'),
        ),
    ],
    [
      'ascending order and limit',
      () => query('notifications', [where('userId', '==', 'u1')], { orderBy: { field: 'createdAt', direction: 'asc' }, limit: 50 }),
      () => sdkQuery(collection(db, 'notifications'), sdkWhere('userId', '==', 'u1'), orderBy('createdAt', 'asc'), limit(50)),
    ],
    [
      'timestamp filter value',
      () => query('jobs', [where('scheduledAt', '==', new Timestamp(100, 5000))]),
      () => sdkQuery(collection(db, 'jobs'), sdkWhere('scheduledAt', '==', new SdkTimestamp(100, 5000))),
    ],
  ])('%s maps onto the same SDK query', (_name, ours, direct) => {
    expect(queryEqual(toSdkQuery(db, ours()), direct())).toBe(true);
  });

  test('a different filter value gives a different SDK query', () => {
    const ours = toSdkQuery(db, query('users', [where('userType', '==', 'walker')]));
    expect(queryEqual(ours, sdkQuery(collection(db, 'users'), sdkWhere('userType', '==', 'owner')))).toBe(false);
  });
});

describe('errors', () => {
  test.each([
    ['a Firestore error keeps its code', new SdkFirestoreError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
    ['an error with a code keeps it', Object.assign(new Error('offline'), { code: 'unavailable' }), 'unavailable'],
    ['any other error', new TypeError('boom'), 'unknown'],
  ])('%s', (_name, error, code) => {
    const mapped = toStoreError(error);
    expect(mapped).toBeInstanceOf(StoreError);
    expect([mapped.code, mapped.message]).toEqual([code, error.message]);
    expect(mapped.cause).toBe(error);
  });
});

/**
 * The adapter over a real SDK instance with its network switched off: writes apply to the local
 * cache at once (their promises wait for a server that never comes), and reads and listeners see them.
 */
describe('adapter over an offline Firestore', () => {
  let store: DocumentStore;
  const pendingWrites: Promise<unknown>[] = [];

  beforeEach(async () => {
    await disableNetwork(db);
    store = createFirestoreStore(db);
  });

  afterEach(() => {
    // Terminating the instance abandons the writes that never reached a server.
    pendingWrites.splice(0).forEach((p) => p.catch(() => undefined));
  });

  function write(p: Promise<unknown>): void {
    pendingWrites.push(p);
  }

  function nextDoc(ref: ReturnType<typeof docRef>, until: (snap: DocSnapshot) => boolean): Promise<DocSnapshot> {
    return new Promise((resolve, reject) => {
      const stop = store.watchDoc(
        ref,
        (snap) => {
          if (until(snap)) {
            stop();
            resolve(snap);
          }
        },
        reject,
      );
    });
  }

  test('set, then get and watch read our values back', async () => {
    const ref = docRef('jobs', 'j1');
    write(
      store.set(ref, {
        status: 'open',
        scheduledAt: new Timestamp(1_767_225_600, 250_001_000),
        createdAt: serverTimestamp(),
        dogs: ['p1', 'p2'],
        price: { amount: 3000, currency: 'HUF' },
      }),
    );
    const expected = {
      status: 'open',
      scheduledAt: new Timestamp(1_767_225_600, 250_001_000),
      createdAt: null,
      dogs: ['p1', 'p2'],
      price: { amount: 3000, currency: 'HUF' },
    };
    const got = await store.get(ref);
    expect(got).toMatchObject({ id: 'j1', ref: { collection: 'jobs', id: 'j1' }, exists: true });
    expect(got.data).toEqual(expected);
    expect((await nextDoc(ref, (s) => s.exists)).data).toEqual(expected);
  });

  test('update applies dotted keys, increments and array union', async () => {
    const ref = docRef('chatRooms', 'a_b');
    write(store.set(ref, { participants: ['a'], unreadCount: { a: 1, b: 0 } }));
    write(
      store.update(ref, {
        'unreadCount.b': increment(2),
        'unreadCount.a': increment(-1),
        participants: arrayUnion('a', 'b'),
      }),
    );
    const snap = await nextDoc(ref, (s) => (s.data?.unreadCount as { b?: number } | undefined)?.b === 2);
    expect(snap.data).toEqual({ participants: ['a', 'b'], unreadCount: { a: 0, b: 2 } });
  });

  test('a live query delivers the current result, then again after an own write', async () => {
    write(store.set(docRef('notifications', 'n1'), { userId: 'u1', isRead: false, createdAt: new Timestamp(10, 0) }));
    write(store.set(docRef('notifications', 'n2'), { userId: 'u1', isRead: false, createdAt: new Timestamp(30, 0) }));
    write(store.set(docRef('notifications', 'n3'), { userId: 'u2', isRead: false, createdAt: new Timestamp(20, 0) }));
    const q = query('notifications', [where('userId', '==', 'u1')], {
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 2,
    });
    const results: string[][] = [];
    await new Promise<void>((resolve, reject) => {
      const stop = store.watchQuery(
        q,
        (docs: QueryDoc[]) => {
          results.push(docs.map((d) => d.id));
          if (results.length === 1) {
            write(store.set(docRef('notifications', 'n4'), { userId: 'u1', isRead: false, createdAt: new Timestamp(20, 0) }));
          } else {
            stop();
            resolve();
          }
        },
        reject,
      );
    });
    expect(results).toEqual([
      ['n2', 'n1'],
      ['n2', 'n4'],
    ]);
    const once = await store.query(q);
    expect(once.map((d) => [d.id, d.ref, d.exists])).toEqual([
      ['n2', { collection: 'notifications', id: 'n2' }, true],
      ['n4', { collection: 'notifications', id: 'n4' }, true],
    ]);
  });

  test('a failure of the SDK arrives as a StoreError with its code', async () => {
    // An uncached document cannot be read while offline.
    await expect(store.get(docRef('users', 'nobody'))).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable' });
  });

  test.each<[string, (s: DocumentStore) => Promise<unknown>]>([
    ['set with undefined', (s) => s.set(docRef('users', 'u1'), { name: undefined as never })],
    ['update with undefined', (s) => s.update(docRef('users', 'u1'), { 'profile.name': undefined as never })],
    ['add with undefined', (s) => s.add('users', { tags: [undefined as never] })],
    ['query with undefined', (s) => s.query(query('users', [where('city', '==', undefined as never)]))],
    ['get with an id holding a slash', (s) => s.get(docRef('users', 'a/b'))],
    ['get with an empty id', (s) => s.get(docRef('users', ''))],
  ])('%s is refused as invalid-argument', async (_name, call) => {
    await expect(call(store)).rejects.toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
  });

  test('an invalid live query reports on the stream', async () => {
    const error = await new Promise<Error>((resolve) => {
      store.watchQuery(query('requests', [where('status', 'in', [])]), () => undefined, resolve);
    });
    expect(error).toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
  });
});

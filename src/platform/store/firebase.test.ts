/*
 * Checks the Firestore adapter against the SDK itself: values, queries and errors are converted
 * and compared with what direct SDK calls build, then the store runs over an SDK instance with its
 * network off. Each test gets its own app and database from the outer hooks, and the adapter
 * suites build their store on that database. Offline writes land in the local cache while their
 * promises stay open, so tests collect those promises and observe results through reads and
 * listeners. The last suite swaps the SDK's transaction runner for a recording object, to see what
 * the adapter hands over.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayUnion as sdkArrayUnion,
  Bytes,
  collection,
  deleteField as sdkDeleteField,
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
  runTransaction as sdkRunTransaction,
  serverTimestamp as sdkServerTimestamp,
  terminate,
  Timestamp as SdkTimestamp,
  vector,
  where as sdkWhere,
  type DocumentReference,
  type FieldValue,
  type Firestore,
  type Query as SdkQuery,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';

import { arrayUnion, deleteField, increment, serverTimestamp } from './fieldOps';
import { createFirestoreStore, fromSdkValue, toSdkData, toSdkQuery, toSdkValue, toStoreError } from './firebase';
import { docRef, query, where } from './refs';
import { Timestamp } from './timestamp';
import { StoreError, type DocSnapshot, type DocumentStore, type QueryDoc, type Transaction, type WriteData } from './types';

// The SDK's own transaction runner, unless a test stands in for it: a transaction's reads need a
// server, which these tests do not have.
jest.mock('firebase/firestore', () => {
  // The factory replaces the module for every importer, so the real one has to be fetched
  // explicitly here; an ordinary import would give back the mock.
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  // Spreading the real module keeps the other exports genuine, so `instanceof` and `isEqual`
  // checks work on the SDK's own classes. The mocked runner calls the real one by default, and a
  // one-time implementation displaces it for a single call.
  return { ...actual, runTransaction: jest.fn(actual.runTransaction) };
});
/**
 * The import above already resolves to the mock, so this is only a typed view of the same
 * function.
 */
const runTransactionMock = sdkRunTransaction as jest.MockedFunction<typeof sdkRunTransaction>;

/** The SDK's own error class; its constructor is internal to the SDK's typings. */
const SdkFirestoreError = FirestoreError as unknown as new (code: string, message: string) => FirestoreError;

/**
 * Gives each app a distinct name (store-test-1, store-test-2 and so on). `initializeApp` keys apps
 * by name, so a fresh name means a separate Firestore instance, and no cached documents carry over
 * between tests.
 */
let appCount = 0;
let app: FirebaseApp;
let db: Firestore;

beforeEach(() => {
  appCount += 1;
  app = initializeApp({ projectId: 'demo-test', apiKey: 'demo-key' }, `store-test-${appCount}`);
  db = getFirestore(app);
});

// The database is terminated before the app that owns it is deleted. `afterEach` hooks of nested
// suites run before this one, so they can still prepare pending promises for the termination.
afterEach(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('values', () => {
  // Each nanosecond figure is a whole number of microseconds, so the round trip must lose nothing.
  // Nanoseconds count forward even when the seconds are negative: -86_400 with 1_000 lies one
  // microsecond after the instant a day before the epoch.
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
    // Both timestamp classes carry seconds and nanoseconds, so the class is checked as well as the
    // value: what comes back must be the store's own type, not the SDK's.
    expect(back).toBeInstanceOf(Timestamp);
    expect(back.isEqual(ours)).toBe(true);
  });

  // The date ends in .891 s, so both conversions have to arrive at 891_000_000 nanoseconds.
  test('a timestamp from a date agrees with the SDK own conversion', () => {
    const date = new Date('2026-12-30T21:05:07.891Z');
    expect((toSdkValue(Timestamp.fromDate(date)) as SdkTimestamp).isEqual(SdkTimestamp.fromDate(date))).toBe(true);
  });

  test('nanoseconds below a microsecond are dropped on read', () => {
    // 123_456_789 becomes 123_456_000: the last three digits are cut off, not rounded, since
    // rounding would have given 123_457_000.
    const back = fromSdkValue(new SdkTimestamp(10, 123_456_789)) as Timestamp;
    expect([back.seconds, back.nanoseconds]).toEqual([10, 123_456_000]);
  });

  // Each row pairs the expected sentinel with a near miss, such as an increment of 3 against one
  // of 4. Sentinels are opaque, so `isEqual` is the way to compare them, and the near miss proves
  // that it really looks at the operand.
  test.each<[string, () => unknown, FieldValue, FieldValue]>([
    ['server timestamp', () => toSdkValue(serverTimestamp()), sdkServerTimestamp(), sdkIncrement(1)],
    ['increment', () => toSdkValue(increment(3)), sdkIncrement(3), sdkIncrement(4)],
    ['decrement', () => toSdkValue(increment(-1)), sdkIncrement(-1), sdkIncrement(1)],
    ['array union', () => toSdkValue(arrayUnion('a', 2)), sdkArrayUnion('a', 2), sdkArrayUnion('a')],
    ['field removal', () => toSdkValue(deleteField()), sdkDeleteField(), sdkIncrement(1)],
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

  // The path joins map keys with dots and gives list positions as zero-based indexes in brackets,
  // so the second element of `list` is `list[1]`. Values inside an array union are indexed the
  // same way, under the field that holds the operation. The `never` casts get `undefined` past the
  // compiler.
  test.each<[string, WriteData, string]>([
    ['top-level field', { a: undefined as never }, 'a'],
    ['nested map', { a: { b: undefined as never } }, 'a.b'],
    ['array element', { list: [1, undefined as never] }, 'list[1]'],
    ['array union element', { tags: arrayUnion(undefined as never) }, 'tags[0]'],
  ])('undefined in a %s is refused with its field path', (_name, data, path) => {
    // Stays undefined if `toSdkData` returns normally, which makes the class check below fail, so
    // a missing refusal cannot pass unnoticed.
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
    // Bytes turn into base64 (1, 2, 255 gives `AQL/`), a reference into its path, a vector into a
    // plain number list and a geo point into an object with two numbers. The `nested` entry shows
    // that conversion descends through lists and maps and leaves null alone.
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
  // Both queries are wrapped in functions because the table is built while tests are being
  // collected, before `beforeEach` has assigned `db`.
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
    // `queryEqual` compares the query definitions without running them, so no documents or network
    // are needed.
    expect(queryEqual(toSdkQuery(db, ours()), direct())).toBe(true);
  });

  // Counterpart to the table above: it shows that `queryEqual` tells filter values apart, without
  // which the matches there would prove nothing.
  test('a different filter value gives a different SDK query', () => {
    const ours = toSdkQuery(db, query('users', [where('userType', '==', 'walker')]));
    expect(queryEqual(ours, sdkQuery(collection(db, 'users'), sdkWhere('userType', '==', 'owner')))).toBe(false);
  });
});

describe('errors', () => {
  // The code is taken from any error that carries one, not just from the SDK's class: a plain
  // `Error` with `unavailable` attached keeps it, while a `TypeError` without a code becomes
  // `unknown`.
  test.each([
    ['a Firestore error keeps its code', new SdkFirestoreError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
    ['an error with a code keeps it', Object.assign(new Error('offline'), { code: 'unavailable' }), 'unavailable'],
    ['any other error', new TypeError('boom'), 'unknown'],
  ])('%s', (_name, error, code) => {
    const mapped = toStoreError(error);
    expect(mapped).toBeInstanceOf(StoreError);
    expect([mapped.code, mapped.message]).toEqual([code, error.message]);
    // Compared by identity: the original error object stays reachable, along with its stack.
    expect(mapped.cause).toBe(error);
  });
});

/**
 * The adapter over a real SDK instance with its network switched off: writes apply to the local
 * cache at once (their promises wait for a server that never comes), and reads and listeners see them.
 */
describe('adapter over an offline Firestore', () => {
  let store: DocumentStore;
  // Holds write promises that cannot settle while offline. The array outlives a single test, so
  // the hook below has to empty it each time.
  const pendingWrites: Promise<unknown>[] = [];

  beforeEach(async () => {
    // Awaited before the store exists, so that no read or write of a test can reach for a server.
    await disableNetwork(db);
    store = createFirestoreStore(db);
  });

  afterEach(() => {
    // Terminating the instance abandons the writes that never reached a server.
    pendingWrites.splice(0).forEach((p) => p.catch(() => undefined));
  });

  // Records the promise instead of awaiting it: an offline write resolves only once a server
  // confirms it, so awaiting would hang the test until its timeout.
  function write(p: Promise<unknown>): void {
    pendingWrites.push(p);
  }

  // Resolves with the first snapshot that satisfies `until`, skipping earlier ones, and then ends
  // the listener. A stream error rejects instead. The callback uses `stop`, which is assigned only
  // when `watchDoc` returns, so this relies on snapshots arriving asynchronously.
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
    // `createdAt` is null because the server has not yet set the time, and the SDK reads a pending
    // server timestamp as null by default. The other fields come back as written, with
    // `scheduledAt` exact to the microsecond.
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
    // Dotted keys change one entry of `unreadCount` and leave its siblings in place: b goes from 0
    // to 2 and a from 1 to 0. The union adds just `b`, as `a` is already in the list.
    write(
      store.update(ref, {
        'unreadCount.b': increment(2),
        'unreadCount.a': increment(-1),
        participants: arrayUnion('a', 'b'),
      }),
    );
    // Waits for the incremented value, not merely for existence, so a snapshot from before the
    // update would not end the wait. The optional chaining covers a snapshot without data.
    const snap = await nextDoc(ref, (s) => (s.data?.unreadCount as { b?: number } | undefined)?.b === 2);
    expect(snap.data).toEqual({ participants: ['a', 'b'], unreadCount: { a: 0, b: 2 } });
  });

  test('a live query delivers the current result, then again after an own write', async () => {
    write(store.set(docRef('notifications', 'n1'), { userId: 'u1', isRead: false, createdAt: new Timestamp(10, 0) }));
    write(store.set(docRef('notifications', 'n2'), { userId: 'u1', isRead: false, createdAt: new Timestamp(30, 0) }));
    write(store.set(docRef('notifications', 'n3'), { userId: 'u2', isRead: false, createdAt: new Timestamp(20, 0) }));
    // `n3` belongs to another user and is filtered out. Newest first, that leaves n2 (30) and n1
    // (10).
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
          // The first delivery triggers the write, so the second one must reflect it. `n4` has
          // time 20 and sorts between n2 and n1, and the limit of 2 pushes n1 out.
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
    // A one-off query over the same definition has to agree with the listener's last result, here
    // answered from the local cache.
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

  // Each call must return a rejected promise. A synchronous throw would escape before `rejects`
  // could see it and fail the test. The id `a/b` would make three path segments out of
  // `users/a/b`, which does not name a document.
  test.each<[string, (s: DocumentStore) => Promise<unknown>]>([
    ['set with undefined', (s) => s.set(docRef('users', 'u1'), { name: undefined as never })],
    ['update with undefined', (s) => s.update(docRef('users', 'u1'), { 'profile.name': undefined as never })],
    ['add with undefined', (s) => s.add('users', { tags: [undefined as never] })],
    ['query with undefined', (s) => s.query(query('users', [where('city', '==', undefined as never)]))],
    ['get with an id holding a slash', (s) => s.get(docRef('users', 'a/b'))],
    ['get with an empty id', (s) => s.get(docRef('users', ''))],
    ['set with a field removal', (s) => s.set(docRef('users', 'u1'), { name: 'A', email: deleteField() })],
    ['update with a field removal inside a map', (s) => s.update(docRef('users', 'u1'), { profile: { email: deleteField() } })],
  ])('%s is refused as invalid-argument', async (_name, call) => {
    await expect(call(store)).rejects.toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
  });

  test('an invalid live query reports on the stream', async () => {
    // An empty `in` list is invalid, and the error must come through the error callback. If
    // `watchQuery` threw instead, the promise would reject and the test would fail at this await.
    const error = await new Promise<Error>((resolve) => {
      store.watchQuery(query('requests', [where('status', 'in', [])]), () => undefined, resolve);
    });
    expect(error).toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
  });
});

describe('batches and transactions over an offline Firestore', () => {
  let store: DocumentStore;
  const pendingWrites: Promise<unknown>[] = [];

  beforeEach(async () => {
    await disableNetwork(db);
    store = createFirestoreStore(db);
  });

  afterEach(() => {
    pendingWrites.splice(0).forEach((p) => p.catch(() => undefined));
  });

  test('a batch applies its writes together, as the SDK maps them, and returns itself from each call', async () => {
    pendingWrites.push(store.set(docRef('chatRooms', 'r1'), { unreadCount: { a: 1 }, participants: ['a'] }));
    pendingWrites.push(store.set(docRef('chatRooms', 'r2'), { gone: false }));
    // Both documents were set just before, and the local cache applies writes in the order they
    // are issued, so the batch finds them there without a server.
    const batch = store.batch();
    // The id is known before anything is written, so the new document can be set in the batch and
    // looked up afterwards through the same reference.
    const message = store.newRef('messages');
    expect(
      batch
        .set(message, { text: 'Szia', at: new Timestamp(1_767_225_600, 5000) })
        .update(docRef('chatRooms', 'r1'), { 'unreadCount.a': increment(2), participants: arrayUnion('b') })
        .delete(docRef('chatRooms', 'r2')),
    ).toBe(batch);
    // Nothing reaches the cache before `commit()`. Its promise is parked like the others, since it
    // too waits for a server.
    pendingWrites.push(batch.commit());
    // Offline, a live document reads the local cache, where the batch's writes are at once.
    const current = (ref: ReturnType<typeof docRef>) =>
      new Promise<DocSnapshot>((resolve, reject) => {
        // Takes the first snapshot, whatever it holds; the comma expression ends the listener
        // before resolving.
        const stop = store.watchDoc(ref, (snap) => (stop(), resolve(snap)), reject);
      });
    expect((await current(message)).data).toEqual({ text: 'Szia', at: new Timestamp(1_767_225_600, 5000) });
    // The counter goes from 1 to 3 by the increment of 2, and `b` joins the list.
    expect((await current(docRef('chatRooms', 'r1'))).data).toEqual({ unreadCount: { a: 3 }, participants: ['a', 'b'] });
    expect((await current(docRef('chatRooms', 'r2'))).exists).toBe(false);
  });

  test('an update with field removals in a batch removes the fields, the dotted one inside its map', async () => {
    pendingWrites.push(store.set(docRef('users', 'u1'), { name: 'A', email: 'a@b.hu', m: { a: 1, b: 2 } }));
    // Covers a top-level field, a nested one and one that does not exist. `m.a` goes while `m.b`
    // stays, and removing the absent `fcmToken` changes nothing.
    pendingWrites.push(store.batch().update(docRef('users', 'u1'), { email: deleteField(), 'm.a': deleteField(), fcmToken: deleteField() }).commit());
    const snap = await new Promise<DocSnapshot>((resolve, reject) => {
      const stop = store.watchDoc(docRef('users', 'u1'), (next) => (stop(), resolve(next)), reject);
    });
    expect(snap.data).toEqual({ name: 'A', m: { b: 2 } });
  });

  // Batch calls return the batch rather than a promise, so bad input throws at the call itself,
  // before any commit. `users/u1` has two segments and so names a document, where `newRef` needs a
  // collection.
  test.each<[string, (s: DocumentStore) => unknown]>([
    ['undefined in a batch set', (s) => s.batch().set(docRef('users', 'u1'), { name: undefined as never })],
    ['undefined in a batch update', (s) => s.batch().update(docRef('users', 'u1'), { 'a.b': undefined as never })],
    ['an id with a slash in a batch delete', (s) => s.batch().delete(docRef('users', 'a/b'))],
    ['a new reference in a document path', (s) => s.newRef('users/u1')],
  ])('%s is refused at the call as invalid-argument', (_name, call) => {
    // Wrapped in a function so that `toThrow` can catch the synchronous error.
    expect(() => call(store)).toThrow(expect.objectContaining({ name: 'StoreError', code: 'invalid-argument' }));
  });

  test('newRef gives a 20-character id in the collection, as the SDK generates it', () => {
    const refs = [store.newRef('jobs'), store.newRef('jobs')];
    expect(refs).toEqual([
      { collection: 'jobs', id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) },
      { collection: 'jobs', id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) },
    ]);
    // Two calls must not share an id, otherwise a second new document would overwrite the first.
    expect(refs[0].id).not.toBe(refs[1].id);
  });

  // These cases use the SDK's real runner, through the mock's default. Whatever the function
  // throws, even a bare string, must come out unwrapped.
  test.each<[string, unknown]>([
    ['an Error', new Error('Nem sikerült')],
    ['a StoreError', new StoreError('not-found', 'Nincs ilyen kérés')],
    ['a string', 'megszakítva'],
  ])('%s thrown by the transaction function rejects the transaction as it is, after one run', async (_name, thrown) => {
    let runs = 0;
    const outcome = store.runTransaction(async (tx) => {
      runs += 1;
      tx.set(docRef('users', 'u1'), { name: 'Anna' });
      throw thrown;
    });
    // `toBe` demands the same value, not an equal copy or a new `StoreError` around it.
    await expect(outcome).rejects.toBe(thrown);
    // One run shows that an error of the caller's own does not count as a conflict to retry.
    // Otherwise the function's side effects would be repeated.
    expect(runs).toBe(1);
  });

  test('a read after a write is refused as invalid-argument, and fails the transaction even when caught', async () => {
    let refused: unknown;
    const outcome = store.runTransaction(async (tx) => {
      tx.set(docRef('users', 'u1'), { name: 'Anna' });
      // The catch swallows the refusal, so the function itself finishes normally, yet the
      // transaction must still reject. `get` has to return a rejected promise: if it threw
      // directly, `refused` would stay unset.
      await tx.get(docRef('users', 'u2')).catch((error: unknown) => (refused = error));
    });
    await expect(outcome).rejects.toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
    expect(refused).toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
  });

  test('a failed read reaches the function as a StoreError; let through, the SDK retries it as its own, up to 5 runs', async () => {
    // Offline, the read's request fails at once, with an error the SDK counts as passing.
    const seen: unknown[] = [];
    const outcome = store.runTransaction(async (tx) => {
      // Rethrowing the received error is what lets the runner retry. Each run adds one entry to
      // `seen`, so its length equals the number of runs.
      await tx.get(docRef('users', 'u1')).catch((error: unknown) => {
        seen.push(error);
        throw error;
      });
    });
    await expect(outcome).rejects.toBeInstanceOf(StoreError);
    // The SDK waits longer and longer between attempts, which is why this test has a timeout of 30
    // seconds.
    expect(seen).toHaveLength(5);
    for (const error of seen) expect(error).toBeInstanceOf(StoreError);
  }, 30_000);
});

/** The adapter's transaction over a stand-in for the SDK's, which records what it was given. */
describe('transaction mapping', () => {
  // Shared by the tests of this suite, and its bare mocks accept any call, so a refusal seen here
  // does not come from the SDK.
  const sdkTx = {
    get: jest.fn(),
    set: jest.fn(),
    update: jest.fn(),
    delete: jest.fn(),
  };

  beforeEach(() => {
    // `mockReset` clears recorded calls as well as queued one-time results, so an unused read from
    // one test cannot answer the next.
    for (const method of Object.values(sdkTx)) method.mockReset();
    // Runs the function once, directly on the recorder, with no retries or commit. It serves one
    // `runTransaction` call; a second in the same test would go to the real runner.
    runTransactionMock.mockImplementationOnce((_db, updateFunction) => updateFunction(sdkTx as unknown as SdkTransaction));
  });

  // Reduces each recorded call to its document path and data, because SDK references are awkward
  // to compare whole. A delete passes no data, so its second entry is undefined.
  const paths = (calls: unknown[][]) => calls.map(([ref, data]) => [(ref as DocumentReference).path, data]);

  test('reads come back as our snapshots, and writes reach the SDK with its references and values', async () => {
    // The fake snapshots offer just `exists()` and `data()`, so the id and reference in the result
    // must come from what the caller asked for.
    sdkTx.get.mockResolvedValueOnce({ exists: () => true, data: () => ({ n: 1, at: new SdkTimestamp(5, 1000) }) });
    sdkTx.get.mockResolvedValueOnce({ exists: () => false, data: () => undefined });
    const store = createFirestoreStore(db);
    const result = await store.runTransaction(async (tx: Transaction) => {
      // The reads are awaited one after the other, so the queued answers go to c1 and then c2, and
      // both finish before the first write, as transactions require.
      const read = [await tx.get(docRef('counters', 'c1')), await tx.get(docRef('counters', 'c2'))];
      tx.update(docRef('counters', 'c1'), { n: increment(1), at: serverTimestamp() })
        .set(docRef('counters', 'c2'), { n: 0, at: new Timestamp(6, 0) })
        .delete(docRef('counters', 'c3'));
      return read;
    });
    expect(result).toEqual([
      { id: 'c1', ref: { collection: 'counters', id: 'c1' }, exists: true, data: { n: 1, at: new Timestamp(5, 1000) } },
      { id: 'c2', ref: { collection: 'counters', id: 'c2' }, exists: false, data: undefined },
    ]);
    expect(sdkTx.get.mock.calls.map(([ref]) => (ref as DocumentReference).path)).toEqual(['counters/c1', 'counters/c2']);
    // Picks the data argument of the first update call. Its values are sentinels, so they are
    // compared with `isEqual`.
    const [[, updated]] = sdkTx.update.mock.calls as [unknown, { n: FieldValue; at: FieldValue }][];
    expect([updated.n.isEqual(sdkIncrement(1)), updated.at.isEqual(sdkServerTimestamp())]).toEqual([true, true]);
    expect(paths(sdkTx.set.mock.calls)).toEqual([['counters/c2', { n: 0, at: new SdkTimestamp(6, 0) }]]);
    expect(paths(sdkTx.delete.mock.calls)).toEqual([['counters/c3', undefined]]);
  });

  // The last column tells whether the transaction must fail. In the first row the adapter itself
  // has to remember that the read found nothing; in the second, the earlier `set` means the
  // document will exist by the time of the update.
  test.each<[string, (tx: Transaction) => void, boolean]>([
    ['an update of a document read as missing fails with not-found', (tx) => tx.update(docRef('jobs', 'j1'), { status: 'x' }), true],
    ['an update after setting it in the same transaction is allowed', (tx) => tx.set(docRef('jobs', 'j1'), { status: 'open' }).update(docRef('jobs', 'j1'), { status: 'x' }), false],
  ])('%s', async (_name, writes, fails) => {
    sdkTx.get.mockResolvedValueOnce({ exists: () => false, data: () => undefined });
    const store = createFirestoreStore(db);
    const outcome = store.runTransaction(async (tx) => {
      // This read is what tells the adapter that the document is missing; the outcome of both rows
      // depends on it.
      await tx.get(docRef('jobs', 'j1'));
      writes(tx);
      return 'kész';
    });
    if (fails) await expect(outcome).rejects.toMatchObject({ name: 'StoreError', code: 'not-found' });
    else await expect(outcome).resolves.toBe('kész');
  });
});

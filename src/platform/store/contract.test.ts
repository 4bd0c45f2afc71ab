/**
 * The document store's contract, run against the embedded engine over each of its persistences.
 */
import { InjectedFault, type FaultKind } from '../faults';
import { arrayUnion, deleteField, increment, serverTimestamp } from './fieldOps';
import { docRef, query, where } from './refs';
import { Timestamp } from './timestamp';
import type {
  DocRef,
  DocSnapshot,
  DocumentData,
  DocumentStore,
  Filter,
  Query,
  QueryDoc,
  StoreValue,
  Transaction,
  WriteBatch,
  WriteData,
  WriteQueue,
} from './types';
import { openLocalStore, type LocalStore } from './local/engine';
import { memoryPersistence, type Persistence } from './local/persistence';
import { indexedDbPersistence } from './local/indexedDbPersistence';
import { asyncStoragePersistence } from './local/asyncStoragePersistence';

// AsyncStorage needs a native module that Node does not have. The package ships this in-memory
// replacement for tests, so the adapter above it runs unchanged.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Every store made by openStore reads its time from this variable, so a test moves time by
 * assigning to it. It is not reset between tests; a test that depends on a certain time must set
 * it first.
 */
let clockMs = 1_767_000_000_000;
/**
 * Storage outlives a single test, so each creation takes a new number and thereby starts empty.
 * IndexedDB and AsyncStorage share the counter.
 */
let databaseCount = 0;

/**
 * The reopen function must reach the storage made by the same create call. The tests use it after
 * closing a store to see what was really persisted, not what the engine still held in memory.
 */
interface Backend {
  name: string;
  /** A fresh, empty persistence, and a function that gives a new handle on the same storage. */
  create(): { persistence: Persistence; reopen(): Persistence };
}

const backends: Backend[] = [
  {
    name: 'memory',
    // Memory persistence has no storage outside the object, so reopening hands back the same one.
    // Its contents therefore have to survive the closing of the store that used it.
    create() {
      const persistence = memoryPersistence();
      return { persistence, reopen: () => persistence };
    },
  },
  {
    name: 'IndexedDB',
    // The name is fixed once and shared by both handles. Incrementing inside reopen would open a
    // new, empty database and make every persistence check fail.
    create() {
      const name = `contract-${++databaseCount}`;
      return { persistence: indexedDbPersistence(name), reopen: () => indexedDbPersistence(name) };
    },
  },
  {
    name: 'AsyncStorage',
    create() {
      // The closing colon keeps prefixes apart: without it, 'contract-1' would also match the keys
      // of 'contract-10'.
      const prefix = `contract-${++databaseCount}:`;
      return { persistence: asyncStoragePersistence(prefix), reopen: () => asyncStoragePersistence(prefix) };
    },
  },
];

/** Lets pending writes, microtasks and IndexedDB callbacks run. */
/**
 * Lets pending store work finish: a collection read from IndexedDB on first use takes several turns of
 * the event loop, and Node runs a 0 ms timer before or after an immediate depending on load, so this
 * waits through a few turns of both rather than one timer.
 */
async function settle(): Promise<void> {
  // The waits run strictly one after another, so ten rounds give twenty separate turns. A check
  // that nothing was delivered is only as good as this wait: with too few turns it could pass
  // because the delivery was still on its way.
  for (let turn = 0; turn < 10; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Keeps the order of the result, so comparing the ids also checks the sorting.
 */
const ids = (docs: readonly QueryDoc[]) => docs.map((doc) => doc.id);

// The whole suite runs once per backend, which holds all three to the same behaviour. A test in
// here must not rely on anything particular to one persistence.
describe.each(backends)('document store over $name persistence', (backend) => {
  let store: LocalStore;
  let reopen: () => Persistence;
  // Collects every store opened during a test, including reopened ones, so that the cleanup can
  // close them all.
  const open: LocalStore[] = [];

  // Tests that reopen storage should come through here, or add their store to the open list
  // themselves, because otherwise it stays open after the test.
  async function openStore(persistence: Persistence): Promise<LocalStore> {
    const opened = await openLocalStore({ persistence, now: () => clockMs });
    open.push(opened);
    return opened;
  }

  beforeEach(async () => {
    const created = backend.create();
    // Saved before the store is opened, so each test can get a second handle on exactly the
    // storage its own store uses.
    reopen = created.reopen;
    store = await openStore(created.persistence);
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no store is carried into the
    // next test. Several tests close their store themselves, which means that close must tolerate
    // a second call.
    for (const opened of open.splice(0)) opened.close();
  });

  // Writes one document after the other and waits for each, so the documents exist when it
  // resolves. The default target is evaluated at call time and is therefore the store of the
  // running test.
  async function seed(collection: string, docs: Record<string, WriteData>, target: DocumentStore = store): Promise<void> {
    for (const [id, data] of Object.entries(docs)) await target.set(docRef(collection, id), data);
  }

  // Reads through the store opened in beforeEach. After a reopen, tests must read from the new
  // store directly, since this one is closed by then.
  async function dataOf(ref: DocRef): Promise<DocumentData | undefined> {
    return (await store.get(ref)).data;
  }

  describe('documents', () => {
    test('a missing document exists as a reference, without data', async () => {
      const snap = await store.get(docRef('users', 'nobody'));
      // The snapshot still carries id and reference, so a caller can go on to write the document
      // it did not find.
      expect(snap).toEqual({ id: 'nobody', ref: { collection: 'users', id: 'nobody' }, exists: false, data: undefined });
    });

    test('set creates a document and then replaces it whole', async () => {
      const ref = docRef('users', 'u1');
      await store.set(ref, { name: 'Anna', profile: { city: 'Pécs' } });
      expect(await store.get(ref)).toEqual({ id: 'u1', ref, exists: true, data: { name: 'Anna', profile: { city: 'Pécs' } } });
      // The second set names neither name nor profile, and both must be gone: set does not merge.
      await store.set(ref, { age: 30 });
      expect(await dataOf(ref)).toEqual({ age: 30 });
    });

    // The dot has a path meaning in update alone. Here 'a.b' stays one flat key and does not
    // become { a: { b: 1 } }.
    test('in set, a key with a dot is a field name of its own', async () => {
      await store.set(docRef('users', 'u1'), { 'a.b': 1 });
      expect(await dataOf(docRef('users', 'u1'))).toEqual({ 'a.b': 1 });
    });

    test('update changes only the named fields', async () => {
      const ref = docRef('users', 'u1');
      await store.set(ref, { name: 'Anna', age: 30 });
      await store.update(ref, { age: 31, city: 'Győr' });
      expect(await dataOf(ref)).toEqual({ name: 'Anna', age: 31, city: 'Győr' });
    });

    // Both halves matter: the error tells the caller, and the later read shows that a refused
    // update does not leave an empty document behind.
    test('update of a missing document fails with not-found and creates nothing', async () => {
      const ref = docRef('users', 'ghost');
      await expect(store.update(ref, { name: 'x' })).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.get(ref)).exists).toBe(false);
    });

    // A dotted key walks into maps and changes just its last segment: 'unreadCount.u1': 0 leaves
    // u2 at 5. Missing maps are created on the way, and a value that is no map, such as the 3
    // under a, gives way to one. Without a dot the value replaces the field whole, so b disappears
    // from m.
    test.each<[string, WriteData, WriteData, DocumentData]>([
      ['changes one entry of a map and nothing else', { unreadCount: { u1: 4, u2: 5 }, x: 1 }, { 'unreadCount.u1': 0 }, { unreadCount: { u1: 0, u2: 5 }, x: 1 }],
      ['adds an entry to a map', { unreadCount: { u1: 4 } }, { 'unreadCount.u2': 1 }, { unreadCount: { u1: 4, u2: 1 } }],
      ['creates the maps on the way', { x: 1 }, { 'a.b.c': true }, { x: 1, a: { b: { c: true } } }],
      ['replaces a non-map on the way', { a: 3 }, { 'a.b': 1 }, { a: { b: 1 } }],
      ['without a dot, a map value replaces the whole map', { m: { a: 1, b: 2 } }, { m: { a: 9 } }, { m: { a: 9 } }],
    ])('a dotted update key %s', async (_, initial, change, expected) => {
      const ref = docRef('chatRooms', 'r1');
      await store.set(ref, initial);
      await store.update(ref, change);
      expect(await dataOf(ref)).toEqual(expected);
    });

    test('delete removes a document; deleting a missing one succeeds', async () => {
      const ref = docRef('pets', 'p1');
      await store.set(ref, { name: 'Bodri' });
      await store.delete(ref);
      expect((await store.get(ref)).exists).toBe(false);
      // Deleting is idempotent, so callers need not check for existence first.
      await expect(store.delete(docRef('pets', 'never'))).resolves.toBeUndefined();
    });

    test('add creates documents with distinct 20-character ids', async () => {
      // The forty adds start together, so the ids must be distinct even when they are made at the
      // same moment. Promise.all keeps the order of the calls, which is why refs[7] is the
      // document with i: 7 below.
      const refs = await Promise.all(Array.from({ length: 40 }, (_, i) => store.add('messages', { i })));
      for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);
      expect(await dataOf(refs[7])).toEqual({ i: 7 });
      expect(refs[0].collection).toBe('messages');
    });
  });

  describe('field operations', () => {
    // An initial {} stores an empty document, because update needs one to exist; null stores
    // nothing. The operations work on the field as stored: 5 with increment(-2) gives 3, and a
    // missing field counts as 0. The set row shows that even a full replacement reads the old
    // value first, 5 becoming 6, while the field other is still dropped.
    test.each<[string, DocumentData | null, 'set' | 'update', WriteData, DocumentData]>([
      ['increment counts a missing field from 0', {}, 'update', { n: increment(2) }, { n: 2 }],
      ['a negative increment counts a missing field from 0', {}, 'update', { n: increment(-3) }, { n: -3 }],
      ['increment adds to a number', { n: 5 }, 'update', { n: increment(-2) }, { n: 3 }],
      ['increment replaces a non-number', { n: 'x' }, 'update', { n: increment(4) }, { n: 4 }],
      ['increment through a dotted key', { c: { u1: 2, u2: 7 } }, 'update', { 'c.u1': increment(1) }, { c: { u1: 3, u2: 7 } }],
      ['increment in set reads the field being replaced', { n: 5, other: 1 }, 'set', { n: increment(1) }, { n: 6 }],
      ['increment in a nested map of set', null, 'set', { stats: { count: increment(1), label: 'x' } }, { stats: { count: 1, label: 'x' } }],
      ['arrayUnion appends only missing values', { tags: ['a', 'b'] }, 'update', { tags: arrayUnion('b', 'c', 'c') }, { tags: ['a', 'b', 'c'] }],
      ['arrayUnion compares maps deeply', { list: [{ x: 1, y: [2] }] }, 'update', { list: arrayUnion({ y: [2], x: 1 }, { x: 2 }) }, { list: [{ x: 1, y: [2] }, { x: 2 }] }],
      ['arrayUnion on a missing field', {}, 'update', { hiddenBy: arrayUnion('u1') }, { hiddenBy: ['u1'] }],
      ['arrayUnion on a non-array', { hiddenBy: 3 }, 'update', { hiddenBy: arrayUnion('u1') }, { hiddenBy: ['u1'] }],
      ['deleteField removes the field and keeps the others', { email: 'a@b.hu', phone: '1', name: 'A' }, 'update', { email: deleteField(), phone: deleteField() }, { name: 'A' }],
      ['deleteField through a dotted key removes the nested field only', { m: { a: 1, b: { c: 2, d: 3 } } }, 'update', { 'm.b.c': deleteField() }, { m: { a: 1, b: { d: 3 } } }],
      ['deleteField of the last nested field leaves an empty map', { m: { a: 1 } }, 'update', { 'm.a': deleteField() }, { m: {} }],
      ['deleteField of a missing field changes nothing', { name: 'A' }, 'update', { fcmToken: deleteField(), 'm.x': deleteField() }, { name: 'A' }],
      ['deleteField under a value that is not a map changes nothing', { m: 3 }, 'update', { 'm.x': deleteField() }, { m: 3 }],
      ['deleteField beside written fields in one update', { name: 'A', email: 'a@b.hu' }, 'update', { name: 'B', email: deleteField(), n: increment(1) }, { name: 'B', n: 1 }],
    ])('%s', async (_, initial, method, change, expected) => {
      const ref = docRef('requests', 'r1');
      if (initial) await store.set(ref, initial);
      // The method name comes from the row, so set and update go through the same check.
      await store[method](ref, change);
      expect(await dataOf(ref)).toEqual(expected);
    });

    // The time is taken when the write happens, not when serverTimestamp() is called or the store
    // is opened. Moving the clock by 60,000 ms between the writes makes the two moments
    // distinguishable.
    test('server timestamps resolve to the store clock at the time of each write', async () => {
      const ref = docRef('requests', 'r1');
      // The fraction of a millisecond is deliberate input: it must survive into the stored
      // timestamp, which is finer than whole milliseconds.
      clockMs = 1_767_000_000_123.456;
      await store.set(ref, { createdAt: serverTimestamp(), nested: { at: serverTimestamp() } });
      clockMs += 60_000;
      await store.update(ref, { updatedAt: serverTimestamp() });
      const added = await store.add('messages', { createdAt: serverTimestamp() });
      const data = (await dataOf(ref))!;
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      expect(data.createdAt).toEqual(Timestamp.fromMillis(1_767_000_000_123.456));
      // Both fields of one write must resolve to the same time, at the top level as well as in a
      // nested map.
      expect(data.nested).toEqual({ at: data.createdAt });
      expect(data.updatedAt).toEqual(Timestamp.fromMillis(clockMs));
      // The clock has not moved since the update, so the added document carries the same time as
      // updatedAt.
      expect((await dataOf(added))!.createdAt).toEqual(Timestamp.fromMillis(clockMs));
    });
  });

  describe('refused writes', () => {
    // Stands for any object with a prototype of its own. Storing one as a plain map would lose its
    // class without notice, so it is refused.
    class Point {
      constructor(readonly x: number) {}
    }
    // Casts past WriteData, because these values must be refused at run time, where the types no
    // longer help.
    const bad = (value: unknown) => value as WriteData;

    // The rows cover each way in (set, update and add) and each depth (top level, nested map,
    // array, inside arrayUnion). deleteField is valid only as the direct value of an update key,
    // so it fails in set, in add and anywhere deeper in an update.
    test.each<[string, (s: DocumentStore, ref: DocRef) => Promise<unknown>]>([
      ['undefined in set', (s, ref) => s.set(ref, bad({ a: undefined }))],
      ['undefined in a nested map', (s, ref) => s.set(ref, bad({ m: { a: 1, b: undefined } }))],
      ['undefined in an array', (s, ref) => s.set(ref, bad({ list: [1, undefined] }))],
      ['undefined in update', (s, ref) => s.update(ref, bad({ keep: undefined }))],
      ['undefined in add', (s) => s.add('users', bad({ a: undefined }))],
      ['a function', (s, ref) => s.set(ref, bad({ f: () => 1 }))],
      ['a Date', (s, ref) => s.set(ref, bad({ at: new Date() }))],
      ['a class instance', (s, ref) => s.update(ref, bad({ p: new Point(1) }))],
      ['a Map', (s, ref) => s.set(ref, bad({ m: new Map() }))],
      ['an array in an array', (s, ref) => s.set(ref, bad({ grid: [[1, 2]] }))],
      ['a field operation in an array', (s, ref) => s.set(ref, bad({ list: [increment(1)] }))],
      ['deleteField in set', (s, ref) => s.set(ref, { keep: false, gone: deleteField() })],
      ['deleteField in add', (s) => s.add('users', { gone: deleteField() })],
      ['deleteField inside a map of update', (s, ref) => s.update(ref, { m: { gone: deleteField() } })],
      ['deleteField in an array of update', (s, ref) => s.update(ref, bad({ list: [deleteField()] }))],
      ['deleteField inside arrayUnion', (s, ref) => s.update(ref, { list: arrayUnion(deleteField() as never) })],
      ['a reserved field name', (s, ref) => s.set(ref, bad({ __ts__: [1, 2] }))],
      ['an empty field name', (s, ref) => s.set(ref, bad({ '': 1 }))],
      ['an empty segment in a dotted key', (s, ref) => s.update(ref, bad({ 'a..b': 1 }))],
      ['a document id with a slash', (s) => s.set(docRef('users', 'a/b'), { a: 1 })],
    ])('%s is refused with invalid-argument and changes nothing', async (_, write) => {
      const ref = docRef('users', 'u1');
      // Gives the refused write something to damage: a store that wrote before it validated would
      // change or replace this document.
      await store.set(ref, { keep: true });
      await expect(write(store, ref)).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(await dataOf(ref)).toEqual({ keep: true });
      // The count catches rows that aim elsewhere. A refused add or an id with a slash would not
      // touch u1 but would leave a second document.
      expect(await store.query(query('users'))).toHaveLength(1);
    });

    // NaN === NaN is false in JavaScript, so the filter has to compare with an equality of its
    // own.
    test('NaN is stored and found by equality', async () => {
      await store.set(docRef('users', 'u1'), { score: NaN });
      expect((await dataOf(docRef('users', 'u1')))!.score).toBeNaN();
      expect(ids(await store.query(query('users', [where('score', '==', NaN)])))).toEqual(['u1']);
    });
  });

  describe('copies', () => {
    test('changing written data afterwards does not change the document', async () => {
      const written = { tags: ['a'], profile: { city: 'Pécs' } };
      // The promise is left pending on purpose. The data is changed before the write finishes, so
      // the store passes only if it takes its copy during the call itself and not in a later turn.
      const pending = store.set(docRef('users', 'u1'), written);
      written.tags.push('b');
      written.profile.city = 'Eger';
      await pending;
      expect(await dataOf(docRef('users', 'u1'))).toEqual({ tags: ['a'], profile: { city: 'Pécs' } });
    });

    // Each row takes the data from a different read path, since each could hand out the stored
    // object by itself. The second row runs a query first and then a get, through the comma
    // operator, to cover a read that follows a query of the same collection. The live rows resolve
    // with the first delivery.
    test.each<[string, (s: LocalStore) => Promise<DocumentData>]>([
      ['get', async (s) => (await s.get(docRef('users', 'u1'))).data!],
      ['get after a query', async (s) => (await s.query(query('users')), (await s.get(docRef('users', 'u1'))).data!)],
      ['a query', async (s) => (await s.query(query('users')))[0].data],
      ['a live query', (s) => new Promise((resolve) => s.watchQuery(query('users'), (docs) => resolve(docs[0].data)))],
      ['a live document', (s) => new Promise((resolve) => s.watchDoc(docRef('users', 'u1'), (snap) => resolve(snap.data!)))],
      ['a transaction', (s) => s.runTransaction(async (tx) => (await tx.get(docRef('users', 'u1'))).data!)],
    ])('data read through %s cannot change the document: changing it throws or changes a private copy', async (_, read) => {
      const original = { tags: ['a'], profile: { city: 'Pécs' }, at: new Timestamp(10, 5000) };
      await store.set(docRef('users', 'u1'), original);
      const data = await read(store);
      // Reaches into an array, a nested map, a timestamp and the top level, so freezing or copying
      // the outermost object alone is not enough.
      const changes = [
        () => (data.tags as string[]).push('b'),
        () => ((data.profile as DocumentData).city = 'Eger'),
        () => ((data.at as { seconds: number }).seconds = 99),
        () => delete data.tags,
      ];
      for (const change of changes) {
        try {
          change();
        } catch (error) {
          // Modules run in strict mode, where writing to a frozen object throws a TypeError. Any
          // other error would mean that the change failed for an unrelated reason.
          expect(error).toBeInstanceOf(TypeError);
        }
      }
      // Whether the change threw or went through, both the direct read and the query must still
      // show the original values.
      expect(await dataOf(docRef('users', 'u1'))).toEqual(original);
      expect((await store.query(query('users')))[0].data).toEqual(original);
    });
  });

  describe('queries', () => {
    // The set is built around near misses: u4 has a null rating, u5 has the city in other capitals
    // and the rating as a string, and u6 has no rating, tags or profile at all. Many expected
    // lists below depend on these differences.
    const users: Record<string, WriteData> = {
      u1: { city: 'pest', type: 'walker', tags: ['dog', 'cat'], rating: 4, profile: { lang: 'hu' } },
      u2: { city: 'pest', type: 'owner', tags: ['dog'], rating: 5, profile: { lang: 'en' } },
      u3: { city: 'buda', type: 'walker', tags: [], rating: 3, profile: { lang: 'hu' } },
      u4: { city: 'pest', type: 'walker', rating: null },
      u5: { city: 'Pest', type: 'walker', rating: '5' },
      u6: { city: 'pest', type: 'owner' },
    };

    beforeEach(() => seed('users', users));

    // Filters combine by AND, and no type is converted. City 'pest' with type 'walker' gives u1
    // and u4: u3 is in buda, and u5 has 'Pest' with a capital. A rating of 5 finds u2 but not u5,
    // whose rating is '5'. Null finds u4 and not u6, where the field is missing.
    test.each<[string, Filter[], string[]]>([
      ['no filter gives every document in id order', [], ['u1', 'u2', 'u3', 'u4', 'u5', 'u6']],
      ['equality on a string', [where('city', '==', 'pest')], ['u1', 'u2', 'u4', 'u6']],
      ['equalities combined by AND', [where('city', '==', 'pest'), where('type', '==', 'walker')], ['u1', 'u4']],
      ['equality with null matches null only', [where('rating', '==', null)], ['u4']],
      ['equality on a number does not match a string', [where('rating', '==', 5)], ['u2']],
      ['equality on a map compares deeply', [where('profile', '==', { lang: 'hu' })], ['u1', 'u3']],
      ['equality on an array', [where('tags', '==', ['dog'])], ['u2']],
      ['equality on a nested field', [where('profile.lang', '==', 'hu')], ['u1', 'u3']],
      ['in', [where('type', 'in', ['owner', 'admin'])], ['u2', 'u6']],
      ['in with an equality', [where('city', 'in', ['pest', 'buda']), where('type', '==', 'walker')], ['u1', 'u3', 'u4']],
      ['array-contains', [where('tags', 'array-contains', 'dog')], ['u1', 'u2']],
      ['array-contains with an equality', [where('tags', 'array-contains', 'dog'), where('type', '==', 'walker')], ['u1']],
      ['no match', [where('city', '==', 'szeged')], []],
    ])('%s', async (_, filters, expected) => {
      expect(ids(await store.query(query('users', filters)))).toEqual(expected);
    });

    // The two timestamps differ only in their nanoseconds, 5000 against 6000. The filter uses a
    // new Timestamp object, so a comparison by identity would find nothing.
    test('timestamps are equal by value', async () => {
      await seed('walkEvents', { e1: { at: new Timestamp(100, 5000) }, e2: { at: new Timestamp(100, 6000) } });
      expect(ids(await store.query(query('walkEvents', [where('at', '==', new Timestamp(100, 5000))])))).toEqual(['e1']);
    });

    // These queries are refused instead of returning an empty result, which would hide the mistake
    // from the caller. The list of 31 is one above the accepted length.
    test.each<[string, Query]>([
      ['an "in" list of 31 values', query('users', [where('type', 'in', Array.from({ length: 31 }, (_, i) => `t${i}`))])],
      ['an empty "in" list', query('users', [where('type', 'in', [])])],
      ['an "in" value that is not a list', query('users', [where('type', 'in', 'walker')])],
      ['an undefined filter value', query('users', [where('type', '==', undefined as never)])],
      ['a limit of 0', query('users', [], { limit: 0 })],
    ])('%s is refused with invalid-argument', async (_, refused) => {
      await expect(store.query(refused)).rejects.toMatchObject({ code: 'invalid-argument' });
      const onNext = jest.fn();
      // The live form must report the same error through its third argument. If it did not, this
      // promise would stay pending and the test would time out.
      const error = await new Promise<Error>((resolve) => store.watchQuery(refused, onNext, resolve));
      expect(error).toMatchObject({ code: 'invalid-argument' });
      expect(onNext).not.toHaveBeenCalled();
    });

    test('an "in" list of 30 values is accepted', async () => {
      // One real value and 29 fillers make exactly 30, the longest list accepted.
      const values = ['owner', ...Array.from({ length: 29 }, (_, i) => `t${i}`)];
      expect(ids(await store.query(query('users', [where('type', 'in', values)])))).toEqual(['u2', 'u6']);
    });

    // Ascending, the ratings read null (u4), 3 (u3), 4 (u1), 5 (u2) and '5' (u5). u6 has no rating
    // and is left out, whereas an explicit null takes part in the order. Descending is the exact
    // reverse.
    test.each<['asc' | 'desc', string[]]>([
      ['asc', ['u4', 'u3', 'u1', 'u2', 'u5']],
      ['desc', ['u5', 'u2', 'u1', 'u3', 'u4']],
    ])('order by a field (%s) leaves out documents without it and puts null before numbers before strings', async (direction, expected) => {
      expect(ids(await store.query(query('users', [], { orderBy: { field: 'rating', direction } })))).toEqual(expected);
    });

    // a and b tie on n: 1. Ascending puts a before b and descending puts b before a, so one result
    // is the mirror image of the other and a tie is never left to chance.
    test('equal values are ordered by document id, in the direction of the order', async () => {
      await seed('messages', { b: { n: 1 }, a: { n: 1 }, c: { n: 0 } });
      const asc = await store.query(query('messages', [], { orderBy: { field: 'n', direction: 'asc' } }));
      const desc = await store.query(query('messages', [], { orderBy: { field: 'n', direction: 'desc' } }));
      expect([ids(asc), ids(desc)]).toEqual([['c', 'a', 'b'], ['b', 'a', 'c']]);
    });

    test('values of different types order as null, booleans, numbers, timestamps, strings, arrays, maps', async () => {
      // Listed in the expected order. NaN comes before the other numbers, false before true, and
      // an array before a longer one that starts with it: [1], [1, 0], [2].
      const ordered: StoreValue[] = [null, false, true, NaN, -5, 2.5, new Timestamp(0, 1000), new Timestamp(5, 0), '', 'a', 'b', [1], [1, 0], [2], { a: 1 }, { b: 0 }];
      const docs: Record<string, WriteData> = {};
      // Ids in reverse, so that id order cannot pass for value order.
      ordered.forEach((value, i) => (docs[`d${String(ordered.length - i).padStart(2, '0')}`] = { v: value }));
      // The sixteen values get ids from d16 for null down to d01 for the last map. The zero
      // padding matters, since 'd2' would otherwise sort after 'd10'.
      await seed('mixed', docs);
      const result = await store.query(query('mixed', [], { orderBy: { field: 'v', direction: 'asc' } }));
      expect(result.map((doc) => doc.data.v)).toEqual(ordered);
    });

    test('strings order by code point, so characters beyond U+FFFF come last', async () => {
      const ordered = ['Zsófi', 'a', 'z', 'é', 'ő', '\uff5e', '🐕'];
      // The ids run from n7 down to n1, so a result in id order would be the reverse of the
      // expected one.
      await seed('names', Object.fromEntries(ordered.map((name, i) => [`n${ordered.length - i}`, { name }])));
      const result = await store.query(query('names', [], { orderBy: { field: 'name', direction: 'asc' } }));
      expect(result.map((doc) => doc.data.name)).toEqual(ordered);
    });

    test('order by a timestamp field with an equality filter and a limit', async () => {
      await seed('notifications', {
        n1: { userId: 'a', createdAt: new Timestamp(30, 0) },
        n2: { userId: 'a', createdAt: new Timestamp(10, 0) },
        n3: { userId: 'b', createdAt: new Timestamp(40, 0) },
        n4: { userId: 'a', createdAt: new Timestamp(20, 1000) },
      });
      // User a has n1 at 30, n4 just after 20 and n2 at 10, so the two newest are n1 and n4. n3 is
      // newer than all of them but belongs to b, which shows that the filter applies before the
      // limit.
      const q = query('notifications', [where('userId', '==', 'a')], { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 2 });
      expect(ids(await store.query(q))).toEqual(['n1', 'n4']);
    });

    test('a limit without an order takes the first documents by id', async () => {
      // Four documents match, u1, u2, u4 and u6, and the limit keeps the first two in id order.
      expect(ids(await store.query(query('users', [where('city', '==', 'pest')], { limit: 2 })))).toEqual(['u1', 'u2']);
    });

    test('query results carry references usable for update and delete', async () => {
      // The owners come in id order, so first is u2 and second is u6. After one becomes a walker
      // and the other is deleted, no owner is left.
      const [first, second] = await store.query(query('users', [where('type', '==', 'owner')]));
      await store.update(first.ref, { type: 'walker' });
      await store.delete(second.ref);
      expect(ids(await store.query(query('users', [where('type', '==', 'owner')])))).toEqual([]);
      expect(await dataOf(first.ref)).toMatchObject({ type: 'walker' });
    });

    // The queries run once before the writes, so anything the store keeps from the first run has
    // to follow the later changes. For the walkers, u1 leaves by changing type and u4 by deletion,
    // while u6 enters by being replaced and u7 by being created.
    test('later writes move documents in and out of earlier results', async () => {
      const walkers = query('users', [where('type', '==', 'walker'), where('city', '==', 'pest')]);
      const dogs = query('users', [where('tags', 'array-contains', 'fish')]);
      expect(ids(await store.query(walkers))).toEqual(['u1', 'u4']);
      // The result starts out empty on purpose: a value that no document had so far must become
      // findable as soon as it is written.
      expect(ids(await store.query(dogs))).toEqual([]);
      await store.update(docRef('users', 'u1'), { type: 'owner', tags: arrayUnion('fish') });
      await store.set(docRef('users', 'u6'), { city: 'pest', type: 'walker', tags: ['fish'] });
      await store.delete(docRef('users', 'u4'));
      await store.set(docRef('users', 'u7'), { city: 'pest', type: 'walker' });
      expect(ids(await store.query(walkers))).toEqual(['u6', 'u7']);
      expect(ids(await store.query(dogs))).toEqual(['u1', 'u6']);
    });
  });

  describe('live queries and documents', () => {
    // Records the id list of each delivery. The array keeps growing after the function returns, so
    // tests look at it again after each settle.
    function watchIds(q: Query): { deliveries: string[][]; stop: () => void } {
      const deliveries: string[][] = [];
      const stop = store.watchQuery(q, (docs) => deliveries.push(ids(docs)));
      return { deliveries, stop };
    }

    test('a live query delivers at once, after every change it sees, and nothing after unsubscribing', async () => {
      await seed('jobs', { j1: { status: 'open', city: 'pest' }, j2: { status: 'open', city: 'buda' } });
      const { deliveries, stop } = watchIds(query('jobs', [where('status', '==', 'open'), where('city', '==', 'pest')]));
      // Nothing may arrive during the watchQuery call itself. A caller can therefore rely on
      // holding the unsubscribe function before its listener first runs.
      expect(deliveries).toEqual([]);
      await settle();
      expect(deliveries).toEqual([['j1']]);

      const added = await store.add('jobs', { status: 'open', city: 'pest' });
      await settle();
      // The generated id may sort before or after 'j1', so the expected pair is sorted here as
      // well.
      expect(deliveries.at(-1)).toEqual(['j1', added.id].sort());

      await store.update(docRef('jobs', 'j1'), { status: 'closed' });
      await settle();
      expect(deliveries.at(-1)).toEqual([added.id]);

      await store.update(docRef('jobs', added.id), { title: 'Séta' });
      await settle();
      // The title is not part of the query and the ids stay the same, but the data of a matching
      // document changed, so a fourth delivery is due after the first result, the add and the
      // closing of j1.
      expect(deliveries).toHaveLength(4);

      // Writes that cannot change the result: another collection, a document that stays out.
      await store.set(docRef('users', 'j1'), { status: 'open', city: 'pest' });
      // j2 lies in buda and stays outside the result before and after this write.
      await store.update(docRef('jobs', 'j2'), { title: 'x' });
      await settle();
      expect(deliveries).toHaveLength(4);

      await store.delete(docRef('jobs', added.id));
      await settle();
      // A result that becomes empty is delivered like any other. Without this fifth delivery, a
      // listener would keep showing the removed job.
      expect(deliveries.at(-1)).toEqual([]);

      stop();
      // j3 matches the query, so the unchanged count below is due to unsubscribing and not to the
      // filter.
      await store.set(docRef('jobs', 'j3'), { status: 'open', city: 'pest' });
      await settle();
      expect(deliveries).toHaveLength(5);
    });

    test('an ordered live query with a limit follows a change of order, and only a change of its result', async () => {
      await seed('chatRooms', { a: { p: ['u'], updatedAt: 1 }, b: { p: ['u'], updatedAt: 2 }, c: { p: ['u'], updatedAt: 3 } });
      // Newest first with a limit of 2 gives c (3) and b (2). Raising a to 4 gives a and c,
      // pushing b out. Lowering b to 0 afterwards changes nothing within the limit, so two
      // deliveries remain in total.
      const { deliveries } = watchIds(query('chatRooms', [where('p', 'array-contains', 'u')], { orderBy: { field: 'updatedAt', direction: 'desc' }, limit: 2 }));
      await settle();
      await store.update(docRef('chatRooms', 'a'), { updatedAt: 4 });
      await settle();
      // b still matches but stays below the limit: the result does not change.
      await store.update(docRef('chatRooms', 'b'), { updatedAt: 0 });
      await settle();
      expect(deliveries).toEqual([['c', 'b'], ['a', 'c']]);
    });

    test('a live document delivers at once and after every change, missing or not', async () => {
      const ref = docRef('requests', 'r1');
      const snaps: DocSnapshot[] = [];
      const stop = store.watchDoc(ref, (snap) => snaps.push(snap));
      // As with a live query, the first snapshot comes in a later turn and not during the call.
      expect(snaps).toEqual([]);
      await settle();
      await store.set(ref, { status: 'pending' });
      await settle();
      await store.update(ref, { status: 'accepted' });
      await settle();
      await store.delete(ref);
      await settle();
      stop();
      await store.set(ref, { status: 'again' });
      await settle();
      // The first entry reports the document as missing, so a listener can tell 'not there' from
      // 'not loaded yet'. Each write is followed by a settle, which gives it a delivery of its
      // own; the write after stop adds none.
      expect(snaps.map((snap) => [snap.exists, snap.data?.status])).toEqual([
        [false, undefined],
        [true, 'pending'],
        [true, 'accepted'],
        [false, undefined],
      ]);
      expect(snaps[1]).toMatchObject({ id: 'r1', ref });
    });

    test.each<[string, (s: LocalStore, onError: (e: Error) => void) => unknown]>([
      ['a live query', (s, onError) => s.watchQuery(query('jobs'), () => {}, onError)],
      ['a live document', (s, onError) => s.watchDoc(docRef('jobs', 'j1'), () => {}, onError)],
    ])('a failure of %s arrives through onError', async (_, watch) => {
      // The fault is set before watching starts, because it is the next watch that uses it up.
      store.faults.failNext('store.watch');
      const error = await new Promise<Error>((resolve) => watch(store, resolve));
      // The injected error reaches the caller as it is, so tests elsewhere can recognize it by its
      // class.
      expect(error).toBeInstanceOf(InjectedFault);
    });
  });

  describe('deliveries of a live query', () => {
    /** Every delivery of a live query over `q`, from now on. */
    function watchDocs(q: Query): QueryDoc[][] {
      // Keeps the delivered document objects themselves and not just their ids, because the next
      // tests compare identity as well as content.
      const deliveries: QueryDoc[][] = [];
      store.watchQuery(q, (docs) => deliveries.push(docs));
      return deliveries;
    }

    // Ordered by at, the first delivery is b (1), c (2), a (3); d has another owner. Setting a to
    // 0 moves it to the front. b and c change their position but not their data, so they stay the
    // same objects, and code comparing by identity can skip them.
    test('documents a write did not touch are the same objects in the next delivery; the written one is new and in its place', async () => {
      await seed('walks', { a: { at: 3, owner: 'o' }, b: { at: 1, owner: 'o' }, c: { at: 2, owner: 'o' }, d: { at: 4, owner: 'x' } });
      const deliveries = watchDocs(query('walks', [where('owner', '==', 'o')], { orderBy: { field: 'at', direction: 'asc' } }));
      await settle();
      await store.update(docRef('walks', 'a'), { at: 0 });
      await settle();
      const [first, second] = deliveries;
      expect([ids(first), ids(second)]).toEqual([['b', 'c', 'a'], ['a', 'b', 'c']]);
      expect(second[1]).toBe(first[0]);
      expect(second[2]).toBe(first[1]);
      // A changed document needs a new object. Changing the old one in place would also alter the
      // first delivery, which the listener may still hold.
      expect(second[0]).not.toBe(first[2]);
      expect(second[0].data).toEqual({ at: 0, owner: 'o' });
      // Another live query of the same documents is handed the same objects.
      const other = watchDocs(query('walks', [], { orderBy: { field: 'at', direction: 'asc' } }));
      await settle();
      expect(other[0].slice(0, 3)).toEqual(second);
      // d has the highest at and comes fourth, so the first three entries line up with the other
      // query. toBe proves that they are shared, where toEqual alone would also accept equal
      // copies.
      other[0].slice(0, 3).forEach((doc, i) => expect(doc).toBe(second[i]));
    });

    test('after a run of writes each delivery equals a fresh query: documents move, enter, leave and drop out for a missing order field', async () => {
      // A small deterministic generator, so that a failing sequence can be replayed.
      let seed32 = 7;
      // Advances the seed and reduces it to a number from 0 to n - 1. From 7 the first step gives
      // 1,282,168,116, and random(14) turns that into 12, so the run begins with s12. The seed is
      // local to the test, which gives each backend the same sequence. The order of the random
      // calls below is part of that sequence.
      const random = (n: number) => ((seed32 = (seed32 * 1_103_515_245 + 12_345) % 2 ** 31) % n);
      // Four documents each of a and b match at the start, eight against a limit of 6. Documents
      // therefore wait below the limit and have to move up when others leave.
      const q = query('scores', [where('group', 'in', ['a', 'b'])], { orderBy: { field: 'score', direction: 'desc' }, limit: 6 });
      const unlimited = query('scores', [where('group', 'in', ['a', 'b'])], { orderBy: { field: 'score', direction: 'desc' } });
      // Groups repeat every three documents and scores every five, which yields ties in the score
      // as well as documents of group c that the filter leaves out.
      for (let i = 0; i < 12; i++) await store.set(docRef('scores', `s${i}`), { group: 'abc'[i % 3], score: i % 5 });
      const deliveries = watchDocs(q);
      const whole = watchDocs(unlimited);
      await settle();
      for (let step = 0; step < 60; step++) {
        // Twelve documents were seeded, but ids go up to s13, so a step can also create a document
        // or delete one that is not there.
        const ref = docRef('scores', `s${random(14)}`);
        const kind = random(5);
        // 0 deletes, 1 writes without a score, which drops the document from the ordered result,
        // and 2 to 4 write group and score.
        if (kind === 0) await store.delete(ref);
        else if (kind === 1) await store.set(ref, { group: 'abc'[random(3)] });
        else await store.set(ref, { group: 'abc'[random(3)], score: random(6) });
        await settle();
        // The fresh query is the reference: whatever shortcut a live query takes from one result
        // to the next, it must end at the same list. Checking after each step points to the first
        // write that goes wrong.
        expect(ids(deliveries.at(-1)!)).toEqual(ids(await store.query(q)));
        expect(ids(whole.at(-1)!)).toEqual(ids(await store.query(unlimited)));
      }
      // Guards the test itself, since a run in which the result hardly changed would prove little.
      expect(deliveries.length).toBeGreaterThan(10);
    });
  });

  describe('fault injection', () => {
    const ref = docRef('users', 'u1');
    test.each<[FaultKind, (s: DocumentStore) => Promise<unknown>]>([
      ['store.get', (s) => s.get(ref)],
      ['store.set', (s) => s.set(ref, { name: 'changed' })],
      ['store.update', (s) => s.update(ref, { name: 'changed' })],
      ['store.delete', (s) => s.delete(ref)],
      ['store.add', (s) => s.add('users', { name: 'added' })],
      ['store.query', (s) => s.query(query('users'))],
    ])('failNext(%s) makes the next call fail without changing anything', async (kind, operation) => {
      // Written before the fault is armed, because store.set is itself one of the kinds and would
      // otherwise use the fault up.
      await store.set(ref, { name: 'original' });
      store.faults.failNext(kind);
      await expect(operation(store)).rejects.toMatchObject({ code: 'unavailable' });
      // Compares the whole collection, so a failed add that left a document behind would show up
      // too.
      expect(await store.query(query('users'))).toEqual([expect.objectContaining({ id: 'u1', data: { name: 'original' } })]);
      // One failNext covers one call, so repeating the same operation succeeds.
      await expect(operation(store)).resolves.not.toThrow();
    });
  });

  describe('batches', () => {
    const jobs = query('jobs');

    /** The ids and statuses of every delivery of a live query over `q`, from now on. */
    function watchStatuses(q: Query): string[][] {
      // Pairs each id with its status, so a delivery shows intermediate values as well as
      // membership.
      const deliveries: string[][] = [];
      store.watchQuery(q, (docs) => deliveries.push(docs.map((doc) => `${doc.id}:${String(doc.data.status)}`)));
      return deliveries;
    }

    test('a batch stores nothing until commit, then every write at once, in order, and keeps them after a reopen', async () => {
      await seed('jobs', { j1: { status: 'open', applicants: 0 }, j2: { status: 'open' }, j3: { status: 'open' } });
      const deliveries = watchStatuses(jobs);
      await settle();

      // j4 is set and then updated within the same batch, so an update has to see the earlier
      // writes of its own batch. Reordering the calls would make that update fail with not-found.
      const batch = store.batch();
      expect(
        batch
          .update(docRef('jobs', 'j1'), { status: 'assigned', applicants: increment(1) })
          .delete(docRef('jobs', 'j2'))
          .set(docRef('jobs', 'j4'), { status: 'draft' })
          .update(docRef('jobs', 'j4'), { status: 'open' })
          .set(docRef('jobs', 'j3'), { status: 'closed' }),
      ).toBe(batch);
      await settle();
      expect(await dataOf(docRef('jobs', 'j1'))).toEqual({ status: 'open', applicants: 0 });
      // The one delivery is the initial result: queued writes must not be visible to watchers
      // either.
      expect(deliveries).toHaveLength(1);

      await batch.commit();
      await settle();
      const after = ['j1:assigned', 'j3:closed', 'j4:open'];
      // There are exactly two deliveries, before and after. j4 appears as open and its 'draft'
      // state is seen by nobody, since the whole batch counts as one change.
      expect(deliveries).toEqual([['j1:open', 'j2:open', 'j3:open'], after]);
      // The increment was resolved at commit against the stored 0, giving 1.
      expect(await dataOf(docRef('jobs', 'j1'))).toEqual({ status: 'assigned', applicants: 1 });

      // Closing first makes the reopened store read from the persistence, so this checks that the
      // commit was stored and not just applied in memory.
      store.close();
      const reopened = await openStore(reopen());
      expect((await reopened.query(jobs)).map((doc) => `${doc.id}:${String(doc.data.status)}`)).toEqual(after);
    });

    // In both rows valid writes come before the failure. Whatever the store applied early would
    // stay visible, in a delivery or after the reopen.
    test.each<[string, (s: LocalStore) => Promise<void>, string]>([
      [
        'an update of a missing document',
        (s) => s.batch().update(docRef('jobs', 'j1'), { status: 'assigned' }).set(docRef('jobs', 'j9'), { status: 'new' }).update(docRef('jobs', 'ghost'), { status: 'x' }).commit(),
        'not-found',
      ],
      [
        'an injected commit fault',
        (s) => {
          s.faults.failNext('store.commit');
          return s.batch().update(docRef('jobs', 'j1'), { status: 'assigned' }).delete(docRef('jobs', 'j2')).commit();
        },
        'unavailable',
      ],
    ])('%s fails the whole batch, with nothing stored or delivered', async (_, commit, code) => {
      await seed('jobs', { j1: { status: 'open' }, j2: { status: 'open' } });
      const deliveries = watchStatuses(jobs);
      await settle();
      // The code tells the causes apart: not-found comes from the data, unavailable from the
      // injected fault.
      await expect(commit(store)).rejects.toMatchObject({ code });
      await settle();
      // The failed commit must not cause a second delivery, not even one that repeats the old
      // result.
      expect(deliveries).toEqual([['j1:open', 'j2:open']]);
      store.close();
      const reopened = await openStore(reopen());
      expect((await reopened.query(jobs)).map((doc) => `${doc.id}:${String(doc.data.status)}`)).toEqual(['j1:open', 'j2:open']);
    });

    // Arguments are checked when the write is queued, so the error is thrown at the call that
    // caused it and not later at commit.
    test.each<[string, (b: WriteBatch) => unknown]>([
      ['undefined in set', (b) => b.set(docRef('jobs', 'j2'), { a: undefined as never })],
      ['undefined in update', (b) => b.update(docRef('jobs', 'j1'), { 'm.a': undefined as never })],
      ['a document id with a slash', (b) => b.delete(docRef('jobs', 'a/b'))],
      ['an empty collection name', (b) => b.set(docRef('', 'j2'), { a: 1 })],
    ])('%s is refused at the call with invalid-argument; the batch commits its other writes', async (_, write) => {
      const batch = store.batch().set(docRef('jobs', 'j1'), { status: 'open' });
      expect(() => write(batch)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      // The refused write was not queued, which leaves the batch usable: the set of j1 is the only
      // write it commits.
      await batch.commit();
      expect((await store.query(jobs)).map((doc) => [doc.id, doc.data])).toEqual([['j1', { status: 'open' }]]);
    });

    test('a committed batch refuses further writes and a second commit', async () => {
      const batch = store.batch().set(docRef('jobs', 'j1'), { status: 'open' });
      await batch.commit();
      // Queueing is synchronous and therefore throws, while commit returns a promise and therefore
      // rejects. Callers have to handle the two differently.
      expect(() => batch.set(docRef('jobs', 'j2'), { status: 'open' })).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
      await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
      expect(ids(await store.query(jobs))).toEqual(['j1']);
    });

    // The reference is available at once and without a write, so a caller can use a new document's
    // id in other documents of the same batch.
    test('newRef gives distinct 20-character ids and writes nothing', async () => {
      const refs = Array.from({ length: 40 }, () => store.newRef('messages'));
      for (const ref of refs) expect(ref).toEqual({ collection: 'messages', id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) });
      expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);
      expect(await store.query(query('messages'))).toEqual([]);
      // The collection name is checked here already, before any write could use it.
      expect(() => store.newRef('a/b')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });

  describe('field operations in batches and transactions', () => {
    // Batches and transactions both offer the WriteQueue methods, so one list of writes can run
    // through either. Each entry takes a function that queues the writes and resolves once they
    // are committed.
    const commits: [string, (s: LocalStore, writes: (queue: WriteQueue<unknown>) => void) => Promise<void>][] = [
      [
        'a batch',
        (s, writes) => {
          const batch = s.batch();
          writes(batch);
          return batch.commit();
        },
      ],
      ['a transaction', (s, writes) => s.runTransaction(async (tx) => writes(tx))],
    ];

    test.each(commits)('in %s they resolve in order, against the stored fields, at one time for the whole commit', async (_, commit) => {
      let tick = 1_767_000_000_000;
      // Each look at this clock moves it by a second, so two looks within one commit would give
      // different times. reopen() provides a second handle on the test's storage, because the
      // regular store uses a clock that stands still.
      const ticking = await openLocalStore({ persistence: reopen(), now: () => (tick += 1000) });
      open.push(ticking);
      await ticking.set(docRef('chatRooms', 'r1'), { unread: { a: 2 }, members: ['a'] });
      // unread.a goes from 2 to 3 to 4, as the second increment builds on the first. members gains
      // 'b', then skips the 'a' it already has and gains 'c'. The message does not exist yet, so
      // its n counts from 0 and becomes 5.
      await commit(ticking, (queue) => {
        queue.update(docRef('chatRooms', 'r1'), { 'unread.a': increment(1), members: arrayUnion('b'), updatedAt: serverTimestamp() });
        queue.update(docRef('chatRooms', 'r1'), { 'unread.a': increment(1), members: arrayUnion('a', 'c') });
        queue.set(docRef('messages', 'm1'), { createdAt: serverTimestamp(), n: increment(5) });
      });
      const room = (await ticking.get(docRef('chatRooms', 'r1'))).data!;
      const message = (await ticking.get(docRef('messages', 'm1'))).data!;
      expect(room).toEqual({ unread: { a: 4 }, members: ['a', 'b', 'c'], updatedAt: expect.any(Timestamp) });
      // Compares the times of two different documents: with the ticking clock they are equal only
      // if the commit read the time once.
      expect(message).toEqual({ createdAt: room.updatedAt, n: 5 });
    });

    // In u1 both fields are removed first, and then phone is written again as '2'. The later write
    // wins for phone, while email stays away.
    test.each(commits)('in %s a removal applies in order with the other writes, leaves the query results and stays after a reopen', async (_, commit) => {
      await store.set(docRef('users', 'u1'), { name: 'A', email: 'a@b.hu', phone: '1' });
      await store.set(docRef('users', 'u2'), { name: 'B', email: 'a@b.hu' });
      await commit(store, (queue) => {
        queue.update(docRef('users', 'u1'), { email: deleteField(), phone: deleteField() });
        // The removed values go to another document in the same commit, the usual way of moving
        // fields without a moment in which they are in neither or both.
        queue.set(docRef('contacts', 'u1'), { email: 'a@b.hu', phone: '1' });
        queue.update(docRef('users', 'u1'), { phone: '2' });
      });
      // u1 had the same address before the commit, so a result still listing it would come from an
      // outdated lookup.
      expect(ids(await store.query(query('users', [where('email', '==', 'a@b.hu')])))).toEqual(['u2']);
      store.close();
      const reopened = await openStore(reopen());
      // toEqual ignores keys that hold undefined, but a stored undefined is refused by the store
      // anyway, so an absent email here means that it was removed.
      expect((await reopened.get(docRef('users', 'u1'))).data).toEqual({ name: 'A', phone: '2' });
      expect((await reopened.get(docRef('contacts', 'u1'))).data).toEqual({ email: 'a@b.hu', phone: '1' });
    });
  });

  describe('transactions', () => {
    const counter = docRef('counters', 'c1');
    // Takes a store so that the count can also be read after a reopen; without an argument it uses
    // the current one.
    const countOf = async (s: DocumentStore = store) => (await s.get(counter)).data?.n;

    /** Reads the counter, and writes it plus one; resolves to the value written. */
    const incrementCounter = (tx: Transaction) =>
      tx.get(counter).then((snap) => {
        // A missing counter counts as 0, so the first run writes 1. The value is computed from the
        // read, not with increment, which makes the result depend on the transaction noticing
        // other writes.
        const next = ((snap.data?.n as number | undefined) ?? 0) + 1;
        tx.set(counter, { n: next });
        return next;
      });

    test('a read-modify-write sees the missing document as missing and resolves to the function result', async () => {
      const seen: boolean[] = [];
      const result = await store.runTransaction(async (tx) => {
        seen.push((await tx.get(counter)).exists);
        return incrementCounter(tx);
      });
      // Three things at once: the function's return value is passed through, the document was
      // missing when read, and the write is in place afterwards.
      expect([result, seen, await countOf()]).toEqual([1, [false], 1]);
    });

    test('20 concurrent transactions of one store each see the one before them, so the counter ends at 20', async () => {
      await store.set(counter, { n: 0 });
      // All twenty start before any has finished. If two of them read the same number, both would
      // write the same next value and an increment would be lost.
      const results = await Promise.all(Array.from({ length: 20 }, () => store.runTransaction(incrementCounter)));
      // The sorted results must be exactly 1 to 20. That is stricter than the final count, as it
      // also shows that no two transactions returned the same value.
      expect(results.slice().sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(await countOf()).toBe(20);
    });

    test('when the function throws, nothing is written and the transaction rejects with that error, without running again', async () => {
      await store.set(counter, { n: 1 });
      const error = new Error('Nem sikerült');
      let runs = 0;
      const outcome = store.runTransaction(async (tx) => {
        runs += 1;
        await tx.get(counter);
        // Two writes are queued before the error, one to an existing and one to a new document, so
        // neither kind may slip through.
        tx.set(counter, { n: 2 }).set(docRef('counters', 'c2'), { n: 1 });
        throw error;
      });
      // toBe asks for the same error object, so callers can rely on their own error classes coming
      // back unwrapped.
      await expect(outcome).rejects.toBe(error);
      // An error from the function is final: only changed reads lead to another run.
      expect(runs).toBe(1);
      expect([await countOf(), (await store.get(docRef('counters', 'c2'))).exists]).toEqual([1, false]);
    });

    test('a read after a write is refused, and fails the commit even when the function catches it', async () => {
      await store.set(counter, { n: 1 });
      let refused: unknown;
      const outcome = store.runTransaction(async (tx) => {
        tx.set(counter, { n: 2 });
        // Catches the refusal on purpose, so the function itself ends normally. The transaction
        // must remember the misuse and still fail, or the set of n: 2 would be committed.
        await tx.get(docRef('counters', 'c2')).catch((error: unknown) => (refused = error));
      });
      await expect(outcome).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(refused).toMatchObject({ code: 'invalid-argument' });
      expect(await countOf()).toBe(1);
    });

    test('when a document read changes before the commit, the function runs again and sees the new value', async () => {
      await store.set(counter, { n: 0 });
      const seen: unknown[] = [];
      const result = await store.runTransaction(async (tx) => {
        const n = (await tx.get(counter)).data?.n as number;
        seen.push(n);
        // Changes the counter from outside, after it was read and before the commit. Awaiting this
        // inside the function also shows that a running transaction does not hold up other writes;
        // if it did, both would wait for each other.
        if (seen.length === 1) await store.update(counter, { n: 10 });
        tx.update(counter, { n: n + 1 });
        return n + 1;
      });
      // The first run reads 0 and its write of 1 is dropped. The second reads 10 and writes 11, so
      // the outside update is not overwritten.
      expect([seen, result, await countOf()]).toEqual([[0, 10], 11, 11]);
    });

    // Without the check on reads, the first run would return 1 for c1 although it had become 2
    // before c2 was read. The second run gives 2 and 1, values that existed at the same time.
    test('a transaction that only reads runs again when a document it read changed, so its reads are one view', async () => {
      await seed('counters', { c1: { n: 1 }, c2: { n: 1 } });
      let runs = 0;
      const both = await store.runTransaction(async (tx) => {
        runs += 1;
        const first = (await tx.get(counter)).data?.n;
        if (runs === 1) await store.set(counter, { n: 2 });
        return [first, (await tx.get(docRef('counters', 'c2'))).data?.n];
      });
      expect([both, runs]).toEqual([[2, 1], 2]);
    });

    test('a transaction whose reads keep changing gives up after 5 runs with aborted, writing nothing of its own', async () => {
      await store.set(counter, { n: 0 });
      let runs = 0;
      const outcome = store.runTransaction(async (tx) => {
        runs += 1;
        await tx.get(counter);
        // Invalidates the read in each run, so no attempt can commit. This write goes through the
        // store itself and stays in place when the transaction gives up.
        await store.update(counter, { n: increment(1) });
        tx.update(counter, { fromTransaction: true });
      });
      await expect(outcome).rejects.toMatchObject({ name: 'StoreError', code: 'aborted' });
      // Five runs add 1 each, hence n: 5. The missing fromTransaction field proves that none of
      // the queued updates was stored.
      expect([runs, (await store.get(counter)).data]).toEqual([5, { n: 5 }]);
    });

    // These failures have nothing to do with changed reads, so running again would not help and
    // the function runs once. The first row needs no preparation, because the function itself
    // updates a document that does not exist.
    test.each<[string, (s: LocalStore) => void, string]>([
      ['an update of a missing document', () => {}, 'not-found'],
      ['an injected commit fault', (s) => s.faults.failNext('store.commit'), 'unavailable'],
      ['an injected read fault', (s) => s.faults.failNext('store.get'), 'unavailable'],
    ])('%s fails the transaction once, with nothing stored', async (_, arrange, code) => {
      await store.set(counter, { n: 1 });
      // Arming comes after the counter is written and before the transaction starts, so the fault
      // hits the transaction's own read or commit.
      arrange(store);
      let runs = 0;
      const outcome = store.runTransaction(async (tx) => {
        runs += 1;
        await tx.get(counter);
        // The valid set comes first and must be dropped together with the failing update. The
        // commit-fault row queues the same update of a missing document, yet expects unavailable,
        // so the injected fault takes precedence there.
        tx.set(counter, { n: 2 }).update(docRef('counters', 'ghost'), { n: 1 });
      });
      await expect(outcome).rejects.toMatchObject({ code });
      expect(runs).toBe(1);
      store.close();
      const reopened = await openStore(reopen());
      // Read from a reopened store, so a half-stored commit would show up even if the memory of
      // the first store looked right.
      expect([await countOf(reopened), (await reopened.get(docRef('counters', 'ghost'))).exists]).toEqual([1, false]);
    });
  });

  describe('persistence', () => {
    test('a reopened store holds every document with its exact values', async () => {
      // Chosen for what a plain JSON round trip would lose: NaN and the infinities turn into null,
      // and -0 turns into 0. The timestamps add fractions and negative seconds, and 2 ** 53 - 1 is
      // the largest integer a number holds with all its neighbours exact.
      const data: DocumentData = {
        at: new Timestamp(1_767_000_000, 123_456_000),
        early: new Timestamp(-62_135_596_800, 1000),
        counts: { u1: 0, u2: -0, big: 2 ** 53 - 1, ratio: 0.1 },
        odd: [NaN, Infinity, -Infinity],
        text: 'Árvíztűrő tükörfúrógép 🐕',
        nested: { list: [{ a: null, b: true }], empty: {} },
        'dotted.key': 'kept',
      };
      await store.set(docRef('walkEvents', 'e1'), data);
      await store.set(docRef('walkEvents', 'gone'), { a: 1 });
      // A later change and a delete are part of the history, so the reopened store must show the
      // final state and not the first write of each document.
      await store.update(docRef('walkEvents', 'e1'), { 'counts.u1': increment(1) });
      await store.delete(docRef('walkEvents', 'gone'));
      store.close();

      const reopened = await openStore(reopen());
      const snap = await reopened.get(docRef('walkEvents', 'e1'));
      expect(snap.data).toEqual({ ...data, counts: { ...(data.counts as DocumentData), u1: 1 } });
      // === treats 0 and -0 as equal, so Object.is is needed to see that the sign survived.
      expect(Object.is((snap.data!.counts as DocumentData).u2, -0)).toBe(true);
      const at = snap.data!.at as Timestamp;
      // toEqual does not compare classes, so a plain object with the same fields would pass above.
      // This makes sure that the timestamp is rebuilt as an instance with its methods.
      expect(at).toBeInstanceOf(Timestamp);
      expect([at.seconds, at.nanoseconds]).toEqual([1_767_000_000, 123_456_000]);
      expect((await reopened.get(docRef('walkEvents', 'gone'))).exists).toBe(false);
      // Queries must not bring back the deleted document either, even if they load the collection
      // by a different path than a single read.
      expect(ids(await reopened.query(query('walkEvents')))).toEqual(['e1']);
    });

    test('a closed store refuses operations', async () => {
      store.close();
      // The refusal is a rejected promise with its own code, so a late call after closing can be
      // told apart from a missing document or a storage fault.
      await expect(store.get(docRef('users', 'u1'))).rejects.toMatchObject({ code: 'failed-precondition' });
    });
  });
});

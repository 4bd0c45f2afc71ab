/**
 * Reading collections on first use, and browser tabs: each tab is its own store over one IndexedDB
 * database, joined by a BroadcastChannel. (The store's contract itself is tested in ../contract.test.ts.)
 */
import { increment } from '../fieldOps';
import { docRef, query, where } from '../refs';
import type { DocSnapshot, QueryDoc, Transaction } from '../types';
import { openLocalStore, type LocalStore } from './engine';
import { indexedDbPersistence } from './indexedDbPersistence';
import { memoryPersistence, type Persistence } from './persistence';

/**
 * Counted up before each test, so that every test gets a database and a channel name no other test
 * here has used.
 */
let databaseCount = 0;
let databaseName: string;
const opened: LocalStore[] = [];

async function openTab(): Promise<LocalStore> {
  // One name serves as database and as channel: the tabs of a test share both, and tabs of
  // different tests neither see nor hear each other.
  const tab = await openLocalStore({ persistence: indexedDbPersistence(databaseName), crossTab: { channelName: databaseName } });
  opened.push(tab);
  return tab;
}

/** Waits (up to 2 s) for a condition that messages between tabs make true. */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so a condition that comes true late
    // still passes. A check that never settles is not cut short here.
    if (Date.now() > deadline) throw new Error('The condition did not come true within 2 s');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  databaseName = `tabs-${++databaseCount}`;
});

afterEach(() => {
  // splice(0) empties the list as it hands out the tabs, so the next test starts with none and no
  // tab is closed twice.
  for (const tab of opened.splice(0)) tab.close();
});

test("one tab's writes reach another tab's live query and live document", async () => {
  const [owner, walker] = [await openTab(), await openTab()];
  const board: QueryDoc[][] = [];
  const docs: DocSnapshot[] = [];
  walker.watchQuery(query('jobs', [where('status', '==', 'open')]), (result) => board.push(result));
  walker.watchDoc(docRef('jobs', 'j1'), (snap) => docs.push(snap));
  // Both first deliveries must be in before anything is written. They show the empty state at
  // index 0, which puts the owner's first write at index 1 of both lists.
  await eventually(() => board.length === 1 && docs.length === 1);

  await owner.set(docRef('jobs', 'j1'), { status: 'open', title: 'Séta' });
  await eventually(() => board.length === 2 && docs.length === 2);
  expect(board[1].map((doc) => [doc.id, doc.data])).toEqual([['j1', { status: 'open', title: 'Séta' }]]);
  expect(docs[1].data).toEqual({ status: 'open', title: 'Séta' });

  await owner.update(docRef('jobs', 'j1'), { status: 'assigned' });
  await eventually(() => board.length === 3);
  // The assigned job no longer matches the filter, so the live query delivers a list without it,
  // while the document itself stays and keeps its title.
  expect(board[2]).toEqual([]);
  expect((await walker.get(docRef('jobs', 'j1'))).data).toEqual({ status: 'assigned', title: 'Séta' });

  await owner.delete(docRef('jobs', 'j1'));
  await eventually(async () => !(await walker.get(docRef('jobs', 'j1'))).exists);
});

test('two tabs incrementing one counter 50 times each, at the same time, end at 100', async () => {
  const tabs = [await openTab(), await openTab()];
  const counter = docRef('jobs', 'j1');
  await tabs[0].set(counter, { applicantCount: 0 });

  // All 100 updates start without waiting for each other. If two of them added 1 to the same
  // stored value, one increment would be lost and the count would stay below 100.
  await Promise.all(
    tabs.flatMap((tab) => Array.from({ length: 50 }, () => tab.update(counter, { applicantCount: increment(1) }))),
  );

  for (const tab of tabs) {
    await eventually(async () => (await tab.get(counter)).data?.applicantCount === 100);
  }
  // The first two tabs could agree through their messages alone. A tab opened now has received
  // none of them, so its answer shows what the database holds.
  const later = await openTab();
  expect((await later.get(counter)).data).toEqual({ applicantCount: 100 });
});

test('a tab opened later sees what the others wrote, and a stale change never overwrites a newer one', async () => {
  const first = await openTab();
  await first.set(docRef('users', 'u1'), { name: 'Anna', n: 1 });
  const second = await openTab();
  expect((await second.get(docRef('users', 'u1'))).data).toEqual({ name: 'Anna', n: 1 });

  // Both tabs write the same document in turn; every tab must end with the last write.
  for (let n = 2; n <= 10; n++) await (n % 2 ? first : second).set(docRef('users', 'u1'), { name: 'Anna', n });
  // The last write, n = 10, is even and so came from the second tab; the first tab has to learn of
  // it from the other.
  for (const tab of [first, second]) {
    await eventually(async () => (await tab.get(docRef('users', 'u1'))).data?.n === 10);
  }
});

describe('batches and transactions across tabs', () => {
  const counter = docRef('counters', 'c1');

  /** Reads the counter and writes it plus one; resolves to the value written. */
  async function incrementCounter(tx: Transaction): Promise<number> {
    // A missing document counts as 0, so the first increment writes 1. Reading through the
    // transaction is what ties the write to the value it was computed from.
    const next = (((await tx.get(counter)).data?.n as number | undefined) ?? 0) + 1;
    tx.set(counter, { n: next });
    return next;
  }

  test("another tab's live query sees each batch of three whole, never one or two of its documents", async () => {
    const [owner, walker] = [await openTab(), await openTab()];
    const sizes: number[] = [];
    walker.watchQuery(query('jobs', [where('status', '==', 'open')]), (docs) => sizes.push(docs.length));
    await eventually(() => sizes.length === 1);

    for (let round = 0; round < 4; round++) {
      const batch = owner.batch();
      for (let i = 0; i < 3; i++) batch.set(owner.newRef('jobs'), { status: 'open', round });
      await batch.commit();
    }
    await eventually(() => sizes.at(-1) === 12);
    const created = await owner.query(query('jobs'));
    // The 12 jobs are updated in four batches of three, so the number still open goes 12, 9, 6, 3,
    // 0.
    for (let i = 0; i < created.length; i += 3) {
      const batch = owner.batch();
      for (const job of created.slice(i, i + 3)) batch.update(job.ref, { status: 'assigned' });
      await batch.commit();
    }
    await eventually(() => sizes.at(-1) === 0);
    // Deliveries may come once per batch or cover several at once, but each size must be a
    // multiple of three. A 1 or a 2 left over would mean that part of a batch was shown.
    expect(sizes.filter((size) => size % 3 !== 0)).toEqual([]);
    expect((await walker.query(query('jobs', [where('status', '==', 'assigned')]))).length).toBe(12);
  });

  test('two tabs running 25 counter transactions each, at the same time, end at 50, each commit seeing the one before', async () => {
    const tabs = [await openTab(), await openTab()];
    await tabs[0].set(counter, { n: 0 });
    const results = await Promise.all(tabs.flatMap((tab) => Array.from({ length: 25 }, () => tab.runTransaction(incrementCounter))));
    // Every transaction resolves to the value it wrote, so the sorted results must be exactly 1 to
    // 50. A repeated number would mean that two commits started from the same value. The
    // comparator is needed because the default sort compares as text and puts 10 before 2.
    expect(results.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    for (const tab of tabs) await eventually(async () => (await tab.get(counter)).data?.n === 50);
  });

  test('of two racing transactions over one document, one commits first and the other runs again on its write', async () => {
    const tabs = [await openTab(), await openTab()];
    await tabs[0].set(counter, { n: 0 });
    const seen: number[][] = [[], []];
    let bothRead!: () => void;
    // The promise runs its callback at once, so bothRead is set before either transaction can call
    // it.
    const gate = new Promise<void>((resolve) => (bothRead = resolve));
    const outcomes = tabs.map((tab, t) =>
      tab.runTransaction(async (tx) => {
        const n = (await tx.get(counter)).data?.n as number;
        seen[t].push(n);
        // The gate opens at the second read overall. Neither tab can read twice before that, as
        // each waits at the gate after its first read, so both have read 0. A repeated attempt
        // finds the gate already open. If the tabs took turns here, the first would wait forever
        // for the second.
        if (seen[0].length + seen[1].length === 2) bothRead();
        await gate;
        tx.set(counter, { n: n + 1, by: t });
        return n + 1;
      }),
    );
    const results = await Promise.all(outcomes);
    expect(results.slice().sort()).toEqual([1, 2]);
    // The tab that wrote 2 is the one that read twice: first the old value, then the other's write.
    const second = results.indexOf(2);
    // With the tab that wrote 2 put first, the order does not depend on who won: it read 0 and
    // then 1, the winner only 0.
    expect([seen[second], seen[1 - second]]).toEqual([[0, 1], [0]]);
    expect((await (await openTab()).get(counter)).data).toEqual({ n: 2, by: second });
  });

  test("a transaction reads another tab's latest commit even when that tab's message has not reached it", async () => {
    const writer = await openTab();
    // This store hears nothing from other tabs: its own copy of the documents goes stale.
    const deaf = await openLocalStore({ persistence: indexedDbPersistence(databaseName) });
    opened.push(deaf);
    // This reads the still empty collection into the store's copy. Later plain reads are answered
    // from there, which is why the get below finds no counter.
    await deaf.query(query('counters'));
    await writer.set(counter, { n: 7 });
    expect((await deaf.get(counter)).exists).toBe(false);
    // The stale copy would have given 1. The result 8 shows that the transaction started from the
    // stored 7.
    expect(await deaf.runTransaction(incrementCounter)).toBe(8);
    expect(await writer.runTransaction(incrementCounter)).toBe(9);
  });

  test('with the Web Locks API, the tabs take turns and no transaction has to run again', async () => {
    const granted: string[] = [];
    let tail = Promise.resolve();
    const locks = {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        const result = tail.then(() => {
          granted.push(name);
          return callback();
        });
        // The tail settles the same way on success and failure, so a failed callback does not
        // block the next one; its error still reaches the caller through the returned result.
        tail = result.then(
          () => undefined,
          () => undefined,
        );
        return result;
      },
    };
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The fake locks are in place before the tabs open. The finally block puts the earlier
    // property back, or deletes this one if globalThis had none of its own.
    Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, locks }, configurable: true, writable: true });
    try {
      const tabs = [await openTab(), await openTab()];
      await tabs[0].set(counter, { n: 0 });
      let runs = 0;
      await Promise.all(
        tabs.flatMap((tab) =>
          Array.from({ length: 10 }, () =>
            tab.runTransaction((tx) => {
              runs += 1;
              return incrementCounter(tx);
            }),
          ),
        ),
      );
      // Two tabs with 10 transactions each make 20 runs for a count of 20, so no callback ran a
      // second time.
      expect([runs, (await tabs[1].get(counter)).data?.n]).toEqual([20, 20]);
      expect(new Set(granted)).toEqual(new Set([expect.stringContaining(databaseName)]));
      // The list also covers the set that prepared the counter, so 20 grants mean one for each
      // transaction and none for that plain write.
      expect(granted).toHaveLength(20);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('messages between tabs', () => {
  test('a change message of the earlier single-write form is applied; malformed messages are ignored whole', async () => {
    const tab = await openTab();
    const seen: string[][] = [];
    tab.watchQuery(query('jobs'), (docs) => seen.push(docs.map((doc) => doc.id)));
    // The first delivery comes once the tab has read the collection.
    await eventually(() => seen.length === 1);
    // A channel opened by hand under the tabs' name lets the test send messages that no store
    // would produce.
    const sender = new BroadcastChannel(databaseName);
    const good = { key: 'jobs/ok', data: { status: 'open' } };
    // Each entry breaks one rule, such as an empty change list, a key without an id, data that is
    // an array or missing, or version 0. In the second, jobs/partial is valid by itself but must
    // be dropped along with its bad neighbour.
    const malformed: unknown[] = [
      { version: 100, changes: [] },
      { version: 101, changes: [{ key: 'jobs/partial', data: {} }, { key: 'jobs-without-id', data: {} }] },
      { version: 102, changes: [{ key: 'jobs/bad', data: [1] }] },
      { version: 0, changes: [{ key: 'jobs/bad', data: {} }] },
      { version: 103, changes: [{ key: 'jobs/bad' }] },
      { version: 104, key: 'jobs/bad', data: {}, changes: 'x' },
      'jobs/bad',
      null,
    ];
    try {
      for (const message of malformed) sender.postMessage(message);
      sender.postMessage({ version: 200, ...good });
      // One message adds ok2 and, with null data, deletes ok. Both must arrive as a single
      // delivery, without a list showing the two together.
      sender.postMessage({ version: 201, changes: [{ key: 'jobs/ok2', data: { status: 'open' } }, { key: 'jobs/ok', data: null }] });
      await eventually(() => seen.at(-1)?.join() === 'ok2');
      // Messages of one channel arrive in order, so the malformed ones have been handled by now.
      // Had one been applied, its key or an extra delivery would show in this list.
      expect(seen.map((list) => list.join())).toEqual(['', 'ok', 'ok2']);
    } finally {
      sender.close();
    }
  });
});

describe('collections are read when first needed', () => {
  /** A persistence that counts the documents it hands to the store. */
  function counted(inner: Persistence): { persistence: Persistence; rowsRead: () => number } {
    let rows = 0;
    return {
      persistence: {
        ...inner,
        async loadCollection(collection) {
          const loaded = await inner.loadCollection(collection);
          rows += loaded.docs.length;
          return loaded;
        },
        async read(keys) {
          const found = await inner.read(keys);
          // Only documents that were found count, so reading a missing key adds nothing.
          rows += found.size;
          return found;
        },
      },
      rowsRead: () => rows,
    };
  }

  test('a store reopened over 50,000 documents answers an equality query after reading only that collection', async () => {
    const inner = memoryPersistence();
    const points = new Map(Array.from({ length: 50_000 }, (_, i) => [`routePoints/p${i}`, { requestId: `r${i % 500}`, latitude: 47.5, longitude: 19 + i / 1e5, isGap: false }]));
    // The documents go straight into the persistence, so the store opened below starts with none
    // of them in memory.
    await inner.commitMany(Array.from(points.keys()), () => points);
    const requests = new Map(Array.from({ length: 40 }, (_, i) => [`requests/r${i}`, { ownerId: `o${i % 4}`, status: 'accepted' }]));
    await inner.commitMany(Array.from(requests.keys()), () => requests);

    const { persistence, rowsRead } = counted(inner);
    const store = await openLocalStore({ persistence });
    opened.push(store);
    expect(rowsRead()).toBe(0);
    const found = await store.query(query('requests', [where('ownerId', '==', 'o1')]));
    // Owners repeat every four requests, so o1 has r1, r5, r9 and so on up to r37, ten in all. Ids
    // are ordered as text, which puts r13 before r5.
    expect(found.map((doc) => doc.id)).toEqual(['r1', 'r13', 'r17', 'r21', 'r25', 'r29', 'r33', 'r37', 'r5', 'r9']);
    // The whole collection of 40 is read although 10 match, and none of the 50,000 route points.
    expect(rowsRead()).toBe(40);
    // A route point read by itself is read alone.
    expect((await store.get(docRef('routePoints', 'p49999'))).data).toMatchObject({ requestId: 'r499' });
    expect(rowsRead()).toBe(41);
  });

  test('IndexedDB reads one collection exactly, not collections whose names share its beginning', async () => {
    // Keys have the form "collection/id". The characters "-" and "." sort just before "/", digits
    // and letters after it, so these names lie close on both sides of the keys of jobs.
    const names = ['job', 'jobs', 'jobs2', 'jobs.x', 'jobs-x', 'jobsZ', 'jobt', 'joba'];
    const writer = await openTab();
    for (const name of names) await writer.set(docRef(name, 'd1'), { name });
    await writer.set(docRef('jobs', '\uffff\uffffz'), { name: 'jobs' });
    // A tab opened after the writes has to read each collection from the database.
    const reader = await openTab();
    for (const name of names) {
      const docs = await reader.query(query(name));
      expect(docs.map((doc) => doc.data.name)).toEqual(name === 'jobs' ? ['jobs', 'jobs'] : [name]);
    }
  });
});

describe('tabs and collections not read yet', () => {
  test('a second tab sees a write to a collection it has not read, whether it starts watching before or after', async () => {
    const [writer, reader] = [await openTab(), await openTab()];
    await writer.set(docRef('messages', 'm1'), { chatId: 'c1', text: 'Szia' });
    const seen: string[][] = [];
    reader.watchQuery(query('messages', [where('chatId', '==', 'c1')]), (docs) => seen.push(docs.map((doc) => String(doc.data.text))));
    const snaps: DocSnapshot[] = [];
    reader.watchDoc(docRef('chatRooms', 'c1'), (snap) => snaps.push(snap));
    // Written while the reader is still reading both collections, and after.
    await writer.set(docRef('messages', 'm2'), { chatId: 'c1', text: 'Hali' });
    await writer.set(docRef('chatRooms', 'c1'), { last: 'Hali' });
    // The writes may arrive one by one or already be part of the first read, so only the latest
    // state is compared, not the number of deliveries.
    await eventually(() => seen.at(-1)?.join() === 'Szia,Hali' && snaps.at(-1)?.exists === true);
    await writer.set(docRef('messages', 'm3'), { chatId: 'c1', text: 'Mizu' });
    await eventually(() => seen.at(-1)?.join() === 'Szia,Hali,Mizu');
    expect(snaps.at(-1)?.data).toEqual({ last: 'Hali' });
  });

  test('a change that reaches a tab late, after it read the collection that already held a newer write, is ignored', async () => {
    const writer = await openTab();
    await writer.set(docRef('jobs', 'j1'), { status: 'open' });
    // The reader will find no j1 in the collection, so applying the held-up message would bring
    // the deleted job back.
    await writer.delete(docRef('jobs', 'j1'));
    const reader = await openTab();
    const seen: number[] = [];
    reader.watchQuery(query('jobs'), (docs) => seen.push(docs.length));
    await eventually(() => seen.length === 1);
    const sender = new BroadcastChannel(databaseName);
    try {
      // The set's message, as it would arrive if it had been held up: its version is below what the read saw.
      sender.postMessage({ version: 1, changes: [{ key: 'jobs/j1', data: { status: 'open' } }] });
      // An ignored message leaves nothing to wait for, so a real write follows it. A count of 1
      // alone could also be j1, which is why the ids are compared next.
      await writer.set(docRef('jobs', 'j2'), { status: 'open' });
      await eventually(() => seen.at(-1) === 1);
      expect((await reader.query(query('jobs'))).map((doc) => doc.id)).toEqual(['j2']);
    } finally {
      sender.close();
    }
  });
});

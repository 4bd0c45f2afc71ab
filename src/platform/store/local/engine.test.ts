/**
 * Browser tabs: each tab is its own store over one IndexedDB database, joined by a BroadcastChannel.
 * (The store's contract itself is tested in ../contract.test.ts.)
 */
import { increment } from '../fieldOps';
import { docRef, query, where } from '../refs';
import type { DocSnapshot, QueryDoc } from '../types';
import { openLocalStore, type LocalStore } from './engine';
import { indexedDbPersistence } from './indexedDbPersistence';

let databaseCount = 0;
let databaseName: string;
const opened: LocalStore[] = [];

async function openTab(): Promise<LocalStore> {
  const tab = await openLocalStore({ persistence: indexedDbPersistence(databaseName), crossTab: { channelName: databaseName } });
  opened.push(tab);
  return tab;
}

/** Waits (up to 2 s) for a condition that messages between tabs make true. */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The condition did not come true within 2 s');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  databaseName = `tabs-${++databaseCount}`;
});

afterEach(() => {
  for (const tab of opened.splice(0)) tab.close();
});

test("one tab's writes reach another tab's live query and live document", async () => {
  const [owner, walker] = [await openTab(), await openTab()];
  const board: QueryDoc[][] = [];
  const docs: DocSnapshot[] = [];
  walker.watchQuery(query('jobs', [where('status', '==', 'open')]), (result) => board.push(result));
  walker.watchDoc(docRef('jobs', 'j1'), (snap) => docs.push(snap));
  await eventually(() => board.length === 1 && docs.length === 1);

  await owner.set(docRef('jobs', 'j1'), { status: 'open', title: 'Séta' });
  await eventually(() => board.length === 2 && docs.length === 2);
  expect(board[1].map((doc) => [doc.id, doc.data])).toEqual([['j1', { status: 'open', title: 'Séta' }]]);
  expect(docs[1].data).toEqual({ status: 'open', title: 'Séta' });

  await owner.update(docRef('jobs', 'j1'), { status: 'assigned' });
  await eventually(() => board.length === 3);
  expect(board[2]).toEqual([]);
  expect((await walker.get(docRef('jobs', 'j1'))).data).toEqual({ status: 'assigned', title: 'Séta' });

  await owner.delete(docRef('jobs', 'j1'));
  await eventually(async () => !(await walker.get(docRef('jobs', 'j1'))).exists);
});

test('two tabs incrementing one counter 50 times each, at the same time, end at 100', async () => {
  const tabs = [await openTab(), await openTab()];
  const counter = docRef('jobs', 'j1');
  await tabs[0].set(counter, { applicantCount: 0 });

  await Promise.all(
    tabs.flatMap((tab) => Array.from({ length: 50 }, () => tab.update(counter, { applicantCount: increment(1) }))),
  );

  for (const tab of tabs) {
    await eventually(async () => (await tab.get(counter)).data?.applicantCount === 100);
  }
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
  for (const tab of [first, second]) {
    await eventually(async () => (await tab.get(docRef('users', 'u1'))).data?.n === 10);
  }
});

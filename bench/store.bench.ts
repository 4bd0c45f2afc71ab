/**
 * The embedded store's indexes and live-query routing: an equality query and a write reaching a
 * live query should cost about the same in a store of 50,000 documents as in one holding only the
 * 20 documents of the result.
 */
import { increment } from '../src/platform/store/fieldOps';
import { docRef, query, where } from '../src/platform/store/refs';
import type { Query, QueryDoc, WriteData } from '../src/platform/store/types';
import { openLocalStore, type LocalStore } from '../src/platform/store/local/engine';
import { memoryPersistence } from '../src/platform/store/local/persistence';

const TOTAL = 50_000;
const RESULT = 20;
const COLLECTIONS = ['users', 'jobs', 'requests', 'applications'] as const;
const STATUSES = ['pending', 'accepted', 'active', 'completed', 'cancelled'];
const CITIES = ['budapest', 'debrecen', 'szeged', 'pecs', 'gyor', 'miskolc'];
/** Rounds alternate between the two stores, so that drift of the machine hits both alike. */
const ROUNDS = 20;
const REPS_PER_ROUND = 150;

/**
 * The same query is timed directly and watched live. Filler owners run from owner-0 to owner-599,
 * so no filler document can match it and both stores give the same 20 documents.
 */
const target = query('requests', [where('ownerId', '==', 'owner-target'), where('status', '==', 'accepted')]);

/**
 * Derives the fields from the index alone, so every run stores the same data. The cycle lengths
 * set how many documents share a value: 12,495 filler requests over 600 owners leave each owner 20
 * or 21. The counter n starts at 0 for the measured writes to raise.
 */
function document(collection: string, i: number): WriteData {
  const base = { createdAt: new Date(1_767_000_000_000 + i * 1000).toISOString(), note: `document ${i}`, n: 0 };
  switch (collection) {
    case 'users':
      return { ...base, userType: i % 3 ? 'owner' : 'walker', cityNormalized: CITIES[i % CITIES.length], isAvailable: i % 2 === 0 };
    case 'jobs':
      return { ...base, ownerId: `owner-${i % 600}`, cityNormalized: CITIES[i % CITIES.length], status: i % 4 ? 'open' : 'assigned' };
    case 'requests':
      // 600 is a multiple of the five statuses, so all filler requests of one owner share a
      // status: owner-1 gets i = 1, 601, 1201 and so on, each 'accepted', while owner-0 has only
      // 'pending' ones.
      return { ...base, ownerId: `owner-${i % 600}`, walkerId: `walker-${i % 400}`, status: STATUSES[i % STATUSES.length] };
    default:
      return { ...base, jobId: `job-${i % 2000}`, walkerId: `walker-${i % 400}`, status: i % 2 ? 'pending' : 'accepted' };
  }
}

/** Live queries a running app would hold besides the measured one: on the same and other collections. */
const bystanders: Query[] = [
  ...Array.from({ length: 8 }, (_, i) => query('requests', [where('ownerId', '==', `owner-${i}`), where('status', 'in', ['accepted', 'active'])])),
  ...Array.from({ length: 4 }, (_, i) => query('requests', [where('walkerId', '==', `walker-${i}`)])),
  ...CITIES.map((city) => query('jobs', [where('cityNormalized', '==', city), where('status', '==', 'open')])),
  ...Array.from({ length: 4 }, (_, i) => query('applications', [where('jobId', '==', `job-${i}`), where('status', '==', 'pending')])),
];

async function buildStore(withFiller: boolean): Promise<LocalStore> {
  const store = await openLocalStore({ persistence: memoryPersistence() });
  for (let i = 0; i < RESULT; i++) {
    // The spread comes first, so that the fixed owner and status replace the derived ones and all
    // 20 documents match the target.
    await store.set(docRef('requests', `target-${i}`), { ...document('requests', i), ownerId: 'owner-target', walkerId: 'walker-target', status: 'accepted' });
  }
  if (withFiller) {
    // Must come out whole: (50,000 - 20) / 4 = 12,495. With a fraction the loop below would round
    // up and the store would exceed TOTAL.
    const perCollection = (TOTAL - RESULT) / COLLECTIONS.length;
    for (const collection of COLLECTIONS) {
      for (let i = 0; i < perCollection; i++) await store.set(docRef(collection, `${collection}-${i}`), document(collection, i));
    }
  }
  // Registered after the filling, so that the thousands of writes above don't have to be routed to
  // them.
  for (const q of bystanders) store.watchQuery(q, () => {});
  return store;
}

/**
 * Sorts a copy, leaving the caller's samples in order of measurement. An even count averages the
 * two middle values: for 3,000 samples, those at 1499 and 1500. An empty array gives NaN.
 */
function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeQuery(store: LocalStore, samples: number[]): Promise<void> {
  for (let i = 0; i < REPS_PER_ROUND; i++) {
    const began = performance.now();
    const docs = await store.query(target);
    samples.push(performance.now() - began);
    // Checked after the sample is taken, so it adds nothing to the time; a wrong result stops the
    // bench.
    if (docs.length !== RESULT) throw new Error(`The query found ${docs.length} documents, not ${RESULT}`);
  }
}

/** A live query on the target whose deliveries resolve the waiting write, if any. */
function liveTarget(store: LocalStore): { waitFor(n: number): Promise<void> } {
  // Holds one wait at a time: a second waitFor before the first delivery would replace it and
  // leave the first promise pending.
  let waiting: { n: number; resolve: () => void } | undefined;
  store.watchQuery(target, (docs: QueryDoc[]) => {
    // Looks only at the first document, so target-0, the one timeWrite updates, has to lead the
    // result. Deliveries with another n, such as one made before any wait, are ignored.
    if (waiting && docs[0]?.data.n === waiting.n) {
      const { resolve } = waiting;
      waiting = undefined;
      resolve();
    }
  });
  return { waitFor: (n) => new Promise((resolve) => (waiting = { n, resolve })) };
}

/**
 * Times a write from the call of update to its arrival at the live query. Each pass raises n by
 * one, so the 150 warm-up writes take it from 0 to 150 and the first counted write waits for 151.
 * Owner and status stay as they are, which keeps the result at 20 documents.
 */
async function timeWrite(store: LocalStore, live: ReturnType<typeof liveTarget>, samples: number[]): Promise<void> {
  const ref = docRef('requests', 'target-0');
  for (let i = 0; i < REPS_PER_ROUND; i++) {
    const expected = ((await store.get(ref)).data!.n as number) + 1;
    const began = performance.now();
    // The wait is set up before the write, or a quick delivery could pass unnoticed and the await
    // would hang.
    const delivered = live.waitFor(expected);
    // Not awaited, because the sample ends with the delivery and not with the update's own
    // promise.
    void store.update(ref, { n: increment(1) });
    await delivered;
    samples.push(performance.now() - began);
  }
}

function format(ms: number): string {
  return ms < 0.1 ? ms.toFixed(4) : ms.toFixed(3);
}

async function main(): Promise<void> {
  const building = performance.now();
  const [big, small] = [await buildStore(true), await buildStore(false)];
  console.log(
    `Stores built in ${((performance.now() - building) / 1000).toFixed(1)} s: ${TOTAL.toLocaleString('en')} documents in ` +
      `${COLLECTIONS.length} collections and ${RESULT} documents; ${bystanders.length + 1} live queries each.`,
  );
  const lives = new Map([big, small].map((store) => [store, liveTarget(store)]));
  const samples = new Map([big, small].map((store) => [store, { query: [] as number[], write: [] as number[] }]));

  // Warm-up: builds the lazy indexes and lets the JIT settle; not counted.
  for (const store of [big, small]) {
    await timeQuery(store, []);
    await timeWrite(store, lives.get(store)!, []);
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Odd rounds start with the small store, so neither always runs first.
    for (const store of round % 2 ? [small, big] : [big, small]) {
      await timeQuery(store, samples.get(store)!.query);
      await timeWrite(store, lives.get(store)!, samples.get(store)!.write);
    }
  }

  const rows = [
    ['equality query', 'query'],
    ['write reaching a live query', 'write'],
  ] as const;
  let worst = 0;
  for (const [label, kind] of rows) {
    const large = median(samples.get(big)![kind]);
    const few = median(samples.get(small)![kind]);
    const ratio = large / few;
    worst = Math.max(worst, ratio);
    console.log(
      `${label} (${RESULT} of ${TOTAL.toLocaleString('en')}): median ${format(large)} ms, ` +
        `${ratio.toFixed(1)}× the ${RESULT}-document store (${format(few)} ms; ${ROUNDS * REPS_PER_ROUND} runs each)`,
    );
  }
  // Missing the aim only changes this message; the exit code turns to 1 only when something
  // throws.
  console.log(worst <= 2 ? 'Within the aim of at most 2×.' : `Above the aim of at most 2× (worst ${worst.toFixed(1)}×).`);
  big.close();
  small.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

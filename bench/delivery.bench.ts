/**
 * A local write reaching a live query: the embedded store against the Firebase SDK's own
 * latency-compensated local write, for results of 30, 400 and 2,000 documents. The SDK runs in
 * this process with a memory cache against a project it cannot reach (no network is used: its
 * writes stay pending and its snapshots come from the local cache). Both hold the same documents
 * and the same live query (an equality filter, ordered by a field); the time is from the write to
 * the entry of the snapshot callback. Rounds alternate between the two, so that drift of the
 * machine hits both alike.
 */
import { initializeApp } from 'firebase/app';
import {
  collection,
  doc,
  increment as sdkIncrement,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where as sdkWhere,
  type Firestore,
} from 'firebase/firestore';

import { increment } from '../src/platform/store/fieldOps';
import { docRef, query, where } from '../src/platform/store/refs';
import { openLocalStore, type LocalStore } from '../src/platform/store/local/engine';
import { memoryPersistence } from '../src/platform/store/local/persistence';

const SIZES = [30, 400, 2000];
const ROUNDS = 10;
const REPS_PER_ROUND = 20;
/** Documents of other owners in the same collection, which the live query does not hold. */
const OTHERS = 500;
const AIM = 0.5;

interface Subject {
  readonly name: string;
  /** Writes `n` to the measured document and resolves with the milliseconds until the live query's callback. */
  write(n: number): Promise<number>;
  close(): Promise<void>;
}

function fields(i: number, ownerId: string) {
  return { ownerId, walkerId: `walker-${i % 40}`, status: 'accepted', createdAt: 1_767_000_000_000 + i * 1000, note: `request ${i}`, n: 0 };
}

/** The live query's callback resolves the waiting write once it shows the value written. */
function waiter() {
  let waiting: { n: number; began: number; resolve: (ms: number) => void } | undefined;
  return {
    arrived(stamp: number, n: unknown) {
      if (waiting && n === waiting.n) {
        const { began, resolve } = waiting;
        waiting = undefined;
        resolve(stamp - began);
      }
    },
    expect(n: number): Promise<number> {
      return new Promise((resolve) => (waiting = { n, began: performance.now(), resolve }));
    },
  };
}

async function embedded(size: number): Promise<Subject> {
  const store: LocalStore = await openLocalStore({ persistence: memoryPersistence() });
  for (let i = 0; i < size; i++) await store.set(docRef('requests', `target-${i}`), fields(i, 'owner-target'));
  for (let i = 0; i < OTHERS; i++) await store.set(docRef('requests', `other-${i}`), fields(i, `owner-${i % 50}`));
  const wait = waiter();
  let first!: () => void;
  const ready = new Promise<void>((resolve) => (first = resolve));
  const live = query('requests', [where('ownerId', '==', 'owner-target')], { orderBy: { field: 'createdAt', direction: 'desc' } });
  // The measured document is the newest, so it comes first in the result.
  const measured = `target-${size - 1}`;
  store.watchQuery(live, (docs) => {
    const stamp = performance.now();
    if (docs.length === size) first();
    wait.arrived(stamp, docs[0].id === measured ? docs[0].data.n : undefined);
  });
  await ready;
  return {
    name: 'embedded',
    write(n) {
      const delivered = wait.expect(n);
      void store.update(docRef('requests', measured), { n: increment(1) });
      return delivered;
    },
    async close() {
      store.close();
    },
  };
}

let projects = 0;

async function sdk(size: number): Promise<Subject> {
  const app = initializeApp({ projectId: `unreachable-bench-${++projects}`, apiKey: 'none', appId: 'none' }, `bench-${projects}`);
  const db: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  const requests = collection(db, 'requests');
  // Offline, a write's promise never resolves (the server never acknowledges it); its local effect is at once.
  for (let i = 0; i < size; i++) void setDoc(doc(requests, `target-${i}`), fields(i, 'owner-target'));
  for (let i = 0; i < OTHERS; i++) void setDoc(doc(requests, `other-${i}`), fields(i, `owner-${i % 50}`));
  const wait = waiter();
  let first!: () => void;
  const ready = new Promise<void>((resolve) => (first = resolve));
  const measured = `target-${size - 1}`;
  const stop = onSnapshot(sdkQuery(requests, sdkWhere('ownerId', '==', 'owner-target'), orderBy('createdAt', 'desc')), (snap) => {
    const stamp = performance.now();
    if (snap.size === size) first();
    const change = snap.docChanges().find((c) => c.doc.id === measured);
    wait.arrived(stamp, change?.doc.get('n'));
  });
  await ready;
  return {
    name: 'Firebase SDK',
    write(n) {
      const delivered = wait.expect(n);
      void updateDoc(doc(requests, measured), { n: sdkIncrement(1) });
      return delivered;
    },
    async close() {
      stop();
      await terminate(db).catch(() => {});
    },
  };
}

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(subject: Subject, written: { n: number }, reps: number, samples: number[]): Promise<void> {
  for (let i = 0; i < reps; i++) {
    written.n += 1;
    samples.push(await subject.write(written.n));
  }
}

async function main(): Promise<void> {
  setLogLevel('silent');
  let worst = 0;
  for (const size of SIZES) {
    const subjects = [await embedded(size), await sdk(size)];
    const samples = new Map(subjects.map((s) => [s, [] as number[]]));
    const written = new Map(subjects.map((s) => [s, { n: 0 }]));
    for (const subject of subjects) await measure(subject, written.get(subject)!, REPS_PER_ROUND, []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of round % 2 ? subjects.slice().reverse() : subjects) {
        await measure(subject, written.get(subject)!, REPS_PER_ROUND, samples.get(subject)!);
      }
    }
    const [ours, theirs] = subjects.map((s) => median(samples.get(s)!));
    const ratio = ours / theirs;
    worst = Math.max(worst, ratio);
    console.log(
      `write reaching a live query of ${size.toLocaleString('en')} documents: embedded ${ours.toFixed(3)} ms, ` +
        `Firebase SDK ${theirs.toFixed(3)} ms, ratio ${ratio.toFixed(2)}× (${ROUNDS * REPS_PER_ROUND} writes each)`,
    );
    for (const subject of subjects) await subject.close();
  }
  console.log(worst <= AIM ? `Within the aim of at most ${AIM}× the SDK.` : `Above the aim of at most ${AIM}× the SDK (worst ${worst.toFixed(2)}×).`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

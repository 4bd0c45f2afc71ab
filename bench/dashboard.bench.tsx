/**
 * The home dashboard on the embedded backend: how long an owner's and a walker's home tab take until
 * every section shows its data, and how long a walker's application takes to change the owner's
 * applicant count, in a marketplace of 27,500 documents against a store holding only the pair's own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { useSessionControls } from '../src/app/session';
import { AppProviders, RootNavigator } from '../src/app/ZorvinApp';
import { applicationQueries } from '../src/data/applications';
import { jobQueries } from '../src/data/jobs';
import { requestQueries } from '../src/data/requests';
import { HomeScreen } from '../src/screens/HomeScreen';
import { createEmbeddedBackend, type EmbeddedBackend } from '../src/platform/backend';
import { increment, serverTimestamp } from '../src/platform/store/fieldOps';
import { docRef } from '../src/platform/store/refs';
import { Timestamp } from '../src/platform/store/timestamp';
import type { QueryDoc } from '../src/platform/store/types';
import { testMetrics } from '../src/test/renderWithBackend';
import { counts, load, marketplace, pairDocuments, SIZES, type Pair } from './dashboardData';

/**
 * Counted rounds per case; being odd, the median of the home tab times is a real sample and not an
 * average of two.
 */
const ROUNDS = 15;
/**
 * Polling every millisecond keeps the poll step from blurring the measured times; a section that
 * never fills fails the run after 30 seconds.
 */
const WAIT = { interval: 1, timeout: 30_000 };

/**
 * One backend with its two accounts. The pair's ids are the uids of those accounts, so the loaded
 * documents belong to whoever signs in with these emails.
 */
interface Setup {
  backend: EmbeddedBackend;
  pair: Pair;
  owner: { email: string };
  walker: { email: string };
}

/** The screen once the signed-in session is known, as the gate shows it. */
function SignedIn({ children }: { children: ReactElement }) {
  return useSessionControls().state.kind === 'home' ? children : null;
}

/**
 * The accounts come first because their uids go into the generated documents. Both variants
 * generate the same marketplace, and the small one then keeps only the pair's share, so the pair's
 * dashboards have the same content in both.
 */
async function setUp(full: boolean): Promise<Setup> {
  const backend = await createEmbeddedBackend();
  const owner = { email: `owner-${full}@example.com` };
  const walker = { email: `walker-${full}@example.com` };
  const ownerId = (await backend.identity.createAccount(owner.email, 'titok123')).user.uid;
  const walkerId = (await backend.identity.createAccount(walker.email, 'titok123')).user.uid;
  const pair = { ownerId, walkerId, city: 'gyor' };
  const all = marketplace(pair);
  const docs = full ? all : pairDocuments(all, pair);
  await load(backend.adminStore, docs);
  print(`${full ? 'Marketplace' : 'Pair only'}: ${counts(docs)}.`);
  return { backend, pair, owner, walker };
}

/** Milliseconds from a monotonic clock with sub-millisecond resolution (the test environment's `performance` is coarse). */
function now(): number {
  // The counter starts at an arbitrary point, so only the difference of two calls means anything:
  // 12,500,000 ns apart reads as 12.5 ms.
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Writes straight to stdout because Jest wraps console output in a label and a source location.
 */
function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Sorts a copy, so the samples keep their order. An even count averages the two middle values: 1,
 * 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Both bounds are exclusive, and the lower one lies a second before local midnight, so a start at
 * exactly 00:00 counts while 00:00 of the next day does not. A document without a Timestamp counts
 * as today's.
 */
function todayCount(docs: QueryDoc[]): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const from = midnight.getTime() - 1000;
  const to = midnight.getTime() + 86_400_000;
  return docs.filter((doc) => {
    const at = doc.data.scheduledAt;
    if (!(at instanceof Timestamp)) return true;
    return at.toMillis() > from && at.toMillis() < to;
  }).length;
}

/**
 * Hour 24 rolls over to the coming local midnight, which is itself included. Unlike in todayCount,
 * a document without a Timestamp is left out.
 */
function upcomingCount(docs: QueryDoc[]): number {
  const midnight = new Date();
  midnight.setHours(24, 0, 0, 0);
  return docs.filter((doc) => doc.data.scheduledAt instanceof Timestamp && doc.data.scheduledAt.toMillis() >= midnight.getTime()).length;
}

/** What each section must show once its data has arrived. */
async function expectations(setup: Setup, role: 'owner' | 'walker'): Promise<(() => void)[]> {
  // The ground truth and the other devices' writes, with the server's rights; the screens read as the signed-in user.
  const store = setup.backend.adminStore;
  const uid = role === 'owner' ? setup.pair.ownerId : setup.pair.walkerId;
  // The expected numbers are worked out once and reused in every round, so they hold only while
  // the counted documents and the calendar day stay the same.
  const today = todayCount(await store.query(requestQueries.today(role, uid)));
  // The search is limited to one section because another section may show the same number.
  const badge = (title: string, n: number) => () => {
    within(screen.getByTestId(`section-${title}`)).getByText(String(n));
  };
  // Each check throws until its text is on the screen, which is what waitFor needs in order to
  // retry.
  const checks: (() => void)[] = [
    () => screen.getByText(`Mai megbízásaim (${today})`),
    () => screen.getByTestId('section-Előzmények'),
  ];
  // With nothing running the check is left out, since getAllByText throws when it finds no match.
  const running = (await store.query(requestQueries.running(role, uid))).length;
  if (running > 0) checks.push(() => expect(screen.getAllByText('Séta folyamatban')).toHaveLength(running));
  if (role === 'owner') {
    checks.push(badge('Elfogadott megbízásaim', (await store.query(requestQueries.ownerAccepted(uid))).length));
    checks.push(badge('Feladott megbízásaim', (await store.query(jobQueries.ownerOpen(uid))).length));
  } else {
    checks.push(badge('Következő megbízásaim', upcomingCount(await store.query(requestQueries.walkerUpcoming(uid)))));
    checks.push(badge('Megbízások a közeledben', (await store.query(jobQueries.nearby(setup.pair.city))).length));
  }
  return checks;
}

/**
 * Leaves the screen mounted; the caller must unmount it before the next sample.
 */
async function openHome(setup: Setup, role: 'owner' | 'walker', checks: (() => void)[]): Promise<number> {
  await setup.backend.identity.signInWithEmail(role === 'owner' ? setup.owner.email : setup.walker.email, 'titok123');
  // The clock starts after the sign-in call, so the sample covers mounting the providers, settling
  // the session and filling the sections.
  const began = now();
  render(
    <AppProviders backend={setup.backend} initialMetrics={testMetrics}>
      <RootNavigator
        renderGate={() => (
          <SignedIn>
            <HomeScreen role={role} />
          </SignedIn>
        )}
      />
    </AppProviders>,
  );
  // The checks run together on each poll, so the time ends when every section is right at the same
  // moment.
  await waitFor(() => checks.forEach((check) => check()), WAIT);
  return now() - began;
}

/** The owner's open-jobs section opened; then one application of a walker to the owner's first open job per sample. */
async function timeApplications(setup: Setup, samples: number[], reps: number): Promise<void> {
  // The ground truth and the other devices' writes, with the server's rights; the screens read as the signed-in user.
  const store = setup.backend.adminStore;
  const jobs = await store.query(jobQueries.ownerOpen(setup.pair.ownerId));
  const target = jobs[0];
  await setup.backend.identity.signInWithEmail(setup.owner.email, 'titok123');
  render(
    <AppProviders backend={setup.backend} initialMetrics={testMetrics}>
      <RootNavigator
        renderGate={() => (
          <SignedIn>
            <HomeScreen role="owner" />
          </SignedIn>
        )}
      />
    </AppProviders>,
  );
  // The section has to exist before it can be pressed; once it is open, one applicant line per
  // open job shows that the starting counts have arrived.
  await waitFor(() => screen.getByTestId('section-Feladott megbízásaim'), WAIT);
  fireEvent.press(screen.getByTestId('section-Feladott megbízásaim'));
  await waitFor(() => expect(screen.getAllByText(/ jelentkező$/)).toHaveLength(jobs.length), WAIT);
  for (let i = 0; i < reps; i++) {
    // The expected number comes from the pending applications, not from the job's applicantCount,
    // which the generated data starts at 0. With ten pending, the first sample waits for 11;
    // applications are never removed, so later calls count on from there.
    const next = (await store.query(applicationQueries.pending(target.id))).length + 1;
    // Another job may already show the same number, so the wait below is for one line more than
    // before.
    const before = screen.queryAllByText(`${next} jelentkező`).length;
    const began = now();
    // Both writes fall within the measured time, and act lets the React updates they cause be
    // applied before the wait begins.
    await act(async () => {
      await store.add('applications', {
        jobId: target.id,
        walkerId: `walker-bench-${i}`,
        walkerName: 'Sétáltató',
        walkerRating: null,
        walkerReviewCount: null,
        walkerPrice: 3000,
        message: null,
        status: 'pending',
        createdAt: serverTimestamp(),
      });
      await store.update(docRef('jobs', target.id), { applicantCount: increment(1) });
    });
    await waitFor(() => expect(screen.queryAllByText(`${next} jelentkező`)).toHaveLength(before + 1), WAIT);
    samples.push(now() - began);
  }
  screen.unmount();
}

// A single test does all the loading and every round, far beyond Jest's default limit of five
// seconds.
jest.setTimeout(30 * 60_000);

test('dashboard', async () => {
  // Both backends stay open for the whole test, so the rounds can switch between them.
  const big = await setUp(true);
  const small = await setUp(false);
  const cases = [
    { name: "owner's home tab until every section shows its data", role: 'owner' as const },
    { name: "walker's home tab until every section shows its data", role: 'walker' as const },
  ];
  const results: { name: string; big: number; small: number }[] = [];
  for (const { name, role } of cases) {
    const checks = new Map([
      [big, await expectations(big, role)],
      [small, await expectations(small, role)],
    ]);
    const samples = new Map([
      [big, [] as number[]],
      [small, [] as number[]],
    ]);
    for (let round = -1; round < ROUNDS; round++) {
      // The order flips each round so that drift of the machine hits both alike; -1 % 2 is -1,
      // which is truthy, so the warm-up starts with the small one.
      for (const setup of round % 2 ? [small, big] : [big, small]) {
        const ms = await openHome(setup, role, checks.get(setup)!);
        screen.unmount();
        if (round >= 0) samples.get(setup)!.push(ms); // round -1 warms up
      }
    }
    results.push({ name, big: median(samples.get(big)!), small: median(samples.get(small)!) });
  }
  const applied = new Map([
    [big, [] as number[]],
    [small, [] as number[]],
  ]);
  // Warm-up: these samples go into arrays that are thrown away.
  await timeApplications(big, [], 3);
  await timeApplications(small, [], 3);
  // Four rounds of five give 20 samples per setup, and each setup goes first in two of the rounds.
  for (let round = 0; round < 4; round++) {
    for (const setup of round % 2 ? [small, big] : [big, small]) await timeApplications(setup, applied.get(setup)!, 5);
  }
  results.push({ name: "walker's application until the owner's applicant count changes", big: median(applied.get(big)!), small: median(applied.get(small)!) });

  print('');
  print(
    `Dashboard on the embedded backend, ${SIZES.jobs.toLocaleString('en')} jobs, ${SIZES.requests.toLocaleString('en')} requests, ` +
      `${SIZES.applications.toLocaleString('en')} applications, ${SIZES.cities} cities, ${SIZES.users} users, against the pair's documents only (median; aim ≤ 2.0×):`,
  );
  for (const result of results) {
    print(`  ${result.name}: ${result.big.toFixed(1)} ms vs ${result.small.toFixed(1)} ms = ${(result.big / result.small).toFixed(2)}×`);
  }
  // The verdict follows the worst of the three ratios. It is only printed: a ratio above 2 does
  // not fail the test.
  const worst = Math.max(...results.map((result) => result.big / result.small));
  print(worst <= 2 ? 'Within the aim of at most 2×.' : `Above the aim of at most 2× (worst ${worst.toFixed(2)}×).`);
});

/**
 * The service summary on the embedded backend: how long a route point and an event, once stored,
 * take to reach an owner's live summary of a walk (the line one point longer, the event counted in
 * "Események (n)"), and how long a finished walk's summary takes to draw its whole route and list,
 * in a store that also holds a hundred other services' records (200,000 route points, 20,000
 * events) against a store holding only the walk's own documents.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { timeParam, type RootStackParamList } from '../src/app/navigation';
import { useSessionControls } from '../src/app/session';
import { AppProviders, RootNavigator } from '../src/app/ZorvinApp';
import { addRoutePoint, routePointQueries } from '../src/data/routePoints';
import { logWalkEvent, walkEventQueries } from '../src/data/walkEvents';
import { createEmbeddedBackend, type EmbeddedBackend } from '../src/platform/backend';
import { lineTestId } from '../src/platform/maps/types';
import { testMetrics } from '../src/test/renderWithBackend';
import { describeCounts, fullStore, GAP_AT, load, otherEventCount, SIZES, walkDocuments, walkRoute, type Walk } from './serviceData';

/** Openings of the finished summary per store, after one to warm up. */
const OPENINGS = 20;
/** Live views opened per store after one to warm up, and the writes of each kind timed in each. */
const LIVE_ROUNDS = 4;
const WRITES_PER_ROUND = 5;
const WAIT = { interval: 1, timeout: 30_000 };
const PASSWORD = 'titok123';
/** The lines of the walk's route: one per stretch between its gaps. */
const LINES = GAP_AT.length + 1;
const LAST_LINE = `segment_${LINES - 1}`;

interface Setup {
  readonly name: string;
  readonly backend: EmbeddedBackend;
  readonly walk: Walk;
  readonly ownerEmail: string;
}

/** Milliseconds from a monotonic clock with sub-millisecond resolution (the test environment's `performance` is coarse). */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function median(samples: readonly number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function setUp(full: boolean): Promise<Setup> {
  const backend = await createEmbeddedBackend();
  const ownerEmail = `owner-${full}@example.com`;
  const ownerId = (await backend.identity.createAccount(ownerEmail, PASSWORD)).user.uid;
  const walkerId = (await backend.identity.createAccount(`walker-${full}@example.com`, PASSWORD)).user.uid;
  const startedAt = new Date(Date.now() - 3 * 3_600_000);
  startedAt.setSeconds(0, 0);
  const walk: Walk = { requestId: `walk-${full}`, ownerId, walkerId, ownerName: 'Kiss Anna', walkerName: 'Nagy Béla', startedAt };
  const began = now();
  const counts = await load(backend.adminStore, full ? fullStore(walk) : walkDocuments(walk));
  print(`${full ? 'Full store' : 'Walk only'}: ${describeCounts(counts)} (stored in ${((now() - began) / 1000).toFixed(1)} s).`);
  return { name: full ? 'full' : 'walk only', backend, walk, ownerEmail };
}

/** The bottom screen once the signed-in session is known, as the gate shows it. */
function SignedIn({ children }: { children: ReactElement }) {
  return useSessionControls().state.kind === 'home' ? children : null;
}

interface Opened {
  readonly view: RenderResult;
  readonly navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
}

/** The app's root stack with the owner signed in and the session known, nothing opened on it yet. */
async function openApp(setup: Setup): Promise<Opened> {
  await setup.backend.identity.signInWithEmail(setup.ownerEmail, PASSWORD);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppProviders backend={setup.backend} initialMetrics={testMetrics} navigationRef={navigation}>
      <RootNavigator
        renderGate={() => (
          <SignedIn>
            <Text>Bejelentkezve</Text>
          </SignedIn>
        )}
      />
    </AppProviders>,
  );
  await waitFor(() => view.getByText('Bejelentkezve'), WAIT);
  return { view, navigation };
}

function summaryParams(walk: Walk, completed: boolean): RootStackParamList['ServiceSummary'] {
  return {
    requestId: walk.requestId,
    service: 'walk',
    completed: completed ? '1' : '0',
    walkerId: walk.walkerId,
    walkerName: walk.walkerName,
    startedAt: timeParam(walk.startedAt),
    completedAt: timeParam(completed ? new Date(walk.startedAt.getTime() + 3 * 3_600_000) : undefined),
  };
}

/** How many points each line of the route holds as drawn; 0 for a line not drawn. */
function drawnPoints(view: RenderResult): number[] {
  return Array.from({ length: LINES }, (_, i) => {
    const line = view.queryByTestId(lineTestId(`segment_${i}`));
    return line ? (line.props.coordinates as unknown[]).length : 0;
  });
}

/** The finished summary opened on the signed-in app, timed until its whole route and its event count are shown. */
async function timeFinishedSummary(setup: Setup, stretches: number[], events: number): Promise<number> {
  const { view, navigation } = await openApp(setup);
  const began = now();
  await act(async () => navigation.navigate('ServiceSummary', summaryParams(setup.walk, true)));
  await waitFor(() => {
    expect(drawnPoints(view)).toEqual(stretches);
    view.getByText(`Események (${events})`);
  }, WAIT);
  const ms = now() - began;
  view.unmount();
  return ms;
}

/** The live summary opened once; then, in turn, a route point and an event of the walk stored per sample. */
async function timeLiveWrites(setup: Setup, points: number[], events: number[], writes: number): Promise<void> {
  // The ground truth and the other devices' writes, with the server's rights; the screens read as the signed-in user.
  const store = setup.backend.adminStore;
  const { walk } = setup;
  const { view, navigation } = await openApp(setup);
  await act(async () => navigation.navigate('ServiceSummary', summaryParams(walk, false)));
  const stored = {
    points: (await store.query(routePointQueries.ofRequest(walk.requestId))).length,
    events: (await store.query(walkEventQueries.ofRequest(walk.requestId))).filter((doc) => doc.data.type !== 'photo').length,
  };
  await waitFor(() => {
    expect(drawnPoints(view).reduce((a, b) => a + b, 0)).toBe(stored.points);
    view.getByText(`Események (${stored.events})`);
  }, WAIT);
  const lastOf = walkRoute(walk.startedAt, SIZES.points).at(-1)!;
  for (let i = 0; i < writes; i++) {
    const drawn = view.getByTestId(lineTestId(LAST_LINE)).props.coordinates.length as number;
    let began = now();
    await act(async () => {
      const position = { latitude: lastOf.latitude + 0.00003 * (i + 1), longitude: lastOf.longitude, accuracy: 5, mocked: false, timestamp: Date.now() };
      await addRoutePoint(store, walk.requestId, position);
    });
    await waitFor(() => expect(view.getByTestId(lineTestId(LAST_LINE)).props.coordinates).toHaveLength(drawn + 1), WAIT);
    points.push(now() - began);

    const heading = `Események (${stored.events + i + 1})`;
    began = now();
    await act(async () => {
      await logWalkEvent(store, { requestId: walk.requestId, walkerId: walk.walkerId, type: i % 2 ? 'water' : 'pee' });
    });
    await waitFor(() => view.getByText(heading), WAIT);
    events.push(now() - began);
  }
  view.unmount();
}

interface Result {
  readonly name: string;
  readonly big: number;
  readonly small: number;
  /** Whether the aim holds this line to at most 1.5×. */
  readonly aimed: boolean;
}

function printTable(results: readonly Result[]): void {
  const nameWidth = Math.max(...results.map((r) => r.name.length), 4);
  const cell = (text: string, width: number) => text.padStart(width);
  print(`  ${'name'.padEnd(nameWidth)}  ${cell('full ms', 9)}  ${cell('walk ms', 9)}  ${cell('ratio', 6)}`);
  for (const r of results) {
    print(`  ${r.name.padEnd(nameWidth)}  ${cell(r.big.toFixed(2), 9)}  ${cell(r.small.toFixed(2), 9)}  ${cell(`${(r.big / r.small).toFixed(2)}×`, 6)}${r.aimed ? '' : '  (reported only)'}`);
  }
}

jest.setTimeout(60 * 60_000);

test('service summary', async () => {
  const big = await setUp(true);
  const small = await setUp(false);
  const stretchesOf = (setup: Setup) => {
    const lengths: number[] = [];
    for (const point of walkRoute(setup.walk.startedAt)) {
      if (point.isGap || lengths.length === 0) lengths.push(0);
      lengths[lengths.length - 1] += 1;
    }
    return lengths;
  };
  const events = otherEventCount();

  // The finished summary first, while the walk still holds exactly its 2,000 points and 200 events.
  const opened = new Map<Setup, number[]>([
    [big, []],
    [small, []],
  ]);
  const first = new Map<Setup, number>();
  for (let round = -1; round < OPENINGS; round++) {
    for (const setup of round % 2 ? [small, big] : [big, small]) {
      const ms = await timeFinishedSummary(setup, stretchesOf(setup), events);
      if (round >= 0) opened.get(setup)!.push(ms);
      else first.set(setup, ms); // the first opening reads the collections and builds their indexes
    }
  }

  const points = new Map<Setup, number[]>([
    [big, []],
    [small, []],
  ]);
  const logged = new Map<Setup, number[]>([
    [big, []],
    [small, []],
  ]);
  await timeLiveWrites(big, [], [], 3);
  await timeLiveWrites(small, [], [], 3);
  for (let round = 0; round < LIVE_ROUNDS; round++) {
    for (const setup of round % 2 ? [small, big] : [big, small]) {
      await timeLiveWrites(setup, points.get(setup)!, logged.get(setup)!, WRITES_PER_ROUND);
    }
  }

  const results: Result[] = [
    { name: 'route point stored → live line one point longer', big: median(points.get(big)!), small: median(points.get(small)!), aimed: true },
    { name: 'event stored → live "Események (n)" counts it', big: median(logged.get(big)!), small: median(logged.get(small)!), aimed: true },
    { name: `finished summary opened → ${SIZES.points.toLocaleString('en')} points and ${events} events shown`, big: median(opened.get(big)!), small: median(opened.get(small)!), aimed: false },
  ];

  print('');
  print(
    `Service summary on the embedded backend: a walk of ${SIZES.points.toLocaleString('en')} route points and ${SIZES.events} events ` +
      `in a store that also holds ${SIZES.otherPoints.toLocaleString('en')} route points and ${SIZES.otherEvents.toLocaleString('en')} events of ` +
      `${SIZES.otherRequests} other services ("full"), against the walk's documents only ("walk"); medians of ` +
      `${LIVE_ROUNDS * WRITES_PER_ROUND} writes of each kind and ${OPENINGS} openings, aim ≤ 1.5× for the live writes:`,
  );
  printTable(results);
  print(`  first opening (reads the collections, builds their indexes): full ${first.get(big)!.toFixed(1)} ms, walk ${first.get(small)!.toFixed(1)} ms`);
  const worst = Math.max(...results.filter((r) => r.aimed).map((r) => r.big / r.small));
  print(worst <= 1.5 ? 'Within the aim of at most 1.5×.' : `Above the aim of at most 1.5× (worst ${worst.toFixed(2)}×).`);
});

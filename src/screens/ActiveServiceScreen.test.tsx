/*
 * Drives the running-service screen through navigation against an embedded backend, then checks
 * both what is drawn and what the store holds. A typical test seeds an active request with
 * `setUp`, opens it with `openService`, presses buttons by their accessible names and reads the
 * stored records back. The clock is fake and starts at `OPENED`, so minutes and hours pass through
 * `advance` without real waiting. Store work runs in promises rather than timers, so `settle` has
 * to follow a step that starts some before its result is checked. Injected faults and held methods
 * produce the refused and slow writes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance, ReactTestRendererNode } from 'react-test-renderer';

import { timeParam } from '../app/navigation';
import { requestRef } from '../data/requests';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { query, Timestamp, where } from '../platform/store';
import { Collections, RequestKeys } from '../schema';
import { palette } from '../theme/palette';
import { createRequest, seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames, type RenderedScreen } from '../test/renderWithBackend';
import { REMINDER_TEXT } from './service/serviceTexts';

/**
 * Months count from 0, so 5 is June. The fake clock and the default start time share this value,
 * so a service opened with it begins at 0 elapsed minutes.
 */
const OPENED = new Date(2026, 5, 15, 9, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  // The fake timers replace `Date` too, so `advance` moves the clock and the intervals together.
  // Setting it before each test keeps hours advanced in one test out of the next.
  jest.useFakeTimers({ now: OPENED });
  // The route recording writes its lines to the debug console.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A signed-in walker and a running service of `service` of theirs, with a record of `events` events and `points` route points. */
async function setUp(service = 'walk', { events = 0, points = 0 } = {}) {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker', { name: 'Nagy Béla' });
  // The stored start time stays at `OPENED`; the app bar counts from the navigation parameter
  // instead, so tests of elapsed time hand another start to `openService`.
  const requestId = await createRequest(backend, 'o1', walker.uid, { status: 'active', service, startedAt: Timestamp.fromDate(OPENED) });
  // One batch means one commit, finished before a test arms a fault, so seeding does not use up an
  // injected failure.
  const batch = seedStore(backend).batch();
  for (let i = 0; i < events; i++) {
    batch.set(seedStore(backend).newRef(Collections.walkEvents), { requestId, walkerId: walker.uid, type: 'pee', note: null, photoUrl: null, createdAt: Timestamp.now() });
  }
  for (let i = 0; i < points; i++) {
    // Points lie 0.001 degrees of longitude apart: three points give 19, 19.001 and 19.002, so no
    // two share a position.
    batch.set(seedStore(backend).newRef(Collections.routePoints), { requestId, latitude: 47.5, longitude: 19 + i / 1000, accuracy: 5, isGap: false, timestamp: Timestamp.now() });
  }
  await batch.commit();
  return { backend, requestId };
}

/** Opens the running service from the dashboard (any screen under it). */
async function openService(
  backend: EmbeddedBackend,
  requestId: string,
  service: string,
  startedAt: Date | undefined,
  rendered?: RenderedScreen,
): Promise<RenderedScreen> {
  // Passing `rendered` reuses the running app, which is how a test leaves the screen and enters it
  // again on the same navigation stack.
  const app = rendered ?? (await renderScreen(<View />, { backend }));
  await act(async () => app.navigation.navigate('ActiveService', { requestId, service, startedAt: timeParam(startedAt) }));
  await settle();
  return app;
}

/** Lets the store's writes and reads and the redraws after them finish. */
async function settle(): Promise<void> {
  // An empty async `act` flushes finished promises and the redraws they cause. One redraw can
  // start another read, hence several rounds. No fake time passes here, so work waiting on a timer
  // needs `advance`.
  for (let round = 0; round < 4; round++) await act(async () => {});
}

async function advance(ms: number): Promise<void> {
  // Timers fire inside `act`, so the state they set is drawn before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(name: string): Promise<void> {
  // The lookup throws unless exactly one button has this name. A dialog title with the same words
  // is not a button, so it does not clash. Pressing a disabled button calls no handler.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

async function countOf(backend: EmbeddedBackend, collection: string, requestId: string): Promise<number> {
  return (await seedStore(backend).query(query(collection, [where('requestId', '==', requestId)]))).length;
}

async function requestOf(backend: EmbeddedBackend, requestId: string) {
  // A missing request gives an empty object, so a check of its status fails as a plain mismatch
  // instead of throwing here.
  return (await seedStore(backend).get(requestRef(requestId))).data ?? {};
}

/** The background of the box around a shown message. */
function messageColor(text: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(text);
  // Climbs from the text itself to the nearest ancestor with a background colour. If none has one,
  // `node` ends as null and the result is undefined.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

/** Holds every call of `method` until the returned function is called. */
function hold<T extends object>(target: T, method: keyof T & string): () => void {
  // The original is taken and bound before the replacement goes in; read later, the name would
  // lead back to the wrapper and call itself.
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  // The promise executor runs synchronously, so `release` is set by the time it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Calls made before the release wait on the gate and then run with their own arguments; later
  // calls pass straight through. If the release is never called, the held calls never settle.
  // `restoreAllMocks` does not undo this assignment, which stays on the target for the rest of its
  // life.
  Object.assign(target, { [method]: async (...args: unknown[]) => gate.then(() => original(...args)) });
  return release;
}

describe('the app bar', () => {
  // The last column covers three things that go together: the GPS status line, the route map and a
  // position watch.
  test.each([
    ['walk', 'Séta folyamatban', 'Séta befejezése', true],
    ['daycare', 'Napközi folyamatban', 'Napközi befejezése', false],
    ['overnight', 'Éjszakai felügyelet', 'Felügyelet befejezése', false],
    ['visit', 'Látogatás folyamatban', 'Látogatás befejezése', true],
  ])('%s: titled %j, ends with %j, GPS line shown: %s', async (service, title, endLabel, tracks) => {
    const { backend, requestId } = await setUp(service, { points: 1 });
    await openService(backend, requestId, service, OPENED);
    // The title is searched as a prop because several nested header components may carry it, so
    // one match or more is enough.
    expect(screen.UNSAFE_getAllByProps({ title })).not.toHaveLength(0);
    expect(screen.getByRole('button', { name: endLabel })).toBeTruthy();
    expect(screen.queryByTestId('gps-status') !== null).toBe(tracks);
    expect(screen.queryByLabelText('Útvonal térkép') !== null).toBe(tracks);
    // Only walks and visits look at the position at all.
    expect(backend.location.watches).toHaveLength(tracks ? 1 : 0);
  });

  // Minutes are cut, not rounded. With a start 59.9 s back, 59,900 ms gives 0, 119,900 ms gives 1
  // and 179,900 ms gives 2; rounding would show 1, 2, 3. With a start 90 s ahead the differences
  // are -90 s, -30 s and +30 s, all shown as 0. Without a start time the initial 0 is left
  // standing.
  test.each([
    ['started right now', OPENED, [0, 1, 2]],
    ['started 125 minutes before the opening', new Date(OPENED.getTime() - 125 * MINUTE), [125, 126, 127]],
    ['started 59.9 seconds before: whole minutes only', new Date(OPENED.getTime() - 59_900), [0, 1, 2]],
    ['with no start time', undefined, [0, 0, 0]],
    ['started a little after the device’s own time', new Date(OPENED.getTime() + 90_000), [0, 0, 0]],
  ])('elapsed minutes %s: at once, after 60 s, after 120 s', async (_case, startedAt, shown) => {
    const { backend, requestId } = await setUp();
    await openService(backend, requestId, 'walk', startedAt);
    // The pattern allows a minus sign so that a negative count would be found and reported as a
    // wrong value, not as a missing text.
    const seen = [screen.getByText(/^-?\d+ perc$/).props.children];
    await advance(MINUTE);
    seen.push(screen.getByText(/^-?\d+ perc$/).props.children);
    await advance(MINUTE);
    seen.push(screen.getByText(/^-?\d+ perc$/).props.children);
    expect(seen).toEqual(shown.map((n) => `${n} perc`));
  });

  test('"Visszavonás" is offered for 180 s from each opening, touched or not', async () => {
    const { backend, requestId } = await setUp();
    const app = await openService(backend, requestId, 'walk', OPENED);
    await advance(179_000);
    expect(screen.getByRole('button', { name: 'Visszavonás' })).toBeTruthy();
    // This second completes the 180 s, the moment the undo timer fires.
    await advance(1_000);
    expect(screen.queryByRole('button', { name: 'Visszavonás' })).toBeNull();

    // Back to the dashboard and in again: a new window.
    await act(async () => app.navigation.goBack());
    await settle();
    // The clock is not set back, so the service is already 180 s old here. The button returning
    // shows that the window runs from the opening of the screen, not from the start of the
    // service.
    await openService(backend, requestId, 'walk', OPENED, app);
    expect(screen.getByRole('button', { name: 'Visszavonás' })).toBeTruthy();
    await advance(180_000);
    expect(screen.queryByRole('button', { name: 'Visszavonás' })).toBeNull();
  });
});

/**
 * The marks (texts, test ids, accessibility labels) of the screen's parts found in `node`'s tree, in
 * drawing order (top to bottom); a part marked twice in a row (a button's label and its text) counts once.
 */
function partsInOrder(node: ReactTestRendererNode | ReactTestRendererNode[] | null, marks: readonly string[], found: string[] = []): string[] {
  // Only a repeat directly after itself is dropped. A mark that turns up again after a different
  // one is recorded twice, so a part drawn in two places still breaks the comparison.
  const note = (mark: unknown) => {
    if (typeof mark === 'string' && marks.includes(mark) && found[found.length - 1] !== mark) found.push(mark);
  };
  if (node === null) return found;
  if (typeof node === 'string') {
    note(node);
    return found;
  }
  if (Array.isArray(node)) {
    for (const child of node) partsInOrder(child, marks, found);
    return found;
  }
  // A node's own marks are noted before its children's, which puts a container ahead of its
  // contents. The one `found` array is passed down the recursion, so the order holds across
  // branches.
  note(node.props.testID);
  note(node.props.accessibilityLabel);
  for (const child of node.children ?? []) partsInOrder(child, marks, found);
  return found;
}

describe('the layout', () => {
  test('a walk: status line, route map, the record with its photos out of ten, the event panel, the end button', async () => {
    const { backend, requestId } = await setUp('walk', { points: 2 });
    // Photo events fill the strip but not the event list, which is why the expected order has both
    // "Fotók (2/10)" and the "no events yet" text.
    for (const n of [1, 2]) await seedStore(backend).add(Collections.walkEvents, { requestId, walkerId: 'w', type: 'photo', note: null, photoUrl: `https://kep/${n}.jpg`, createdAt: Timestamp.now() });
    await openService(backend, requestId, 'walk', OPENED);
    const marks = ['gps-status', 'Útvonal térkép', 'Fotók (2/10)', 'Még nincs esemény', 'event-panel', 'Séta befejezése'];
    expect(partsInOrder(screen.toJSON(), marks)).toEqual(marks);
  });

  test('a daycare: the record, the event panel, the end button', async () => {
    const { backend, requestId } = await setUp('daycare', { events: 1 });
    await openService(backend, requestId, 'daycare', OPENED);
    // The two GPS marks are searched for but left out of the expected list, so the test fails if a
    // daycare draws either of them.
    const marks = ['gps-status', 'Útvonal térkép', 'Események (1)', 'Pisilt', 'event-panel', 'Napközi befejezése'];
    expect(partsInOrder(screen.toJSON(), marks)).toEqual(['Események (1)', 'Pisilt', 'event-panel', 'Napközi befejezése']);
  });
});

describe('the sign-of-life reminder', () => {
  // Daycare reminds every 2 h and overnight care every 4 h. The message is gone after 10 s, so the
  // daycare reminder from 2 h no longer shows at 3 h.
  test.each([
    ['daycare', [false, true, false, true]],
    ['overnight', [false, false, false, true]],
    ['walk', [false, false, false, false]],
    ['visit', [false, false, false, false]],
  ])('%s: shown just before 2 h, at 2 h, at 3 h, at 4 h', async (service, expected) => {
    const { backend, requestId } = await setUp(service);
    await openService(backend, requestId, service, OPENED);
    const seen: boolean[] = [];
    // The steps add up to 1:59:59, 2:00:00, 3:00:00 and 4:00:00 after the opening.
    for (const step of [2 * HOUR - 1_000, 1_000, HOUR, HOUR]) {
      await advance(step);
      seen.push(screen.queryByText(REMINDER_TEXT) !== null);
    }
    expect(seen).toEqual(expected);
  });

  test('is orange and stays 10 s', async () => {
    const { backend, requestId } = await setUp('daycare');
    await openService(backend, requestId, 'daycare', OPENED);
    await advance(2 * HOUR);
    expect(messageColor(REMINDER_TEXT)).toBe(palette.orange);
    await advance(9_000);
    expect(screen.getByText(REMINDER_TEXT)).toBeTruthy();
    // That makes 10.5 s in total, just past the 10 s the message is shown.
    await advance(1_500);
    expect(screen.queryByText(REMINDER_TEXT)).toBeNull();
  });

  test('stops when the screen is left', async () => {
    const { backend, requestId } = await setUp('daycare');
    const app = await openService(backend, requestId, 'daycare', OPENED);
    await act(async () => app.navigation.goBack());
    await settle();
    // The wait ends exactly on a multiple of the 2 h interval. A little later, a reminder shown
    // after leaving could already have disappeared and gone unnoticed.
    await advance(4 * HOUR);
    expect(screen.queryByText(REMINDER_TEXT)).toBeNull();
  });
});

describe('ending the service', () => {
  test('"Mégse" keeps it running; "Befejezem" completes it with the server time and closes the screen', async () => {
    const { backend, requestId } = await setUp();
    const app = await openService(backend, requestId, 'walk', OPENED);

    await press('Séta befejezése');
    expect(screen.getByText('Biztosan befejezed a sétát?')).toBeTruthy();
    await press('Mégse');
    expect((await requestOf(backend, requestId)).status).toBe('active');
    expect(stackRouteNames(app.navigation)).toEqual(['Gate', 'ActiveService']);
    expect(backend.location.openWatches).toBe(1);

    // Moves the date without firing timers. The fake clock then stands still while the buttons are
    // pressed, so the completion time can be compared exactly.
    jest.setSystemTime(new Date(OPENED.getTime() + 42 * MINUTE));
    await press('Séta befejezése');
    await press('Befejezem');
    const stored = await requestOf(backend, requestId);
    expect(stored.status).toBe('completed');
    expect(stored.completedAt).toEqual(Timestamp.fromDate(new Date(OPENED.getTime() + 42 * MINUTE)));
    expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
    expect(backend.location.openWatches).toBe(0);
  });

  test('a daycare service is ended through the same question', async () => {
    const { backend, requestId } = await setUp('daycare');
    await openService(backend, requestId, 'daycare', OPENED);
    await press('Napközi befejezése');
    // The question uses the walk's wording for a daycare too. This text is the dialog's title,
    // since the end button here reads "Napközi befejezése".
    expect(screen.getByText('Séta befejezése')).toBeTruthy();
    expect(screen.getByText('Biztosan befejezed a sétát?')).toBeTruthy();
    await press('Befejezem');
    expect((await requestOf(backend, requestId)).status).toBe('completed');
  });

  test('a refused update is shown, the service stays running and the screen open, with the recording stopped', async () => {
    const { backend, requestId } = await setUp();
    const app = await openService(backend, requestId, 'walk', OPENED);
    // One stored point first proves that recording works; otherwise the unchanged count at the end
    // would show nothing.
    await act(async () => backend.location.emit({ latitude: 47.5, longitude: 19.04 }));
    await settle();
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(1);

    // Armed after the point has been stored, so the next commit is the one that ends the service.
    backend.faults.failNext('store.commit');
    await press('Séta befejezése');
    await press('Befejezem');

    expect(screen.getByText('Hiba: Injected failure of store.commit')).toBeTruthy();
    expect((await requestOf(backend, requestId)).status).toBe('active');
    expect(stackRouteNames(app.navigation)).toEqual(['Gate', 'ActiveService']);
    // Ending stops the recording before it updates the request, and a refused update does not
    // start it again. The position sent next is therefore not stored, and the count stays at 1.
    expect(backend.location.openWatches).toBe(0);
    await act(async () => backend.location.emit({ latitude: 47.51, longitude: 19.05 }));
    await settle();
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(1);
  });

  test('while the update runs both buttons are disabled and a second press asks nothing', async () => {
    const { backend, requestId } = await setUp();
    const app = await openService(backend, requestId, 'walk', OPENED);
    // Ending the service goes through a transaction, so holding it keeps the screen busy for as
    // long as the test needs.
    const release = hold(backend.store, 'runTransaction');
    await press('Séta befejezése');
    await press('Befejezem');

    expect(screen.getByRole('button', { name: 'Séta befejezése' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Visszavonás' })).toBeDisabled();
    await press('Séta befejezése');
    expect(screen.queryByText('Biztosan befejezed a sétát?')).toBeNull();

    await act(async () => release());
    await settle();
    expect((await requestOf(backend, requestId)).status).toBe('completed');
    expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
  });
});

describe('undoing the start', () => {
  test('"Mégse" keeps everything; "Visszavonom" deletes the record and the route, makes it accepted and closes', async () => {
    const { backend, requestId } = await setUp('walk', { events: 3, points: 4 });
    // A second request with a point of its own shows that the undo deletes by request and leaves
    // other routes alone.
    const other = await createRequest(backend, 'o1', 'w2', { status: 'active' });
    await seedStore(backend).add(Collections.routePoints, { requestId: other, latitude: 1, longitude: 1, accuracy: 5, isGap: false, timestamp: Timestamp.now() });
    const app = await openService(backend, requestId, 'walk', OPENED);
    // Two minutes is still inside the 180 s window, so the undo button is there to press.
    await advance(2 * MINUTE);

    await press('Visszavonás');
    expect(screen.getByText('Visszavonod a séta megkezdését? A megbízás visszakerül "elfogadott" állapotba.')).toBeTruthy();
    await press('Mégse');
    expect(await countOf(backend, Collections.walkEvents, requestId)).toBe(3);
    expect((await requestOf(backend, requestId)).status).toBe('active');

    await press('Visszavonás');
    await press('Visszavonom');

    const stored = await requestOf(backend, requestId);
    expect(stored.status).toBe('accepted');
    expect(stored[RequestKeys.startedAt]).toBeNull();
    expect(await countOf(backend, Collections.walkEvents, requestId)).toBe(0);
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(0);
    expect(await countOf(backend, Collections.routePoints, other)).toBe(1);
    expect(screen.getByText('Séta visszavonva')).toBeTruthy();
    expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
    expect(backend.location.openWatches).toBe(0);
  });

  test('a failure after the record is deleted keeps what was done, shows it, and a second try finishes the rest', async () => {
    const { backend, requestId } = await setUp('walk', { events: 2, points: 3 });
    const app = await openService(backend, requestId, 'walk', OPENED);
    // The status change and the record's deletion go through; the route's deletion is refused.
    backend.faults.failNext('store.commit', 1, undefined, { skip: 2 });

    await press('Visszavonás');
    await press('Visszavonom');

    expect(screen.getByText('Hiba: Injected failure of store.commit')).toBeTruthy();
    expect((await requestOf(backend, requestId)).status).toBe('accepted');
    expect(await countOf(backend, Collections.walkEvents, requestId)).toBe(0);
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(3);
    expect(stackRouteNames(app.navigation)).toEqual(['Gate', 'ActiveService']);

    // The screen remembers that the status change and the record's deletion went through, so this
    // attempt goes straight to the route. Without that memory it would first try to take back a
    // request that is no longer active.
    await press('Visszavonás');
    await press('Visszavonom');
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(0);
    expect(screen.getByText('Séta visszavonva')).toBeTruthy();
    expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
  });

  test('a service already ended elsewhere is not taken back: the refusal is shown and nothing is deleted', async () => {
    const { backend, requestId } = await setUp('walk', { events: 2, points: 2 });
    const app = await openService(backend, requestId, 'walk', OPENED);
    // Changes the request behind the open screen. The undo takes the status back before it
    // deletes, so a refusal there leaves both events and points in place.
    await seedStore(backend).update(requestRef(requestId), { status: 'completed' });

    await press('Visszavonás');
    await press('Visszavonom');

    expect(screen.getByText('Hiba: A szolgáltatás már nem fut')).toBeTruthy();
    expect((await requestOf(backend, requestId)).status).toBe('completed');
    expect(await countOf(backend, Collections.walkEvents, requestId)).toBe(2);
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(2);
    expect(stackRouteNames(app.navigation)).toEqual(['Gate', 'ActiveService']);
  });

  test('a point still being written when the undo starts is deleted with the route', async () => {
    const { backend, requestId } = await setUp();
    await openService(backend, requestId, 'walk', OPENED);
    // With `add` held, the position sent next becomes a write that has started but not finished.
    const release = hold(backend.store, 'add');
    await act(async () => backend.location.emit({ latitude: 47.5, longitude: 19.04 }));

    await press('Visszavonás');
    await press('Visszavonom');
    // The undo waits for the point on its way.
    expect((await requestOf(backend, requestId)).status).toBe('active');

    // Releasing lets the point be stored first; then the undo goes on and deletes the route with
    // that point in it. Deleting without the wait would let the late point land afterwards and
    // stay.
    await act(async () => release());
    await settle();
    expect((await requestOf(backend, requestId)).status).toBe('accepted');
    expect(await countOf(backend, Collections.routePoints, requestId)).toBe(0);
  });

  test('a point write that never ends holds the undo back for 5 s at most', async () => {
    const { backend, requestId } = await setUp();
    const app = await openService(backend, requestId, 'walk', OPENED);
    // The release function is dropped on purpose, so this write never finishes.
    hold(backend.store, 'add');
    await act(async () => backend.location.emit({ latitude: 47.5, longitude: 19.04 }));

    await press('Visszavonás');
    await press('Visszavonom');
    await advance(4_900);
    expect((await requestOf(backend, requestId)).status).toBe('active');
    // 4,900 ms and 100 ms make the full 5 s. The timer only ends the wait; the store steps after
    // it run in promises, so `settle` must follow.
    await advance(100);
    await settle();
    expect((await requestOf(backend, requestId)).status).toBe('accepted');
    expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
  });
});

test('leaving with the back action changes nothing stored and stops the recording', async () => {
  const { backend, requestId } = await setUp('walk', { events: 1 });
  const app = await openService(backend, requestId, 'walk', OPENED);
  // Leaves through the app bar's own back button, where other tests call `goBack` directly.
  await act(async () => fireEvent.press(screen.getByLabelText('Vissza')));
  await settle();

  expect(stackRouteNames(app.navigation)).toEqual(['Gate']);
  expect((await requestOf(backend, requestId)).status).toBe('active');
  expect(backend.location.openWatches).toBe(0);
  // A position sent after leaving must find no listener; the route count of 0 below confirms it,
  // while the seeded event is still there.
  await act(async () => backend.location.emit({ latitude: 47.5, longitude: 19.04 }));
  await settle();
  expect(await countOf(backend, Collections.routePoints, requestId)).toBe(0);
  expect(await countOf(backend, Collections.walkEvents, requestId)).toBe(1);
});

/*
 * Runs the route recording through the real running-service screen, on an embedded backend whose
 * device and store the tests steer. Each test prepares permission, battery or faults, opens the
 * screen, feeds in positions, and then reads the result where it surfaces: the status line, the
 * messages, the map, the stored route points and the debug log. The clock is faked and shared by
 * all of these, so a position's stored time and a message's lifetime follow from how far a test
 * has moved it. Setup must come before the screen opens, because recording starts as soon as it is
 * shown.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { timeParam } from '../../app/navigation';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import type { FaultKind } from '../../platform/faults';
import type { LocationPermission } from '../../platform/location/types';
import { lineTestId } from '../../platform/maps/types';
import { query, Timestamp, where } from '../../platform/store';
import { Collections, RoutePointKeys } from '../../schema';
import { palette } from '../../theme/palette';
import { createRequest, signInAs } from '../../test/factories';
import { renderScreen, type RenderedScreen } from '../../test/renderWithBackend';
import { GPS_MESSAGES } from './useGpsTracking';

/**
 * Months count from 0, so this is 15 June 2026, 9:00 local time.
 */
const OPENED = new Date(2026, 5, 15, 9, 0);
const BUDA = { latitude: 47.4979, longitude: 19.0402 };
/**
 * About 95 m from BUDA (0.0006° of latitude is some 67 m, 0.0009° of longitude some 68 m here),
 * well beyond both distance filters, 10 m and 30 m.
 */
const PEST = { latitude: 47.4985, longitude: 19.0411 };
const FAR = { latitude: 47.5, longitude: 19.05 };

/**
 * The spy keeps the recording's debug lines off the console and collects them for `logged`.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: OPENED });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs after the request exists but before the screen is rendered, so a fault set here meets the
 * recording's start and not the creation of the request.
 */
type Prepare = (backend: EmbeddedBackend) => void;

/** A walker's running walk, opened on a device that `prepare` sets up. */
async function openWalk(prepare: Prepare = () => {}, service = 'walk') {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker');
  const requestId = await createRequest(backend, 'o1', walker.uid, { status: 'active', service, startedAt: Timestamp.fromDate(OPENED) });
  prepare(backend);
  const app = await renderScreen(<View />, { backend });
  await act(async () => app.navigation.navigate('ActiveService', { requestId, service, startedAt: timeParam(OPENED) }));
  await settle();
  return { backend, requestId, app };
}

/**
 * Starting the recording awaits permission, location services and battery one after the other, and
 * each answer only arrives once pending promises have run. Several empty act rounds carry that
 * chain to its end and let React apply the state changes, without moving the fake clock.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(async () => {});
}

/** A fix a second after the one before (without running the timers), so that the server times order the route. */
async function emit(backend: EmbeddedBackend, position: { latitude: number; longitude: number; mocked?: boolean; accuracy?: number }) {
  jest.setSystemTime(Date.now() + 1_000);
  await act(async () => backend.location.emit(position));
  await settle();
}

/**
 * The query names no order, so the tests compare a count or a single point rather than a sequence.
 */
async function storedPoints(backend: EmbeddedBackend, requestId: string) {
  return backend.store.query(query(Collections.routePoints, [where(RoutePointKeys.requestId, '==', requestId)]));
}

/** The text of the status line. */
function shownStatus(): string {
  // Throws when the status line is absent, so tests of a screen without one query its test id
  // instead.
  return within(screen.getByTestId('gps-status')).getByText(/^(GPS|Hamis)/).props.children;
}

/**
 * The known messages now on screen, in the order GPS_MESSAGES declares them; an empty array proves
 * that none of the four is shown.
 */
function shownMessages(): string[] {
  return Object.values(GPS_MESSAGES).filter((text) => screen.queryByText(text) !== null);
}

/**
 * The colour sits on a container and not on the text itself, so this climbs from the text to the
 * nearest ancestor with a background; undefined if there is none.
 */
function messageColor(text: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

const logged = () => debug.mock.calls.map((call) => String(call[0]));

describe('starting the recording', () => {
  // The columns are the permission found, the answer if asked, and how often the user is asked.
  // The last row would be granted if asked, so only skipping the question for 'blocked' makes it
  // pass.
  test.each<[string, LocationPermission, LocationPermission, number]>([
    ['denied, then denied again when asked', 'denied', 'denied', 1],
    ['denied, then denied for good when asked', 'denied', 'blocked', 1],
    ['denied for good: not asked at all', 'blocked', 'granted', 0],
  ])('permission %s: no GPS, the permission message, no stream, no map, no points', async (_case, permission, onRequest, asked) => {
    const { backend, requestId } = await openWalk((b) => b.location.setPermission(permission, onRequest));
    expect(backend.location.permissionRequests).toBe(asked);
    expect(shownStatus()).toBe('GPS nem elérhető');
    expect(shownMessages()).toEqual([GPS_MESSAGES.permission]);
    expect(backend.location.watches).toEqual([]);
    // A position arriving now has no listener, so it must leave no trace in the store.
    await emit(backend, BUDA);
    expect(await storedPoints(backend, requestId)).toHaveLength(0);
    expect(screen.queryByLabelText('Útvonal térkép')).toBeNull();
  });

  test('a permission granted when asked opens the stream and searches', async () => {
    const { backend } = await openWalk((b) => b.location.setPermission('denied', 'granted'));
    expect(backend.location.permissionRequests).toBe(1);
    expect(backend.location.openWatches).toBe(1);
    expect(shownStatus()).toBe('GPS keresése...');
    expect(shownMessages()).toEqual([]);
  });

  test('switched-off location services: no GPS, their message, no stream', async () => {
    const { backend } = await openWalk((b) => b.location.setServicesEnabled(false));
    expect(shownStatus()).toBe('GPS nem elérhető');
    expect(shownMessages()).toEqual([GPS_MESSAGES.servicesOff]);
    expect(backend.location.watches).toEqual([]);
  });

  // The low-battery limit of 15 is exclusive: 14 gives 30 m, 15 already gives 10 m. An unknown
  // level (null) counts as a full battery.
  test.each<[number | null, number]>([
    [14, 30],
    [0, 30],
    [15, 10],
    [100, 10],
    [null, 10],
  ])('battery at %s %%: positions every %s m, with high accuracy', async (battery, meters) => {
    const { backend } = await openWalk((b) => b.location.setBattery(battery));
    expect(backend.location.watches).toEqual([{ accuracy: 'high', distanceFilterMeters: meters }]);
  });

  // These are three different awaits or calls of the start, and all must end in the same catch:
  // logged, GPS unavailable, and no message, since only a refused permission or switched-off
  // services have a text at this stage.
  test.each<FaultKind>(['location.permission', 'location.battery', 'location.watch'])(
    'a failing %s: no GPS, logged, no message',
    async (kind) => {
      const { backend } = await openWalk((b) => b.faults.failNext(kind));
      expect(shownStatus()).toBe('GPS nem elérhető');
      expect(shownMessages()).toEqual([]);
      expect(logged()).toContain(`GPS indítás hiba: Injected failure of ${kind}`);
      expect(backend.location.openWatches).toBe(0);
    },
  );

  test('a screen left before the permission is known opens no stream', async () => {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker');
    const requestId = await createRequest(backend, 'o1', walker.uid, { status: 'active', startedAt: Timestamp.fromDate(OPENED) });
    let answer!: (permission: LocationPermission) => void;
    // Holds the permission answer back until the test gives it, so that the screen can close while
    // the start is still waiting.
    backend.location.getPermission = () => new Promise((resolve) => (answer = resolve));
    const app: RenderedScreen = await renderScreen(<View />, { backend });
    await act(async () => app.navigation.navigate('ActiveService', { requestId, service: 'walk', startedAt: timeParam(OPENED) }));
    await settle();
    await act(async () => app.navigation.goBack());
    // Even a granted answer must come to nothing: closing the screen has stopped the run, and the
    // start checks for that after each await before it goes on.
    await act(async () => answer('granted'));
    await settle();
    expect(backend.location.watches).toEqual([]);
  });
});

describe('following the position', () => {
  test('the first fix ends the search and is stored with all six fields; the map appears on it and grows', async () => {
    const { backend, requestId } = await openWalk();
    expect(shownStatus()).toBe('GPS keresése...');
    expect(screen.queryByLabelText('Útvonal térkép')).toBeNull();

    await emit(backend, { ...BUDA, accuracy: 4.5 });

    expect(shownStatus()).toBe('GPS aktív');
    const [point] = await storedPoints(backend, requestId);
    // Object.keys also pins the order in which the fields are written, which toEqual below would
    // ignore.
    expect(Object.keys(point.data)).toEqual(['requestId', 'latitude', 'longitude', 'accuracy', 'isGap', 'timestamp']);
    // `emit` moved the clock from OPENED by 1,000 ms before the position arrived, hence the
    // timestamp.
    expect(point.data).toEqual({ requestId, ...BUDA, accuracy: 4.5, isGap: false, timestamp: Timestamp.fromMillis(OPENED.getTime() + 1_000) });
    expect(screen.getByTestId(lineTestId('route')).props.coordinates).toEqual([BUDA]);
    expect(screen.getByLabelText('Útvonal térkép').props.initialCamera.center).toEqual(BUDA);

    await emit(backend, PEST);
    expect(screen.getByTestId(lineTestId('route')).props.coordinates).toEqual([BUDA, PEST]);
    // The line grows, but the initial camera stays on the first point, so a new position doesn't
    // recentre the map through this prop.
    expect(screen.getByLabelText('Útvonal térkép').props.initialCamera.center).toEqual(BUDA);
    // PEST carries neither accuracy nor a mocked flag; the 5 and the false are what the embedded
    // location fills in.
    expect(logged()).toContain(`GPS_FILTER: pont érkezett — lat=${PEST.latitude}, lng=${PEST.longitude}, accuracy=5, mocked=false`);
  });

  test('a mocked fix: one red message for 5 s, "Hamis GPS!", and nothing recorded for the rest of the opening', async () => {
    const { backend, requestId } = await openWalk();
    await emit(backend, BUDA);
    await emit(backend, { ...PEST, mocked: true });

    expect(shownStatus()).toBe('Hamis GPS!');
    expect(messageColor(GPS_MESSAGES.fake)).toBe(palette.red);
    // The message lasts 5,000 ms: still there after 4,500, gone after 5,500. `emit` only sets the
    // clock and runs no timers, so it uses up none of that time.
    await act(async () => jest.advanceTimersByTime(4_500));
    expect(screen.getByText(GPS_MESSAGES.fake)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText(GPS_MESSAGES.fake)).toBeNull();

    // A genuine position after the mocked one is dropped too, and a second mocked one brings no
    // new message, because the run remembers the first until the screen closes.
    await emit(backend, FAR);
    await emit(backend, { ...BUDA, mocked: true });
    expect(screen.queryByText(GPS_MESSAGES.fake)).toBeNull();
    expect(shownStatus()).toBe('Hamis GPS!');
    expect((await storedPoints(backend, requestId)).map((p) => p.data.latitude)).toEqual([BUDA.latitude]);
  });

  test('a stream error after some points: no GPS, its message, the map keeps the route, later fixes are still stored', async () => {
    const { backend, requestId } = await openWalk();
    await emit(backend, BUDA);
    await emit(backend, PEST);

    // An error doesn't end the subscription, which is why FAR is still stored below; nothing sets
    // `available` back to true, so the status stays.
    await act(async () => backend.location.fail(new Error('jel elveszett')));
    await settle();

    expect(shownStatus()).toBe('GPS nem elérhető');
    expect(shownMessages()).toEqual([GPS_MESSAGES.stream]);
    expect(logged()).toContain('GPS stream hiba: jel elveszett');
    expect(screen.getByTestId(lineTestId('route')).props.coordinates).toEqual([BUDA, PEST]);

    await emit(backend, FAR);
    expect(await storedPoints(backend, requestId)).toHaveLength(3);
    expect(shownStatus()).toBe('GPS nem elérhető');
  });

  test('a refused write is only logged; the next fix is stored', async () => {
    const { backend, requestId } = await openWalk();
    // Armed only after the walk is open, so that the write which fails is the one for BUDA's
    // point.
    backend.faults.failNext('store.add');
    await emit(backend, BUDA);
    expect(logged()).toContain('GPS pont mentés hiba: Injected failure of store.add');
    expect(shownStatus()).toBe('GPS aktív');
    expect(shownMessages()).toEqual([]);

    await emit(backend, PEST);
    expect((await storedPoints(backend, requestId)).map((p) => p.data.latitude)).toEqual([PEST.latitude]);
  });
});

// Permission is set to be denied but grantable, so a recording that started by mistake would ask
// once and show up in the request count.
test.each(['daycare', 'overnight'])('a %s service neither asks for the position nor shows a status or a map', async (service) => {
  const { backend } = await openWalk((b) => b.location.setPermission('denied', 'granted'), service);
  expect(backend.location.permissionRequests).toBe(0);
  expect(backend.location.watches).toEqual([]);
  expect(screen.queryByTestId('gps-status')).toBeNull();
  expect(screen.queryByLabelText('Útvonal térkép')).toBeNull();
});

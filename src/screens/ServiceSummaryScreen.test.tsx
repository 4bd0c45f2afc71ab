/*
 * Runs the service summary against an embedded backend, through the real navigation stack, and
 * checks what it shows and what it writes. A test usually goes through setUp, which signs in one
 * party and stores the request, then paramsOf, which builds the route parameters, then
 * openSummary, which navigates and waits. The stored request and the parameters are set separately
 * on purpose, so a test can make them disagree and see which one the screen follows. Failures are
 * injected just before the step that should meet them, since a fault strikes the next call of its
 * kind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { textParam, timeParam, type RootStackParamList } from '../app/navigation';
import { chatIdOf, chatRoomRef } from '../data/chatRooms';
import { requestRef } from '../data/requests';
import { reviewQueries } from '../data/reviews';
import { userRef } from '../data/users';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { lineTestId, markerTestId } from '../platform/maps/types';
import { Timestamp, type DocRef, type DocSnapshot, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { createProfile, createRequest, seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames, type RenderedScreen } from '../test/renderWithBackend';
import { NO_PARTNER } from './ServiceSummaryScreen';

/**
 * Months count from zero, so 5 is June. From 10:00 to 11:05 is 65 minutes, the "1 óra 5 perc" that
 * the duration tests expect.
 */
const STARTED = new Date(2026, 5, 15, 10, 0);
const COMPLETED = new Date(2026, 5, 15, 11, 5);
const WALKER = 'walker-1';
const OWNER = 'owner-1';

// The clock stands at 12:00, after COMPLETED, so the walk lies in the past whenever the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0) }));
// Restoring the mocks also removes the spy that holdReadOf puts on the store.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What a test may vary in setUp; with nothing given, the owner is signed in and the completed walk
 * has no route points.
 */
interface Options {
  role?: 'owner' | 'walker';
  /** Fields of the request on top of a completed walk between the two. */
  request?: WriteData;
  /**
   * Latitude, longitude and, if true, the mark that a gap in the route lies before this point.
   */
  points?: [number, number, boolean?][];
}

/** A signed-in owner (or walker) and a finished walk with the other party. */
async function setUp({ role = 'owner', request = {}, points = [] }: Options = {}) {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, role, { name: role === 'owner' ? 'Kiss Anna' : 'Nagy Béla' });
  // The signed-in account takes its own side of the request under its real uid; the other side
  // gets the fixed id, which tests can then name.
  const ownerId = role === 'owner' ? me.uid : OWNER;
  const walkerId = role === 'walker' ? me.uid : WALKER;
  // The other party gets a profile of the opposite type. The review test relies on it, as it reads
  // the walker's rating from that document.
  await createProfile(backend, role === 'owner' ? WALKER : OWNER, { userType: role === 'owner' ? 'walker' : 'owner' });
  // The test's own fields are spread last, so they replace the defaults, and a null there clears a
  // default such as ownerName.
  const requestId = await createRequest(backend, ownerId, walkerId, {
    ownerName: 'Kiss Anna',
    walkerName: 'Nagy Béla',
    status: 'completed',
    startedAt: Timestamp.fromDate(STARTED),
    completedAt: Timestamp.fromDate(COMPLETED),
    ...request,
  });
  // The index serves as the second of the timestamp, so the points lie one second apart in the
  // order given.
  for (const [index, [latitude, longitude, isGap = false]] of points.entries()) {
    await addPoint(backend, requestId, latitude, longitude, isGap, index);
  }
  return { backend, uid: me.uid, ownerId, walkerId, requestId };
}

/**
 * Stores one route point, timed in seconds after STARTED. A point added later in a test needs a
 * larger second than those from setUp to come last in time.
 */
function addPoint(backend: EmbeddedBackend, requestId: string, latitude: number, longitude: number, isGap: boolean, second: number) {
  return seedStore(backend).add(Collections.routePoints, {
    requestId,
    latitude,
    longitude,
    accuracy: 5,
    isGap,
    timestamp: Timestamp.fromDate(new Date(STARTED.getTime() + second * 1000)),
  });
}

type SummaryParams = RootStackParamList['ServiceSummary'];

/**
 * Parameters that match setUp's default request for an owner. They do not follow the options given
 * to setUp: a changed status or service reaches the screen's parameters only through the
 * overrides.
 */
function paramsOf(requestId: string, overrides: Partial<SummaryParams> = {}): SummaryParams {
  return {
    requestId,
    service: 'walk',
    completed: '1',
    walkerId: WALKER,
    walkerName: 'Nagy Béla',
    startedAt: timeParam(STARTED),
    completedAt: timeParam(COMPLETED),
    ...overrides,
  };
}

/**
 * One empty act flushes only part of a chain such as store read, state change, new render and the
 * effects after it. Four rounds let such chains run out without moving the fake clock.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(async () => {});
}

/**
 * Navigates from a first route instead of rendering the summary directly, so goBack has a screen
 * to return to and the stack reads Gate, ServiceSummary.
 */
async function openSummary(backend: EmbeddedBackend, params: SummaryParams): Promise<RenderedScreen> {
  const rendered = await renderScreen(<View />, { backend });
  await act(async () => rendered.navigation.navigate('ServiceSummary', params));
  await settle();
  return rendered;
}

/**
 * Finds the button by role and accessible name, which throws if none or several match, then waits
 * for what the press started.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

/**
 * The title reaches the header through navigation options, so this looks for an element with that
 * title prop instead of for text on the screen.
 */
const titleShown = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

/** Holds the store's reads of `ref` until the returned function is called. */
function holdReadOf(backend: EmbeddedBackend, ref: DocRef): () => void {
  // Taken and bound before the spy is installed; a later look-up would find the mock, which would
  // then call itself.
  const original = backend.store.get.bind(backend.store);
  // The Promise constructor runs its callback at once, so release is set before it is returned,
  // which the compiler cannot see.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // References are compared by collection and id, because the screen builds its own object for the
  // same document. Reads of other documents go straight through, and the held read reaches the
  // store only after release.
  jest.spyOn(backend.store, 'get').mockImplementation((asked: DocRef): Promise<DocSnapshot> =>
    asked.collection === ref.collection && asked.id === ref.id ? gate.then(() => original(asked)) : original(asked),
  );
  return release;
}

// A null duration means the line must be missing. The running overnight stay keeps its end time in
// the parameters, so that row shows that the completed flag decides, not the presence of an end
// time.
describe('title and duration', () => {
  test.each<[string, Partial<SummaryParams>, string, string | null]>([
    ['a finished walk', {}, 'Séta összefoglaló', 'Időtartam: 1 óra 5 perc'],
    ['a running walk', { completed: '0', completedAt: timeParam(undefined) }, 'Séta folyamatban', null],
    ['a finished overnight stay', { service: 'overnight' }, 'Éjszakai összefoglaló', 'Időtartam: 1 óra 5 perc'],
    ['a running overnight stay', { service: 'overnight', completed: '0' }, 'Éjszakai felügyelet', null],
    ['an unknown service, finished', { service: 'grooming' }, 'Összefoglaló', 'Időtartam: 1 óra 5 perc'],
    ['a finished walk without its end time', { completedAt: timeParam(undefined) }, 'Séta összefoglaló', 'Időtartam: Ismeretlen időtartam'],
  ])('%s', async (_case, overrides, title, duration) => {
    const { backend, requestId } = await setUp();
    await openSummary(backend, paramsOf(requestId, overrides));
    expect(titleShown(title)).toBe(true);
    if (duration) expect(screen.getByText(duration)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Időtartam/)).toBeNull();
  });
});

describe('the route', () => {
  // Two points are stored on purpose: the map is missing because of the service, not for want of a
  // route. The duration line must have no length either, although the points would give one.
  test.each(['daycare', 'overnight'])('a %s shows no map area at all', async (service) => {
    const { backend, requestId } = await setUp({ request: { service }, points: [[47.5, 19.0], [47.5, 19.01]] });
    await openSummary(backend, paramsOf(requestId, { service }));
    expect(screen.queryByText('Nincs GPS adat')).toBeNull();
    expect(screen.queryByLabelText('Útvonal')).toBeNull();
    expect(screen.getByText('Időtartam: 1 óra 5 perc')).toBeOnTheScreen();
  });

  // A string given to getByText must match the whole text, so this fails if a length such as " · 0
  // km" follows the duration.
  test.each(['walk', 'visit'])('a %s without points says so, and its duration line has no length', async (service) => {
    const { backend, requestId } = await setUp({ request: { service } });
    await openSummary(backend, paramsOf(requestId, { service }));
    expect(screen.getByText('Nincs GPS adat')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Útvonal')).toBeNull();
    expect(screen.getByText('Időtartam: 1 óra 5 perc')).toBeOnTheScreen();
  });

  // The fault is set after the first render and before navigating, so that the summary's own query
  // meets it and not one opened by the render.
  test('a route that cannot be read shows the same as none', async () => {
    const { backend, requestId } = await setUp({ points: [[47.5, 19.0], [47.5, 19.01]] });
    const rendered = await renderScreen(<View />, { backend });
    // The route is the first live query the summary opens.
    backend.faults.failNext('store.watch');
    await act(async () => rendered.navigation.navigate('ServiceSummary', paramsOf(requestId)));
    await settle();
    expect(screen.getByText('Nincs GPS adat')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Útvonal')).toBeNull();
  });

  // The third point starts a new line. Its two lines measure about 3.38 km and 0.08 km, together
  // 3.46 km, shown as 3,5 km; counting the jump would give over 14 km.
  test('a route with a gap: two lines, start and end markers, the length without the jump', async () => {
    // 0.045° of longitude here is about 3.4 km; the jump to the third point is about 11 km.
    const { backend, requestId } = await setUp({
      points: [
        [47.5, 19.0],
        [47.5, 19.045],
        [47.6, 19.045, true],
        [47.6, 19.046],
      ],
    });
    await openSummary(backend, paramsOf(requestId));

    // The camera opens on the last point of the route, not on its start or its middle.
    const map = screen.getByLabelText('Útvonal');
    expect(map.props).toMatchObject({
      initialCamera: { center: { latitude: 47.6, longitude: 19.046 }, zoom: 15 },
      showsCompass: true,
      zoomControlEnabled: true,
      toolbarEnabled: false,
      showsUserLocation: false,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: true,
    });
    // Reads the points handed to one line. The segments are numbered from 0 in route order, and no
    // point is shared across the gap.
    const coordinatesOf = (id: string) => screen.getByTestId(lineTestId(id)).props.coordinates;
    expect(coordinatesOf('segment_0')).toEqual([
      { latitude: 47.5, longitude: 19.0 },
      { latitude: 47.5, longitude: 19.045 },
    ]);
    expect(coordinatesOf('segment_1')).toEqual([
      { latitude: 47.6, longitude: 19.045 },
      { latitude: 47.6, longitude: 19.046 },
    ]);
    expect(screen.getByTestId(lineTestId('segment_0')).props).toMatchObject({ strokeColor: '#06B6D4', strokeWidth: 4, geodesic: false });
    expect(screen.getByTestId(markerTestId('start')).props).toMatchObject({ coordinate: { latitude: 47.5, longitude: 19.0 }, pinColor: 'green', title: 'Start' });
    expect(screen.getByTestId(markerTestId('end')).props).toMatchObject({ coordinate: { latitude: 47.6, longitude: 19.046 }, pinColor: 'red', title: 'Vége' });
    expect(screen.getByText('Időtartam: 1 óra 5 perc · 3,5 km')).toBeOnTheScreen();
  });

  // Both the request and the parameters must say that the walk is running: the first sets the
  // stored status, the second makes the screen a live view.
  test('a live view grows with each new point and keeps its camera', async () => {
    const { backend, requestId } = await setUp({ request: { status: 'active', completedAt: null }, points: [[47.5, 19.0]] });
    await openSummary(backend, paramsOf(requestId, { completed: '0', completedAt: timeParam(undefined) }));
    // Kept from before the new point, to be compared after the route has grown.
    const camera = screen.getByLabelText('Útvonal').props.initialCamera;

    // Second 60 puts this point after the first, which setUp stored at second 0, so it becomes the
    // new end.
    await act(async () => {
      await addPoint(backend, requestId, 47.5, 19.01, false, 60);
    });
    await settle();

    expect(screen.getByTestId(lineTestId('segment_0')).props.coordinates).toHaveLength(2);
    expect(screen.getByTestId(markerTestId('end')).props.coordinate).toEqual({ latitude: 47.5, longitude: 19.01 });
    expect(screen.getByLabelText('Útvonal').props.initialCamera).toEqual(camera);
    // Still the only point known at opening. Following the walker would have moved the centre to
    // 19.01 and taken the map away from where the user had dragged it.
    expect(camera.center).toEqual({ latitude: 47.5, longitude: 19.0 });
  });
});

describe('the record', () => {
  // Stores the events one minute apart, so the last entry of the list is the newest. Only photos
  // get a URL.
  async function logEvents(backend: EmbeddedBackend, requestId: string, events: [string, string | null][]) {
    for (const [minute, [type, note]] of events.entries()) {
      await seedStore(backend).add(Collections.walkEvents, {
        requestId,
        walkerId: WALKER,
        type,
        note,
        photoUrl: type === 'photo' ? `https://photos.example/${minute}.jpg` : null,
        createdAt: Timestamp.fromDate(new Date(STARTED.getTime() + minute * 60_000)),
      });
    }
  }

  // Photos count under their own heading and not as events, so three of them still leave the event
  // list empty.
  test('three photos and no other events: the photos’ heading with their number, and no events yet', async () => {
    const { backend, requestId } = await setUp();
    await logEvents(backend, requestId, [
      ['photo', null],
      ['photo', null],
      ['photo', null],
    ]);
    await openSummary(backend, paramsOf(requestId));
    expect(screen.getByText('Fotók (3)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Események/)).toBeNull();
    expect(screen.getByText('Még nincs esemény')).toBeOnTheScreen();
  });

  // Stored oldest first: poop_abnormal at minute 0, note at 1, arrived at 2. The screen must turn
  // that order round.
  test('other events carry the summary’s labels, newest first', async () => {
    const { backend, requestId } = await setUp();
    await logEvents(backend, requestId, [
      ['poop_abnormal', null],
      ['note', 'Sokat húzott a pórázon'],
      ['arrived', null],
    ]);
    await openSummary(backend, paramsOf(requestId));
    expect(screen.getByText('Események (3)')).toBeOnTheScreen();
    // Matches come back in the order of the rendered tree, so comparing the list of labels checks
    // the order on screen as well as the wording.
    expect(screen.getAllByText(/^(Széklet nem megfelelő!|Megjegyzés|Megérkezett)$/).map((node) => node.props.children)).toEqual([
      'Megérkezett',
      'Megjegyzés',
      'Széklet nem megfelelő!',
    ]);
    expect(screen.getByText('Sokat húzott a pórázon')).toBeOnTheScreen();
    expect(screen.queryByText(/^Fotók/)).toBeNull();
  });

  test('a record without events says so', async () => {
    const { backend, requestId } = await setUp();
    await openSummary(backend, paramsOf(requestId));
    expect(screen.getByText('Még nincs esemény')).toBeOnTheScreen();
  });
});

describe('history removal', () => {
  // The parameters say completed in all four rows, so only the status stored in the request can
  // make the difference.
  test.each<[string, boolean]>([
    ['completed', true],
    ['cancelled', true],
    ['active', false],
    ['accepted', false],
  ])('a %s request: removal offered %p', async (status, offered) => {
    const { backend, requestId } = await setUp({ request: { status } });
    await openSummary(backend, paramsOf(requestId));
    expect(screen.queryByRole('button', { name: 'Előzmény törlése' }) !== null).toBe(offered);
  });

  // Goes through the dialog twice. Declining must leave the request and the stack untouched;
  // confirming must write the hiding and close the screen.
  test('removal asks, hides the request for this user only, says so and closes the summary', async () => {
    const { backend, uid, requestId } = await setUp();
    const { navigation } = await openSummary(backend, paramsOf(requestId));

    await press('Előzmény törlése');
    expect(screen.getByText('Biztosan törlöd? Az előzmény eltűnik a listádból, de a másik fél még látja.')).toBeOnTheScreen();
    await press('Mégse');
    expect((await seedStore(backend).get(requestRef(requestId))).data?.hiddenBy).toBeUndefined();
    expect(stackRouteNames(navigation)).toEqual(['Gate', 'ServiceSummary']);

    await press('Előzmény törlése');
    await press('Törlés');

    // Exactly one uid: the other party is not in the list and so keeps the entry.
    expect((await seedStore(backend).get(requestRef(requestId))).data?.hiddenBy).toEqual([uid]);
    expect(screen.getByText('Előzmény törölve')).toBeOnTheScreen();
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
  });

  // The fault is set while the dialog is open, so it hits the update that hides the request. The
  // screen goes back only on success, so the stack must keep both routes.
  test('a failed removal is shown and the summary stays', async () => {
    const { backend, requestId } = await setUp();
    const { navigation } = await openSummary(backend, paramsOf(requestId));
    await press('Előzmény törlése');
    backend.faults.failNext('store.update');
    await press('Törlés');
    expect(screen.getByText('Hiba: Injected failure of store.update')).toBeOnTheScreen();
    expect(stackRouteNames(navigation)).toEqual(['Gate', 'ServiceSummary']);
  });
});

describe('the chat action', () => {
  // With the read held back the request state stays pending, and both the chat and the removal
  // wait for it. Releasing it must bring both without reopening the screen.
  test('appears only once the request has been read', async () => {
    const { backend, requestId } = await setUp();
    const release = holdReadOf(backend, requestRef(requestId));
    await openSummary(backend, paramsOf(requestId));
    expect(screen.queryByLabelText('Üzenet küldése')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Előzmény törlése' })).toBeNull();

    release();
    await settle();
    expect(screen.getByLabelText('Üzenet küldése')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Előzmény törlése' })).toBeOnTheScreen();
  });

  // The two ways to an unusable request: a rejected read and a document that is not there.
  test.each<[string, (backend: EmbeddedBackend, requestId: string) => Promise<void> | void]>([
    ['the read fails', (backend) => backend.faults.failNext('store.get')],
    ['the request does not exist', (backend, requestId) => seedStore(backend).delete(requestRef(requestId))],
  ])('stays hidden, with the removal, when %s', async (_case, spoil) => {
    const { backend, requestId } = await setUp();
    const rendered = await renderScreen(<View />, { backend });
    // Runs between the first render and the navigation, so that an injected read failure is met by
    // the summary and not used up earlier.
    await spoil(backend, requestId);
    await act(async () => rendered.navigation.navigate('ServiceSummary', paramsOf(requestId)));
    await settle();
    expect(screen.queryByLabelText('Üzenet küldése')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Előzmény törlése' })).toBeNull();
    // The duration comes from the route parameters, so it shows even without the request.
    expect(screen.getByText('Időtartam: 1 óra 5 perc')).toBeOnTheScreen();
  });

  // The columns are the case, the options of setUp, the parameter overrides, and the id and name
  // expected for the partner. The first row gives the parameters an outdated walker to show that
  // the request wins; the second clears the stored name, so only the name falls back to the
  // parameters.
  test.each<[string, Options, Partial<SummaryParams>, string, string]>([
    ['an owner writes to the request’s walker', { role: 'owner' }, { walkerId: 'stale-id', walkerName: 'Régi név' }, WALKER, 'Nagy Béla'],
    [
      'an owner falls back to the screen’s walker',
      { role: 'owner', request: { walkerName: null } },
      { walkerName: 'Nagy B.' },
      WALKER,
      'Nagy B.',
    ],
    ['a walker writes to the request’s owner', { role: 'walker' }, {}, OWNER, 'Kiss Anna'],
    ['a walker of a request without owner name writes to “Gazdi”', { role: 'walker', request: { ownerName: null } }, {}, OWNER, 'Gazdi'],
  ])('%s', async (_case, options, overrides, partnerId, partnerName) => {
    const { backend, uid, requestId } = await setUp(options);
    const { navigation } = await openSummary(backend, paramsOf(requestId, overrides));

    await press('Üzenet küldése');

    // Built from the two ids, so a wrong partner would give another chat id and fail the route
    // check below.
    const chatId = chatIdOf(uid, partnerId);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { chatId, title: partnerName } });
    const room = (await seedStore(backend).get(chatRoomRef(chatId))).data;
    // The order counts here: the user who opens the room comes first.
    expect(room?.participants).toEqual([uid, partnerId]);
    expect(room?.participantNames).toMatchObject({ [partnerId]: partnerName });
  });

  // The parameters name walker-2 while setUp stored walker-1, so the chat id can match only if the
  // screen's walker was used.
  test('an owner’s request without walker id uses the screen’s walker id', async () => {
    const { backend, uid, requestId } = await setUp({ role: 'owner' });
    await seedStore(backend).update(requestRef(requestId), { walkerId: null });
    const { navigation } = await openSummary(backend, paramsOf(requestId, { walkerId: 'walker-2' }));
    await press('Üzenet küldése');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ chatId: chatIdOf(uid, 'walker-2') });
  });

  // With no owner stored, the action throws NO_PARTNER before the chat service is called, so
  // neither a room nor a navigation may follow.
  test('a request without the other party opens no chat and creates no room', async () => {
    const { backend, uid, requestId } = await setUp({ role: 'walker', request: { ownerId: null } });
    const { navigation } = await openSummary(backend, paramsOf(requestId));
    await press('Üzenet küldése');
    expect(screen.getByText(`Hiba: ${NO_PARTNER}`)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ServiceSummary');
    expect((await seedStore(backend).get(chatRoomRef(chatIdOf(uid, '')))).exists).toBe(false);
  });

  // Opening the room commits to the store, and that commit is made to fail. Without a chat id
  // there is nothing to navigate to.
  test('a failure to open the room is shown and the summary stays', async () => {
    const { backend, requestId } = await setUp();
    const { navigation } = await openSummary(backend, paramsOf(requestId));
    backend.faults.failNext('store.commit');
    await press('Üzenet küldése');
    expect(screen.getByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ServiceSummary');
  });
});

describe('the review button', () => {
  // The button needs both a completed service and the owner's role; each row breaks one of the two
  // conditions.
  test.each<[string, Options, Partial<SummaryParams>]>([
    ['the walker’s view', { role: 'walker' }, {}],
    ['a live view', { request: { status: 'active' } }, { completed: '0' }],
  ])('is absent in %s', async (_case, options, overrides) => {
    const { backend, requestId } = await setUp(options);
    await openSummary(backend, paramsOf(requestId, overrides));
    expect(screen.queryByRole('button', { name: 'Értékelés' })).toBeNull();
    expect(screen.queryByText('Értékelve')).toBeNull();
  });

  // Plays the whole path: open the review, choose four stars, send, return. The summary must
  // change without being reopened.
  test('opens the review screen; once sent, the summary shows the stars given', async () => {
    const { backend, uid, requestId } = await setUp();
    const { navigation } = await openSummary(backend, paramsOf(requestId));

    await press('Értékelés');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Review',
      params: { requestId, walkerId: textParam(WALKER), walkerName: 'Nagy Béla' },
    });
    await act(async () => fireEvent.press(screen.getByLabelText('4 csillag')));
    await press('Küldés');

    expect(navigation.getCurrentRoute()?.name).toBe('ServiceSummary');
    expect(screen.queryByRole('button', { name: 'Értékelés' })).toBeNull();
    const row = screen.getByLabelText('Értékelve: 4 csillag');
    expect(within(row).getByText('Értékelve')).toBeOnTheScreen();
    // Queries may skip elements hidden from accessibility, so the option makes sure that the stars
    // count even if only the row's label is exposed.
    expect(within(row).queryAllByTestId('review-star-filled', { includeHiddenElements: true })).toHaveLength(4);
    expect(within(row).queryAllByTestId('review-star-outlined', { includeHiddenElements: true })).toHaveLength(1);
    expect(await seedStore(backend).query(reviewQueries.ofRequestByOwner(requestId, uid))).toHaveLength(1);
    // The walker had no reviews before, so one review of four stars gives an average of 4 and a
    // count of 1.
    expect((await seedStore(backend).get(userRef(WALKER))).data).toMatchObject({ rating: 4, reviewCount: 1 });
  });

  // The number of filled stars is cut down to a whole number and kept within 0 to 5: 3.9 gives 3,
  // not 4, and 9 gives 5. The outlined stars make up the rest of five.
  test.each<[string, unknown, number]>([
    ['a stored rating of 3.9 shows 3', 3.9, 3],
    ['no rating shows none filled', null, 0],
    ['too many stars show five', 9, 5],
  ])('%s', async (_case, rating, filled) => {
    const { backend, uid, requestId } = await setUp();
    // Stored before opening and under the signed-in owner's uid, so the summary finds it as this
    // owner's review and shows the row in place of the button. The cast lets the null rating
    // through the type check.
    await seedStore(backend).add(Collections.reviews, { requestId, ownerId: uid, walkerId: WALKER, rating: rating as number, comment: null });
    await openSummary(backend, paramsOf(requestId));
    const row = screen.getByLabelText(`Értékelve: ${filled} csillag`);
    expect(within(row).queryAllByTestId('review-star-filled', { includeHiddenElements: true })).toHaveLength(filled);
    expect(within(row).queryAllByTestId('review-star-outlined', { includeHiddenElements: true })).toHaveLength(5 - filled);
    expect(screen.queryByRole('button', { name: 'Értékelés' })).toBeNull();
  });
});

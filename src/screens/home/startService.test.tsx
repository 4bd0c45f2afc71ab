/*
 * Drives the dashboard against an embedded backend to check how a walker starts an accepted
 * request and which screen a running or finished request opens. A typical test builds two users
 * and one request, renders the home screen on that backend, presses through the card, then
 * compares the stored request and the root navigation stack with what is expected. The clock is
 * set before each test, because the start window and the countdown depend on the current time. The
 * signed-in user must match the role the screen is rendered for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { readTimeParam } from '../../app/navigation';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, Timestamp, type WriteData } from '../../platform/store';
import { Collections, type UserType } from '../../schema';
import { createRequest, seedStore, signInAs } from '../../test/factories';
import { renderScreen, stackRouteNames, type TestNavigation } from '../../test/renderWithBackend';
import { HomeScreen } from '../HomeScreen';
import { WalkerHomeScreen } from '../WalkerHomeScreen';

const MINUTE = 60_000;
/** A Friday morning, so that every time below falls on the same day. */
const NOW = new Date(2025, 2, 7, 10, 0, 0);

// Fake timers have to be installed before the system time can be set. From then on the clock moves
// only as timers are advanced, so the minutes left until a start do not depend on how fast the
// tests run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Counts from NOW and not from the clock at the call, so the result is the same wherever a test
 * uses it.
 */
const inMinutes = (minutes: number) => Timestamp.fromDate(new Date(NOW.getTime() + minutes * MINUTE));

/** An owner and a walker with a request between them of `fields`; `role` is signed in. */
async function requestOf(role: UserType, fields: WriteData) {
  const backend = await createEmbeddedBackend();
  const owner = await signInAs(backend, 'owner', { name: 'Nagy Anna' });
  await backend.identity.signOut();
  const walker = await signInAs(backend, 'walker', { name: 'Kiss Péter' });
  // The walker was created last and is still signed in, so only the owner's role needs a sign-out
  // and a second sign-in.
  if (role === 'owner') {
    await backend.identity.signOut();
    await backend.identity.signInWithEmail(owner.email ?? '', 'titok123');
  }
  // The caller's fields are spread last and win over the names given here.
  const requestId = await createRequest(backend, owner.uid, walker.uid, { ownerName: 'Nagy Anna', walkerName: 'Kiss Péter', ...fields });
  return { backend, owner, walker, requestId };
}

/** Opens the history and lets its fade-in finish. */
async function openHistory() {
  // The section draws nothing until its query has a first result and then starts closed, hence the
  // wait for its title and the press before entries are looked for.
  fireEvent.press(await screen.findByText('Előzmények'));
  act(() => jest.advanceTimersByTime(300));
}

/**
 * A document without data reads as an empty object. An undefined field alone therefore does not
 * prove that the request exists; check its status as well.
 */
const stored = async (backend: EmbeddedBackend, requestId: string) => (await seedStore(backend).get(docRef(Collections.requests, requestId))).data ?? {};

/** The route on top of the root stack. */
function topRoute(navigation: TestNavigation) {
  // Without a navigation state the list is empty and the result is undefined, so callers have to
  // allow for that.
  const routes = navigation.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
}

const question = 'Biztosan elkezded?\n\nAz első 3 percben még visszavonhatod.';

/** Holds every transaction until the returned function is called. */
function holdTransactions(backend: EmbeddedBackend): () => void {
  // Taken and bound before the spy replaces the method. Read afterwards, it would be the mock
  // itself, which would call itself without end.
  const real = backend.store.runTransaction.bind(backend.store);
  let release!: () => void;
  // The promise runs its callback at once, so release is already set when the function returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Held transactions all wait on the same promise: one release lets them all go on, and later
  // ones are no longer held.
  jest.spyOn(backend.store, 'runTransaction').mockImplementation(async (update) => {
    await held;
    return real(update);
  });
  return release;
}

describe('starting a service from today’s card', () => {
  test('a walk: "Séta kezdete" on the card, "Séta indítása" as the question; yes makes it active and opens the running-service screen', async () => {
    // Ten minutes ahead is inside the 15-minute window: 10 less 15 leaves -5 minutes, and a
    // negative rest means open.
    const { backend, requestId } = await requestOf('walker', { scheduledAt: inMinutes(10) });
    const { navigation } = await renderScreen(<HomeScreen role="walker" />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: 'Séta kezdete' }));

    expect(await screen.findByText('Séta indítása')).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    // The start time is checked as a range between this moment and the end of the test, because
    // waiting for the screen can advance the fake clock.
    const pressedAt = Date.now();
    fireEvent.press(screen.getByText('Igen, kezdjük!'));

    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'ActiveService']));
    const request = await stored(backend, requestId);
    expect(request.status).toBe('active');
    expect(request.startedAt).toBeInstanceOf(Timestamp);
    const route = topRoute(navigation)!;
    expect(route.params).toEqual({ requestId, service: 'walk', startedAt: expect.any(String) });
    // The device's time once the start is stored.
    const startedAt = readTimeParam((route.params as { startedAt: string }).startedAt)!.getTime();
    expect(startedAt).toBeGreaterThanOrEqual(pressedAt);
    expect(startedAt).toBeLessThanOrEqual(Date.now());
  });

  test('a daycare without a time starts at once from "Napközi indítása"', async () => {
    // A null time counts as absent, so the request is listed among today's and has no window to
    // wait for.
    const { backend, requestId } = await requestOf('walker', { service: 'daycare', scheduledAt: null });
    const { navigation } = await renderScreen(<HomeScreen role="walker" />, { backend });
    expect(screen.queryByText(/^Aktiválódik: /)).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Napközi indítása' }));
    expect(await screen.findByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Igen, kezdjük!'));

    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'ActiveService']));
    expect(topRoute(navigation)?.params).toMatchObject({ requestId, service: 'daycare' });
    expect((await stored(backend, requestId)).status).toBe('active');
  });

  test('a request later today stays locked with its countdown, and only its walker is offered a start', async () => {
    // 20 minutes less the 15-minute window leaves 300,000 ms, which the countdown shows as 5
    // minutes and 0 seconds.
    const walkerSide = await requestOf('walker', { scheduledAt: inMinutes(20) });
    const { unmount } = await renderScreen(<HomeScreen role="walker" />, { backend: walkerSide.backend });
    expect(await screen.findByRole('button', { name: 'Séta kezdete' })).toBeDisabled();
    expect(screen.getByText('Aktiválódik: 5 perc 0 mp múlva')).toBeOnTheScreen();
    // The walker's dashboard is taken down first, so that the queries below see only the owner's.
    unmount();

    // Five minutes ahead is within the window, so a missing button is due to the role and not to
    // the time.
    const ownerSide = await requestOf('owner', { scheduledAt: inMinutes(5) });
    await renderScreen(<HomeScreen role="owner" />, { backend: ownerSide.backend });
    // Waiting for a text of the card shows that it has been drawn; the absence check after it
    // would also pass on an empty screen.
    expect(await screen.findByText('Lemondás')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Séta kezdete' })).toBeNull();
  });

  test('"Mégsem" writes nothing and opens nothing', async () => {
    const { backend, requestId } = await requestOf('walker', { scheduledAt: inMinutes(5) });
    // Keeps the whole document for comparison, so that a write to any field is noticed and not
    // just a changed status.
    const before = await stored(backend, requestId);
    const { navigation } = await renderScreen(<HomeScreen role="walker" />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: 'Séta kezdete' }));
    fireEvent.press(await screen.findByText('Mégsem'));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());

    expect(await stored(backend, requestId)).toEqual(before);
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
    expect(screen.getByRole('button', { name: 'Séta kezdete' })).toBeEnabled();
  });

  // Each row disturbs the backend after the question has opened and before it is answered, so the
  // start fails while being stored. The last value is the status the request must end with: a
  // failed commit leaves it accepted, and a cancelled request must not be turned active.
  test.each<[string, (backend: EmbeddedBackend, requestId: string) => Promise<void>, string, string]>([
    [
      'the start cannot be stored',
      async (backend) => backend.faults.failNext('store.commit'),
      'Hiba: Injected failure of store.commit',
      'accepted',
    ],
    [
      'the owner cancelled it while the question was open',
      (backend, requestId) =>
        seedStore(backend).update(docRef(Collections.requests, requestId), { status: 'cancelled', cancelledBy: 'owner', cancelledAt: Timestamp.now() }),
      'Hiba: A megbízás már nem indítható',
      'cancelled',
    ],
  ])('when %s: the error, the request as it was, and no screen', async (_case, meanwhile, message, status) => {
    const { backend, requestId } = await requestOf('walker', { scheduledAt: inMinutes(5) });
    const { navigation } = await renderScreen(<HomeScreen role="walker" />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: 'Séta kezdete' }));
    await screen.findByText(question);
    // Runs inside act so that redraws caused by the change are applied before the answer is
    // pressed.
    await act(() => meanwhile(backend, requestId));
    fireEvent.press(screen.getByText('Igen, kezdjük!'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    const request = await stored(backend, requestId);
    expect(request.status).toBe(status);
    expect(request.startedAt).toBeUndefined();
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
  });

  test('while the start is stored its button is disabled, and neither it nor "Lemondás" asks again', async () => {
    const { backend, requestId } = await requestOf('walker', { scheduledAt: null });
    // Set up only after the request exists, so the preparation itself is not held.
    const release = holdTransactions(backend);
    const { navigation } = await renderScreen(<HomeScreen role="walker" />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: 'Séta indítása' }));
    fireEvent.press(await screen.findByText('Igen, kezdjük!'));
    // The disabled button shows that the start is under way; the two presses below are meant to
    // fall into that time.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Séta indítása' })).toBeDisabled());

    fireEvent.press(screen.getByRole('button', { name: 'Séta indítása' }));
    fireEvent.press(screen.getByText('Lemondás'));
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.queryByText('Megbízás lemondása')).toBeNull();

    // The async act lets the promise chain behind the release run on, together with the state
    // updates it causes.
    await act(async () => release());
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'ActiveService']));
    expect((await stored(backend, requestId)).status).toBe('active');
  });

  test('a dashboard left before the start is stored opens no screen; the start is still stored', async () => {
    const { backend, requestId } = await requestOf('walker', { scheduledAt: null });
    const release = holdTransactions(backend);
    const { navigation } = await renderScreen(<WalkerHomeScreen />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: 'Séta indítása' }));
    fireEvent.press(await screen.findByText('Igen, kezdjük!'));
    // The dashboard must be left while the write is still held. The awaited text of the messages
    // page confirms that before the release.
    fireEvent.press(screen.getByText('Üzenetek'));
    expect(await screen.findByText('Még nincs beszélgetésed')).toBeOnTheScreen();

    await act(async () => release());
    // Waits for the stored status first, since the unchanged stack says something only once the
    // start has gone through. Switching to the messages adds no root route, so a second entry
    // could only come from the start.
    await waitFor(async () => expect((await stored(backend, requestId)).status).toBe('active'));
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
  });
});

describe('opening a service from its card', () => {
  const startedAt = new Date(2025, 2, 7, 9, 30);
  const completedAt = new Date(2025, 2, 7, 10, 15);

  // The expected parameters are functions because the ids exist only after the request has been
  // created. Times travel as text: 9:30 becomes its milliseconds in digits, and a missing time
  // becomes '-'. A missing service becomes 'walk'. The label names the other party, so the owner
  // looks for the walker and the walker for the owner.
  test.each<[string, UserType, WriteData, string, (ids: { requestId: string; walkerId: string }) => object]>([
    [
      'the owner’s running card opens the live summary',
      'owner',
      { status: 'active', service: 'visit', startedAt: Timestamp.fromDate(startedAt) },
      'Séta folyamatban, Kiss Péter',
      ({ requestId, walkerId }) => ({
        requestId,
        service: 'visit',
        completed: '0',
        walkerId,
        walkerName: 'Kiss Péter',
        startedAt: String(startedAt.getTime()),
        completedAt: '-',
      }),
    ],
    [
      'the walker’s running card opens the running-service screen',
      'walker',
      { status: 'active', service: 'overnight', startedAt: Timestamp.fromDate(startedAt) },
      'Séta folyamatban, Nagy Anna',
      ({ requestId }) => ({ requestId, service: 'overnight', startedAt: String(startedAt.getTime()) }),
    ],
    [
      'a running card of a request without a start time or service',
      'walker',
      { status: 'active', service: null, startedAt: null },
      'Séta folyamatban, Nagy Anna',
      ({ requestId }) => ({ requestId, service: 'walk', startedAt: '-' }),
    ],
  ])('%s', async (_case, role, fields, label, params) => {
    const { backend, requestId, walker } = await requestOf(role, fields);
    const { navigation } = await renderScreen(<HomeScreen role={role} />, { backend });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', role === 'owner' ? 'ServiceSummary' : 'ActiveService']));
    // Compares the complete parameters, so a value too many fails as well as a missing one.
    expect(topRoute(navigation)?.params).toEqual(params({ requestId, walkerId: walker.uid }));
  });

  test.each<[string, UserType, WriteData]>([
    ['the owner’s', 'owner', { service: 'daycare' }],
    ['the walker’s, of a request without a service', 'walker', { service: null }],
  ])('%s completed history entry opens its summary', async (_case, role, fields) => {
    const { backend, requestId, walker } = await requestOf(role, {
      status: 'completed',
      startedAt: Timestamp.fromDate(startedAt),
      completedAt: Timestamp.fromDate(completedAt),
      ...fields,
    });
    const { navigation } = await renderScreen(<HomeScreen role={role} />, { backend });
    await openHistory();
    fireEvent.press(screen.getByText('Befejezve'));

    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'ServiceSummary']));
    // Both roles expect the same set: the walker's id and name are passed along even when the
    // walker is the one looking.
    expect(topRoute(navigation)?.params).toEqual({
      requestId,
      service: fields.service ?? 'walk',
      completed: '1',
      walkerId: walker.uid,
      walkerName: 'Kiss Péter',
      startedAt: String(startedAt.getTime()),
      completedAt: String(completedAt.getTime()),
    });
  });

  test.each(['cancelled', 'declined'])('a %s history entry opens nothing', async (status) => {
    const { backend } = await requestOf('owner', { status });
    const { navigation } = await renderScreen(<HomeScreen role="owner" />, { backend });
    await openHistory();
    // The entry must not be offered as a button, and pressing its plain text must have no effect
    // either.
    expect(screen.queryByRole('button', { name: /Kiss Péter/ })).toBeNull();
    fireEvent.press(screen.getByText('Kiss Péter'));
    // An empty act lets pending promise work finish, so that a delayed navigation would show in
    // the stack.
    await act(async () => {});
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
  });

  test('a completed entry still hides by a swipe', async () => {
    const { backend, requestId, owner } = await requestOf('owner', { status: 'completed' });
    const { navigation } = await renderScreen(<HomeScreen role="owner" />, { backend });
    await openHistory();
    const swipeable = screen.UNSAFE_getByType(Swipeable);
    // Calls the open handler directly in place of a real gesture, handing it the direction and the
    // component's own instance.
    act(() => swipeable.props.onSwipeableOpen('right', swipeable.instance));
    fireEvent.press(await screen.findByText('Törlés'));

    // The entry goes away through the data: once hiddenBy holds the owner's uid, the history
    // filter drops the document and the empty text takes its place.
    expect(await screen.findByText('Nincs előzmény')).toBeOnTheScreen();
    expect((await stored(backend, requestId)).hiddenBy).toEqual([owner.uid]);
    expect(stackRouteNames(navigation)).toEqual(['Gate']);
  });
});

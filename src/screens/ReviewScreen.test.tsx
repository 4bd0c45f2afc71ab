/*
 * Exercises the review screen against an embedded backend in which an owner, a walker and a
 * completed request have been stored. A test opens the screen over an empty one, taps stars, types
 * a comment and sends, then compares the message, the route stack and the stored reviews. Time is
 * faked throughout, so progress comes from flushing promises inside act rather than from waiting.
 * Prepared data must be in place before the screen opens, and commit listeners, faults and mocks
 * before sending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { textParam } from '../app/navigation';
import { reviewQueries } from '../data/reviews';
import { userRef } from '../data/users';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import type { DocumentData } from '../platform/store';
import { requestRef } from '../data/requests';
import { Collections } from '../schema';
import { createProfile, seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames, type RenderedScreen } from '../test/renderWithBackend';

const WALKER = 'walker-1';
const REQUEST = 'req-1';

// Fixes the clock at a set noon, so that no test depends on the time at which it runs.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0) }));
// Real timers and the original methods come back after a failed test too, so nothing leaks into
// the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function setUp() {
  const backend = await createEmbeddedBackend();
  const owner = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  await createProfile(backend, WALKER, { userType: 'walker', name: 'Nagy Béla' });
  await seedStore(backend).set(requestRef(REQUEST), { ownerId: owner.uid, walkerId: WALKER, status: 'completed', service: 'walk' });
  // Lets the work triggered by the seeded writes finish first, so that it cannot run into the
  // test's own steps.
  await backend.notificationTriggers.settled();
  return { backend, uid: owner.uid };
}

/** The documents (`collection/id`) of each commit that stores a review, from now on. */
function reviewCommits(backend: EmbeddedBackend): string[][] {
  const commits: string[][] = [];
  // Listens to the whole store but keeps only commits that touch a review. The complete path list
  // of such a commit is recorded, so a walker's profile written together with the review would
  // show up as a second entry.
  backend.adminStore.onCommitted((changes) => {
    const paths = changes.map((change) => `${change.collection}/${change.id}`);
    if (paths.some((path) => path.startsWith(`${Collections.reviews}/`))) commits.push(paths);
  });
  return commits;
}

/**
 * Four empty async acts give chained promises, and the renders they cause, several turns to
 * finish. No timer is advanced here.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(async () => {});
}

/** Opens the review screen on top of a summary-like screen, as the summary's button does. */
async function openReview(backend: EmbeddedBackend, walkerId = WALKER, walkerName = 'Nagy Béla'): Promise<RenderedScreen> {
  const rendered = await renderScreen(<View />, { backend });
  // Text parameters are encoded with textParam because the screen decodes them with readTextParam;
  // passing them raw would break that pairing.
  await act(async () =>
    rendered.navigation.navigate('Review', { requestId: REQUEST, walkerId: textParam(walkerId), walkerName: textParam(walkerName) }),
  );
  await settle();
  return rendered;
}

async function tapStar(stars: number): Promise<void> {
  await act(async () => fireEvent.press(screen.getByLabelText(`${stars} csillag`)));
}

/**
 * Returns after the flush even if sending is still pending, which the test with the held
 * transaction relies on.
 */
async function send(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Küldés' })));
  await settle();
}

/**
 * Reads through the admin store, so the result shows what was stored and not what the screen
 * displays.
 */
async function storedReviews(backend: EmbeddedBackend, ownerId: string): Promise<DocumentData[]> {
  return (await backend.adminStore.query(reviewQueries.ofRequestByOwner(REQUEST, ownerId))).map((doc) => doc.data);
}

/**
 * Looks for the title as a property on any element, since the app bar receives it as a property
 * and need not render it as text.
 */
const titleShown = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

// The empty name covers the fallback title, where there is no name to put in front.
test.each([
  ['Nagy Béla', 'Nagy Béla értékelése'],
  ['', 'Értékelés'],
])('a walker named %p gives the title %p', async (name, title) => {
  const { backend } = await setUp();
  await openReview(backend, WALKER, name);
  expect(titleShown(title)).toBe(true);
  expect(screen.getByText('Hogy ment a séta?')).toBeOnTheScreen();
});

test('sending without stars asks for them and writes nothing', async () => {
  const { backend, uid } = await setUp();
  const { navigation } = await openReview(backend);
  fireEvent.changeText(screen.getByLabelText('Megjegyzés (opcionális)'), 'Szuper volt');

  await send();

  expect(screen.getByText('Kérlek adj értékelést (1-5 csillag)!')).toBeOnTheScreen();
  expect(await storedReviews(backend, uid)).toEqual([]);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Review']);
});

test('the stars fill up to the one tapped last, which alone is chosen', async () => {
  const { backend } = await setUp();
  await openReview(backend);
  // Asks the accessibility tree for the checked radio, separately from the icons below: one star
  // is chosen while several may be filled.
  const chosen = () => [1, 2, 3, 4, 5].filter((stars) => screen.queryByRole('radio', { name: `${stars} csillag`, checked: true }));
  // The icon may be hidden from accessibility inside its labelled button, so hidden elements are
  // included in the search.
  const filled = () =>
    [1, 2, 3, 4, 5].filter((stars) => within(screen.getByLabelText(`${stars} csillag`)).queryByTestId('review-star-filled', { includeHiddenElements: true }));

  expect([chosen(), filled()]).toEqual([[], []]);
  await tapStar(3);
  // A rating of 3 fills stars 1 to 3 but checks only the third; tapping 1 next must also empty
  // stars 2 and 3.
  expect([chosen(), filled()]).toEqual([[3], [1, 2, 3]]);
  await tapStar(1);
  expect([chosen(), filled()]).toEqual([[1], [1]]);
});

// The columns are the taps in order, the typed comment, the stored rating and the stored comment.
// The last tap decides the rating, outer spaces are dropped, and a comment with nothing else in it
// is stored as null.
test.each<[string, number[], string, number, string | null]>([
  ['the third and then the first star', [3, 1], '', 1, null],
  ['five stars with a comment', [5], '  Pontos és kedves.  ', 5, 'Pontos és kedves.'],
  ['a comment of spaces only', [4], '     ', 4, null],
])('sending %s stores it, says so and closes', async (_case, taps, comment, rating, storedComment) => {
  const { backend, uid } = await setUp();
  const { navigation } = await openReview(backend);
  for (const stars of taps) await tapStar(stars);
  fireEvent.changeText(screen.getByLabelText('Megjegyzés (opcionális)'), comment);
  // Starts recording after the setup's writes, so only commits made from sending onwards are
  // listed.
  const commits = reviewCommits(backend);

  await send();

  expect(await storedReviews(backend, uid)).toEqual([expect.objectContaining({ ownerId: uid, walkerId: WALKER, rating, comment: storedComment })]);
  // The screen's send writes the review alone; the walker's figures are the server's.
  expect(commits).toEqual([[`${Collections.reviews}/${REQUEST}_${uid}`]]);
  expect(screen.getByText('Értékelés elküldve!')).toBeOnTheScreen();
  expect(stackRouteNames(navigation)).toEqual(['Gate']);
});

// The signed-in user is also the walker being rated, so no request or second profile is needed:
// the screen refuses before it calls submitReview.
test('a walker cannot rate themselves: refused, nothing written, the button usable again', async () => {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker', { name: 'Nagy Béla' });
  const { navigation } = await openReview(backend, walker.uid);
  await tapStar(5);

  await send();

  expect(screen.getByText('Saját magadat nem értékelheted!')).toBeOnTheScreen();
  expect(await storedReviews(backend, walker.uid)).toEqual([]);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Review']);
  expect(screen.getByRole('button', { name: 'Küldés' })).toBeEnabled();
});

test('a failed save is shown; neither the review nor the figures are stored and the screen stays open', async () => {
  const { backend, uid } = await setUp();
  const { navigation } = await openReview(backend);
  await tapStar(4);
  // Armed after the setup's writes and just before sending, so that the failure is left for the
  // review's own commit.
  backend.faults.failNext('store.commit');

  await send();

  expect(screen.getByText('Hiba történt: Injected failure of store.commit')).toBeOnTheScreen();
  expect(await storedReviews(backend, uid)).toHaveLength(0);
  // The walker's count is still missing, because no review was stored from which it could have
  // been computed.
  expect((await backend.adminStore.get(userRef(WALKER))).data?.reviewCount).toBeUndefined();
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Review']);
  expect(screen.getByRole('button', { name: 'Küldés' })).toBeEnabled();
});

test('while sending the button is busy and a second press sends nothing more', async () => {
  const { backend, uid } = await setUp();
  await openReview(backend);
  await tapStar(2);
  // Binds the real method before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const transaction = backend.store.runTransaction.bind(backend.store);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds the transaction until the gate opens and then runs the real one, so the busy state can
  // be inspected and the review is still stored in the end.
  const held = jest.spyOn(backend.store, 'runTransaction').mockImplementation((update) => gate.then(() => transaction(update)));

  await send();
  expect(screen.getByLabelText('Küldés folyamatban')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Küldés' })).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Küldés' })));

  // Opening the gate lets the first send finish; one transaction and one stored review show that
  // the second press added nothing.
  release();
  await settle();
  expect(held).toHaveBeenCalledTimes(1);
  expect(await storedReviews(backend, uid)).toHaveLength(1);
  expect(screen.getByText('Értékelés elküldve!')).toBeOnTheScreen();
});

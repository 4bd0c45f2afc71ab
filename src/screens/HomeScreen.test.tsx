/*
 * Exercises the home page as owner and as walker against an embedded backend, checking both what
 * is drawn and what ends up stored. A test builds its own backend, signs people in, seeds requests
 * or jobs and then renders; the last sign-in before rendering decides whose page it is. Cards in
 * collapsible sections can be found only after `openSection`. Failures are injected through
 * `backend.faults` or spies on `backend.store`, while stored results are read back through
 * `seedStore`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, type WriteData } from '../platform/store';
import { Collections, type UserType } from '../schema';
import { createAssignedJob, createJob, createOwnApplication, seedStore, settled, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { palette } from '../theme/palette';
import { _formatDateTime, formatDotDate, formatHistoryDate } from '../ui/formats';
import { HomeScreen } from './HomeScreen';

// `findBy…` and `waitFor` advance the fake timers while they poll, so delayed work on the page
// runs without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Local wall-clock time on the current day. `todayAt(0)` is the midnight that began today: it
 * belongs to today and has already passed at whatever hour the suite runs, which the section
 * counts and the late-cancellation case rely on.
 */
function todayAt(hours: number, minutes = 0): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * `setDate` rolls over month ends, so 31 January plus one gives 1 February. Stepping the calendar
 * day instead of adding 24 hours also keeps the local hour when the clocks change.
 */
function tomorrowAt(hours: number): Date {
  const date = todayAt(hours);
  date.setDate(date.getDate() + 1);
  return date;
}

const ts = (date: Date) => Timestamp.fromDate(date);
/**
 * An exact duration from the moment of the call, not a calendar step: `fromNow(47 * HOUR)` lies 47
 * × 3,600,000 = 169,200,000 ms ahead.
 */
const fromNow = (ms: number) => ts(new Date(Date.now() + ms));

/** An owner and a walker with profiles; the owner is signed in. */
async function pair() {
  const backend = await createEmbeddedBackend();
  // The walker signs in first so that the owner's session is the one left over. Swapping the two
  // would make the owner tests run as the walker; walker tests switch back with `signInAgain`.
  const walker = await signInAs(backend, 'walker', { name: 'Kiss Péter', cityNormalized: 'gyor' });
  const owner = await signInAs(backend, 'owner', { name: 'Nagy Anna' });
  return { backend, owner, walker };
}

/** A request between the two with only the fields given (no names unless given). */
async function addRequest(backend: EmbeddedBackend, fields: WriteData): Promise<string> {
  // `fields` is spread last, so a test can replace the defaults, as the completed request with its
  // fixed `createdAt` does. A field that is not given is absent from the document, not null.
  const ref = await seedStore(backend).add(Collections.requests, { service: 'walk', createdAt: Timestamp.now(), ...fields });
  return ref.id;
}

/**
 * Reads the stored document, so an assertion sees what was really written rather than what the
 * page displays. The data may be missing, hence the optional chaining at the callers.
 */
async function dataOf(backend: EmbeddedBackend, collection: string, id: string) {
  return (await seedStore(backend).get(docRef(collection, id))).data;
}

/**
 * Switches the current user to an account made earlier, typically the walker after `pair()`. It
 * has to run before `renderScreen`, so that the page starts with that session.
 */
async function signInAgain(backend: EmbeddedBackend, email: string | null) {
  await backend.identity.signInWithEmail(email ?? '', 'titok123');
}

/**
 * `getByText` throws when the title is missing or present twice, so opening a section also asserts
 * that exactly one with this title is drawn.
 */
function openSection(title: string) {
  fireEvent.press(screen.getByText(title));
}

/** The fill of the nearest drawn box around a text, e.g. a button's colour. */
function fillAround(text: string): string | undefined {
  // Climbs from the text towards the root and stops at the first visible string fill. Styles may
  // be nested arrays, so each is flattened before it is read; boxes with no fill or a transparent
  // one are stepped over. Without any fill the result is undefined, which makes a comparison with
  // a palette colour fail.
  let node = screen.getByText(text).parent;
  while (node) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') return fill;
    node = node.parent;
  }
  return undefined;
}

describe('the owner’s page', () => {
  test('failing queries: today’s, running and history sections show nothing, the accepted one its empty text', async () => {
    const { backend, owner, walker } = await pair();
    const both = { ownerId: owner.uid, walkerId: walker.uid };
    await addRequest(backend, { ...both, status: 'accepted' });
    await addRequest(backend, { ...both, status: 'cancelled' });
    // Armed after seeding, so there are requests the sections could have shown. The count of 100
    // leaves room for more than one watch per section.
    backend.faults.failNext('store.watch', 100);
    await renderScreen(<HomeScreen role="owner" />, { backend });
    // Lets the failing watches report back before absence is asserted; otherwise `queryByText`
    // could find nothing merely because no answer had arrived yet.
    await act(async () => {});

    expect(screen.queryByText(/^Mai megbízásaim/)).toBeNull();
    expect(screen.queryByText('Séta folyamatban')).toBeNull();
    expect(screen.queryByText('Előzmények')).toBeNull();
    openSection('Elfogadott megbízásaim');
    expect(screen.getByText('Nincs elfogadott megbízásod')).toBeOnTheScreen();
  });

  test('shows running, today’s, accepted and history sections with their cards', async () => {
    const { backend, owner, walker } = await pair();
    const both = { ownerId: owner.uid, walkerId: walker.uid, ownerName: 'Nagy Anna' };
    // Each request stands for one rule: running, accepted for today, accepted without a time,
    // accepted for tomorrow, completed, cancelled, and hidden by the owner. The distinct walker
    // names let the assertions tell which card was drawn where.
    await addRequest(backend, { ...both, walkerName: 'Kiss Péter', status: 'active', scheduledAt: ts(todayAt(0)) });
    await addRequest(backend, { ...both, walkerName: 'Tóth Eszter', status: 'accepted', scheduledAt: ts(todayAt(0)), modificationStatus: 'pending' });
    await addRequest(backend, { ...both, status: 'accepted' });
    await addRequest(backend, { ...both, walkerName: 'Szabó Gábor', status: 'accepted', scheduledAt: ts(tomorrowAt(10)), modificationStatus: 'rejected' });
    // Fixed dates make the history label predictable. Months count from 0, so 2 is March; the walk
    // starts at 10:00 and ends 65 minutes later at 11:05, shown as one hour and five minutes.
    const createdAt = new Date(2025, 2, 7, 9, 0);
    const startedAt = new Date(2025, 2, 7, 10, 0);
    await addRequest(backend, {
      ...both,
      walkerName: 'Fehér Lili',
      status: 'completed',
      createdAt: ts(createdAt),
      startedAt: ts(startedAt),
      completedAt: ts(new Date(startedAt.getTime() + 65 * MINUTE)),
    });
    await addRequest(backend, { ...both, walkerName: 'Fekete Ádám', status: 'cancelled' });
    await addRequest(backend, { ...both, walkerName: 'Rejtett Rita', status: 'declined', hiddenBy: [owner.uid] });
    // Another owner's request stays off this page.
    await addRequest(backend, { ownerId: 'someone-else', walkerId: walker.uid, walkerName: 'Idegen Ida', status: 'accepted', scheduledAt: ts(todayAt(0)) });

    await renderScreen(<HomeScreen role="owner" />, { backend });

    expect(await screen.findByText('Séta folyamatban')).toBeOnTheScreen();
    expect(screen.getByText('Megnézem')).toBeOnTheScreen();
    expect(screen.getByText('Kiss Péter')).toBeOnTheScreen();
    // The three are the running request, the one at midnight and the one without a time. The
    // running one is counted but has no card in this section, so `00:00` and the name Kiss Péter
    // appear once each and there are two cancel buttons. The single "Sétáltató" is the fallback on
    // the card whose request has no `walkerName`.
    expect(screen.getByText('Mai megbízásaim (3)')).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByText('Időpont nélkül')).toBeOnTheScreen();
    expect(screen.getAllByText('Sétáltató')).toHaveLength(1);
    expect(screen.getAllByText('Lemondás')).toHaveLength(2);
    // Only walkers are told about a proposed change.
    expect(screen.queryByText('Módosítás!')).toBeNull();
    expect(screen.queryByText('Idegen Ida')).toBeNull();
    expect(screen.getByText('Új megbízás')).toBeOnTheScreen();

    // The accepted section was drawn before its query answered: it starts closed, with its badges.
    expect(screen.queryByText('Szabó Gábor')).toBeNull();
    expect(screen.getByText('!')).toBeOnTheScreen();
    openSection('Elfogadott megbízásaim');
    expect(screen.getByText('Szabó Gábor')).toBeOnTheScreen();
    expect(screen.getByText(_formatDateTime(tomorrowAt(10)))).toBeOnTheScreen();
    // The accepted section repeats today's requests, so the name now stands on today's card and in
    // the opened list.
    expect(screen.getAllByText('Tóth Eszter')).toHaveLength(2);

    expect(screen.queryByText('Fehér Lili')).toBeNull();
    openSection('Előzmények');
    expect(screen.getByText('Fehér Lili')).toBeOnTheScreen();
    expect(screen.getByText(formatHistoryDate(createdAt))).toBeOnTheScreen();
    expect(screen.getByText('1 óra 5 perc')).toBeOnTheScreen();
    expect(screen.getByText('Befejezve')).toBeOnTheScreen();
    expect(screen.getByText('Fekete Ádám')).toBeOnTheScreen();
    expect(screen.getByText('Lemondva')).toBeOnTheScreen();
    // Two entries are listed but one delete icon is drawn: it belongs to the cancelled request,
    // while the completed one offers none.
    expect(screen.getAllByLabelText('Előzmény törlése')).toHaveLength(1);
    expect(screen.queryByText('Rejtett Rita')).toBeNull();
  });

  test('with nothing yet: the empty texts and no running card', async () => {
    const { backend } = await pair();
    await renderScreen(<HomeScreen role="owner" />, { backend });
    expect(await screen.findByText('Mai megbízásaim (0)')).toBeOnTheScreen();
    expect(screen.getByText('Ma nincs megbízásod')).toBeOnTheScreen();
    expect(screen.queryByText('Séta folyamatban')).toBeNull();
    openSection('Elfogadott megbízásaim');
    expect(screen.getByText('Nincs elfogadott megbízásod')).toBeOnTheScreen();
    openSection('Előzmények');
    expect(screen.getByText('Nincs előzmény')).toBeOnTheScreen();
    // This title belongs to the walker's page, where it takes the place of the accepted section.
    expect(screen.queryByText('Következő megbízásaim')).toBeNull();
  });

  test('the floating button opens the job form', async () => {
    const { backend } = await pair();
    const { navigation } = await renderScreen(<HomeScreen role="owner" />, { backend });
    fireEvent.press(screen.getByText('Új megbízás'));
    // Comparing the whole route list proves that one press puts a single form on top of the
    // starting route, not two.
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'CreateJob']));
  });
});

describe('the walker’s page', () => {
  test('shows running, today’s, upcoming and history sections; a running request counts today but has only its running card', async () => {
    const { backend, owner, walker } = await pair();
    await signInAgain(backend, walker.email);
    const both = { ownerId: owner.uid, walkerId: walker.uid, walkerName: 'Kiss Péter' };
    // The running request and the one due today have owner names, tomorrow's has none, and the
    // last one is hidden by the walker. That leaves nothing for the history section to list.
    await addRequest(backend, { ...both, ownerName: 'Kovács Béla', status: 'active', scheduledAt: ts(todayAt(0)) });
    await addRequest(backend, { ...both, ownerName: 'Nagy Anna', status: 'accepted', scheduledAt: ts(todayAt(0)), modificationStatus: 'pending' });
    await addRequest(backend, { ...both, status: 'accepted', scheduledAt: ts(tomorrowAt(10)), modificationStatus: 'pending' });
    await addRequest(backend, { ...both, ownerName: 'Idő Nélkül', status: 'accepted' });
    await addRequest(backend, { ...both, ownerName: 'Rejtett Rita', status: 'cancelled', hiddenBy: [walker.uid] });

    await renderScreen(<HomeScreen role="walker" />, { backend });

    expect(await screen.findByText('Séta folyamatban')).toBeOnTheScreen();
    expect(screen.getByText('Folytatás')).toBeOnTheScreen();
    expect(screen.getByText('Mai megbízásaim (3)')).toBeOnTheScreen();
    // One match means the running request has its running card and no second card under today,
    // although the count of three includes it.
    expect(screen.getAllByText('Kovács Béla')).toHaveLength(1);
    expect(screen.getByText('Nagy Anna')).toBeOnTheScreen();
    expect(screen.getByText('Idő Nélkül')).toBeOnTheScreen();
    expect(screen.getAllByText('Lemondás')).toHaveLength(2);
    // Two requests have a pending change, but tomorrow's sits in the closed upcoming section, so
    // one label is visible now and two after opening it.
    expect(screen.getAllByText('Módosítás!')).toHaveLength(1);
    expect(screen.queryByText('Új megbízás')).toBeNull();
    expect(await screen.findByTestId('nearby-jobs')).toBeOnTheScreen();

    expect(screen.getByText('!')).toBeOnTheScreen();
    openSection('Következő megbízásaim');
    // The fallback shown for tomorrow's request, which was stored without an `ownerName`.
    expect(screen.getByText('Gazdi')).toBeOnTheScreen();
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    expect(screen.getByText(formatDotDate(tomorrowAt(10)))).toBeOnTheScreen();
    expect(screen.getAllByText('Módosítás!')).toHaveLength(2);
    // A request without a time is treated as today's and is not repeated among the upcoming ones.
    expect(screen.getAllByText('Idő Nélkül')).toHaveLength(1);

    openSection('Előzmények');
    expect(screen.getByText('Nincs előzmény')).toBeOnTheScreen();
  });

  // The type of the field decides: a string shows the section, while null, a number or a missing
  // field hides it.
  test.each<[string, boolean, WriteData | 'absent']>([
    ['a city', true, { cityNormalized: 'gyor' }],
    ['an empty city', true, { cityNormalized: '' }],
    ['a null city', false, { cityNormalized: null }],
    ['a city that is not text', false, { cityNormalized: 42 }],
    ['no city field', false, 'absent'],
  ])('with %s the nearby-jobs section is shown: %p', async (_label, shown, profile) => {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker', profile === 'absent' ? {} : profile);
    // Passing no city to `signInAs` is not enough for this row, so the field is taken out by
    // destructuring and the rest written back. The result is a profile without the field, which is
    // a different case from one holding null.
    if (profile === 'absent') {
      const ref = docRef(Collections.users, walker.uid);
      const { cityNormalized: _dropped, ...rest } = (await seedStore(backend).get(ref)).data ?? {};
      await seedStore(backend).set(ref, rest);
    }
    await renderScreen(<HomeScreen role="walker" />, { backend });
    // Gives the profile time to arrive. Without this wait the rows expecting no section would pass
    // before the profile had been read.
    await act(async () => {});
    expect(!!screen.queryByTestId('nearby-jobs')).toBe(shown);
    // Shows that the page itself was drawn, so a missing nearby section can't be explained by an
    // empty screen.
    expect(screen.getByText('Következő megbízásaim')).toBeOnTheScreen();
  });

  test('the nearby-jobs section follows the profile: a new city shows its jobs, a removed one or a removed profile hides it', async () => {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker', { cityNormalized: null });
    await createJob(backend, 'owner-1', { ownerName: 'Kiss Anna', cityNormalized: 'gyor' });
    await renderScreen(<HomeScreen role="walker" />, { backend });
    await act(async () => {});
    expect(screen.queryByTestId('nearby-jobs')).toBeNull();

    const profile = docRef(Collections.users, walker.uid);
    await act(() => seedStore(backend).update(profile, { cityNormalized: 'gyor' }));
    expect(await screen.findByTestId('nearby-jobs')).toBeOnTheScreen();
    // The badge counts the one job seeded in the same city. `within` limits the search, since a
    // plain "1" could match text elsewhere on the page.
    expect(within(screen.getByTestId('section-Megbízások a közeledben')).getByText('1')).toBeOnTheScreen();

    await act(() => seedStore(backend).update(profile, { cityNormalized: null }));
    await waitFor(() => expect(screen.queryByTestId('nearby-jobs')).toBeNull());
    // The city is put back before the profile is deleted, so that the last disappearance is caused
    // by the missing profile and not by the earlier null.
    await act(() => seedStore(backend).update(profile, { cityNormalized: 'gyor' }));
    expect(await screen.findByTestId('nearby-jobs')).toBeOnTheScreen();
    await act(() => seedStore(backend).delete(profile));
    await waitFor(() => expect(screen.queryByTestId('nearby-jobs')).toBeNull());
  });

  test('a request added while the page is shown appears without anything else happening', async () => {
    const { backend, owner, walker } = await pair();
    await signInAgain(backend, walker.email);
    await renderScreen(<HomeScreen role="walker" />, { backend });
    // Waiting for the zero count first proves the initial load is over, so the request added next
    // can reach the page only through its live query.
    expect(await screen.findByText('Mai megbízásaim (0)')).toBeOnTheScreen();
    await act(async () => {
      await addRequest(backend, { ownerId: owner.uid, walkerId: walker.uid, ownerName: 'Új Gazdi', status: 'accepted', scheduledAt: ts(todayAt(0)) });
    });
    expect(await screen.findByText('Új Gazdi')).toBeOnTheScreen();
    expect(screen.getByText('Mai megbízásaim (1)')).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  /** An assigned job of the owner with the walker's accepted application, a rival's rejected one, and its request. */
  async function jobRequest(scheduledAt: Timestamp) {
    const { backend, owner, walker } = await pair();
    // Starting at 2 tells an increment from a reset: a late cancellation has to give 3, and one in
    // time has to leave 2.
    await seedStore(backend).update(docRef(Collections.users, walker.uid), { lateCancellationCount: 2 });
    // The count of 2 stands for the accepted walker and the rival below. The rival's rejected
    // application is there to show that reopening the job leaves other people's applications
    // alone.
    const { jobId, applicationId, requestId } = await createAssignedJob(backend, owner.uid, walker.uid, {
      job: { ownerName: 'Nagy Anna', applicantCount: 2, scheduledAt },
      walkerName: 'Kiss Péter',
    });
    const rivalId = await createOwnApplication(backend, jobId, 'rival', { status: 'rejected' });
    await settled(backend);
    await signInAgain(backend, walker.email);
    return { backend, owner, walker, jobId, applicationId, rivalId, requestId };
  }

  // The walker's limit is 48 hours. 47:59 lies a minute inside it and 49:00 an hour outside;
  // exactly 48:00 would be unsteady, because some time passes between seeding and pressing. The
  // `late` flag then predicts the button colour, the stored flag and the counter.
  test.each<[string, number, boolean, string]>([
    [
      '47:59 ahead: late',
      47 * HOUR + 59 * MINUTE,
      true,
      'Kevesebb mint 48 óra van hátra!\n\nA későn lemondás megjelenik a profilodon.\n\nBiztosan lemondod?',
    ],
    ['49:00 ahead: in time', 49 * HOUR, false, 'Biztosan lemondod a megbízást?'],
  ])('a walker cancelling a job’s request %s', async (_label, ahead, late, question) => {
    const { backend, walker, jobId, applicationId, rivalId, requestId } = await jobRequest(fromNow(ahead));
    await renderScreen(<HomeScreen role="walker" />, { backend });
    // Both times are more than a day ahead, so today's section stays at zero and the request has
    // to be looked for under the upcoming ones.
    await screen.findByText('Mai megbízásaim (0)');
    openSection('Következő megbízásaim');
    fireEvent.press(await screen.findByLabelText('Lemondás'));

    expect(await screen.findByText('Megbízás lemondása')).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    // Comparing with `late` checks both directions: red when late, and not red when in time.
    expect(fillAround('Lemondom') === palette.red).toBe(late);
    fireEvent.press(screen.getByText('Lemondom'));
    expect(await screen.findByText('Megbízás lemondva')).toBeOnTheScreen();

    const request = await dataOf(backend, Collections.requests, requestId);
    expect(request).toMatchObject({ status: 'cancelled', cancelledBy: 'walker', lateCancellation: late });
    expect(request?.cancelledAt).toBeInstanceOf(Timestamp);
    expect((await dataOf(backend, Collections.users, walker.uid))?.lateCancellationCount).toBe(late ? 3 : 2);
    // Cancelling gives the job back to the board: all three assignment fields are cleared together
    // with the status, and the count drops from 2 to 1 for the walker who left.
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({
      status: 'open',
      assignedWalkerId: null,
      assignedWalkerName: null,
      assignedRequestId: null,
      applicantCount: 1,
    });
    expect((await dataOf(backend, Collections.applications, applicationId))?.status).toBe('cancelled');
    expect((await dataOf(backend, Collections.applications, rivalId))?.status).toBe('rejected');
    // The request has left the upcoming list.
    expect(screen.getByText('Nincs következő megbízásod')).toBeOnTheScreen();
  });

  test('an owner cancelling a direct request without a time: the plain question, and only the request changes', async () => {
    const { backend, owner, walker } = await pair();
    // With `jobId` null there is no job or application to update, and with no `scheduledAt` there
    // is no deadline the cancellation could miss.
    const requestId = await addRequest(backend, { ownerId: owner.uid, walkerId: walker.uid, walkerName: 'Kiss Péter', status: 'accepted', jobId: null });
    const profiles = async () => (await seedStore(backend).query(query(Collections.users))).map((doc) => doc.data);
    // Taken before the press and compared as a whole afterwards, so a change to any field of
    // either profile would show, not just one to the counter.
    const profilesBefore = await profiles();
    await renderScreen(<HomeScreen role="owner" />, { backend });
    fireEvent.press(await screen.findByText('Lemondás'));
    expect(await screen.findByText('Biztosan lemondod a megbízást?')).toBeOnTheScreen();
    expect(fillAround('Lemondom')).not.toBe(palette.red);
    fireEvent.press(screen.getByText('Lemondom'));
    expect(await screen.findByText('Megbízás lemondva')).toBeOnTheScreen();

    expect(await dataOf(backend, Collections.requests, requestId)).toMatchObject({
      status: 'cancelled',
      cancelledBy: 'owner',
      lateCancellation: false,
    });
    expect(await profiles()).toEqual(profilesBefore);
    // Undefined rather than 0: a cancellation in time does not even create the counter.
    expect((await dataOf(backend, Collections.users, owner.uid))?.lateCancellationCount).toBeUndefined();
  });

  test('an owner cancelling a job’s request that names no walker: late, the job reopens and no application is touched', async () => {
    const { backend, owner, walker } = await pair();
    // Already passed today: late for the owner too.
    const { jobId, applicationId, requestId } = await createAssignedJob(backend, owner.uid, walker.uid, {
      request: { walkerId: null, walkerName: null, ownerName: null, scheduledAt: ts(todayAt(0)) },
    });
    await renderScreen(<HomeScreen role="owner" />, { backend });
    fireEvent.press(await screen.findByText('Lemondás'));
    // The owner's limit in the question is 24 hours, against 48 for a walker.
    expect(
      await screen.findByText('Kevesebb mint 24 óra van hátra!\n\nA későn lemondás megjelenik a profilodon.\n\nBiztosan lemondod?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Lemondom'));
    expect(await screen.findByText('Megbízás lemondva')).toBeOnTheScreen();

    expect(await dataOf(backend, Collections.requests, requestId)).toMatchObject({ status: 'cancelled', cancelledBy: 'owner', lateCancellation: true });
    // A new owner profile has no counter, as the previous test shows, so the first late
    // cancellation has to start it at 1.
    expect((await dataOf(backend, Collections.users, owner.uid))?.lateCancellationCount).toBe(1);
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({ status: 'open', assignedWalkerId: null, assignedRequestId: null, applicantCount: 0 });
    // Still accepted, because the request gave no walker to look the application up by.
    expect((await dataOf(backend, Collections.applications, applicationId))?.status).toBe('accepted');
  });

  test('while the cancellation is written its button is disabled and a second press asks nothing', async () => {
    const { backend, owner, walker } = await pair();
    const requestId = await addRequest(backend, { ownerId: owner.uid, walkerId: walker.uid, status: 'accepted' });
    // Taken before the spy replaces the method, so the mock can pass calls on. Calling
    // `backend.store.get` inside the mock would call the mock again without end.
    const realGet = backend.store.get.bind(backend.store);
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before anything can call it; the
    // `!` on its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back reads of requests alone. The cancellation reads its request before writing, so it
    // stays in progress until `release` is called, while other reads go through as usual.
    jest.spyOn(backend.store, 'get').mockImplementation(async (ref) => {
      if (ref.collection === Collections.requests) await held;
      return realGet(ref);
    });
    await renderScreen(<HomeScreen role="owner" />, { backend });
    fireEvent.press(await screen.findByText('Lemondás'));
    fireEvent.press(await screen.findByText('Lemondom'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Lemondás' })).toBeDisabled());
    fireEvent.press(screen.getByText('Lemondás'));
    // The confirmation title must be absent: the second press, made while the first cancellation
    // is held, may not open another dialog.
    expect(screen.queryByText('Megbízás lemondása')).toBeNull();

    // Released inside `act`, so the state updates that follow the resumed cancellation are applied
    // before the next check.
    await act(async () => release());
    expect(await screen.findByText('Megbízás lemondva')).toBeOnTheScreen();
    expect((await dataOf(backend, Collections.requests, requestId))?.status).toBe('cancelled');
  });

  test('"Mégsem" writes nothing', async () => {
    const { backend, requestId } = await jobRequest(fromNow(49 * HOUR));
    // The spies are set after seeding, so writes made by the set-up are not counted. `jest.spyOn`
    // keeps calling the real methods, so an unwanted write would also show in the stored status
    // checked below.
    const batch = jest.spyOn(backend.store, 'batch');
    const update = jest.spyOn(backend.store, 'update');
    await renderScreen(<HomeScreen role="walker" />, { backend });
    await screen.findByText('Mai megbízásaim (0)');
    openSection('Következő megbízásaim');
    fireEvent.press(await screen.findByLabelText('Lemondás'));
    fireEvent.press(await screen.findByText('Mégsem'));
    await waitFor(() => expect(screen.queryByText('Megbízás lemondása')).toBeNull());

    expect(batch).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect((await dataOf(backend, Collections.requests, requestId))?.status).toBe('accepted');
    // Declining must also free the button again, or the walker could not change their mind later.
    expect(screen.getByLabelText('Lemondás')).toBeEnabled();
    expect(screen.queryByText('Megbízás lemondva')).toBeNull();
  });

  test('when the cancellation cannot be stored nothing of it is: the error, and the request stays listed', async () => {
    const { backend, walker, jobId, applicationId, requestId } = await jobRequest(fromNow(47 * HOUR));
    await renderScreen(<HomeScreen role="walker" />, { backend });
    await screen.findByText('Mai megbízásaim (0)');
    openSection('Következő megbízásaim');
    fireEvent.press(await screen.findByLabelText('Lemondás'));
    // Armed after the dialog was requested and just before the confirming press, so the failure
    // hits the cancellation's commit and not an earlier write of the set-up.
    backend.faults.failNext('store.commit');
    fireEvent.press(await screen.findByText('Lemondom'));
    expect(await screen.findByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();

    // Request, profile counter, job and application are all checked, because the cancellation
    // changes them as one unit. At 47 hours it would have been late, so a counter still at 2
    // proves that the increment was dropped too.
    expect((await dataOf(backend, Collections.requests, requestId))?.status).toBe('accepted');
    expect((await dataOf(backend, Collections.users, walker.uid))?.lateCancellationCount).toBe(2);
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({ status: 'assigned', applicantCount: 2 });
    expect((await dataOf(backend, Collections.applications, applicationId))?.status).toBe('accepted');
    expect(screen.getByText('Nagy Anna')).toBeOnTheScreen();
    // Enabled again after the failure, so the walker can retry from the same card.
    expect(screen.getByLabelText('Lemondás')).toBeEnabled();
  });
});

describe('hiding history', () => {
  // Uses a cancelled request because its history card carries the delete icon. The owner remains
  // signed in when it returns.
  async function cancelledRequest() {
    const { backend, owner, walker } = await pair();
    const requestId = await addRequest(backend, {
      ownerId: owner.uid,
      walkerId: walker.uid,
      ownerName: 'Nagy Anna',
      walkerName: 'Kiss Péter',
      status: 'cancelled',
    });
    return { backend, owner, walker, requestId };
  }

  // Undefined means nobody has hidden the request yet, since the field is not seeded; after a hide
  // it is a list of user ids.
  const hiddenBy = async (backend: EmbeddedBackend, requestId: string) =>
    (await dataOf(backend, Collections.requests, requestId))?.hiddenBy;

  // Waits for the section title before pressing it, because the history section may not be drawn
  // until its query has answered. The render result is handed back for callers that need
  // `unmount`.
  async function showHistory(backend: EmbeddedBackend, role: UserType) {
    const rendered = await renderScreen(<HomeScreen role={role} />, { backend });
    await screen.findByText('Előzmények');
    openSection('Előzmények');
    return rendered;
  }

  test('the icon asks, hides the entry for the user only, and the other party still sees it', async () => {
    const { backend, owner, walker, requestId } = await cancelledRequest();
    const { unmount } = await showHistory(backend, 'owner');
    fireEvent.press(screen.getByLabelText('Előzmény törlése'));
    expect(await screen.findByText('Biztosan törlöd? Az előzmény eltűnik a listából, de a másik fél még látja.')).toBeOnTheScreen();
    expect(fillAround('Törlés')).toBe(palette.red);
    fireEvent.press(screen.getByText('Törlés'));

    expect(await screen.findByText('Előzmény törölve')).toBeOnTheScreen();
    expect(await screen.findByText('Nincs előzmény')).toBeOnTheScreen();
    expect(screen.queryByText('Kiss Péter')).toBeNull();
    // Hiding adds the user's id to the request and deletes nothing. With just the owner's id in
    // the list, the walker's page has no reason to leave the entry out.
    expect(await hiddenBy(backend, requestId)).toEqual([owner.uid]);

    // The owner's page is taken down before the session changes, so it can't react to the new
    // sign-in, and the walker's view starts from a fresh render.
    unmount();
    await signInAgain(backend, walker.email);
    await showHistory(backend, 'walker');
    expect(screen.getByText('Nagy Anna')).toBeOnTheScreen();
    expect(screen.getByText('Lemondva')).toBeOnTheScreen();
  });

  test('a swipe asks; "Mégsem" puts the card back, "Törlés" hides it', async () => {
    const { backend, owner, requestId } = await cancelledRequest();
    await showHistory(backend, 'owner');
    // `close` is the method that slides an opened card back, so a call to it stands for the card
    // returning to its place. The spy has to be on the mounted instance itself.
    const close = jest.spyOn(screen.UNSAFE_getByType(Swipeable).instance, 'close');
    // The gesture is replaced by calling the handler that an opened card triggers. The component
    // is looked up again for each swipe, so the handler belongs to the latest render.
    const swipe = () => {
      const swipeable = screen.UNSAFE_getByType(Swipeable);
      act(() => swipeable.props.onSwipeableOpen('right', swipeable.instance));
    };

    swipe();
    fireEvent.press(await screen.findByText('Mégsem'));
    // Declining writes nothing, so no data change would redraw the card; it has to be closed
    // explicitly.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Kiss Péter')).toBeOnTheScreen();
    expect(await hiddenBy(backend, requestId)).toBeUndefined();

    swipe();
    fireEvent.press(await screen.findByText('Törlés'));
    expect(await screen.findByText('Nincs előzmény')).toBeOnTheScreen();
    expect(await hiddenBy(backend, requestId)).toEqual([owner.uid]);
  });

  // Both ways of asking for a hide end in the same confirmation, and the same failure is expected
  // to leave the entry in place.
  test.each(['icon', 'swipe'] as const)('a failed hide by %s shows the error and keeps the card', async (path) => {
    const { backend, requestId } = await cancelledRequest();
    await showHistory(backend, 'owner');
    const close = jest.spyOn(screen.UNSAFE_getByType(Swipeable).instance, 'close');
    if (path === 'icon') {
      fireEvent.press(screen.getByLabelText('Előzmény törlése'));
    } else {
      const swipeable = screen.UNSAFE_getByType(Swipeable);
      act(() => swipeable.props.onSwipeableOpen('right', swipeable.instance));
    }
    // Set once the question has been asked for, so the one failing update is the hide itself.
    backend.faults.failNext('store.update');
    fireEvent.press(await screen.findByText('Törlés'));

    expect(await screen.findByText('Hiba: Injected failure of store.update')).toBeOnTheScreen();
    expect(screen.getByText('Kiss Péter')).toBeOnTheScreen();
    expect(await hiddenBy(backend, requestId)).toBeUndefined();
    // Just a swiped card was moved aside and has to slide back after the failure; the icon leaves
    // the card where it was.
    if (path === 'swipe') await waitFor(() => expect(close).toHaveBeenCalled());
  });
});

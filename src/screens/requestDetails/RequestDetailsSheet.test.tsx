/*
 * Opens the details sheet of an agreed request and checks what owner and walker see and can do
 * from it: chat, walker detail, cancelling, proposing a new time and answering a proposal. Most
 * tests go through the same steps in a fixed order: `agreed` stores the job and request and leaves
 * the viewer signed in, `dashboard` renders the home screen and unfolds a section, and `openSheet`
 * taps the card there. Faults are armed after these steps, so that they hit the action under test.
 * Outcomes are read back from the store with the server's rights, whatever the viewer may read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chatIdOf } from '../../data/chatRooms';
import { readRequestDetails } from '../../data/requestDetails';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, Timestamp, type DocumentData, type WriteData } from '../../platform/store';
import { Collections, type UserType } from '../../schema';
import { createAssignedJob, seedStore, signInAs, storeAs } from '../../test/factories';
import { renderScreen, stackRouteNames, type RenderedScreen } from '../../test/renderWithBackend';
import { HomeScreen } from '../HomeScreen';
import { RequestDetailsSheet } from './RequestDetailsSheet';

// Animations then take no real time: the library's `findBy` and `waitFor` queries advance the fake
// clock while they poll, and `dashboard` advances it by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The title stands for the sheet itself: the tests take it as open while this text is found and as
 * closed once it is gone.
 */
const TITLE = 'Megbízás részletei';
const ts = (date: Date) => Timestamp.fromDate(date);

/**
 * Days are added on the calendar, so the clock time holds across a daylight saving change and a
 * month end rolls over: 30 January plus 3 is day 33, which becomes 2 February. Seconds and
 * milliseconds are zeroed so that stored times can be compared exactly.
 */
function daysFromToday(days: number, hours: number, minutes = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** "2031.05.12 16:30", the sheet's date-time text. */
function sheetText(date: Date): string {
  // Pads to two digits, 5 to "05"; months are counted from 0, hence the 1 added below.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}.${p(date.getMonth() + 1)}.${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** A stored document's fields, read with the server's rights; an empty map when it does not exist. */
async function storedData(backend: EmbeddedBackend, collection: string, id: string): Promise<DocumentData> {
  return (await seedStore(backend).get(docRef(collection, id))).data ?? {};
}

/**
 * Both user ids are kept whoever is the viewer, as the chat id is made from the pair and some
 * tests act for the other party.
 */
interface Pair {
  backend: EmbeddedBackend;
  ownerId: string;
  walkerId: string;
  jobId: string;
  requestId: string;
}

/**
 * Nagy Anna's job given to Kiss Péter, and its accepted request (in three days at 10:00 unless
 * `fields` say otherwise); `viewer` is signed in.
 */
async function agreed(viewer: UserType, fields: WriteData = {}, job: WriteData = {}): Promise<Pair> {
  const backend = await createEmbeddedBackend();
  // A later sign-in takes over from the earlier one, so the order matters: the owner comes last
  // and is the viewer unless the walker signs in again below.
  const walker = await signInAs(backend, 'walker', { name: 'Kiss Péter' });
  const owner = await signInAs(backend, 'owner', { name: 'Nagy Anna' });
  const at = ts(daysFromToday(3, 10));
  // `job` is spread after the defaults and can replace them, while `fields` go to the request
  // alone.
  const { jobId, requestId } = await createAssignedJob(backend, owner.uid, walker.uid, {
    job: { ownerName: 'Nagy Anna', scheduledAt: at, petNames: ['Bodri', 'Morzsi'], meetingPoint: 'Városliget', note: 'Pórázon húz', ...job },
    walkerName: 'Kiss Péter',
    request: fields,
  });
  // Signs in to the account created above, so `walkerId` still names the viewer; the fallback is
  // there because the e-mail may be absent by type.
  if (viewer === 'walker') await backend.identity.signInWithEmail(walker.email ?? '', 'titok123');
  return { backend, ownerId: owner.uid, walkerId: walker.uid, jobId, requestId };
}

/** A proposal of in five days at 16:30 with the owner's message. */
const PROPOSED = daysFromToday(5, 16, 30);
/**
 * The proposed time sits in `modifiedFields`, beside the request's own `scheduledAt`. Until the
 * walker approves, the request still stands at 10:00 in three days while 16:30 in five days waits.
 */
const PENDING: WriteData = {
  modificationStatus: 'pending',
  modifiedFields: { scheduledAt: ts(PROPOSED) },
  modificationNote: 'Később érek haza',
};

/** The dashboard of `role`, with the request's card in its section opened. */
async function dashboard(pair: Pair, role: UserType): Promise<RenderedScreen> {
  const rendered = await renderScreen(<HomeScreen role={role} />, { backend: pair.backend });
  // Waiting for this heading makes sure that the dashboard has loaded before its section is
  // pressed; the pattern leaves the end open, so text after the heading does no harm.
  await screen.findByText(/^Mai megbízásaim/);
  fireEvent.press(screen.getByText(role === 'owner' ? 'Elfogadott megbízásaim' : 'Következő megbízásaim'));
  // The section's body fades in.
  act(() => jest.advanceTimersByTime(300));
  return rendered;
}

/** Taps the card labelled for the other party and waits for the sheet. */
async function openSheet(name: string) {
  // The name must follow the comma directly, so "Kiss Péter" does not match a card labelled
  // "10:00, Kiss Péter"; for such a card the caller passes the time as well. The rest of the label
  // is left open.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Megbízás részletei, ${name}`) }));
  await screen.findByText(TITLE);
}

async function sheetClosed() {
  await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
}

/**
 * The result keeps the order of this list and not that of the screen, so comparing it checks which
 * chips exist and not how they are arranged. The search stays inside the sheet because the
 * dashboard may have buttons with the same names.
 */
const chipNames = () =>
  ['Üzenet', 'Lemondás', 'Módosítás'].filter((name) => within(screen.getByTestId('request-details-sheet')).queryByRole('button', { name }) !== null);

describe('the chips by status and role', () => {
  // The rows give the rules: a message is possible once the request is accepted, active or
  // completed, cancelling only while it is accepted, and a new time only for the owner of an
  // accepted request with no proposal pending. An unknown status is shown as stored and offers
  // nothing.
  test.each<[string, UserType, WriteData, string, string[]]>([
    ['accepted, owner', 'owner', {}, 'Elfogadva', ['Üzenet', 'Lemondás', 'Módosítás']],
    ['accepted, walker', 'walker', {}, 'Elfogadva', ['Üzenet', 'Lemondás']],
    ['accepted with a pending proposal, owner', 'owner', PENDING, 'Elfogadva', ['Üzenet', 'Lemondás']],
    ['accepted with a pending proposal, walker', 'walker', PENDING, 'Elfogadva', ['Üzenet', 'Lemondás']],
    ['accepted after an approval, owner', 'owner', { modificationStatus: 'approved' }, 'Elfogadva', ['Üzenet', 'Lemondás', 'Módosítás']],
    ['active, owner', 'owner', { status: 'active' }, 'Folyamatban', ['Üzenet']],
    ['completed, walker', 'walker', { status: 'completed' }, 'Befejezve', ['Üzenet']],
    ['completed, owner', 'owner', { status: 'completed' }, 'Befejezve', ['Üzenet']],
    ['cancelled, owner', 'owner', { status: 'cancelled' }, 'Lemondva', []],
    ['pending, walker', 'walker', { status: 'pending' }, 'Várakozás', []],
    ['an unknown status shows itself', 'owner', { status: 'archived' }, 'archived', []],
  ])('%s', async (_case, role, fields, statusLabel, chips) => {
    const pair = await agreed(role, fields);
    // The sheet is rendered alone with a request read beforehand, so a row does not depend on the
    // dashboard listing a request of that status.
    const data = await storedData(pair.backend, Collections.requests, pair.requestId);
    await renderScreen(
      <RequestDetailsSheet
        requestId={pair.requestId}
        request={readRequestDetails(pair.requestId, data)}
        isOwner={role === 'owner'}
        onCancel={jest.fn()}
        onModify={jest.fn()}
        onClose={jest.fn()}
      />,
      { backend: pair.backend },
    );
    expect(await screen.findByText(statusLabel)).toBeOnTheScreen();
    expect(chipNames()).toEqual(chips);
  });
});

describe('opening the sheet', () => {
  // The number is the days from today. It decides which card is tapped: today's cards carry the
  // clock time before the name, the others start with the name.
  test.each<[string, UserType, number, string]>([
    ["the owner's accepted card", 'owner', 3, 'Kiss Péter'],
    ["the walker's upcoming card", 'walker', 3, 'Nagy Anna'],
    ["the owner's card of today", 'owner', 0, '10:00, Kiss Péter'],
    ["the walker's card of today", 'walker', 0, '10:00, Nagy Anna'],
  ])('from %s: time, other party and the job’s details', async (_case, role, inDays, cardName) => {
    const at = daysFromToday(inDays, 10);
    const pair = await agreed(role, { scheduledAt: ts(at) });
    await dashboard(pair, role);
    await openSheet(cardName);

    expect(screen.getByText(sheetText(at))).toBeOnTheScreen();
    // The owner's row for the walker is a button because it leads to the walker's detail; in the
    // walker's view the label of the other party is checked instead.
    if (role === 'owner') {
      expect(screen.getByRole('button', { name: 'Sétáltató: Kiss Péter' })).toBeOnTheScreen();
    } else {
      expect(screen.getByText('Megbízó')).toBeOnTheScreen();
    }
    // The job's details may arrive after the sheet has opened, so the first of them is awaited and
    // the others can then be read at once.
    expect(await screen.findByText('Sétáltatás')).toBeOnTheScreen();
    expect(screen.getByText('Bodri, Morzsi')).toBeOnTheScreen();
    expect(screen.getByText('Városliget')).toBeOnTheScreen();
    expect(screen.getByText('Pórázon húz')).toBeOnTheScreen();
  });

  test('without a time and with a deleted job: "Nincs megadva" and no job details', async () => {
    const pair = await agreed('owner', { scheduledAt: null });
    // Deleted before the dashboard is rendered, so the sheet opens from the request alone.
    await seedStore(pair.backend).delete(docRef(Collections.jobs, pair.jobId));
    await dashboard(pair, 'owner');
    await openSheet('Időpont nélkül, Kiss Péter');
    expect(screen.getByText('Nincs megadva')).toBeOnTheScreen();
    // Gives the job's read time to end; without it the check below could pass merely because
    // nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByText('Szolgáltatás')).toBeNull();
  });

  // The two cases separate a request that no longer exists from a read that fails; for the user
  // both must look the same.
  test.each<[string, (pair: Pair) => Promise<void>]>([
    ['the request is gone', (pair) => seedStore(pair.backend).delete(docRef(Collections.requests, pair.requestId))],
    ['it cannot be read', async (pair) => pair.backend.faults.failNext('store.get')],
  ])('opens nothing and says nothing when %s', async (_case, spoil) => {
    const pair = await agreed('owner');
    await dashboard(pair, 'owner');
    // The card stays listed: a missing request is not seen by the (failing-free) live list until it redraws.
    const card = screen.getByRole('button', { name: /^Megbízás részletei, Kiss Péter/ });
    // Spoiled only after the card has been found, so the fault meets the read started by the tap
    // and not the loading of the dashboard.
    await spoil(pair);
    fireEvent.press(card);
    // Nothing is expected to appear, so there is no text to wait for; the empty act lets the tap's
    // work finish first.
    await act(async () => {});
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText(/^Hiba/)).toBeNull();
  });

  test('the back button closes it', async () => {
    const pair = await agreed('owner');
    await dashboard(pair, 'owner');
    await openSheet('Kiss Péter');
    // React Native reports the Android back button through a modal's `onRequestClose`. The test
    // has no such button, so it looks up the rendered modal node by its type name and calls the
    // handler itself.
    const modal = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Modal' && node.props.onRequestClose)[0]!;
    act(() => modal.props.onRequestClose());
    await sheetClosed();
  });
});

describe('from the sheet', () => {
  test.each<[UserType, string]>([
    ['owner', 'Kiss Péter'],
    ['walker', 'Nagy Anna'],
  ])('the %s opens the chat of the pair, titled with the other party', async (role, other) => {
    // Either party may be the viewer, but the chat id is always built from owner and walker in
    // that order, so both reach the same room.
    const pair = await agreed(role);
    const rendered = await dashboard(pair, role);
    await openSheet(other);
    fireEvent.press(screen.getByRole('button', { name: 'Üzenet' }));
    // Comparing the whole stack also shows that the chat was opened once, on top of the starting
    // route.
    await waitFor(() => expect(stackRouteNames(rendered.navigation)).toEqual(['Gate', 'Chat']));
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ chatId: chatIdOf(pair.ownerId, pair.walkerId), title: other });
    // The room has to be stored with both parties in it, not just navigated to.
    expect((await storedData(pair.backend, Collections.chatRooms, chatIdOf(pair.ownerId, pair.walkerId))).participants).toHaveLength(2);
  });

  test('a chat room that cannot be made: the error, and the sheet stays', async () => {
    const pair = await agreed('owner');
    const rendered = await dashboard(pair, 'owner');
    await openSheet('Kiss Péter');
    // The room is stored through a commit, so this stops the action before it navigates; the stack
    // below is therefore unchanged.
    pair.backend.faults.failNext('store.commit');
    fireEvent.press(screen.getByRole('button', { name: 'Üzenet' }));
    expect(await screen.findByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(stackRouteNames(rendered.navigation)).toEqual(['Gate']);
  });

  test('"Lemondás" closes the sheet and asks the dashboard’s cancel question', async () => {
    const pair = await agreed('walker');
    await dashboard(pair, 'walker');
    await openSheet('Nagy Anna');
    // Looked up inside the sheet, as a card on the dashboard may offer a button of the same name.
    fireEvent.press(within(screen.getByTestId('request-details-sheet')).getByRole('button', { name: 'Lemondás' }));
    expect(await screen.findByText('Megbízás lemondása')).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).toBeNull();
    // The sheet's chip only raises the question; the request is cancelled by this confirmation.
    fireEvent.press(screen.getByText('Lemondom'));
    expect(await screen.findByText('Megbízás lemondva')).toBeOnTheScreen();
    expect((await storedData(pair.backend, Collections.requests, pair.requestId)).status).toBe('cancelled');
  });

  test('the walker row opens the walker’s detail; a walker without a profile opens nothing', async () => {
    const pair = await agreed('owner');
    const rendered = await dashboard(pair, 'owner');
    await openSheet('Kiss Péter');
    // Kept aside so that the same profile can be put back after the deletion.
    const profile = await storedData(pair.backend, Collections.users, pair.walkerId);
    await seedStore(pair.backend).delete(docRef(Collections.users, pair.walkerId));
    fireEvent.press(screen.getByRole('button', { name: 'Sétáltató: Kiss Péter' }));
    await act(async () => {});
    // The sheet stays open with its row, so the second half of the test can press the same button
    // again without reopening anything.
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(stackRouteNames(rendered.navigation)).toEqual(['Gate']);

    // With the profile restored the same press succeeds, which shows that the walker is looked up
    // at each tap and not once when the sheet opens.
    await seedStore(pair.backend).set(docRef(Collections.users, pair.walkerId), profile);
    fireEvent.press(screen.getByRole('button', { name: 'Sétáltató: Kiss Péter' }));
    await waitFor(() => expect(stackRouteNames(rendered.navigation)).toEqual(['Gate', 'WalkerDetail']));
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ walkerId: pair.walkerId });
  });
});

describe('proposing a new time', () => {
  // Proposing is the owner's action, so the owner is the viewer here. The sheet must have closed
  // by the time the dialog is up, as the last check states.
  async function openDialog(fields: WriteData = {}) {
    const pair = await agreed('owner', fields);
    await dashboard(pair, 'owner');
    await openSheet('Kiss Péter');
    fireEvent.press(screen.getByRole('button', { name: 'Módosítás' }));
    expect(await screen.findByText('Megbízás módosítása')).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).toBeNull();
    return pair;
  }

  test('without a time nothing is selected, and sending then stores and says nothing', async () => {
    const pair = await openDialog({ scheduledAt: null });
    expect(screen.getByText('Válassz dátumot')).toBeOnTheScreen();
    expect(screen.getByText('Válassz időpontot')).toBeOnTheScreen();
    const before = await storedData(pair.backend, Collections.requests, pair.requestId);
    // The dialog does not hold back an incomplete answer: it passes on null for day and time, and
    // it is the receiver that must then store nothing.
    fireEvent.press(screen.getByText('Módosítás küldése'));
    await act(async () => {});
    expect(screen.queryByText('Megbízás módosítása')).toBeNull();
    expect(screen.queryByText(/várakozás a sétáltató/)).toBeNull();
    // Comparing the whole document catches a stray field too, such as a message saved without a
    // time.
    expect(await storedData(pair.backend, Collections.requests, pair.requestId)).toEqual(before);
  });

  test('preselects the request’s day and time; a new time is sent with the trimmed message', async () => {
    const pair = await openDialog();
    // Only the calendar day is used for the text below, so the hour given here has no effect.
    const day = daysFromToday(3, 0);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByText(`${day.getFullYear()}.${p(day.getMonth() + 1)}.${p(day.getDate())}`)).toBeOnTheScreen();
    // A picker row is labelled with its own text, so the time row is found by the preselected
    // 10:00.
    fireEvent.press(screen.getByRole('button', { name: '10:00' }));
    // Both number fields share this placeholder; they are found in screen order, hours before
    // minutes.
    const [hours, minutes] = await screen.findAllByPlaceholderText('00');
    fireEvent.changeText(hours!, '17');
    fireEvent.changeText(minutes!, '45');
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('17:45')).toBeOnTheScreen();
    // The dialog hands the message on as typed, so the spaces around it test the trimming on the
    // way to the store.
    fireEvent.changeText(screen.getByLabelText('Üzenet a sétáltatónak'), '  Fél órával később  ');
    fireEvent.press(screen.getByText('Módosítás küldése'));

    expect(await screen.findByText('Módosítás elküldve — várakozás a sétáltató jóváhagyására')).toBeOnTheScreen();
    const request = await storedData(pair.backend, Collections.requests, pair.requestId);
    expect(request).toMatchObject({ modificationStatus: 'pending', modificationNote: 'Fél órával később' });
    // Only the time was changed, so the proposal joins the preselected day with the new time: in
    // three days at 17:45. The chosen value is stored under `modifiedFields`, not over the
    // request's own time.
    expect(((request.modifiedFields as DocumentData).scheduledAt as Timestamp).toDate()).toEqual(daysFromToday(3, 17, 45));
  });

  test('"Mégsem" stores nothing', async () => {
    const pair = await openDialog();
    const before = await storedData(pair.backend, Collections.requests, pair.requestId);
    fireEvent.press(screen.getByText('Mégsem'));
    await waitFor(() => expect(screen.queryByText('Megbízás módosítása')).toBeNull());
    expect(await storedData(pair.backend, Collections.requests, pair.requestId)).toEqual(before);
  });

  test('a proposal that cannot be stored: the error', async () => {
    const pair = await openDialog();
    pair.backend.faults.failNext('store.commit');
    // Sent without touching the pickers: the preselected day and time already make a complete
    // answer, so the store is reached and the fault is met.
    fireEvent.press(screen.getByText('Módosítás küldése'));
    expect(await screen.findByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();
    // Undefined rather than null, because this request never had a proposal and the failed commit
    // must leave no trace of one.
    expect((await storedData(pair.backend, Collections.requests, pair.requestId)).modificationStatus).toBeUndefined();
  });

  test('the owner’s open sheet follows the walker’s answer live', async () => {
    const pair = await agreed('owner', PENDING);
    await dashboard(pair, 'owner');
    await openSheet('Kiss Péter');
    expect(screen.getByText('Módosítás elküldve — várakozás a sétáltató jóváhagyására')).toBeOnTheScreen();
    expect(screen.getByText('Később érek haza')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Módosítás' })).toBeNull();

    // The walker approves it in their own tab.
    await act(() =>
      storeAs(pair.backend, pair.walkerId).update(docRef(Collections.requests, pair.requestId), { modificationStatus: 'approved', scheduledAt: ts(PROPOSED) }),
    );
    // The approval was written straight to the store as the walker, so only the sheet's live view
    // of the request can bring the new time.
    await waitFor(() => expect(screen.getByText(sheetText(PROPOSED))).toBeOnTheScreen());
    expect(screen.queryByText('Módosítás elküldve — várakozás a sétáltató jóváhagyására')).toBeNull();
    // The chip returns because an approved proposal is no longer pending, which allows the owner
    // to propose again.
    expect(screen.getByRole('button', { name: 'Módosítás' })).toBeOnTheScreen();
  });
});

describe('the walker’s answer', () => {
  async function openProposal() {
    const pair = await agreed('walker', PENDING);
    await dashboard(pair, 'walker');
    await openSheet('Nagy Anna');
    expect(screen.getByText('A megbízó módosította a megbízást!')).toBeOnTheScreen();
    // The texts are looked up inside the sheet, since the dashboard behind it may show the same
    // proposal.
    const panel = within(screen.getByTestId('request-details-sheet'));
    expect(panel.getByText('Új időpont: ' + sheetText(PROPOSED))).toBeOnTheScreen();
    expect(panel.getByText('Üzenet: Később érek haza')).toBeOnTheScreen();
    return pair;
  }

  // These helpers read the store anew at each call, so a value taken before an action can be
  // compared with one taken after it.
  const request = (pair: Pair) => storedData(pair.backend, Collections.requests, pair.requestId);
  const job = (pair: Pair) => storedData(pair.backend, Collections.jobs, pair.jobId);
  const time = (data: DocumentData) => (data.scheduledAt as Timestamp).toDate();

  test('"Elfogadom": the sheet closes, the message, and the request and the job take the new time', async () => {
    const pair = await openProposal();
    fireEvent.press(screen.getByText('Elfogadom'));
    expect(await screen.findByText('Módosítás elfogadva')).toBeOnTheScreen();
    await sheetClosed();
    // The request and its job each hold the time, and approval must move both; checking one alone
    // would miss a pair that has drifted apart.
    expect(time(await request(pair))).toEqual(PROPOSED);
    expect(time(await job(pair))).toEqual(PROPOSED);
  });

  test('"Nem vállalom": the sheet closes, the message, the request is cancelled and the job open again', async () => {
    const pair = await openProposal();
    fireEvent.press(screen.getByText('Nem vállalom'));
    expect(await screen.findByText('Módosítás elutasítva — megbízás lemondva')).toBeOnTheScreen();
    await sheetClosed();
    // Refusing a new time ends the whole agreement: the old time is not restored, and the
    // cancellation is recorded as the walker's.
    expect(await request(pair)).toMatchObject({ status: 'cancelled', cancelledBy: 'walker', modificationStatus: 'rejected' });
    // The job must also lose its walker, or it would be open while still assigned to someone.
    expect(await job(pair)).toMatchObject({ status: 'open', assignedWalkerId: null });
    // The request has left the walker's upcoming list.
    expect(await screen.findByText('Nincs következő megbízásod')).toBeOnTheScreen();
  });

  test.each([['Elfogadom'], ['Nem vállalom']])('"%s" whose commit of the request and the job fails: the error, the sheet stays, neither is stored', async (button) => {
    const pair = await openProposal();
    // Both documents are captured before the press, after the proposal has been shown.
    const [before, jobBefore] = [await request(pair), await job(pair)];
    // A single failed commit is enough to stop both writes, since request and job are changed
    // together; equality with the earlier copies shows that neither was written on its own.
    pair.backend.faults.failNext('store.commit');
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(await request(pair)).toEqual(before);
    expect(await job(pair)).toEqual(jobBefore);
  });
});

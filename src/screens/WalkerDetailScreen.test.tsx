/*
 * Opens the walker detail route over an embedded backend and checks what an owner sees: the
 * profile, the service lines and the foot that follows the owner's request. `ownerWith` signs the
 * owner in, stores the walker, runs the test's own arrangement and only then navigates, so the
 * screen opens on data that is already complete. Later changes are written through `seedStore`
 * inside `act`, which lets the live streams deliver them before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, where, type WriteData } from '../platform/store';
import { Collections, type RequestStatus } from '../schema';
import { createRequest, seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';

const SEND = 'Felkérés';
const WAITING = 'Várakozás válaszra...';
const ACCEPTED = 'Elfogadva — várakozás a sétára';
const RUNNING = 'Séta folyamatban — koppints a részletekért';
const WALKER = 'walker-1';

/**
 * Each service stands for a different case: the walk has a price but only part of its settings,
 * daycare has a price but is switched off, overnight has an empty settings map and no price, and
 * the visit has an empty area and an empty size list.
 */
const walkerProfile: WriteData = {
  name: 'béla',
  userType: 'walker',
  city: 'Győr',
  zipCode: '9021',
  bio: 'Imádom a kutyákat',
  isAvailable: true,
  services: { walk: true, daycare: false, overnight: true, visit: true },
  prices: { walk: 3000, daycare: 5000, overnight: null, visit: null },
  serviceSettings: {
    walk: { acceptedSizes: ['s', 'm'] },
    overnight: {},
    visit: { maxDuration: 45, serviceArea: '', acceptedSizes: [] },
  },
};

/**
 * An `ownerName` of null signs the owner in without a name in the profile fields, while leaving it
 * out gives 'Kiss Anna'. The empty `View` is only what gets rendered first; the screen under test
 * is reached by navigation, so it receives its `walkerId` as a route parameter.
 */
async function ownerWith(arrange: (backend: EmbeddedBackend, ownerId: string) => Promise<unknown> = async () => {}, ownerName: string | null = 'Kiss Anna') {
  const backend = await createEmbeddedBackend();
  const owner = await signInAs(backend, 'owner', ownerName === null ? {} : { name: ownerName });
  await seedStore(backend).set(docRef(Collections.users, WALKER), walkerProfile);
  await arrange(backend, owner.uid);
  const rendered = await renderScreen(<View />, { backend });
  await act(async () => rendered.navigation.navigate('WalkerDetail', { walkerId: WALKER }));
  return { ...rendered, ownerId: owner.uid };
}

/**
 * Reads the stored requests directly, independent of what the screen shows, so a test can tell a
 * missing panel from a missing document.
 */
async function ownerRequests(backend: EmbeddedBackend, ownerId: string) {
  return seedStore(backend).query(query(Collections.requests, [where('ownerId', '==', ownerId)]));
}

test('the profile, the offered services with prices and settings, in order', async () => {
  await ownerWith();
  // The app bar's title is the walker's name.
  expect(screen.UNSAFE_queryAllByProps({ title: 'béla' }).length).toBeGreaterThan(0);
  for (const text of ['B', 'Győr • 9021', 'Bemutatkozás', 'Imádom a kutyákat', 'Szolgáltatások']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The pattern covers all kinds of line a service row can show, including daycare and the area,
  // which must not appear here. An extra line therefore lengthens the list and fails the
  // comparison below.
  const shown = screen.getAllByText(/^(Sétáltatás|Napközi|Éjszakai felügyelet|Látogatás|.* Ft\/alkalom|Ár egyeztetés után|Max .*|Méretek: .*|Terület: .*|Check-.*)$/);
  // The walk stores only its sizes, so 60 minutes and 3 dogs come from the defaults. For the
  // visit, the stored 45 wins over the default, the empty area gives no line, and the empty size
  // list reads as 'Mind'.
  expect(shown.map((node) => node.props.children)).toEqual([
    'Sétáltatás',
    '3000 Ft/alkalom',
    'Max 60 perc',
    'Max 3 kutya egyszerre',
    'Méretek: S, M',
    // An empty settings map shows no lines.
    'Éjszakai felügyelet',
    'Ár egyeztetés után',
    'Látogatás',
    'Ár egyeztetés után',
    'Max 45 perc',
    'Méretek: Mind',
  ]);
});

const PHONE = '+36 30 123 4567';
const PHONE_TEXT = `Telefonszám: ${PHONE}`;

/** The walker's phone as the server shares it with the owner: in the walker's private details and in `sharedPhones`. */
async function sharePhone(backend: EmbeddedBackend, ownerId: string, phone = PHONE) {
  await seedStore(backend).set(docRef(Collections.contacts, WALKER), { phone });
  await seedStore(backend).set(docRef(Collections.sharedPhones, `${ownerId}_${WALKER}`), { readerId: ownerId, subjectId: WALKER, phone });
}

// The columns are the case name, the status of the stored request (null stores none), the panel
// text expected and whether the send button shows. Completed, cancelled and declined requests no
// longer count as open, so they look the same as having no request.
test.each<[string, RequestStatus | null, string | null, boolean]>([
  ['no request', null, null, true],
  ['a pending request', 'pending', WAITING, false],
  ['an accepted request from a job', 'accepted', ACCEPTED, false],
  ['a running request', 'active', RUNNING, false],
  ['a completed request', 'completed', null, true],
  ['a cancelled request', 'cancelled', null, true],
  ['a declined request', 'declined', null, true],
])('with %s the foot shows its panel', async (_case, status, panel, button) => {
  await ownerWith(async (backend, ownerId) => {
    await sharePhone(backend, ownerId);
    // Only the accepted row carries a job id, which shows that a request that came from a job
    // drives the foot just like a direct one.
    if (status) await createRequest(backend, ownerId, WALKER, { status, jobId: status === 'accepted' ? 'job-1' : null });
  });
  if (panel) expect(screen.getByText(panel)).toBeOnTheScreen();
  // The phone is shared in every row, so its absence in the others is due to the status and not to
  // missing data.
  const phone = status === 'accepted' || status === 'active';
  expect(screen.queryByText(PHONE_TEXT) !== null).toBe(phone);
  expect(screen.queryByRole('button', { name: SEND }) !== null).toBe(button);
});

// The columns are the phone shared privately, the phone in the public profile, and the text
// expected. The second row sets both with different numbers, which proves the precedence of the
// shared one.
test.each<[string, string | null, string | null, string | null]>([
  ['the shared phone', PHONE, null, PHONE_TEXT],
  ['the shared phone over the one an older profile keeps in public', PHONE, '06 1 111 1111', PHONE_TEXT],
  ['the public phone of an older profile when none is shared', null, '06 1 111 1111', 'Telefonszám: 06 1 111 1111'],
  ['no phone panel when there is neither', null, null, null],
])('an agreed request shows %s', async (_case, shared, legacy, shown) => {
  await ownerWith(async (backend, ownerId) => {
    if (shared) await sharePhone(backend, ownerId, shared);
    if (legacy) await seedStore(backend).update(docRef(Collections.users, WALKER), { phone: legacy });
    await createRequest(backend, ownerId, WALKER, { status: 'accepted' });
  });
  expect(screen.getByText(ACCEPTED)).toBeOnTheScreen();
  if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  else expect(screen.queryByText(/^Telefonszám:/)).toBeNull();
});

// Acceptance and sharing are written as two separate steps, because the owner's screen can see the
// new status before the phone arrives. In between, the panel must stand without a phone line.
test('the phone appears once the walker accepts and the server shares it', async () => {
  let requestId = '';
  let owner = '';
  const { backend } = await ownerWith(async (b, ownerId) => {
    owner = ownerId;
    requestId = await createRequest(b, ownerId, WALKER, { status: 'pending' });
  });
  expect(screen.getByText(WAITING)).toBeOnTheScreen();
  await act(async () => seedStore(backend).update(docRef(Collections.requests, requestId), { status: 'accepted' }));
  expect(screen.getByText(ACCEPTED)).toBeOnTheScreen();
  expect(screen.queryByText(/^Telefonszám:/)).toBeNull();
  await act(async () => sharePhone(backend, owner));
  expect(screen.getByText(PHONE_TEXT)).toBeOnTheScreen();
});

test("another walker's open request leaves the button", async () => {
  // The request belongs to the same owner and is open, so only the walker's id can keep it from
  // being followed here.
  await ownerWith(async (backend, ownerId) => createRequest(backend, ownerId, 'walker-2', { status: 'pending' }));
  expect(screen.getByRole('button', { name: SEND })).toBeOnTheScreen();
});

test('the foot follows the request live: a completed one brings the button back', async () => {
  let requestId = '';
  const { backend } = await ownerWith(async (b, ownerId) => {
    requestId = await createRequest(b, ownerId, WALKER, { status: 'active' });
  });
  expect(screen.getByText(RUNNING)).toBeOnTheScreen();
  const completed = { status: 'completed', completedAt: Timestamp.now() };
  await act(async () => seedStore(backend).update(docRef(Collections.requests, requestId), completed));
  expect(screen.getByRole('button', { name: SEND })).toBeOnTheScreen();
});

// A null account name must end up as an empty string in the request, not as null or a missing
// field.
test.each<[string, string | null, string]>([
  ['the name of the owner’s profile', 'Kiss Anna', 'Kiss Anna'],
  ['the empty name of a profile without one', null, ''],
])('Felkérés sends a pending direct request with %s and shows the waiting panel', async (_case, accountName, ownerName) => {
  const { backend, ownerId } = await ownerWith(undefined, accountName);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SEND })));
  expect(await screen.findByText('Felkérés elküldve!')).toBeOnTheScreen();
  expect(await screen.findByText(WAITING)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: SEND })).toBeNull();
  // Comparing the whole list also proves that exactly one request was stored; `objectContaining`
  // leaves room for fields the test does not fix.
  const docs = await ownerRequests(backend, ownerId);
  expect(docs.map((doc) => doc.data)).toEqual([
    expect.objectContaining({ ownerId, ownerName, walkerId: WALKER, walkerName: 'béla', status: 'pending', service: 'walk' }),
  ]);
});

// A send both queries and commits, and each is made to fail once. Either way nothing may be
// stored, and the button must be enabled again for another try.
test.each(['store.query', 'store.commit'] as const)('a send whose %s fails says so and offers the button again', async (kind) => {
  const { backend, ownerId } = await ownerWith();
  backend.faults.failNext(kind);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SEND })));
  expect(await screen.findByText(`Hiba történt: Injected failure of ${kind}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
  expect(await ownerRequests(backend, ownerId)).toHaveLength(0);
});

test('a second tap during a send stores one request', async () => {
  const { backend, ownerId } = await ownerWith();
  // Both presses share one outer `act`, so the second arrives before the screen has been rendered
  // again with the button disabled. The guard against a double send cannot rest on the button's
  // look alone.
  await act(async () => {
    const button = screen.getByRole('button', { name: SEND });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText(WAITING)).toBeOnTheScreen();
  expect(await ownerRequests(backend, ownerId)).toHaveLength(1);
});

// The arrangement is done by hand instead of through `ownerWith`, because the walker's profile
// must still be missing when the screen opens.
test('a failing request stream leaves the button', async () => {
  const backend = await createEmbeddedBackend();
  const owner = await signInAs(backend, 'owner');
  // With a working stream this pending request would show the waiting panel, so the button at the
  // end proves that the failure was taken as having no request.
  await createRequest(backend, owner.uid, WALKER, { status: 'pending' });
  const rendered = await renderScreen(<View />, { backend });
  await act(async () => rendered.navigation.navigate('WalkerDetail', { walkerId: WALKER }));
  expect(screen.getByText('A sétáltató nem található')).toBeOnTheScreen();
  // The request stream starts once the walker's profile is there: the next stream opened is it.
  backend.faults.failNext('store.watch');
  await act(async () => seedStore(backend).set(docRef(Collections.users, WALKER), walkerProfile));
  expect(screen.getByText('Imádom a kutyákat')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: SEND })).toBeOnTheScreen();
  expect(screen.queryByText(WAITING)).toBeNull();
});

test('the running panel opens the live summary of that service', async () => {
  // Months count from zero in `Date`, so 4 is May. The route carries this moment as a string of
  // milliseconds.
  const startedAt = new Date(2026, 4, 12, 9, 0);
  let requestId = '';
  const { navigation } = await ownerWith(async (backend, ownerId) => {
    requestId = await createRequest(backend, ownerId, WALKER, { status: 'active', startedAt: Timestamp.fromDate(startedAt) });
  });
  await act(async () => fireEvent.press(screen.getByText(RUNNING)));
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'WalkerDetail', 'ServiceSummary']);
  // Route parameters are plain strings: '0' says the service is not completed, and '-' takes the
  // place of a completion time that does not exist yet.
  expect(navigation.getCurrentRoute()?.params).toEqual({
    requestId,
    service: 'walk',
    completed: '0',
    walkerId: WALKER,
    walkerName: 'béla',
    startedAt: String(startedAt.getTime()),
    completedAt: '-',
  });
});

test('a walker that does not exist is said so', async () => {
  const backend = await createEmbeddedBackend();
  await signInAs(backend, 'owner');
  const rendered = await renderScreen(<View />, { backend });
  await act(async () => rendered.navigation.navigate('WalkerDetail', { walkerId: 'nobody' }));
  expect(screen.getByText('A sétáltató nem található')).toBeOnTheScreen();
});

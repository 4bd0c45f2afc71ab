/*
 * Drives the owner's applicant list against an embedded backend and checks what is shown, what a
 * choice writes and when a choice is refused. A test seeds its records first, pushes the list over
 * a blank dashboard, presses a button found through the applicant's name, then compares the
 * visible text, the route stack and the stored documents. Failures come from faults armed on the
 * backend, and races from a spy that holds a store read open until the test releases it. Checking
 * the documents after a refusal matters as much as the message, since a refused choice must leave
 * them as they were.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, where, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { CollisionService } from '../services/collisionService';
import { createApplication, createJob, createOwnApplication, createProfile, createRequest, seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { acceptApplicant } from '../data/jobs';

/**
 * Every row's button has this same label, so a test can tell the buttons apart only by the row
 * they sit in.
 */
const CHOOSE = 'Kiválasztom';

/** The row of the applicant named `name`. */
function rowOf(name: string): ReactTestInstance {
  let node: ReactTestInstance = screen.getByText(name);
  // Climbs from the name to the nearest ancestor that contains a choose button. Stopping at the
  // first one matters: a higher ancestor would also hold the other rows' buttons. If no button
  // exists the climb ends at the root.
  while (node.parent && within(node).queryAllByRole('button', { name: CHOOSE }).length === 0) node = node.parent;
  return node;
}

/**
 * getByRole throws unless the row holds exactly one such button, so a press cannot land on another
 * applicant.
 */
const chooseButtonOf = (name: string) => within(rowOf(name)).getByRole('button', { name: CHOOSE });

/** Waits for the applicant's row and presses its button. */
async function choose(name: string) {
  // The rows arrive asynchronously, and rowOf looks the name up without waiting, so the wait has
  // to come first.
  await screen.findByText(name);
  fireEvent.press(chooseButtonOf(name));
}

async function ownerBackend() {
  const backend = await createEmbeddedBackend();
  const owner = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  return { backend, ownerId: owner.uid };
}

/** The applicant list of `jobId`, pushed over a blank dashboard. */
async function openApplicants(backend: EmbeddedBackend, jobId: string) {
  const rendered = await renderScreen(<View />, { backend });
  // Pushing the route, rather than rendering the list alone, leaves 'Gate' beneath it, so a test
  // can see whether the screen closed itself after a choice.
  await act(async () => rendered.navigation.navigate('JobApplicants', { jobId }));
  return rendered;
}

async function dataOf(backend: EmbeddedBackend, collection: string, id: string) {
  // A missing document reads as an empty object, so an expectation on its fields fails with a
  // plain mismatch instead of a TypeError.
  return (await seedStore(backend).get(docRef(collection, id))).data ?? {};
}

async function requestsOfJob(backend: EmbeddedBackend, jobId: string) {
  return seedStore(backend).query(query(Collections.requests, [where('jobId', '==', jobId)]));
}

// Each row arranges its state before the screen opens. The last one arms a fault, so the list's
// own watch fails and the owner sees the same text as for an empty list.
test.each<[string, (backend: EmbeddedBackend, jobId: string) => Promise<unknown>]>([
  ['there are no applications', async () => {}],
  ['only applications of other statuses or jobs exist', async (b, jobId) => {
    // Each of these misses the list for a different reason: the first has the right job but is
    // already rejected, the second belongs to another job.
    await createApplication(b, jobId, 'w-1', { status: 'rejected' });
    await createApplication(b, 'other-job', 'w-2');
  }],
  ['the live query fails', async (b) => b.faults.failNext('store.watch')],
])('the list says "Még nincs jelentkező" when %s', async (_case, arrange) => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId);
  await arrange(backend, jobId);
  const { navigation } = await openApplicants(backend, jobId);
  expect(await screen.findByText('Még nincs jelentkező')).toBeOnTheScreen();
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']);
});

test('each applicant shows name, rating, price and message', async () => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId);
  // The average is shown with one decimal, so 4.666 from 3 reviews becomes "4.7 (3 értékelés)".
  await createApplication(backend, jobId, 'w-1', {
    walkerName: 'Kovács Béla',
    walkerRating: 4.666,
    walkerReviewCount: 3,
    walkerPrice: 3500,
    message: 'Szívesen vállalom!',
  });
  // The empty counterpart: a null name falls back to "Sétáltató", a null rating to the no-reviews
  // text, and a price of 0 shows no price line at all.
  await createApplication(backend, jobId, 'w-2', { walkerName: null, walkerRating: null, walkerReviewCount: null, walkerPrice: 0 });
  await openApplicants(backend, jobId);

  await screen.findByText('Kovács Béla');
  const bela = rowOf('Kovács Béla');
  expect(within(bela).getByText('4.7 (3 értékelés)')).toBeOnTheScreen();
  expect(within(bela).getByText('3500 Ft / alkalom')).toBeOnTheScreen();
  expect(within(bela).getByText('Szívesen vállalom!')).toBeOnTheScreen();

  const unnamed = rowOf('Sétáltató');
  expect(within(unnamed).getByText('Még nincs értékelése')).toBeOnTheScreen();
  expect(within(unnamed).queryByText(/Ft \/ alkalom/)).toBeNull();
  expect(screen.getAllByRole('button', { name: CHOOSE })).toHaveLength(2);
});

/** A walker's profile, as the applicant of a job has. */
const walkerProfile = (backend: EmbeddedBackend, uid: string) => createProfile(backend, uid, { userType: 'walker' });

/** A job with three pending applicants, one rejected earlier, and a pending one of another job, each under the walker's own id. */
async function jobWithApplicants(jobFields: WriteData = {}) {
  const { backend, ownerId } = await ownerBackend();
  for (const walker of ['w-bela', 'w-csaba', 'w-dora', 'w-ede', 'w-fanni']) await walkerProfile(backend, walker);
  // jobFields is spread last, so a test can replace the defaults, as the busy-walker test does
  // with service 'walk'.
  const jobId = await createJob(backend, ownerId, { ownerName: 'Kiss Anna', service: 'daycare', ...jobFields });
  const chosen = await createOwnApplication(backend, jobId, 'w-bela', { walkerName: 'Kovács Béla' });
  // The order is relied on by index: others[0] is Nagy Csaba and others[1] is Tóth Dóra.
  const others = [
    await createOwnApplication(backend, jobId, 'w-csaba', { walkerName: 'Nagy Csaba' }),
    await createOwnApplication(backend, jobId, 'w-dora', { walkerName: 'Tóth Dóra' }),
  ];
  const earlier = await createOwnApplication(backend, jobId, 'w-ede', { walkerName: 'Szabó Ede', status: 'rejected' });
  // Must still be pending after a choice, which shows that rejecting the remaining applicants
  // stays within the chosen job.
  const elsewhere = await createOwnApplication(backend, 'other-job', 'w-fanni', { walkerName: 'Kiss Fanni' });
  return { backend, ownerId, jobId, chosen, others, earlier, elsewhere };
}

// The boolean says whether a collision check is expected. A recurring job has a null scheduledAt,
// so there is no single moment to compare with the walker's other work.
test.each<[string, WriteData, boolean]>([
  ['a one-off job', {}, true],
  ['a recurring job', { scheduleType: 'recurring', scheduledAt: null, recurringDays: ['monday'], recurringTime: '08:30' }, false],
])('choosing an applicant of %s assigns the job and creates the accepted request', async (_case, jobFields, checked) => {
  const { backend, ownerId, jobId, chosen, others, earlier, elsewhere } = await jobWithApplicants(jobFields);
  // Read before the choice, so the request's scheduledAt is later compared with the value the job
  // had beforehand.
  const job = await dataOf(backend, Collections.jobs, jobId);
  // No implementation is given, so the real check still runs and its calls are merely recorded.
  const check = jest.spyOn(CollisionService, 'checkCollision');
  const { navigation } = await openApplicants(backend, jobId);
  await choose('Kovács Béla');

  expect(await screen.findByText('Kovács Béla kiválasztva!')).toBeOnTheScreen();
  // The message can appear before the list has left the stack, hence the wait.
  await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
  expect(check).toHaveBeenCalledTimes(checked ? 1 : 0);
  // The first argument is skipped; the other two must be the job's time as a Date and the
  // applicant's walker id.
  if (checked) expect(check.mock.calls[0].slice(1)).toEqual([(job.scheduledAt as Timestamp).toDate(), 'w-bela']);
  // Spying again on a method that is still spied returns the same spy with its old calls, so
  // without this the recurring case would count the one-off's call.
  check.mockRestore();

  // All of it is stored in one commit.
  expect((await dataOf(backend, Collections.applications, chosen)).status).toBe('accepted');
  for (const id of others) expect((await dataOf(backend, Collections.applications, id)).status).toBe('rejected');
  expect((await dataOf(backend, Collections.applications, earlier)).status).toBe('rejected');
  expect((await dataOf(backend, Collections.applications, elsewhere)).status).toBe('pending');
  const [request] = await requestsOfJob(backend, jobId);
  // The link goes both ways: the job holds the id of the new request, and the request holds the
  // job's id.
  expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({
    status: 'assigned',
    assignedWalkerId: 'w-bela',
    assignedWalkerName: 'Kovács Béla',
    assignedRequestId: request.id,
  });

  expect(request.data).toMatchObject({
    ownerId,
    ownerName: 'Kiss Anna',
    walkerId: 'w-bela',
    walkerName: 'Kovács Béla',
    status: 'accepted',
    service: 'daycare',
    scheduledAt: job.scheduledAt,
    jobId,
    message: null,
  });
  // Confirms the two cases really differ: the one-off request carries a time, the recurring one an
  // explicit null.
  expect(request.data.scheduledAt === null).toBe(!checked);
  expect(request.data.createdAt).toBeInstanceOf(Timestamp);
});

test('an applicant whose older application has no name is chosen as "Sétáltató" on a job without a service; the job and request carry no name', async () => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId, { service: null });
  await walkerProfile(backend, 'w-1');
  await createOwnApplication(backend, jobId, 'w-1', { walkerName: null });
  await openApplicants(backend, jobId);
  fireEvent.press(await screen.findByRole('button', { name: CHOOSE }));

  expect(await screen.findByText('Sétáltató kiválasztva!')).toBeOnTheScreen();
  // Exactly the application's name, which the screens read as "Sétáltató".
  expect((await dataOf(backend, Collections.jobs, jobId)).assignedWalkerName).toBeNull();
  const [request] = await requestsOfJob(backend, jobId);
  // The null name is stored unchanged, while the job's null service becomes 'walk' on the request.
  expect(request.data).toMatchObject({ walkerName: null, service: 'walk' });
});

test('an applicant busy at the job time is refused, nothing is written and another can be chosen', async () => {
  const { backend, jobId, chosen, others } = await jobWithApplicants({ service: 'walk' });
  // Béla's agreed walk of another owner, and the busy times the server keeps from it.
  await createRequest(backend, 'owner-9', 'w-bela');
  // The busy times are written by a trigger after the request is stored. Without waiting for it,
  // the choice could run before they exist and find no collision.
  await backend.notificationTriggers.settled();
  const { navigation } = await openApplicants(backend, jobId);
  await choose('Kovács Béla');

  expect(await screen.findByText('A sétáltatónak erre az időpontra már van megbízása (10:00 - 11:30)')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, chosen)).status).toBe('pending');
  expect((await dataOf(backend, Collections.jobs, jobId)).status).toBe('open');
  expect(await requestsOfJob(backend, jobId)).toEqual([]);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']);
  // The refusal must also end the busy state, or the owner could not pick anyone else.
  for (const button of screen.getAllByRole('button', { name: CHOOSE })) expect(button).toBeEnabled();

  fireEvent.press(chooseButtonOf('Nagy Csaba'));
  expect(await screen.findByText('Nagy Csaba kiválasztva!')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, others[0])).status).toBe('accepted');
  // Béla was refused but stayed pending, so choosing Csaba rejects him like the other remaining
  // applicants.
  expect((await dataOf(backend, Collections.applications, chosen)).status).toBe('rejected');
});

test('while an applicant is being chosen every button is disabled and a second choice does nothing', async () => {
  const { backend, jobId, chosen } = await jobWithApplicants();
  // The original is taken before the spy replaces it; calling backend.store.get inside the mock
  // would call the mock itself again.
  const get = backend.store.get.bind(backend.store);
  // The Promise executor runs synchronously, so release is set before anyone uses it; the "!"
  // tells TypeScript what it cannot infer.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(backend.store, 'get').mockImplementation(async (ref) => {
    // Job reads alone are held, which freezes the choice midway while other reads carry on. Once
    // released, later job reads pass straight through.
    if (ref.collection === Collections.jobs) await held;
    return get(ref);
  });
  await openApplicants(backend, jobId);
  await choose('Kovács Béla');
  // Pressed while the first choice is still waiting for the job; the single request counted at the
  // end shows that this press started nothing.
  fireEvent.press(chooseButtonOf('Nagy Csaba'));
  await waitFor(() => {
    for (const button of screen.getAllByRole('button', { name: CHOOSE })) expect(button).toBeDisabled();
  });

  await act(async () => release());
  expect(await screen.findByText('Kovács Béla kiválasztva!')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, chosen)).status).toBe('accepted');
  expect(await requestsOfJob(backend, jobId)).toHaveLength(1);
});

test('when the choice cannot be stored nothing of it is: the error, the list as it was, and another choice is possible', async () => {
  const { backend, jobId, chosen, others } = await jobWithApplicants();
  const { navigation } = await openApplicants(backend, jobId);
  // Armed after the seeding and the opening, so the next commit to fail is the one made by the
  // choice.
  backend.faults.failNext('store.commit');
  await choose('Kovács Béla');

  expect(await screen.findByText('Hiba: Injected failure of store.commit')).toBeOnTheScreen();
  // The acceptance and the rejections share one commit, so its failure leaves all three
  // applications pending.
  for (const id of [chosen, ...others]) expect((await dataOf(backend, Collections.applications, id)).status).toBe('pending');
  expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({ status: 'open', assignedWalkerId: null });
  expect(await requestsOfJob(backend, jobId)).toEqual([]);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']);
  for (const name of ['Kovács Béla', 'Nagy Csaba', 'Tóth Dóra']) expect(chooseButtonOf(name)).toBeEnabled();

  // The fault applies to one commit, so this second attempt goes through.
  fireEvent.press(chooseButtonOf('Tóth Dóra'));
  expect(await screen.findByText('Tóth Dóra kiválasztva!')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, others[1])).status).toBe('accepted');
  expect(await requestsOfJob(backend, jobId)).toHaveLength(1);
});

test('a choice made in another tab meanwhile wins: this one is told the job has a walker and writes nothing', async () => {
  const { backend, jobId, chosen, others } = await jobWithApplicants();
  const get = backend.store.get.bind(backend.store);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(backend.store, 'get').mockImplementation(async (ref) => {
    if (ref.collection === Collections.jobs) await held;
    return get(ref);
  });
  const { navigation } = await openApplicants(backend, jobId);
  await choose('Kovács Béla');
  // The other tab chooses Nagy Csaba while this one is still reading the job.
  spy.mockRestore();
  // With the real get restored, this call reads the job at once, while the earlier choice is
  // already inside the mock and still waits on held.
  await act(() =>
    acceptApplicant(backend.store, { jobId, application: { id: others[0], walkerId: 'w-csaba' } }),
  );
  // The held choice performs its actual read only now, so it finds the job already assigned to
  // w-csaba.
  await act(async () => release());

  expect(await screen.findByText('Hiba: A megbízásnak már van sétáltatója')).toBeOnTheScreen();
  // Béla's application was rejected by the other tab's commit, not by this tab's failed choice.
  expect((await dataOf(backend, Collections.applications, chosen)).status).toBe('rejected');
  expect((await dataOf(backend, Collections.jobs, jobId)).assignedWalkerId).toBe('w-csaba');
  expect(await requestsOfJob(backend, jobId)).toHaveLength(1);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']);
});

test('a job that no longer exists is reported and nothing is written', async () => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId);
  await walkerProfile(backend, 'w-1');
  const application = await createOwnApplication(backend, jobId, 'w-1', { walkerName: 'Kovács Béla' });
  await openApplicants(backend, jobId);
  // The button is found before the job is deleted. The application itself remains, so the row can
  // still be pressed.
  const button = await screen.findByRole('button', { name: CHOOSE });
  // Removed from the database while its applicants are shown.
  await act(() => seedStore(backend).delete(docRef(Collections.jobs, jobId)));
  fireEvent.press(button);

  expect(await screen.findByText('Hiba: A megbízás nem található')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, application)).status).toBe('pending');
  expect(await requestsOfJob(backend, jobId)).toEqual([]);
  expect(screen.getByRole('button', { name: CHOOSE })).toBeEnabled();
});

test('an application stored by an older version of the app is refused with the reason, and another can be chosen', async () => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId);
  for (const walker of ['w-1', 'w-2']) await walkerProfile(backend, walker);
  // Made with createApplication rather than createOwnApplication, and that difference is what gets
  // it refused. It is listed all the same.
  const old = await createApplication(backend, jobId, 'w-1', { walkerName: 'Régi Jelentkező' });
  await createOwnApplication(backend, jobId, 'w-2', { walkerName: 'Új Jelentkező' });
  await openApplicants(backend, jobId);
  await choose('Régi Jelentkező');

  expect(await screen.findByText('Hiba: Ez a jelentkezés az alkalmazás egy régebbi változatával készült, ezért nem fogadható el')).toBeOnTheScreen();
  expect((await dataOf(backend, Collections.applications, old)).status).toBe('pending');
  expect((await dataOf(backend, Collections.jobs, jobId)).status).toBe('open');
  expect(await requestsOfJob(backend, jobId)).toEqual([]);

  fireEvent.press(chooseButtonOf('Új Jelentkező'));
  expect(await screen.findByText('Új Jelentkező kiválasztva!')).toBeOnTheScreen();
  // An application that cannot be accepted can still be rejected, so the old one is closed along
  // with the rest when another is chosen.
  expect((await dataOf(backend, Collections.applications, old)).status).toBe('rejected');
});

test("a tap on an applicant's lines opens that walker's detail; a row without a walker id stays put", async () => {
  const { backend, ownerId } = await ownerBackend();
  const jobId = await createJob(backend, ownerId);
  await createApplication(backend, jobId, 'walker-7', { walkerName: 'Tóth Ede' });
  // The explicit null replaces the walker id given as an argument, which leaves the row with no
  // detail to open.
  await createApplication(backend, jobId, 'ignored', { walkerName: 'Névtelen', walkerId: null });
  const { navigation } = await openApplicants(backend, jobId);
  await screen.findByText('Tóth Ede');
  // This row is pressed first, while the stack is still two routes deep, so an unwanted push would
  // show up at once.
  await act(async () => fireEvent.press(screen.getByText('Névtelen')));
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants']);
  await act(async () => fireEvent.press(screen.getByText('Tóth Ede')));
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'JobApplicants', 'WalkerDetail']);
  expect(navigation.getCurrentRoute()?.params).toEqual({ walkerId: 'walker-7' });
});

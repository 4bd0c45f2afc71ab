/**
 * The triggers of the embedded backend: browser tabs as stores over one IndexedDB
 * database joined by BroadcastChannels (as in engine.test.ts), each with its triggers and its push
 * stand-in; and the backend as the app gets it.
 */
import { applyToJob, acceptApplicant } from '../../../data/jobs';
import { cancelRequest } from '../../../data/requests';
import { keepPendingApplicantCount, keepWalkerRating, type ServerTrigger } from '../../../server/triggers';
import { createJob, signInAs, storeAs } from '../../../test/factories';
import { createEmbeddedBackend } from '../../backend';
import { createEmbeddedPush, createPushRelay, type EmbeddedPush, type PushRelay } from '../../push/embedded';
import type { PushMessage } from '../../push/types';
import { docRef, query, where } from '../refs';
import { Timestamp } from '../timestamp';
import type { DocSnapshot } from '../types';
import { openLocalStore, type LocalStore } from './engine';
import { indexedDbPersistence } from './indexedDbPersistence';
import { memoryPersistence } from './persistence';
import { attachStoreTriggers, type StoreTriggers } from './triggers';

interface Tab {
  store: LocalStore;
  push: EmbeddedPush;
  triggers: StoreTriggers;
  received: PushMessage[];
  token: string;
}

/**
 * Counts up and is never reset, so the tests get `triggers-1`, `triggers-2` and so on: documents
 * and channel messages of one test cannot reach the next.
 */
let databaseCount = 0;
let databaseName: string;
const cleanups: (() => void)[] = [];
/**
 * Failures of the triggers attached by `openTab`. They never reach the writer, so without this
 * list a test could pass although a trigger had failed.
 */
const triggerErrors: unknown[] = [];

beforeEach(() => {
  databaseName = `triggers-${++databaseCount}`;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no store is closed a second time
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Emptied in the same way before the comparison, so a failure reported in one test does not fail
  // the following ones too.
  expect(triggerErrors.splice(0)).toEqual([]);
});

/** A browser tab where `uid` is signed in. */
async function openTab(uid: string): Promise<Tab> {
  const store = await openLocalStore({ persistence: indexedDbPersistence(databaseName), crossTab: { channelName: databaseName } });
  // The relay needs a channel name apart from the store's, which uses the bare database name;
  // pushes and document changes then never arrive on the same channel.
  const relay: PushRelay = createPushRelay(`${databaseName}-push`);
  const push = createEmbeddedPush({ relay, signedInUser: () => uid });
  const triggers = attachStoreTriggers(store, { sendPush: (envelope) => relay.send(envelope), onError: (e) => triggerErrors.push(e) });
  const received: PushMessage[] = [];
  push.messaging.onForegroundMessage((m) => received.push(m));
  // Detaching comes first, so that no later commit starts trigger work on a relay or store that is
  // already closed.
  cleanups.push(() => {
    triggers.detach();
    relay.close();
    store.close();
  });
  const token = await push.messaging.getToken();
  if (token === null) throw new Error('The stand-in should have a token');
  return { store, push, triggers, received, token };
}

/** Resolves when `tab` has the document as `ready` wants it (its live document, fed by the other tabs). */
function seen(tab: Tab, collection: string, id: string, ready: (snap: DocSnapshot) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = tab.store.watchDoc(docRef(collection, id), (snap) => {
      if (ready(snap)) {
        // Unsubscribing waits for a timer because the watcher may call back before `watchDoc` has
        // returned, when `stop` has no value yet. Snapshots that arrive in between do no harm, as
        // a promise resolves only once.
        setTimeout(() => stop());
        resolve();
      }
    });
  });
}

/**
 * Gives the first push the tab ever received, or waits for one if there is none yet. It takes
 * nothing out of `received`, so a second call after a delivery returns the same message again.
 */
function nextPush(tab: Tab): Promise<PushMessage> {
  if (tab.received.length > 0) return Promise.resolve(tab.received[0]);
  return new Promise((resolve) => {
    const stop = tab.push.messaging.onForegroundMessage((m) => {
      stop();
      resolve(m);
    });
  });
}

/** Every stored notification, read by a tab opened now (from the database, not from any tab's memory). */
async function storedNotifications(): Promise<[string, string, string, unknown][]> {
  // Opened without `crossTab` and without triggers: it neither hears the other tabs nor handles
  // any change, so reading adds nothing to what is counted.
  const reader = await openLocalStore({ persistence: indexedDbPersistence(databaseName) });
  cleanups.push(() => reader.close());
  const docs = await reader.query(query('notifications', []));
  // `createdAt` is left out, since its value differs from run to run and could not be compared
  // with a fixed row.
  return docs.map((doc) => [doc.data.userId as string, doc.data.title as string, doc.data.body as string, doc.data.isRead]);
}

/**
 * 4 March 2025 is a Tuesday, hence "keddi" in the expected texts. At 09:00 UTC the day is the same
 * in time zones from UTC-9 to UTC+14.
 */
const JOB = {
  ownerId: 'o1',
  ownerName: 'Kovács Béla',
  service: 'walk',
  scheduleType: 'once',
  scheduledAt: Timestamp.fromDate(new Date('2025-03-04T09:00:00Z')),
  status: 'open',
  applicantCount: 0,
};

describe('two tabs, an owner and a walker', () => {
  async function setUp() {
    const owner = await openTab('o1');
    const walker = await openTab('w1');
    // The token goes into the profile and no `contacts` document is written, so these tests reach
    // the device through the legacy field.
    await owner.store.set(docRef('users', 'o1'), { name: 'Kovács Béla', userType: 'owner', fcmToken: owner.token });
    await walker.store.set(docRef('users', 'w1'), { name: 'Kiss Anna', userType: 'walker', fcmToken: walker.token });
    await owner.store.set(docRef('jobs', 'j1'), JOB);
    return { owner, walker };
  }

  test('a walker’s application is one notification and one push for the owner, however many tabs saw the change', async () => {
    const { owner, walker } = await setUp();
    // Watched in the owner's tab, while the write is made in the walker's: the promise resolves
    // only when the change has crossed between the tabs.
    const ownerSawIt = seen(owner, 'applications', 'j1_w1', (snap) => snap.exists);

    await walker.store.set(docRef('applications', 'j1_w1'), { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending' });
    // Without this wait the owner's `settled()` could resolve simply because the change had not
    // arrived yet, and a second notification from that tab would go unnoticed.
    await ownerSawIt;
    await Promise.all([walker.triggers.settled(), owner.triggers.settled()]);

    expect(await storedNotifications()).toEqual([['o1', 'Új jelentkező', 'Kiss Anna jelentkezett a keddi sétádra.', false]]);
    expect(await nextPush(owner)).toEqual({
      notification: { title: 'Új jelentkező', body: 'Kiss Anna jelentkezett a keddi sétádra.' },
      data: { kind: 'application', jobId: 'j1', applicationId: 'j1_w1' },
    });
    // The walker's own tab sent the push; its stand-in passed over it at once, as it is not addressed to it.
    expect(walker.received).toEqual([]);
  });

  test('a cancellation in one transaction tells the other side only, once', async () => {
    const { owner, walker } = await setUp();
    // Stored as accepted from the start. The expected list below has a single row, so this
    // creation must itself produce no notification.
    await owner.store.set(docRef('requests', 'r1'), {
      ownerId: 'o1',
      ownerName: 'Kovács Béla',
      walkerId: 'w1',
      walkerName: 'Kiss Anna',
      status: 'accepted',
      service: 'walk',
      scheduledAt: JOB.scheduledAt,
      jobId: 'j1',
    });
    const walkerSawIt = seen(walker, 'requests', 'r1', (snap) => snap.data?.status === 'cancelled');

    // Two documents change in one commit, and the triggers get each of them separately; only the
    // request's change may lead to a notification.
    await owner.store.runTransaction(async (tx) => {
      await tx.get(docRef('requests', 'r1'));
      tx.update(docRef('requests', 'r1'), { status: 'cancelled', cancelledBy: 'owner', lateCancellation: true });
      tx.update(docRef('jobs', 'j1'), { status: 'open' });
    });
    await walkerSawIt;
    await Promise.all([walker.triggers.settled(), owner.triggers.settled()]);

    // The late wording goes with `lateCancellation: true` in the update, and the recipient is the
    // side that `cancelledBy` does not name.
    expect(await storedNotifications()).toEqual([
      ['w1', 'Késői lemondás', 'Kovács Béla kevesebb mint 24 órával az időpont előtt lemondta a keddi sétát.', false],
    ]);
    expect((await nextPush(walker)).notification?.title).toBe('Késői lemondás');
    expect(owner.received).toEqual([]);
  });

  test('a push goes to the token in the profile only while its user is signed in there', async () => {
    const { owner, walker } = await setUp();
    // The owner's profile names the token of a tab where the walker is signed in now.
    await owner.store.update(docRef('users', 'o1'), { fcmToken: walker.token });
    const stranger = await openTab('o1');
    // Listening starts before either application is written, so this promise takes the very first
    // push the new tab shows, whichever application it is about.
    const strangerPush = nextPush(stranger);

    await walker.store.set(docRef('applications', 'j1_w1'), { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending' });
    // The token is looked up while the trigger runs. Changing the profile before this has settled
    // could send the first push to the new tab instead.
    await walker.triggers.settled();
    await owner.store.update(docRef('users', 'o1'), { fcmToken: stranger.token });
    // No tab or profile exists for `w2`; the name in the text comes from the application's own
    // `walkerName`.
    await walker.store.set(docRef('applications', 'j1_w2'), { jobId: 'j1', walkerId: 'w2', walkerName: 'Nagy Ede', status: 'pending' });
    await walker.triggers.settled();

    // The first push was addressed to the walker's tab, which did not show it to the walker.
    expect(walker.received).toEqual([]);
    // Naming the second applicant also shows that the first push did not reach this tab, or its
    // text would be about Kiss Anna.
    expect((await strangerPush).notification?.body).toBe('Nagy Ede jelentkezett a keddi sétádra.');
    // `o1` is signed in here too, but the profile no longer holds this tab's token: being the
    // right user is not enough.
    expect(owner.received).toEqual([]);
    // Both notifications are stored, though only one push was shown: the stored document does not
    // depend on the push arriving.
    expect((await storedNotifications()).map(([userId]) => userId)).toEqual(['o1', 'o1']);
  });
});

describe('the embedded backend', () => {
  test('the data layer’s operations write their notifications with the stored fields, and the recipient’s tab gets the push', async () => {
    const backend = await createEmbeddedBackend();
    // The order of the sign-ins matters: the owner comes last and is the user signed in on this
    // device from here on, whom `backend.store` acts for.
    const walker = await signInAs(backend, 'walker', { name: 'Kiss Anna' });
    const owner = await signInAs(backend, 'owner', { name: 'Kovács Béla' });
    backend.push.refreshToken('device-token');
    await backend.store.set(docRef('contacts', owner.uid), { fcmToken: 'device-token' });
    const pushes: PushMessage[] = [];
    backend.push.messaging.onForegroundMessage((m) => pushes.push(m));
    // Without a time the text names no day: "a sétádra" here, against "a keddi sétádra" for the
    // dated job above.
    const jobId = await createJob(backend, owner.uid, { ownerName: 'Kovács Béla', scheduledAt: null });

    // The walker applies from their own device, while the owner is signed in here.
    await applyToJob(storeAs(backend, walker.uid), { jobId, walkerId: walker.uid, service: 'walk', scheduledAt: null });
    // `applyToJob` resolves once its write is stored, not when the triggers are done, so each
    // check of their results has to wait here first.
    await backend.notificationTriggers.settled();

    const [stored] = await backend.adminStore.query(query('notifications', [where('userId', '==', owner.uid)]));
    // Comparing the key list rather than single fields also fails on an extra field or a changed
    // order.
    expect(Object.keys(stored.data)).toEqual(['userId', 'title', 'body', 'isRead', 'createdAt']);
    expect(stored.data).toMatchObject({ userId: owner.uid, title: 'Új jelentkező', body: 'Kiss Anna jelentkezett a sétádra.', isRead: false });
    expect(stored.data.createdAt).toBeInstanceOf(Timestamp);
    expect(pushes.map((m) => m.notification?.body)).toEqual(['Kiss Anna jelentkezett a sétádra.']);

    // The owner chooses the walker: the walker is told, and not the owner, who is signed in here.
    const [application] = await backend.store.query(query('applications', [where('jobId', '==', jobId)]));
    await acceptApplicant(backend.store, { jobId, application: { id: application.id, walkerId: walker.uid } });
    await backend.notificationTriggers.settled();
    const forWalker = await backend.adminStore.query(query('notifications', [where('userId', '==', walker.uid)]));
    expect(forWalker.map((d) => [d.data.title, d.data.body])).toEqual([['Kiválasztottak!', 'Kovács Béla kiválasztott a sétára.']]);
    // Still the one push from the application; choosing the walker added none on the owner's
    // device.
    expect(pushes).toHaveLength(1);

    // The owner cancels: the walker is told once, though the transaction also changed the job and the application.
    const [request] = await backend.adminStore.query(query('requests', [where('jobId', '==', jobId)]));
    await cancelRequest(backend.store, { requestId: request.id, uid: owner.uid, role: 'owner' });
    await backend.notificationTriggers.settled();
    const all = await backend.adminStore.query(query('notifications', []));
    // Uids are turned into roles and the rows sorted, so the check depends neither on generated
    // ids nor on the order of the query's result. Three rows for three operations: nothing was
    // told twice.
    expect(all.map((d) => `${d.data.userId === owner.uid ? 'owner' : 'walker'}: ${d.data.title}`).sort()).toEqual([
      'owner: Új jelentkező',
      'walker: Kiválasztottak!',
      'walker: Megbízás lemondva',
    ]);
  });

  test('the triggers never use up a failure a test has injected for the app’s next operation', async () => {
    const backend = await createEmbeddedBackend();
    await backend.adminStore.set(docRef('jobs', 'j1'), JOB);
    // Each call arms one failure that waits for the next operation of its kind. The triggers do
    // both kinds: they look documents up and commit a batch.
    backend.faults.failNext('store.commit', 1);
    backend.faults.failNext('store.get', 1);

    // The application carries no `ownerId`, so the recipient has to be found through the stored
    // job, a read that would meet the armed failure if it went the ordinary way.
    await backend.adminStore.set(docRef('applications', 'j1_w1'), { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending' });
    await backend.notificationTriggers.settled();

    expect(await backend.adminStore.query(query('notifications', []))).toHaveLength(1);
    // Both failures are still armed after the triggers have run, which proves that their reads and
    // writes went around them.
    await expect(backend.adminStore.get(docRef('jobs', 'j1'))).rejects.toThrow('Injected failure of store.get');
    await expect(backend.adminStore.batch().set(docRef('jobs', 'j2'), JOB).commit()).rejects.toThrow('Injected failure of store.commit');
  });

  test('the server’s values follow the data layer’s operations once the triggers have settled', async () => {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker', { name: 'Kiss Anna' });
    // Stored before anything is shared, so that there is a number to copy once the request exists.
    await backend.adminStore.set(docRef('contacts', walker.uid), { phone: '+36 30 222' });
    const owner = await signInAs(backend, 'owner', { name: 'Kovács Béla' });
    const jobId = await createJob(backend, owner.uid, { ownerName: 'Kovács Béla' });
    const doc = async (collection: string, id: string) => (await backend.adminStore.get(docRef(collection, id))).data;

    await applyToJob(storeAs(backend, walker.uid), { jobId, walkerId: walker.uid, service: 'walk', scheduledAt: null });
    await backend.notificationTriggers.settled();
    expect((await doc('jobs', jobId))?.pendingApplicantCount).toBe(1);

    const [application] = await backend.store.query(query('applications', [where('jobId', '==', jobId)]));
    await acceptApplicant(backend.store, { jobId, application: { id: application.id, walkerId: walker.uid } });
    await backend.notificationTriggers.settled();
    expect((await doc('jobs', jobId))?.pendingApplicantCount).toBe(0);
    // The slot takes the job's time, although the application was sent with `scheduledAt: null`.
    expect((await doc('walkerBusy', walker.uid))?.slots).toEqual([{ scheduledAt: (await doc('jobs', jobId))?.scheduledAt, service: 'walk' }]);
    // The key names the reader first and then the person whose number it is: the owner may read
    // the walker's phone.
    expect((await doc('sharedPhones', `${owner.uid}_${walker.uid}`))?.phone).toBe('+36 30 222');

    const [request] = await backend.adminStore.query(query('requests', [where('jobId', '==', jobId)]));
    await cancelRequest(backend.store, { requestId: request.id, uid: owner.uid, role: 'owner' });
    await backend.notificationTriggers.settled();
    // After the cancellation the busy document stays with an empty list, whereas the shared phone
    // documents are gone altogether.
    expect((await doc('walkerBusy', walker.uid))?.slots).toEqual([]);
    expect(await doc('sharedPhones', `${owner.uid}_${walker.uid}`)).toBeUndefined();
    expect(await doc('sharedPhones', `${walker.uid}_${owner.uid}`)).toBeUndefined();
  });

  test('a failing server trigger is reported, never to the writer, and the triggers after it still run', async () => {
    const store = await openLocalStore({ persistence: memoryPersistence() });
    cleanups.push(() => store.close());
    // The spread keeps the collection and the declared writes, so the trigger still passes the
    // loop check and still runs on reviews; only its work fails.
    const failing: ServerTrigger = { ...keepWalkerRating, handle: async () => Promise.reject(new Error('broken')) };
    const errors: unknown[] = [];
    const triggers = attachStoreTriggers(store, { sendPush: () => {}, onError: (e) => errors.push(e), serverTriggers: [failing, keepPendingApplicantCount] });
    await store.set(docRef('jobs', 'j1'), JOB);

    // This resolves although the trigger it sets off rejects. The application written next is
    // queued behind that failure and must still be counted.
    await store.set(docRef('reviews', 'r1_o1'), { requestId: 'r1', ownerId: 'o1', walkerId: 'w1', rating: 5 });
    await store.set(docRef('applications', 'j1_w1'), { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending' });
    await triggers.settled();

    // Exactly one entry: the error is caught at the trigger itself, so the surrounding queue does
    // not report it a second time.
    expect(errors).toEqual([new Error('broken')]);
    expect((await store.get(docRef('jobs', 'j1'))).data?.pendingApplicantCount).toBe(1);
  });

  test('triggers whose writes would set off a trigger again are refused when attached', async () => {
    const store = await openLocalStore({ persistence: memoryPersistence() });
    cleanups.push(() => store.close());
    // `requests` is watched by the notification triggers, so the check has to cover both kinds of
    // trigger together; writing `users` alone raises no objection.
    const looping: ServerTrigger = { ...keepWalkerRating, writes: ['users', 'requests'] };

    // Triggers passed in by the caller are checked synchronously, so the call itself throws,
    // before any commit.
    expect(() => attachStoreTriggers(store, { sendPush: () => {}, serverTriggers: [looping] })).toThrow(
      'A trigger on reviews writes requests, whose changes run triggers again',
    );
  });

  test('without triggers nothing is written', async () => {
    const backend = await createEmbeddedBackend({ notificationTriggers: false });
    await backend.adminStore.set(docRef('jobs', 'j1'), JOB);
    await backend.adminStore.set(docRef('applications', 'j1_w1'), { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending' });
    // `settled()` can be called with the triggers switched off as well, so callers need not know
    // which way the backend was created.
    await backend.notificationTriggers.settled();

    expect(await backend.adminStore.query(query('notifications', []))).toEqual([]);
  });
});

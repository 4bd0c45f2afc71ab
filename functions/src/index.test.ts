/**
 * @jest-environment node
 */
/**
 * The functions against fake snapshots (firebase-functions-test, offline), with the admin SDK's
 * Firestore and Messaging replaced at their entry points by a small in-memory database and a
 * recorded `send`.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';

import { NOTIFYING_COLLECTIONS } from '../../src/notifications/rules';
import { eq, updateIfExists } from '../../src/server/store';
import { SERVER_TRIGGERS } from '../../src/server/triggers';
import { runServerTransaction } from './adminStore';
import { createFakeFirestore } from '../test/fakeFirestore';
import * as functions from './index';

/**
 * A test builds a Firestore write event with `written`, passes it to a wrapped function, and then
 * inspects the in-memory documents and the recorded pushes. The event only carries snapshots and
 * stores nothing, so a test of a function that recomputes from stored documents has to put the new
 * state into `mockDocs` first. The earlier groups cover notifications and push tokens, the later
 * ones the values recomputed in transactions and the transaction store itself. The last test
 * compares the exported triggers with the lists they are meant to serve. All share one fake
 * database and one `send` mock, both reset before each test.
 */
type Fields = Record<string, unknown>;

const mockFirestore = createFakeFirestore();
/**
 * `outside` logs the reads and writes made outside a transaction; the tests of transactional work
 * expect it to stay empty.
 */
const { docs: mockDocs, outside: mockOutside } = mockFirestore;
const mockSend = jest.fn<Promise<string>, [Record<string, unknown>]>();

// The function's own database (the default app's) is the fake one; the snapshots of firebase-functions-test,
// built on a Firestore of its own test app, stay real.
jest.mock('firebase-admin/firestore', () => {
  const actual = jest.requireActual('firebase-admin/firestore');
  return { ...actual, getFirestore: (...args: unknown[]) => (args.length === 0 ? mockFirestore.db : actual.getFirestore(...args)) };
});
// `mockSend` is looked up when `getMessaging` is called, not when this lifted factory runs, so its
// `const` is already set by then.
jest.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: mockSend }) }));

const testEnv = functionsTest();

afterAll(() => testEnv.cleanup());

beforeEach(() => {
  mockFirestore.reset();
  // `mockReset` also drops the implementation and any unused one-time results, so the default
  // success has to be set again after it.
  mockSend.mockReset();
  mockSend.mockResolvedValue('projects/p/messages/1');
  // Only the owner has a push token, and it sits in the profile; the walker has none, so a
  // notification for w1 leaves a document but no push.
  mockDocs.set('users/o1', { name: 'Kovács Béla', userType: 'owner', fcmToken: 'owner-token' });
  mockDocs.set('users/w1', { name: 'Kiss Anna', userType: 'walker' });
  mockDocs.set('jobs/j1', {
    ownerId: 'o1',
    ownerName: 'Kovács Béla',
    service: 'walk',
    scheduleType: 'once',
    // Tuesday 4 March 2025, 10:00 in Budapest; the function's clock runs in UTC.
    scheduledAt: Timestamp.fromDate(new Date('2025-03-04T09:00:00Z')),
    status: 'open',
  });
});

const APPLICATION = { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending', message: null };

/** A write event of `path` as Firestore delivers it: an empty `before` or `after` for a missing document. */
function written(path: string, before: Fields | null, after: Fields | null, id = 'event-1') {
  const change = testEnv.makeChange(
    testEnv.firestore.makeDocumentSnapshot(before ?? {}, path),
    testEnv.firestore.makeDocumentSnapshot(after ?? {}, path),
  );
  // `params.docId` is the second path segment, as the `{docId}` pattern of the triggers would give
  // it. The event id matters because notification documents are named after it: 'event-1' leads to
  // 'notifications/event-1-0'. Two different events in one test therefore need different ids.
  return { id, data: change, params: { docId: path.split('/')[1] } };
}

function notifications(): [string, Fields][] {
  return [...mockDocs].filter(([path]) => path.startsWith('notifications/'));
}

describe('a change that notifies', () => {
  test('a new application: the owner’s notification document and a push to the owner’s token', async () => {
    // The event holds no time of its own; the weekday in the expected text comes from the
    // `scheduledAt` of the stored job j1.
    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    // The fake keeps the `serverTimestamp` sentinel as it was written, so it is compared with
    // another sentinel and not with a time.
    expect(notifications()).toEqual([
      [
        'notifications/event-1-0',
        {
          userId: 'o1',
          title: 'Új jelentkező',
          body: 'Kiss Anna jelentkezett a keddi sétádra.',
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        },
      ],
    ]);
    // FCM accepts only string values under `data`, so the ids and the kind are passed as plain
    // strings.
    expect(mockSend.mock.calls).toEqual([
      [
        {
          token: 'owner-token',
          notification: { title: 'Új jelentkező', body: 'Kiss Anna jelentkezett a keddi sétádra.' },
          data: { kind: 'application', jobId: 'j1', applicationId: 'j1_w1' },
          android: { priority: 'high', notification: { channelId: 'zorvin_messages' } },
        },
      ],
    ]);
  });

  test('timestamps of a real snapshot: the service start reaches the owner; a recipient without a token gets the document only', async () => {
    const request = { ownerId: 'o1', ownerName: 'Kovács Béla', walkerId: 'w1', walkerName: 'Kiss Anna', service: 'walk', status: 'accepted' };
    await testEnv.wrap(functions.notifyOnRequest)(
      written('requests/r1', request, { ...request, status: 'active', startedAt: new Date('2025-03-04T09:01:00Z') }),
    );
    // A second event id keeps this notification from landing on the document of the first. The
    // weekday comes from the request's own `scheduledAt` here, with no job involved.
    await testEnv.wrap(functions.notifyOnRequest)(
      written('requests/r1', { ...request, status: 'accepted' }, { ...request, status: 'cancelled', cancelledBy: 'owner', scheduledAt: new Date('2025-03-04T09:00:00Z') }, 'event-2'),
    );

    expect(notifications().map(([path, n]) => [path, n.userId, n.title, n.body])).toEqual([
      ['notifications/event-1-0', 'o1', 'A séta elkezdődött', 'Kiss Anna elkezdte a sétát.'],
      ['notifications/event-2-0', 'w1', 'Megbízás lemondva', 'Kovács Béla lemondta a keddi sétát.'],
    ]);
    // Two notifications were stored but one push was sent, because w1 has no token in either the
    // contacts or the profile.
    expect(mockSend.mock.calls.map(([m]) => m.token)).toEqual(['owner-token']);
  });

  test('an event delivered twice leaves one notification', async () => {
    // The same event object is delivered twice, so both runs carry the id 'event-7' and write to
    // the same path.
    const event = written('applications/j1_w1', null, APPLICATION, 'event-7');
    await testEnv.wrap(functions.notifyOnApplication)(event);
    await testEnv.wrap(functions.notifyOnApplication)(event);

    expect(notifications().map(([path]) => path)).toEqual(['notifications/event-7-0']);
  });
});

test('a change that notifies nobody writes and sends nothing', async () => {
  const request = { ownerId: 'o1', walkerId: 'w1', status: 'completed' };
  // Only `hiddenBy` changes while the status stays 'completed'; the next event has a null `after`,
  // which is an application being deleted.
  await testEnv.wrap(functions.notifyOnRequest)(written('requests/r1', request, { ...request, hiddenBy: ['o1'] }));
  await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', APPLICATION, null));

  expect(notifications()).toEqual([]);
  expect(mockSend).not.toHaveBeenCalled();
});

describe('a push FCM refuses', () => {
  // The last column is the token expected to remain in the profile, with undefined meaning that
  // the field is gone. Only the two codes that declare the token itself unusable lead to its
  // removal; any other failure may be temporary and must not cost the user their pushes.
  test.each([
    ['an unregistered token is removed from the profile', 'messaging/registration-token-not-registered', undefined],
    ['an invalid token is removed from the profile', 'messaging/invalid-registration-token', undefined],
    ['another failure keeps the token', 'messaging/internal-error', 'owner-token'],
    ['a failure without a code keeps the token', undefined, 'owner-token'],
  ])('%s', async (_name, code, kept) => {
    mockSend.mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(mockDocs.get('users/o1')?.fcmToken).toBe(kept);
    // The name must survive, which shows that a single field was removed and the profile was not
    // overwritten.
    expect(mockDocs.get('users/o1')?.name).toBe('Kovács Béla');
    // The notification document remains although the push was refused: the two outcomes are
    // independent.
    expect(notifications()).toHaveLength(1);
  });

  test('a token replaced while the push was refused stays', async () => {
    // The profile changes between the sending and the refusal: 'owner-token' is refused while
    // 'new-token' is already stored. The clean-up must therefore compare the stored token with the
    // refused one before removing it.
    mockSend.mockImplementationOnce(async () => {
      mockFirestore.update('users/o1', { fcmToken: 'new-token' });
      throw Object.assign(new Error('gone'), { code: 'messaging/registration-token-not-registered' });
    });

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(mockDocs.get('users/o1')?.fcmToken).toBe('new-token');
  });
});

describe('a push token', () => {
  test('the contacts’ token is used before the legacy one of the profile', async () => {
    // The profile still holds 'owner-token', so both places offer a token and the single push
    // shows which one wins.
    mockDocs.set('contacts/o1', { fcmToken: 'contact-token' });

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(mockSend.mock.calls.map(([m]) => m.token)).toEqual(['contact-token']);
  });

  // In the first row both documents hold the same token, and only the copy in the contacts goes.
  // In the second row the contacts exist without a token, so the profile's token is the one used
  // and removed.
  test.each([
    ['in the contacts', { fcmToken: 'owner-token' }, { contacts: undefined, profile: 'owner-token' }],
    ['in the profile only', { email: 'o1@example.com' }, { contacts: undefined, profile: undefined }],
  ])('a dead token %s is removed from the document that held it, and only there', async (_name, contacts, left) => {
    mockDocs.set('contacts/o1', contacts);
    mockSend.mockRejectedValueOnce(Object.assign(new Error('gone'), { code: 'messaging/registration-token-not-registered' }));

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect({ contacts: mockDocs.get('contacts/o1')?.fcmToken, profile: mockDocs.get('users/o1')?.fcmToken }).toEqual(left);
  });
});

describe('the values the server keeps', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  const REQUEST = { ownerId: 'o1', walkerId: 'w1', service: 'walk', status: 'accepted', scheduledAt: at('2025-03-04T09:00:00Z') };

  // A row gives the function, the seeded documents, the event as path, before and after, and the
  // documents expected afterwards, where undefined means the document must not exist. Ratings 4
  // and 5 give a mean of 4.5 over 2 reviews. Of the three requests the completed one takes no busy
  // time. Of the three applications w2's is rejected, which leaves 2 pending.
  test.each<[string, typeof functions.keepWalkerRating, [string, Fields][], [string, Fields | null, Fields | null], [string, Fields | undefined][]]>([
    [
      'two owners’ reviews of one walker: the profile has the mean of both',
      functions.keepWalkerRating,
      [['reviews/r1_o1', { requestId: 'r1', ownerId: 'o1', walkerId: 'w1', rating: 4 }]],
      ['reviews/r2_o2', null, { requestId: 'r2', ownerId: 'o2', walkerId: 'w1', rating: 5 }],
      [['users/w1', { name: 'Kiss Anna', userType: 'walker', rating: 4.5, reviewCount: 2 }]],
    ],
    [
      'an agreed request: the walker’s busy times, sorted',
      functions.keepWalkerBusy,
      [
        ['requests/r1', { ...REQUEST, scheduledAt: at('2025-03-06T09:00:00Z'), service: 'daycare' }],
        ['requests/r3', { ...REQUEST, status: 'completed' }],
      ],
      ['requests/r2', null, { ...REQUEST, status: 'active' }],
      [
        [
          'walkerBusy/w1',
          {
            slots: [
              { scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' },
              { scheduledAt: at('2025-03-06T09:00:00Z'), service: 'daycare' },
            ],
            updatedAt: FieldValue.serverTimestamp(),
          },
        ],
      ],
    ],
    [
      'an agreed request: each party reads the other’s phone, from the contacts or the profile',
      functions.keepSharedPhones,
      [
        ['contacts/w1', { phone: '+36 30 222' }],
        ['users/o1', { name: 'Kovács Béla', userType: 'owner', phone: '+36 1 111' }],
      ],
      ['requests/r1', null, REQUEST],
      [
        ['sharedPhones/o1_w1', { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' }],
        ['sharedPhones/w1_o1', { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' }],
      ],
    ],
    [
      'the pair’s last agreed request cancelled: neither reads a phone',
      functions.keepSharedPhones,
      [
        ['sharedPhones/o1_w1', { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' }],
        ['sharedPhones/w1_o1', { readerId: 'w1', subjectId: 'o1', phone: '' }],
      ],
      ['requests/r1', REQUEST, { ...REQUEST, status: 'cancelled' }],
      [
        ['sharedPhones/o1_w1', undefined],
        ['sharedPhones/w1_o1', undefined],
      ],
    ],
    [
      'a walker’s application: the job’s pending applicants',
      functions.keepPendingApplicantCount,
      [
        ['applications/j1_w2', { ...APPLICATION, walkerId: 'w2', status: 'rejected' }],
        ['applications/j1_w3', { ...APPLICATION, walkerId: 'w3' }],
      ],
      ['applications/j1_w1', null, APPLICATION],
      [['jobs/j1', expect.objectContaining({ ownerId: 'o1', status: 'open', pendingApplicantCount: 2 })]],
    ],
    [
      'a new phone in the contacts: every reader of it sees it',
      functions.keepSharedPhonesOnContacts,
      [
        ['sharedPhones/o1_w1', { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' }],
        ['sharedPhones/w1_o1', { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' }],
      ],
      ['contacts/w1', { phone: '+36 30 222' }, { phone: '+36 70 333' }],
      [
        ['sharedPhones/o1_w1', { readerId: 'o1', subjectId: 'w1', phone: '+36 70 333' }],
        ['sharedPhones/w1_o1', { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' }],
      ],
    ],
  ])('%s; read and written in a transaction only; the event delivered again writes the same', async (_name, fn, seeds, [path, before, after], expected) => {
    for (const [seedPath, data] of seeds) mockDocs.set(seedPath, data);
    // The functions recompute from what is stored, so the database must already show the state
    // after the event, as it would when a trigger fires; a null `after` means the document is
    // gone.
    if (after === null) mockDocs.delete(path);
    else mockDocs.set(path, after);
    const event = written(path, before, after);
    // Documents are looked up at each call, so both comparisons see the current state and not a
    // copy from before the second delivery.
    const docs = () => expected.map(([expectedPath]) => [expectedPath, mockDocs.get(expectedPath)]);

    await testEnv.wrap(fn)(event);
    expect(docs()).toEqual(expected);

    // Recomputing from the stored documents makes a repeat harmless. A function that added to the
    // previous figures would count the second review twice and end with a `reviewCount` of 3.
    await testEnv.wrap(fn)(event);
    expect(docs()).toEqual(expected);
    expect(notifications()).toEqual([]);
    // An empty log means that every read and write of both deliveries went through a transaction.
    expect(mockOutside).toEqual([]);
  });

  // The fourth entry is the document whose creation fires the trigger, the fifth is the competing
  // write, with null for a deletion. In the first row the stale result would be a mean of 4.5 over
  // 2 reviews; counting the late review of 3 gives (4 + 5 + 3) / 3 = 4 over 3.
  test.each<[string, typeof functions.keepWalkerRating, [string, Fields][], [string, Fields], [string, Fields | null], [string, Fields | undefined][]]>([
    [
      'a review written meanwhile counts in the walker’s figures',
      functions.keepWalkerRating,
      [['reviews/r1_o1', { requestId: 'r1', ownerId: 'o1', walkerId: 'w1', rating: 4 }]],
      ['reviews/r2_o2', { requestId: 'r2', ownerId: 'o2', walkerId: 'w1', rating: 5 }],
      ['reviews/r3_o3', { requestId: 'r3', ownerId: 'o3', walkerId: 'w1', rating: 3 }],
      [['users/w1', { name: 'Kiss Anna', userType: 'walker', rating: 4, reviewCount: 3 }]],
    ],
    [
      'a request accepted meanwhile is among the busy times',
      functions.keepWalkerBusy,
      [],
      ['requests/r1', { ...REQUEST, status: 'active' }],
      ['requests/r2', { ...REQUEST, scheduledAt: at('2025-03-05T09:00:00Z'), service: 'daycare' }],
      [
        [
          'walkerBusy/w1',
          {
            slots: [
              { scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' },
              { scheduledAt: at('2025-03-05T09:00:00Z'), service: 'daycare' },
            ],
            updatedAt: FieldValue.serverTimestamp(),
          },
        ],
      ],
    ],
    [
      'a job deleted meanwhile stays deleted',
      functions.keepPendingApplicantCount,
      [],
      ['applications/j1_w1', APPLICATION],
      ['jobs/j1', null],
      [['jobs/j1', undefined]],
    ],
  ])('a write while the trigger runs, after its reads: %s', async (_name, fn, seeds, [path, after], [otherPath, other], expected) => {
    for (const [seedPath, data] of seeds) mockDocs.set(seedPath, data);
    mockDocs.set(path, after);
    // The competing write has to be registered before the function starts, because the fake
    // applies it during the run, once the transaction has made its reads. Firestore answers such a
    // conflict by running the work again on fresh reads.
    mockFirestore.meanwhile(() => (other === null ? mockDocs.delete(otherPath) : mockDocs.set(otherPath, other)));

    await testEnv.wrap(fn)(written(path, null, after));

    // Shows that the competing write really took place, so the documents compared next come from a
    // contended run.
    expect(mockFirestore.meanwhilePending()).toBe(false);
    expect(expected.map(([expectedPath]) => [expectedPath, mockDocs.get(expectedPath)])).toEqual(expected);
  });

  // The walker w9 has a review but no `users` document. The rating must be written as an update
  // that skips a missing document, since a plain set would create a profile holding nothing but
  // figures.
  test('a review of a walker without a profile writes no profile', async () => {
    const reviewDoc = { requestId: 'r1', ownerId: 'o1', walkerId: 'w9', rating: 5 };
    mockDocs.set('reviews/r1_o1', reviewDoc);

    await testEnv.wrap(functions.keepWalkerRating)(written('reviews/r1_o1', null, reviewDoc));

    expect(mockDocs.has('users/w9')).toBe(false);
  });
});

describe('the store over a transaction', () => {
  test('the writes wait for the end of the work, so it may read after writing, and reads see the documents as the transaction found them', async () => {
    // A Firestore transaction refuses a read that follows a write. The work can mix them here
    // because the store only holds its writes and hands them to the transaction after the work has
    // resolved.
    const seen = await runServerTransaction(async (store) => {
      await store.set('walkerBusy', 'w1', { slots: [] });
      await store.batch().delete('users', 'o1').update('jobs', 'j1', { pendingApplicantCount: 3 }).commit();
      // The job j9 does not exist, so the refused update is swallowed and nothing is held for it.
      await updateIfExists(store, 'jobs', 'j9', { pendingApplicantCount: 1 });
      // The batch sets a document and then updates the missing j9. `hold` checks the whole batch
      // before keeping any of it, so the valid set of w2 is dropped as well. The refusal arrives
      // as a rejected promise, which is why `catch` can pick out its code.
      const refused = await store
        .batch()
        .set('walkerBusy', 'w2', { slots: [] })
        .update('jobs', 'j9', { pendingApplicantCount: 1 })
        .commit()
        .catch((error: { code?: unknown }) => error.code);
      // These reads come after the held set, delete and update, and show that none of them is
      // visible yet inside the transaction.
      return {
        refused,
        busy: await store.get('walkerBusy', 'w1'),
        owner: await store.get('users', 'o1'),
        counts: (await store.query('jobs', [eq('ownerId', 'o1')])).map(({ data }) => data.pendingApplicantCount),
        storedYet: mockDocs.has('walkerBusy/w1'),
      };
    });

    // Code 5 is gRPC's NOT_FOUND. `busy` is null although w1 was set, the owner is still there
    // although deleted, and the job has no count although it was updated to 3.
    expect(seen).toEqual({
      refused: 5,
      busy: null,
      owner: { name: 'Kovács Béla', userType: 'owner', fcmToken: 'owner-token' },
      counts: [undefined],
      storedYet: false,
    });
    // Once the transaction has ended, the held writes have reached the database.
    expect(mockDocs.get('walkerBusy/w1')).toEqual({ slots: [] });
    expect(mockDocs.has('users/o1')).toBe(false);
    expect(mockDocs.get('jobs/j1')?.pendingApplicantCount).toBe(3);
    expect(mockDocs.has('jobs/j9')).toBe(false);
    // The set that shared a batch with the refused update must leave no trace.
    expect(mockDocs.has('walkerBusy/w2')).toBe(false);
    expect(mockOutside).toEqual([]);
  });

  test('work that fails writes nothing', async () => {
    const stored = new Map(mockDocs);

    // A set, an update and a batched delete are all held before the error is thrown. `finish` is
    // then never reached, so none of them is handed to the transaction.
    const run = runServerTransaction(async (store) => {
      await store.set('walkerBusy', 'w1', { slots: [] });
      await store.update('jobs', 'j1', { pendingApplicantCount: 1 });
      await store.batch().delete('users', 'w1').commit();
      throw new Error('the work failed');
    });

    // The work's own error reaches the caller, and the stored documents are compared only after
    // the run has settled.
    await expect(run).rejects.toThrow('the work failed');
    expect(new Map(mockDocs)).toEqual(stored);
  });
});

test('every collection the rules watch has its notifying trigger, and every value the server keeps its own, on every document', () => {
  // Each export carries its deployment description in `__endpoint`. A callable has no event
  // trigger there, so it yields an empty list and `flatMap` drops it.
  const triggered = Object.entries(functions).flatMap(([name, fn]) => {
    const trigger = fn.__endpoint.eventTrigger as { eventFilterPathPatterns?: { document?: string } } | undefined;
    const document = trigger?.eventFilterPathPatterns?.document;
    return document === undefined ? [] : [[name, document] as const];
  });
  // The name alone sorts the triggers: one starting with `notifyOn` is matched against the
  // notification rules, and any other Firestore trigger must appear in `SERVER_TRIGGERS`.
  const notifying = triggered.filter(([name]) => name.startsWith('notifyOn')).map(([, document]) => document);
  const keeping = triggered.filter(([name]) => !name.startsWith('notifyOn'));

  // Both sides are sorted because the order of exports has no meaning. Equality works both ways: a
  // watched collection without a trigger fails, and so does a trigger on a collection that is not
  // watched.
  expect(notifying.sort()).toEqual(NOTIFYING_COLLECTIONS.map((c) => `${c}/{docId}`).sort());
  // Here the names count too, so a trigger exported under another name, or listening to another
  // collection than its entry says, makes the comparison fail.
  expect(Object.fromEntries(keeping)).toEqual(Object.fromEntries(SERVER_TRIGGERS.map((t) => [t.name, `${t.collection}/{docId}`])));
});

/**
 * The server's triggers on the embedded backend: documents written with the server's rights, the
 * triggers run after the commit (`settled()`), and the documents they keep read back.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { serverStoreOver } from '../platform/store/local/triggers';
import { Collections } from '../schema';
import { phoneOf, pushTokenOf } from './contacts';
import type { ServerChange, ServerStore } from './store';
import {
  assertNoTriggerLoops,
  keepPendingApplicantCount,
  keepSharedPhones,
  keepSharedPhonesOnContacts,
  keepWalkerBusy,
  keepWalkerRating,
  runServerTrigger,
  SERVER_TRIGGERS,
  type ServerTrigger,
} from './triggers';

/**
 * Each test gets its own value here, and the helpers below read the variable when called, so they
 * work on the backend of the running test. The cases reuse ids such as `w1` and `reviews/r1_o1`
 * and count on starting without them.
 */
let backend: EmbeddedBackend;

beforeEach(async () => {
  backend = await createEmbeddedBackend();
});

/** Writes documents with the server's rights and waits until the triggers have handled them. */
async function put(...docs: [path: string, data: WriteData | null][]): Promise<void> {
  // Writes are awaited one at a time because a list may name the same path twice:
  // `applications/j1_w1` goes in as "pending" and then as "accepted", and the last one has to win.
  for (const [path, data] of docs) {
    const [collection, id] = path.split('/');
    // A null stands for deletion. Some tables pass null for a document that was never stored, so
    // deleting a missing one has to succeed.
    if (data === null) await backend.adminStore.delete(docRef(collection, id));
    else await backend.adminStore.set(docRef(collection, id), data);
  }
  // The triggers run after the commit, so a read without this wait could still see the old
  // figures. It comes once, after the last write, so a test can't rely on what the triggers stored
  // between two writes of one call.
  await backend.notificationTriggers.settled();
}

/**
 * Gives undefined for a missing document, which the tests use to prove that a trigger created
 * nothing.
 */
async function read(path: string): Promise<DocumentData | undefined> {
  const [collection, id] = path.split('/');
  return (await backend.adminStore.get(docRef(collection, id))).data;
}

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * `fields` is spread last, so a case can add to the defaults or replace them.
 */
const profile = (userType: string, fields: WriteData = {}): WriteData => ({ name: 'Név', userType, ...fields });
/**
 * `rating` takes any storable value, not just a number, so that a case can store the text '5' or
 * null.
 */
const review = (ownerId: string, walkerId: string, rating: WriteData[string]): WriteData => ({ requestId: `r-${ownerId}`, ownerId, walkerId, rating });
/**
 * By default a request has a service and a valid time, so its status alone decides whether it
 * counts. A case overrides either through `fields`, with null as well.
 */
const request = (ownerId: string, walkerId: string, status: string, fields: WriteData = {}): WriteData => ({
  ownerId,
  walkerId,
  status,
  service: 'walk',
  scheduledAt: at('2025-03-04T09:00:00Z'),
  ...fields,
});

describe('a walker’s rating and review count', () => {
  test.each<[string, [string, WriteData | null][], DocumentData]>([
    [
      'two owners’ reviews of one walker: the mean of both',
      [
        ['reviews/r1_o1', review('o1', 'w1', 4)],
        ['reviews/r2_o2', review('o2', 'w1', 5)],
      ],
      { rating: 4.5, reviewCount: 2 },
    ],
    [
      'the mean is not rounded',
      [
        ['reviews/r1_o1', review('o1', 'w1', 5)],
        ['reviews/r2_o2', review('o2', 'w1', 4)],
        ['reviews/r3_o3', review('o3', 'w1', 4)],
      ],
      { rating: 13 / 3, reviewCount: 3 },
    ],
    [
      'a rating that is not a number counts for nothing',
      [
        ['reviews/r1_o1', review('o1', 'w1', 2)],
        ['reviews/r2_o2', review('o2', 'w1', '5')],
        ['reviews/r3_o3', review('o3', 'w1', null)],
      ],
      { rating: 2, reviewCount: 1 },
    ],
    [
      'another walker’s reviews are not counted',
      [
        ['reviews/r1_o1', review('o1', 'w1', 3)],
        ['reviews/r2_o2', review('o2', 'w2', 5)],
      ],
      { rating: 3, reviewCount: 1 },
    ],
    [
      'the last review removed: no rating',
      [
        ['reviews/r1_o1', review('o1', 'w1', 3)],
        ['reviews/r1_o1', null],
      ],
      { rating: null, reviewCount: 0 },
    ],
  ])('%s', async (_name, writes, figures) => {
    // The profile starts with figures that no row expects (1 and 9), so a matching result must
    // come from the recomputation. `w2` has a profile too, because one row reviews that walker.
    await put(['users/w1', profile('walker', { bio: 'Szia', rating: 1, reviewCount: 9 })], ['users/w2', profile('walker')]);

    await put(...writes);

    // Compares the whole document: the two figures are replaced while `name`, `userType` and `bio`
    // survive. In the second row the mean is (5 + 4 + 4) / 3, and a value rounded to 4.3 would
    // fail.
    expect(await read('users/w1')).toEqual({ name: 'Név', userType: 'walker', bio: 'Szia', ...figures });
  });

  test('a review moved to another walker: both walkers’ figures', async () => {
    await put(['users/w1', profile('walker')], ['users/w2', profile('walker')], ['reviews/r1_o1', review('o1', 'w1', 4)]);

    // Same document id, other walker: the change names `w1` before and `w2` after. Handling only
    // the new id would leave `w1` with a rating of 4 from a review that is no longer theirs.
    await put(['reviews/r1_o1', review('o1', 'w2', 4)]);

    expect(await read('users/w1')).toMatchObject({ rating: null, reviewCount: 0 });
    expect(await read('users/w2')).toMatchObject({ rating: 4, reviewCount: 1 });
  });

  test('a walker without a profile gets none', async () => {
    await put(['reviews/r1_o1', review('o1', 'w1', 4)]);

    // The review is stored but `users/w1` never was; the rating must not bring a profile into
    // being that holds nothing but figures.
    expect(await read('users/w1')).toBeUndefined();
  });
});

describe('a walker’s busy times', () => {
  test('agreed and running requests with a time, earliest first; the others left out', async () => {
    // Only a, b and c qualify. d, e and f have the wrong status, g has no time, h has its time as
    // text instead of a Timestamp, and i belongs to another walker.
    await put(
      ['requests/a', request('o1', 'w1', 'accepted', { scheduledAt: at('2025-03-06T09:00:00Z'), service: 'daycare' })],
      ['requests/b', request('o2', 'w1', 'active', { scheduledAt: at('2025-03-04T09:00:00Z') })],
      ['requests/c', request('o1', 'w1', 'accepted', { scheduledAt: at('2025-03-05T09:00:00Z'), service: null })],
      ['requests/d', request('o1', 'w1', 'pending')],
      ['requests/e', request('o1', 'w1', 'completed')],
      ['requests/f', request('o1', 'w1', 'cancelled')],
      ['requests/g', request('o1', 'w1', 'accepted', { scheduledAt: null })],
      ['requests/h', request('o1', 'w1', 'accepted', { scheduledAt: '2025-03-07T09:00:00Z' })],
      ['requests/i', request('o1', 'w2', 'accepted')],
    );

    const busy = await read('walkerBusy/w1');
    // The order is b, c, a, by time and not by id. Request c was stored with a null service and is
    // expected as 'walk'.
    expect(busy?.slots).toEqual([
      { scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' },
      { scheduledAt: at('2025-03-05T09:00:00Z'), service: 'walk' },
      { scheduledAt: at('2025-03-06T09:00:00Z'), service: 'daycare' },
    ]);
    // The time of the write can't be predicted, so only its type is checked.
    expect(busy?.updatedAt).toBeInstanceOf(Timestamp);
  });

  // The last column lists the walkers who should have one busy slot after the change; it is empty
  // when the request was cancelled or deleted.
  test.each<[string, WriteData | null, string[]]>([
    ['cancelled', request('o1', 'w1', 'cancelled'), []],
    ['deleted', null, []],
    ['given to another walker', request('o1', 'w2', 'accepted'), ['w2']],
  ])('the only agreed request %s: an empty list stays for the walker', async (_name, after, busyNow) => {
    await put(['requests/r1', request('o1', 'w1', 'accepted')]);

    await put(['requests/r1', after]);

    // This also fails when the document is missing: the walker's list is emptied, not deleted.
    expect(await read('walkerBusy/w1')).toMatchObject({ slots: [] });
    for (const walkerId of busyNow) expect((await read(`walkerBusy/${walkerId}`))?.slots).toHaveLength(1);
  });
});

describe('a job’s pending applicants', () => {
  test.each<[string, [string, WriteData | null][], number]>([
    [
      'pending applications of the job are counted, others not',
      [
        ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' }],
        ['applications/j1_w2', { jobId: 'j1', walkerId: 'w2', status: 'pending' }],
        ['applications/j1_w3', { jobId: 'j1', walkerId: 'w3', status: 'rejected' }],
        ['applications/j2_w4', { jobId: 'j2', walkerId: 'w4', status: 'pending' }],
      ],
      2,
    ],
    [
      'an accepted application is no longer pending',
      [
        ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' }],
        ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'accepted' }],
      ],
      0,
    ],
    [
      'a deleted application is no longer counted',
      [
        ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' }],
        ['applications/j1_w2', { jobId: 'j1', walkerId: 'w2', status: 'pending' }],
        ['applications/j1_w2', null],
      ],
      1,
    ],
  ])('%s', async (_name, writes, count) => {
    // Neither job has a `pendingApplicantCount` yet, so the trigger has to add it.
    // `applicantCount` is a separate field and must still be 0 afterwards.
    await put(['jobs/j1', { ownerId: 'o1', status: 'open', applicantCount: 0 }], ['jobs/j2', { ownerId: 'o1', status: 'open' }]);

    await put(...writes);

    // In the first row four applications are stored: `j1_w3` drops out by status and `j2_w4` by
    // job, which leaves 2.
    expect(await read('jobs/j1')).toEqual({ ownerId: 'o1', status: 'open', applicantCount: 0, pendingApplicantCount: count });
  });

  test('an application of a missing job writes no job', async () => {
    await put(['applications/j9_w1', { jobId: 'j9', walkerId: 'w1', status: 'pending' }]);

    // The count for `j9` is 1, but the update finds no job and `updateIfExists` swallows that
    // failure because the document is missing.
    expect(await read('jobs/j9')).toBeUndefined();
  });
});

describe('the phones the parties of a request share', () => {
  // Runs after the outer `beforeEach`, so the backend exists. The three users cover the sources of
  // a phone: `w1` has one in the contacts and another in the profile, `o1` only in the profile,
  // `w2` nowhere.
  beforeEach(async () => {
    await put(
      ['users/o1', profile('owner', { phone: '+36 1 111' })],
      ['users/w1', profile('walker', { phone: '+36 1 000' })],
      ['contacts/w1', { phone: '+36 30 222' }],
      ['users/w2', profile('walker')],
    );
  });

  test('an agreed request: each reads the other’s phone, from the contacts first, else the profile', async () => {
    await put(['requests/r1', request('o1', 'w1', 'accepted')]);

    // The id starts with the reader, so `o1_w1` carries the phone of `w1`. It is the one from the
    // contacts, not the profile's '+36 1 000'.
    expect(await read('sharedPhones/o1_w1')).toEqual({ readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' });
    expect(await read('sharedPhones/w1_o1')).toEqual({ readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' });
  });

  test('a subject with no phone anywhere shares an empty one', async () => {
    await put(['requests/r1', request('o1', 'w2', 'active')]);

    expect(await read('sharedPhones/o1_w2')).toEqual({ readerId: 'o1', subjectId: 'w2', phone: '' });
  });

  // The boolean says whether both documents of the pair exist at the end. In the third row r1 is
  // completed, but `pairIsAgreed` still finds r2 as "active", so nothing is deleted.
  test.each<[string, [string, WriteData | null][], boolean]>([
    ['a pending request shares nothing', [['requests/r1', request('o1', 'w1', 'pending')]], false],
    ['a request of one user with themselves shares nothing', [['requests/r1', request('o1', 'o1', 'accepted')]], false],
    [
      'one request completed while another of the pair runs: still shared',
      [
        ['requests/r1', request('o1', 'w1', 'accepted')],
        ['requests/r2', request('o1', 'w1', 'active')],
        ['requests/r1', request('o1', 'w1', 'completed')],
      ],
      true,
    ],
    [
      'the pair’s last agreed request cancelled: no longer shared',
      [
        ['requests/r1', request('o1', 'w1', 'accepted')],
        ['requests/r2', request('o1', 'w1', 'completed')],
        ['requests/r1', request('o1', 'w1', 'cancelled')],
      ],
      false,
    ],
    [
      'the agreed request deleted: no longer shared',
      [
        ['requests/r1', request('o1', 'w1', 'accepted')],
        ['requests/r1', null],
      ],
      false,
    ],
  ])('%s', async (_name, writes, shared) => {
    await put(...writes);

    // Lists the whole collection, so a stray document of any other pair would fail the test too.
    // The ids are sorted because a query promises no order.
    const docs = (await backend.adminStore.query(query('sharedPhones'))).map((doc) => doc.id).sort();
    expect(docs).toEqual(shared ? ['o1_w1', 'w1_o1'] : []);
  });

  test('a request given to another walker: the first pair stops sharing, the new one starts', async () => {
    await put(['requests/r1', request('o1', 'w1', 'accepted')]);

    // The change names the pair o1 and w1 before, o1 and w2 after. Each pair is recomputed on its
    // own: the first has no agreed request left and loses both documents, the second gains both.
    await put(['requests/r1', request('o1', 'w2', 'accepted')]);

    const docs = (await backend.adminStore.query(query('sharedPhones'))).map((doc) => doc.id).sort();
    expect(docs).toEqual(['o1_w2', 'w2_o1']);
  });

  test.each<[string, WriteData | null, string]>([
    ['a new phone in the contacts', { phone: '+36 70 333' }, '+36 70 333'],
    ['the phone cleared in the contacts', { phone: '' }, ''],
    ['the contacts without a phone: the profile’s', { fcmToken: 't' }, '+36 1 000'],
    ['the contacts deleted: the profile’s', null, '+36 1 000'],
  ])('%s reaches every reader of the user’s phone, and no one else’s phone changes', async (_name, contacts, phone) => {
    // Two owners with an agreed or running request give two documents whose subject is `w1`, so
    // the update has to reach more than one reader.
    await put(['users/o2', profile('owner')], ['requests/r1', request('o1', 'w1', 'accepted')], ['requests/r2', request('o2', 'w1', 'active')]);

    // `put` replaces the whole document, so `{ fcmToken: 't' }` drops the phone '+36 30 222' and
    // the profile's applies. An empty text is different: it counts as a phone, and the profile
    // isn't asked.
    await put(['contacts/w1', contacts]);

    expect((await read('sharedPhones/o1_w1'))?.phone).toBe(phone);
    expect((await read('sharedPhones/o2_w1'))?.phone).toBe(phone);
    // `w1` is the reader here and `o1` the subject, so a change of `w1`'s contacts must leave it
    // alone.
    expect((await read('sharedPhones/w1_o1'))?.phone).toBe('+36 1 111');
  });
});

describe('a user’s contact details as the server reads them', () => {
  // The columns are the contacts, the profile, and the phone and push token expected. Null in
  // either of the first two means that the document doesn't exist.
  test.each<[string, WriteData | null, WriteData | null, string, string | null]>([
    ['both in the contacts', { phone: '1', fcmToken: 'c' }, { phone: '2', fcmToken: 'u' }, '1', 'c'],
    ['the contacts without them: the profile’s', { email: 'a@b.hu' }, { phone: '2', fcmToken: 'u' }, '2', 'u'],
    ['no contacts: the profile’s', null, { phone: '2', fcmToken: 'u' }, '2', 'u'],
    ['emptied in the contacts: none, whatever the profile holds', { phone: '', fcmToken: '' }, { phone: '2', fcmToken: 'u' }, '', null],
    ['a value that is not text counts as missing', { phone: 36, fcmToken: 1 }, { phone: '2', fcmToken: 'u' }, '2', 'u'],
    ['nowhere', null, null, '', null],
  ])('%s', async (_name, contacts, user, phone, token) => {
    await put(['contacts/u1', contacts], ['users/u1', user]);
    const store = serverStoreOver(backend.adminStore);

    expect(await phoneOf(store, 'u1')).toBe(phone);
    // A missing token may come back as no object at all; `?? null` lets the table write that case
    // as null.
    expect((await pushTokenOf(store, 'u1'))?.value ?? null).toBe(token);
  });
});

describe('a change delivered again', () => {
  /** The documents the triggers keep, without the time of their last write. */
  async function kept(): Promise<Record<string, unknown>> {
    const all: Record<string, unknown> = {};
    for (const collection of ['users', 'walkerBusy', 'jobs', 'sharedPhones']) {
      for (const doc of await backend.adminStore.query(query(collection))) {
        // A second run may write a later `updatedAt`, which would make equal results look
        // different. Only its presence is kept for the comparison.
        const { updatedAt, ...rest } = doc.data;
        all[`${collection}/${doc.id}`] = { ...rest, hasTime: updatedAt !== undefined };
      }
    }
    return all;
  }

  test.each<[string, ServerTrigger, string, WriteData]>([
    ['the rating', keepWalkerRating, 'reviews/r2_o2', review('o2', 'w1', 4)],
    ['the busy times', keepWalkerBusy, 'requests/r2', request('o1', 'w1', 'active', { scheduledAt: at('2025-03-05T09:00:00Z') })],
    ['the shared phones of a pair', keepSharedPhones, 'requests/r2', request('o1', 'w1', 'active')],
    ['the pending applicants', keepPendingApplicantCount, 'applications/j1_w2', { jobId: 'j1', walkerId: 'w2', status: 'pending' }],
    ['the shared phones of a user', keepSharedPhonesOnContacts, 'contacts/w1', { phone: '+36 70 333' }],
  ])('%s: a change handled twice writes the same values', async (_name, trigger, path, after) => {
    // Each kept value has something to build on before the tested change, so counting that change
    // twice would show: two reviews give 4.5 and 2, and a handler that added to the stored count
    // would reach 3.
    await put(
      ['users/o1', profile('owner', { phone: '+36 1 111' })],
      ['users/w1', profile('walker')],
      ['jobs/j1', { ownerId: 'o1', status: 'open' }],
      ['reviews/r1_o1', review('o1', 'w1', 5)],
      ['requests/r1', request('o1', 'w1', 'accepted')],
      ['applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' }],
    );
    const [collection, id] = path.split('/');
    // Has to be read before the write below, since the replayed change needs the state that the
    // first delivery saw. No row's path is stored at this point, so it is null in each.
    const before = (await backend.adminStore.get(docRef(collection, id))).data ?? null;
    await put([path, after]);
    const once = await kept();

    // The same change as the backend has just handled, built by hand to be delivered a second
    // time.
    const change: ServerChange = { collection, id, before, after: (await read(path)) ?? null };
    await runServerTrigger(trigger, serverStoreOver(backend.adminStore), change);
    await backend.notificationTriggers.settled();

    expect(await kept()).toEqual(once);
  });
});

describe('triggers never set one another off', () => {
  test('no trigger writes a collection a trigger watches', () => {
    // In the second check `users` becomes a watched collection. The added scope writes nothing
    // itself, so the error must come from the rating trigger, which watches reviews and writes
    // users.
    expect(() => assertNoTriggerLoops(SERVER_TRIGGERS)).not.toThrow();
    // A trigger on profiles would be set off by the rating's writes.
    expect(() => assertNoTriggerLoops([...SERVER_TRIGGERS, { collection: Collections.users, writes: [] }])).toThrow(
      'A trigger on reviews writes users, whose changes run triggers again',
    );
  });

  test('a trigger’s write outside the collections it names is refused, and nothing of it is stored', async () => {
    const rogue: ServerTrigger = {
      name: 'rogue',
      collection: 'reviews',
      writes: ['users'],
      // The first `set` is allowed and queued; the second throws while the batch is being built,
      // so `commit` is never reached. As the handler is async, the throw becomes a rejected
      // promise.
      handle: async (store: ServerStore) => {
        await store.batch().set('users', 'w1', { rating: 5 }).set('reviews', 'r9', { rating: 5 }).commit();
      },
    };

    await expect(runServerTrigger(rogue, serverStoreOver(backend.adminStore), { collection: 'reviews', id: 'r1', before: null, after: {} })).rejects.toThrow(
      'A trigger on reviews may not write reviews',
    );
    // The permitted write was queued in the same batch, so it must be absent as well.
    expect(await read('users/w1')).toBeUndefined();
  });
});

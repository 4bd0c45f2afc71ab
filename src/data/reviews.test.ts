/*
 * Runs review reading and submission against an embedded backend, so refusals, duplicates and
 * failures are judged by what ends up stored. Tests that need a store build a fresh one with
 * `setUp`, send through an owner's store and check the result through `adminStore`, so no
 * documents pass from one test to the next. Server triggers commit on their own after a write.
 * `commitsDuring` therefore waits for them before it returns, and `reviewCommits` then picks out
 * the owner's own write.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { Timestamp, type DocumentData, type DocumentStore } from '../platform/store';
import { Collections } from '../schema';
import { createProfile, seedStore, storeAs } from '../test/factories';
import { requestRef } from './requests';
import { readReview, reviewQueries, reviewRef, shownStars, submitReview, type NewReview } from './reviews';
import { userRef } from './users';

// The rating is cut first and then limited: 3.9 becomes 3, 7 comes down to 5 and -2 comes up to 0.
// The lower limit is 0 and not `MIN_RATING`, so a stored value below the range shows no star
// instead of one.
describe('the stars a review shows', () => {
  test.each<[number | null, number]>([
    [4, 4],
    [3.9, 3],
    [null, 0],
    [7, 5],
    [-2, 0],
  ])('rating %p shows %p filled stars', (rating, stars) => {
    expect(shownStars(rating)).toBe(stars);
  });
});

describe('reading a review', () => {
  // `toMatchObject` compares just the fields a case names, so each row lists what it is about. The
  // text '5' is not converted to a number: it reads as null, like a missing rating.
  test.each<[string, DocumentData, object]>([
    ['an empty comment is none', { comment: '' }, { comment: null }],
    ['a rating that is not a number is none', { rating: '5' }, { rating: null }],
    ['missing ids read as empty', {}, { requestId: '', ownerId: '', walkerId: '', rating: null, createdAt: null }],
  ])('%s', (_case, data, expected) => {
    expect(readReview('r', data)).toMatchObject(expected);
  });
});

const WALKER = 'walker-1';

/** The walker's profile, two owners, and a completed service of each owner with the walker ("req-1", "req-2" of owner-1, "req-3" of owner-2). */
async function setUp(options: { walkerProfile?: boolean } = {}) {
  const backend = await createEmbeddedBackend();
  // Only an explicit `false` leaves the profile out; with the option omitted the walker has one.
  if (options.walkerProfile !== false) await createProfile(backend, WALKER, { userType: 'walker', name: 'Nagy Béla' });
  await createProfile(backend, 'owner-1', { userType: 'owner' });
  await createProfile(backend, 'owner-2', { userType: 'owner' });
  for (const [requestId, ownerId] of [['req-1', 'owner-1'], ['req-2', 'owner-1'], ['req-3', 'owner-2']]) {
    await seedStore(backend).set(requestRef(requestId), { ownerId, walkerId: WALKER, status: 'completed', service: 'walk' });
  }
  // What the server keeps from these documents is written before the test begins.
  await backend.notificationTriggers.settled();
  return backend;
}

/** The store as owner-1's tab reaches it (or `ownerId`'s). */
const ownerStore = (backend: EmbeddedBackend, ownerId = 'owner-1'): DocumentStore => storeAs(backend, ownerId);

/**
 * The defaults form a valid send of owner-1 for "req-1". `fields` is spread last, so a test names
 * only what differs: `review({ rating: 0 })` is valid but for its stars.
 */
const review = (fields: Partial<NewReview> = {}): NewReview => ({
  requestId: 'req-1',
  ownerId: 'owner-1',
  walkerId: WALKER,
  rating: 5,
  comment: '',
  ...fields,
});

/**
 * Finds the walker's reviews whichever owner wrote them and whatever their ids. The query gives no
 * order, so index 0 is meaningful only where a single review is expected.
 */
async function reviewsOfWalker(backend: EmbeddedBackend): Promise<DocumentData[]> {
  return (await backend.adminStore.query(reviewQueries.ofWalker(WALKER))).map((doc) => doc.data);
}

async function walkerFigures(backend: EmbeddedBackend) {
  // A missing profile and a profile without figures both give undefined for the two values.
  const data = (await backend.adminStore.get(userRef(WALKER))).data ?? {};
  return { rating: data.rating, reviewCount: data.reviewCount };
}

/**
 * The documents (`collection/id`) of each commit made while `run` runs, the server's own commits
 * after it included; once they are all handled.
 */
async function commitsDuring(backend: EmbeddedBackend, run: () => Promise<unknown>): Promise<string[][]> {
  const commits: string[][] = [];
  // Listening starts before `run`, so its first commit is included. Each commit adds one inner
  // array: a transaction that stores one review gives `[['reviews/req-1_owner-1']]`, while two
  // separate commits would give two arrays.
  const stop = backend.adminStore.onCommitted((changes) => commits.push(changes.map((change) => `${change.collection}/${change.id}`)));
  try {
    await run();
    // The wait comes before `stop`, because the server's commits follow the write that caused them
    // and would otherwise be missed.
    await backend.notificationTriggers.settled();
  } finally {
    // Runs also when `run` rejects, so a failing expectation leaves no listener behind.
    stop();
  }
  return commits;
}

/** The commits that stored a review: what the owner's send wrote. */
const reviewCommits = (commits: string[][]) => commits.filter((paths) => paths.some((path) => path.startsWith(`${Collections.reviews}/`)));

describe('submitting a review', () => {
  test.each<[string, (backend: EmbeddedBackend) => Promise<unknown>]>([
    ['a first review of the walker', async () => {}],
    [
      'a walker with earlier reviews',
      async (backend) => {
        await seedStore(backend).add(Collections.reviews, { requestId: 'old-1', ownerId: 'o2', walkerId: WALKER, rating: 5, comment: null });
        // This rating is not a number, so the new review is also stored beside an earlier one that
        // has no usable stars.
        await seedStore(backend).add(Collections.reviews, { requestId: 'old-2', ownerId: 'o3', walkerId: WALKER, rating: 'öt', comment: null });
        // The server's work on the seeded reviews must end here, or its commits would fall into
        // the list recorded for the send.
        await backend.notificationTriggers.settled();
      },
    ],
  ])('for %s, stores the six fields in order and writes nothing but the review', async (_case, arrange) => {
    const backend = await setUp();
    await arrange(backend);

    const commits = await commitsDuring(backend, async () => {
      await expect(submitReview(ownerStore(backend), review({ rating: 5, comment: '  Nagyon kedves volt.  ' }))).resolves.toBeUndefined();
    });

    // One commit of one document: no figures, no profile of anyone (the server writes the walker's figures after it).
    expect(reviewCommits(commits)).toEqual([[`${Collections.reviews}/req-1_owner-1`]]);
    const stored = (await backend.adminStore.get(reviewRef('req-1', 'owner-1'))).data ?? {};
    // Comparing the key list checks the order of the fields and that there is no seventh;
    // `toMatchObject` below would notice neither.
    expect(Object.keys(stored)).toEqual(['requestId', 'ownerId', 'walkerId', 'rating', 'comment', 'createdAt']);
    expect(stored).toMatchObject({ requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 5, comment: 'Nagyon kedves volt.' });
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    // The walker's profile exists here and the server's commits have been awaited, so undefined
    // means that neither the send nor the server wrote this field.
    expect((await backend.adminStore.get(userRef(WALKER))).data?.lastReviewId).toBeUndefined();
  });

  test.each([
    ['spaces only', '   '],
    ['line breaks and tabs', '\n\t \n'],
    ['nothing', ''],
  ])('a comment of %s is stored as null', async (_case, comment) => {
    const backend = await setUp();
    await submitReview(ownerStore(backend), review({ comment }));
    expect((await reviewsOfWalker(backend))[0].comment).toBeNull();
  });

  // `toThrow` with a string looks for a part of the message, so 'Hiányzik' matches the longer
  // sentence. 2.5 lies within 1 to 5 and is refused by the whole-number check alone. All these
  // checks come before the first store access.
  test.each<[string, Partial<NewReview>, string]>([
    ['no stars', { rating: 0 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['six stars', { rating: 6 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['half a star', { rating: 2.5 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['the walker rating themselves', { ownerId: WALKER }, 'Saját magadat nem értékelheted!'],
    ['no walker', { walkerId: '' }, 'Hiányzik'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const backend = await setUp();
    const commits = await commitsDuring(backend, () => expect(submitReview(ownerStore(backend), review(fields))).rejects.toThrow(message));
    expect(commits).toEqual([]);
    expect(await reviewsOfWalker(backend)).toEqual([]);
  });

  // The review stored under a generated id can be found only by the query on request and owner,
  // since reading `req-1_owner-1` would show nothing there.
  test.each<[string, (backend: EmbeddedBackend) => Promise<unknown>]>([
    ['by this app', (backend) => submitReview(ownerStore(backend), review({ rating: 2 }))],
    [
      'under a generated id',
      (backend) => seedStore(backend).add(Collections.reviews, { requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 2, comment: null }),
    ],
  ])('a second review of the same request by the same owner is refused when the first was stored %s', async (_case, first) => {
    const backend = await setUp();
    await first(backend);
    // Without this wait, the server's commits after the first review could appear in a list that
    // must be empty.
    await backend.notificationTriggers.settled();

    const commits = await commitsDuring(backend, () =>
      expect(submitReview(ownerStore(backend), review({ rating: 5 }))).rejects.toThrow('Ezt a szolgáltatást már értékelted.'),
    );

    expect(commits).toEqual([]);
    expect((await reviewsOfWalker(backend)).map((data) => data.rating)).toEqual([2]);
  });

  test('two sends of one review at once store it once', async () => {
    const backend = await setUp();
    let results: PromiseSettledResult<void>[] = [];
    const commits = await commitsDuring(backend, async () => {
      // Both sends may pass the query before either has stored anything, so the read of the shared
      // id inside the transaction has to decide. `allSettled` keeps the refused send from failing
      // `run`, and since either one may win, the statuses are sorted before they are compared.
      results = await Promise.allSettled([submitReview(ownerStore(backend), review({ rating: 5 })), submitReview(ownerStore(backend), review({ rating: 3 }))]);
    });
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(reviewCommits(commits)).toHaveLength(1);
    expect(await reviewsOfWalker(backend)).toHaveLength(1);
  });

  test.each<[string, Partial<NewReview>, string]>([
    ['the same owner, for another request', { requestId: 'req-2' }, 'req-2_owner-1'],
    ['another owner, for their own request', { requestId: 'req-3', ownerId: 'owner-2' }, 'req-3_owner-2'],
  ])('a review of the same walker by %s is stored beside the first', async (_case, fields, id) => {
    const backend = await setUp();
    await submitReview(ownerStore(backend), review({ rating: 5 }));
    // The store must belong to the owner named in the review, so the second case sends as owner-2.
    await expect(submitReview(ownerStore(backend, fields.ownerId ?? 'owner-1'), review({ ...fields, rating: 2 }))).resolves.toBeUndefined();
    const stored = await backend.adminStore.query(reviewQueries.ofWalker(WALKER));
    // The query has no order, so both lists are sorted. Without a comparator, `sort` compares the
    // pairs as text, such as "req-1_owner-1,5", which is enough to line them up.
    expect(stored.map((doc) => [doc.id, doc.data.rating]).sort()).toEqual([[id, 2], ['req-1_owner-1', 5]].sort());
  });

  test.each<[string, 'store.commit' | 'store.query']>([
    ['the review cannot be stored', 'store.commit'],
    ['the earlier reviews cannot be looked up', 'store.query'],
  ])('when %s nothing is written', async (_case, fault) => {
    const backend = await setUp();
    // Set after `setUp`, so the seeding does not use up the failure. A failing query stops the
    // send before its transaction; a failing commit stops it at the end, with the review already
    // set in the transaction.
    backend.faults.failNext(fault);
    await expect(submitReview(ownerStore(backend), review())).rejects.toThrow(`Injected failure of ${fault}`);
    expect(await reviewsOfWalker(backend)).toEqual([]);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });
  });

  test('sending again after a failed commit stores the review once', async () => {
    const backend = await setUp();
    backend.faults.failNext('store.commit');
    await expect(submitReview(ownerStore(backend), review({ rating: 4 }))).rejects.toThrow('Injected failure of store.commit');
    // The failure applied to one commit only. It left no document behind, so neither the query nor
    // the id check takes the retry for a second review.
    await expect(submitReview(ownerStore(backend), review({ rating: 4 }))).resolves.toBeUndefined();
    expect(await reviewsOfWalker(backend)).toHaveLength(1);
  });

  test('a walker without a profile: the review is stored and no profile is made for them', async () => {
    const backend = await setUp({ walkerProfile: false });
    await submitReview(ownerStore(backend), review());
    // The server's reaction to the review has to be over before the profile is looked for, or one
    // created late would go unnoticed.
    await backend.notificationTriggers.settled();
    expect((await backend.adminStore.get(reviewRef('req-1', 'owner-1'))).exists).toBe(true);
    expect((await backend.adminStore.get(userRef(WALKER))).exists).toBe(false);
  });
});

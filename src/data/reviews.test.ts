import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { Timestamp, type DocumentData, type DocumentStore } from '../platform/store';
import { Collections } from '../schema';
import { createProfile, seedStore, storeAs } from '../test/factories';
import { requestRef } from './requests';
import { averageRating, readReview, reviewQueries, reviewRef, shownStars, submitReview, type NewReview } from './reviews';
import { userRef } from './users';

describe('the average of ratings', () => {
  test.each<[string, number[], number | null]>([
    ['three reviews, not rounded', [5, 4, 4], 13 / 3],
    ['a first review', [5], 5],
    ['halves stay', [1, 2], 1.5],
    ['no reviews', [], null],
  ])('%s', (_case, ratings, expected) => {
    expect(averageRating(ratings)).toBe(expected);
  });
});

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
  if (options.walkerProfile !== false) await createProfile(backend, WALKER, { userType: 'walker', name: 'Nagy Béla' });
  await createProfile(backend, 'owner-1', { userType: 'owner' });
  await createProfile(backend, 'owner-2', { userType: 'owner' });
  for (const [requestId, ownerId] of [['req-1', 'owner-1'], ['req-2', 'owner-1'], ['req-3', 'owner-2']]) {
    await seedStore(backend).set(requestRef(requestId), { ownerId, walkerId: WALKER, status: 'completed', service: 'walk' });
  }
  return backend;
}

/** The store as owner-1's tab reaches it (or `ownerId`'s). */
const ownerStore = (backend: EmbeddedBackend, ownerId = 'owner-1'): DocumentStore => storeAs(backend, ownerId);

const review = (fields: Partial<NewReview> = {}): NewReview => ({
  requestId: 'req-1',
  ownerId: 'owner-1',
  walkerId: WALKER,
  rating: 5,
  comment: '',
  ...fields,
});

async function reviewsOfWalker(backend: EmbeddedBackend): Promise<DocumentData[]> {
  return (await backend.adminStore.query(reviewQueries.ofWalker(WALKER))).map((doc) => doc.data);
}

async function walkerFigures(backend: EmbeddedBackend) {
  const data = (await backend.adminStore.get(userRef(WALKER))).data ?? {};
  return { rating: data.rating, reviewCount: data.reviewCount };
}

describe('submitting a review', () => {
  test('stores the six fields in order and sets a first review’s rating and count', async () => {
    const backend = await setUp();

    const result = await submitReview(ownerStore(backend), review({ rating: 5, comment: '  Nagyon kedves volt.  ' }));

    const [stored] = await reviewsOfWalker(backend);
    expect(Object.keys(stored)).toEqual(['requestId', 'ownerId', 'walkerId', 'rating', 'comment', 'createdAt']);
    expect(stored).toMatchObject({ requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 5, comment: 'Nagyon kedves volt.' });
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(result).toEqual({ rating: 5, reviewCount: 1 });
    expect(await walkerFigures(backend)).toEqual({ rating: 5, reviewCount: 1 });
    expect((await backend.adminStore.get(userRef(WALKER))).data?.lastReviewId).toBe('req-1_owner-1');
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

  test('recomputes from every review of the walker and only of this walker', async () => {
    const backend = await setUp();
    const seed = seedStore(backend);
    await seed.add(Collections.reviews, { requestId: 'old-1', ownerId: 'o2', walkerId: WALKER, rating: 5, comment: null });
    await seed.add(Collections.reviews, { requestId: 'old-2', ownerId: 'o3', walkerId: WALKER, rating: 4, comment: null });
    await seed.add(Collections.reviews, { requestId: 'old-3', ownerId: 'o4', walkerId: 'someone-else', rating: 1, comment: null });
    // A review whose rating is not a number counts neither in the sum nor in the number.
    await seed.add(Collections.reviews, { requestId: 'old-4', ownerId: 'o5', walkerId: WALKER, rating: 'öt', comment: null });

    await submitReview(ownerStore(backend), review({ rating: 4 }));

    const figures = await walkerFigures(backend);
    expect(figures.reviewCount).toBe(3);
    expect(figures.rating).toBeCloseTo(4.3333333, 6);
    expect(figures.rating).not.toBe(4.3);
  });

  test.each<[string, Partial<NewReview>, string]>([
    ['no stars', { rating: 0 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['six stars', { rating: 6 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['half a star', { rating: 2.5 }, 'Az értékelés 1 és 5 csillag között lehet'],
    ['the walker rating themselves', { ownerId: WALKER }, 'Saját magadat nem értékelheted!'],
    ['no walker', { walkerId: '' }, 'Hiányzik'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const backend = await setUp();
    await expect(submitReview(ownerStore(backend), review(fields))).rejects.toThrow(message);
    expect(await reviewsOfWalker(backend)).toEqual([]);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });
  });

  test.each<[string, (backend: EmbeddedBackend) => Promise<unknown>]>([
    ['by this app', (backend) => submitReview(ownerStore(backend), review({ rating: 2 }))],
    [
      'under a generated id',
      (backend) => seedStore(backend).add(Collections.reviews, { requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 2, comment: null }),
    ],
  ])('a second review of the same request by the same owner is refused when the first was stored %s', async (_case, first) => {
    const backend = await setUp();
    await first(backend);
    const before = await walkerFigures(backend);

    await expect(submitReview(ownerStore(backend), review({ rating: 5 }))).rejects.toThrow('Ezt a szolgáltatást már értékelted.');

    expect((await reviewsOfWalker(backend)).map((data) => data.rating)).toEqual([2]);
    expect(await walkerFigures(backend)).toEqual(before);
  });

  test('two sends of one review at once store it once', async () => {
    const backend = await setUp();
    const results = await Promise.allSettled([
      submitReview(ownerStore(backend), review({ rating: 5 })),
      submitReview(ownerStore(backend), review({ rating: 3 })),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await reviewsOfWalker(backend)).toHaveLength(1);
    expect((await walkerFigures(backend)).reviewCount).toBe(1);
  });

  test('the same owner may review another request of the same walker', async () => {
    const backend = await setUp();
    await submitReview(ownerStore(backend), review({ requestId: 'req-1', rating: 5 }));
    await submitReview(ownerStore(backend), review({ requestId: 'req-2', rating: 2 }));
    expect(await walkerFigures(backend)).toEqual({ rating: 3.5, reviewCount: 2 });
  });

  test('another owner\'s review counts in with the earlier ones', async () => {
    const backend = await setUp();
    await submitReview(ownerStore(backend), review({ rating: 5 }));
    await expect(submitReview(ownerStore(backend, 'owner-2'), review({ requestId: 'req-3', ownerId: 'owner-2', rating: 2 }))).resolves.toEqual({
      rating: 3.5,
      reviewCount: 2,
    });
    expect((await backend.adminStore.get(userRef(WALKER))).data?.lastReviewId).toBe('req-3_owner-2');
  });

  test.each<[string, 'store.commit' | 'store.query']>([
    ['the review cannot be stored', 'store.commit'],
    ['the earlier reviews cannot be looked up', 'store.query'],
  ])('when %s nothing is written', async (_case, fault) => {
    const backend = await setUp();
    backend.faults.failNext(fault);
    await expect(submitReview(ownerStore(backend), review())).rejects.toThrow(`Injected failure of ${fault}`);
    expect(await reviewsOfWalker(backend)).toEqual([]);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });
  });

  test('sending again after a failed commit stores the review and its figures once', async () => {
    const backend = await setUp();
    backend.faults.failNext('store.commit');
    await expect(submitReview(ownerStore(backend), review({ rating: 4 }))).rejects.toThrow('Injected failure of store.commit');
    await expect(submitReview(ownerStore(backend), review({ rating: 4 }))).resolves.toEqual({ rating: 4, reviewCount: 1 });
    expect(await reviewsOfWalker(backend)).toHaveLength(1);
  });

  test('a walker without a profile: nothing is stored and the failure is passed on', async () => {
    const backend = await setUp({ walkerProfile: false });
    await expect(submitReview(ownerStore(backend), review())).rejects.toThrow();
    expect((await backend.adminStore.get(reviewRef('req-1', 'owner-1'))).exists).toBe(false);
  });
});

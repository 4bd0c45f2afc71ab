import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { Timestamp, type DocumentData } from '../platform/store';
import { Collections } from '../schema';
import { createProfile } from '../test/factories';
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

async function setUp() {
  const backend = await createEmbeddedBackend();
  await createProfile(backend, WALKER, { userType: 'walker', name: 'Nagy Béla' });
  return backend;
}

const review = (fields: Partial<NewReview> = {}): NewReview => ({
  requestId: 'req-1',
  ownerId: 'owner-1',
  walkerId: WALKER,
  rating: 5,
  comment: '',
  ...fields,
});

async function reviewsOfWalker(backend: EmbeddedBackend): Promise<DocumentData[]> {
  return (await backend.store.query(reviewQueries.ofWalker(WALKER))).map((doc) => doc.data);
}

async function walkerFigures(backend: EmbeddedBackend) {
  const data = (await backend.store.get(userRef(WALKER))).data ?? {};
  return { rating: data.rating, reviewCount: data.reviewCount };
}

describe('submitting a review', () => {
  test('stores the six fields in order and sets a first review’s rating and count', async () => {
    const backend = await setUp();

    const result = await submitReview(backend.store, review({ rating: 5, comment: '  Nagyon kedves volt.  ' }));

    const [stored] = await reviewsOfWalker(backend);
    expect(Object.keys(stored)).toEqual(['requestId', 'ownerId', 'walkerId', 'rating', 'comment', 'createdAt']);
    expect(stored).toMatchObject({ requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 5, comment: 'Nagyon kedves volt.' });
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(result).toEqual({ rating: 5, reviewCount: 1 });
    expect(await walkerFigures(backend)).toEqual({ rating: 5, reviewCount: 1 });
  });

  test.each([
    ['spaces only', '   '],
    ['line breaks and tabs', '\n\t \n'],
    ['nothing', ''],
  ])('a comment of %s is stored as null', async (_case, comment) => {
    const backend = await setUp();
    await submitReview(backend.store, review({ comment }));
    expect((await reviewsOfWalker(backend))[0].comment).toBeNull();
  });

  test('recomputes from every review of the walker and only of this walker', async () => {
    const backend = await setUp();
    await backend.store.add(Collections.reviews, { requestId: 'old-1', ownerId: 'o2', walkerId: WALKER, rating: 5, comment: null });
    await backend.store.add(Collections.reviews, { requestId: 'old-2', ownerId: 'o3', walkerId: WALKER, rating: 4, comment: null });
    await backend.store.add(Collections.reviews, { requestId: 'old-3', ownerId: 'o4', walkerId: 'someone-else', rating: 1, comment: null });
    // A review whose rating is not a number counts neither in the sum nor in the number.
    await backend.store.add(Collections.reviews, { requestId: 'old-4', ownerId: 'o5', walkerId: WALKER, rating: 'öt', comment: null });

    await submitReview(backend.store, review({ rating: 4 }));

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
    await expect(submitReview(backend.store, review(fields))).rejects.toThrow(message);
    expect(await reviewsOfWalker(backend)).toEqual([]);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });
  });

  test.each<[string, (backend: EmbeddedBackend) => Promise<unknown>]>([
    ['by this app', (backend) => submitReview(backend.store, review({ rating: 2 }))],
    [
      'under a generated id',
      (backend) => backend.store.add(Collections.reviews, { requestId: 'req-1', ownerId: 'owner-1', walkerId: WALKER, rating: 2, comment: null }),
    ],
  ])('a second review of the same request by the same owner is refused when the first was stored %s', async (_case, first) => {
    const backend = await setUp();
    await first(backend);
    const before = await walkerFigures(backend);

    await expect(submitReview(backend.store, review({ rating: 5 }))).rejects.toThrow('Ezt a szolgáltatást már értékelted.');

    expect((await reviewsOfWalker(backend)).map((data) => data.rating)).toEqual([2]);
    expect(await walkerFigures(backend)).toEqual(before);
  });

  test('two sends of one review at once store it once', async () => {
    const backend = await setUp();
    const results = await Promise.allSettled([
      submitReview(backend.store, review({ rating: 5 })),
      submitReview(backend.store, review({ rating: 3 })),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await reviewsOfWalker(backend)).toHaveLength(1);
    expect((await walkerFigures(backend)).reviewCount).toBe(1);
  });

  test('the same owner may review another request of the same walker', async () => {
    const backend = await setUp();
    await submitReview(backend.store, review({ requestId: 'req-1', rating: 5 }));
    await submitReview(backend.store, review({ requestId: 'req-2', rating: 2 }));
    expect(await walkerFigures(backend)).toEqual({ rating: 3.5, reviewCount: 2 });
  });

  test('a failed recomputation keeps the review; the next review repairs the figures', async () => {
    const backend = await setUp();
    backend.faults.failNext('store.update');

    await expect(submitReview(backend.store, review({ rating: 5 }))).rejects.toThrow('Injected failure of store.update');
    expect((await backend.store.get(reviewRef('req-1', 'owner-1'))).exists).toBe(true);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });

    await submitReview(backend.store, review({ requestId: 'req-2', ownerId: 'owner-2', rating: 2 }));
    expect(await walkerFigures(backend)).toEqual({ rating: 3.5, reviewCount: 2 });
  });

  test.each<[string, 'store.commit' | 'store.query']>([
    ['the review cannot be stored', 'store.commit'],
    ['the earlier reviews cannot be looked up', 'store.query'],
  ])('when %s nothing is written', async (_case, fault) => {
    const backend = await setUp();
    backend.faults.failNext(fault);
    await expect(submitReview(backend.store, review())).rejects.toThrow(`Injected failure of ${fault}`);
    expect(await reviewsOfWalker(backend)).toEqual([]);
    expect(await walkerFigures(backend)).toEqual({ rating: undefined, reviewCount: undefined });
  });

  test('a walker without a profile: the review stays and the failure is passed on', async () => {
    const backend = await createEmbeddedBackend();
    await expect(submitReview(backend.store, review())).rejects.toThrow();
    expect((await backend.store.get(reviewRef('req-1', 'owner-1'))).exists).toBe(true);
  });
});

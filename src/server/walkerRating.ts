/**
 * A walker's `rating` and `reviewCount` in the public profile, kept by the server from the
 * walker's reviews: the mean of every review whose `rating` is a finite number (not rounded) and
 * how many those are. Recomputed from all of the walker's reviews at each change, so a change
 * delivered twice writes the same figures.
 */
import { Collections, ReviewKeys, UserKeys } from '../schema';
import { eq, idsNamed, updateIfExists, type ServerChange, type ServerStore } from './store';

export interface WalkerFigures {
  /** The mean; null while the walker has no counted review. */
  readonly rating: number | null;
  readonly reviewCount: number;
}

/** The figures of `walkerId` as the reviews stored now give them. */
export async function walkerFigures(store: ServerStore, walkerId: string): Promise<WalkerFigures> {
  let sum = 0;
  let count = 0;
  for (const { data } of await store.query(Collections.reviews, [eq(ReviewKeys.walkerId, walkerId)])) {
    const rating = data[ReviewKeys.rating];
    if (typeof rating !== 'number' || !Number.isFinite(rating)) continue;
    sum += rating;
    count += 1;
  }
  return { rating: count === 0 ? null : sum / count, reviewCount: count };
}

/** Writes the figures of one walker to `users/<walkerId>`; a missing profile is left alone. */
export async function keepWalkerRating(store: ServerStore, walkerId: string): Promise<void> {
  const figures = await walkerFigures(store, walkerId);
  await updateIfExists(store, Collections.users, walkerId, {
    [UserKeys.rating]: figures.rating,
    [UserKeys.reviewCount]: figures.reviewCount,
  });
}

/** A change of a review: the figures of the walker it named before and of the one it names now. */
export async function onReviewChange(store: ServerStore, change: ServerChange): Promise<void> {
  await Promise.all(idsNamed(change, ReviewKeys.walkerId).map((walkerId) => keepWalkerRating(store, walkerId)));
}

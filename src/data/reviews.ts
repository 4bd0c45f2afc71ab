/**
 * Reviews (`reviews`): an owner's stars and comment for the walker of one finished request. The
 * queries of an owner's review of a request and of a walker's reviews, the live hook of the former,
 * the typed reading of a review, the average of ratings, and the submission that stores a review
 * and recomputes the walker's `rating` and `reviewCount` from all of the walker's reviews.
 */
import { useMemo } from 'react';

import { docRef, query, serverTimestamp, where, type DocRef, type DocumentData, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, ReviewKeys, UserKeys } from '../schema';
import { useLiveRecords } from './chatRooms';
import { fieldsOf } from './fields';
import { userRef } from './users';

/** The fewest and most stars of a review. */
export const MIN_RATING = 1;
export const MAX_RATING = 5;

export interface ReviewRecord {
  readonly id: string;
  readonly requestId: string;
  readonly ownerId: string;
  readonly walkerId: string;
  /** The stored stars as a finite number; null when missing or not a number. */
  readonly rating: number | null;
  /** Null when missing or empty. */
  readonly comment: string | null;
  /** Null until the store has set the server time (or when missing). */
  readonly createdAt: Date | null;
}

export const reviewQueries = {
  /** The review(s) `ownerId` gave for one request. */
  ofRequestByOwner: (requestId: string, ownerId: string): Query =>
    query(Collections.reviews, [where(ReviewKeys.requestId, '==', requestId), where(ReviewKeys.ownerId, '==', ownerId)]),
  /** Every review of a walker, in no order. */
  ofWalker: (walkerId: string): Query => query(Collections.reviews, [where(ReviewKeys.walkerId, '==', walkerId)]),
} as const;

/**
 * Where a review is stored: one id per request and owner, so that the store itself refuses a second
 * review of the same request by the same owner (two tabs sending at once included).
 */
export function reviewRef(requestId: string, ownerId: string): DocRef {
  return docRef(Collections.reviews, `${requestId}_${ownerId}`);
}

export function readReview(id: string, data: DocumentData | undefined): ReviewRecord {
  const f = fieldsOf(data);
  return {
    id,
    requestId: f.textOr(ReviewKeys.requestId, ''),
    ownerId: f.textOr(ReviewKeys.ownerId, ''),
    walkerId: f.textOr(ReviewKeys.walkerId, ''),
    rating: f.number(ReviewKeys.rating) ?? null,
    comment: f.text(ReviewKeys.comment) || null,
    createdAt: f.date(ReviewKeys.createdAt) ?? null,
  };
}

export function readReviews(docs: readonly QueryDoc[]): ReviewRecord[] {
  return docs.map((doc) => readReview(doc.id, doc.data));
}

/** The stars a review shows: its rating as a whole number (cut, not rounded), missing 0, within 0…5. */
export function shownStars(rating: number | null): number {
  if (rating === null) return 0;
  return Math.min(MAX_RATING, Math.max(0, Math.trunc(rating)));
}

/**
 * The owner's review of a request, live: the first one found, or null while none is known (before
 * the first result, when there is none, and when the query fails).
 */
export function useOwnReview(requestId: string, ownerId: string): ReviewRecord | null {
  const { records } = useLiveRecords(reviewQueries.ofRequestByOwner(requestId, ownerId), readReviews);
  return useMemo(() => records?.[0] ?? null, [records]);
}

/** The mean of `ratings` as a real number, not rounded; null for none. */
export function averageRating(ratings: readonly number[]): number | null {
  if (ratings.length === 0) return null;
  let sum = 0;
  for (const rating of ratings) sum += rating;
  return sum / ratings.length;
}

export interface NewReview {
  readonly requestId: string;
  /** The signed-in owner. */
  readonly ownerId: string;
  readonly walkerId: string;
  /** Whole stars, 1 to 5. */
  readonly rating: number;
  /** As typed; stored trimmed, or null when nothing is left. */
  readonly comment: string;
}

export interface WalkerRating {
  readonly rating: number;
  readonly reviewCount: number;
}

export const ALREADY_REVIEWED = 'Ezt a szolgáltatást már értékelted.';
export const SELF_REVIEW = 'Saját magadat nem értékelheted!';

/**
 * Stores the owner's review of a request together with the walker's `rating` and `reviewCount`,
 * recomputed from all of the walker's reviews (this one included), in one transaction: a review is
 * never stored without its figures, and the profile names the review (`lastReviewId`) that wrote
 * them, which is what lets an owner write another user's figures at all.
 *
 * The transaction refuses a review when the owner has already reviewed the request. A transaction
 * cannot query, so the walker's other reviews are listed just before it; two owners reviewing at
 * once end with the later figures, which the walker's next review computes from all reviews again.
 * Ratings that are not numbers are left out of the average.
 */
export async function submitReview(store: DocumentStore, review: NewReview): Promise<WalkerRating> {
  const { requestId, ownerId, walkerId, rating } = review;
  if (!Number.isInteger(rating) || rating < MIN_RATING || rating > MAX_RATING) {
    throw new Error(`Az értékelés 1 és 5 csillag között lehet (kapott: ${rating}).`);
  }
  if (!requestId || !ownerId || !walkerId) throw new Error('Hiányzik a szolgáltatás, a gazdi vagy a sétáltató azonosítója.');
  if (ownerId === walkerId) throw new Error(SELF_REVIEW);

  // A review stored under another id (by an earlier version of the app) counts too.
  const earlier = await store.query(reviewQueries.ofRequestByOwner(requestId, ownerId));
  if (earlier.length > 0) throw new Error(ALREADY_REVIEWED);

  const ref = reviewRef(requestId, ownerId);
  const ratings = [rating];
  for (const doc of await store.query(reviewQueries.ofWalker(walkerId))) {
    const stars = doc.id === ref.id ? null : readReview(doc.id, doc.data).rating;
    if (stars !== null) ratings.push(stars);
  }
  const result: WalkerRating = { rating: averageRating(ratings) ?? rating, reviewCount: ratings.length };

  const comment = review.comment.trim();
  await store.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) throw new Error(ALREADY_REVIEWED);
    tx.set(ref, {
      [ReviewKeys.requestId]: requestId,
      [ReviewKeys.ownerId]: ownerId,
      [ReviewKeys.walkerId]: walkerId,
      [ReviewKeys.rating]: rating,
      [ReviewKeys.comment]: comment === '' ? null : comment,
      [ReviewKeys.createdAt]: serverTimestamp(),
    });
    tx.update(userRef(walkerId), {
      [UserKeys.rating]: result.rating,
      [UserKeys.reviewCount]: result.reviewCount,
      [UserKeys.lastReviewId]: ref.id,
    });
  });
  return result;
}

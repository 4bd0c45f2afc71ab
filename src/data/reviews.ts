/**
 * Reviews (`reviews`): an owner's stars and comment for the walker of one finished request. The
 * queries of an owner's review of a request and of a walker's reviews, the live hook of the former,
 * the typed reading of a review, and the submission that stores a review. The walker's `rating`
 * and `reviewCount` are the server's: it recomputes them from the walker's reviews when one is
 * stored, and the walker's profile shows them once written.
 */
import { useMemo } from 'react';

import { docRef, query, serverTimestamp, where, type DocRef, type DocumentData, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, ReviewKeys } from '../schema';
import { useLiveRecords } from './chatRooms';
import { fieldsOf } from './fields';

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

export const ALREADY_REVIEWED = 'Ezt a szolgáltatást már értékelted.';
export const SELF_REVIEW = 'Saját magadat nem értékelheted!';

/**
 * Stores the owner's review of a request, and only the review: the walker's figures are the
 * server's to recompute. Refused when the owner has already reviewed the request: a review stored
 * under another id (by an earlier version of the app) is found by a query first, and the review's
 * own id (`<requestId>_<ownerId>`) is read inside the transaction that stores it, so two sends at
 * once store one review.
 */
export async function submitReview(store: DocumentStore, review: NewReview): Promise<void> {
  const { requestId, ownerId, walkerId, rating } = review;
  if (!Number.isInteger(rating) || rating < MIN_RATING || rating > MAX_RATING) {
    throw new Error(`Az értékelés 1 és 5 csillag között lehet (kapott: ${rating}).`);
  }
  if (!requestId || !ownerId || !walkerId) throw new Error('Hiányzik a szolgáltatás, a gazdi vagy a sétáltató azonosítója.');
  if (ownerId === walkerId) throw new Error(SELF_REVIEW);

  const earlier = await store.query(reviewQueries.ofRequestByOwner(requestId, ownerId));
  if (earlier.length > 0) throw new Error(ALREADY_REVIEWED);

  const ref = reviewRef(requestId, ownerId);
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
  });
}

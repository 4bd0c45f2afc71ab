/**
 * The server's values recomputed from the documents stored now, for a store whose documents were
 * written before the server kept them (the triggers run only when a document changes): a walker's
 * `rating` and `reviewCount`, `walkerBusy/<walkerId>`, `jobs/<id>.pendingApplicantCount` and
 * `sharedPhones/<a>_<b>`. Each is rebuilt by the function its trigger runs, so the backfill writes
 * what the next change would:
 *
 * - the figures of every walker a review names;
 * - the busy times of every walker a request names;
 * - the shared phones of every pair (owner, walker) a request names, written while the pair has an
 *   agreed or running request and deleted otherwise;
 * - the pending applicants of every job;
 * - the e-mail, phone and push token an older public profile still carries, moved to the user's
 *   private details (where these lack them) and out of the profile.
 *
 * Running it again writes the same values (`walkerBusy.updatedAt` is the time of the rebuild), so a
 * run that failed half-way is simply run again.
 */
import { Collections, RequestKeys, ReviewKeys } from '../schema';
import { moveLegacyContacts } from './contacts';
import { keepPendingApplicantCount } from './pendingApplicants';
import { keepSharedPhones, sharedPhoneId } from './sharedPhones';
import { idIn, type ServerStore } from './store';
import { keepWalkerBusy } from './walkerBusy';
import { keepWalkerRating } from './walkerRating';

/** How many of each kind were recomputed. */
export interface BackfillReport {
  readonly walkersRated: number;
  readonly walkersBusy: number;
  readonly jobsCounted: number;
  readonly pairsShared: number;
  readonly profilesMoved: number;
}

/** How many entities are recomputed at once: enough to overlap the round trips, few enough for the store. */
const AT_ONCE = 20;

export async function backfillServerValues(store: ServerStore): Promise<BackfillReport> {
  const reviews = await store.query(Collections.reviews, []);
  const rated = distinct(reviews.map(({ data }) => idIn(data, ReviewKeys.walkerId)));
  await inTurns(rated, (walkerId) => keepWalkerRating(store, walkerId));

  const requests = await store.query(Collections.requests, []);
  const busy = distinct(requests.map(({ data }) => idIn(data, RequestKeys.walkerId)));
  await inTurns(busy, (walkerId) => keepWalkerBusy(store, walkerId));

  const pairs = new Map<string, [ownerId: string, walkerId: string]>();
  for (const { data } of requests) {
    const ownerId = idIn(data, RequestKeys.ownerId);
    const walkerId = idIn(data, RequestKeys.walkerId);
    // Nobody shares a phone with themselves.
    if (ownerId === null || walkerId === null || ownerId === walkerId) continue;
    pairs.set(sharedPhoneId(ownerId, walkerId), [ownerId, walkerId]);
  }
  await inTurns([...pairs.values()], ([ownerId, walkerId]) => keepSharedPhones(store, ownerId, walkerId));

  const jobs = (await store.query(Collections.jobs, [])).map(({ id }) => id);
  await inTurns(jobs, (jobId) => keepPendingApplicantCount(store, jobId));

  let profilesMoved = 0;
  await inTurns(await store.query(Collections.users, []), async ({ id, data }) => {
    if (await moveLegacyContacts(store, id, data)) profilesMoved += 1;
  });

  return { walkersRated: rated.length, walkersBusy: busy.length, jobsCounted: jobs.length, pairsShared: pairs.size, profilesMoved };
}

function distinct(ids: readonly (string | null)[]): string[] {
  return [...new Set(ids.filter((id): id is string => id !== null))];
}

/** Runs `work` on every item, `AT_ONCE` at a time; the first failure stops the run. */
async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += AT_ONCE) {
    await Promise.all(items.slice(start, start + AT_ONCE).map(work));
  }
}

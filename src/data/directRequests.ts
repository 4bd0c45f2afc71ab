/**
 * Direct requests: an owner asks one walker from the walker's profile (a `requests` document with
 * status "pending" that comes from no job), and the walker accepts or declines it.
 */
import { query, serverTimestamp, Timestamp, where, type DocumentStore, type Query, type WriteData } from '../platform/store';
import { Collections, RequestKeys, type RequestStatus } from '../schema';
import { CollisionService } from '../services/collisionService';
import { useLiveQueryState } from '../ui/useLive';
import { WALKER_NAME_FALLBACK } from './applications';
import { profileName } from './names';
import { OWNER_NAME_FALLBACK, readRequest, requestRef, type RequestRecord } from './requests';
import { userRef } from './users';

/** The statuses of a request that still ties an owner to the walker: a new direct request waits for it to end. */
export const OPEN_REQUEST_STATUSES: readonly RequestStatus[] = ['pending', 'accepted', 'active'];

export const directRequestQueries = {
  /** All of an owner's requests to one walker, direct or from a job. */
  ownerToWalker: (ownerId: string, walkerId: string): Query =>
    query(Collections.requests, [where(RequestKeys.ownerId, '==', ownerId), where(RequestKeys.walkerId, '==', walkerId)]),
  /** The requests waiting for the walker's answer. */
  pendingForWalker: (walkerId: string): Query =>
    query(Collections.requests, [where(RequestKeys.walkerId, '==', walkerId), where(RequestKeys.status, '==', 'pending')]),
} as const;

/** The request a walker's detail follows: the first of the delivered ones still open, or null. */
export function followedRequest(requests: readonly RequestRecord[]): RequestRecord | null {
  return requests.find((request) => OPEN_REQUEST_STATUSES.includes(request.status)) ?? null;
}

export interface LiveRequestList {
  /** Undefined until the first result; empty when the stream failed. */
  requests: RequestRecord[] | undefined;
}

function useRequestList(q: Query): LiveRequestList {
  const { docs } = useLiveQueryState(q);
  return { requests: docs?.map((doc) => readRequest(doc.id, doc.data)) };
}

/** The owner's requests to the walker, live, in the store's order. */
export function useOwnerRequestsTo(ownerId: string, walkerId: string): LiveRequestList {
  return useRequestList(directRequestQueries.ownerToWalker(ownerId, walkerId));
}

/** The walker's requests waiting for an answer, live, the oldest first. */
export function usePendingDirectRequests(walkerId: string): LiveRequestList {
  const { requests } = useRequestList(directRequestQueries.pendingForWalker(walkerId));
  const created = (request: RequestRecord) => request.createdAt?.getTime() ?? 0;
  return { requests: requests && [...requests].sort((a, b) => created(a) - created(b)) };
}

export const ALREADY_REQUESTED = 'Ennek a sétáltatónak már van folyamatban lévő felkérésed';

export interface DirectRequestInput {
  /** The signed-in owner. */
  ownerId: string;
  walkerId: string;
  /** The device time stored as `createdAt`. */
  now: Date;
}

/** The parties' names a direct request carries, as their profiles hold them when it is sent. */
export interface DirectRequestNames {
  /** The owner's own profile name, "Gazdi" when it has none; capped. */
  ownerName: string;
  /** The walker's profile name, "Sétáltató" when it has none; capped. */
  walkerName: string;
}

/** The nine fields of a direct request, in their stored order. */
export function directRequestData({ ownerId, walkerId, now }: DirectRequestInput, { ownerName, walkerName }: DirectRequestNames): WriteData {
  return {
    [RequestKeys.ownerId]: ownerId,
    [RequestKeys.ownerName]: ownerName,
    [RequestKeys.walkerId]: walkerId,
    [RequestKeys.walkerName]: walkerName,
    [RequestKeys.status]: 'pending',
    [RequestKeys.message]: null,
    [RequestKeys.service]: 'walk',
    [RequestKeys.createdAt]: Timestamp.fromDate(now),
    [RequestKeys.respondedAt]: null,
  };
}

/** The number of a pair's direct request id (`<ownerId>_<walkerId>_<n>`), or 0 for another id. */
function sequenceOf(id: string, prefix: string): number {
  if (!id.startsWith(prefix)) return 0;
  const rest = id.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : 0;
}

export const OWN_PROFILE_NOT_FOUND = 'A profilod nem található';
export const WALKER_NOT_FOUND = 'A sétáltató nem található';

/**
 * Sends the walker a direct request; returns its id. Refused while the owner has an open request
 * (pending, accepted or running) to this walker. The n-th direct request of a pair is stored under
 * `<ownerId>_<walkerId>_<n>`, created in a transaction only while that id is free: of two sends at
 * once (a double tap, two tabs) both pick the same id and only the first is stored. The names are
 * read from both profiles inside the transaction, so the request carries them as they are when it
 * is stored; a missing profile of either party fails the send.
 */
export async function sendDirectRequest(store: DocumentStore, input: DirectRequestInput): Promise<string> {
  const docs = await store.query(directRequestQueries.ownerToWalker(input.ownerId, input.walkerId));
  if (followedRequest(docs.map((doc) => readRequest(doc.id, doc.data)))) throw new Error(ALREADY_REQUESTED);
  const prefix = `${input.ownerId}_${input.walkerId}_`;
  const next = docs.reduce((highest, doc) => Math.max(highest, sequenceOf(doc.id, prefix)), 0) + 1;
  const ref = requestRef(`${prefix}${next}`);
  await store.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) throw new Error(ALREADY_REQUESTED);
    const owner = (await tx.get(userRef(input.ownerId))).data;
    if (!owner) throw new Error(OWN_PROFILE_NOT_FOUND);
    const walker = (await tx.get(userRef(input.walkerId))).data;
    if (!walker) throw new Error(WALKER_NOT_FOUND);
    tx.set(
      ref,
      directRequestData(input, {
        ownerName: profileName(owner, OWNER_NAME_FALLBACK),
        walkerName: profileName(walker, WALKER_NAME_FALLBACK),
      }),
    );
  });
  return ref.id;
}

export type DirectAnswer = 'accept' | 'decline';

export type AnswerResult =
  | { kind: 'answered'; status: 'accepted' | 'declined' }
  /** A timed request falls into a service the walker already has: nothing was stored. */
  | { kind: 'clash'; window: string };

export const REQUEST_NOT_FOUND = 'A felkérés nem található';
export const REQUEST_ALREADY_ANSWERED = 'A felkérés már nem vár válaszra';

/**
 * The walker's answer to a pending request: "accepted" (after the schedule check against the
 * walker's busy times when the request has a time) or "declined", with the server's time as `respondedAt`. A transaction that refuses a
 * request that is missing, not the walker's, or no longer pending (answered from another tab,
 * or moved on meanwhile), so an answer never overwrites a later state.
 */
export async function answerDirectRequest(
  store: DocumentStore,
  { requestId, walkerId, answer }: { requestId: string; walkerId: string; answer: DirectAnswer },
): Promise<AnswerResult> {
  const ref = requestRef(requestId);
  if (answer === 'accept') {
    const listed = await store.get(ref);
    const scheduledAt = listed.exists ? readRequest(requestId, listed.data).scheduledAt : undefined;
    if (scheduledAt) {
      const window = await CollisionService.checkCollision(store, scheduledAt, walkerId);
      if (window !== null) return { kind: 'clash', window };
    }
  }
  const status = answer === 'accept' ? 'accepted' : 'declined';
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error(REQUEST_NOT_FOUND);
    const request = readRequest(requestId, snap.data);
    if (request.walkerId !== walkerId) throw new Error(REQUEST_NOT_FOUND);
    if (request.status !== 'pending') throw new Error(REQUEST_ALREADY_ANSWERED);
    tx.update(ref, { [RequestKeys.status]: status, [RequestKeys.respondedAt]: serverTimestamp() });
  });
  return { kind: 'answered', status };
}

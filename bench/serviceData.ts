/**
 * One owner's walk with its recorded route and event log, and the records of a hundred other
 * services around it: the documents of the service summary's benchmark.
 *
 * The walk: the owner's and the walker's profiles, the request ("active", a walk, started three
 * hours ago), 2,000 route points a few metres apart in Győr, five seconds apart, with two gaps, and
 * 200 events of the walk catalogue, among them notes and ten photos. The others: 100 requests of
 * other pairs, each with 2,000 route points and 200 events of its own.
 */
import { docRef } from '../src/platform/store/refs';
import { Timestamp } from '../src/platform/store/timestamp';
import type { DocumentStore, WriteData } from '../src/platform/store/types';
import { Collections, RequestKeys, RoutePointKeys, UserKeys, WalkEventKeys } from '../src/schema';

export const SIZES = {
  points: 2_000,
  events: 200,
  otherRequests: 100,
  otherPoints: 200_000,
  otherEvents: 20_000,
} as const;

/** Where the walk's route turns into a new stretch. */
export const GAP_AT = [700, 1_400] as const;
/** Every how many events one is a photo (ten in all), and every how many a note. */
const PHOTO_EVERY = 20;
const NOTE_EVERY = 15;
const POINT_STEP_MS = 5_000;
const EVENT_STEP_MS = 50_000;
const HOUR = 3_600_000;
/** The writes of one stored batch; the hosted store takes at most 500. */
const BATCH_SIZE = 400;

/** The events that are neither photos nor notes, in turn. */
const EVENT_TYPES = ['pee', 'poop_normal', 'water', 'play', 'socialized', 'calm', 'tired', 'ate_grass', 'barked', 'excited'];

export interface Walk {
  readonly requestId: string;
  readonly ownerId: string;
  readonly walkerId: string;
  readonly ownerName: string;
  readonly walkerName: string;
  readonly startedAt: Date;
}

/** A document to store; without an id the store gives it one. */
export interface Doc {
  readonly collection: string;
  readonly id?: string;
  readonly data: WriteData;
}

/** The walk's route as the summary draws it: points in recording order, and which of them start a stretch. */
export function walkRoute(startedAt: Date, count: number = SIZES.points): { latitude: number; longitude: number; isGap: boolean; at: number }[] {
  const points = [];
  for (let i = 0; i < count; i++) {
    // A slow loop around the centre of Győr, about 4 m between neighbours.
    const angle = i / 150;
    points.push({
      latitude: 47.6875 + 0.004 * Math.sin(angle) + 0.00002 * (i % 7),
      longitude: 17.635 + 0.006 * Math.cos(angle),
      isGap: (GAP_AT as readonly number[]).includes(i),
      at: startedAt.getTime() + i * POINT_STEP_MS,
    });
  }
  return points;
}

/** The event type of the n-th event of a service. */
export function eventType(n: number): string {
  if (n % PHOTO_EVERY === PHOTO_EVERY - 1) return 'photo';
  if (n % NOTE_EVERY === NOTE_EVERY - 1) return 'note';
  return EVENT_TYPES[n % EVENT_TYPES.length];
}

/** How many of a service's first `count` events are not photos: the summary's "Események (n)". */
export function otherEventCount(count: number = SIZES.events): number {
  let n = 0;
  for (let i = 0; i < count; i++) if (eventType(i) !== 'photo') n += 1;
  return n;
}

function profile(name: string, userType: 'owner' | 'walker', at: number): WriteData {
  return {
    [UserKeys.email]: '',
    [UserKeys.name]: name,
    [UserKeys.phone]: '',
    [UserKeys.city]: 'Győr',
    [UserKeys.cityNormalized]: 'gyor',
    [UserKeys.zipCode]: '',
    [UserKeys.userType]: userType,
    [UserKeys.createdAt]: Timestamp.fromMillis(at),
    [UserKeys.updatedAt]: Timestamp.fromMillis(at),
    [UserKeys.isAvailable]: userType === 'walker',
    ...(userType === 'walker' ? { [UserKeys.bio]: null, [UserKeys.services]: null, [UserKeys.prices]: null } : {}),
  };
}

function request(ownerId: string, ownerName: string, walkerId: string, walkerName: string, startedAt: number, status: string): WriteData {
  return {
    [RequestKeys.ownerId]: ownerId,
    [RequestKeys.ownerName]: ownerName,
    [RequestKeys.walkerId]: walkerId,
    [RequestKeys.walkerName]: walkerName,
    [RequestKeys.status]: status,
    [RequestKeys.service]: 'walk',
    [RequestKeys.scheduledAt]: Timestamp.fromMillis(startedAt - 10 * 60_000),
    [RequestKeys.jobId]: null,
    [RequestKeys.message]: null,
    [RequestKeys.createdAt]: Timestamp.fromMillis(startedAt - 24 * HOUR),
    [RequestKeys.startedAt]: Timestamp.fromMillis(startedAt),
    ...(status === 'completed' ? { [RequestKeys.completedAt]: Timestamp.fromMillis(startedAt + 3 * HOUR) } : {}),
  };
}

/** The route points and events of one service, as the running screen writes them. */
function* serviceRecord(requestId: string, walkerId: string, startedAt: Date, points: number, events: number): Generator<Doc> {
  for (const point of walkRoute(startedAt, points)) {
    yield {
      collection: Collections.routePoints,
      data: {
        [RoutePointKeys.requestId]: requestId,
        [RoutePointKeys.latitude]: point.latitude,
        [RoutePointKeys.longitude]: point.longitude,
        [RoutePointKeys.accuracy]: 5,
        [RoutePointKeys.isGap]: point.isGap,
        [RoutePointKeys.timestamp]: Timestamp.fromMillis(point.at),
      },
    };
  }
  for (let i = 0; i < events; i++) {
    const type = eventType(i);
    yield {
      collection: Collections.walkEvents,
      data: {
        [WalkEventKeys.requestId]: requestId,
        [WalkEventKeys.walkerId]: walkerId,
        [WalkEventKeys.type]: type,
        [WalkEventKeys.note]: type === 'note' ? `Megjegyzés ${i}` : null,
        [WalkEventKeys.photoUrl]: type === 'photo' ? `https://photos.example/${requestId}/${i}.jpg` : null,
        [WalkEventKeys.createdAt]: Timestamp.fromMillis(startedAt.getTime() + i * EVENT_STEP_MS),
      },
    };
  }
}

/** The walk's own documents: both profiles, the request, its route and its events. */
export function* walkDocuments(walk: Walk): Generator<Doc> {
  const at = walk.startedAt.getTime() - 30 * 24 * HOUR;
  yield { collection: Collections.users, id: walk.ownerId, data: profile(walk.ownerName, 'owner', at) };
  yield { collection: Collections.users, id: walk.walkerId, data: profile(walk.walkerName, 'walker', at) };
  yield {
    collection: Collections.requests,
    id: walk.requestId,
    data: request(walk.ownerId, walk.ownerName, walk.walkerId, walk.walkerName, walk.startedAt.getTime(), 'active'),
  };
  yield* serviceRecord(walk.requestId, walk.walkerId, walk.startedAt, SIZES.points, SIZES.events);
}

/** The other services: their requests (some running, most finished, over the past days) and their records. */
export function* otherDocuments(walk: Walk): Generator<Doc> {
  const points = SIZES.otherPoints / SIZES.otherRequests;
  const events = SIZES.otherEvents / SIZES.otherRequests;
  for (let r = 0; r < SIZES.otherRequests; r++) {
    const requestId = `other-request-${r}`;
    const walkerId = `other-walker-${r % 40}`;
    const startedAt = walk.startedAt.getTime() - (r % 10 === 0 ? 0 : r * 6 * HOUR);
    const status = r % 10 === 0 ? 'active' : 'completed';
    yield { collection: Collections.requests, id: requestId, data: request(`other-owner-${r % 60}`, 'Gazdi', walkerId, 'Sétáltató', startedAt, status) };
    yield* serviceRecord(requestId, walkerId, new Date(startedAt), points, events);
  }
}

/** The walk's documents and the other services'. */
export function* fullStore(walk: Walk): Generator<Doc> {
  yield* walkDocuments(walk);
  yield* otherDocuments(walk);
}

/** Stores `docs` in batches of a few hundred writes. Returns how many of each collection were stored. */
export async function load(store: DocumentStore, docs: Iterable<Doc>): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  let batch = store.batch();
  let queued = 0;
  for (const doc of docs) {
    batch.set(doc.id === undefined ? store.newRef(doc.collection) : docRef(doc.collection, doc.id), doc.data);
    counts.set(doc.collection, (counts.get(doc.collection) ?? 0) + 1);
    queued += 1;
    if (queued === BATCH_SIZE) {
      await batch.commit();
      batch = store.batch();
      queued = 0;
    }
  }
  if (queued > 0) await batch.commit();
  return counts;
}

export function describeCounts(counts: ReadonlyMap<string, number>): string {
  return [...counts].map(([name, n]) => `${n.toLocaleString('en')} ${name}`).join(', ');
}

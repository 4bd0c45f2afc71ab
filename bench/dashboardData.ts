/**
 * A marketplace of 500 users over 50 cities with 2,000 jobs, 5,000 requests and 20,000 applications,
 * and the documents that belong to one owner–walker pair of the same city: the pair's profiles, the
 * requests and jobs their dashboards list, and those jobs' applications.
 */
import { docRef } from '../src/platform/store/refs';
import { Timestamp } from '../src/platform/store/timestamp';
import type { DocumentStore, WriteData } from '../src/platform/store/types';

/**
 * Together 27,500 documents. The number of users must stay even, because half are owners and half
 * walkers.
 */
export const SIZES = { users: 500, cities: 50, jobs: 2_000, requests: 5_000, applications: 20_000 } as const;

const OWNERS = SIZES.users / 2;
const WALKERS = SIZES.users / 2;
const SERVICES = ['walk', 'daycare', 'overnight', 'visit'];
/**
 * Repeated entries act as weights. The status changes every 250 requests, so one owner's requests
 * walk through the list: the pair's owner has 20, of which five are accepted and three active.
 */
const REQUEST_STATUSES = ['accepted', 'active', 'completed', 'cancelled', 'declined', 'pending', 'accepted', 'completed'];
/**
 * Each owner has eight jobs, one from every block of 250, and six of them are open.
 */
const JOB_STATUSES = ['open', 'open', 'open', 'assigned', 'cancelled'];

/**
 * These values replace owner 0, walker 0 and city 0 wherever the generator would name them.
 */
export interface Pair {
  ownerId: string;
  walkerId: string;
  city: string;
}

interface Doc {
  collection: string;
  id: string;
  data: WriteData;
}

const city = (i: number) => `city-${i % SIZES.cities}`;
const HOUR = 3_600_000;

/** Every document of the marketplace; owner 0 and walker 0 (both in city 0) are `pair`. */
export function marketplace(pair: Pair): Doc[] {
  // Indexes wrap at 250, so 0, 250 and 500 all mean the pair's owner.
  const ownerId = (i: number) => (i % OWNERS === 0 ? pair.ownerId : `owner-${i % OWNERS}`);
  const walkerId = (i: number) => (i % WALKERS === 0 ? pair.walkerId : `walker-${i % WALKERS}`);
  const cityOf = (i: number) => (i % SIZES.cities === 0 ? pair.city : city(i));
  // Read once, so all times are offsets from the same instant and the data is always fresh
  // relative to the run.
  const now = Date.now();
  const docs: Doc[] = [];
  for (let i = 0; i < SIZES.users; i++) {
    // Even indexes are owners and odd ones walkers: 0 is owner 0, 1 is walker 0, 2 is owner 1.
    // Each city gets five of both.
    const walker = i % 2 === 1;
    const id = walker ? walkerId((i - 1) / 2) : ownerId(i / 2);
    const index = walker ? (i - 1) / 2 : i / 2;
    docs.push({
      collection: 'users',
      id,
      data: {
        name: `${walker ? 'Sétáltató' : 'Gazdi'} ${index}`,
        userType: walker ? 'walker' : 'owner',
        city: cityOf(index),
        cityNormalized: cityOf(index),
        isAvailable: walker,
        prices: walker ? { walk: 3000, daycare: 9000, overnight: 12000, visit: 2500 } : null,
        createdAt: Timestamp.fromMillis(now - i * HOUR),
      },
    });
  }
  for (let i = 0; i < SIZES.jobs; i++) {
    // The owner's city decides the job's city, as the job form copies it.
    const owner = i % OWNERS;
    // Every fifth job is recurring and has days and a time instead of a date; the others start 30
    // to 101 hours ahead. The pair's city gets 40 jobs, all of them with a date, since their
    // indexes are multiples of 50.
    docs.push({
      collection: 'jobs',
      id: `job-${i}`,
      data: {
        ownerId: ownerId(owner),
        ownerName: `Gazdi ${owner}`,
        city: cityOf(owner),
        cityNormalized: cityOf(owner),
        service: SERVICES[i % SERVICES.length],
        scheduleType: i % 5 === 4 ? 'recurring' : 'once',
        scheduledAt: i % 5 === 4 ? null : Timestamp.fromMillis(now + ((i % 72) + 30) * HOUR),
        recurringDays: i % 5 === 4 ? ['monday', 'thursday'] : null,
        recurringTime: i % 5 === 4 ? '08:30' : null,
        petIds: [`pet-${owner}`],
        petNames: [`Bodri ${owner}`],
        note: null,
        meetingPoint: null,
        status: JOB_STATUSES[Math.floor(i / OWNERS) % JOB_STATUSES.length],
        assignedWalkerId: null,
        assignedWalkerName: null,
        applicantCount: 0,
        createdAt: Timestamp.fromMillis(now - i * 60_000),
      },
    });
  }
  for (let i = 0; i < SIZES.requests; i++) {
    const status = REQUEST_STATUSES[Math.floor(i / OWNERS) % REQUEST_STATUSES.length];
    // Since 7 and 250 share no factor, i * 7 reaches walker 0 exactly when i reaches owner 0, so
    // all 20 requests of the pair's owner are with the pair's walker. Start times run from 24
    // hours ago to 71 hours ahead.
    docs.push({
      collection: 'requests',
      id: `request-${i}`,
      data: {
        ownerId: ownerId(i),
        ownerName: `Gazdi ${i % OWNERS}`,
        walkerId: walkerId(i * 7),
        walkerName: `Sétáltató ${(i * 7) % WALKERS}`,
        status,
        service: SERVICES[i % SERVICES.length],
        scheduledAt: Timestamp.fromMillis(now + ((i % 96) - 24) * HOUR),
        jobId: `job-${i % SIZES.jobs}`,
        message: null,
        createdAt: Timestamp.fromMillis(now - i * 60_000),
        ...(status === 'completed' ? { startedAt: Timestamp.fromMillis(now - 2 * HOUR), completedAt: Timestamp.fromMillis(now - HOUR) } : {}),
      },
    });
  }
  for (let i = 0; i < SIZES.applications; i++) {
    // Each job gets ten applications from ten different walkers: job 0 from walkers 0, 25, 50 up
    // to 225. The last digit of the job's index decides the status, so a job's applications are
    // all pending or all rejected; those of the pair's owner are pending.
    docs.push({
      collection: 'applications',
      id: `application-${i}`,
      data: {
        jobId: `job-${i % SIZES.jobs}`,
        walkerId: walkerId(Math.floor(i / SIZES.jobs) * 25 + (i % 25)),
        walkerName: 'Sétáltató',
        walkerRating: null,
        walkerReviewCount: null,
        walkerPrice: 3000,
        message: null,
        status: i % 10 < 7 ? 'pending' : 'rejected',
        createdAt: Timestamp.fromMillis(now - i * 1000),
      },
    });
  }
  return docs;
}

/** The documents the pair's two dashboards can list: their profiles, their requests, their jobs and their city's, and those jobs' applications. */
export function pairDocuments(all: Doc[], pair: Pair): Doc[] {
  // Collected first because applications name only their job, not its owner or city.
  const jobIds = new Set(
    all
      .filter((d) => d.collection === 'jobs' && (d.data.ownerId === pair.ownerId || d.data.cityNormalized === pair.city))
      .map((d) => d.id),
  );
  return all.filter((d) => {
    switch (d.collection) {
      case 'users':
        return d.id === pair.ownerId || d.id === pair.walkerId;
      case 'jobs':
        return jobIds.has(d.id);
      case 'requests':
        return d.data.ownerId === pair.ownerId || d.data.walkerId === pair.walkerId;
      // Applications land here. The walker's own are kept even for jobs outside the set: 400 on
      // the 40 kept jobs plus 40 elsewhere make 440.
      default:
        return jobIds.has(d.data.jobId as string) || d.data.walkerId === pair.walkerId;
    }
  });
}

export async function load(store: DocumentStore, docs: Doc[]): Promise<void> {
  // Writes one document at a time, so the store holds all of them once the promise resolves.
  for (const doc of docs) await store.set(docRef(doc.collection, doc.id), doc.data);
}

/**
 * Lists the collections in the order they first appear, such as "500 users, 2,000 jobs".
 */
export function counts(docs: Doc[]): string {
  const by = new Map<string, number>();
  for (const doc of docs) by.set(doc.collection, (by.get(doc.collection) ?? 0) + 1);
  return [...by].map(([name, n]) => `${n.toLocaleString('en')} ${name}`).join(', ');
}

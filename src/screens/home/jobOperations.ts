/**
 * Texts and field maps of the job board and the applicant list, read straight from the stored
 * field maps of jobs, applications and the walker's profile.
 */
import { serverTimestamp, Timestamp, type DocumentData, type StoreValue, type WriteData } from '../../platform/store';
import { ApplicationKeys, DEFAULT_SERVICE, JobKeys, RequestKeys, UserKeys } from '../../schema';
import { _dayShort, _formatDateTime } from '../../ui/formats';

/** The name of a walker whose profile has none. */
export const WALKER_NAME_FALLBACK = 'Sétáltató';

const SERVICE_LABELS: Readonly<Record<string, string>> = {
  walk: 'Sétáltatás',
  daycare: 'Napközi',
  overnight: 'Éjszakai felügyelet',
  visit: 'Látogatás',
};

/** The service label of the job cards; an unknown key is shown as it is, a missing one as nothing. */
export function serviceLabel(service: StoreValue | undefined): string {
  if (typeof service !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(SERVICE_LABELS, service) ? SERVICE_LABELS[service] : service;
}

function text(value: StoreValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: StoreValue | undefined): string[] {
  return Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : String(entry))) : [];
}

export function timestampOf(value: StoreValue | undefined): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/** "01.05. (Va) 09:05" for a one-off job, "Ismétlődő: H, Cs — 08:30" for a recurring one. */
export function scheduleLine(job: DocumentData): string {
  const scheduleType = job[JobKeys.scheduleType];
  const scheduledAt = timestampOf(job[JobKeys.scheduledAt]);
  if (scheduleType === 'once' && scheduledAt) return _formatDateTime(scheduledAt.toDate());
  if (scheduleType === 'recurring') {
    const days = texts(job[JobKeys.recurringDays]).map(_dayShort).join(', ');
    return `Ismétlődő: ${days} — ${text(job[JobKeys.recurringTime])}`;
  }
  return '';
}

/** "Sétáltatás — Kiss Anna": the job card's title. */
export function jobTitle(job: DocumentData): string {
  return `${serviceLabel(job[JobKeys.service])} — ${text(job[JobKeys.ownerName])}`;
}

/** "Kutya: Bodri, Morzsa" */
export function petLine(job: DocumentData): string {
  return `Kutya: ${texts(job[JobKeys.petNames]).join(', ')}`;
}

export function applicantCountText(n: number): string {
  return `${n} jelentkező`;
}

/** The walker's price for a service from the profile's `prices` map; 0 when there is none. */
export function walkerPriceFor(walker: DocumentData, service: StoreValue | undefined): number {
  const prices = walker[UserKeys.prices];
  if (typeof service !== 'string' || prices === null || typeof prices !== 'object' || Array.isArray(prices) || prices instanceof Timestamp) {
    return 0;
  }
  const price = (prices as DocumentData)[service];
  return typeof price === 'number' ? price : 0;
}

function numberOrNull(value: StoreValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

/** A walker's name as applications and requests carry it. */
export function walkerNameOf(value: StoreValue | undefined): string {
  return typeof value === 'string' ? value : WALKER_NAME_FALLBACK;
}

/** The nine fields of a new application, in their stored order. */
export function applicationData(jobId: string, walkerId: string, walker: DocumentData, service: StoreValue | undefined): WriteData {
  return {
    [ApplicationKeys.jobId]: jobId,
    [ApplicationKeys.walkerId]: walkerId,
    [ApplicationKeys.walkerName]: walkerNameOf(walker[UserKeys.name]),
    [ApplicationKeys.walkerRating]: numberOrNull(walker[UserKeys.rating]),
    [ApplicationKeys.walkerReviewCount]: numberOrNull(walker[UserKeys.reviewCount]),
    [ApplicationKeys.walkerPrice]: walkerPriceFor(walker, service),
    [ApplicationKeys.message]: null,
    [ApplicationKeys.status]: 'pending',
    [ApplicationKeys.createdAt]: serverTimestamp(),
  };
}

/** "4.7 (3 értékelés)", or "Még nincs értékelése" for a walker without reviews. */
export function ratingLine(application: DocumentData): string {
  const count = numberOrNull(application[ApplicationKeys.walkerReviewCount]) ?? 0;
  if (count <= 0) return 'Még nincs értékelése';
  const rating = numberOrNull(application[ApplicationKeys.walkerRating]) ?? 0;
  return `${rating.toFixed(1)} (${count} értékelés)`;
}

/** "3500 Ft / alkalom", or null when the application carries no positive price. */
export function priceLine(application: DocumentData): string | null {
  const price = application[ApplicationKeys.walkerPrice];
  return typeof price === 'number' && price > 0 ? `${price} Ft / alkalom` : null;
}

/** The ten fields of the request an accepted application creates, in their stored order. */
export function acceptedRequestData(jobId: string, job: DocumentData, walkerId: string, walkerName: string): WriteData {
  const service = job[JobKeys.service];
  return {
    [RequestKeys.ownerId]: job[JobKeys.ownerId] ?? null,
    [RequestKeys.ownerName]: job[JobKeys.ownerName] ?? null,
    [RequestKeys.walkerId]: walkerId,
    [RequestKeys.walkerName]: walkerName,
    [RequestKeys.status]: 'accepted',
    [RequestKeys.service]: typeof service === 'string' ? service : DEFAULT_SERVICE,
    [RequestKeys.scheduledAt]: timestampOf(job[JobKeys.scheduledAt]),
    [RequestKeys.jobId]: jobId,
    [RequestKeys.message]: null,
    [RequestKeys.createdAt]: serverTimestamp(),
  };
}

/**
 * A walker's busy times (`walkerBusy/<walkerId>`): the start and service of each agreed or running
 * request that has a time, kept by the server from the walker's requests. Anyone signed in may read
 * one walker's document (never list them), so an owner can check a walker's time without seeing
 * the walker's requests.
 */
import { docRef, Timestamp, type DocRef, type DocumentData } from '../platform/store';
import { Collections, DEFAULT_SERVICE, RequestKeys, WalkerBusyKeys, type StoredService } from '../schema';
import { fieldsOf, isPlainMap } from './fields';

export function walkerBusyRef(walkerId: string): DocRef {
  return docRef(Collections.walkerBusy, walkerId);
}

/** One service the walker has at a time. */
export interface BusySlot {
  readonly scheduledAt: Date;
  /** "walk" when missing; an unknown key as stored. */
  readonly service: StoredService;
}

/**
 * The slots of a `walkerBusy` document in their stored order; a missing document has none. An entry
 * that is not a map or has no timestamp `scheduledAt` is skipped.
 */
export function readBusySlots(data: DocumentData | undefined): BusySlot[] {
  const slots = fieldsOf(data).raw(WalkerBusyKeys.slots);
  if (!Array.isArray(slots)) return [];
  const result: BusySlot[] = [];
  for (const entry of slots) {
    if (!isPlainMap(entry)) continue;
    // A slot carries its request's time and service under the request's keys.
    const scheduledAt = entry[RequestKeys.scheduledAt];
    if (!(scheduledAt instanceof Timestamp)) continue;
    const service = entry[RequestKeys.service];
    result.push({ scheduledAt: scheduledAt.toDate(), service: typeof service === 'string' ? service : DEFAULT_SERVICE });
  }
  return result;
}

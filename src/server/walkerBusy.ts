/**
 * `walkerBusy/<walkerId>`: the times a walker is taken, as an owner's collision check reads them
 * without seeing the walker's requests. Rebuilt by the server from the walker's requests that are
 * agreed or running ("accepted", "active") and have a timestamp `scheduledAt`: one slot
 * `{ scheduledAt, service }` each (service "walk" when missing), sorted by time, and the server's
 * `updatedAt`. Written even when no slot is left, so the document always tells the present.
 */
import { Collections, DEFAULT_SERVICE, RequestKeys, RequestStatusGroups, WalkerBusyKeys } from '../schema';
import { eq, idsNamed, oneOf, type ServerChange, type ServerStore } from './store';

export interface BusySlot {
  /** The request's `scheduledAt`, in the store's own timestamp type. */
  readonly scheduledAt: unknown;
  readonly service: string;
}

/** The slots of `walkerId` as the requests stored now give them, earliest first. */
export async function busySlots(store: ServerStore, walkerId: string): Promise<BusySlot[]> {
  const requests = await store.query(Collections.requests, [
    eq(RequestKeys.walkerId, walkerId),
    oneOf(RequestKeys.status, RequestStatusGroups.upcomingOrRunning),
  ]);
  const slots: { ms: number; slot: BusySlot }[] = [];
  for (const { data } of requests) {
    const scheduledAt = data[RequestKeys.scheduledAt];
    const ms = store.timestampMillis(scheduledAt);
    if (ms === null) continue;
    const service = data[RequestKeys.service];
    slots.push({ ms, slot: { scheduledAt, service: typeof service === 'string' && service !== '' ? service : DEFAULT_SERVICE } });
  }
  // Ties keep one order whatever order the query answered in, so a rebuild writes the same list.
  slots.sort((a, b) => a.ms - b.ms || (a.slot.service < b.slot.service ? -1 : a.slot.service > b.slot.service ? 1 : 0));
  return slots.map(({ slot }) => slot);
}

/** Rebuilds `walkerBusy/<walkerId>`. */
export async function keepWalkerBusy(store: ServerStore, walkerId: string): Promise<void> {
  const slots = await busySlots(store, walkerId);
  await store.set(Collections.walkerBusy, walkerId, {
    [WalkerBusyKeys.slots]: slots.map(({ scheduledAt, service }) => ({ scheduledAt, service })),
    [WalkerBusyKeys.updatedAt]: store.serverTimestamp(),
  });
}

/** A change of a request: the document of the walker it named before and of the one it names now. */
export async function onRequestChangeForBusy(store: ServerStore, change: ServerChange): Promise<void> {
  await Promise.all(idsNamed(change, RequestKeys.walkerId).map((walkerId) => keepWalkerBusy(store, walkerId)));
}

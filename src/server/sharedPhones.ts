/**
 * `sharedPhones/<readerId>_<subjectId>`: the phone of one party of an agreed or running request,
 * for the other party to read. Kept by the server:
 *
 * - at each change of a request, for the pair it names (owner and walker, before and after): while
 *   any request between the two is "accepted" or "active", both documents exist (the owner reads
 *   the walker's phone, the walker the owner's); when none is, both are deleted;
 * - at each change of a user's contacts, every document whose subject is that user gets the
 *   user's phone as it is now.
 *
 * A phone is the subject's `contacts.phone`, else the legacy `users.phone`, else "".
 */
import { Collections, RequestKeys, RequestStatusGroups, SharedPhoneKeys } from '../schema';
import { phoneOf } from './contacts';
import { eq, idIn, oneOf, updateIfExists, type ServerChange, type ServerData, type ServerStore } from './store';

/** The id of the document where `readerId` reads the phone of `subjectId`. */
export function sharedPhoneId(readerId: string, subjectId: string): string {
  return `${readerId}_${subjectId}`;
}

/** Whether any request of `ownerId` with `walkerId` is agreed or running now. */
export async function pairIsAgreed(store: ServerStore, ownerId: string, walkerId: string): Promise<boolean> {
  const agreed = await store.query(Collections.requests, [
    eq(RequestKeys.ownerId, ownerId),
    eq(RequestKeys.walkerId, walkerId),
    oneOf(RequestKeys.status, RequestStatusGroups.upcomingOrRunning),
  ]);
  return agreed.length > 0;
}

/** Writes or deletes the two documents of one pair, as their requests stand now. */
export async function keepSharedPhones(store: ServerStore, ownerId: string, walkerId: string): Promise<void> {
  const ownerReads = sharedPhoneId(ownerId, walkerId);
  const walkerReads = sharedPhoneId(walkerId, ownerId);
  const batch = store.batch();
  if (await pairIsAgreed(store, ownerId, walkerId)) {
    const [ownerPhone, walkerPhone] = await Promise.all([phoneOf(store, ownerId), phoneOf(store, walkerId)]);
    batch.set(Collections.sharedPhones, ownerReads, sharedPhone(ownerId, walkerId, walkerPhone));
    batch.set(Collections.sharedPhones, walkerReads, sharedPhone(walkerId, ownerId, ownerPhone));
  } else {
    batch.delete(Collections.sharedPhones, ownerReads);
    batch.delete(Collections.sharedPhones, walkerReads);
  }
  await batch.commit();
}

function sharedPhone(readerId: string, subjectId: string, phone: string): ServerData {
  return { [SharedPhoneKeys.readerId]: readerId, [SharedPhoneKeys.subjectId]: subjectId, [SharedPhoneKeys.phone]: phone };
}

/** A change of a request: the pair it named before and the pair it names now. */
export async function onRequestChangeForPhones(store: ServerStore, change: ServerChange): Promise<void> {
  const pairs = new Map<string, [string, string]>();
  for (const data of [change.before, change.after]) {
    const ownerId = idIn(data, RequestKeys.ownerId);
    const walkerId = idIn(data, RequestKeys.walkerId);
    // Nobody shares a phone with themselves.
    if (ownerId === null || walkerId === null || ownerId === walkerId) continue;
    pairs.set(sharedPhoneId(ownerId, walkerId), [ownerId, walkerId]);
  }
  await Promise.all([...pairs.values()].map(([ownerId, walkerId]) => keepSharedPhones(store, ownerId, walkerId)));
}

/**
 * A change of `contacts/<uid>`: the user's phone as it is now, in every document that shows it.
 * Only the documents whose phone differs are written, so a change of another contact field (the
 * push token) writes nothing.
 */
export async function onContactsChange(store: ServerStore, change: ServerChange): Promise<void> {
  const uid = change.id;
  const shown = await store.query(Collections.sharedPhones, [eq(SharedPhoneKeys.subjectId, uid)]);
  if (shown.length === 0) return;
  const phone = await phoneOf(store, uid);
  const stale = shown.filter(({ data }) => data[SharedPhoneKeys.phone] !== phone);
  // One by one: a document deleted meanwhile (the pair's last request ended) stays deleted.
  await Promise.all(stale.map(({ id }) => updateIfExists(store, Collections.sharedPhones, id, { [SharedPhoneKeys.phone]: phone })));
}

/**
 * A user's private details (`contacts/<uid>`): e-mail, phone and push token, read and written only by
 * that user (and the server). Profiles made before these left the public profile still carry them in
 * `users/<uid>`: they are read from there while the private document lacks them, and move at the
 * profile's next save (see `users.ts`).
 */
import {
  docRef,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type DocumentStore,
  type Transaction,
  type WriteData,
} from '../platform/store';
import { Collections, ContactKeys } from '../schema';
import { fieldsOf } from './fields';

/** The private details as stored; a missing field, or one that is not text, is null. */
export interface ContactDetails {
  readonly email: string | null;
  readonly phone: string | null;
  readonly fcmToken: string | null;
}

export function contactsRef(uid: string): DocRef {
  return docRef(Collections.contacts, uid);
}

export function readContacts(data: DocumentData | undefined): ContactDetails {
  const f = fieldsOf(data);
  return {
    email: f.text(ContactKeys.email) ?? null,
    phone: f.text(ContactKeys.phone) ?? null,
    fcmToken: f.text(ContactKeys.fcmToken) ?? null,
  };
}

/** The fields of `details` the public profile of an older version of the app still carries. */
export const LEGACY_PUBLIC_KEYS = [ContactKeys.email, ContactKeys.phone, ContactKeys.fcmToken] as const;

/**
 * Queues in `tx` the change of the user's private details read as `current`: an update of the fields
 * given when the document exists, else its creation with them. What the document holds besides is
 * kept, as a set with merge keeps it.
 */
export function writeContacts(tx: Transaction, current: DocSnapshot, fields: WriteData): void {
  if (current.exists) tx.update(current.ref, fields);
  else tx.set(current.ref, fields);
}

/** Stores `token` as the user's push token, keeping the rest of the private details. */
export async function saveFcmToken(store: DocumentStore, uid: string, token: string): Promise<void> {
  await store.runTransaction(async (tx) => {
    writeContacts(tx, await tx.get(contactsRef(uid)), { [ContactKeys.fcmToken]: token });
  });
}

/**
 * A user's private details as the server reads them: `contacts/<uid>` first, then the legacy
 * field of the public profile (`users/<uid>`), which older profiles still carry until their next
 * save moves it. A text in `contacts` wins even when empty (the user cleared it); only a missing
 * (or non-text) field there falls back to the profile.
 */
import { Collections, ContactKeys, UserKeys } from '../schema';
import type { ServerData, ServerStore } from './store';

export type ContactField = typeof ContactKeys.phone | typeof ContactKeys.fcmToken | typeof ContactKeys.email;

/** A contact value and the collection of the document that holds it. */
export interface HeldValue {
  readonly value: string;
  readonly heldIn: typeof Collections.contacts | typeof Collections.users;
}

const CONTACT_FIELDS: readonly ContactField[] = [ContactKeys.email, ContactKeys.phone, ContactKeys.fcmToken];

const LEGACY_KEY: Record<ContactField, string> = {
  [ContactKeys.phone]: UserKeys.phone,
  [ContactKeys.fcmToken]: UserKeys.fcmToken,
  [ContactKeys.email]: UserKeys.email,
};

/** The user's value of `field` and where it is held; null when neither document has it as text. */
export async function contactValue(store: ServerStore, uid: string, field: ContactField): Promise<HeldValue | null> {
  const contact = (await store.get(Collections.contacts, uid))?.[field];
  if (typeof contact === 'string') return { value: contact, heldIn: Collections.contacts };
  const legacy = (await store.get(Collections.users, uid))?.[LEGACY_KEY[field]];
  if (typeof legacy === 'string') return { value: legacy, heldIn: Collections.users };
  return null;
}

/**
 * Moves what an older public profile (`profile`, as read) still carries of the private details into
 * `contacts/<uid>`, where these lack it, and removes it from the profile, in one batch. False, and
 * nothing written, when the profile carries none of it.
 */
export async function moveLegacyContacts(store: ServerStore, uid: string, profile: ServerData): Promise<boolean> {
  const fields = CONTACT_FIELDS.filter((field) => Object.prototype.hasOwnProperty.call(profile, LEGACY_KEY[field]));
  if (fields.length === 0) return false;
  const contacts = (await store.get(Collections.contacts, uid)) ?? {};
  const moved: Record<string, unknown> = {};
  const removed: Record<string, unknown> = {};
  for (const field of fields) {
    const legacy = profile[LEGACY_KEY[field]];
    if (typeof contacts[field] !== 'string' && typeof legacy === 'string') moved[field] = legacy;
    removed[LEGACY_KEY[field]] = store.deleteField();
  }
  await store.batch().set(Collections.contacts, uid, { ...contacts, ...moved }).update(Collections.users, uid, removed).commit();
  return true;
}

/** The user's phone; "" when there is none. */
export async function phoneOf(store: ServerStore, uid: string): Promise<string> {
  return (await contactValue(store, uid, ContactKeys.phone))?.value ?? '';
}

/** The device token pushes to the user go to, and where it is held; null when there is none. */
export async function pushTokenOf(store: ServerStore, uid: string): Promise<HeldValue | null> {
  const held = await contactValue(store, uid, ContactKeys.fcmToken);
  return held === null || held.value === '' ? null : held;
}

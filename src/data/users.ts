/**
 * Profiles (`users`): the typed reading of a profile for display, its live hook and reference, and
 * the profile operations of role selection and the two profile forms.
 *
 * The public profile carries what search, cards and the walker's detail show. E-mail, phone and push
 * token live in the user's private `contacts/<uid>` (see `contacts.ts`); a profile made by an older
 * version of the app still holds them publicly, and its next save (or sign-in) moves them there.
 */
import { UserModel } from '../models/UserModel';
import {
  deleteField,
  docRef,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type DocumentStore,
  type Transaction,
  type WriteData,
} from '../platform/store';
import {
  Collections,
  ContactKeys,
  DEFAULT_USER_TYPE,
  MAX_NAME_LENGTH,
  ServiceKeys,
  UserKeys,
  UserTypes,
  type ServiceKey,
  type UserType,
} from '../schema';
import { normalizeCity } from '../services/cityUtils';
import { FirestoreService } from '../services/firestoreService';
import { useLiveDoc } from '../ui/useLive';
import { contactsRef, LEGACY_PUBLIC_KEYS, readContacts, writeContacts } from './contacts';
import { toTimestamp } from './fieldReader';
import { fieldsOf } from './fields';
import { cappedName } from './names';

/** A profile as screens show it; fields of the wrong type read as absent. */
export interface UserProfile {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  /** Null when the stored field is missing or not text (an empty text is a city, too: no city given). */
  readonly cityNormalized: string | null;
  readonly userType: UserType;
  /** The photo's download address; null when missing, empty or not text. */
  readonly avatarUrl: string | null;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  /** Prices by service; a missing or non-numeric price is absent. */
  readonly prices: Readonly<Partial<Record<ServiceKey, number>>>;
  readonly isAvailable: boolean;
}

export function userRef(uid: string): DocRef {
  return docRef(Collections.users, uid);
}

export function readUserProfile(id: string, data: DocumentData | undefined): UserProfile {
  const f = fieldsOf(data);
  const storedPrices = fieldsOf(f.map(UserKeys.prices));
  const prices: Partial<Record<ServiceKey, number>> = {};
  for (const service of ServiceKeys) {
    const price = storedPrices.number(service);
    if (price !== undefined) prices[service] = price;
  }
  return {
    id,
    name: f.textOr(UserKeys.name, ''),
    city: f.textOr(UserKeys.city, ''),
    cityNormalized: f.text(UserKeys.cityNormalized) ?? null,
    userType: f.oneOf(UserKeys.userType, UserTypes, DEFAULT_USER_TYPE),
    // An empty address is no photo.
    avatarUrl: f.text(UserKeys.avatarUrl) || null,
    rating: f.number(UserKeys.rating) ?? null,
    reviewCount: f.int(UserKeys.reviewCount) ?? null,
    prices,
    isAvailable: f.bool(UserKeys.isAvailable) ?? false,
  };
}

/** A profile, live: undefined until the first snapshot, null when it does not exist or cannot be read. */
export function useUserProfile(uid: string | null): UserProfile | null | undefined {
  const snap = useLiveDoc(uid ? userRef(uid) : null);
  if (snap === undefined) return undefined;
  if (snap === null || !snap.exists) return null;
  return readUserProfile(snap.id, snap.data);
}

/** The highest price, in forints, a walker may ask for a service. */
export const MAX_PRICE = 10_000_000;

/** The validation message of a price that is not a whole number of forints from 0 to `MAX_PRICE`. */
export const PRICE_RULE = 'Az ár 0 és 10 000 000 Ft közötti egész szám legyen';

/** Whether a stored or typed price is one the app accepts: whole forints from 0 to `MAX_PRICE`. */
export function isValidPrice(price: number): boolean {
  return Number.isSafeInteger(price) && price >= 0 && price <= MAX_PRICE;
}

/** The personal details both profile forms edit, as typed. */
export interface ProfileDetails {
  name: string;
  city: string;
  zipCode: string;
  phone: string;
}

export const EMPTY_DETAILS: Readonly<ProfileDetails> = { name: '', city: '', zipCode: '', phone: '' };

export function detailsOf(user: UserModel): ProfileDetails {
  return { name: user.name, city: user.city, zipCode: user.zipCode, phone: user.phone };
}

/**
 * The stored profile a form is filled from: null when the user has no profile document. Its phone is
 * the private one, else the one an older profile keeps publicly. A profile field of the wrong type
 * fails the load; the form must then not be saved, or it would overwrite what it never showed.
 */
export async function loadProfile(store: DocumentStore, uid: string): Promise<UserModel | null> {
  const [user, contacts] = await Promise.all([new FirestoreService(store).getUser(uid), store.get(contactsRef(uid))]);
  if (!user) return null;
  const phone = readContacts(contacts.data).phone;
  return phone === null ? user : new UserModel({ ...user, phone });
}

/** The validation message of a name longer than `MAX_NAME_LENGTH` characters. */
export const NAME_RULE = `A név legfeljebb ${MAX_NAME_LENGTH} karakter lehet`;

/** Characters as a person counts them (a character beyond U+FFFF is one), as the access rules count them. */
const characterCount = (text: string) => Array.from(text).length;

/** The public details as stored, in the written order: texts trimmed, plus the city's search key. */
function detailsUpdate(details: ProfileDetails): WriteData {
  const name = details.name.trim();
  if (characterCount(name) > MAX_NAME_LENGTH) throw new Error(NAME_RULE);
  return {
    [UserKeys.name]: name,
    [UserKeys.city]: details.city.trim(),
    [UserKeys.cityNormalized]: normalizeCity(details.city),
    [UserKeys.zipCode]: details.zipCode.trim(),
  };
}

/**
 * Queues in `tx` the move of what an older profile (read as `profile`) keeps publicly: the e-mail,
 * phone and push token removed from `update` (the public profile's), and into the private details
 * (read as `contacts`) where these have none, with `privateFields` on top.
 */
function moveLegacyFields(tx: Transaction, profile: DocSnapshot, contacts: DocSnapshot, update: WriteData, privateFields: WriteData): void {
  const legacy = profile.data ?? {};
  for (const key of LEGACY_PUBLIC_KEYS) {
    if (key in legacy) update[key] = deleteField();
  }
  tx.update(userRef(profile.id), update);
  if (!profile.exists) return;
  const publicDetails = readContacts(legacy);
  const privateDetails = readContacts(contacts.data);
  const moved: WriteData = {};
  for (const key of LEGACY_PUBLIC_KEYS) {
    if (privateDetails[key] === null && publicDetails[key] !== null) moved[key] = publicDetails[key];
  }
  writeContacts(tx, contacts, { ...moved, ...privateFields });
}

/**
 * One save of a profile form, as one transaction: `fields` and the update time go to the public
 * profile, the trimmed phone to the private details. The e-mail, phone and push token an older
 * profile keeps publicly are removed from it in the same commit; the e-mail and token move to the
 * private details where these have none. Fails with "not-found", writing nothing, when the profile
 * does not exist.
 */
async function saveProfile(store: DocumentStore, uid: string, fields: WriteData, phone: string): Promise<void> {
  await store.runTransaction(async (tx) => {
    const profile = await tx.get(userRef(uid));
    const contacts = await tx.get(contactsRef(uid));
    moveLegacyFields(tx, profile, contacts, { ...fields, [UserKeys.updatedAt]: toTimestamp(new Date()) }, { [ContactKeys.phone]: phone.trim() });
  });
}

/**
 * Moves what an older profile keeps publicly (e-mail, phone, push token) into the user's private
 * details, as a save would, without changing anything else; nothing when the profile carries none
 * of them (or is missing). Run when the user signs in, so an older profile does not wait for a save.
 */
export async function moveLegacyContacts(store: DocumentStore, uid: string): Promise<boolean> {
  return store.runTransaction(async (tx) => {
    const profile = await tx.get(userRef(uid));
    if (!profile.exists || !LEGACY_PUBLIC_KEYS.some((key) => key in (profile.data ?? {}))) return false;
    moveLegacyFields(tx, profile, await tx.get(contactsRef(uid)), {}, {});
    return true;
  });
}

/** Saves the owner's details and the update time; fails when the profile does not exist. */
export async function saveOwnerDetails(store: DocumentStore, uid: string, details: ProfileDetails): Promise<void> {
  await saveProfile(store, uid, detailsUpdate(details), details.phone);
}

/** Everything the walker's profile saves. */
export interface WalkerProfileUpdate extends ProfileDetails {
  bio: string;
  isAvailable: boolean;
  services: Readonly<Record<ServiceKey, boolean>>;
  /** Whole forints from 0 to `MAX_PRICE`, or null for no price. */
  prices: Readonly<Record<ServiceKey, number | null>>;
  /** The four services' settings maps, each with its members in the written order. */
  serviceSettings: WriteData;
}

const perService = <T>(value: (key: ServiceKey) => T): Record<ServiceKey, T> =>
  Object.fromEntries(ServiceKeys.map((key) => [key, value(key)])) as Record<ServiceKey, T>;

/**
 * Saves the walker's whole offer in one commit, the public profile's fields in the written order: the
 * details, the introduction (trimmed), the availability, then `services`, `prices` and
 * `serviceSettings`, each holding all four services and replacing its stored map as a whole; the
 * phone goes to the private details (see `saveProfile`). A price outside the accepted range, or a
 * name that is too long, is refused before anything is written.
 */
export async function saveWalkerProfile(store: DocumentStore, uid: string, profile: WalkerProfileUpdate): Promise<void> {
  for (const key of ServiceKeys) {
    const price = profile.prices[key];
    if (price !== null && !isValidPrice(price)) throw new Error(PRICE_RULE);
  }
  const fields: WriteData = {
    ...detailsUpdate(profile),
    [UserKeys.bio]: profile.bio.trim(),
    [UserKeys.isAvailable]: profile.isAvailable,
    [UserKeys.services]: perService((key) => profile.services[key]),
    [UserKeys.prices]: perService((key) => profile.prices[key]),
    [UserKeys.serviceSettings]: profile.serviceSettings,
  };
  await saveProfile(store, uid, fields, profile.phone);
}

/** The signed-in account a new profile is made for. */
export interface NewProfileAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/**
 * Writes the nearly empty profile of a new account that chose `role` (replacing any document), in one
 * batch: the public profile with the account's name (capped at `MAX_NAME_LENGTH`), empty texts, and
 * walkers start available; and the private details with the account's e-mail and an empty phone.
 */
export async function createProfileForRole(
  store: DocumentStore,
  account: NewProfileAccount,
  role: UserType,
  now = new Date(),
): Promise<void> {
  const user = new UserModel({
    id: account.uid,
    name: cappedName(account.displayName ?? ''),
    phone: '',
    city: '',
    cityNormalized: '',
    zipCode: '',
    userType: role,
    createdAt: now,
    updatedAt: now,
    isAvailable: role === 'walker',
  });
  await store
    .batch()
    .set(userRef(account.uid), user.toFirestore())
    .set(contactsRef(account.uid), { [ContactKeys.email]: account.email ?? '', [ContactKeys.phone]: '' })
    .commit();
}

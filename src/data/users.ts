/**
 * Profiles (`users`): the typed reading of a profile for display, its live hook and reference, and
 * the profile operations of role selection and the two profile forms, through `FirestoreService`.
 */
import { UserModel } from '../models/UserModel';
import { docRef, type DocRef, type DocumentData, type DocumentStore, type WriteData } from '../platform/store';
import { Collections, DEFAULT_USER_TYPE, ServiceKeys, UserKeys, UserTypes, type ServiceKey, type UserType } from '../schema';
import { normalizeCity } from '../services/cityUtils';
import { FirestoreService } from '../services/firestoreService';
import { useLiveDoc } from '../ui/useLive';
import { fieldsOf } from './fields';

/** A profile as screens show it; fields of the wrong type read as absent. */
export interface UserProfile {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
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
    email: f.textOr(UserKeys.email, ''),
    name: f.textOr(UserKeys.name, ''),
    phone: f.textOr(UserKeys.phone, ''),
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
 * The stored profile a form is filled from: null when the user has no profile document. A field of
 * the wrong type fails the load; the form must then not be saved, or it would overwrite what it
 * never showed.
 */
export function loadProfile(store: DocumentStore, uid: string): Promise<UserModel | null> {
  return new FirestoreService(store).getUser(uid);
}

/** The details as stored, in the written order: texts trimmed, plus the city's search key. */
function detailsUpdate(details: ProfileDetails): WriteData {
  return {
    [UserKeys.name]: details.name.trim(),
    [UserKeys.city]: details.city.trim(),
    [UserKeys.cityNormalized]: normalizeCity(details.city),
    [UserKeys.zipCode]: details.zipCode.trim(),
    [UserKeys.phone]: details.phone.trim(),
  };
}

/** Saves the owner's details and the update time; fails when the profile does not exist. */
export async function saveOwnerDetails(store: DocumentStore, uid: string, details: ProfileDetails): Promise<void> {
  await new FirestoreService(store).updateUser(uid, detailsUpdate(details));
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
 * Saves the walker's whole offer in one update, in the written order: the details, the introduction
 * (trimmed), the availability, then `services`, `prices` and `serviceSettings`, each holding all four
 * services and replacing its stored map as a whole. A price outside the accepted range is refused
 * before anything is written.
 */
export async function saveWalkerProfile(store: DocumentStore, uid: string, profile: WalkerProfileUpdate): Promise<void> {
  for (const key of ServiceKeys) {
    const price = profile.prices[key];
    if (price !== null && !isValidPrice(price)) throw new Error(PRICE_RULE);
  }
  await new FirestoreService(store).updateUser(uid, {
    ...detailsUpdate(profile),
    [UserKeys.bio]: profile.bio.trim(),
    [UserKeys.isAvailable]: profile.isAvailable,
    [UserKeys.services]: perService((key) => profile.services[key]),
    [UserKeys.prices]: perService((key) => profile.prices[key]),
    [UserKeys.serviceSettings]: profile.serviceSettings,
  });
}

/** The signed-in account a new profile is made for. */
export interface NewProfileAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/**
 * Writes the nearly empty profile of a new account that chose `role` (replacing any document):
 * e-mail and name from the account, empty texts, and walkers start available.
 */
export async function createProfileForRole(
  store: DocumentStore,
  account: NewProfileAccount,
  role: UserType,
  now = new Date(),
): Promise<void> {
  await new FirestoreService(store).createUser(
    new UserModel({
      id: account.uid,
      email: account.email ?? '',
      name: account.displayName ?? '',
      phone: '',
      city: '',
      cityNormalized: '',
      zipCode: '',
      userType: role,
      createdAt: now,
      updatedAt: now,
      isAvailable: role === 'walker',
    }),
  );
}

/**
 * Profiles (`users`): the typed reading of a profile for display, its live hook and reference.
 */
import { docRef, type DocRef, type DocumentData } from '../platform/store';
import { Collections, DEFAULT_USER_TYPE, ServiceKeys, UserKeys, UserTypes, type ServiceKey, type UserType } from '../schema';
import { useLiveDoc } from '../ui/useLive';
import { fieldsOf } from './fields';

/** A profile as screens show it; fields of the wrong type read as absent. */
export interface UserProfile {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly city: string;
  readonly cityNormalized: string;
  readonly userType: UserType;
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
    cityNormalized: f.textOr(UserKeys.cityNormalized, ''),
    userType: f.oneOf(UserKeys.userType, UserTypes, DEFAULT_USER_TYPE),
    avatarUrl: f.text(UserKeys.avatarUrl) ?? null,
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

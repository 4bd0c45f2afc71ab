/**
 * Walkers as owners find them (`users` of type walker): the city search, the walker's record for
 * the cards and the detail screen, its live hook, and the texts of a card's rating and price lines.
 */
import { query, where, type DocumentData, type DocumentStore, type Query } from '../platform/store';
import { Collections, ServiceKeys, UserKeys, type ServiceKey } from '../schema';
import { normalizeCity } from '../services/cityUtils';
import { useLiveDoc } from '../ui/useLive';
import { fieldsOf } from './fields';
import { userRef } from './users';

export const walkerQueries = {
  /** Available walkers whose stored search key is the normalised `city`. */
  availableIn: (city: string): Query =>
    query(Collections.users, [
      where(UserKeys.userType, '==', 'walker'),
      where(UserKeys.isAvailable, '==', true),
      where(UserKeys.cityNormalized, '==', normalizeCity(city)),
    ]),
} as const;

/** A walker as an owner sees one; fields of the wrong type read as absent. */
export interface WalkerRecord {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly zipCode: string;
  /**
   * The phone an older version of the app kept in the public profile; null when there is none. The
   * phone shown to an owner is the one the walker shares with them (`sharedPhones.ts`), this only
   * where no shared one exists.
   */
  readonly legacyPhone: string | null;
  /** Null when missing or not text. */
  readonly bio: string | null;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  /** The services offered (true entries only); null when the walker has no `services` map. */
  readonly services: ReadonlySet<ServiceKey> | null;
  /** Positive or not, the stored prices by service; null when the walker has no `prices` map. */
  readonly prices: Readonly<Partial<Record<ServiceKey, number>>> | null;
  /** The settings map of each service; a missing or non-map entry is absent. */
  readonly serviceSettings: Readonly<Partial<Record<ServiceKey, DocumentData>>>;
}

export function readWalker(id: string, data: DocumentData | undefined): WalkerRecord {
  const f = fieldsOf(data);
  const storedServices = f.map(UserKeys.services);
  const storedPrices = f.map(UserKeys.prices);
  const settings = fieldsOf(f.map(UserKeys.serviceSettings));
  let services: Set<ServiceKey> | null = null;
  if (storedServices) {
    const offered = fieldsOf(storedServices);
    services = new Set(ServiceKeys.filter((key) => offered.bool(key) === true));
  }
  let prices: Partial<Record<ServiceKey, number>> | null = null;
  if (storedPrices) {
    const read = fieldsOf(storedPrices);
    prices = {};
    for (const key of ServiceKeys) {
      const price = read.number(key);
      if (price !== undefined) prices[key] = price;
    }
  }
  const serviceSettings: Partial<Record<ServiceKey, DocumentData>> = {};
  for (const key of ServiceKeys) {
    const entry = settings.map(key);
    if (entry) serviceSettings[key] = entry;
  }
  return {
    id,
    name: f.textOr(UserKeys.name, ''),
    city: f.textOr(UserKeys.city, ''),
    zipCode: f.textOr(UserKeys.zipCode, ''),
    legacyPhone: f.text(UserKeys.phone) || null,
    bio: f.text(UserKeys.bio) ?? null,
    rating: f.number(UserKeys.rating) ?? null,
    reviewCount: f.int(UserKeys.reviewCount) ?? null,
    services,
    prices,
    serviceSettings,
  };
}

/**
 * The available walkers of a city, in the store's order. The text is normalised (which trims it).
 * One query; a document with a field of the wrong type is still listed, that field read as absent.
 */
export async function searchWalkers(store: DocumentStore, city: string): Promise<WalkerRecord[]> {
  const docs = await store.query(walkerQueries.availableIn(city));
  return docs.map((doc) => readWalker(doc.id, doc.data));
}

/** A walker's profile, live: undefined until the first snapshot, null when it does not exist or fails. */
export function useWalker(walkerId: string): WalkerRecord | null | undefined {
  const snap = useLiveDoc(userRef(walkerId));
  if (snap === undefined) return undefined;
  if (snap === null || !snap.exists) return null;
  return readWalker(snap.id, snap.data);
}

/** The first character of the name in upper case, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Whether the walker offers `service`. */
export function offers(walker: WalkerRecord, service: ServiceKey): boolean {
  return walker.services?.has(service) ?? false;
}

/** "4.5 (12 értékelés)", or null ("Még nincs értékelés") without a rating or a review. */
export function ratingText(walker: Pick<WalkerRecord, 'rating' | 'reviewCount'>): string | null {
  if (walker.rating === null || walker.reviewCount === null || walker.reviewCount < 1) return null;
  return `${walker.rating.toFixed(1)} (${walker.reviewCount} értékelés)`;
}

const PRICE_PREFIXES: Readonly<Record<ServiceKey, string>> = {
  walk: 'Séta: ',
  daycare: 'Napközi: ',
  overnight: 'Éjszakai: ',
  visit: 'Látogatás: ',
};

/** The card's price line: each offered service with a positive price, joined by " • "; null when none. */
export function _buildPrices(walker: Pick<WalkerRecord, 'prices' | 'services'>): string | null {
  const { prices, services } = walker;
  if (!prices || !services) return null;
  const parts = ServiceKeys.flatMap((key) => {
    const price = prices[key];
    return services.has(key) && price !== undefined && price > 0 ? [`${PRICE_PREFIXES[key]}${price} Ft`] : [];
  });
  return parts.length > 0 ? parts.join(' • ') : null;
}

/**
 * The walker's offer as the profile form holds it, the defaults of every per-service limit, and the
 * conversions between the form and the stored `services`, `prices` and `serviceSettings` maps that the
 * search, the walker card, the collision check and applications read.
 */
import type { UserModel } from '../../models/UserModel';
import { Timestamp, type StoreValue, type WriteData } from '../../platform/store';
import { DogSizes, ServiceKeys, UserKeys, type ServiceKey } from '../../schema';
import { isValidPrice, type WalkerProfileUpdate } from '../../data/users';

export interface WalkSettings {
  maxDuration: number;
  maxDogs: number;
  acceptedSizes: string[];
}

export interface DaycareSettings {
  dropoffStart: string;
  dropoffEnd: string;
  pickupStart: string;
  pickupEnd: string;
  maxDogs: number;
  hasGarden: boolean;
  otherPets: boolean;
  acceptedSizes: string[];
}

export interface OvernightSettings {
  maxDogs: number;
  hasGarden: boolean;
  otherPets: boolean;
  acceptedSizes: string[];
  checkInTime: string;
  checkOutTime: string;
}

export interface VisitSettings {
  maxDuration: number;
  serviceArea: string;
  acceptedSizes: string[];
}

export interface ServiceSettings {
  walk: WalkSettings;
  daycare: DaycareSettings;
  overnight: OvernightSettings;
  visit: VisitSettings;
}

/**
 * The default of every member. The members of each service are listed in the order in which they
 * are written, and only these members are written.
 */
export const SERVICE_SETTINGS_DEFAULTS: { readonly [K in ServiceKey]: Readonly<ServiceSettings[K]> } = {
  walk: { maxDuration: 60, maxDogs: 3, acceptedSizes: [...DogSizes] },
  daycare: {
    dropoffStart: '07:00',
    dropoffEnd: '09:00',
    pickupStart: '16:00',
    pickupEnd: '18:00',
    maxDogs: 3,
    hasGarden: false,
    otherPets: false,
    acceptedSizes: [...DogSizes],
  },
  overnight: {
    maxDogs: 2,
    hasGarden: false,
    otherPets: false,
    acceptedSizes: [...DogSizes],
    checkInTime: '18:00',
    checkOutTime: '09:00',
  },
  visit: { maxDuration: 30, serviceArea: '', acceptedSizes: [...DogSizes] },
};

/** The choices of the dropdowns. */
export const WALK_DURATION_CHOICES = [30, 45, 60, 90] as const;
export const VISIT_DURATION_CHOICES = [15, 30, 45, 60] as const;
export const DOG_COUNT_CHOICES = [1, 2, 3, 4, 5] as const;
export const OVERNIGHT_DOG_COUNT_CHOICES = [1, 2, 3] as const;

export const minutesText = (minutes: number): string => `${minutes} perc`;
export const dogsText = (dogs: number): string => `${dogs} kutya`;

type SettingValue = number | string | boolean | string[];

function copySetting(value: SettingValue): SettingValue {
  return Array.isArray(value) ? [...value] : value;
}

function copySubMap<K extends ServiceKey>(source: Readonly<ServiceSettings[K]>, key: K): ServiceSettings[K] {
  const out: Record<string, SettingValue> = {};
  for (const member of Object.keys(SERVICE_SETTINGS_DEFAULTS[key])) {
    out[member] = copySetting((source as unknown as Record<string, SettingValue>)[member]);
  }
  return out as unknown as ServiceSettings[K];
}

/** A fresh copy of all the defaults. */
export function defaultServiceSettings(): ServiceSettings {
  return {
    walk: copySubMap(SERVICE_SETTINGS_DEFAULTS.walk, 'walk'),
    daycare: copySubMap(SERVICE_SETTINGS_DEFAULTS.daycare, 'daycare'),
    overnight: copySubMap(SERVICE_SETTINGS_DEFAULTS.overnight, 'overnight'),
    visit: copySubMap(SERVICE_SETTINGS_DEFAULTS.visit, 'visit'),
  };
}

function isStoredMap(value: StoreValue | undefined): value is { [key: string]: StoreValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

function wrongType(path: string, expected: string): never {
  throw new TypeError(`Hibás adat: a(z) „${path}” mező nem ${expected}.`);
}

/**
 * The largest stored value each numeric member may have; one outside 1 to this (or a fraction)
 * reads as the default. Another client may have written a number the dropdown does not offer, and
 * within these limits it is shown and kept as it is.
 */
const NUMBER_LIMITS: Readonly<Record<string, number>> = {
  maxDuration: 24 * 60,
  maxDogs: Math.max(...DOG_COUNT_CHOICES),
};

/** One stored member, read by the type of its default; missing or null gives the default. */
function readMember(value: StoreValue | undefined, fallback: SettingValue, member: string, path: string): SettingValue {
  if (value === undefined || value === null) return copySetting(fallback);
  if (typeof fallback === 'number') {
    if (typeof value !== 'number') wrongType(path, 'egész szám');
    const limit = NUMBER_LIMITS[member] ?? Number.MAX_SAFE_INTEGER;
    return Number.isInteger(value) && value >= 1 && value <= limit ? value : fallback;
  }
  if (typeof fallback === 'string') {
    if (typeof value !== 'string') wrongType(path, 'szöveg');
    return value;
  }
  if (typeof fallback === 'boolean') {
    if (typeof value !== 'boolean') wrongType(path, 'logikai érték');
    return value;
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) wrongType(path, 'szöveglista');
  return [...(value as string[])];
}

/**
 * The settings of a stored `serviceSettings` value: a missing sub-map counts as empty, and every
 * member that is missing or null, and every number out of its range, takes its default. Members
 * this app does not know are left out. A value of the wrong type fails the reading.
 */
export function readServiceSettings(stored: StoreValue | undefined): ServiceSettings {
  const { settings, failure } = readServiceSettingsAsFarAsPossible(stored);
  if (failure) throw failure;
  return settings;
}

/**
 * Reads the settings member by member, in the defaults' order, and stops at the first stored value
 * of the wrong type: what was read before it is kept, everything after it keeps its default.
 */
export function readServiceSettingsAsFarAsPossible(stored: StoreValue | undefined): {
  settings: ServiceSettings;
  failure: Error | null;
} {
  const settings = defaultServiceSettings();
  const into = settings as unknown as Record<ServiceKey, Record<string, SettingValue>>;
  try {
    if (stored === undefined || stored === null) return { settings, failure: null };
    if (!isStoredMap(stored)) wrongType(UserKeys.serviceSettings, 'térkép');
    for (const key of ServiceKeys) {
      const path = `${UserKeys.serviceSettings}.${key}`;
      const sub = stored[key] ?? {};
      if (!isStoredMap(sub)) wrongType(path, 'térkép');
      for (const [member, fallback] of Object.entries(SERVICE_SETTINGS_DEFAULTS[key] as unknown as Record<string, SettingValue>)) {
        into[key][member] = readMember(sub[member], fallback, member, `${path}.${member}`);
      }
    }
    return { settings, failure: null };
  } catch (failure) {
    return { settings, failure: failure as Error };
  }
}

/** The stored form of the settings: all four services, their members in the defaults' order. */
export function serviceSettingsMap(settings: ServiceSettings): WriteData {
  const out: WriteData = {};
  for (const key of ServiceKeys) out[key] = copySubMap(settings[key], key) as unknown as WriteData;
  return out;
}

/** Digits, or digits in groups of three split by a space (as Hungarian writes "3 000"). */
const PRICE_TEXT = /^(?:\d+|\d{1,3}(?:[ \u00A0\u202F]\d{3})+)$/;

/**
 * A price field's text as whole forints: null when the field is empty, undefined when it holds
 * anything but a whole number from 0 to `MAX_PRICE` (spaces around it and between thousands allowed).
 */
export function parsePrice(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!PRICE_TEXT.test(trimmed)) return undefined;
  const price = Number(trimmed.replace(/[ \u00A0\u202F]/g, ''));
  return isValidPrice(price) ? price : undefined;
}

/**
 * Selecting appends the size at the end, deselecting removes its first occurrence, so the list
 * keeps the order in which the sizes were switched on. The given list is not changed.
 */
export function toggleSize(sizes: readonly string[], size: string, selected: boolean): string[] {
  const next = [...sizes];
  if (selected) {
    next.push(size);
  } else {
    const index = next.indexOf(size);
    if (index >= 0) next.splice(index, 1);
  }
  return next;
}

export type ServiceFlags = Record<ServiceKey, boolean>;
export type PriceTexts = Record<ServiceKey, string>;

/** Everything the walker edits on the profile screen. */
export interface ProfileForm {
  name: string;
  city: string;
  zipCode: string;
  phone: string;
  bio: string;
  isAvailable: boolean;
  services: ServiceFlags;
  prices: PriceTexts;
  settings: ServiceSettings;
}

const perService = <T>(value: (key: ServiceKey) => T): Record<ServiceKey, T> =>
  Object.fromEntries(ServiceKeys.map((key) => [key, value(key)])) as Record<ServiceKey, T>;

/** The form before anything is loaded. */
export function initialProfileForm(): ProfileForm {
  return {
    name: '',
    city: '',
    zipCode: '',
    phone: '',
    bio: '',
    isAvailable: true,
    services: perService(() => false),
    prices: perService(() => ''),
    settings: defaultServiceSettings(),
  };
}

/** Service flags from a stored `services` map; a missing key is false. */
export function serviceFlagsOf(services: Readonly<Record<string, boolean>>): ServiceFlags {
  return perService((key) => services[key] ?? false);
}

/** Price field texts from a stored `prices` map; a missing, null or out-of-range price is an empty field. */
export function priceTextsOf(prices: Readonly<Record<string, number | null>>): PriceTexts {
  return perService((key) => {
    const price = prices[key];
    return price === undefined || price === null || !isValidPrice(price) ? '' : String(price);
  });
}

/**
 * The form filled from a stored profile; the initial form when there is none. The settings are read
 * as far as they can be: `failure` is the first wrongly typed setting, and the form then holds what
 * was read before it.
 */
export function formOfUser(user: UserModel | null): { form: ProfileForm; failure: Error | null } {
  const form = initialProfileForm();
  if (!user) return { form, failure: null };
  form.name = user.name;
  form.city = user.city;
  form.zipCode = user.zipCode;
  form.phone = user.phone;
  form.bio = user.bio ?? '';
  form.isAvailable = user.isAvailable;
  if (user.services) form.services = serviceFlagsOf(user.services);
  if (user.prices) form.prices = priceTextsOf(user.prices);
  const { settings, failure } = readServiceSettingsAsFarAsPossible(user.serviceSettings as StoreValue | undefined);
  form.settings = settings;
  return { form, failure };
}

/** What a save writes, or the services whose price field holds no valid price (nothing is then saved). */
export type ProfileCheck = { ok: true; profile: WalkerProfileUpdate } | { ok: false; invalidPrices: ServiceKey[] };

/** The form as the profile's update; the texts are trimmed when written. */
export function walkerProfileOf(form: ProfileForm): ProfileCheck {
  const prices = perService((key) => parsePrice(form.prices[key]));
  const invalidPrices = ServiceKeys.filter((key) => prices[key] === undefined);
  if (invalidPrices.length > 0) return { ok: false, invalidPrices };
  return {
    ok: true,
    profile: {
      name: form.name,
      city: form.city,
      zipCode: form.zipCode,
      phone: form.phone,
      bio: form.bio,
      isAvailable: form.isAvailable,
      services: perService((key) => form.services[key]),
      prices: perService((key) => prices[key] ?? null),
      serviceSettings: serviceSettingsMap(form.settings),
    },
  };
}

/**
 * The events a walker logs during a service: the catalogue of each service's event buttons, the
 * icon of every event key, and the two label tables (the running service's own, partly shorter
 * labels, and the summary's).
 */
import type { StoredService } from '../schema';

export interface EventButtonEntry {
  /** The event key stored as the event's `type`. */
  readonly type: string;
  /** The short text on the button. */
  readonly label: string;
  readonly iconData: string;
}

/** Every key's icon; three pairs share one. */
const EVENT_ICONS: Readonly<Record<string, string>> = {
  pee: 'water-outline',
  poop_normal: 'emoticon-poop',
  poop_abnormal: 'alert-circle-outline',
  water: 'cup-water',
  play: 'tennis-ball',
  socialized: 'dog-side',
  barked: 'bullhorn-outline',
  calm: 'emoticon-happy-outline',
  excited: 'lightning-bolt',
  tired: 'sleep',
  nap: 'sleep',
  ate_grass: 'grass',
  vomited: 'emoticon-sick-outline',
  fed_morning: 'food-croissant',
  fed_evening: 'food-drumstick',
  fed: 'food-drumstick',
  night_check: 'flashlight',
  morning_report: 'weather-sunny',
  evening_report: 'weather-sunset',
  all_good: 'check-circle-outline',
  medication: 'pill',
  grooming: 'broom',
  cleaned: 'broom',
  arrived: 'home-import-outline',
  leaving: 'exit-run',
  photo: 'camera',
  note: 'note-text',
};

/** The icon of a key without one of its own. */
export const FALLBACK_EVENT_ICON = 'help-circle-outline';

/** The icons of the running service's "Fotó" and "Megjegyzés" buttons. */
export const PHOTO_BUTTON_ICON = 'camera';
export const NOTE_BUTTON_ICON = 'note-text-outline';

export function _eventIconData(type: string): string {
  return Object.hasOwn(EVENT_ICONS, type) ? EVENT_ICONS[type] : FALLBACK_EVENT_ICON;
}

/** The button label of each key that has a button. */
const BUTTON_LABELS: Readonly<Record<string, string>> = {
  pee: 'Pisilt',
  poop_normal: 'Kakilt (ok)',
  poop_abnormal: 'Széklet rossz',
  water: 'Ivott',
  play: 'Játszott',
  socialized: 'Ismerkedett',
  barked: 'Ugatott',
  calm: 'Nyugodt',
  excited: 'Izgatott',
  tired: 'Fáradt',
  ate_grass: 'Füvet evett',
  vomited: 'Hányt',
  fed_morning: 'Reggeli',
  fed_evening: 'Vacsora',
  nap: 'Pihen/alszik',
  night_check: 'Éjjeli check',
  morning_report: 'Reggeli jelentés',
  evening_report: 'Esti jelentés',
  all_good: 'Minden ok',
  medication: 'Gyógyszer',
  grooming: 'Tisztítás',
  arrived: 'Megérkeztem',
  fed: 'Megetettem',
  cleaned: 'Takarítottam',
  leaving: 'Távozom',
};

const COMMON_EVENTS = ['pee', 'poop_normal', 'poop_abnormal', 'water', 'play'] as const;

/** Each service's own events, after the common five, in grid order. */
const SERVICE_EVENTS: Readonly<Record<string, readonly string[]>> = {
  walk: ['socialized', 'barked', 'calm', 'excited', 'tired', 'ate_grass', 'vomited'],
  daycare: ['fed_morning', 'fed_evening', 'nap', 'all_good', 'medication', 'grooming', 'socialized'],
  overnight: ['fed_morning', 'fed_evening', 'nap', 'night_check', 'morning_report', 'evening_report', 'all_good', 'medication', 'grooming'],
  visit: ['arrived', 'fed', 'cleaned', 'socialized', 'barked', 'calm', 'leaving'],
};

/** The event buttons of a service in grid order; an unknown service has the common five only. */
export function _getEventButtons(service: StoredService): EventButtonEntry[] {
  const own = Object.hasOwn(SERVICE_EVENTS, service) ? SERVICE_EVENTS[service] : [];
  return [...COMMON_EVENTS, ...own].map((type) => ({ type, label: BUTTON_LABELS[type], iconData: _eventIconData(type) }));
}

/** The running service's labels: the list and the confirmation after logging. */
const LIVE_LABELS: Readonly<Record<string, string>> = {
  ...BUTTON_LABELS,
  poop_normal: 'Kakilt (rendben)',
  poop_abnormal: 'Széklet nem megfelelő',
  water: 'Vizet ivott',
  socialized: 'Ismerkedett más kutyával',
  barked: 'Megugatott valakit',
  ate_grass: 'Sok füvet evett',
  medication: 'Gyógyszer beadva',
  photo: 'Fotó',
  note: 'Megjegyzés',
};

/** The summary's labels. */
const SUMMARY_LABELS: Readonly<Record<string, string>> = {
  ...LIVE_LABELS,
  poop_abnormal: 'Széklet nem megfelelő!',
  fed_morning: 'Reggeli etetés',
  fed_evening: 'Esti etetés',
  nap: 'Pihent / aludt',
  all_good: 'Minden rendben',
  grooming: 'Tisztítás / ápolás',
  night_check: 'Éjszakai ellenőrzés',
  arrived: 'Megérkezett',
};

/** A key's label on the running service's screen; an unknown key is its own label. */
export function _eventLabel(type: string): string {
  return Object.hasOwn(LIVE_LABELS, type) ? LIVE_LABELS[type] : type;
}

/** A key's label on the service summary; an unknown key is its own label. */
export function summaryEventLabel(type: string): string {
  return Object.hasOwn(SUMMARY_LABELS, type) ? SUMMARY_LABELS[type] : type;
}

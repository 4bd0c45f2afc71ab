/**
 * The Hungarian building blocks of the notification texts: the forms of each service's name, the
 * day adjectives ("keddi"), the article ("a" / "az"), names with their fallbacks, and times in
 * Hungarian local time.
 *
 * Pure and free of any platform code: the same texts are written by the embedded backend in the
 * app and by the Cloud Functions on a server, whose clock runs in UTC. Times are therefore shown
 * in Hungary's own time (CET, CEST in summer) computed here, not in the time zone of the machine.
 */

/** The forms of a service's name that the texts need. */
export interface ServiceWords {
  /** "séta": a séta elkezdődött. */
  readonly noun: string;
  /** "sétát": lemondta a sétát. */
  readonly object: string;
  /** "sétára": kiválasztott a sétára. */
  readonly onto: string;
  /** "sétádra": jelentkezett a sétádra (the reader's own). */
  readonly ontoYours: string;
}

const SERVICE_WORDS: Readonly<Record<string, ServiceWords>> = {
  walk: { noun: 'séta', object: 'sétát', onto: 'sétára', ontoYours: 'sétádra' },
  daycare: { noun: 'napközi', object: 'napközit', onto: 'napközire', ontoYours: 'napközidre' },
  overnight: {
    noun: 'éjszakai felügyelet',
    object: 'éjszakai felügyeletet',
    onto: 'éjszakai felügyeletre',
    ontoYours: 'éjszakai felügyeletedre',
  },
  visit: { noun: 'látogatás', object: 'látogatást', onto: 'látogatásra', ontoYours: 'látogatásodra' },
};

const ANY_SERVICE: ServiceWords = {
  noun: 'szolgáltatás',
  object: 'szolgáltatást',
  onto: 'szolgáltatásra',
  ontoYours: 'szolgáltatásodra',
};

/** A missing service is a walk (as every reader takes it); an unknown one is "szolgáltatás". */
export function serviceWords(service: unknown): ServiceWords {
  if (service === undefined || service === null) return SERVICE_WORDS.walk;
  if (typeof service !== 'string') return ANY_SERVICE;
  return Object.prototype.hasOwnProperty.call(SERVICE_WORDS, service) ? SERVICE_WORDS[service] : ANY_SERVICE;
}

/** Day adjectives by the week day of `Date.getUTCDay()` (0 = Sunday). */
const DAY_ADJECTIVES = ['vasárnapi', 'hétfői', 'keddi', 'szerdai', 'csütörtöki', 'pénteki', 'szombati'] as const;

/** The stored day keys of a recurring job, Monday first. */
const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** "keddi" for a stored day key, or null for anything else. */
export function dayKeyAdjective(key: unknown): string | null {
  const index = DAY_KEYS.indexOf(key as (typeof DAY_KEYS)[number]);
  return index < 0 ? null : DAY_ADJECTIVES[(index + 1) % 7];
}

/** "a", "b és c", "a, b és c". */
export function joinAnd(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} és ${items[items.length - 1]}`;
}

/** The day adjectives of a recurring job's days, in week order without repeats: "hétfői és szerdai". */
export function recurringDaysAdjective(days: readonly unknown[]): string | null {
  const keys = DAY_KEYS.filter((key) => days.includes(key));
  return keys.length === 0 ? null : joinAnd(keys.map((key) => dayKeyAdjective(key)!));
}

const VOWELS = 'aáeéiíoóöőuúüű';

/** The phrase with its definite article: "a keddi sétát", "az éjszakai felügyeletet". */
export function withArticle(phrase: string): string {
  const first = phrase.charAt(0).toLowerCase();
  return `${VOWELS.includes(first) ? 'az' : 'a'} ${phrase}`;
}

/** The same at the start of a sentence: "A séta", "Az éjszakai felügyelet". */
export function withCapitalArticle(phrase: string): string {
  const text = withArticle(phrase);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "keddi sétát" or, without a day, "sétát". */
export function onDay(day: string | null, word: string): string {
  return day ? `${day} ${word}` : word;
}

/** Longest name shown in a text; longer ones are cut. */
export const MAX_NAME_LENGTH = 40;

/** Cuts a text to `max` characters, marking the cut with "...". */
export function clip(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('').trimEnd()}...`;
}

/** A stored name, trimmed and cut, or the fallback when it is missing, blank or not a text. */
export function nameOr(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const name = value.trim().replace(/\s+/g, ' ');
  return name === '' ? fallback : clip(name, MAX_NAME_LENGTH);
}

// Hungarian local time ---------------------------------------------------------------------------

const HOUR_MS = 3_600_000;

/** 01:00 UTC on the last Sunday of a month (0-based): when summer time starts or ends in the EU. */
function lastSundayOneAmUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Hungary's offset from UTC at an instant: +2 hours in summer time, +1 otherwise. */
export function hungarianOffsetMs(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  const summer = ms >= lastSundayOneAmUtc(year, 2) && ms < lastSundayOneAmUtc(year, 9);
  return (summer ? 2 : 1) * HOUR_MS;
}

/** The instant as a Date whose UTC fields read as Hungarian local time. */
function hungarianFields(ms: number): Date {
  return new Date(ms + hungarianOffsetMs(ms));
}

/** "keddi": the Hungarian day of an instant. */
export function dayAdjectiveOf(ms: number): string {
  return DAY_ADJECTIVES[hungarianFields(ms).getUTCDay()];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025.03.07 09:05" in Hungarian local time, as the request sheet writes times. */
export function dateTimeText(ms: number): string {
  const d = hungarianFields(ms);
  return `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * Date, time and duration texts of the marketplace and the dashboard, all in the device's local time.
 */
import type { DayKey } from '../schema';

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** 09:05 */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A time of day chosen in a picker, as HH:MM. */
export function formatTimeOfDay(time: { hours: number; minutes: number }): string {
  return `${pad2(time.hours)}:${pad2(time.minutes)}`;
}

/** 2025.03.07 — the year unpadded. */
export function formatDotDate(date: Date): string {
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/** 2025.03.07. — the history cards' date, with a trailing dot. */
export function formatHistoryDate(date: Date): string {
  return `${formatDotDate(date)}.`;
}

/** Weekday abbreviations by `Date.getDay()` (Sunday first). */
const WEEKDAY_SHORT = ['Va', 'Hé', 'Ke', 'Sze', 'Csü', 'Pé', 'Szo'] as const;

/** 01.05. (Va) 09:05 — month, day, weekday and clock time; no year. */
export function _formatDateTime(date: Date): string {
  return `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}. (${WEEKDAY_SHORT[date.getDay()]}) ${formatClock(date)}`;
}

/** The chip label of each day key, Monday first; Wednesday and Saturday share "Sz". */
export const DAY_LABELS: Readonly<Record<DayKey, string>> = {
  monday: 'H',
  tuesday: 'K',
  wednesday: 'Sz',
  thursday: 'Cs',
  friday: 'P',
  saturday: 'Sz',
  sunday: 'V',
};

/** A day key's letter; any other value is returned as it is. */
export function _dayShort(day: string): string {
  return Object.prototype.hasOwnProperty.call(DAY_LABELS, day) ? DAY_LABELS[day as DayKey] : day;
}

/** The length of a finished service: "59 perc", "1 óra 0 perc". */
export function formatServiceDuration(startedAt: Date, completedAt: Date): string {
  const totalMinutes = Math.trunc((completedAt.getTime() - startedAt.getTime()) / 60_000);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  return hours === 0 ? `${minutes} perc` : `${hours} óra ${minutes} perc`;
}

/** Whole forints followed by " Ft", e.g. "3500 Ft". */
export function formatForints(amount: number): string {
  return `${amount} Ft`;
}

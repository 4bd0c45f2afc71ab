/**
 * The job form's choices and its checks.
 */
import type { JobSchedule, NewJob, TimeOfDay } from '../../data/jobs';
import type { DayKey, ScheduleType, ServiceKey } from '../../schema';

export type { TimeOfDay } from '../../data/jobs';

/** The service buttons, two rows of two. */
export const SERVICE_ROWS: readonly (readonly ServiceKey[])[] = [
  ['walk', 'daycare'],
  ['overnight', 'visit'],
];

/** Full day names: the chips' accessibility labels, since two chips read "Sz". */
export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  monday: 'hétfő',
  tuesday: 'kedd',
  wednesday: 'szerda',
  thursday: 'csütörtök',
  friday: 'péntek',
  saturday: 'szombat',
  sunday: 'vasárnap',
};

/** The time picker's starting point when no time has been chosen yet. */
export const DEFAULT_PICKER_TIME: TimeOfDay = { hours: 10, minutes: 0 };

/** How far ahead a one-off job may be scheduled: 90 days from now. */
const SCHEDULE_WINDOW_MS = 7_776_000 * 1000;

/** The date picker's window: from the start of today to 90 days from now; it opens on today. */
export function jobDateWindow(now: Date): { today: Date; startDate: Date; endDate: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { today, startDate: today, endDate: new Date(now.getTime() + SCHEDULE_WINDOW_MS) };
}

/** Appends `item` when absent, removes it when present; the others keep their order. */
export function toggleOrdered<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** What the owner has entered. */
export interface JobFormState {
  service: ServiceKey | null;
  scheduleType: ScheduleType;
  /** The chosen calendar day (its time of day is ignored). */
  day: Date | null;
  time: TimeOfDay | null;
  /** In the order the chips were ticked. */
  recurringDays: readonly DayKey[];
  /** In the order the pets were ticked. */
  petIds: readonly string[];
  meetingPoint: string;
  note: string;
}

export const EMPTY_JOB_FORM: JobFormState = {
  service: null,
  scheduleType: 'once',
  day: null,
  time: null,
  recurringDays: [],
  petIds: [],
  meetingPoint: '',
  note: '',
};

/** The chosen day at the chosen hour and minute, local time, seconds zero. */
export function localDateTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}

/** The first failing check's message, or the checked job. */
export function checkJobForm(form: JobFormState): { message: string } | { job: NewJob } {
  if (form.service === null) return { message: 'Válassz szolgáltatást' };
  if (form.petIds.length === 0) return { message: 'Válassz legalább egy kutyát' };
  let schedule: JobSchedule;
  if (form.scheduleType === 'once') {
    if (form.day === null || form.time === null) return { message: 'Add meg a dátumot és időpontot' };
    schedule = { type: 'once', at: localDateTime(form.day, form.time) };
  } else {
    if (form.recurringDays.length === 0) return { message: 'Válassz legalább egy napot' };
    if (form.time === null) return { message: 'Válassz időpontot' };
    schedule = { type: 'recurring', days: form.recurringDays, time: form.time };
  }
  return {
    job: { service: form.service, schedule, petIds: form.petIds, meetingPoint: form.meetingPoint, note: form.note },
  };
}

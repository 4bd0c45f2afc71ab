/**
 * The job form's choices, its checks and the `jobs` document a post writes.
 */
import { serverTimestamp, Timestamp, type DocumentData, type StoreValue, type WriteData } from '../../platform/store';
import { JobKeys, UserKeys, type DayKey, type ScheduleType, type ServiceKey } from '../../schema';
import { formatTimeOfDay } from '../../ui/formats';

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** The service buttons, two rows of two. */
export const SERVICE_ROWS: readonly (readonly { label: string; key: ServiceKey }[])[] = [
  [
    { label: 'Sétáltatás', key: 'walk' },
    { label: 'Napközi', key: 'daycare' },
  ],
  [
    { label: 'Éjszakai', key: 'overnight' },
    { label: 'Látogatás', key: 'visit' },
  ],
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
export const SCHEDULE_WINDOW_MS = 7_776_000 * 1000;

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

export type JobSchedule =
  | { type: 'once'; at: Date }
  | { type: 'recurring'; days: readonly DayKey[]; time: TimeOfDay };

/** A form that passed the checks. */
export interface CheckedJob {
  service: ServiceKey;
  schedule: JobSchedule;
  petIds: readonly string[];
  meetingPoint: string;
  note: string;
}

/** The chosen day at the chosen hour and minute, local time, seconds zero. */
export function localDateTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}

/** The first failing check's message, or the checked job. */
export function checkJobForm(form: JobFormState): { message: string } | { job: CheckedJob } {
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

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function textOr(value: StoreValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The eighteen fields of a new `jobs` document, in their stored order. Names follow the order of
 * `pets` (the list on the screen), ids the order of ticking.
 */
export function buildJobFields(
  ownerId: string,
  owner: DocumentData,
  job: CheckedJob,
  pets: readonly { id: string; name: string }[],
): WriteData {
  const { schedule } = job;
  return {
    [JobKeys.ownerId]: ownerId,
    [JobKeys.ownerName]: textOr(owner[UserKeys.name], 'Gazdi'),
    [JobKeys.city]: textOr(owner[UserKeys.city], ''),
    [JobKeys.cityNormalized]: textOr(owner[UserKeys.cityNormalized], ''),
    [JobKeys.service]: job.service,
    [JobKeys.scheduleType]: schedule.type,
    [JobKeys.scheduledAt]: schedule.type === 'once' ? Timestamp.fromDate(schedule.at) : null,
    [JobKeys.recurringDays]: schedule.type === 'recurring' ? [...schedule.days] : null,
    [JobKeys.recurringTime]: schedule.type === 'recurring' ? formatTimeOfDay(schedule.time) : null,
    [JobKeys.petIds]: [...job.petIds],
    [JobKeys.petNames]: pets.filter((pet) => job.petIds.includes(pet.id)).map((pet) => pet.name),
    [JobKeys.note]: trimmedOrNull(job.note),
    [JobKeys.meetingPoint]: trimmedOrNull(job.meetingPoint),
    [JobKeys.status]: 'open',
    [JobKeys.assignedWalkerId]: null,
    [JobKeys.assignedWalkerName]: null,
    [JobKeys.applicantCount]: 0,
    [JobKeys.createdAt]: serverTimestamp(),
  };
}

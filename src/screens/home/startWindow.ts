/**
 * When a walker may start an accepted request, how long until then as the countdown says it, and
 * the start labels of each service.
 */
import type { StoredService } from '../../schema';

/** The start window opens this long before the scheduled time, and stays open. */
export const START_WINDOW_MS = 900_000;

export interface StartWindow {
  /** The window is open: the start button is enabled. */
  canStart: boolean;
  /** Time left until the window opens; zero once it is open, never negative. */
  remainingMs: number;
}

/**
 * Whether a request scheduled at `scheduledAt` may be started at `now`. The window counts as open
 * only once the time left is negative: at exactly 15 minutes before, it is still locked with zero left.
 */
export function remainingUntilStart(scheduledAt: Date, now: Date): StartWindow {
  const left = scheduledAt.getTime() - START_WINDOW_MS - now.getTime();
  return left < 0 ? { canStart: true, remainingMs: 0 } : { canStart: false, remainingMs: left };
}

/**
 * The countdown text: whole units truncated toward zero, the largest unit that is at least 1 with
 * the remainder of the next one ("2 nap 3 óra múlva", "1 óra 59 perc múlva", "5 perc 0 mp múlva"),
 * and below a minute the seconds alone ("59 másodperc múlva").
 */
export function _formatRemaining(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days} nap ${hours % 24} óra múlva`;
  if (hours >= 1) return `${hours} óra ${minutes % 60} perc múlva`;
  if (minutes >= 1) return `${minutes} perc ${seconds % 60} mp múlva`;
  return `${seconds} másodperc múlva`;
}

const startButtonLabels: Readonly<Record<string, string>> = {
  walk: 'Séta indítása',
  daycare: 'Napközi indítása',
  overnight: 'Felügyelet indítása',
  visit: 'Látogatás indítása',
};

const timedStartLabels: Readonly<Record<string, string>> = {
  walk: 'Séta kezdete',
  daycare: 'Napközi indítása',
  overnight: 'Felügyelet indítása',
  visit: 'Látogatás indítása',
};

function labelOf(labels: Readonly<Record<string, string>>, service: StoredService): string {
  return Object.prototype.hasOwnProperty.call(labels, service) ? labels[service] : 'Indítás';
}

/** The start button of a request without a time, and the title of the start question. */
export function startButtonLabel(service: StoredService): string {
  return labelOf(startButtonLabels, service);
}

/** The label of the timed start button. */
export function _getStartLabel(service: StoredService): string {
  return labelOf(timedStartLabels, service);
}

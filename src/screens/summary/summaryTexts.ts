/** The texts of the service summary that depend on the service and its times: the title and the duration line. */
import type { StoredService } from '../../schema';
import { formatServiceDuration } from '../../ui/formats';

const TITLES: Readonly<Record<string, { readonly completed: string; readonly live: string }>> = {
  walk: { completed: 'Séta összefoglaló', live: 'Séta folyamatban' },
  daycare: { completed: 'Napközi összefoglaló', live: 'Napközi folyamatban' },
  overnight: { completed: 'Éjszakai összefoglaló', live: 'Éjszakai felügyelet' },
  visit: { completed: 'Látogatás összefoglaló', live: 'Látogatás folyamatban' },
};

/** The app bar's title: the summary of a finished service, or the live view of a running one. */
export function summaryTitle(service: StoredService, completed: boolean): string {
  const titles = Object.hasOwn(TITLES, service) ? TITLES[service] : null;
  if (!titles) return completed ? 'Összefoglaló' : 'Szolgáltatás';
  return completed ? titles.completed : titles.live;
}

/** Only walks and home visits record a route. */
export function showsRoute(service: StoredService): boolean {
  return service === 'walk' || service === 'visit';
}

/**
 * How long the service lasted, or "Ismeretlen időtartam" when a time is missing, or when the end
 * lies before the start (times that cannot both be right).
 */
export function durationText(startedAt: Date | undefined, completedAt: Date | undefined): string {
  if (!startedAt || !completedAt || completedAt.getTime() < startedAt.getTime()) return 'Ismeretlen időtartam';
  return formatServiceDuration(startedAt, completedAt);
}

/** A route's length in kilometres with one decimal and a decimal comma: "3,4 km". */
export function routeLengthText(meters: number): string {
  return `${(meters / 1000).toFixed(1).replace('.', ',')} km`;
}

/** "Időtartam: 1 óra 5 perc", followed by " · 3,4 km" when a route was recorded. */
export function durationLine(startedAt: Date | undefined, completedAt: Date | undefined, routeMeters: number | null): string {
  const duration = `Időtartam: ${durationText(startedAt, completedAt)}`;
  return routeMeters === null ? duration : `${duration} · ${routeLengthText(routeMeters)}`;
}

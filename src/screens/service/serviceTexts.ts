/**
 * What the running-service screen says and does for each service: its title, the label of its end
 * button, whether it records the route, and how often it reminds the sitter to send a sign of life.
 */
import type { StoredService } from '../../schema';

export interface RunningServiceTexts {
  readonly title: string;
  readonly endButtonLabel: string;
  /** Walks and visits record their route. */
  readonly tracksGps: boolean;
  /** The reminder's period in seconds, or null for a service without one. */
  readonly reminderSeconds: number | null;
}

const TEXTS: Readonly<Record<string, RunningServiceTexts>> = {
  walk: { title: 'Séta folyamatban', endButtonLabel: 'Séta befejezése', tracksGps: true, reminderSeconds: null },
  daycare: { title: 'Napközi folyamatban', endButtonLabel: 'Napközi befejezése', tracksGps: false, reminderSeconds: 7_200 },
  overnight: { title: 'Éjszakai felügyelet', endButtonLabel: 'Felügyelet befejezése', tracksGps: false, reminderSeconds: 14_400 },
  visit: { title: 'Látogatás folyamatban', endButtonLabel: 'Látogatás befejezése', tracksGps: true, reminderSeconds: null },
};

const OTHER: RunningServiceTexts = { title: 'Szolgáltatás', endButtonLabel: 'Befejezés', tracksGps: false, reminderSeconds: null };

export function runningServiceTexts(service: StoredService): RunningServiceTexts {
  return Object.hasOwn(TEXTS, service) ? TEXTS[service] : OTHER;
}

export function _getTitle(service: StoredService): string {
  return runningServiceTexts(service).title;
}

export function _getEndButtonLabel(service: StoredService): string {
  return runningServiceTexts(service).endButtonLabel;
}

/** The sign-of-life reminder, shown every reminder period on an orange background. */
export const REMINDER_TEXT = 'Idő frissítést küldeni! Nyomj egy "Minden ok" gombot vagy küldj fotót.';

/**
 * Does a one-off job's start fall inside a service the walker already has? Each agreed or running
 * service with a time blocks from its start for the service's length plus a fixed break. The
 * walker's services are read from `walkerBusy/<walkerId>` (times and services only, kept by the
 * server), their lengths from the walker's public profile.
 */
import { isPlainMap } from '../data/fields';
import { userRef } from '../data/users';
import { readBusySlots, walkerBusyRef } from '../data/walkerBusy';
import type { DocumentData, DocumentStore, StoreValue } from '../platform/store';
import { UserKeys, type ServiceKey } from '../schema';
import { formatClock } from '../ui/formats';

const BREAK_MINUTES = 30;
const DEFAULT_MINUTES: Readonly<Record<ServiceKey, number>> = { walk: 60, daycare: 480, overnight: 1440, visit: 30 };
const OTHER_SERVICE_MINUTES = 60;

function asMap(value: StoreValue | undefined): DocumentData | null {
  return isPlainMap(value) ? value : null;
}

function wholeMinutes(value: StoreValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

export class CollisionService {
  /**
   * The clash text ("10:00 - 11:30") of the first busy slot that holds `start`, or null. A walker
   * without a `walkerBusy` document has no services; the profile is read only when there are slots.
   */
  static async checkCollision(store: DocumentStore, start: Date, walkerId: string): Promise<string | null> {
    const slots = readBusySlots((await store.get(walkerBusyRef(walkerId))).data);
    if (slots.length === 0) return null;
    const walker = await store.get(userRef(walkerId));
    const settings = asMap(walker.data?.[UserKeys.serviceSettings]) ?? {};
    for (const slot of slots) {
      const begin = slot.scheduledAt;
      const duration = CollisionService._getServiceDuration(slot.service, settings);
      const end = new Date(begin.getTime() + (duration + BREAK_MINUTES) * 60_000);
      if (begin.getTime() <= start.getTime() && start.getTime() < end.getTime()) {
        return `${CollisionService._formatTime(begin)} - ${CollisionService._formatTime(end)}`;
      }
    }
    return null;
  }

  /** Minutes one service of `service` lasts under the walker's settings. */
  static _getServiceDuration(service: string, settings: DocumentData): number {
    const entry = asMap(settings[service]);
    const known = Object.prototype.hasOwnProperty.call(DEFAULT_MINUTES, service);
    if (!entry) return known ? DEFAULT_MINUTES[service as ServiceKey] : OTHER_SERVICE_MINUTES;
    switch (service) {
      case 'walk':
        return wholeMinutes(entry.maxDuration, DEFAULT_MINUTES.walk);
      case 'visit':
        return wholeMinutes(entry.maxDuration, DEFAULT_MINUTES.visit);
      case 'overnight':
        return DEFAULT_MINUTES.overnight;
      case 'daycare': {
        const from = typeof entry.dropoffStart === 'string' ? CollisionService._parseTimeOfDay(entry.dropoffStart) : null;
        const to = typeof entry.pickupEnd === 'string' ? CollisionService._parseTimeOfDay(entry.pickupEnd) : null;
        if (!from || !to) return DEFAULT_MINUTES.daycare;
        const minutes = to.hour * 60 + to.minute - (from.hour * 60 + from.minute);
        return minutes < 1 ? DEFAULT_MINUTES.daycare : minutes;
      }
      default:
        return OTHER_SERVICE_MINUTES;
    }
  }

  /** "07:30" → 7 h 30 min; no range check, so "25:70" gives 25 h 70 min. */
  static _parseTimeOfDay(text: string): { hour: number; minute: number } | null {
    const parts = text.split(':');
    if (parts.length !== 2) return null;
    const [hour, minute] = parts.map((part) => part.trim());
    if (!WHOLE_NUMBER.test(hour) || !WHOLE_NUMBER.test(minute)) return null;
    return { hour: Number.parseInt(hour, 10), minute: Number.parseInt(minute, 10) };
  }

  static _formatTime(date: Date): string {
    return formatClock(date);
  }
}

/**
 * The positioning service of the embedded backend in tests: no device, the test decides. It answers the
 * permission, the services switch and the battery level it was given, and hands the positions and errors
 * the test emits to every open stream, through the stream's distance filter as a device would. The
 * backend's fault injector can make a permission check or request, the opening of a stream or a battery
 * reading fail.
 */
import type { FaultInjector } from '../faults';
import type { Unsubscribe } from '../store/types';
import { distanceFilter } from './distance';
import { LocationError, type LocationPermission, type LocationService, type Position, type WatchPositionOptions } from './types';

/** A position to emit; what it leaves out is filled in (accuracy 5 m, not mocked, the current time). */
export type EmittedPosition = Pick<Position, 'latitude' | 'longitude'> & Partial<Position>;

export interface EmbeddedLocation extends LocationService {
  /**
   * The permission from now on. `onRequest` is what a request answers while it is "denied" (by default
   * "denied" again); the answer then becomes the permission. Requests change nothing when it is
   * "granted" or "blocked".
   */
  setPermission(permission: LocationPermission, onRequest?: LocationPermission): void;
  setServicesEnabled(enabled: boolean): void;
  /** The battery level in percent (0–100), or null for a device that does not tell. */
  setBattery(percent: number | null): void;
  /** Hands a position to every open stream whose distance filter lets it through. */
  emit(position: EmittedPosition): void;
  /** Hands an error to every open stream; the streams stay open. */
  fail(error?: Error): void;
  /** The options of every stream opened so far, in order. */
  readonly watches: readonly WatchPositionOptions[];
  /** How many streams are open now. */
  readonly openWatches: number;
  /** How many times the user was asked. */
  readonly permissionRequests: number;
}

export interface EmbeddedLocationOptions {
  readonly faults?: FaultInjector;
  /** Default "granted". */
  readonly permission?: LocationPermission;
  /** Default 80. */
  readonly battery?: number | null;
  readonly now?: () => number;
}

interface Watcher {
  readonly accepts: (position: Position) => boolean;
  readonly onPosition: (position: Position) => void;
  readonly onError: (error: Error) => void;
}

export function createEmbeddedLocation(options: EmbeddedLocationOptions = {}): EmbeddedLocation {
  const { faults } = options;
  const now = options.now ?? Date.now;
  let permission: LocationPermission = options.permission ?? 'granted';
  let requestAnswer: LocationPermission = 'denied';
  let servicesEnabled = true;
  let battery: number | null = options.battery === undefined ? 80 : options.battery;
  let permissionRequests = 0;
  const watches: WatchPositionOptions[] = [];
  const watchers = new Set<Watcher>();

  const location: EmbeddedLocation = {
    async getPermission() {
      faults?.check('location.permission');
      return permission;
    },

    async requestPermission() {
      faults?.check('location.permission');
      permissionRequests += 1;
      if (permission === 'denied') permission = requestAnswer;
      return permission;
    },

    async servicesEnabled() {
      return servicesEnabled;
    },

    watchPosition(watchOptions, onPosition, onError): Unsubscribe {
      faults?.check('location.watch');
      watches.push({ ...watchOptions });
      const watcher: Watcher = { accepts: distanceFilter(watchOptions.distanceFilterMeters), onPosition, onError };
      watchers.add(watcher);
      // As on a device, a stream opened without permission or with the services off reports why.
      const refusal =
        permission !== 'granted'
          ? new LocationError('permission-denied', 'Nincs engedély a helymeghatározáshoz')
          : !servicesEnabled
            ? new LocationError('unavailable', 'A helymeghatározás ki van kapcsolva')
            : null;
      if (refusal) queueMicrotask(() => watchers.has(watcher) && onError(refusal));
      return () => {
        watchers.delete(watcher);
      };
    },

    async batteryLevel() {
      faults?.check('location.battery');
      return battery;
    },

    setPermission(next, onRequest = 'denied') {
      permission = next;
      requestAnswer = onRequest;
    },

    setServicesEnabled(enabled) {
      servicesEnabled = enabled;
    },

    setBattery(percent) {
      battery = percent;
    },

    emit(emitted) {
      const position: Position = { accuracy: 5, mocked: false, timestamp: now(), ...emitted };
      for (const watcher of [...watchers]) {
        if (watchers.has(watcher) && watcher.accepts(position)) watcher.onPosition({ ...position });
      }
    },

    fail(error = new Error('A helymeghatározás megszakadt')) {
      for (const watcher of [...watchers]) if (watchers.has(watcher)) watcher.onError(error);
    },

    get watches() {
      return watches;
    },
    get openWatches() {
      return watchers.size;
    },
    get permissionRequests() {
      return permissionRequests;
    },
  };
  return location satisfies LocationService;
}

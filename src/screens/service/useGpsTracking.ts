/**
 * The route recording of a running walk or visit: while the screen is shown it follows the device's
 * position, passes every position through the point filter and stores it as a route point. Missing
 * permission, switched-off location services, a failing start and a failing stream only say that the
 * service goes on without GPS; a mocked position stops the recording for the rest of the opening.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackend } from '../../app/BackendContext';
import { addRoutePoint } from '../../data/routePoints';
import type { LocationService, Position } from '../../platform/location/types';
import type { DocumentStore, Unsubscribe } from '../../platform/store';
import { consoleDebugLog, GpsFilterService, type DebugLog } from '../../services/gpsFilterService';
import { palette } from '../../theme/palette';
import { errorText } from '../../ui/errorText';
import { showSnackbar, type SnackbarOptions } from '../../ui/snackbar';

export interface GpsStatus {
  /** False once permission, the location services, the start or the stream has failed. */
  readonly available: boolean;
  /** No position has arrived yet. */
  readonly searching: boolean;
  /** A mocked position arrived; nothing more is recorded. */
  readonly fakeDetected: boolean;
}

export interface GpsTracking {
  readonly status: GpsStatus;
  /**
   * Stops following the position. Resolves once the points already on their way to the store have
   * been written (or have failed), so that a deletion of the route after it misses none; after
   * `PENDING_WRITES_WAIT_MS` at most.
   */
  stop(): Promise<void>;
}

export const GPS_MESSAGES = {
  permission: 'GPS engedély szükséges — a séta folytatódik GPS nélkül',
  servicesOff: 'Kapcsold be a helymeghatározást — a séta folytatódik GPS nélkül',
  fake: 'Hamis GPS adat észlelve — a GPS tracking felfüggesztve',
  stream: 'GPS hiba — a séta folytatódik GPS nélkül',
} as const;

/** Below this battery level (percent) positions are asked for less often. */
export const LOW_BATTERY_PERCENT = 15;
export const DISTANCE_FILTER_METERS = 10;
export const LOW_BATTERY_DISTANCE_FILTER_METERS = 30;

/** How long `stop()` waits at most for the points still on their way. */
export const PENDING_WRITES_WAIT_MS = 5_000;

const FAKE_MESSAGE_OPTIONS: SnackbarOptions = { durationMs: 5000, color: palette.red };

const INITIAL_STATUS: GpsStatus = { available: true, searching: true, fakeDetected: false };

export function distanceFilterFor(batteryPercent: number | null): number {
  return batteryPercent !== null && batteryPercent < LOW_BATTERY_PERCENT ? LOW_BATTERY_DISTANCE_FILTER_METERS : DISTANCE_FILTER_METERS;
}

interface TrackingDeps {
  readonly location: LocationService;
  readonly store: DocumentStore;
  readonly requestId: string;
  readonly filter: GpsFilterService;
  readonly log: DebugLog;
  /** Changes what the status line shows; called only while the screen is shown. */
  readonly update: (change: Partial<GpsStatus>) => void;
  readonly say: (text: string, options?: SnackbarOptions) => void;
}

/** One opening's recording: started once, stopped once (by the screen, or when it closes). */
class TrackingRun {
  private stopped = false;
  private subscription: Unsubscribe | null = null;
  private searching = true;
  private fakeDetected = false;
  private readonly writes = new Set<Promise<void>>();

  constructor(private readonly deps: TrackingDeps) {}

  async _startGpsTracking(): Promise<void> {
    const { location, filter, log, update, say } = this.deps;
    try {
      let permission = await location.getPermission();
      if (this.stopped) return;
      if (permission === 'denied') permission = await location.requestPermission();
      if (this.stopped) return;
      if (permission !== 'granted') {
        update({ available: false });
        say(GPS_MESSAGES.permission);
        return;
      }
      const enabled = await location.servicesEnabled();
      if (this.stopped) return;
      if (!enabled) {
        update({ available: false });
        say(GPS_MESSAGES.servicesOff);
        return;
      }
      this.searching = true;
      update({ searching: true });
      const battery = await location.batteryLevel();
      if (this.stopped) return;
      filter.reset();
      this.subscription = location.watchPosition(
        { accuracy: 'high', distanceFilterMeters: distanceFilterFor(battery) },
        (position) => this.onPosition(position),
        (error) => this.onStreamError(error),
      );
    } catch (error) {
      log('GPS indítás hiba: ' + errorText(error));
      if (!this.stopped) update({ available: false });
    }
  }

  private onPosition(position: Position): void {
    if (this.stopped) return;
    const { store, requestId, filter, log, update, say } = this.deps;
    if (this.searching) {
      this.searching = false;
      update({ searching: false });
    }
    if (position.mocked && !this.fakeDetected) {
      this.fakeDetected = true;
      update({ fakeDetected: true });
      say(GPS_MESSAGES.fake, FAKE_MESSAGE_OPTIONS);
    }
    if (this.fakeDetected) return;
    if (filter.shouldSavePoint(position) !== 'save') return;
    // Points are written without waiting for the ones before: the server times give the route's order.
    const write: Promise<void> = addRoutePoint(store, requestId, position)
      .catch((error: unknown) => log('GPS pont mentés hiba: ' + errorText(error)))
      .finally(() => this.writes.delete(write));
    this.writes.add(write);
  }

  private onStreamError(error: Error): void {
    if (this.stopped) return;
    this.deps.log('GPS stream hiba: ' + errorText(error));
    this.deps.update({ available: false });
    this.deps.say(GPS_MESSAGES.stream);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.subscription?.();
    this.subscription = null;
    if (this.writes.size === 0) return;
    // A write that never settles (a store that waits for a lost connection) must not hold the caller for good.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, PENDING_WRITES_WAIT_MS)));
    await Promise.race([Promise.all([...this.writes]), giveUp]);
    clearTimeout(timer);
  }
}

/**
 * Records the route of request `requestId` while the calling screen is shown, when `enabled` (walks
 * and visits). The screen shows `status` and calls `stop()` before it ends or undoes the service.
 * Its lines go to the debug console.
 */
export function useGpsTracking(requestId: string, enabled: boolean): GpsTracking {
  const { location, store } = useBackend();
  const [status, setStatus] = useState<GpsStatus>(INITIAL_STATUS);
  const run = useRef<TrackingRun | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let shown = true;
    const current = new TrackingRun({
      location,
      store,
      requestId,
      filter: new GpsFilterService(consoleDebugLog),
      log: consoleDebugLog,
      update: (change) => {
        if (shown) setStatus((previous) => ({ ...previous, ...change }));
      },
      say: (text, options) => {
        if (shown) showSnackbar(text, options);
      },
    });
    run.current = current;
    void current._startGpsTracking();
    return () => {
      shown = false;
      void current.stop();
      if (run.current === current) run.current = null;
    };
  }, [enabled, location, store, requestId]);

  const stop = useCallback(async () => {
    await run.current?.stop();
  }, []);

  return { status, stop };
}

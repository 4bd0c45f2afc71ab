/**
 * The positioning service in a browser, straight over the Geolocation, Permissions and Battery Status
 * APIs. expo-location's web module does not fit here: its position stream drops the browser's errors,
 * it ignores the distance filter (browsers have none) and it reports a browser's refusal as one that may
 * be asked again, which a browser never does.
 * - A refusal the browser remembers is "blocked"; "prompt" (or no Permissions API) is "denied".
 * - The distance filter is applied here, to the positions the browser delivers.
 * - "Position unavailable" and "timeout" are passing states of a running watch (Chromium reports one
 *   whenever its position source changes, right before the new position): they are reported only when
 *   no position follows within a second. A refusal is reported at once.
 * - Browsers cannot tell a fake position, so `mocked` is always false.
 * - The battery level comes from navigator.getBattery() where the browser has it (Chromium), else null.
 */
import type { Unsubscribe } from '../store/types';
import { distanceFilter, fractionToPercent } from './distance';
import { LocationError, type LocationErrorCode, type LocationPermission, type LocationService, type Position } from './types';

interface BatteryManagerLike {
  readonly level: number;
}

/** The parts of `navigator` this adapter uses, so tests can stand in for them. */
export interface BrowserNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
  getBattery?: () => Promise<BatteryManagerLike>;
}

/** How long a permission request waits for a fix once the user has allowed it; the answer is known by then. */
const REQUEST_FIX_TIMEOUT_MS = 10_000;

/** How long a passing error of the stream waits for a position that makes it moot. */
export const TRANSIENT_ERROR_GRACE_MS = 1_000;

const PERMISSION_DENIED = 1;

const ERROR_CODES: Record<number, LocationErrorCode> = { 1: 'permission-denied', 2: 'unavailable', 3: 'timeout' };

const ERROR_TEXTS: Record<LocationErrorCode, string> = {
  'permission-denied': 'Nincs engedély a helymeghatározáshoz',
  unavailable: 'A helyzet nem határozható meg',
  timeout: 'A helymeghatározás túllépte az időkorlátot',
  unknown: 'A helymeghatározás hibát jelzett',
};

export function toLocationError(error: GeolocationPositionError): LocationError {
  const code = ERROR_CODES[error.code] ?? 'unknown';
  const detail = error.message ? ` (${error.message})` : '';
  return new LocationError(code, `${ERROR_TEXTS[code]}${detail}`);
}

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    accuracy: Number.isFinite(accuracy) ? accuracy : null,
    mocked: false,
    timestamp: position.timestamp,
  };
}

function browserNavigator(): BrowserNavigator {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as BrowserNavigator);
}

export function createBrowserLocation(nav: BrowserNavigator = browserNavigator()): LocationService {
  /** The browser's remembered answer, or null without a Permissions API. */
  async function permissionState(): Promise<PermissionState | null> {
    if (!nav.permissions?.query) return null;
    try {
      return (await nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  function toPermission(state: PermissionState | null): LocationPermission {
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'blocked' : 'denied';
  }

  function geolocation(): Geolocation {
    if (!nav.geolocation) throw new LocationError('unavailable', 'Ez a böngésző nem ad helyadatot');
    return nav.geolocation;
  }

  return {
    async getPermission() {
      return toPermission(await permissionState());
    },

    async requestPermission() {
      const before = await permissionState();
      if (before === 'granted' || before === 'denied') return toPermission(before);
      // The browser asks when a position is wanted; any answer other than a refusal means it was allowed.
      const refused = await new Promise<boolean>((resolve) => {
        geolocation().getCurrentPosition(
          () => resolve(false),
          (error) => resolve(error.code === PERMISSION_DENIED),
          { maximumAge: Infinity, timeout: REQUEST_FIX_TIMEOUT_MS },
        );
      });
      if (!refused) return 'granted';
      // A dismissed prompt leaves the state at "prompt" (may ask again); a refusal is remembered as "denied".
      return (await permissionState()) === 'denied' ? 'blocked' : 'denied';
    },

    async servicesEnabled() {
      return nav.geolocation != null;
    },

    watchPosition(options, onPosition, onError): Unsubscribe {
      const accepts = distanceFilter(options.distanceFilterMeters);
      let pendingError: ReturnType<typeof setTimeout> | undefined;
      const id = geolocation().watchPosition(
        (raw) => {
          clearTimeout(pendingError);
          pendingError = undefined;
          const position = toPosition(raw);
          if (accepts(position)) onPosition(position);
        },
        (raw) => {
          const error = toLocationError(raw);
          if (raw.code === PERMISSION_DENIED) return onError(error);
          if (pendingError === undefined) {
            pendingError = setTimeout(() => {
              pendingError = undefined;
              onError(error);
            }, TRANSIENT_ERROR_GRACE_MS);
          }
        },
        { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
      );
      return () => {
        clearTimeout(pendingError);
        geolocation().clearWatch(id);
      };
    },

    async batteryLevel() {
      if (typeof nav.getBattery !== 'function') return null;
      try {
        return fractionToPercent((await nav.getBattery()).level);
      } catch {
        return null;
      }
    },
  } satisfies LocationService;
}

/** The device's positioning service and its battery level. */
import type { Unsubscribe } from '../store/types';

/**
 * The app's access to the device's position:
 * - "granted";
 * - "denied": not granted, but the app may ask (also before it has ever asked);
 * - "blocked": denied for good; the system will not ask again, only its settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'blocked';

export type PositionAccuracy = 'high' | 'balanced' | 'low';

export interface WatchPositionOptions {
  readonly accuracy: PositionAccuracy;
  /** A position is delivered only once the device is this far (in metres) from the last one delivered. */
  readonly distanceFilterMeters: number;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; null when the device reports none. */
  readonly accuracy: number | null;
  /** The position comes from a fake-location source (Android's mock providers); false where that cannot be known. */
  readonly mocked: boolean;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export type LocationErrorCode = 'permission-denied' | 'unavailable' | 'timeout' | 'unknown';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /** The current permission, without asking the user. */
  getPermission(): Promise<LocationPermission>;
  /** Asks the user where the system still allows it; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /**
   * Follows the device's position until the returned function is called. Throws when the stream cannot
   * be opened at all; a failure of the running stream (or of opening it on the device) reaches `onError`,
   * and the stream stays subscribed: positions that still arrive are delivered.
   */
  watchPosition(
    options: WatchPositionOptions,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** The battery level in percent, a whole number from 0 to 100; null when the device does not tell. */
  batteryLevel(): Promise<number | null>;
}

/**
 * The positioning service on Android and iOS over expo-location, the battery level over expo-battery.
 * The distance filter is the device's own (expo's `distanceInterval`), the mocked flag Android's.
 */
import * as Battery from 'expo-battery';
import * as Location from 'expo-location';

import type { Unsubscribe } from '../store/types';
import { fractionToPercent } from './distance';
import {
  LocationError,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionAccuracy,
} from './types';

/**
 * Typed as a Record over PositionAccuracy, so a level added to the port fails to compile until it
 * is mapped here.
 */
const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

/** The port's permission of an expo permission answer. */
export function toPermission(response: Pick<Location.LocationPermissionResponse, 'granted' | 'canAskAgain'>): LocationPermission {
  // A grant wins whatever canAskAgain says. Otherwise { granted: false, canAskAgain: true } gives
  // "denied" and canAskAgain false gives "blocked".
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/**
 * A missing accuracy becomes null, while a reported 0 stays 0. The mocked flag must be exactly
 * true, so a platform that omits it yields false.
 */
export function toPosition(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    mocked: location.mocked === true,
    timestamp: location.timestamp,
  };
}

/**
 * Error objects pass through with their class and identity intact. A non-empty string becomes the
 * message of an "unavailable" LocationError; any other value gets the fixed text.
 */
function asLocationError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new LocationError('unavailable', typeof reason === 'string' && reason ? reason : 'A helymeghatározás hibát jelzett');
}

export function createExpoLocation(): LocationService {
  return {
    async getPermission() {
      return toPermission(await Location.getForegroundPermissionsAsync());
    },

    async requestPermission() {
      return toPermission(await Location.requestForegroundPermissionsAsync());
    },

    servicesEnabled: () => Location.hasServicesEnabledAsync(),

    watchPosition(options, onPosition, onError): Unsubscribe {
      // The caller gets its unsubscribe function before expo has finished opening the stream. This
      // flag covers that gap and also silences callbacks that arrive after unsubscribing.
      let closed = false;
      let subscription: Location.LocationSubscription | null = null;
      Location.watchPositionAsync(
        { accuracy: ACCURACY[options.accuracy], distanceInterval: options.distanceFilterMeters },
        (location) => {
          if (!closed) onPosition(toPosition(location));
        },
        (reason) => {
          if (!closed) onError(asLocationError(reason));
        },
      ).then(
        (opened) => {
          // Unsubscribed while the stream was being opened: close it at once.
          if (closed) opened.remove();
          else subscription = opened;
        },
        (error: unknown) => {
          // watchPosition has already returned by now, so a failed opening can reach the caller
          // only through onError.
          if (!closed) onError(asLocationError(error));
        },
      );
      return () => {
        closed = true;
        // Null while the stream is still opening; the flag set above then makes the opening
        // handler remove it. Clearing the reference makes a second call harmless.
        subscription?.remove();
        subscription = null;
      };
    },

    async batteryLevel() {
      return fractionToPercent(await Battery.getBatteryLevelAsync());
    },
  } satisfies LocationService;
}

/** The positioning service in a browser. */
import { createBrowserLocation } from './browser';
import type { LocationService } from './types';

export function createDeviceLocation(): LocationService {
  return createBrowserLocation();
}

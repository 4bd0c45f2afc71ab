/** The device's positioning service on a phone. Metro picks device.web.ts in a browser. */
import { createExpoLocation } from './expo';
import type { LocationService } from './types';

export function createDeviceLocation(): LocationService {
  return createExpoLocation();
}

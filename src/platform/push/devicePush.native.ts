/** Push on a phone: expo-notifications with the device's push token. */
import { createExpoPush } from './expo';
import type { PushPorts } from './types';

export function createDevicePush(): PushPorts {
  return createExpoPush();
}

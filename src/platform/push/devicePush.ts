/**
 * Push in a browser: Firebase Cloud Messaging for the web needs a service worker this app does not ship,
 * so the web build keeps the calls and delivers nothing, like the embedded backend.
 */
import { createEmbeddedPush } from './embedded';
import type { PushPorts } from './types';

export function createDevicePush(): PushPorts {
  return createEmbeddedPush({ supportsChannels: false });
}

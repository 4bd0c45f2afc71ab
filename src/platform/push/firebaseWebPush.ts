/**
 * Push in a browser over Firebase Cloud Messaging. The SDK makes the token (a push subscription of
 * the service worker `public/firebase-messaging-sw.js` under the project's VAPID key); the service
 * worker receives the pushes. While a tab of the app is visible it hands a push to that tab (the
 * foreground stream here), otherwise it shows the notification itself.
 *
 * The web SDK has no token-change event: it renews the subscription itself, and the token asked for
 * at every start of the home tab is the current one.
 */
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

import type { Unsubscribe } from '../store/types';
import { presentInBrowser } from './browserNotifications';
import type { LocalNotifications, PushMessage, PushMessaging, PushPorts } from './types';

/** Where the web build serves the service worker (public/ is copied to the site's root). */
export const SERVICE_WORKER_URL = '/firebase-messaging-sw.js';
/** The scope the SDK itself would use, so the worker never controls the app's pages. */
export const SERVICE_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
/** The key under which the service worker posts a push to a visible tab. */
export const FOREGROUND_MESSAGE_KEY = 'zorvinPush';

export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getToken(app: FirebaseApp, options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }): Promise<string>;
}

/** The parts of the browser used here. */
export interface PushBrowser {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'removeEventListener' | 'startMessages'>;
  readonly Notification?: { readonly permission: string; requestPermission(): Promise<string> };
}

export interface FirebaseWebPushOptions {
  readonly app: FirebaseApp;
  readonly vapidKey: string;
  readonly sdk?: MessagingSdk;
  readonly browser?: PushBrowser;
}

const firebaseSdk: MessagingSdk = {
  isSupported,
  getToken: (app, options) => getToken(getMessaging(app), options),
};

function pageBrowser(): PushBrowser {
  const nav = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } }).navigator;
  return {
    serviceWorker: nav?.serviceWorker,
    Notification: (globalThis as { Notification?: PushBrowser['Notification'] }).Notification,
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The push a service worker posted, or null for any other message. */
export function foregroundMessageOf(data: unknown): PushMessage | null {
  if (!data || typeof data !== 'object') return null;
  const posted = (data as Record<string, unknown>)[FOREGROUND_MESSAGE_KEY];
  if (!posted || typeof posted !== 'object') return null;
  const { notification, data: fields } = posted as { notification?: unknown; data?: unknown };
  const out: Record<string, string> = {};
  if (fields && typeof fields === 'object') {
    for (const [key, value] of Object.entries(fields)) if (typeof value === 'string') out[key] = value;
  }
  const part =
    notification && typeof notification === 'object'
      ? { title: textOrNull((notification as Record<string, unknown>).title), body: textOrNull((notification as Record<string, unknown>).body) }
      : null;
  return { notification: part, data: out };
}

export function createFirebaseWebPush(options: FirebaseWebPushOptions): PushPorts {
  const sdk = options.sdk ?? firebaseSdk;
  const browser = options.browser ?? pageBrowser();

  const messaging = {
    // A browser shows nothing of a push by itself while the app is open: the tab presents it.
    async setForegroundPresentation() {},

    onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
      const container = browser.serviceWorker;
      if (!container) return () => undefined;
      const onMessage = (event: Event) => {
        const message = foregroundMessageOf((event as MessageEvent).data);
        if (message) listener(message);
      };
      container.addEventListener('message', onMessage);
      container.startMessages();
      return () => container.removeEventListener('message', onMessage);
    },

    async requestPermission() {
      if (!browser.Notification) return false;
      return (await browser.Notification.requestPermission()) === 'granted';
    },

    /** Null where the browser cannot receive web push (no service workers, no Push API). */
    async getToken() {
      if (!browser.serviceWorker || !(await sdk.isSupported())) return null;
      const registration = await browser.serviceWorker.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE });
      const token = await sdk.getToken(options.app, { vapidKey: options.vapidKey, serviceWorkerRegistration: registration });
      return token || null;
    },

    onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
      return () => undefined;
    },
  } satisfies PushMessaging;

  const local = {
    supportsChannels: false,
    async createChannel() {},
    async initialize() {},
    async show(notification) {
      presentInBrowser(notification, () => undefined);
    },
  } satisfies LocalNotifications;

  return { messaging, local } satisfies PushPorts;
}

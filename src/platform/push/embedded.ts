/**
 * Push for the embedded backend: there is no push service, so nothing is ever delivered by
 * itself. Every call is accepted and recorded, so tests (and a developer) can see which
 * channel was created and which notifications were shown, and `deliver` hands a message to
 * the foreground listeners as if it had arrived while the app was open.
 */
import type { Unsubscribe } from '../store/types';
import type { LocalNotification, NotificationChannel, PushMessage, PushPorts } from './types';

export interface EmbeddedPushOptions {
  /** Whether the stand-in claims notification channels (as Android does). Default true. */
  readonly supportsChannels?: boolean;
  /** The device token it reports; null (no push service) by default. */
  readonly token?: string | null;
  /** The answer to the permission request. Default true. */
  readonly permission?: boolean;
}

export interface EmbeddedPush extends PushPorts {
  /** Hands a message to the foreground listeners, as if it had just arrived. */
  deliver(message: PushMessage): void;
  /** Reports a new device token to the token listeners. */
  refreshToken(token: string): void;
  readonly shown: readonly LocalNotification[];
  readonly channels: readonly NotificationChannel[];
  readonly presentation: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean } | null;
  readonly defaultIcon: string | null;
  readonly permissionRequests: number;
}

function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export function createEmbeddedPush(options: EmbeddedPushOptions = {}): EmbeddedPush {
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  const messages = listenerSet<PushMessage>();
  const tokens = listenerSet<string>();
  let token = options.token ?? null;
  let presentation: EmbeddedPush['presentation'] = null;
  let defaultIcon: string | null = null;
  let permissionRequests = 0;

  const push: EmbeddedPush = {
    messaging: {
      async setForegroundPresentation(next) {
        presentation = { ...next };
      },
      onForegroundMessage: (listener) => messages.add(listener),
      async requestPermission() {
        permissionRequests += 1;
        return options.permission ?? true;
      },
      getToken: async () => token,
      onTokenRefresh: (listener) => tokens.add(listener),
    },
    local: {
      supportsChannels: options.supportsChannels ?? true,
      async createChannel(channel) {
        // Creating a channel that exists changes nothing, as on Android.
        if (!channels.some((c) => c.id === channel.id)) channels.push({ ...channel });
      },
      async initialize({ defaultIcon: icon }) {
        defaultIcon = icon;
      },
      async show(notification) {
        shown.push({ ...notification });
      },
    },
    deliver(message) {
      messages.emit(structuredClone(message));
    },
    refreshToken(next) {
      token = next;
      tokens.emit(next);
    },
    get shown() {
      return shown;
    },
    get channels() {
      return channels;
    },
    get presentation() {
      return presentation;
    },
    get defaultIcon() {
      return defaultIcon;
    },
    get permissionRequests() {
      return permissionRequests;
    },
  };
  return push satisfies PushPorts;
}

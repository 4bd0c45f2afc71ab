/**
 * Push for the embedded backend. Every call is accepted and recorded, so tests (and a developer)
 * can see which channel was created and which notifications were shown, and `deliver` hands a
 * message to the foreground listeners as if it had arrived while the app was open.
 *
 * The embedded backend's notification triggers send their pushes through a `PushRelay`, addressed
 * as FCM addresses them: to the device token stored in the recipient's profile. Each stand-in has
 * a token of its own (one per tab), which `getToken` reports once permission is granted, and it
 * hands a relayed push to its `onForegroundMessage` listeners when the push is addressed to that
 * token and the recipient is the user signed in here (a profile keeps the token of a device
 * another account has since signed in on; that account does not get the first one's pushes).
 * With `crossTab`, the relay reaches every tab of the browser through a BroadcastChannel.
 */
import type { Unsubscribe } from '../store/types';
import type { LocalNotification, NotificationChannel, PushMessage, PushPorts } from './types';

/** A push on its way to a device: the token it is addressed to, the recipient and the message. */
export interface PushEnvelope {
  readonly token: string;
  readonly userId: string;
  readonly message: PushMessage;
}

/** Carries pushes to the push stand-ins of this tab and, with a channel, of the other tabs. */
export interface PushRelay {
  send(envelope: PushEnvelope): void;
  subscribe(listener: (envelope: PushEnvelope) => void): Unsubscribe;
  close(): void;
}

function isEnvelope(value: unknown): value is PushEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const { token, userId, message } = value as Partial<PushEnvelope>;
  return typeof token === 'string' && typeof userId === 'string' && typeof message === 'object' && message !== null;
}

/**
 * A relay within this tab, joined to the other tabs' relays of the same `channelName` where
 * the platform has BroadcastChannel (browsers; a phone has one client and needs none).
 */
export function createPushRelay(channelName?: string): PushRelay {
  const listeners = listenerSet<PushEnvelope>();
  const channel =
    channelName !== undefined && typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (isEnvelope(event.data)) listeners.emit(event.data);
    };
  }
  return {
    send(envelope) {
      listeners.emit(envelope);
      channel?.postMessage(envelope);
    },
    subscribe: (listener) => listeners.add(listener),
    close() {
      channel?.close();
    },
  };
}

let tokenSeq = 0;

function newDeviceToken(): string {
  tokenSeq += 1;
  return `embedded-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${tokenSeq}`;
}

export interface EmbeddedPushOptions {
  /** Whether the stand-in claims notification channels (as Android does). Default true. */
  readonly supportsChannels?: boolean;
  /**
   * The device token it reports. By default one of its own, reported only while permission is
   * granted (the default answer); null reports none.
   */
  readonly token?: string | null;
  /** The answer to the permission request. Default true. */
  readonly permission?: boolean;
  /** Where relayed pushes arrive from. */
  readonly relay?: PushRelay;
  /** The user signed in here, whose relayed pushes are delivered; without it, every push to the token is. */
  readonly signedInUser?: () => string | null;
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
  const permission = options.permission ?? true;
  let token = options.token !== undefined ? options.token : permission ? newDeviceToken() : null;
  let presentation: EmbeddedPush['presentation'] = null;
  let defaultIcon: string | null = null;
  let permissionRequests = 0;

  options.relay?.subscribe(({ token: to, userId, message }) => {
    if (token === null || to !== token) return;
    if (options.signedInUser && options.signedInUser() !== userId) return;
    messages.emit(structuredClone(message));
  });

  const push: EmbeddedPush = {
    messaging: {
      async setForegroundPresentation(next) {
        presentation = { ...next };
      },
      onForegroundMessage: (listener) => messages.add(listener),
      async requestPermission() {
        permissionRequests += 1;
        return permission;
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

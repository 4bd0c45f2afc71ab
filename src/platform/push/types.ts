/** Push messaging and the device's local notifications. */
import type { Unsubscribe } from '../store/types';

export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
}

export interface PushMessage {
  readonly notification?: PushNotificationPart | null;
  readonly data?: Record<string, string>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly smallIcon: string;
}

export interface PushMessaging {
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Push messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Taps on a push notification that bring the app to the front; absent where none are reported. */
  onNotificationOpened?(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap launched the app, once; absent where none is reported. */
  launchNotification?(): Promise<PushMessage | null>;
}

export interface LocalNotifications {
  /** False where the platform has no channels (iOS, web): creating one is then skipped. */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: { defaultIcon: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushPorts {
  readonly messaging: PushMessaging;
  readonly local: LocalNotifications;
}

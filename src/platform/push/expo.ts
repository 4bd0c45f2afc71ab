/**
 * Push messaging and local notifications on Android and iOS over expo-notifications.
 *
 * Remote pushes and the app's own local notifications both pass expo's foreground handler
 * and its "received" stream, so the two are told apart by their trigger: a remote push has
 * trigger type "push".
 * - Foreground messages: only remote pushes are passed on (the app's own notifications
 *   would otherwise come back to it). A push is data-only when it has no notification part
 *   (Android: the FCM message's `notification` is null; iOS: no title and no body).
 * - Foreground presentation: the options (alert, badge, sound) apply to the app's own local
 *   notifications. A remote push is not presented by the system while the app is open: the
 *   app shows it itself as a local notification on its channel, and it would appear twice.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Unsubscribe } from '../store/types';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPorts,
} from './types';

export interface ExpoPushOptions {
  /** The platform to behave as; Platform.OS by default. */
  readonly platform?: string;
}

function isRemotePush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger !== null && typeof trigger === 'object' && trigger.type === 'push';
}

function stringEntries(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** The push message of a received remote notification. */
export function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  let part: PushNotificationPart | null;
  if (remote) {
    part = remote.notification ? { title: remote.notification.title, body: remote.notification.body } : null;
  } else {
    part = content.title == null && content.body == null ? null : { title: content.title, body: content.body };
  }
  return { notification: part, data: remote ? { ...remote.data } : stringEntries(content.data) };
}

export function createExpoPush(options: ExpoPushOptions = {}): PushPorts {
  const platform = options.platform ?? Platform.OS;

  const messaging = {
    async setForegroundPresentation({ alert, badge, sound }) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const show = !isRemotePush(notification);
          return {
            shouldShowBanner: show && alert,
            shouldShowList: show && alert,
            shouldPlaySound: show && sound,
            shouldSetBadge: show && badge,
          };
        },
      });
    },

    onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isRemotePush(notification)) listener(toPushMessage(notification));
      });
      return () => subscription.remove();
    },

    async requestPermission() {
      const status = await Notifications.requestPermissionsAsync();
      return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
    },

    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },

    onTokenRefresh(listener: (token: string) => void): Unsubscribe {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      });
      return () => subscription.remove();
    },

    onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (isRemotePush(response.notification)) listener(toPushMessage(response.notification));
      });
      return () => subscription.remove();
    },

    async launchNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || !isRemotePush(response.notification)) return null;
      await Notifications.clearLastNotificationResponseAsync();
      return toPushMessage(response.notification);
    },
  } satisfies PushMessaging;

  const local = {
    supportsChannels: platform === 'android',

    async createChannel(channel: NotificationChannel) {
      if (platform !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },

    // The small icon is part of the app's build (the expo-notifications config plugin); nothing to set at run time.
    async initialize(_options: { defaultIcon: string }) {},

    async show(notification: LocalNotification) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: platform === 'android' ? { channelId: notification.channelId } : null,
      });
    },
  } satisfies LocalNotifications;

  return { messaging, local } satisfies PushPorts;
}

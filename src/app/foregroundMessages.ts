import type { LocalNotifications, NotificationChannel, PushMessage } from '../platform/push/types';

export const MESSAGES_CHANNEL: NotificationChannel = {
  id: 'zorvin_messages',
  name: 'Üzenetek',
  description: 'Zorvin chat és egyéb értesítések',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

let lastNotificationId = 0;

/** Ids only need to differ within the process; they are never stored. */
function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 2_147_483_647;
  return lastNotificationId;
}

/** Shows a push that arrived while the app is open as a local notification; data-only messages are ignored. */
export function showForegroundMessage(local: LocalNotifications, message: PushMessage): Promise<void> | undefined {
  const notification = message.notification;
  if (!notification) return undefined;
  return local.show({
    id: nextNotificationId(),
    channelId: MESSAGES_CHANNEL.id,
    title: notification.title,
    body: notification.body,
    smallIcon: NOTIFICATION_ICON,
  });
}

import { presentForeground, type InAppPresenter } from '../platform/push/foregroundPresentation';
import type { LocalNotifications, NotificationChannel, PushMessage } from '../platform/push/types';
import { showSnackbar } from '../ui/snackbar';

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

/** A push shown inside the app (a browser tab without permission to notify): title and body as one message. */
export const showInApp: InAppPresenter = ({ title, body }) => {
  const text = [title, body].filter((part): part is string => Boolean(part)).join('\n');
  if (text) showSnackbar(text);
};

/**
 * Shows a push that arrived while the app is open: on a phone as a local notification on the app's
 * channel; in a browser by the browser, or in the app when the page may not notify. Data-only
 * messages are ignored.
 */
export function showForegroundMessage(
  local: LocalNotifications,
  message: PushMessage,
  inApp: InAppPresenter = showInApp,
): Promise<void> | undefined {
  const notification = message.notification;
  if (!notification) return undefined;
  return presentForeground(
    local,
    {
      id: nextNotificationId(),
      channelId: MESSAGES_CHANNEL.id,
      title: notification.title,
      body: notification.body,
      smallIcon: NOTIFICATION_ICON,
    },
    inApp,
  );
}

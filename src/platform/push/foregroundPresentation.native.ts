/** On a phone a push received while the app is open becomes a local notification on the app's channel. */
import type { InAppPresenter } from './browserNotifications';
import type { LocalNotification, LocalNotifications } from './types';

export type { InAppPresenter } from './browserNotifications';

export function presentForeground(local: LocalNotifications, notification: LocalNotification, _inApp: InAppPresenter): Promise<void> {
  return local.show(notification);
}

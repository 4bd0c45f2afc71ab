/** In a browser a push received while the app is open is shown by the browser, or in the app without its permission. */
import { presentInBrowser, type InAppPresenter } from './browserNotifications';
import type { LocalNotification, LocalNotifications } from './types';

export type { InAppPresenter } from './browserNotifications';

export async function presentForeground(_local: LocalNotifications, notification: LocalNotification, inApp: InAppPresenter): Promise<void> {
  presentInBrowser(notification, inApp);
}

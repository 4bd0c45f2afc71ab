/**
 * Showing a notification in a browser: through the Notification API when the page may notify,
 * otherwise (no permission asked or granted, no API, or a browser that refuses the constructor, as
 * Chrome on Android does) by the in-app presenter the caller gives.
 */
import type { LocalNotification } from './types';

type NotificationConstructor = {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

export type InAppPresenter = (notification: Pick<LocalNotification, 'title' | 'body'>) => void;

/** The page's Notification API, when it has one. */
function pageNotification(): NotificationConstructor | undefined {
  const api = (globalThis as { Notification?: NotificationConstructor }).Notification;
  return typeof api === 'function' ? api : undefined;
}

export function presentInBrowser(
  notification: LocalNotification,
  inApp: InAppPresenter,
  api: NotificationConstructor | undefined = pageNotification(),
): void {
  if (api?.permission === 'granted') {
    try {
      // The tag keeps two notifications apart, as their ids do on a phone.
      new api(notification.title ?? '', { body: notification.body ?? undefined, tag: String(notification.id) });
      return;
    } catch (error) {
      console.debug('browser notification refused', error);
    }
  }
  inApp(notification);
}

/*
 * The web app's push service worker (Firebase Cloud Messaging). The page registers it with its own
 * scope, so it never controls the app's pages. A push goes to the visible tab of the app when there
 * is one (the tab presents it as a push received in the foreground); otherwise the worker shows its
 * notification part. A tap on a notification brings a tab of the app forward, or opens the app.
 */

const FOREGROUND_MESSAGE_KEY = 'zorvinPush';

function payloadOf(event) {
  if (!event.data) return {};
  try {
    const payload = event.data.json();
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const notification = payload.notification && typeof payload.notification === 'object' ? payload.notification : null;
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      const target = visible.find((client) => client.focused) || visible[0];
      if (target) {
        target.postMessage({ [FOREGROUND_MESSAGE_KEY]: { notification, data } });
        return;
      }
      if (!notification) return;
      await self.registration.showNotification(notification.title || '', { body: notification.body || undefined, data });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow('/');
    })(),
  );
});

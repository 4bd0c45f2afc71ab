/*
 * Tests the browser push adapter through its two injection points, a fake Cloud Messaging SDK and
 * a fake browser, so no network or real service worker is involved. Token tests follow the path
 * from support check to worker registration to SDK call. Foreground tests post messages on an
 * event target that stands behind the fake service worker container, and the last group feeds the
 * message parser directly with well-formed and odd data.
 */
import type { FirebaseApp } from 'firebase/app';

import {
  createFirebaseWebPush,
  foregroundMessageOf,
  SERVICE_WORKER_SCOPE,
  SERVICE_WORKER_URL,
  type MessagingSdk,
  type PushBrowser,
} from './firebaseWebPush';
import type { PushMessage } from './types';

const APP = { name: '[DEFAULT]' } as FirebaseApp;
const REGISTRATION = { scope: SERVICE_WORKER_SCOPE } as ServiceWorkerRegistration;

/**
 * Backs the service worker container with a real EventTarget, so adding and removing listeners
 * truly takes effect. The methods are bound because they would lose their target when called on
 * the plain object. The answer is what the permission prompt resolves to.
 */
function fakeBrowser(answer = 'granted') {
  const target = new EventTarget();
  const serviceWorker = {
    register: jest.fn(async () => REGISTRATION),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    startMessages: jest.fn(),
  };
  const Notification = { permission: 'default', requestPermission: jest.fn(async () => answer) };
  // Dispatching is synchronous, so a test can check the received messages right after posting,
  // without waiting.
  const post = (data: unknown) => target.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { browser: { serviceWorker, Notification } as unknown as PushBrowser, serviceWorker, Notification, post };
}

function fakeSdk(supported = true, token = 'web-token-1') {
  return { isSupported: jest.fn(async () => supported), getToken: jest.fn(async () => token) } satisfies MessagingSdk;
}

describe('web push over Cloud Messaging', () => {
  test('the token is the SDK\'s, made for the service worker and the VAPID key', async () => {
    const { browser, serviceWorker } = fakeBrowser();
    const sdk = fakeSdk();
    const push = createFirebaseWebPush({ app: APP, vapidKey: 'BKey', sdk, browser });

    expect(await push.messaging.getToken()).toBe('web-token-1');
    expect(serviceWorker.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE });
    // Comparing with REGISTRATION proves that the token is requested for the worker the adapter
    // has just registered.
    expect(sdk.getToken).toHaveBeenCalledWith(APP, { vapidKey: 'BKey', serviceWorkerRegistration: REGISTRATION });
  });

  // The number counts worker registrations. Missing support stops before registering, giving 0,
  // whereas an empty token is known only after registration, giving 1, and is then turned into
  // null.
  test.each<[string, PushBrowser | null, MessagingSdk, number]>([
    ['a browser without web push support', null, fakeSdk(false), 0],
    ['a browser without service workers', {}, fakeSdk(), 0],
    ['an empty token', null, fakeSdk(true, ''), 1],
  ])('%s: no token', async (_case, browserOverride, sdk, registrations) => {
    const fake = fakeBrowser();
    // An empty object is not nullish, so the row without service workers keeps it, while null
    // falls back to the complete fake.
    const push = createFirebaseWebPush({ app: APP, vapidKey: 'BKey', sdk, browser: browserOverride ?? fake.browser });

    expect(await push.messaging.getToken()).toBeNull();
    expect(fake.serviceWorker.register).toHaveBeenCalledTimes(browserOverride ? 0 : registrations);
  });

  // Only the exact answer 'granted' counts. 'default' means the user closed the prompt without
  // choosing, which is no permission.
  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('the browser answering %s', async (answer, granted) => {
    const { browser, Notification } = fakeBrowser(answer);
    const push = createFirebaseWebPush({ app: APP, vapidKey: 'BKey', sdk: fakeSdk(), browser });

    expect(await push.messaging.requestPermission()).toBe(granted);
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('pushes the service worker hands to this tab reach the foreground listeners until they unsubscribe', () => {
    const { browser, serviceWorker, post } = fakeBrowser();
    const push = createFirebaseWebPush({ app: APP, vapidKey: 'BKey', sdk: fakeSdk(), browser });
    const received: PushMessage[] = [];
    const unsubscribe = push.messaging.onForegroundMessage((m) => received.push(m));
    // Messages from a worker may stay queued for listeners added with addEventListener until
    // startMessages is called, so the adapter must call it itself.
    expect(serviceWorker.startMessages).toHaveBeenCalled();

    post({ zorvinPush: { notification: { title: 'Új jelentkező', body: 'Kiss Anna jelentkezett' }, data: { kind: 'x' } } });
    // A message without the zorvinPush key comes from some other sender and must be skipped
    // without an error.
    post({ somethingElse: true });
    unsubscribe();
    post({ zorvinPush: { notification: { title: 'Késő' } } });

    expect(received).toEqual([{ notification: { title: 'Új jelentkező', body: 'Kiss Anna jelentkezett' }, data: { kind: 'x' } }]);
  });
});

describe('reading what the service worker posts', () => {
  // Fields of the wrong type are dropped one by one and do not reject the push: the title 5
  // becomes null while the body stays, and a: 1 disappears while b: 'x' is kept.
  test.each<[string, unknown, PushMessage | null]>([
    ['a push with a notification', { zorvinPush: { notification: { title: 'T', body: 'B' }, data: { a: '1' } } }, { notification: { title: 'T', body: 'B' }, data: { a: '1' } }],
    ['a data-only push', { zorvinPush: { notification: null, data: { a: '1' } } }, { notification: null, data: { a: '1' } }],
    ['odd field types', { zorvinPush: { notification: { title: 5, body: 'B' }, data: { a: 1, b: 'x' } } }, { notification: { title: null, body: 'B' }, data: { b: 'x' } }],
    ['another message', { type: 'other' }, null],
    ['not an object', 'zorvinPush', null],
  ])('%s', (_case, data, expected) => {
    expect(foregroundMessageOf(data)).toEqual(expected);
  });
});

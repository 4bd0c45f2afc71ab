/*
 * Exercises the expo-notifications adapter against jest mocks and looks at two things: the calls
 * the adapter makes into the package, and what its own listeners pass on. The fixtures received
 * and fcm build notifications, and the trigger they carry decides whether the adapter treats one
 * as a remote push or as the app's own. A listener test registers through the adapter first, then
 * takes the callback out of the mock's call list and runs it by hand. The mocks are shared by the
 * whole module, so their records are emptied before each test.
 */
import * as Notifications from 'expo-notifications';

import { createExpoPush } from './expo';
import type { PushMessage } from './types';
import { sampleChannel } from './testFixtures';

// The enums come from the package's own type modules; loading the whole package would
// register its token listeners and warn about Expo Go.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
}));

/**
 * jest.mocked changes the type alone and returns the same object. The jest.mock call is hoisted
 * above the imports, so Notifications is already the mocked module here.
 */
const mocked = jest.mocked(Notifications);

const CHANNEL = sampleChannel;

/**
 * Builds the part of a notification that the adapter reads. The trigger is typed unknown so that a
 * test can pass the bare shapes found at run time, and data falls back to an empty object because
 * the content type expects one.
 */
function received(
  content: { title: string | null; body: string | null; data?: Record<string, unknown> },
  trigger: unknown,
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { subtitle: null, sound: null, ...content, data: content.data ?? {} } as Notifications.NotificationContent,
      trigger: trigger as Notifications.NotificationTrigger,
    },
  };
}

/**
 * The trigger of an Android push. The type 'push' makes the adapter see it as remote, and the
 * presence of remoteMessage makes it read title, body and data from there and not from the
 * content. A null notification stands for a data-only message.
 */
function fcm(notification: { title: string | null; body: string | null } | null, data: Record<string, string> = {}) {
  return { type: 'push', remoteMessage: { data, notification } };
}

// Clearing drops recorded calls and results but keeps the implementations, so the listener mocks
// still return subscriptions. Tests that read calls[0] or results[0] rely on this to find their
// own registration.
beforeEach(() => jest.clearAllMocks());

describe('local notifications over expo-notifications', () => {
  // The boolean sound of the fixture becomes the name 'default', and vibration and lights become
  // enableVibrate and enableLights. Importance and audio usage are constants in the adapter, not
  // values taken from the channel.
  test('on Android the channel is created with its values', async () => {
    const push = createExpoPush({ platform: 'android' });
    await push.local.createChannel(CHANNEL);

    expect(push.local.supportsChannels).toBe(true);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('zorvin_messages', {
      name: 'Üzenetek',
      description: 'Zorvin chat és egyéb értesítések',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  test('on iOS there are no channels', async () => {
    const push = createExpoPush({ platform: 'ios' });
    // The call resolves without reaching the package, so a caller may create its channel without
    // asking for the platform first.
    await push.local.createChannel(CHANNEL);

    expect(push.local.supportsChannels).toBe(false);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // Neither trigger holds a time, which makes the notification appear at once; the Android one
  // exists to name the channel. The numeric id -42 becomes the string '-42', an undefined body
  // becomes null, and smallIcon does not reach the package.
  test.each([
    ['android', { channelId: 'zorvin_messages' }],
    ['ios', null],
  ])('on %s a notification is shown at once with its id, title and body', async (platform, trigger) => {
    const push = createExpoPush({ platform });
    await push.local.show({ id: -42, channelId: 'zorvin_messages', title: 'Új üzenet', body: undefined, smallIcon: '@mipmap/ic_launcher' });

    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-42',
      content: { title: 'Új üzenet', body: null, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger,
    });
  });
});

describe('push messaging over expo-notifications', () => {
  // Returns the callback registered last. It has to run after onForegroundMessage: with no
  // registration the index is -1 and the lookup throws.
  function foregroundListener(): (n: Notifications.Notification) => void {
    const calls = mocked.addNotificationReceivedListener.mock.calls;
    return calls[calls.length - 1][0];
  }

  // Rows with remoteMessage take their parts from it, the APNs rows from the content. In the APNs
  // row with data, n: 3 is dropped because message data holds strings only. The last row has a
  // trigger without type 'push', and its null means that nothing is delivered.
  test.each<[string, Notifications.Notification, PushMessage | null]>([
    [
      'an FCM message with a notification',
      received({ title: 'Új üzenet', body: 'Szia!' }, fcm({ title: 'Új üzenet', body: 'Szia!' }, { chatId: 'c1' })),
      { notification: { title: 'Új üzenet', body: 'Szia!' }, data: { chatId: 'c1' } },
    ],
    [
      'a data-only FCM message',
      received({ title: null, body: null }, fcm(null, { kind: 'sync' })),
      { notification: null, data: { kind: 'sync' } },
    ],
    [
      'an APNs push with a body only',
      received({ title: null, body: 'Szia!', data: { chatId: 'c1', n: 3 } }, { type: 'push', payload: {} }),
      { notification: { title: null, body: 'Szia!' }, data: { chatId: 'c1' } },
    ],
    [
      'a silent APNs push',
      received({ title: null, body: null }, { type: 'push', payload: {} }),
      { notification: null, data: {} },
    ],
    ['one of the app’s own local notifications', received({ title: 'Új üzenet', body: 'Szia!' }, { channelId: 'zorvin_messages' }), null],
  ])('%s', (_name, notification, expected) => {
    const push = createExpoPush({ platform: 'android' });
    const messages: PushMessage[] = [];
    push.messaging.onForegroundMessage((m) => messages.push(m));

    foregroundListener()(notification);

    // An expected null turns into an empty list, so the test fails if the adapter delivers a null
    // or an empty message where it should stay silent.
    expect(messages).toEqual(expected ? [expected] : []);
  });

  test('foreground presentation applies to local notifications; remote pushes are left to the app', async () => {
    const push = createExpoPush({ platform: 'android' });
    await push.messaging.setForegroundPresentation({ alert: true, badge: false, sound: true });
    // The handler exists only once setForegroundPresentation has run. The non-null assertion is
    // there because the package also accepts null as a handler.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;

    // One alert option drives both the banner and the list, so alert: true sets two flags while
    // badge: false stays off.
    await expect(handleNotification(received({ title: 'T', body: 'B' }, { channelId: 'zorvin_messages' }))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // The same handler and options give four false values here, because the remote trigger
    // overrides whatever was asked for.
    await expect(handleNotification(received({ title: 'T', body: 'B' }, fcm({ title: 'T', body: 'B' })))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // A provisional iOS permission reports granted: false and still counts as permission. The denied
  // row has no ios part, as on Android, so the status lookup has to tolerate its absence.
  test.each([
    ['granted', { granted: true }, true],
    ['provisional on iOS', { granted: false, ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL } }, true],
    ['denied', { granted: false }, false],
  ])('permission %s', async (_name, status, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(status as unknown as Notifications.NotificationPermissionsStatus);
    expect(await createExpoPush().messaging.requestPermission()).toBe(expected);
  });

  test('the device token and its refreshes are the native token strings', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token-1' });
    const push = createExpoPush({ platform: 'android' });
    const refreshed: string[] = [];
    const unsubscribe = push.messaging.onTokenRefresh((t) => refreshed.push(t));
    // Plays a token change by calling the registered callback directly. It arrives before getToken
    // is asked, which shows that the two paths do not depend on each other.
    mocked.addPushTokenListener.mock.calls[0][0]({ type: 'android', data: 'fcm-token-2' });

    expect(await push.messaging.getToken()).toBe('fcm-token-1');
    expect(refreshed).toEqual(['fcm-token-2']);
    unsubscribe();
    // The recorded result is the very subscription object the adapter received, so its remove is
    // the one that unsubscribe must call.
    expect(mocked.addPushTokenListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  test('taps on remote pushes are reported as their messages; taps on the app\'s own notifications are not', () => {
    const push = createExpoPush({ platform: 'android' });
    const opened: PushMessage[] = [];
    // The method is optional in PushMessaging, since an adapter without tap reports leaves it out;
    // hence the assertion.
    const unsubscribe = push.messaging.onNotificationOpened!((m) => opened.push(m));
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    const respond = (notification: Notifications.Notification) =>
      listener({ notification, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER } as Notifications.NotificationResponse);

    respond(received({ title: 'Új üzenet', body: 'Szia!' }, fcm({ title: 'Új üzenet', body: 'Szia!' })));
    // This tap has a channel trigger, so it must leave no entry in the list checked below.
    respond(received({ title: 'Helyi', body: 'x' }, { channelId: 'zorvin_messages' }));

    expect(opened).toEqual([{ notification: { title: 'Új üzenet', body: 'Szia!' }, data: {} }]);
    unsubscribe();
    expect(mocked.addNotificationResponseReceivedListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  // The number is how often the stored response is cleared. A remote push is cleared once so that
  // it is not reported again; a local notification gives null and its response is left in place.
  test.each<[string, Notifications.Notification | null, PushMessage | null, number]>([
    ['no launching tap', null, null, 0],
    ['a remote push', received({ title: 'T', body: 'B' }, fcm({ title: 'T', body: 'B' })), { notification: { title: 'T', body: 'B' }, data: {} }, 1],
    ['a local notification', received({ title: 'T', body: 'B' }, { channelId: 'zorvin_messages' }), null, 0],
  ])('the launching notification: %s, taken once', async (_name, notification, expected, clears) => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(
      notification ? ({ notification, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER } as Notifications.NotificationResponse) : null,
    );
    expect(await createExpoPush({ platform: 'android' }).messaging.launchNotification!()).toEqual(expected);
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(clears);
  });
});

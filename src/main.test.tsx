/*
 * Runs the real start-up on an embedded backend and inspects what it left on the backend's push
 * side, then checks how environment values become configuration. `startUp` receives a factory that
 * hands back a backend the test already holds, so the test sees the same object that start-up
 * configured. The configuration tests call `readConfig` directly and need no backend.
 */
import { readConfig } from './config';
import { startUp } from './main';
import { createEmbeddedBackend, type EmbeddedBackend } from './platform/backend';

async function started(): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend();
  await startUp(readConfig({}), async () => backend);
  return backend;
}

test('start-up sets the foreground presentation, the message channel and the default icon', async () => {
  const { push } = await started();
  expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
  // The whole list is compared, so a second channel would fail the test as well.
  expect(push.channels).toEqual([
    {
      id: 'zorvin_messages',
      name: 'Üzenetek',
      description: 'Zorvin chat és egyéb értesítések',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    },
  ]);
  expect(push.defaultIcon).toBe('@mipmap/ic_launcher');
});

// Four messages are delivered and three shown: the one with only `data` has nothing to display.
// Two identical messages stay two notifications and are not merged.
test('foreground pushes become local notifications with distinct ids; data-only ones are ignored', async () => {
  const { push } = await started();
  push.deliver({ notification: { title: 'Új üzenet', body: 'Szia!' } });
  push.deliver({ notification: { title: 'Új üzenet', body: 'Szia!' } });
  push.deliver({ data: { chatId: 'a_b' } });
  push.deliver({ notification: { body: 'Csak szöveg' } });
  // Yields one microtask turn, so that work queued by the deliveries can run before `shown` is
  // read.
  await Promise.resolve();
  // The ids are left out here because only their distinctness matters; the set below checks that.
  expect(push.shown.map(({ channelId, title, body, smallIcon }) => ({ channelId, title, body, smallIcon }))).toEqual([
    { channelId: 'zorvin_messages', title: 'Új üzenet', body: 'Szia!', smallIcon: '@mipmap/ic_launcher' },
    { channelId: 'zorvin_messages', title: 'Új üzenet', body: 'Szia!', smallIcon: '@mipmap/ic_launcher' },
    { channelId: 'zorvin_messages', title: undefined, body: 'Csak szöveg', smallIcon: '@mipmap/ic_launcher' },
  ]);
  expect(new Set(push.shown.map((n) => n.id)).size).toBe(3);
});

test('no channel is created where the platform has none', async () => {
  const backend = await createEmbeddedBackend();
  const createChannel = jest.spyOn(backend.push.local, 'createChannel');
  // Must be replaced before `startUp` runs, since the channel is created during it.
  // `defineProperty` is used rather than assignment, so it also works on a property without a
  // setter.
  Object.defineProperty(backend.push.local, 'supportsChannels', { value: false });
  await startUp(readConfig({}), async () => backend);
  expect(createChannel).not.toHaveBeenCalled();
});

describe('configuration', () => {
  // Only the project id is given here, with no API key or app id, and `firebase` is null.
  test('without a Firebase project the embedded backend is used', () => {
    expect(readConfig({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo' }).firebase).toBeNull();
  });

  test('a complete Firebase project is read, with the default auth domain', () => {
    const config = readConfig({
      EXPO_PUBLIC_FIREBASE_API_KEY: ' key ',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zorvin-prod',
    });
    // The spaces around the key are trimmed, and the auth domain is built from the project id.
    // `toMatchObject` leaves room for further fields.
    expect(config.firebase).toMatchObject({ apiKey: 'key', authDomain: 'zorvin-prod.firebaseapp.com', emulatorHost: null });
  });

  // The number under "2. x" is dropped, and "other" disappears altogether because no text section
  // is left in it. Malformed JSON gives an empty object instead of throwing.
  test('legal overrides keep only text sections; malformed JSON is ignored', () => {
    expect(
      readConfig({ EXPO_PUBLIC_LEGAL_TEXTS: '{"terms":{"1. Bevezető":"Saját szöveg","2. x":3},"other":{}}' }).legal,
    ).toEqual({ terms: { '1. Bevezető': 'Saját szöveg' } });
    expect(readConfig({ EXPO_PUBLIC_LEGAL_TEXTS: '{oops' }).legal).toEqual({});
  });
});

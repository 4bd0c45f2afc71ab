/*
 * Runs PushNotificationService on the embedded backend and embedded push, then reads the private
 * `contacts` document to see which token was stored for whom. Since the service swallows its
 * failures, `console.debug` is replaced by a spy, and the logged lines are the only sign of them.
 * Several tests also compare the public profile before and after, to show that the token stays out
 * of it.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { createEmbeddedPush, type EmbeddedPushOptions } from '../platform/push/embedded';
import type { PushMessaging } from '../platform/push/types';
import { docRef } from '../platform/store';
import { Collections } from '../schema';
import { createAccount, seedLegacyContacts, seedStore, signInAs } from '../test/factories';
import { PushNotificationService } from './pushNotificationService';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

/**
 * Reads through the seeding store and not as the signed-in user, so a test can still look at an
 * account after it has signed out. A missing document gives undefined.
 */
async function profileOf(backend: EmbeddedBackend, uid: string) {
  return (await seedStore(backend).get(docRef(Collections.users, uid))).data;
}

async function contactsOf(backend: EmbeddedBackend, uid: string) {
  return (await seedStore(backend).get(docRef(Collections.contacts, uid))).data;
}

/**
 * The owner is signed in and has both documents, but no token yet; `initialize` is left to the
 * test. The service gets the backend's ordinary store, not the seeding one.
 */
async function setUp(options: EmbeddedPushOptions) {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  const push = createEmbeddedPush(options);
  const service = new PushNotificationService(push.messaging, backend.store, backend.identity);
  return { backend, uid: me.uid, push, service };
}

/**
 * Keeps only the first argument of each call. A logged error is the second one, which is why the
 * expected lines end in a colon and a space.
 */
const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

test("with permission the token is stored in the signed-in user's private details alone, and so is every later token", async () => {
  const { backend, uid, push, service } = await setUp({ token: 'token-1' });
  const profile = await profileOf(backend, uid);
  // Taken before the token is saved, so the comparisons below also prove that e-mail and phone
  // survive each write.
  const before = await contactsOf(backend, uid);

  await service.initialize();
  expect(await contactsOf(backend, uid)).toEqual({ ...before, fcmToken: 'token-1' });

  push.refreshToken('token-2');
  // The refresh handler drops the promise of its save, so there is nothing to await; one turn of
  // the event loop lets the write finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await contactsOf(backend, uid)).toEqual({ ...before, fcmToken: 'token-2' });
  // The public profile never carries the token.
  expect(await profileOf(backend, uid)).toEqual(profile);
  expect(push.permissionRequests).toBe(1);
  expect(debug).not.toHaveBeenCalled();
});

test('an older profile without private details gets them with the token; its public fields stay until its next save', async () => {
  const { backend, uid, service } = await setUp({});
  // Moves these fields into the public profile and deletes the private document, so the save below
  // has to create it. The old token and e-mail are not carried over.
  await seedLegacyContacts(backend, uid, { email: 'anna@example.com', fcmToken: 'old-token' });
  const profile = await profileOf(backend, uid);

  await service._saveToken('token-1');

  expect(await contactsOf(backend, uid)).toEqual({ fcmToken: 'token-1' });
  expect(await profileOf(backend, uid)).toEqual(profile);
  expect(debug).not.toHaveBeenCalled();
});

test('with permission denied no token is stored and only the debug log hears of it', async () => {
  const { backend, uid, push, service } = await setUp({ token: 'token-1', permission: false });

  await service.initialize();
  // `initialize` returned before subscribing, so this new token must go unnoticed.
  push.refreshToken('token-2');
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect((await contactsOf(backend, uid))?.fcmToken).toBeUndefined();
  expect(debugLines()).toEqual(['[FCM] Permission denied']);
});

test('a later token goes to whoever is signed in then; the token stays with the earlier user', async () => {
  const { backend, uid, push, service } = await setUp({ token: 'token-1' });
  await service.initialize();
  // The subscription made for the first user outlives the sign-out. `_saveToken` asks for the
  // current user at each call, so the next token follows the new sign-in.
  await backend.identity.signOut();
  const other = await signInAs(backend, 'walker', { name: 'Nagy Péter' });

  push.refreshToken('token-2');
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect((await contactsOf(backend, uid))?.fcmToken).toBe('token-1');
  expect((await contactsOf(backend, other.uid))?.fcmToken).toBe('token-2');
});

describe('_saveToken never fails', () => {
  // Each row gives a name, the step that sets up the obstacle, and the lines the log should then
  // hold.
  test.each<[string, (backend: EmbeddedBackend) => Promise<void>, string[]]>([
    [
      'no one signed in: nothing written, nothing logged',
      async (backend) => {
        await backend.identity.signOut();
      },
      [],
    ],
    [
      'a failing write',
      async (backend) => {
        backend.faults.failNext('store.commit');
      },
      ['FCM token save error: '],
    ],
    [
      'a failing read of the private details',
      async (backend) => {
        backend.faults.failNext('store.get');
      },
      ['FCM token save error: '],
    ],
  ])('%s', async (_case, arrange, logged) => {
    const { backend, uid, service } = await setUp({});
    const before = await contactsOf(backend, uid);
    // Comes after `before` is read, so that an armed fault is left for the service's own store
    // access.
    await arrange(backend);

    await expect(service._saveToken('token-1')).resolves.toBeUndefined();

    expect(await contactsOf(backend, uid)).toEqual(before);
    expect(debugLines()).toEqual(logged);
  });

  test('a user without a profile yet: the token is kept privately and no profile is made', async () => {
    const { backend, service } = await setUp({});
    // Drops the user made by `setUp`, who has a profile; `createAccount` then signs in one who has
    // neither document.
    await backend.identity.signOut();
    const user = await createAccount(backend);

    await service._saveToken('token-1');

    expect(await contactsOf(backend, user.uid)).toEqual({ fcmToken: 'token-1' });
    expect(await profileOf(backend, user.uid)).toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });
});

test.each<[string, Partial<PushMessaging>]>([
  ['the permission request', { requestPermission: () => Promise.reject(new Error('no service')) }],
  ['the token request', { getToken: () => Promise.reject(new Error('no service')) }],
  [
    'the token subscription',
    {
      // Throws at once where the other two rows reject, because `initialize` does not await the
      // subscription. By then the token has already been saved.
      onTokenRefresh: () => {
        throw new Error('no service');
      },
    },
  ],
])('a failure of %s is logged as an init error and initialize still resolves', async (_case, failing) => {
  const { backend, uid, push } = await setUp({ token: 'token-1' });
  // Working embedded messaging with one method swapped for the failing one, so the steps before it
  // still succeed.
  const service = new PushNotificationService({ ...push.messaging, ...failing }, backend.store, backend.identity);

  await expect(service.initialize()).resolves.toBeUndefined();

  expect(debugLines()).toEqual(['Push notification init error: ']);
  expect(debug.mock.calls[0][1]).toEqual(new Error('no service'));
  // A token obtained before the failing step is kept.
  expect((await contactsOf(backend, uid))?.fcmToken).toBe(failing.onTokenRefresh ? 'token-1' : undefined);
});

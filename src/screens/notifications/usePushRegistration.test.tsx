/*
 * Covers push registration at two levels: through the rendered owner home screen, where the
 * embedded backend counts permission requests and can issue a token, and directly on
 * _setupNotificationHandlers with a hand-made messaging port. Timers are faked throughout, so
 * pending work is moved on by flush, which has to run between an action and the check of its
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEmbeddedBackend } from '../../platform/backend';
import type { PushMessage } from '../../platform/push/types';
import { docRef } from '../../platform/store';
import { Collections } from '../../schema';
import { signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { OwnerHomeScreen } from '../OwnerHomeScreen';
import { _setupNotificationHandlers } from './usePushRegistration';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flush() {
  await act(async () => {
    // Each await lets queued promise callbacks run, and five rounds let short chains of them
    // finish. Promises are not timers, so this works under the fake clock; act applies the state
    // updates they cause.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test("every build of the home tab registers for push; a new token lands in the user's private details", async () => {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, 'owner');
  await renderScreen(<OwnerHomeScreen />, { backend });
  await flush();
  expect(backend.push.permissionRequests).toBe(1);

  backend.push.refreshToken('token-1');
  await flush();
  // The token is read back from the user's document in the contacts collection, so this checks the
  // stored value and not just the call.
  expect((await backend.store.get(docRef(Collections.contacts, me.uid))).data?.fcmToken).toBe('token-1');

  fireEvent.press(screen.getByText('Értesítések'));
  await flush();
  // Leaving the home tab asks for nothing; the count goes 1, 1, 2 and rises only on the return.
  expect(backend.push.permissionRequests).toBe(1);
  fireEvent.press(screen.getByText('Home'));
  await flush();
  expect(backend.push.permissionRequests).toBe(2);
});

describe('_setupNotificationHandlers', () => {
  test('takes the taps and the launching notification and does nothing with them; the tap subscription ends', async () => {
    const listeners: ((message: PushMessage) => void)[] = [];
    const removed = jest.fn();
    const launchNotification = jest.fn(async () => ({ notification: { title: 'T', body: 'B' } }));
    // Starts from the embedded port and replaces just the tap and launch members, so the test can
    // fire a tap itself.
    const messaging = {
      ...(await createEmbeddedBackend()).push.messaging,
      onNotificationOpened: (listener: (message: PushMessage) => void) => {
        listeners.push(listener);
        return removed;
      },
      launchNotification,
    };

    const unsubscribe = _setupNotificationHandlers(messaging);
    expect(listeners).toHaveLength(1);
    expect(launchNotification).toHaveBeenCalledTimes(1);
    expect(() => listeners[0]!({ notification: { title: 'T', body: 'B' } })).not.toThrow();

    unsubscribe();
    // The returned function must reach the one the port gave for the tap listener.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  test('a port without taps or launch notification is fine, and a failing launch read is only logged', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const base = (await createEmbeddedBackend()).push.messaging;

    expect(() => _setupNotificationHandlers(base)()).not.toThrow();
    // Unsubscribes at once, before the rejection is handled, so the failure arrives during the
    // flush below.
    _setupNotificationHandlers({ ...base, launchNotification: () => Promise.reject(new Error('gone')) })();
    await flush();

    expect(debug).toHaveBeenCalledWith('reading the launching notification failed', new Error('gone'));
    debug.mockRestore();
  });
});

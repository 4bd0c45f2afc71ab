/*
 * Runs the memory, tab and device session stores through one save, load and clear cycle, then
 * checks where the tab and device stores put the value. Sessions are built over a fake tab storage
 * or the AsyncStorage mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { browserSession, deviceSession, memorySession } from './session';
import type { SessionPersistence } from './session';

// Jest hoists this call above the imports, so the session module receives the mock too.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function fakeTabStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, while web storage gives null, which the tests
    // expect.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('session persistences', () => {
  // The device row needs its key empty at the start; it runs before the last test, which leaves
  // 's2' there.
  test.each<[string, () => SessionPersistence]>([
    ['memory', () => memorySession()],
    ['browser tab', () => browserSession('zorvin.session', fakeTabStorage())],
    ['browser without sessionStorage', () => browserSession('zorvin.session')],
    ['device', () => deviceSession('zorvin.session')],
  ])('%s: keeps the saved session until it is cleared', async (_name, make) => {
    const session = make();
    expect(await session.load()).toBeNull();
    await session.save('{"uid":"u1","signedInAt":1}');
    expect(await session.load()).toBe('{"uid":"u1","signedInAt":1}');
    await session.save(null);
    expect(await session.load()).toBeNull();
  });

  test('the browser session lives in the tab storage under its key, so a reload finds it', async () => {
    const storage = fakeTabStorage();
    await browserSession('zorvin.session', storage).save('s1');

    expect(storage.items.get('zorvin.session')).toBe('s1');
    // A second session over the same storage plays the reload; the fresh storage below plays
    // another tab.
    expect(await browserSession('zorvin.session', storage).load()).toBe('s1');
    expect(await browserSession('zorvin.session', fakeTabStorage()).load()).toBeNull();
  });

  test('the device session lives in AsyncStorage under its key', async () => {
    await deviceSession('zorvin.session').save('s2');
    expect(await AsyncStorage.getItem('zorvin.session')).toBe('s2');
  });
});

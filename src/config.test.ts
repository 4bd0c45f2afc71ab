/*
 * Checks that `readConfig` trims the web push key, turns a blank or absent one into null, and
 * needs more than that key to configure Firebase.
 */
import { readConfig } from './config';

const PROJECT = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zorvin-prod',
};

test.each<[string, string | undefined, string | null]>([
  ['set', 'BPublicKey-1', 'BPublicKey-1'],
  ['set with spaces around', '  BPublicKey-1\n', 'BPublicKey-1'],
  ['blank', '   ', null],
  ['not set', undefined, null],
])('the web push key %s', (_case, value, expected) => {
  // Without a configured project `?.` would yield undefined, so the null rows also prove that
  // PROJECT suffices.
  expect(readConfig({ ...PROJECT, EXPO_PUBLIC_FIREBASE_VAPID_KEY: value }).firebase?.vapidKey).toBe(expected);
});

test('the web push key alone configures no Firebase project', () => {
  expect(readConfig({ EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BPublicKey-1' }).firebase).toBeNull();
});

import { FirebaseError } from 'firebase/app';

import { mapIdentityErrors, toIdentityError } from './firebaseErrors';
import { IdentityError } from './types';

describe('Firebase Authentication errors', () => {
  test.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/requires-recent-login', 'requires-recent-login'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
  ])('%s becomes an identity error with code %s and the SDK message', (sdkCode, code) => {
    const mapped = toIdentityError(new FirebaseError(sdkCode, `Firebase: Error (${sdkCode}).`));

    expect(mapped).toBeInstanceOf(IdentityError);
    expect(mapped).toMatchObject({ code, message: `Firebase: Error (${sdkCode}).` });
  });

  test.each([
    ['a store error', new FirebaseError('permission-denied', 'Missing or insufficient permissions.')],
    ['a plain error', new TypeError('boom')],
    ['a string', 'offline'],
  ])('%s passes through unchanged', (_name, error) => {
    expect(toIdentityError(error)).toBe(error);
  });

  test('a failing call is rethrown mapped', async () => {
    const call = async () => {
      throw new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).');
    };
    await expect(mapIdentityErrors(call)).rejects.toMatchObject({ name: 'IdentityError', code: 'user-disabled' });
  });
});

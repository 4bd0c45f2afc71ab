/*
 * Checks how SDK failures are translated, using hand-made errors and no Firebase connection.
 * `toIdentityError` is tried with codes that have a Hungarian message, with one that has none, and
 * with values it must leave alone. The last test sends a rejected call through
 * `mapIdentityErrors`, which applies the same translation before rethrowing.
 */
import { FirebaseError } from 'firebase/app';

import { mapIdentityErrors, toIdentityError } from './firebaseErrors';
import { IdentityError } from './types';

describe('Firebase Authentication errors', () => {
  // Each row gives the SDK code, the expected code and the message. Both credential rows end in
  // "invalid-credential", because the older login code is renamed before its message is looked up.
  test.each([
    ['auth/wrong-password', 'wrong-password', 'Hibás jelszó.'],
    ['auth/user-not-found', 'user-not-found', 'Nincs fiók ezzel az e-mail címmel.'],
    ['auth/email-already-in-use', 'email-already-in-use', 'Ezzel az e-mail címmel már van fiók.'],
    ['auth/weak-password', 'weak-password', 'A jelszónak legalább 6 karakterből kell állnia.'],
    ['auth/requires-recent-login', 'requires-recent-login', 'Ehhez a művelethez jelentkezz be újra.'],
    ['auth/invalid-credential', 'invalid-credential', 'Hibás e-mail cím vagy jelszó, vagy lejárt a belépés.'],
    ['auth/invalid-login-credentials', 'invalid-credential', 'Hibás e-mail cím vagy jelszó, vagy lejárt a belépés.'],
    ['auth/too-many-requests', 'too-many-requests', 'Túl sok próbálkozás. Próbáld újra később.'],
  ])('%s becomes an identity error with code %s and a Hungarian message', (sdkCode, code, message) => {
    const mapped = toIdentityError(new FirebaseError(sdkCode, `Firebase: Error (${sdkCode}).`));

    expect(mapped).toBeInstanceOf(IdentityError);
    expect(mapped).toMatchObject({ code, message });
  });

  test('a code without a Hungarian message keeps the code and the SDK message', () => {
    const sdkMessage = 'Firebase: Error (auth/quota-exceeded).';
    expect(toIdentityError(new FirebaseError('auth/quota-exceeded', sdkMessage))).toMatchObject({
      code: 'quota-exceeded',
      message: sdkMessage,
    });
  });

  // Each value fails a different check: a code without the "auth/" prefix, no code at all, and not
  // an object. `toBe` demands the very same value, not a copy.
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
    await expect(mapIdentityErrors(call)).rejects.toMatchObject({
      name: 'IdentityError',
      code: 'user-disabled',
      message: 'Ez a fiók le van tiltva.',
    });
  });
});

/*
 * Runs the browser's Google account chooser against mocked Firebase modules, so no popup opens.
 * Each test sets the outcome of `signInWithPopup` and checks what `choose` makes of it: tokens,
 * null for a cancelled popup, or an identity error. The recorded calls also show that the popup
 * ran on a helper instance and not on the app's own.
 */
import { FirebaseError } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth } from 'firebase/auth';

import { createFirebaseGoogleChooser } from './firebaseGoogle.web';

// `getApps` reports no apps, so the chooser has to create its helper app.
jest.mock('firebase/app', () => ({
  ...jest.requireActual('firebase/app'),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn((options: unknown, name: string) => ({ name, options })),
}));

jest.mock('firebase/auth', () => {
  // Keeps the custom parameters it is given, so a test can read back the `prompt` setting.
  class GoogleAuthProvider {
    static credentialFromResult = jest.fn();
    readonly customParameters: Record<string, string> = {};
    setCustomParameters(params: Record<string, string>) {
      Object.assign(this.customParameters, params);
      return this;
    }
  }
  return {
    GoogleAuthProvider,
    browserPopupRedirectResolver: {},
    inMemoryPersistence: {},
    connectAuthEmulator: jest.fn(),
    getAuth: jest.fn(),
    initializeAuth: jest.fn(() => ({ name: 'chooser-auth' })),
    signInWithPopup: jest.fn(),
    signOut: jest.fn(async () => {}),
  };
});

const auth = jest.mocked(firebaseAuth);
/**
 * Holds just what the chooser reads: the options for the helper app and the emulator address to
 * copy to it.
 */
const mainAuth = {
  app: { options: { apiKey: 'k', projectId: 'p' } },
  emulatorConfig: { protocol: 'http', host: '127.0.0.1', port: 9099, options: { disableWarnings: true } },
} as unknown as Auth;

// Clears recorded calls but keeps the implementations from the factories, so `calls[0]` below
// belongs to the current test.
beforeEach(() => jest.clearAllMocks());

describe('Google account choice in the browser', () => {
  test('takes the tokens from the popup on a helper instance, which is signed out again', async () => {
    auth.signInWithPopup.mockResolvedValueOnce({} as firebaseAuth.UserCredential);
    jest
      .mocked(firebaseAuth.GoogleAuthProvider.credentialFromResult)
      .mockReturnValueOnce({ idToken: 'google-id', accessToken: 'google-access' } as firebaseAuth.OAuthCredential);

    const chosen = await createFirebaseGoogleChooser(mainAuth).choose();

    expect(chosen).toEqual({ idToken: 'google-id', accessToken: 'google-access' });
    const [popupAuth, provider] = auth.signInWithPopup.mock.calls[0];
    expect(popupAuth).not.toBe(mainAuth);
    expect((provider as unknown as { customParameters: object }).customParameters).toEqual({ prompt: 'select_account' });
    expect(auth.signOut).toHaveBeenCalledWith(popupAuth);
    expect(auth.connectAuthEmulator).toHaveBeenCalledWith(popupAuth, 'http://127.0.0.1:9099', { disableWarnings: true });
  });

  // Closing the popup is a normal outcome, so `choose` resolves to null and callers have no error
  // to handle.
  test.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])('%s counts as cancelled', async (code) => {
    auth.signInWithPopup.mockRejectedValueOnce(new FirebaseError(code, 'closed'));
    await expect(createFirebaseGoogleChooser(mainAuth).choose()).resolves.toBeNull();
  });

  test('other popup failures are identity errors', async () => {
    auth.signInWithPopup.mockRejectedValueOnce(new FirebaseError('auth/popup-blocked', 'Firebase: Error (auth/popup-blocked).'));
    await expect(createFirebaseGoogleChooser(mainAuth).choose()).rejects.toMatchObject({
      name: 'IdentityError',
      code: 'popup-blocked',
    });
  });
});

/*
 * Runs AuthService against the embedded backend's identity service. Each test builds a backend of
 * its own, so no account or session carries over, and the Google chooser is a function the test
 * supplies: null stands for a closed chooser, an object for the chosen account.
 */
import { createEmbeddedBackend } from '../platform/backend';
import { AuthService } from './authService';

test('a cancelled Google chooser yields nothing and signs nobody in', async () => {
  const backend = await createEmbeddedBackend({ googleChooser: async () => null });
  await expect(new AuthService(backend.identity).signInWithGoogle()).resolves.toBeNull();
  expect(backend.identity.currentUser()).toBeNull();
});

test('a first Google sign-in creates the account but no profile', async () => {
  const backend = await createEmbeddedBackend({
    googleChooser: async () => ({ email: 'gabor@example.hu', displayName: 'Gábor' }),
  });
  const result = await new AuthService(backend.identity).signInWithGoogle();
  expect(result?.user).toMatchObject({ email: 'gabor@example.hu', displayName: 'Gábor', providerIds: ['google.com'] });
  const profile = await backend.store.get({ collection: 'users', id: result!.user.uid });
  expect(profile.exists).toBe(false);
});

test('sign-out forgets the Google account before signing out', async () => {
  const backend = await createEmbeddedBackend();
  const auth = new AuthService(backend.identity);
  await auth.registerWithEmail('anna@example.hu', 'titok123');
  const calls: string[] = [];
  const { identity } = backend;
  jest.spyOn(identity, 'signOutGoogle').mockImplementation(async () => void calls.push('google'));
  // Bound before the spy goes in: the mock still has to end the session, and calling
  // `identity.signOut` from inside it would call the mock again without end.
  const signOut = identity.signOut.bind(identity);
  jest.spyOn(identity, 'signOut').mockImplementation(async () => {
    calls.push('identity');
    await signOut();
  });
  await auth.signOut();
  expect(calls).toEqual(['google', 'identity']);
  expect(identity.currentUser()).toBeNull();
  // Signing in again shows that sign-out ended the session and kept the account.
  await expect(auth.signInWithEmail('anna@example.hu', 'titok123')).resolves.toMatchObject({
    user: { email: 'anna@example.hu' },
  });
});

/*
 * Runs `deleteAccount` of the embedded backend end to end: users and pets are seeded, the call is
 * made, and the stores are read back. Refusals must leave the data and the account in place, and a
 * success must touch the caller's data alone. Time comes from a shared clock that the tests move
 * by hand.
 */
import { docRef } from '../store';
import { Collections } from '../../schema';
import { seedStore, signInAs } from '../../test/factories';
import { createEmbeddedBackend, type EmbeddedBackend } from '../backend';
import { RECENT_SIGN_IN_MS } from '../identity/types';

/**
 * The backend reads `clock.now` afresh at each call, so changing it ages an existing sign-in. It
 * isn't reset between tests; each one signs in on a new backend at whatever time it has reached.
 */
const clock = { now: Date.UTC(2026, 5, 1, 9, 0, 0) };
let backend: EmbeddedBackend;
beforeEach(async () => {
  backend = await createEmbeddedBackend({ now: () => clock.now });
});

test.each<[string, (b: EmbeddedBackend) => Promise<unknown>, string, string]>([
  ['nobody signed in', (b) => b.identity.signOut(), 'no-current-user', 'Nincs bejelentkezett felhasználó.'],
  [
    'a sign-in older than five minutes',
    async () => {
      // One millisecond past the allowed age, the smallest step that must be refused.
      clock.now += RECENT_SIGN_IN_MS + 1;
    },
    'requires-recent-login',
    'Ehhez a művelethez jelentkezz be újra.',
  ],
])('the embedded server call with %s is refused with %s and deletes nothing', async (_case, arrange, code, message) => {
  const user = await signInAs(backend, 'owner');
  await seedStore(backend).set(docRef(Collections.pets, 'dog1'), { ownerId: user.uid, name: 'Bodri' });
  // Has to follow the sign-in and seeding: it signs that user out or makes that sign-in too old.
  await arrange(backend);

  await expect(backend.functions.deleteAccount()).rejects.toMatchObject({ code, message });
  expect((await seedStore(backend).get(docRef(Collections.pets, 'dog1'))).exists).toBe(true);
  expect((await seedStore(backend).get(docRef(Collections.users, user.uid))).exists).toBe(true);
  // Signing in again with the password shows that the identity account survived too, not just the
  // documents.
  await backend.identity.signOut();
  await expect(backend.identity.signInWithEmail(user.email!, 'titok123')).resolves.toBeTruthy();
});

test('runs for the signed-in caller only: another user’s profile and dogs stay', async () => {
  const other = await signInAs(backend, 'owner');
  await seedStore(backend).set(docRef(Collections.pets, 'theirs'), { ownerId: other.uid, name: 'Morzsi' });
  // The later sign-in replaces the owner as current user, so the deletion runs for the walker.
  const me = await signInAs(backend, 'walker');

  await backend.functions.deleteAccount();

  expect((await seedStore(backend).get(docRef(Collections.users, me.uid))).exists).toBe(false);
  expect((await seedStore(backend).get(docRef(Collections.users, other.uid))).exists).toBe(true);
  expect((await seedStore(backend).get(docRef(Collections.pets, 'theirs'))).exists).toBe(true);
});

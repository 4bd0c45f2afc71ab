/*
 * Covers the choice between owner and walker for an account that has no profile yet. A test signs
 * an account in, renders the screen on that backend and presses a role; it then reads the stored
 * profile and contact details and looks at the roles handed to the gate. The gate's recorded calls
 * mark the end of a successful save, so tests wait for them before reading the store. Failing and
 * slow writes are brought about in the backend, not in the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, Timestamp } from '../platform/store';
import { Collections } from '../schema';
import { AuthService } from '../services/authService';
import { createAccount } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { RoleSelectionScreen } from './RoleSelectionScreen';

const ownerButton = () => screen.getByRole('button', { name: 'Gazdi vagyok' });
const walkerButton = () => screen.getByRole('button', { name: 'Sétáltató vagyok' });

/**
 * Returns the whole snapshot, so that a test can ask whether the profile exists as well as read
 * its fields.
 */
async function profileOf(backend: EmbeddedBackend, uid: string) {
  return backend.store.get(docRef(Collections.users, uid));
}

/**
 * Gives undefined when no contact document has been written, which the failed save relies on.
 */
async function contactsOf(backend: EmbeddedBackend, uid: string) {
  return (await backend.store.get(docRef(Collections.contacts, uid))).data;
}

/** A new e-mail account, signed in, without a profile: the state in which the gate shows this screen. */
async function newAccount() {
  const backend = await createEmbeddedBackend();
  const user = await createAccount(backend, { email: 'anna@example.com', name: 'Kiss Anna' });
  return { backend, user };
}

const WALKER_ONLY_KEYS = ['bio', 'services', 'prices'];

// The last column lists the walker's extra fields: an owner must not have these keys at all, while
// a walker has them with null values.
test.each([
  ['Gazdi vagyok', 'owner', false, {}],
  ['Sétáltató vagyok', 'walker', true, { bio: null, services: null, prices: null }],
] as const)('"%s" writes a nearly empty %s profile and hands over to the gate', async (label, role, available, walkerOnly) => {
  const { backend, user } = await newAccount();
  // Taken before the press, as a lower limit for the creation time stored with the profile.
  const before = Date.now();
  const { gate } = await renderScreen(<RoleSelectionScreen />, { backend });
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(gate.calls).toEqual([role]));

  const data = (await profileOf(backend, user.uid)).data ?? {};
  expect(data).toMatchObject({
    name: 'Kiss Anna',
    city: '',
    cityNormalized: '',
    zipCode: '',
    userType: role,
    isAvailable: available,
  });
  // toMatchObject ignores extra keys, so it would not notice walker fields in an owner's profile.
  // Picking out just these keys and comparing them exactly does.
  expect(Object.fromEntries(Object.entries(data).filter(([key]) => WALKER_ONLY_KEYS.includes(key)))).toEqual(walkerOnly);
  const createdAt = data.createdAt as Timestamp;
  expect(createdAt).toBeInstanceOf(Timestamp);
  expect(createdAt.toMillis()).toBeGreaterThanOrEqual(before);
  // A new profile has not been changed since its creation, so both times must be equal.
  expect(data.updatedAt).toEqual(createdAt);
  // A missing picture field and a null one are both accepted.
  expect(data.avatarUrl ?? null).toBeNull();
  // The public profile carries nothing private; the e-mail address goes to the user's own details.
  for (const key of ['email', 'phone', 'fcmToken']) expect(data).not.toHaveProperty(key);
  expect(await contactsOf(backend, user.uid)).toEqual({ email: 'anna@example.com', phone: '' });
});

test('a failed write shows the error, enables both buttons and lets the user choose again', async () => {
  const { backend, user } = await newAccount();
  // Fails one commit only, so the second choice in this test goes through with no further
  // preparation.
  backend.faults.failNext('store.commit', 1, new InjectedFault('unavailable', 'A tárhely nem érhető el.'));
  const { gate } = await renderScreen(<RoleSelectionScreen />, { backend });
  fireEvent.press(walkerButton());
  expect(await screen.findByText('Hiba történt: A tárhely nem érhető el.')).toBeOnTheScreen();
  expect(ownerButton()).toBeEnabled();
  expect(walkerButton()).toBeEnabled();
  // Neither the profile nor the contact details may remain after the failure; a half-written
  // account would otherwise look as if the choice had been made.
  expect((await profileOf(backend, user.uid)).exists).toBe(false);
  expect(await contactsOf(backend, user.uid)).toBeUndefined();
  expect(gate.calls).toEqual([]);

  fireEvent.press(ownerButton());
  await waitFor(() => expect(gate.calls).toEqual(['owner']));
  expect((await profileOf(backend, user.uid)).data?.userType).toBe('owner');
});

test('while a choice is being saved both buttons are disabled and a second tap writes nothing', async () => {
  const { backend, user } = await newAccount();
  // Keeps the real method from before the spy, so that the mock can still create working batches.
  const realBatch = backend.store.batch.bind(backend.store);
  let release!: () => void;
  const gateOpen = new Promise<void>((resolve) => (release = resolve));
  // The batch is created and filled as usual and only its commit waits for the gate. The screen
  // therefore stays in its saving state until the test releases it.
  const batches = jest.spyOn(backend.store, 'batch').mockImplementation(() => {
    const batch = realBatch();
    // Bound before the property is overwritten, as the replacement would otherwise call itself.
    const commit = batch.commit.bind(batch);
    batch.commit = async () => {
      await gateOpen;
      return commit();
    };
    return batch;
  });
  const { gate } = await renderScreen(<RoleSelectionScreen />, { backend });

  // The second tap lands before the buttons redraw as disabled.
  act(() => {
    fireEvent.press(ownerButton());
    fireEvent.press(walkerButton());
  });
  // Both buttons are locked, not just the pressed one, since the other would save a conflicting
  // role.
  expect(ownerButton()).toBeDisabled();
  expect(walkerButton()).toBeDisabled();
  expect(screen.getByLabelText('Mentés folyamatban')).toBeOnTheScreen();

  await act(async () => release());
  await waitFor(() => expect(gate.calls).toEqual(['owner']));
  // One batch and an owner profile show that the walker tap, though made before the redraw,
  // started no write of its own.
  expect(batches).toHaveBeenCalledTimes(1);
  expect((await profileOf(backend, user.uid)).data?.userType).toBe('owner');
});

test('a Google account without a display name gets a profile with an empty name', async () => {
  // The chooser stands in for the Google account dialog and returns an account whose name is null.
  const backend = await createEmbeddedBackend({
    googleChooser: async () => ({ email: 'nevtelen@gmail.com', displayName: null }),
  });
  // Signs in on the same identity service that the rendered screen will use, so the screen finds
  // this user already signed in.
  const result = await new AuthService(backend.identity).signInWithGoogle();
  const uid = result?.user.uid ?? '';
  const { gate } = await renderScreen(<RoleSelectionScreen />, { backend });
  fireEvent.press(walkerButton());
  await waitFor(() => expect(gate.calls).toEqual(['walker']));
  // The null name must be stored as an empty string, so that readers of the profile find text
  // there.
  expect((await profileOf(backend, uid)).data).toMatchObject({ name: '' });
  expect((await contactsOf(backend, uid))?.email).toBe('nevtelen@gmail.com');
});

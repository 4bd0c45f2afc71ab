/*
 * Renders components over an embedded backend and checks the session they receive. The first group
 * prints the session's values through a small probe, then edits or deletes the stored user
 * document and waits for the printed text to follow. The second group runs the real app's
 * navigation and checks that a screen opened above the gate is dropped once there is no signed-in
 * user. Each test builds its own backend or app, so no stored data passes from one to the next.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedBackend } from '../platform/backend';
import { docRef } from '../platform/store';
import { Collections, UserKeys } from '../schema';
import { seedLegacyContacts, seedStore, signInAs } from '../test/factories';
import { renderApp, renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { useSession } from './session';

/**
 * Prints the session as one line so that a single text comparison covers uid, role and profile
 * together. An undefined profile (no snapshot yet) prints "…" and a null one prints "nincs", which
 * keeps waiting and missing apart. `useSession` throws without a session, so the probe needs a
 * signed-in user around it.
 */
function SessionProbe() {
  const { uid, role, profile } = useSession();
  return <Text testID="probe">{`${uid}|${role}|${profile === undefined ? '…' : (profile?.name ?? 'nincs')}`}</Text>;
}

describe('the session', () => {
  test('carries the uid, the role and the profile, which follows the stored document live', async () => {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker', { name: 'Kiss Péter' });
    await renderScreen(<SessionProbe />, { backend });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${walker.uid}|walker|Kiss Péter`));

    // The user does not sign in again here, so only the live profile can bring the new name to the
    // probe.
    await act(() => backend.store.update(docRef(Collections.users, walker.uid), { [UserKeys.name]: 'Kiss Pál' }));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${walker.uid}|walker|Kiss Pál`));

    // The role was decided when the gate routed; a later change of the stored type does not move the user.
    // Written elsewhere: the user's own tab may not change the role.
    await act(() => seedStore(backend).update(docRef(Collections.users, walker.uid), { [UserKeys.userType]: 'owner' }));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${walker.uid}|walker|Kiss Pál`));

    // Deleted by the server (an account deletion elsewhere).
    await act(() => seedStore(backend).delete(docRef(Collections.users, walker.uid)));
    // Only the profile turns null: the uid and role come from the routing state, which the
    // deletion does not touch.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${walker.uid}|walker|nincs`));
  });

  test('an older profile\'s e-mail, phone and push token leave the public profile when its user signs in', async () => {
    const backend = await createEmbeddedBackend();
    const owner = await signInAs(backend, 'owner', { name: 'Régi Gazdi' });
    await seedLegacyContacts(backend, owner.uid, { email: 'regi@example.com', phone: '06 1 234', fcmToken: 'old-token' });
    await renderScreen(<SessionProbe />, { backend });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`${owner.uid}|owner|Régi Gazdi`));
    // The move starts in an effect once the home state is reached, and nothing awaits it. The name
    // can therefore be on the screen while the contact fields are still in the profile, so the
    // store is read repeatedly until the phone is gone.
    await waitFor(async () => expect((await seedStore(backend).get(docRef(Collections.users, owner.uid))).data).not.toHaveProperty('phone'));
    const profile = (await seedStore(backend).get(docRef(Collections.users, owner.uid))).data;
    expect(profile).not.toHaveProperty('email');
    expect(profile).not.toHaveProperty('fcmToken');
    expect((await seedStore(backend).get(docRef(Collections.contacts, owner.uid))).data).toEqual({
      email: 'regi@example.com',
      phone: '06 1 234',
      fcmToken: 'old-token',
    });
  });
});

describe('a screen above the gate that needs a signed-in user', () => {
  test('opens for a signed-in owner and returns to the gate when the owner signs out', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    const { navigation } = await renderApp({ backend });
    await act(async () => navigation.navigate('CreateJob'));
    await waitFor(() => expect(screen.getByText('Szolgáltatás')).toBeTruthy());

    await act(() => backend.identity.signOut());
    // Signing out has to remove CreateJob from the stack, not merely cover it, so the whole list
    // of routes is compared.
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
  });

  test('sends a visitor who is not signed in back to the gate', async () => {
    const { navigation } = await renderApp();
    await act(async () => navigation.navigate('JobApplicants', { jobId: 'abc' }));
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
    expect(screen.queryByText('Még nincs jelentkező')).toBeNull();
  });
});

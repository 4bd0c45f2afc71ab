/*
 * Drives the account section of the profile tab in the real app over an embedded backend: its
 * entries, signing out, changing the password and deleting the account. Most tests start from
 * `openProfile`, walk through the dialogs with the shared helpers, and then check both what the
 * screen shows and what is left in the store and the identity service. The backend's clock can be
 * shifted, which makes a sign-in look old, and injected faults make chosen operations fail. The
 * clock offset and the fake `document` are shared by the whole module, so they have to be set back
 * after use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userRef } from '../data/users';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { identityError } from '../platform/identity/messages';
import { RECENT_SIGN_IN_MS } from '../platform/identity/types';
import { docRef, query } from '../platform/store';
import { Collections, type UserType } from '../schema';
import { createProfile, seedStore, signInAs } from '../test/factories';
import { renderApp, stackRouteNames, type RenderedApp } from '../test/renderWithBackend';

const PASSWORD = 'titok123';
/**
 * The message is what the user should see after "Hiba: " when a store operation fails with it.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');

/**
 * A bare event target in the place of the browser's document, so that key presses can be
 * dispatched to whatever listens there. It is new for each test, so listeners left by an earlier
 * test hear nothing.
 */
let browserDocument: EventTarget;
beforeEach(() => {
  browserDocument = new EventTarget();
  (globalThis as { document?: unknown }).document = browserDocument;
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/**
 * `Event` has no `key` of its own, so it is defined on the object before dispatch. `act` lets the
 * state changes caused by the key reach the screen before the test goes on.
 */
function pressEscape(): void {
  const event = new Event('keydown', { cancelable: true });
  Object.defineProperty(event, 'key', { value: 'Escape' });
  act(() => {
    browserDocument.dispatchEvent(event);
  });
}

/** The embedded backend's clock runs this far from the real one (the screen reads the real one). */
const clock = { offset: 0 };

/**
 * What a test needs after the profile is open. The uid and e-mail are kept here because
 * `currentUser()` is null after a sign-out or deletion.
 */
interface Setup {
  app: RenderedApp;
  backend: EmbeddedBackend;
  uid: string;
  email: string;
}

/** A user of `role` (an owner with two dogs) signed in `signedInAgo` ms ago, on the profile tab of the real app. */
async function openProfile(role: UserType = 'owner', signedInAgo = 0): Promise<Setup> {
  // The function reads the offset at each call, so changing `clock.offset` later shifts the time
  // of a backend that already exists.
  const backend = await createEmbeddedBackend({ now: () => Date.now() + clock.offset });
  // Only the sign-in happens in the past. With `signedInAgo` 1000 the backend records a sign-in
  // one second ago, and the offset returns to 0 before the app is rendered, so the sign-in already
  // has that age on the screen.
  clock.offset = -signedInAgo;
  const user = await signInAs(backend, role);
  clock.offset = 0;
  if (role === 'owner') {
    // Stored directly, without the app's own forms; the two ids are what the deletion tests look
    // for afterwards.
    await seedStore(backend).set(docRef(Collections.pets, 'dog1'), { ownerId: user.uid, name: 'Bodri', age: 3 });
    await seedStore(backend).set(docRef(Collections.pets, 'dog2'), { ownerId: user.uid, name: 'Morzsi', age: 5 });
  }
  const app = await renderApp({ backend });
  fireEvent.press(await screen.findByText('Profil'));
  // Waits for the section's heading, so callers can press its entries at once.
  await screen.findByText('Fiók beállítások');
  return { app, backend, uid: user.uid, email: user.email! };
}

/** An entry of the account section: the last of its label (the shell's app bar has a sign-out button of its own). */
const sectionEntry = (label: string) => screen.getAllByLabelText(label).at(-1)!;

/**
 * Reads the pets of the whole store, not just one owner's. Sorting makes the comparison
 * independent of the order in which the query returns them.
 */
const dogIds = async (backend: EmbeddedBackend) => (await seedStore(backend).query(query(Collections.pets, []))).map((d) => d.id).sort();
const profileExists = async (s: Setup) => (await seedStore(s.backend).get(userRef(s.uid))).exists;

/**
 * Opens the dialog and fills its three fields but does not submit, so each test can choose the
 * button, the Enter key or neither.
 */
async function changePasswordDialog(current: string, next: string, confirmation: string) {
  fireEvent.press(sectionEntry('Jelszó változtatás'));
  fireEvent.changeText(await screen.findByLabelText('Jelenlegi jelszó'), current);
  fireEvent.changeText(screen.getByLabelText('Új jelszó'), next);
  fireEvent.changeText(screen.getByLabelText('Új jelszó megerősítése'), confirmation);
}

/**
 * Goes from the section's entry through the first dialog to the confirmation in the second.
 * Whether the deletion then runs or a sign-in is asked for first depends on the age of the
 * sign-in.
 */
async function throughBothDeletionDialogs(word = 'TORLES') {
  fireEvent.press(sectionEntry('Fiók törlése'));
  fireEvent.press(await screen.findByText('Tovább'));
  fireEvent.changeText(await screen.findByLabelText('TORLES'), word);
  // The section's entry behind the dialog carries the same text, so the last match is taken as the
  // dialog's button.
  const buttons = screen.getAllByText('Fiók törlése');
  // The asynchronous `act` also lets promises started by the press move on before the caller looks
  // at the screen.
  await act(async () => {
    fireEvent.press(buttons.at(-1)!);
  });
}

describe('entries', () => {
  test.each<[UserType]>([['owner'], ['walker']])('the %s profile ends with the whole section', async (role) => {
    await openProfile(role);
    for (const label of ['Jelszó változtatás', 'ÁSZF', 'Adatvédelmi nyilatkozat', 'Kijelentkezés', 'Fiók törlése']) {
      expect(sectionEntry(label)).toBeOnTheScreen();
    }
  });

  test('a Google-only account has no password change', async () => {
    // The chooser is answered by the test, so the account comes from Google alone and has no
    // password that could be changed.
    const backend = await createEmbeddedBackend({ googleChooser: async () => ({ email: 'gabor@gmail.com', displayName: 'Gábor' }) });
    const { user } = await backend.identity.signInWithGoogle((await backend.identity.chooseGoogleAccount())!);
    // Without a stored profile the gate would stay in its "noProfile" state and no home with a
    // profile tab would appear.
    await createProfile(backend, user.uid, { userType: 'walker' });
    await renderApp({ backend });
    fireEvent.press(await screen.findByText('Profil'));
    await screen.findByText('Fiók beállítások');
    expect(screen.queryByText('Jelszó változtatás')).toBeNull();
    expect(sectionEntry('Fiók törlése')).toBeOnTheScreen();
  });

  test.each([
    ['ÁSZF', 'Terms'],
    ['Adatvédelmi nyilatkozat', 'Privacy'],
  ])('%s opens its legal text on top of the profile', async (label, route) => {
    const { app } = await openProfile();
    fireEvent.press(sectionEntry(label));
    // The exact list shows that one screen was put above the gate, and that the gate with the
    // profile under it was not replaced.
    await waitFor(() => expect(stackRouteNames(app.navigation)).toEqual(['Gate', route]));
  });
});

describe('signing out', () => {
  test('"Mégse" keeps the user signed in; "Kijelentkezés" returns to the sign-in screen', async () => {
    const s = await openProfile();
    fireEvent.press(sectionEntry('Kijelentkezés'));
    expect(await screen.findByText('Biztosan ki akarsz jelentkezni?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mégse'));
    await waitFor(() => expect(screen.queryByText('Biztosan ki akarsz jelentkezni?')).toBeNull());
    expect(s.backend.identity.currentUser()?.uid).toBe(s.uid);

    fireEvent.press(sectionEntry('Kijelentkezés'));
    await screen.findByText('Biztosan ki akarsz jelentkezni?');
    await act(async () => {
      // The text also stands on the entry that opened the dialog, so the confirming button is
      // taken as the last match.
      fireEvent.press(screen.getAllByText('Kijelentkezés').at(-1)!);
    });
    expect(await screen.findByText('Bejelentkezés')).toBeOnTheScreen();
    expect(s.backend.identity.currentUser()).toBeNull();
    expect(stackRouteNames(s.app.navigation)).toEqual(['Gate']);
  });
});

describe('changing the password', () => {
  // The length is checked after trimming: " 1234 " has six characters but only four remain, so it
  // is refused like "12345". The last row passes both checks of the new password and fails only on
  // the current one.
  test.each([
    ['five characters', '12345', '12345', 'Az új jelszó legalább 6 karakter legyen'],
    ['six only with the spaces', ' 1234 ', ' 1234 ', 'Az új jelszó legalább 6 karakter legyen'],
    ['a differing confirmation', 'uj-jelszo-1', 'uj-jelszo-2', 'A két jelszó nem egyezik'],
    ['a wrong current password', 'uj-jelszo-1', 'uj-jelszo-1', 'Hibás jelenlegi jelszó'],
  ])('%s: "%s" shown, the password unchanged, the dialog empty next time', async (_case, next, confirmation, message) => {
    const s = await openProfile();
    // Only the last case types a wrong current password, so the other refusals cannot come from
    // it.
    await changePasswordDialog(_case === 'a wrong current password' ? 'rossz' : PASSWORD, next, confirmation);
    await act(async () => {
      fireEvent.press(screen.getByText('Változtatás'));
    });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Új jelszó')).toBeNull();

    fireEvent.press(sectionEntry('Jelszó változtatás'));
    // Opening the dialog again must not bring back the refused password.
    expect(await screen.findByLabelText('Új jelszó')).toHaveDisplayValue('');
    await s.backend.identity.signOut();
    // Signing in with the old password is the proof that nothing was changed, beyond the message
    // on the screen.
    await expect(s.backend.identity.signInWithEmail(s.email, PASSWORD)).resolves.toBeTruthy();
  });

  test('Enter in a field changes it, without the spaces around the new one; the current one is trimmed too', async () => {
    const s = await openProfile();
    // Spaces stand around the first two values but not the confirmation, so the change succeeds
    // only if the current password is trimmed for the check and the new one before the comparison.
    await changePasswordDialog(` ${PASSWORD} `, '  uj-jelszo-1 ', 'uj-jelszo-1');
    await act(async () => {
      fireEvent(screen.getByLabelText('Új jelszó megerősítése'), 'submitEditing');
    });
    expect(await screen.findByText('Jelszó sikeresen megváltoztatva!')).toBeOnTheScreen();
    await s.backend.identity.signOut();
    // Signing in with the trimmed text shows which form was stored.
    await expect(s.backend.identity.signInWithEmail(s.email, 'uj-jelszo-1')).resolves.toBeTruthy();
  });

  test('another identity failure shows "Hiba: " and its message', async () => {
    const s = await openProfile();
    // Only the next such operation fails. It is set after the profile is open, so preparing the
    // user cannot use it up.
    s.backend.faults.failNext('identity.updateProfile', 1, identityError('network-request-failed'));
    await changePasswordDialog(PASSWORD, 'uj-jelszo-1', 'uj-jelszo-1');
    await act(async () => {
      fireEvent.press(screen.getByText('Változtatás'));
    });
    expect(await screen.findByText('Hiba: Nincs kapcsolat a szerverrel. Ellenőrizd az internetkapcsolatot.')).toBeOnTheScreen();
  });

  test('Escape closes the dialog and changes nothing', async () => {
    await openProfile();
    fireEvent.press(sectionEntry('Jelszó változtatás'));
    await screen.findByLabelText('Jelenlegi jelszó');
    pressEscape();
    await waitFor(() => expect(screen.queryByLabelText('Jelenlegi jelszó')).toBeNull());
  });
});

describe('deleting the account', () => {
  // Capitals matter but surrounding spaces do not: "torles" leaves the button disabled, while "
  // TORLES " enables it.
  test.each([
    ['lower case', 'torles', false],
    ['with spaces around it', '  TORLES ', true],
  ])('the word in %s: "Fiók törlése" enabled %p', async (_case, word, enabled) => {
    await openProfile();
    fireEvent.press(sectionEntry('Fiók törlése'));
    fireEvent.press(await screen.findByText('Tovább'));
    expect(await screen.findByText('Írd be a "TORLES" szót a megerősítéshez:')).toBeOnTheScreen();
    // Looks the button up anew at each call, because typing renders the dialog again. The
    // section's own entry has the same name, hence the last match.
    const button = () => screen.getAllByRole('button', { name: 'Fiók törlése' }).at(-1)!;
    // With the field still empty the button has to be disabled already, which makes the enabled
    // case a real change.
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('TORLES'), word);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  test('an owner: dogs, profile and account gone, back at the sign-in screen with only the gate', async () => {
    const s = await openProfile();
    await throughBothDeletionDialogs('TORLES');
    expect(await screen.findByText('Bejelentkezés')).toBeOnTheScreen();
    expect(stackRouteNames(s.app.navigation)).toEqual(['Gate']);
    expect(await dogIds(s.backend)).toEqual([]);
    expect(await profileExists(s)).toBe(false);
    // The code "user-not-found" shows that the account itself is gone; a mere sign-out would still
    // let this e-mail and password in.
    await expect(s.backend.identity.signInWithEmail(s.email, PASSWORD)).rejects.toMatchObject({ code: 'user-not-found' });
  });

  test.each([
    ['"Mégse" in the first dialog', 'first'],
    ['"Mégse" in the second dialog', 'second'],
    ['Escape in the second dialog', 'escape'],
  ])('%s leaves everything in place', async (_case, where) => {
    const s = await openProfile();
    fireEvent.press(sectionEntry('Fiók törlése'));
    await screen.findByText('Tovább');
    if (where === 'first') {
      fireEvent.press(screen.getByText('Mégse'));
    } else {
      fireEvent.press(screen.getByText('Tovább'));
      // The right word is typed before leaving, so what prevents the deletion is the cancelling
      // and not a disabled button.
      fireEvent.changeText(await screen.findByLabelText('TORLES'), 'TORLES');
      if (where === 'escape') pressEscape();
      else fireEvent.press(screen.getByText('Mégse'));
    }
    await waitFor(() => expect(screen.queryByText('Végleges törlés')).toBeNull());
    // The store and the identity service are checked separately, as a deletion touches the dogs,
    // the profile and the account.
    expect(await dogIds(s.backend)).toEqual(['dog1', 'dog2']);
    expect(await profileExists(s)).toBe(true);
    expect(s.backend.identity.currentUser()?.uid).toBe(s.uid);
  });

  describe('after a stale sign-in the password is asked first', () => {
    async function staleAndAsked(): Promise<Setup> {
      // One millisecond past the limit for a recent sign-in, the smallest age that exceeds it.
      const s = await openProfile('owner', RECENT_SIGN_IN_MS + 1);
      await throughBothDeletionDialogs();
      expect(await screen.findByText('Újra bejelentkezés szükséges')).toBeOnTheScreen();
      return s;
    }

    test('cancelling it deletes nothing and keeps the profile on the screen', async () => {
      const s = await staleAndAsked();
      await act(async () => {
        fireEvent.press(screen.getByText('Mégse'));
      });
      // The dogs are the first to go in a deletion, so finding both shows that the password is
      // asked for before any data is removed.
      expect(await dogIds(s.backend)).toEqual(['dog1', 'dog2']);
      expect(await profileExists(s)).toBe(true);
      expect(screen.getByText('Kutyáim')).toBeOnTheScreen();
      expect(s.backend.identity.currentUser()?.uid).toBe(s.uid);
    });

    test('a wrong password shows "Hiba: " and deletes nothing', async () => {
      const s = await staleAndAsked();
      fireEvent.changeText(screen.getByLabelText('Jelszó'), 'rossz');
      await act(async () => {
        fireEvent.press(screen.getByText('Megerősítés'));
      });
      // The message differs from the one in the password change dialog, where the same mistake
      // reads "Hibás jelenlegi jelszó".
      expect(await screen.findByText('Hiba: Hibás jelszó.')).toBeOnTheScreen();
      expect(await dogIds(s.backend)).toEqual(['dog1', 'dog2']);
      expect(await profileExists(s)).toBe(true);
    });

    test('the password exactly as typed, then everything is deleted', async () => {
      const s = await staleAndAsked();
      fireEvent.changeText(screen.getByLabelText('Jelszó'), PASSWORD);
      await act(async () => {
        // Submits from the field as the Enter key would; the neighbouring tests use the button.
        fireEvent(screen.getByLabelText('Jelszó'), 'submitEditing');
      });
      expect(await screen.findByText('Bejelentkezés')).toBeOnTheScreen();
      expect(await profileExists(s)).toBe(false);
      expect(await dogIds(s.backend)).toEqual([]);
    });

    test('the password is not trimmed', async () => {
      const s = await staleAndAsked();
      // One leading space makes the password wrong here, while the password change dialog trims
      // the current password. A password that really begins with a space must stay usable.
      fireEvent.changeText(screen.getByLabelText('Jelszó'), ` ${PASSWORD}`);
      await act(async () => {
        fireEvent.press(screen.getByText('Megerősítés'));
      });
      expect(await screen.findByText('Hiba: Hibás jelszó.')).toBeOnTheScreen();
      expect(await profileExists(s)).toBe(true);
    });
  });

  test.each([
    ['cancelled', null, true],
    ['answered with the same account', { email: 'gabor@gmail.com', displayName: 'Gábor' }, false],
  ])('a Google-only account after a stale sign-in: the account chooser %s; profile kept %p', async (_case, answer, kept) => {
    // The chooser hands these out in order: the first entry serves the sign-in below, the second
    // the question asked during the deletion. A null entry stands for a chooser closed without a
    // choice.
    const answers: ({ email: string; displayName: string } | null)[] = [{ email: 'gabor@gmail.com', displayName: 'Gábor' }, answer];
    const backend = await createEmbeddedBackend({ now: () => Date.now() + clock.offset, googleChooser: async () => answers.shift() ?? null });
    // The offset is negative only for the sign-in, which makes it one millisecond too old once the
    // clock is back at 0.
    clock.offset = -(RECENT_SIGN_IN_MS + 1);
    const { user } = await backend.identity.signInWithGoogle((await backend.identity.chooseGoogleAccount())!);
    await backend.identity.signOutGoogle();
    clock.offset = 0;
    await createProfile(backend, user.uid, { userType: 'walker' });
    await renderApp({ backend });
    fireEvent.press(await screen.findByText('Profil'));
    await screen.findByText('Fiók beállítások');

    await throughBothDeletionDialogs();
    if (kept) await waitFor(() => expect(screen.getByText('Fiók beállítások')).toBeOnTheScreen());
    else expect(await screen.findByText('Bejelentkezés')).toBeOnTheScreen();
    // An empty list proves that the chooser was opened a second time. Without this check the
    // cancelled case would also pass if the deletion had stopped earlier for another reason.
    expect(answers).toEqual([]);
    // The profile and the signed-in user go together: both stay after cancelling, and both are
    // gone after the same account was chosen.
    expect((await seedStore(backend).get(userRef(user.uid))).exists).toBe(kept);
    expect(backend.identity.currentUser() !== null).toBe(kept);
  });

  // `skip: 1` lets one commit through and fails the next: the dogs are deleted first, then
  // removing the profile fails, so no dogs are left but the profile is. In the second case the
  // call to the server itself is rejected and both dogs remain.
  test.each<[string, (backend: EmbeddedBackend) => void, string, string[]]>([
    [
      'the server failing half way, the dogs gone',
      (backend) => backend.faults.failNext('store.commit', 1, FAULT, { skip: 1 }),
      'Hiba: A tárhely nem érhető el.',
      [],
    ],
    [
      'the server out of reach',
      (backend) => jest.spyOn(backend.functions, 'deleteAccount').mockRejectedValueOnce(identityError('network-request-failed')),
      'Hiba: Nincs kapcsolat a szerverrel. Ellenőrizd az internetkapcsolatot.',
      ['dog1', 'dog2'],
    ],
  ])('%s: the failure shown, the user stays signed in with the profile on the screen', async (_case, fail, message, dogsLeft) => {
    const s = await openProfile();
    // The failure is armed only after the profile is open. Earlier, the commits that store the
    // user and the dogs could take the fault meant for the deletion.
    fail(s.backend);
    await throughBothDeletionDialogs();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await dogIds(s.backend)).toEqual(dogsLeft);
    // The profile and the account outlive a half-finished deletion, so the user is still signed in
    // and can start it again.
    expect(await profileExists(s)).toBe(true);
    expect(s.backend.identity.currentUser()?.uid).toBe(s.uid);
    expect(screen.getByText('Fiók beállítások')).toBeOnTheScreen();
  });
});

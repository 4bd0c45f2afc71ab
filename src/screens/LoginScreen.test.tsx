/*
 * Drives the login screen through its labels and buttons against an embedded backend, and checks
 * both what the user reads and what reaches the identity service. Spies on the backend's identity
 * object count the calls, while the real embedded implementation answers unless a test replaces it
 * or arms a fault. Tests that need an existing user create the account and sign it out before
 * rendering, then hand that same backend to the screen. Checks that something did not happen first
 * wait for a visible outcome or let pending work settle, since they would otherwise pass too
 * early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { IdentityError } from '../platform/identity/types';
import { createAccount } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { LoginScreen } from './LoginScreen';

/**
 * The button tests and the Enter tests expect this same text, as both ways run one handler.
 */
const FILL_ALL = 'Kérlek töltsd ki az összes mezőt!';

/**
 * These are functions so that each use queries the current tree. They match the accessibility
 * name, which stays on the button even while a spinner replaces its visible text.
 */
const signInButton = () => screen.getByRole('button', { name: 'Bejelentkezés' });
const googleButton = () => screen.getByRole('button', { name: 'Google-lal bejelentkezés' });

/**
 * Replaces the whole value of the field in one change, as opposed to adding characters to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** A promise the test settles by hand, to hold an operation in flight. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns. The exclamation marks tell TypeScript so, as it cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend with one signed-out e-mail account. */
async function backendWithAccount(email: string, password: string): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend();
  await createAccount(backend, { email, password });
  // With nobody signed in at the start, a user found later by currentUser() must come from the
  // screen's own sign-in.
  await backend.identity.signOut();
  return backend;
}

/** Lets every pending promise of the screen and the backend settle. */
async function settle() {
  // A zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they cause. It needs real timers; with fake ones this wait would never end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('e-mail sign-in', () => {
  test.each([
    ['both fields empty', '', ''],
    ['password empty', 'anna@example.com', ''],
    ['e-mail empty', '', 'titok123'],
  ])('%s: asks to fill in every field and calls nobody', async (_case, email, password) => {
    const { backend } = await renderScreen(<LoginScreen />);
    const signIn = jest.spyOn(backend.identity, 'signInWithEmail');
    type('Email', email);
    type('Jelszó', password);
    fireEvent.press(signInButton());
    // Waiting for the message comes first: once it shows, the handler has taken its early return,
    // so the missing call below is conclusive.
    expect(await screen.findByText(FILL_ALL)).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('an address typed with spaces around it signs in', async () => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    await renderScreen(<LoginScreen />, { backend });
    type('Email', '  anna@example.com ');
    type('Jelszó', 'titok123');
    fireEvent.press(signInButton());
    await waitFor(() => expect(backend.identity.currentUser()?.email).toBe('anna@example.com'));
  });

  // The third row fixes a rule for passwords: three spaces count as filled in and are sent
  // untrimmed, so the answer is a wrong password and not the request to fill in the fields.
  test.each([
    ['a wrong password', 'anna@example.com', 'rossz-jelszo', 'wrong-password', 'Hiba történt: Hibás jelszó.'],
    ['an unknown address', 'senki@example.com', 'titok123', 'user-not-found', 'Hiba történt: Nincs fiók ezzel az e-mail címmel.'],
    ['a password of spaces only', 'anna@example.com', '   ', 'wrong-password', 'Hiba történt: Hibás jelszó.'],
  ])('%s reaches the identity service and shows its error; the fields stay', async (_case, email, password, code, shown) => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    const signIn = jest.spyOn(backend.identity, 'signInWithEmail');
    await renderScreen(<LoginScreen />, { backend });
    type('Email', email);
    type('Jelszó', password);
    fireEvent.press(signInButton());

    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    expect(signIn).toHaveBeenCalledWith(email, password);
    // The spy recorded the very promise the screen received. Turning its rejection into a value
    // lets the test inspect the error; had the sign-in succeeded, the value would not be an
    // IdentityError and the next check would fail.
    const failure: unknown = await signIn.mock.results[0].value.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityError);
    expect((failure as IdentityError).code).toBe(code);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // A failed attempt must leave the typed text in place, so that the user can correct one field
    // without entering both again.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
    expect(screen.getByLabelText('Jelszó').props.value).toBe(password);
    expect(backend.identity.currentUser()).toBeNull();
    expect(signInButton()).toBeEnabled();
  });

  test('while an attempt runs both buttons are disabled and a second press does nothing', async () => {
    const { backend } = await renderScreen(<LoginScreen />);
    // Typed as never because this attempt can end by rejection alone. Until the test rejects it,
    // the screen stays busy.
    const pending = deferred<never>();
    const signIn = jest.spyOn(backend.identity, 'signInWithEmail').mockReturnValue(pending.promise);
    const chooser = jest.spyOn(backend.identity, 'chooseGoogleAccount');
    type('Email', 'anna@example.com');
    type('Jelszó', 'titok123');

    // A double tap: the second press lands before the buttons redraw as disabled.
    act(() => {
      // Both presses share one act, so both handlers belong to the render in which busy was still
      // false. The disabled state cannot stop the second one; the shared action has to. Using the
      // Google button as the second press shows that the two sign-in ways exclude each other.
      fireEvent.press(signInButton());
      fireEvent.press(googleButton());
    });
    expect(signInButton()).toBeDisabled();
    expect(googleButton()).toBeDisabled();
    // The label gives way to the progress indicator.
    expect(screen.queryByText('Bejelentkezés')).toBeNull();
    // This second pair arrives after the redraw, when the disabled buttons themselves swallow the
    // press. The counts below cover both pairs.
    fireEvent.press(signInButton());
    fireEvent.press(googleButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(chooser).not.toHaveBeenCalled();

    // Rejecting inside act lets the error message and the end of the busy state render before the
    // checks. The text shown is the prefix 'Hiba történt: ' followed by the error's own message.
    await act(async () => pending.reject(new IdentityError('network-request-failed', 'Nincs hálózat.')));
    expect(await screen.findByText('Hiba történt: Nincs hálózat.')).toBeOnTheScreen();
    expect(signInButton()).toBeEnabled();
    expect(googleButton()).toBeEnabled();
    expect(screen.getByText('Bejelentkezés')).toBeOnTheScreen();
  });
});

describe('the Enter key', () => {
  // Fires the event that a React Native text input emits when the keyboard's submit key is
  // pressed.
  const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  // The spaces around the address show that Enter takes the same trimming path as the button, from
  // either field.
  test.each(['Email', 'Jelszó'])('in the %s field signs in as the button does', async (label) => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    await renderScreen(<LoginScreen />, { backend });
    type('Email', ' anna@example.com ');
    type('Jelszó', 'titok123');
    enter(label);
    await waitFor(() => expect(backend.identity.currentUser()?.email).toBe('anna@example.com'));
  });

  test('with a field empty asks to fill in every field', async () => {
    const { backend } = await renderScreen(<LoginScreen />);
    const signIn = jest.spyOn(backend.identity, 'signInWithEmail');
    // The password is never typed, so it keeps its initial empty string and the handler stops
    // before calling the service.
    type('Email', 'anna@example.com');
    enter('Email');
    expect(await screen.findByText(FILL_ALL)).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('pressed again while the attempt runs does nothing', async () => {
    const { backend } = await renderScreen(<LoginScreen />);
    const pending = deferred<never>();
    const signIn = jest.spyOn(backend.identity, 'signInWithEmail').mockReturnValue(pending.promise);
    type('Email', 'anna@example.com');
    type('Jelszó', 'titok123');
    // As with the double tap, both events meet a handler that still sees busy as false, so the
    // repeat has to be dropped by the action.
    act(() => {
      enter('Jelszó');
      enter('Jelszó');
    });
    expect(signInButton()).toBeDisabled();
    // By now the screen has redrawn as busy. The fields still accept Enter, unlike the disabled
    // buttons, so this one is stopped by the handler's own busy check.
    enter('Email');
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => pending.reject(new IdentityError('network-request-failed', 'Nincs hálózat.')));
    expect(await screen.findByText('Hiba történt: Nincs hálózat.')).toBeOnTheScreen();
  });

  // The screen's send handler has no guard against a second call, so sending once depends on the
  // dialog. Both events fall in one act, before the closing dialog is removed from the tree.
  test('in the password reset dialog sends the link once', async () => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    const reset = jest.spyOn(backend.identity, 'sendPasswordReset');
    await renderScreen(<LoginScreen />, { backend });
    fireEvent.press(screen.getByRole('button', { name: 'Elfelejtett jelszó' }));
    // 'Email cím' is the dialog's field. Label queries with a string match the full text, so it is
    // not confused with 'Email' on the page behind.
    type('Email cím', 'anna@example.com');
    await act(async () => {
      enter('Email cím');
      enter('Email cím');
    });
    expect(await screen.findByText('Jelszó-visszaállító email elküldve! Nézd meg a postaládád.')).toBeOnTheScreen();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Email cím')).toBeNull();
  });
});

describe('Google sign-in', () => {
  test('a cancelled chooser shows nothing and enables both buttons again', async () => {
    // The chooser resolving to null stands for a user who closed it without picking an account.
    const backend = await createEmbeddedBackend({ googleChooser: async () => null });
    const chooser = jest.spyOn(backend.identity, 'chooseGoogleAccount');
    await renderScreen(<LoginScreen />, { backend });
    fireEvent.press(googleButton());
    // First the chooser must have been called, then its outcome must have settled. Without both
    // waits, the absence of an error could be checked before one had the chance to appear.
    await waitFor(() => expect(chooser).toHaveBeenCalledTimes(1));
    await settle();
    expect(screen.queryByText(/Hiba/)).toBeNull();
    expect(signInButton()).toBeEnabled();
    expect(googleButton()).toBeEnabled();
    expect(backend.identity.currentUser()).toBeNull();
  });

  test('a failed Google sign-in shows the error', async () => {
    const backend = await createEmbeddedBackend({
      googleChooser: async () => ({ email: 'bela@gmail.com', displayName: 'Kovács Béla' }),
    });
    // The chooser does return an account, so the failure comes from this armed fault, which must
    // be in place before the button is pressed.
    backend.faults.failNext('identity.google', 1, new InjectedFault('unavailable', 'A Google nem érhető el.'));
    await renderScreen(<LoginScreen />, { backend });
    fireEvent.press(googleButton());
    expect(await screen.findByText('Hiba történt: A Google nem érhető el.')).toBeOnTheScreen();
    expect(googleButton()).toBeEnabled();
    expect(backend.identity.currentUser()).toBeNull();
  });

  test('a chosen account is signed in', async () => {
    const backend = await createEmbeddedBackend({
      googleChooser: async () => ({ email: 'bela@gmail.com', displayName: 'Kovács Béla' }),
    });
    await renderScreen(<LoginScreen />, { backend });
    fireEvent.press(googleButton());
    await waitFor(() => expect(backend.identity.currentUser()?.email).toBe('bela@gmail.com'));
    expect(screen.queryByText(/Hiba/)).toBeNull();
  });
});

describe('password reset', () => {
  // Opens the dialog, enters the address and presses send. The check on the explanatory text makes
  // a dialog that failed to open show up here, not as a confusing missing field later.
  async function sendReset(address: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Elfelejtett jelszó' }));
    expect(screen.getByText('Add meg az email címedet és küldünk egy jelszó-visszaállító linket.')).toBeOnTheScreen();
    type('Email cím', address);
    // The press and the promise chain it starts, so that the outcome lands inside act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Küldés' })));
  }

  // The %j placeholder prints the address in quotes, which keeps the empty and the three-space
  // case apart in the test names.
  test.each(['', '   '])('a blank address (%j) sends nothing and shows nothing', async (address) => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    const reset = jest.spyOn(backend.identity, 'sendPasswordReset');
    await renderScreen(<LoginScreen />, { backend });
    await sendReset(address);
    await settle();
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Email cím')).toBeNull();
    // The pattern covers every text that a reset can end with: the general error, the success
    // message and the two special messages. The dialog closes all the same.
    expect(screen.queryByText(/Hiba|elküldve|Érvénytelen|nincs regisztrált/)).toBeNull();
  });

  // A valid address is entered first, so the missing call is due to cancelling and not to a blank
  // field.
  test('"Mégse" closes the dialog without sending', async () => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    const reset = jest.spyOn(backend.identity, 'sendPasswordReset');
    await renderScreen(<LoginScreen />, { backend });
    fireEvent.press(screen.getByRole('button', { name: 'Elfelejtett jelszó' }));
    type('Email cím', 'anna@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Mégse' }));
    await settle();
    expect(screen.queryByLabelText('Email cím')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });

  test('a known address gets the link, trimmed', async () => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    const reset = jest.spyOn(backend.identity, 'sendPasswordReset');
    await renderScreen(<LoginScreen />, { backend });
    await sendReset('  anna@example.com  ');
    expect(await screen.findByText('Jelszó-visszaállító email elküldve! Nézd meg a postaládád.')).toBeOnTheScreen();
    // Checks the argument itself: the two spaces on either side are gone by the time the service
    // is called.
    expect(reset).toHaveBeenCalledWith('anna@example.com');
  });

  // No fault is armed here. The embedded identity service rejects these addresses itself, and the
  // screen picks the text by the error's code.
  test.each([
    ['an unknown address', 'senki@example.com', 'Ezzel az email címmel nincs regisztrált fiók'],
    ['a malformed address', 'nem-email-cim', 'Érvénytelen email cím'],
  ])('%s gets its own message', async (_case, address, message) => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    await renderScreen(<LoginScreen />, { backend });
    await sendReset(address);
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  // Each row brings a function that prepares its own failure. The first error has a code without a
  // special text, so its message follows 'Hiba: '. The second rejects with a bare string, which
  // has no code and is shown as it is after the same prefix.
  test.each<[string, (backend: EmbeddedBackend) => void, string]>([
    [
      'an identity error of another code: its message',
      (backend) =>
        backend.faults.failNext('identity.passwordReset', 1, new IdentityError('too-many-requests', 'Túl sok kérés.')),
      'Hiba: Túl sok kérés.',
    ],
    [
      'a failure without a code: its text form',
      (backend) => jest.spyOn(backend.identity, 'sendPasswordReset').mockRejectedValue('kapcsolat megszakadt'),
      'Hiba: kapcsolat megszakadt',
    ],
  ])('%s', async (_case, arrange, message) => {
    const backend = await backendWithAccount('anna@example.com', 'titok123');
    // The failure is set up before the screen renders, well ahead of the request that meets it.
    arrange(backend);
    await renderScreen(<LoginScreen />, { backend });
    await sendReset('anna@example.com');
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});

test('"Még nincs fiókom — Regisztráció" opens the registration screen on top', async () => {
  const { navigation } = await renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Még nincs fiókom — Regisztráció' }));
  expect(await screen.findByLabelText('Név')).toBeOnTheScreen();
  // The gate remains underneath, so registration was pushed onto the stack and going back returns
  // to the login screen.
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Register']);
});

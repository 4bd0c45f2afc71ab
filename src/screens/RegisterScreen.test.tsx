/*
 * Drives the registration form through a rendered navigation stack and an embedded backend, and
 * judges the outcome by the stack's routes, the message shown and the account left in the backend.
 * A test opens the form above a plain gate screen, fills in the fields and submits by button or
 * Enter; success returns to the gate, while a failure leaves the form open. Spies on the identity
 * service call through unless a test replaces them, so a spied call still creates an account. They
 * have to be installed before the form is submitted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { IdentityError } from '../platform/identity/types';
import { createAccount } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { errorText } from '../ui/errorText';

/**
 * A function rather than a stored node, so the query runs against the current render after the
 * button has changed state.
 */
const registerButton = () => screen.getByRole('button', { name: 'Regisztráció' });

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fill(name: string, email: string, password: string) {
  type('Név', name);
  type('Email', email);
  type('Jelszó', password);
}

/** The registration screen opened on top of a stand-in gate, as the sign-in screen opens it. */
async function openRegistration(backend?: EmbeddedBackend) {
  // A backend passed in keeps the accounts and faults prepared before the screen opens; without
  // one, the test starts from a fresh backend.
  const rendered = await renderScreen(<Text>Kapu</Text>, {
    backend: backend ?? (await createEmbeddedBackend()),
  });
  // The fields exist only once the pushed screen has rendered, so callers must await this helper
  // before they fill anything in.
  act(() => rendered.navigation.navigate('Register'));
  await screen.findByLabelText('Név');
  return rendered;
}

/** The native headers of the stack's screens above the bottom one (the bottom screen has none). */
function headerConfigs() {
  // The app bar is a native host element, found here by its component name; the cast allows the
  // comparison with a plain string. A hidden header is skipped, which is why the bottom screen
  // adds no entry.
  return screen.root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  );
}

function headerTitles(): string[] {
  return headerConfigs().map((node) => node.props.title);
}

/** The back arrow of the top screen's app bar. */
function pressHeaderBack() {
  // Screens lower in the stack stay rendered, so more than one arrow can match; the last belongs
  // to the screen on top.
  const arrows = screen.getAllByLabelText('Vissza');
  fireEvent.press(arrows[arrows.length - 1]);
}

// One empty field is enough to stop the registration, so besides the all-empty row each field is
// left empty once by itself.
test.each([
  ['every field empty', '', '', ''],
  ['name empty', '', 'anna@example.com', 'titok123'],
  ['e-mail empty', 'Kiss Anna', '', 'titok123'],
  ['password empty', 'Kiss Anna', 'anna@example.com', ''],
])('%s: asks to fill in every field and creates nothing', async (_case, name, email, password) => {
  const { backend } = await openRegistration();
  const create = jest.spyOn(backend.identity, 'createAccount');
  fill(name, email, password);
  fireEvent.press(registerButton());
  expect(await screen.findByText('Kérlek töltsd ki az összes mezőt!')).toBeOnTheScreen();
  expect(create).not.toHaveBeenCalled();
});

test('creates the signed-in account with the trimmed address and name, then closes', async () => {
  const { backend, navigation } = await openRegistration();
  const create = jest.spyOn(backend.identity, 'createAccount');
  fill('  Kiss Anna ', ' anna@example.com ', ' titok123 ');
  fireEvent.press(registerButton());
  await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
  // The address loses its outer spaces, but the password arrives exactly as typed, because
  // trimming it would change the user's secret.
  expect(create).toHaveBeenCalledWith('anna@example.com', ' titok123 ');
  expect(backend.identity.currentUser()).toMatchObject({ email: 'anna@example.com', displayName: 'Kiss Anna' });
});

// The empty check compares the raw text with '', so three spaces pass it; trimming comes
// afterwards and turns the name into ''.
test('a name of spaces only passes the check and leaves the display name empty', async () => {
  const { backend, navigation } = await openRegistration();
  const rename = jest.spyOn(backend.identity, 'updateDisplayName');
  fill('   ', 'anna@example.com', 'titok123');
  fireEvent.press(registerButton());
  await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
  expect(rename).toHaveBeenCalledWith('');
  // Accepts either null or an empty string as "no display name".
  expect(backend.identity.currentUser()?.displayName ?? '').toBe('');
});

test.each([
  ['a weak password', 'uj@example.com', '123', 'weak-password'],
  ['an address already in use', 'foglalt@example.com', 'titok123', 'email-already-in-use'],
  ['a malformed address', 'nem-email-cim', 'titok123', 'invalid-email'],
])('%s: the identity error is shown and the screen stays filled in', async (_case, email, password, code) => {
  const backend = await createEmbeddedBackend();
  // Occupies the address that the second row tries to register, then signs out so that the form
  // opens without a user.
  await createAccount(backend, { email: 'foglalt@example.com' });
  await backend.identity.signOut();
  // Installed after the factory has made its account, so that only the form's own attempt can
  // count towards the single call expected below.
  const create = jest.spyOn(backend.identity, 'createAccount');
  const { navigation } = await openRegistration(backend);
  fill('Kiss Anna', email, password);
  fireEvent.press(registerButton());

  await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  // The spy recorded the promise returned by the real call. Catching its rejection yields the very
  // error that the screen received, so the expected text can be built with errorText instead of
  // being copied here.
  const failure: unknown = await create.mock.results[0].value.catch((e: unknown) => e);
  expect((failure as IdentityError).code).toBe(code);
  expect(await screen.findByText('Hiba történt: ' + errorText(failure))).toBeOnTheScreen();
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Register']);
  expect(screen.getByLabelText('Név').props.value).toBe('Kiss Anna');
  expect(screen.getByLabelText('Email').props.value).toBe(email);
  expect(screen.getByLabelText('Jelszó').props.value).toBe(password);
  expect(registerButton()).toBeEnabled();
});

test('when the display name cannot be set, the account exists, the error shows and the screen stays', async () => {
  const backend = await createEmbeddedBackend();
  // Only the second step, setting the name, is made to fail. The account has been created by then
  // and is not undone, which is why the current user below has the address but a null name.
  backend.faults.failNext('identity.updateProfile', 1, new InjectedFault('unavailable', 'A profil nem menthető.'));
  const { navigation } = await openRegistration(backend);
  fill('Kiss Anna', 'anna@example.com', 'titok123');
  fireEvent.press(registerButton());
  expect(await screen.findByText('Hiba történt: A profil nem menthető.')).toBeOnTheScreen();
  expect(backend.identity.currentUser()).toMatchObject({ email: 'anna@example.com', displayName: null });
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Register']);
  expect(registerButton()).toBeEnabled();
});

test('while the account is being created the button is disabled and a second press does nothing', async () => {
  const { backend } = await openRegistration();
  // A promise runs its callback at once, so this is assigned as soon as the mock is built below;
  // the exclamation mark tells TypeScript not to demand an earlier value.
  let settle!: (error: unknown) => void;
  const create = jest
    .spyOn(backend.identity, 'createAccount')
    .mockReturnValue(new Promise((_resolve, reject) => (settle = reject)));
  fill('Kiss Anna', 'anna@example.com', 'titok123');
  // A double tap: the second press lands before the button redraws as disabled.
  act(() => {
    fireEvent.press(registerButton());
    fireEvent.press(registerButton());
  });
  expect(registerButton()).toBeDisabled();
  fireEvent.press(registerButton());
  // Three presses were made: two in one batch and one on the disabled button. Only the first may
  // reach the identity service.
  expect(create).toHaveBeenCalledTimes(1);

  // The function held here is the promise's reject, so this ends the pending creation with an
  // error. The async act lets the failure handling and the redraw run before the message is looked
  // up.
  await act(async () => settle(new IdentityError('network-request-failed', 'Nincs hálózat.')));
  expect(await screen.findByText('Hiba történt: Nincs hálózat.')).toBeOnTheScreen();
  expect(registerButton()).toBeEnabled();
});

describe('the Enter key', () => {
  // Sends the event that React Native raises when the keyboard's submit key is pressed in a text
  // field.
  const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  test.each(['Név', 'Email', 'Jelszó'])('in the %s field registers as the button does', async (label) => {
    const { backend, navigation } = await openRegistration();
    fill('Kiss Anna', 'anna@example.com', 'titok123');
    enter(label);
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
    expect(backend.identity.currentUser()).toMatchObject({ email: 'anna@example.com', displayName: 'Kiss Anna' });
  });

  test('with a field empty asks to fill in every field', async () => {
    const { backend } = await openRegistration();
    const create = jest.spyOn(backend.identity, 'createAccount');
    fill('Kiss Anna', '', 'titok123');
    enter('Jelszó');
    expect(await screen.findByText('Kérlek töltsd ki az összes mezőt!')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();
  });

  test('pressed again while the account is being created does nothing', async () => {
    const { backend } = await openRegistration();
    let settle!: (error: unknown) => void;
    const create = jest
      .spyOn(backend.identity, 'createAccount')
      .mockReturnValue(new Promise((_resolve, reject) => (settle = reject)));
    fill('Kiss Anna', 'anna@example.com', 'titok123');
    act(() => {
      enter('Jelszó');
      enter('Jelszó');
    });
    expect(registerButton()).toBeDisabled();
    // By now the form has redrawn with the busy flag set, so the handler returns at its first
    // check.
    enter('Név');
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => settle(new IdentityError('network-request-failed', 'Nincs hálózat.')));
    expect(await screen.findByText('Hiba történt: Nincs hálózat.')).toBeOnTheScreen();
  });
});

test.each([
  ['ÁSZF', 'Terms', 'Általános Szerződési Feltételek', '12. Kapcsolat'],
  ['Adatvédelem', 'Privacy', 'Adatvédelmi Nyilatkozat', '8. Kapcsolat'],
])('"%s" opens the %s screen on top, and back returns', async (button, route, title, lastHeading) => {
  const { navigation } = await openRegistration();
  fill('Kiss Anna', 'anna@example.com', 'titok123');
  fireEvent.press(screen.getByRole('button', { name: button }));
  // Waiting for the last heading shows that the document rendered to its end, not just its title.
  expect(await screen.findByText(lastHeading)).toBeOnTheScreen();
  // The title can appear both in the app bar and in the document, where getByText would fail on
  // two matches; one or more is enough here.
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(stackRouteNames(navigation)).toEqual(['Gate', 'Register', route]);

  expect(headerTitles()).toEqual(['Regisztráció', title]);
  pressHeaderBack();
  await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'Register']));
  // The form stayed mounted beneath the legal text, so what was typed before must still be there.
  expect(screen.getByLabelText('Név').props.value).toBe('Kiss Anna');
});

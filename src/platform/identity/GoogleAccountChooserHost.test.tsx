/*
 * Drives the Google account chooser through its rendered dialog, first alone and then wired to the
 * embedded identity service. The usual path is to mount `Host`, call `choose()` inside `act`,
 * press or type something, and await the promise that the dialog settles. The last test carries
 * the chosen account on into a sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { openLocalStore } from '../store/local/engine';
import { memoryPersistence } from '../store/local/persistence';
import { createGoogleChooser } from './GoogleAccountChooserHost';
import { createLocalIdentity, type ChosenGoogleAccount } from './local';
import { memorySession } from './session';

/**
 * The second account has no display name, so its row falls back to the e-mail for the title.
 */
const KNOWN: ChosenGoogleAccount[] = [
  { email: 'gabor@gmail.com', displayName: 'Kovács Gábor' },
  { email: 'eva@gmail.com', displayName: null },
];

/**
 * Mounts the Host first and then opens a choice; the promise stays pending until a test settles it
 * through the dialog.
 */
async function mountChooser(known: ChosenGoogleAccount[] = KNOWN) {
  const chooser = createGoogleChooser({ knownAccounts: async () => known });
  render(
    <PaperProvider>
      <chooser.Host />
    </PaperProvider>,
  );
  let result: Promise<ChosenGoogleAccount | null> = Promise.resolve(null);
  await act(async () => {
    // Started but not awaited, since it can't settle before the user acts. `act` lets the Host
    // re-render and the list of known accounts arrive.
    result = chooser.choose();
  });
  return { chooser, result: () => result };
}

// The dialog animates in and out; fake timers let a test run those animations to their end.
beforeEach(() => jest.useFakeTimers());
// Leftover animation timers are run while the fake ones are still installed; only then are the
// real ones restored.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the embedded Google account chooser', () => {
  test('shows nothing until a choice is asked for', () => {
    const chooser = createGoogleChooser();
    render(
      <PaperProvider>
        <chooser.Host />
      </PaperProvider>,
    );
    expect(screen.queryByText('Válassz fiókot')).toBeNull();
  });

  test('lists the known accounts by name and e-mail; a row chooses that account', async () => {
    const { result } = await mountChooser();
    expect(await screen.findByText('Kovács Gábor')).toBeOnTheScreen();
    expect(screen.getByText('Válassz fiókot')).toBeOnTheScreen();
    expect(screen.getByText('gabor@gmail.com')).toBeOnTheScreen();
    // Found twice, as title and as description of the row without a name.
    expect(screen.getAllByText('eva@gmail.com')).toHaveLength(2);

    fireEvent.press(screen.getByText('Kovács Gábor'));

    await expect(result()).resolves.toEqual(KNOWN[0]);
    // The promise settles at once, but the dialog leaves the screen only after its closing
    // animation, which these timers finish.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Válassz fiókot')).toBeNull();
  });

  test('another account is typed in and taken with "Tovább", trimmed', async () => {
    const { result } = await mountChooser([]);
    const next = screen.getByRole('button', { name: 'Tovább' });
    // An empty address does not pass `normaliseEmail`, so the button starts disabled.
    expect(next).toBeDisabled();

    // The spaces must neither block the button nor reach the result: the address is trimmed both
    // for the validity check and when the choice settles.
    fireEvent.changeText(screen.getByLabelText('Email'), '  uj.fiok@gmail.com ');
    fireEvent.changeText(screen.getByLabelText('Név'), ' Új Fiók ');
    expect(next).toBeEnabled();
    fireEvent.press(next);

    await expect(result()).resolves.toEqual({ email: 'uj.fiok@gmail.com', displayName: 'Új Fiók' });
  });

  test('"Tovább" stays disabled for a malformed address', async () => {
    await mountChooser([]);
    fireEvent.changeText(screen.getByLabelText('Email'), 'nem-email');
    expect(screen.getByRole('button', { name: 'Tovább' })).toBeDisabled();
  });

  // Both ways out run the same `cancel` callback, which settles the request with null.
  test.each([
    ['"Mégse"', () => fireEvent.press(screen.getByText('Mégse'))],
    ['dismissing the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s cancels the choice', async (_name, cancel) => {
    const { result } = await mountChooser();
    cancel();
    await expect(result()).resolves.toBeNull();
  });

  test('a new request cancels the one still open', async () => {
    const { chooser, result } = await mountChooser();
    // Kept before the second `choose()`, which settles this promise with null and then puts its
    // own request in place.
    const first = result();
    let second: Promise<ChosenGoogleAccount | null> = Promise.resolve(null);
    await act(async () => {
      second = chooser.choose();
    });

    await expect(first).resolves.toBeNull();
    // The list is emptied and loaded again for the new request, so the row is awaited; pressing it
    // must settle the second promise.
    fireEvent.press(await screen.findByText('Kovács Gábor'));
    await expect(second).resolves.toEqual(KNOWN[0]);
  });
});

describe('with the embedded identity service', () => {
  /** Two tabs over one accounts store; the second one shows the chooser. Gábor's account was created in the first. */
  async function secondTab() {
    const accounts = await openLocalStore({ persistence: memoryPersistence() });
    // This tab's chooser answers without a dialog. The tabs share the accounts store but have
    // separate sessions, so what the first session holds is not available to the second.
    const firstTab = createLocalIdentity({ accounts, session: memorySession(), chooser: async () => KNOWN[0] });
    await firstTab.signInWithGoogle((await firstTab.chooseGoogleAccount())!);
    // `identity` is declared on the next line; the arrow function reads it only when a choice
    // opens, by which time it is set.
    const onScreen = createGoogleChooser({ knownAccounts: () => identity.knownGoogleAccounts() });
    const identity = createLocalIdentity({ accounts, session: memorySession(), chooser: onScreen.choose });
    await identity.ready;
    render(
      <PaperProvider>
        <onScreen.Host />
      </PaperProvider>,
    );
    return identity;
  }

  test('an address typed in of an account created in another tab is refused as an unverified Google credential', async () => {
    const identity = await secondTab();
    let tokens: ReturnType<typeof identity.chooseGoogleAccount> = Promise.resolve(null);
    await act(async () => {
      // Not awaited inside `act`: it waits for the dialog, which is filled in only further down.
      tokens = identity.chooseGoogleAccount();
    });
    expect(await screen.findByText('Válassz fiókot')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email'), 'gabor@gmail.com');
    fireEvent.press(screen.getByRole('button', { name: 'Tovább' }));

    // Choosing the address succeeds and yields tokens; the refusal comes only when they are used
    // to sign in.
    await expect(identity.signInWithGoogle((await tokens)!)).rejects.toMatchObject({
      code: 'invalid-credential',
      message: 'Hibás e-mail cím vagy jelszó, vagy lejárt a belépés.',
    });
    // The failed attempt must leave nobody signed in.
    expect(identity.currentUser()).toBeNull();
  });
});

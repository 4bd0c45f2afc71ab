/*
 * Renders the whole app on an embedded backend and checks which view the gate shows: sign-in,
 * loading, role selection, a read error, or the owner or walker shell. Most tests first seed
 * accounts and profiles, then render, then act through the screen or the backend's identity port.
 * Proxies around the backend hold back the sign-in state or document reads, so that in-between
 * states stay still long enough to be checked. The route names on the navigation stack show
 * whether screens from before a sign-out or a role choice are left over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createEmbeddedBackend, type Backend, type EmbeddedBackend } from '../platform/backend';
import type { AuthUser, IdentityService } from '../platform/identity/types';
import type { DocRef, DocSnapshot, DocumentStore, WriteValue } from '../platform/store';
import { UserKeys } from '../schema';
import { createAccount, createProfile, seedStore, signInAs } from '../test/factories';
import { renderApp, stackRouteNames } from '../test/renderWithBackend';
import { errorText } from '../ui/errorText';

const SIGN_IN_TEXT = 'Google-lal bejelentkezés';
const ROLE_QUESTION = 'Ki vagy?';

/** The backend with one port replaced. */
function withPort<K extends 'store' | 'identity'>(backend: EmbeddedBackend, key: K, port: Backend[K]): EmbeddedBackend {
  // The backend itself stays unchanged: seeding through the original and rendering with the proxy
  // work on the same data. Passing `receiver` on makes getters run against the proxy, so they see
  // the replaced port as well.
  return new Proxy(backend, {
    get: (target, prop, receiver) => (prop === key ? port : Reflect.get(target, prop, receiver)),
  });
}

/** A port whose `method` is replaced, every other member passed through to the original. */
function override<T extends object, M extends keyof T>(target: T, method: M, replacement: T[M]): T {
  return new Proxy(target, {
    get: (object, prop) => {
      if (prop === method) return replacement;
      const value = Reflect.get(object, prop, object);
      // Methods are bound to the original object because a proxy as `this` would break any that
      // use private fields. It also means that a method calling the replaced one internally still
      // reaches the original.
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

/** Sign-in state that reaches the app only when `release()` is called. */
function holdSignInState(backend: EmbeddedBackend) {
  // The Promise constructor runs its callback at once, so `release` is assigned before anything
  // can call it; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const identity = override<IdentityService, 'onAuthStateChanged'>(backend.identity, 'onAuthStateChanged', (listener) => {
    let unsubscribe: (() => void) | null = null;
    let active = true;
    void released.then(() => {
      // If the app unsubscribes before the release, no real subscription is made. After the
      // release, unsubscribing is handed on to the backend.
      if (active) unsubscribe = backend.identity.onAuthStateChanged(listener);
    });
    return () => {
      active = false;
      unsubscribe?.();
    };
  });
  // Async `act` lets the delayed subscription and the renders it causes finish before the test
  // goes on.
  return { backend: withPort(backend, 'identity', identity), release: () => act(async () => release()) };
}

/** Profile reads that wait until the test lets each one through, by the id it reads. */
function holdProfileReads(backend: EmbeddedBackend) {
  const waiting: { ref: DocRef; go: () => void }[] = [];
  const store = override<DocumentStore, 'get'>(backend.store, 'get', (ref) => {
    // The real read starts after its release, so it returns the data as stored at that moment. It
    // goes to the original store and is therefore not held a second time.
    const read = new Promise<void>((resolve) => waiting.push({ ref, go: resolve }));
    return read.then((): Promise<DocSnapshot> => backend.store.get(ref));
  });
  return {
    backend: withPort(backend, 'store', store),
    // Pending ids in the order the reads were asked for, so comparing the whole list also reveals
    // a repeated or unexpected read.
    pendingIds: () => waiting.map((entry) => entry.ref.id),
    /** Lets the oldest pending read of `uid` through. */
    release: (uid: string) =>
      act(async () => {
        // Taking the entry out keeps the list to reads still waiting: with [walker, owner],
        // releasing the owner leaves [walker]. An id without a pending read throws, so a wrong
        // assumption fails at this step and not in a later expectation.
        const index = waiting.findIndex((entry) => entry.ref.id === uid);
        if (index < 0) throw new Error(`no pending read of ${uid}`);
        waiting.splice(index, 1)[0]!.go();
      }),
  };
}

const shellOf = (role: 'owner' | 'walker') => `${role}-shell`;

describe('routing', () => {
  test('no signed-in user: the sign-in screen', async () => {
    await renderApp();
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(ROLE_QUESTION)).toBeNull();
  });

  test('a signed-in user without a profile: the role selection', async () => {
    const backend = await createEmbeddedBackend();
    // `createAccount` leaves the new user signed in and no profile is written, which is exactly
    // the state that asks for a role.
    await createAccount(backend);
    await renderApp({ backend });
    expect(await screen.findByText(ROLE_QUESTION)).toBeOnTheScreen();
  });

  // Just the exact string 'walker' opens the walker shell. The other rows, including another case,
  // a number and null, fall back to the owner shell, so a damaged profile still leads somewhere
  // and not to an error or the role selection.
  test.each<{ label: string; userType: WriteValue | undefined; expected: 'owner' | 'walker' }>([
    { label: '"walker"', userType: 'walker', expected: 'walker' },
    { label: '"owner"', userType: 'owner', expected: 'owner' },
    { label: 'missing', userType: undefined, expected: 'owner' },
    { label: 'empty', userType: '', expected: 'owner' },
    { label: '"foo"', userType: 'foo', expected: 'owner' },
    { label: '"Walker" (other case)', userType: 'Walker', expected: 'owner' },
    { label: 'the number 123', userType: 123, expected: 'owner' },
    { label: 'null', userType: null, expected: 'owner' },
  ])('userType $label leads to the $expected shell', async ({ userType, expected }) => {
    const backend = await createEmbeddedBackend();
    const user = await createAccount(backend);
    await createProfile(backend, user.uid);
    const ref = { collection: 'users', id: user.uid };
    const stored = (await seedStore(backend).get(ref)).data ?? {};
    // Removes the field from the seeded profile, so the 'missing' row writes an object without the
    // key, which is a different case from the null row.
    const { [UserKeys.userType]: _dropped, ...rest } = stored;
    await seedStore(backend).set(ref, userType === undefined ? rest : { ...rest, [UserKeys.userType]: userType });

    await renderApp({ backend });
    expect(await screen.findByTestId(shellOf(expected))).toBeOnTheScreen();
    expect(screen.queryByTestId(shellOf(expected === 'owner' ? 'walker' : 'owner'))).toBeNull();
  });
});

describe('loading view', () => {
  test('shown until the sign-in state arrives', async () => {
    const held = holdSignInState(await createEmbeddedBackend());
    await renderApp({ backend: held.backend });
    expect(await screen.findByTestId('loading-view')).toBeOnTheScreen();
    // While the sign-in state is unknown, the sign-in screen must not appear, or a user who is
    // already signed in would see it flash by.
    expect(screen.queryByText(SIGN_IN_TEXT)).toBeNull();

    await held.release();
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('shown while the profile is being read', async () => {
    const base = await createEmbeddedBackend();
    const user = await signInAs(base, 'walker');
    // Created after the sign-in, so the hold applies to what the app reads and not to the seeding.
    const held = holdProfileReads(base);
    await renderApp({ backend: held.backend });
    // Waits until the app has really asked for the profile; the loading view checked next then
    // belongs to this read and not to the earlier wait for the sign-in state.
    await waitFor(() => expect(held.pendingIds()).toEqual([user.uid]));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    await held.release(user.uid);
    expect(await screen.findByTestId(shellOf('walker'))).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});

describe('a failed profile read', () => {
  test('shows the error, never the role selection; "Újra" reads again', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'walker');
    const failure = new Error('nincs kapcsolat');
    // Set after the seeding, so that no set-up read can use it up. It covers one read, which is
    // why the retry further down succeeds without any change to the backend.
    backend.faults.failNext('store.get', 1, failure);

    await renderApp({ backend });
    expect(await screen.findByText('Nem sikerült betölteni a profilodat.')).toBeOnTheScreen();
    expect(screen.getByText('Hiba: ' + errorText(failure))).toBeOnTheScreen();
    // A failed read is not a missing profile: the role question here would ask a user who already
    // has a role to choose again.
    expect(screen.queryByText(ROLE_QUESTION)).toBeNull();

    fireEvent.press(screen.getByText('Újra'));
    expect(await screen.findByTestId(shellOf('walker'))).toBeOnTheScreen();
    expect(screen.queryByText(ROLE_QUESTION)).toBeNull();
  });

  test('"Kijelentkezés" signs out to the sign-in screen', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    backend.faults.failNext('store.get');

    await renderApp({ backend });
    // Signing out has to work from the error view too, or a user whose profile cannot be read
    // would be stuck there.
    fireEvent.press(await screen.findByText('Kijelentkezés'));
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
    expect(backend.identity.currentUser()).toBeNull();
  });
});

describe('sign-out and sign-in again', () => {
  test.each(['owner', 'walker'] as const)(
    '%s: sign-out from the shell shows the sign-in screen with only the gate on the stack; signing in again shows the shell',
    async (role) => {
      const backend = await createEmbeddedBackend();
      const password = 'jelszo-123';
      const user = await createAccount(backend, { password });
      await createProfile(backend, user.uid, { [UserKeys.userType]: role });
      const { navigation } = await renderApp({ backend });

      fireEvent.press(await screen.findByLabelText('Kijelentkezés'));
      expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
      // The stack may settle a moment after the sign-in text appears, hence the wait. With just
      // 'Gate' left, there is no screen of the signed-out user to go back to.
      await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
      expect(backend.identity.currentUser()).toBeNull();

      // Signs in at the identity port and not through the screen, so the gate has to react to the
      // changed sign-in state alone.
      await act(async () => {
        await backend.identity.signInWithEmail(user.email ?? '', password);
      });
      expect(await screen.findByTestId(shellOf(role))).toBeOnTheScreen();
    },
  );

  test('a sign-out while a screen is open above the gate brings the gate back to the top', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    const { navigation } = await renderApp({ backend });
    await screen.findByTestId(shellOf('owner'));
    act(() => navigation.navigate('Terms'));
    // Confirms that 'Terms' really lies above the gate; otherwise the check after the sign-out
    // would pass without testing anything.
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate', 'Terms']));

    await act(async () => {
      await backend.identity.signOut();
    });
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
  });

  test('a shell reached through role selection: sign-out, then sign-in again shows the same shell', async () => {
    const backend = await createEmbeddedBackend();
    const password = 'jelszo-123';
    const user: AuthUser = await createAccount(backend, { password });
    const { navigation } = await renderApp({ backend });

    // Here the profile comes from the role choice and not from seeding. The walker shell after the
    // second sign-in therefore shows that the choice was stored, and not just kept in memory until
    // the sign-out.
    fireEvent.press(await screen.findByText('Sétáltató vagyok'));
    fireEvent.press(await screen.findByLabelText('Kijelentkezés'));
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(stackRouteNames(navigation)).toEqual(['Gate']));

    await act(async () => {
      await backend.identity.signInWithEmail(user.email ?? '', password);
    });
    expect(await screen.findByTestId(shellOf('walker'))).toBeOnTheScreen();
    expect(screen.queryByText(ROLE_QUESTION)).toBeNull();
  });
});

test('a read for a previous user never routes the current one', async () => {
  const base = await createEmbeddedBackend();
  const walkerPassword = 'walker-123';
  const walker = await createAccount(base, { password: walkerPassword });
  await createProfile(base, walker.uid, { [UserKeys.userType]: 'walker' });
  await base.identity.signOut();
  const owner = await createAccount(base, { password: 'owner-123' });
  await createProfile(base, owner.uid, { [UserKeys.userType]: 'owner' });
  await base.identity.signOut();
  // The seeding signs in and out several times; this last sign-in makes the walker the current
  // user before the app is rendered.
  await base.identity.signInWithEmail(walker.email ?? '', walkerPassword);

  const held = holdProfileReads(base);
  await renderApp({ backend: held.backend });
  await waitFor(() => expect(held.pendingIds()).toEqual([walker.uid]));

  // The walker's read is still pending when the account changes to the owner.
  await act(async () => {
    // `held.backend` replaces the store alone, so account changes made on `base` reach the app as
    // usual.
    await base.identity.signOut();
    await base.identity.signInWithEmail(owner.email ?? '', 'owner-123');
  });
  // Both reads are now open at once: the owner's was started without waiting for the walker's to
  // finish.
  await waitFor(() => expect(held.pendingIds()).toEqual([walker.uid, owner.uid]));

  await held.release(owner.uid);
  expect(await screen.findByTestId(shellOf('owner'))).toBeOnTheScreen();
  // The outdated answer arrives last, the order in which it could overwrite the newer one.
  // `release` waits for the resulting renders, so the checks below look at the settled screen:
  // still the owner shell, although the late profile says 'walker'.
  await held.release(walker.uid);
  expect(screen.getByTestId(shellOf('owner'))).toBeOnTheScreen();
  expect(screen.queryByTestId(shellOf('walker'))).toBeNull();
});

test('role selection leads to the chosen shell, with only the gate on the stack', async () => {
  const backend = await createEmbeddedBackend();
  await createAccount(backend);
  const { navigation } = await renderApp({ backend });

  fireEvent.press(await screen.findByText('Gazdi vagyok'));
  expect(await screen.findByTestId(shellOf('owner'))).toBeOnTheScreen();
  // The role question must not remain as a route under the shell, where going back would open it
  // again.
  expect(stackRouteNames(navigation)).toEqual(['Gate']);
});

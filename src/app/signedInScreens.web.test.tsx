/*
 * Checks the browser's lazily loaded screens against the plain module and through a load that the
 * test settles itself. The small `Greeting` component takes the place of a real screen, so
 * loading, success, failure and retry can be followed without fetching the real chunk. The order
 * matters: render first, which starts the load, then resolve or reject it inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import * as webScreens from './signedInScreens.web';

/** The module phones and tests take, named in full so that nothing picks the web variant in its place. */
const plainScreens = jest.requireActual<Record<string, unknown>>('./signedInScreens.ts');

/** A load the test settles by hand. */
function heldLoad<T>() {
  // Both are assigned only when `load` runs, and each further call replaces them. Settling
  // therefore needs an earlier render, and acts on the latest promise.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const load = jest.fn(() => {
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return promise;
  });
  // The wrappers look up the variables when called; returning `resolve` itself would hand out the
  // still unassigned value.
  return { load, resolve: (value: T) => resolve(value), reject: (error: unknown) => reject(error) };
}

function Greeting({ name }: { name: string }) {
  return <Text>Szia, {name}!</Text>;
}

describe('the lazily loaded signed-in screens of the web build', () => {
  test('export every screen of the plain module, each a component', () => {
    const names = Object.keys(plainScreens).sort();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(typeof (webScreens as Record<string, unknown>)[name]).toBe('function');
    }
  });

  test('a screen shows the loading view until its chunk has run, then itself with its props', async () => {
    const { load, resolve } = heldLoad<typeof Greeting>();
    const Lazy = webScreens.lazyScreen('Greeting', load);
    render(<Lazy name="Anna" />);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByText('Szia, Anna!')).toBeNull();
    await act(async () => resolve(Greeting));
    expect(await screen.findByText('Szia, Anna!')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a chunk that failed to come goes to the error boundary, and trying again fetches it again', async () => {
    const { load, resolve, reject } = heldLoad<typeof Greeting>();
    const Lazy = webScreens.lazyScreen('Greeting', load);
    // React logs errors caught by a boundary, and this failure is expected, so the log is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Lazy name="Béla" />
      </ErrorBoundary>,
    );
    await act(async () => reject(new Error('a hálózat nem érhető el')));
    expect(await screen.findByText('Hiba: a hálózat nem érhető el')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Újra'));
    // The second call shows that the failure put a new lazy component in place; the old one would
    // rethrow its kept error without loading. From here `resolve` settles the second promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => resolve(Greeting));
    expect(await screen.findByText('Szia, Béla!')).toBeOnTheScreen();
  });
});

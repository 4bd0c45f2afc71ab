/*
 * Drives `useScreenAction` through a rendered screen whose action settles only when a test says
 * so. A press calls `run`, which parks the new promise's `resolve` and `reject` in `calls`;
 * settling one lets `run` finish, show its message and pass its outcome to `results`. Each test
 * calls `harness` first, then presses, and may index `calls` only after a press has started the
 * action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackbarHost } from './snackbar';
import { useScreenAction, type RunOptions } from './useScreenAction';

/** A screen with one writing action whose outcome the test decides. */
function harness(options: RunOptions = {}) {
  // Filled only when `run` really invokes the action, so its length counts started actions, not
  // presses.
  const calls: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const results: unknown[] = [];
  function Screen() {
    const action = useScreenAction();
    return (
      <View>
        <Text testID="busy">{action.busy ? `busy:${action.busyKey ?? '-'}` : 'idle'}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void action
              .run(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })), options)
              .then((result) => results.push(result))
          }
        >
          <Text>Mentés</Text>
        </Pressable>
      </View>
    );
  }
  // `SnackbarHost` sits beside `Screen`, not inside it, so it outlives the screen; otherwise a
  // missing message after closing would prove nothing.
  function App() {
    const [shown, setShown] = useState(true);
    return (
      <PaperProvider>
        {shown ? <Screen /> : null}
        <Pressable onPress={() => setShown(false)}>
          <Text>Bezár</Text>
        </Pressable>
        <SnackbarHost />
      </PaperProvider>
    );
  }
  render(<App />);
  return { calls, results };
}

test('a second start while one runs is ignored; the busy flag clears afterwards', async () => {
  const { calls, results } = harness({ key: 'row-1', success: (value: string) => `Kész: ${value}` });
  fireEvent.press(screen.getByText('Mentés'));
  // The button is never disabled here, so this press does reach `run` and is turned away by its
  // ref.
  fireEvent.press(screen.getByText('Mentés'));
  expect(calls).toHaveLength(1);
  expect(screen.getByTestId('busy')).toHaveTextContent('busy:row-1');
  await act(async () => calls[0].resolve('ok'));
  expect(screen.getByTestId('busy')).toHaveTextContent('idle');
  expect(screen.getByText('Kész: ok')).toBeOnTheScreen();
  // The ignored second press comes first because its `run` resolves at once, while the first still
  // waits for `calls[0]`.
  expect(results).toEqual([{ ok: false }, { ok: true, value: 'ok' }]);
});

// An undefined prefix falls back to 'Hiba: ' inside `run`.
test.each([
  [undefined, 'Hiba: Nincs kapcsolat'],
  ['Hiba történt: ', 'Hiba történt: Nincs kapcsolat'],
] as const)('a failure is shown behind its prefix (%s)', async (failurePrefix, shown) => {
  const { calls, results } = harness({ failurePrefix });
  fireEvent.press(screen.getByText('Mentés'));
  await act(async () => calls[0].reject(new Error('Nincs kapcsolat')));
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(results).toEqual([{ ok: false }]);
});

test('nothing is shown once the screen has gone', async () => {
  const { calls } = harness({ success: 'Mentve!' });
  fireEvent.press(screen.getByText('Mentés'));
  fireEvent.press(screen.getByText('Bezár'));
  // The action still succeeds after unmounting; `say` drops the message because `isMounted()` is
  // now false.
  await act(async () => calls[0].resolve('ok'));
  expect(screen.queryByText('Mentve!')).toBeNull();
});

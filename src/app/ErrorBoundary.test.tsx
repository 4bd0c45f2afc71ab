/*
 * Checks that a render error gives way to a message and that the retry button draws the screen
 * again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../test/renderWithBackend';

test('a screen that fails to draw shows the error and comes back after "Újra"', async () => {
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('Hibás adat a képernyőn');
    return <Text>Rendben</Text>;
  }
  // Keeps the expected error logs out of the test output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await renderScreen(<Fragile />);
    expect(screen.getByText('Váratlan hiba történt.')).toBeOnTheScreen();
    expect(screen.getByText('Hiba: Hibás adat a képernyőn')).toBeOnTheScreen();

    // Must come before the press: the retry renders Fragile again, which would otherwise throw
    // again.
    broken = false;
    fireEvent.press(screen.getByText('Újra'));
    expect(await screen.findByText('Rendben')).toBeOnTheScreen();
  } finally {
    consoleError.mockRestore();
  }
});

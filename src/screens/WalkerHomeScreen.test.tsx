/*
 * Renders the walker shell for a signed-in walker and checks the number, order and labels of its
 * tabs, then that pressing a label selects the tab at the same position.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createEmbeddedBackend } from '../platform/backend';
import { signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { WalkerHomeScreen } from './WalkerHomeScreen';

test('the walker shell: its tabs in order, each opening its screen when selected', async () => {
  const labels = ['Home', 'Értesítések', 'Üzenetek', 'Profil'];
  const backend = await createEmbeddedBackend();
  await signInAs(backend, 'walker');
  await renderScreen(<WalkerHomeScreen />, { backend });

  const tabs = await screen.findAllByRole('tab');
  expect(tabs).toHaveLength(labels.length);
  // The length check above ensures a tab exists at each index, which the `!` relies on.
  labels.forEach((label, index) => expect(within(tabs[index]!).getByText(label)).toBeOnTheScreen());

  for (const [index, label] of labels.entries()) {
    fireEvent.press(screen.getByText(label));
    expect(screen.getAllByRole('tab')[index]).toBeSelected();
    expect(screen.getByText('Hamarosan')).toBeOnTheScreen();
  }
});

import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createEmbeddedBackend } from '../platform/backend';
import type { UserType } from '../schema';
import { signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { OwnerHomeScreen } from './OwnerHomeScreen';
import { WalkerHomeScreen } from './WalkerHomeScreen';

test.each<[UserType, ComponentType, string[]]>([
  ['owner', OwnerHomeScreen, ['Home', 'Keresés', 'Értesítések', 'Üzenetek', 'Profil']],
  ['walker', WalkerHomeScreen, ['Home', 'Értesítések', 'Üzenetek', 'Profil']],
])('the %s shell: its tabs in order, each opening its screen when selected', async (role, Shell, labels) => {
  const backend = await createEmbeddedBackend();
  await signInAs(backend, role);
  await renderScreen(<Shell />, { backend });

  const tabs = await screen.findAllByRole('tab');
  expect(tabs).toHaveLength(labels.length);
  labels.forEach((label, index) => expect(within(tabs[index]!).getByText(label)).toBeOnTheScreen());

  for (const [index, label] of labels.entries()) {
    fireEvent.press(screen.getByText(label));
    expect(screen.getAllByRole('tab')[index]).toBeSelected();
    expect(screen.getByText('Hamarosan')).toBeOnTheScreen();
  }
});

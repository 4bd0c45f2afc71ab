/*
 * Renders the owner and the walker home screens as whole shells and walks through their tab bars,
 * one table row per role. A row holds the user type to sign in as, the component, and the label
 * and marker text pairs in tab order. The pairs serve twice: the labels give the expected number
 * and order of tabs, then each pair drives one press and the check of what opened. Both roles use
 * a fresh embedded backend, so nothing carries over between the rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createEmbeddedBackend } from '../platform/backend';
import type { UserType } from '../schema';
import { signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { OwnerHomeScreen } from './OwnerHomeScreen';
import { WalkerHomeScreen } from './WalkerHomeScreen';

/** Each tab's label and a text only its screen shows. */
test.each<[UserType, ComponentType, [string, string][]]>([
  [
    'owner',
    OwnerHomeScreen,
    [
      ['Home', 'Feladott megbízásaim'],
      ['Keresés', 'Keress rá egy városra a sétáltatók megtalálásához!'],
      ['Értesítések', 'Nincs értesítés'],
      ['Üzenetek', 'Még nincs beszélgetésed'],
      ['Profil', 'Kutyáim'],
    ],
  ],
  [
    'walker',
    WalkerHomeScreen,
    [
      ['Home', 'Következő megbízásaim'],
      ['Értesítések', 'Nincs értesítés'],
      ['Üzenetek', 'Még nincs beszélgetésed'],
      ['Profil', 'Szolgáltatások'],
    ],
  ],
])('the %s shell: its tabs in order, each opening its screen when selected', async (role, Shell, tabScreens) => {
  const labels = tabScreens.map(([label]) => label);
  const backend = await createEmbeddedBackend();
  // Sign-in comes before the render, so the shell already finds a user of the matching role.
  await signInAs(backend, role);
  await renderScreen(<Shell />, { backend });

  const tabs = await screen.findAllByRole('tab');
  expect(tabs).toHaveLength(labels.length);
  // Looks inside the tab at that position, so a label in the wrong place fails even when it is
  // somewhere on the screen.
  labels.forEach((label, index) => expect(within(tabs[index]!).getByText(label)).toBeOnTheScreen());

  for (const [index, [label, marker]] of tabScreens.entries()) {
    fireEvent.press(screen.getByText(label));
    // The tabs are queried again after the press, so the check sees the tab bar as it is now.
    expect(screen.getAllByRole('tab')[index]).toBeSelected();
    // The marker is awaited because a screen may show its text only after loading.
    expect(await screen.findByText(marker)).toBeOnTheScreen();
  }
});

/*
 * Renders the chip once per table row and looks for its label, covering six known statuses and two
 * unknown ones.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/appTheme';
import { _StatusChip } from './StatusChip';

test.each([
  ['pending', 'Várakozás...'],
  ['accepted', 'Elfogadva'],
  ['active', 'Folyamatban'],
  ['completed', 'Befejezve'],
  ['declined', 'Elutasítva'],
  ['cancelled', 'Lemondva'],
  ['paused', 'paused'],
  // A name of the object prototype is just another unknown status.
  ['constructor', 'constructor'],
])('status %p is labelled %p', (status, label) => {
  // The provider gives Paper's Chip the app's dark theme in place of the library's default.
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <_StatusChip status={status} />
    </PaperProvider>,
  );
  expect(screen.getByText(label)).toBeOnTheScreen();
});

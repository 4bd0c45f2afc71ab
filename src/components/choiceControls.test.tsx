/*
 * Renders two choice buttons and two toggle chips inside a small stateful host and finds them by
 * role, accessible name and state, as a screen reader would. The buttons share one value, so
 * selecting one clears the other; the chips share a list in which each day comes and goes
 * independently.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ChoiceButton } from './ChoiceButton';
import { ToggleChip } from './ToggleChip';

function Controls() {
  // Starting at 'walk' lets the first expectation find a selected button before anything is
  // pressed.
  const [service, setService] = useState<'walk' | 'visit'>('walk');
  const [days, setDays] = useState<string[]>([]);
  const toggle = (day: string) => setDays((current) => (current.includes(day) ? current.filter((d) => d !== day) : [...current, day]));
  return (
    <PaperProvider>
      <ChoiceButton label="Sétáltatás" selected={service === 'walk'} onPress={() => setService('walk')} />
      <ChoiceButton label="Látogatás" selected={service === 'visit'} onPress={() => setService('visit')} />
      <ToggleChip label="Hé" accessibilityLabel="Hétfő" checked={days.includes('monday')} onToggle={() => toggle('monday')} />
      <ToggleChip label="Ke" accessibilityLabel="Kedd" checked={days.includes('tuesday')} onToggle={() => toggle('tuesday')} />
    </PaperProvider>
  );
}

// The browser reads the aria props instead (react-native-web ignores accessibilityState); the end-to-end scenarios check those.
test('choice buttons and chips expose their state to screen readers', () => {
  render(<Controls />);
  expect(screen.getByRole('button', { name: 'Sétáltatás', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Látogatás' }));
  expect(screen.getByRole('button', { name: 'Látogatás', selected: true })).toBeOnTheScreen();
  // The unpressed button must report selected as false, since both derive from the same `service`
  // value.
  expect(screen.getByRole('button', { name: 'Sétáltatás', selected: false })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Kedd' }));
  expect(screen.getByRole('checkbox', { name: 'Kedd', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Hétfő', checked: false })).toBeOnTheScreen();
  // A second press takes 'tuesday' out of the list again, so the chip must return to unchecked.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Kedd' }));
  expect(screen.getByRole('checkbox', { name: 'Kedd', checked: false })).toBeOnTheScreen();
});

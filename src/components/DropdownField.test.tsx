/*
 * Checks the dropdown through a small stateful parent: picking from the menu must reach that
 * parent and come back as the field's text, and a value outside the choices must still be shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../test/renderWithBackend';
import { DropdownField } from './DropdownField';

/**
 * Holds the value as a real parent would; the extra text line exposes the raw number that onChange
 * delivered.
 */
function Harness({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <DropdownField<number>
        label="Max kutyák száma"
        value={value}
        choices={[1, 2, 3].map((n) => ({ value: n, label: `${n} kutya` }))}
        onChange={setValue}
        describe={(n) => `${n} kutya`}
      />
      <Text>érték: {value}</Text>
    </>
  );
}

describe('DropdownField', () => {
  it('shows the current choice, opens its menu and takes the picked one', async () => {
    await renderScreen(<Harness initial={2} />);
    expect(screen.getByDisplayValue('2 kutya')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Max kutyák száma'));
    fireEvent.press(await screen.findByText('3 kutya'));
    expect(screen.getByText('érték: 3')).toBeTruthy();
    expect(screen.getByDisplayValue('3 kutya')).toBeTruthy();
  });

  it('shows a value from elsewhere that is not among the choices', async () => {
    // The choices stop at 3, so the text for 5 can only come from describe.
    await renderScreen(<Harness initial={5} />);
    expect(screen.getByDisplayValue('5 kutya')).toBeTruthy();
  });
});

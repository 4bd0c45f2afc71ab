/*
 * These tests drive the add-dog dialog through its labelled fields and its button, watching a
 * mocked onAdd. They cover when Enter submits and which ages get through. openDialog prepares a
 * valid form, and each test then changes only what it is about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_DOG_SIZE } from '../schema';
import { renderScreen } from '../test/renderWithBackend';
import { AddPetDialog } from './AddPetDialog';

const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

/**
 * Size is left untouched, which is why DEFAULT_DOG_SIZE is expected in the result.
 */
async function openDialog() {
  const onAdd = jest.fn();
  await renderScreen(<AddPetDialog onCancel={jest.fn()} onAdd={onAdd} />);
  fireEvent.changeText(screen.getByLabelText('Név'), 'Bodri');
  fireEvent.changeText(screen.getByLabelText('Fajta'), 'Puli');
  fireEvent.changeText(screen.getByLabelText('Kor (év)'), '3');
  fireEvent.changeText(screen.getByLabelText('Megjegyzés (opcionális)'), 'Fél a macskáktól');
  return onAdd;
}

describe('the Enter key in the add-dog dialog', () => {
  test.each(['Név', 'Fajta', 'Kor (év)'])('in the %s field adds the dog as typed, once', async (label) => {
    const onAdd = await openDialog();
    // Sharing one act keeps React from re-rendering between the two submits, so the dialog's guard
    // must take effect at once; a flag held in state would still read false the second time.
    act(() => {
      enter(label);
      enter(label);
    });
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledWith({ name: 'Bodri', breed: 'Puli', age: '3', size: DEFAULT_DOG_SIZE, notes: 'Fél a macskáktól' });
  });

  test('in the multi-line note starts a new line and adds nothing', async () => {
    const onAdd = await openDialog();
    enter('Megjegyzés (opcionális)');
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe('the age', () => {
  // Spelled out instead of imported, so a change of wording fails here.
  const AGE_RULE = 'Az életkor 0 és 30 közötti egész szám legyen';

  // The last value has 401 digits, too large for a JavaScript number, which would become Infinity.
  test.each(['-5', '31', 'négy', '3.5', '1' + '0'.repeat(400)])(
    '%j is refused with the rule under the field, by the button and by Enter, until it is mended',
    async (age) => {
      const onAdd = await openDialog();
      fireEvent.changeText(screen.getByLabelText('Kor (év)'), age);
      // Typing alone shows nothing; the rule appears only after an attempt to add.
      expect(screen.queryByText(AGE_RULE)).toBeNull();
      fireEvent.press(screen.getByText('Hozzáadás'));
      enter('Név');
      expect(screen.getByText(AGE_RULE)).toBeOnTheScreen();
      expect(onAdd).not.toHaveBeenCalled();

      // 30 is the highest age allowed. The refused attempts must not have used up the single add.
      fireEvent.changeText(screen.getByLabelText('Kor (év)'), '30');
      expect(screen.queryByText(AGE_RULE)).toBeNull();
      fireEvent.press(screen.getByText('Hozzáadás'));
      expect(onAdd).toHaveBeenCalledTimes(1);
      expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ name: 'Bodri', age: '30' }));
    },
  );

  // The spaces around 7 must survive, since trimming is left to the caller.
  test.each(['', ' 7 ', '0'])('%j is accepted as typed', async (age) => {
    const onAdd = await openDialog();
    fireEvent.changeText(screen.getByLabelText('Kor (év)'), age);
    fireEvent.press(screen.getByText('Hozzáadás'));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ age }));
    expect(screen.queryByText(AGE_RULE)).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_DOG_SIZE } from '../schema';
import { renderScreen } from '../test/renderWithBackend';
import { AddPetDialog } from './AddPetDialog';

const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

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

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { DEFAULT_DOG_SIZE, type DogSize } from '../schema';
import { dialogStyle } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { useEscapeKey } from '../ui/useEscapeKey';
import { DropdownField, type DropdownChoice } from './DropdownField';
import { FormField } from './FormField';

export const DOG_SIZE_CHOICES: readonly DropdownChoice<DogSize>[] = [
  { value: 'xs', label: 'XS — Mini' },
  { value: 's', label: 'S — Kicsi' },
  { value: 'm', label: 'M — Közepes' },
  { value: 'l', label: 'L — Nagy' },
  { value: 'xl', label: 'XL — Óriás' },
];

/** The dialog's fields exactly as typed; the caller trims and converts them. */
export interface AddPetInput {
  name: string;
  breed: string;
  age: string;
  size: DogSize;
  notes: string;
}

export interface AddPetDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Hozzáadás" or Enter in a single-line field, once. */
  onAdd(input: AddPetInput): void;
}

/** Asks for a new dog's details. Mount it to show it; the fields start empty every time it is mounted. */
export function AddPetDialog({ onCancel, onAdd }: AddPetDialogProps) {
  const [name, setName] = useState('');
  const [breed, setBreed] = useState('');
  const [age, setAge] = useState('');
  const [size, setSize] = useState<DogSize>(DEFAULT_DOG_SIZE);
  const [notes, setNotes] = useState('');
  const added = useRef(false);
  const add = () => {
    if (added.current) return;
    added.current = true;
    onAdd({ name, breed, age, size, notes });
  };
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle} testID="add-pet-dialog">
        <Dialog.Title>Kutya hozzáadása</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {/* A dog's name: the browser's suggestions (people's names) would only get in the way. */}
            <FormField label="Név" kind="name" autoComplete="off" value={name} onChangeText={setName} onSubmit={add} />
            <FormField label="Fajta" value={breed} onChangeText={setBreed} onSubmit={add} />
            <FormField label="Kor (év)" kind="number" value={age} onChangeText={setAge} onSubmit={add} />
            <DropdownField<DogSize> label="Méret" value={size} choices={DOG_SIZE_CHOICES} onChange={setSize} />
            <FormField label="Megjegyzés (opcionális)" lines={2} value={notes} onChangeText={setNotes} spaced={false} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.accent}>
            Mégse
          </Button>
          <Button onPress={add} textColor={palette.accent}>
            Hozzáadás
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  fields: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
});

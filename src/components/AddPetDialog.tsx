import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal } from 'react-native-paper';

import { AGE_RULE, parseAge, type NewPetInput } from '../data/pets';
import { DEFAULT_DOG_SIZE, type DogSize } from '../schema';
import { dialogStyle } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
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

/** The dialog's fields exactly as typed; the caller trims and converts them. The age is a valid one. */
export type AddPetInput = NewPetInput;

export interface AddPetDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Hozzáadás" or Enter in a single-line field, once, and only with an age that is empty or valid. */
  onAdd(input: AddPetInput): void;
}

/** Asks for a new dog's details. Mount it to show it; the fields start empty every time it is mounted. */
export function AddPetDialog({ onCancel, onAdd }: AddPetDialogProps) {
  const [name, setName] = useState('');
  const [breed, setBreed] = useState('');
  const [age, setAge] = useState('');
  const [size, setSize] = useState<DogSize>(DEFAULT_DOG_SIZE);
  const [notes, setNotes] = useState('');
  /** An age that is not one was typed and "Hozzáadás" pressed: the rule shows under the field until it is mended. */
  const [ageRefused, setAgeRefused] = useState(false);
  const added = useRef(false);
  const add = () => {
    if (added.current) return;
    if (parseAge(age) === null) {
      setAgeRefused(true);
      return;
    }
    added.current = true;
    onAdd({ name, breed, age, size, notes });
  };
  const ageInvalid = ageRefused && parseAge(age) === null;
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
            {/* One tree whether or not the rule shows, so that the field keeps its focus while it is mended. */}
            <View style={ageInvalid && styles.spaced}>
              <FormField label="Kor (év)" kind="number" value={age} onChangeText={setAge} onSubmit={add} spaced={!ageInvalid} />
              {ageInvalid ? (
                <HelperText type="error" visible padding="none">
                  {AGE_RULE}
                </HelperText>
              ) : null}
            </View>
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
  fields: { paddingHorizontal: spacing.xl, paddingTop: spacing.s, paddingBottom: spacing.s },
  spaced: { marginBottom: spacing.s },
});

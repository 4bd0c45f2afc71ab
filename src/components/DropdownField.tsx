/**
 * A labelled field that offers a fixed list of choices in a dialog. A stored value that is not
 * among the choices is shown as it is until another one is picked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, RadioButton, TextInput } from 'react-native-paper';

import { dialogStyle, textFieldProps } from '../theme/appTheme';
import { palette } from '../theme/palette';

export interface DropdownChoice<T> {
  value: T;
  label: string;
}

export interface DropdownFieldProps<T> {
  label: string;
  value: T;
  choices: readonly DropdownChoice<T>[];
  onChange(value: T): void;
  /** The text of a value that is not among the choices; its plain text by default. */
  describe?: (value: T) => string;
  spaced?: boolean;
}

export function DropdownField<T extends string | number>({
  label,
  value,
  choices,
  onChange,
  describe = (v) => String(v),
  spaced = true,
}: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const current = choices.find((choice) => choice.value === value);
  return (
    <View style={spaced ? styles.spaced : undefined}>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label}>
        <View pointerEvents="none">
          <TextInput
            {...textFieldProps}
            label={label}
            value={current ? current.label : describe(value)}
            editable={false}
            right={<TextInput.Icon icon="menu-down" />}
          />
        </View>
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={dialogStyle}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.Content>
              <RadioButton.Group
                value={String(value)}
                onValueChange={(picked) => {
                  const choice = choices.find((c) => String(c.value) === picked);
                  setOpen(false);
                  if (choice) onChange(choice.value);
                }}
              >
                {choices.map((choice) => (
                  <RadioButton.Item
                    key={String(choice.value)}
                    label={choice.label}
                    value={String(choice.value)}
                    color={palette.accent}
                    accessibilityLabel={choice.label}
                  />
                ))}
              </RadioButton.Group>
            </Dialog.Content>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 16 },
});

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldProps } from '../theme/appTheme';

/** What a field holds; it decides keyboard, capitalisation, autofill and obscuring. */
export type FieldKind = 'text' | 'name' | 'email' | 'password' | 'newPassword';

const KIND_PROPS: Record<FieldKind, Partial<ComponentProps<typeof TextInput>>> = {
  text: {},
  name: { autoComplete: 'name', autoCapitalize: 'words' },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoComplete: 'email',
    autoCorrect: false,
  },
  password: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'password', autoCorrect: false },
  newPassword: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password', autoCorrect: false },
};

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  kind?: FieldKind;
  /** A Material Community icon shown at the start of the field. */
  icon?: string;
  /** Space below the field; on by default. */
  spaced?: boolean;
}

/** A one-line outlined text field of the app's theme whose label is also its accessibility label. */
export function FormField({ label, value, onChangeText, kind = 'text', icon, spaced = true }: FormFieldProps) {
  return (
    <TextInput
      {...textFieldProps}
      {...KIND_PROPS[kind]}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={icon ? <TextInput.Icon icon={icon} /> : undefined}
      style={[textFieldProps.style, spaced && styles.spaced]}
    />
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 16 },
});

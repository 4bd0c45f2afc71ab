import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldProps } from '../theme/appTheme';

/** What a field holds; it decides keyboard, capitalisation, autofill and obscuring. */
export type FieldKind = 'text' | 'name' | 'email' | 'password' | 'newPassword' | 'number' | 'phone';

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
  number: { keyboardType: 'numeric', inputMode: 'numeric' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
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
  /** A hint shown while the field is empty. */
  placeholder?: string;
  /** More than one line: a multi-line field of this many lines with a multi-line keyboard. */
  lines?: number;
}

/** An outlined text field of the app's theme whose label is also its accessibility label. */
export function FormField({ label, value, onChangeText, kind = 'text', icon, spaced = true, placeholder, lines }: FormFieldProps) {
  const multiline = lines !== undefined && lines > 1;
  return (
    <TextInput
      {...textFieldProps}
      {...KIND_PROPS[kind]}
      placeholder={placeholder}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={icon ? <TextInput.Icon icon={icon} /> : undefined}
      style={[textFieldProps.style, spaced && styles.spaced, multiline && { minHeight: 24 * lines + 32 }]}
    />
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 16 },
});

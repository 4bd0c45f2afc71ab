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
  // A sign-in's password: browsers and password managers offer the saved one.
  password: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'current-password', autoCorrect: false },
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
  /** The Enter (return) key of a single-line field: the form's submit, exactly as its button does it. */
  onSubmit?(): void;
  /** The autofill hint, in place of the kind's (e.g. `off` where a browser's suggestions would mislead). */
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  /** The most characters the field takes, typed or pasted. */
  maxLength?: number;
}

/** An outlined text field of the app's theme whose label is also its accessibility label. */
export function FormField({
  label,
  value,
  onChangeText,
  kind = 'text',
  icon,
  spaced = true,
  placeholder,
  lines,
  onSubmit,
  autoComplete,
  maxLength,
}: FormFieldProps) {
  const multiline = lines !== undefined && lines > 1;
  return (
    <TextInput
      {...textFieldProps}
      {...KIND_PROPS[kind]}
      {...(autoComplete ? { autoComplete } : null)}
      onSubmitEditing={!multiline && onSubmit ? () => onSubmit() : undefined}
      placeholder={placeholder}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={icon ? decorativeIcon(icon) : undefined}
      style={[textFieldProps.style, spaced && styles.spaced, multiline && { minHeight: 24 * lines + 32 }]}
    />
  );
}

/**
 * A field's leading icon only illustrates the label: it is neither a tab stop nor announced.
 * react-native-web makes a pressable a tab stop unless its tabIndex says otherwise. An element, not a
 * component of its own: the field lays out only a TextInput.Icon as an icon.
 */
function decorativeIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      tabIndex={-1}
      focusable={false}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 16 },
});

import { useState } from 'react';
import { Text } from 'react-native-paper';

import { FormDialog, useAnswerOnce } from './FormDialog';
import { FormField } from './FormField';

export interface PasswordResetDialogProps {
  /** "Mégse", a tap outside, the back button or Escape: nothing happens. */
  onCancel(): void;
  /** "Küldés" or Enter in the field, once: the address as typed; the caller trims it and decides what to do. */
  onSend(address: string): void;
}

/**
 * Asks for the address a password reset link goes to. Mount it to show it; the field starts empty
 * every time it is mounted.
 */
export function PasswordResetDialog({ onCancel, onSend }: PasswordResetDialogProps) {
  const [address, setAddress] = useState('');
  const submit = useAnswerOnce(() => onSend(address));
  return (
    <FormDialog title="Elfelejtett jelszó" onCancel={onCancel} confirmLabel="Küldés" onConfirm={submit}>
      <Text variant="bodyMedium" style={{ marginBottom: 16 }}>
        Add meg az email címedet és küldünk egy jelszó-visszaállító linket.
      </Text>
      <FormField label="Email cím" kind="email" value={address} onChangeText={setAddress} spaced={false} onSubmit={submit} />
    </FormDialog>
  );
}

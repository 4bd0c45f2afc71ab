import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../theme/appTheme';
import { FormField } from './FormField';

export interface PasswordResetDialogProps {
  /** "Mégse", a tap outside or the back button: nothing happens. */
  onCancel(): void;
  /** "Küldés": the address as typed; the caller trims it and decides what to do. */
  onSend(address: string): void;
}

/**
 * Asks for the address a password reset link goes to. Mount it to show it; the field starts empty
 * every time it is mounted.
 */
export function PasswordResetDialog({ onCancel, onSend }: PasswordResetDialogProps) {
  const [address, setAddress] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>Elfelejtett jelszó</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ marginBottom: 16 }}>
            Add meg az email címedet és küldünk egy jelszó-visszaállító linket.
          </Text>
          <FormField label="Email cím" kind="email" value={address} onChangeText={setAddress} spaced={false} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Mégse</Button>
          <Button onPress={() => onSend(address)}>Küldés</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

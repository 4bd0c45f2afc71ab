import { useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dialogStyle } from '../theme/appTheme';
import { useEscapeKey } from '../ui/useEscapeKey';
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
  const sent = useRef(false);
  const send = () => {
    if (sent.current) return;
    sent.current = true;
    onSend(address);
  };
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>Elfelejtett jelszó</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ marginBottom: 16 }}>
            Add meg az email címedet és küldünk egy jelszó-visszaállító linket.
          </Text>
          <FormField label="Email cím" kind="email" value={address} onChangeText={setAddress} spaced={false} onSubmit={send} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Mégse</Button>
          <Button onPress={send}>Küldés</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

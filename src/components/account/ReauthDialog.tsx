import { useRef, useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { dialogStyle } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { FormField } from '../FormField';

export interface ReauthDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Megerősítés" or Enter, once: the password exactly as typed. */
  onConfirm(password: string): void;
}

/** Asks for the account's password again before a step that needs a recent sign-in. Mount it to show it. */
export function ReauthDialog({ onCancel, onConfirm }: ReauthDialogProps) {
  const [password, setPassword] = useState('');
  const done = useRef(false);
  const submit = () => {
    if (done.current) return;
    done.current = true;
    onConfirm(password);
  };
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>Újra bejelentkezés szükséges</Dialog.Title>
        <Dialog.Content>
          <FormField label="Jelszó" kind="password" value={password} onChangeText={setPassword} onSubmit={submit} spaced={false} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.accent}>
            Mégse
          </Button>
          <Button onPress={submit} textColor={palette.accent}>
            Megerősítés
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

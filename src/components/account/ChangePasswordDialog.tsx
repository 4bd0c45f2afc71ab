import { useRef, useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { dialogStyle } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { FormField } from '../FormField';

/** The three fields of the password change, as typed. */
export interface PasswordChangeInput {
  current: string;
  next: string;
  confirmation: string;
}

export interface ChangePasswordDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Változtatás" or Enter in a field, once: the fields as typed; the caller checks them. */
  onChange(input: PasswordChangeInput): void;
}

/** Asks for the current password and a new one twice. Mount it to show it; the fields start empty. */
export function ChangePasswordDialog({ onCancel, onChange }: ChangePasswordDialogProps) {
  const [input, setInput] = useState<PasswordChangeInput>({ current: '', next: '', confirmation: '' });
  const done = useRef(false);
  const edit = (patch: Partial<PasswordChangeInput>) => setInput((now) => ({ ...now, ...patch }));
  const submit = () => {
    if (done.current) return;
    done.current = true;
    onChange(input);
  };
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>Jelszó változtatás</Dialog.Title>
        <Dialog.Content>
          <FormField label="Jelenlegi jelszó" kind="password" value={input.current} onChangeText={(current) => edit({ current })} onSubmit={submit} />
          <FormField label="Új jelszó" kind="newPassword" value={input.next} onChangeText={(next) => edit({ next })} onSubmit={submit} />
          <FormField
            label="Új jelszó megerősítése"
            kind="newPassword"
            value={input.confirmation}
            onChangeText={(confirmation) => edit({ confirmation })}
            onSubmit={submit}
            spaced={false}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.accent}>
            Mégse
          </Button>
          <Button onPress={submit} textColor={palette.accent}>
            Változtatás
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

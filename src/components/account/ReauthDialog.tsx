import { useState } from 'react';

import { palette } from '../../theme/palette';
import { FormDialog, useAnswerOnce } from '../FormDialog';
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
  const submit = useAnswerOnce(() => onConfirm(password));
  return (
    <FormDialog
      title="Újra bejelentkezés szükséges"
      onCancel={onCancel}
      confirmLabel="Megerősítés"
      onConfirm={submit}
      cancelColor={palette.accent}
      confirmColor={palette.accent}
    >
      <FormField label="Jelszó" kind="password" value={password} onChangeText={setPassword} onSubmit={submit} spaced={false} />
    </FormDialog>
  );
}

import { useState } from 'react';

import { palette } from '../../theme/palette';
import { FormDialog, useAnswerOnce } from '../FormDialog';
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
  const edit = (patch: Partial<PasswordChangeInput>) => setInput((now) => ({ ...now, ...patch }));
  const submit = useAnswerOnce(() => onChange(input));
  return (
    <FormDialog
      title="Jelszó változtatás"
      onCancel={onCancel}
      confirmLabel="Változtatás"
      onConfirm={submit}
      cancelColor={palette.accent}
      confirmColor={palette.accent}
    >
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
    </FormDialog>
  );
}

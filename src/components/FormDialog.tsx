import { useRef, type ReactNode } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { dialogStyle } from '../theme/appTheme';
import { useEscapeKey } from '../ui/useEscapeKey';

/**
 * The answer of a dialog that answers once: the returned function calls `answer` the first time it
 * is called while `enabled`, and never again (a second tap or Enter before the dialog has closed).
 */
export function useAnswerOnce(answer: () => void, enabled = true): () => void {
  const given = useRef(false);
  return () => {
    if (!enabled || given.current) return;
    given.current = true;
    answer();
  };
}

export interface FormDialogProps {
  title: string;
  /** "Mégse", a tap outside, the back button or Escape: the dialog answers no. */
  onCancel(): void;
  confirmLabel: string;
  /** The confirm button; give it the function of `useAnswerOnce`, which the fields' Enter calls too. */
  onConfirm(): void;
  confirmDisabled?: boolean;
  /** The buttons' text colours; the theme's when not given. */
  cancelColor?: string;
  confirmColor?: string;
  children: ReactNode;
}

/** A dialog with a few fields, "Mégse" and one confirming button. Mount it to show it. */
export function FormDialog({ title, onCancel, confirmLabel, onConfirm, confirmDisabled = false, cancelColor, confirmColor, children }: FormDialogProps) {
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={cancelColor}>
            Mégse
          </Button>
          <Button onPress={onConfirm} disabled={confirmDisabled} textColor={confirmColor}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

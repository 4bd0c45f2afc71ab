import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { DELETE_WORD, isDeleteWord } from '../../data/account';
import { dialogStyle } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { FormField } from '../FormField';

export interface FinalDeleteDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Fiók törlése" (or Enter) while the field holds the word, once. */
  onDelete(): void;
}

/**
 * The last question before an account is deleted: the user types the word; "Fiók törlése" is enabled
 * only while the field, trimmed, is exactly that word in capitals. Mount it to show it.
 */
export function FinalDeleteDialog({ onCancel, onDelete }: FinalDeleteDialogProps) {
  const [typed, setTyped] = useState('');
  const done = useRef(false);
  const confirmed = isDeleteWord(typed);
  const submit = () => {
    if (!confirmed || done.current) return;
    done.current = true;
    onDelete();
  };
  useEscapeKey(onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title>Végleges törlés</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.prompt}>
            {`Írd be a "${DELETE_WORD}" szót a megerősítéshez:`}
          </Text>
          <FormField
            label={DELETE_WORD}
            placeholder={DELETE_WORD}
            value={typed}
            onChangeText={setTyped}
            onSubmit={submit}
            autoComplete="off"
            spaced={false}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.accent}>
            Mégse
          </Button>
          <Button onPress={submit} disabled={!confirmed} textColor={palette.red}>
            Fiók törlése
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  prompt: { marginBottom: spacing.l },
});

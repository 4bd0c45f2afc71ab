import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { DELETE_WORD, isDeleteWord } from '../../data/account';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';
import { FormDialog, useAnswerOnce } from '../FormDialog';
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
  const confirmed = isDeleteWord(typed);
  const submit = useAnswerOnce(onDelete, confirmed);
  return (
    <FormDialog
      title="Végleges törlés"
      onCancel={onCancel}
      confirmLabel="Fiók törlése"
      onConfirm={submit}
      confirmDisabled={!confirmed}
      cancelColor={palette.accent}
      confirmColor={palette.red}
    >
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
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  prompt: { marginBottom: spacing.l },
});

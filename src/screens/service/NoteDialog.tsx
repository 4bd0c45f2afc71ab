/**
 * The note dialog of a running service: one multi-line field that grows to three lines and
 * scrolls beyond, "Mégse" and "Mentés". Mount it to show it; the field starts empty each time.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FormDialog, useAnswerOnce } from '../../components/FormDialog';
import { textFieldProps } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

export const NOTE_HINT = 'Írj egy megjegyzést a sétáról...';

/** The field's line height; it grows to three lines, then scrolls. */
const LINE_HEIGHT = 22;
const MAX_LINES = 3;

export interface NoteDialogProps {
  /** "Mégse", a tap outside, the back button or Escape. */
  onCancel(): void;
  /** "Mentés", once: the text trimmed at both ends (it may be empty). */
  onSave(text: string): void;
}

export function NoteDialog({ onCancel, onSave }: NoteDialogProps) {
  const [text, setText] = useState('');
  const save = useAnswerOnce(() => onSave(text.trim()));
  return (
    <FormDialog title="Megjegyzés" onCancel={onCancel} confirmLabel="Mentés" onConfirm={save} cancelColor={palette.accent} confirmColor={palette.accent}>
      <TextInput
        {...textFieldProps}
        multiline
        autoFocus
        placeholder={NOTE_HINT}
        accessibilityLabel={NOTE_HINT}
        value={text}
        onChangeText={setText}
        placeholderTextColor={palette.muted}
        style={[textFieldProps.style, styles.field]}
        contentStyle={styles.content}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  field: { maxHeight: MAX_LINES * LINE_HEIGHT + spacing.l * 2, fontSize: typeSizes.body },
  content: { lineHeight: LINE_HEIGHT },
});

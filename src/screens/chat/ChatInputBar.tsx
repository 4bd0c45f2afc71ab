/*
 * Draws the composer as a controlled input: the parent holds the text and the sending flag, and
 * edits go back to it through `onChangeText`. The keyboard's submit and the icon button both end
 * in `onSend`. Neither path looks at the text or the flag first, so whether a message really goes
 * out is for `onSend` to decide.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';

export const MESSAGE_HINT = 'Írj üzenetet...';

export interface ChatInputBarProps {
  text: string;
  onChangeText(text: string): void;
  /**
   * Swaps the send button for a spinner; the field stays editable meanwhile.
   */
  sending: boolean;
  onSend(): void;
}

/** The conversation's input: a rounded field of one to three lines and the send button. */
export function ChatInputBar({ text, onChangeText, sending, onSend }: ChatInputBarProps) {
  const insets = useSafeAreaInsets();
  const field = useRef<NativeTextInput>(null);
  // Only submitting from the keyboard passes through here. The icon button calls `onSend` directly
  // and does not move the focus.
  const submit = () => {
    onSend();
    // The browser's Enter leaves the field (a multi-line field submits only by blurring); come back.
    if (Platform.OS === 'web') setTimeout(() => field.current?.focus(), 0);
  };
  // The device's bottom inset is added to the normal padding, so the field stays above a home
  // indicator; with an inset of 0 only `spacing.s` remains.
  return (
    <View style={[styles.bar, { paddingBottom: spacing.s + insets.bottom }]}>
      <TextInput
        ref={field}
        mode="outlined"
        dense
        multiline
        numberOfLines={1}
        placeholder={MESSAGE_HINT}
        accessibilityLabel={MESSAGE_HINT}
        value={text}
        onChangeText={onChangeText}
        // The keyboard's send key sends; on the web Enter sends and Shift+Enter breaks the line.
        submitBehavior="submit"
        blurOnSubmit={Platform.OS === 'web'}
        onSubmitEditing={submit}
        returnKeyType="send"
        outlineStyle={styles.outline}
        style={styles.field}
        textColor={palette.text}
        placeholderTextColor={palette.muted}
      />
      {sending ? (
        <View style={styles.progress}>
          <ActivityIndicator size={20} color={palette.accent} accessibilityLabel="Küldés folyamatban" />
        </View>
      ) : (
        <IconButton icon="send" iconColor={palette.accent} accessibilityLabel="Küldés" onPress={onSend} />
      )}
    </View>
  );
}

/**
 * The field stops growing at three lines of 22, that is 66, plus `spacing.l`; longer text scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.s,
    paddingTop: spacing.s,
    backgroundColor: palette.surface,
  },
  field: { flex: 1, maxHeight: 3 * 22 + spacing.l, fontSize: typeSizes.body, backgroundColor: palette.background },
  outline: { borderRadius: radii.xl },
  progress: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

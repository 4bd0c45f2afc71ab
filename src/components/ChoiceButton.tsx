/*
 * Draws a labelled button in one of two looks, depending on whether it is the picked one. It keeps
 * no state: the parent passes selected and reacts to onPress, so having just one selected in a row
 * is the parent's duty.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { radii, spacing, typeSizes } from '../theme/tokens';

export interface ChoiceButtonProps {
  label: string;
  selected: boolean;
  onPress(): void;
}

/** One button of a row of choices of which one is selected (the job form's service and schedule type). */
export function ChoiceButton({ label, selected, onPress }: ChoiceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.choice, selected ? styles.selected : styles.idle]}
    >
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border width is shared by both looks, so selecting changes colours without moving the
 * layout. With flex: 1, buttons side by side split the row evenly.
 */
const styles = StyleSheet.create({
  choice: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.m,
    paddingVertical: 14,
    paddingHorizontal: spacing.s,
    alignItems: 'center',
  },
  idle: { borderColor: withOpacity(palette.muted, 0.3), backgroundColor: 'transparent' },
  selected: { borderColor: palette.accent, backgroundColor: withOpacity(palette.accent, 0.1) },
  text: { fontSize: typeSizes.small, color: palette.text, textAlign: 'center' },
  textSelected: { color: palette.accent },
});

import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';

export interface ToggleChipProps {
  label: string;
  /** What screen readers say; the label when not given (e.g. "Hétfő" for the chip "Hé"). */
  accessibilityLabel?: string;
  checked: boolean;
  onToggle(): void;
  /** "small" for the walker's size chips, "regular" for the job form's day chips. */
  size?: 'small' | 'regular';
}

/** A chip of a set of which any may be ticked; it reads as a checkbox. */
export function ToggleChip({ label, accessibilityLabel, checked, onToggle, size = 'regular' }: ToggleChipProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={[styles.chip, checked && styles.checked]}
    >
      <Text style={[size === 'small' ? styles.smallText : styles.text, checked && styles.textChecked]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: spacing.s,
    borderWidth: 1,
    borderColor: withOpacity(palette.muted, 0.3),
    backgroundColor: 'transparent',
  },
  checked: { borderColor: palette.accent, backgroundColor: withOpacity(palette.accent, 0.1) },
  text: { fontSize: typeSizes.small, color: palette.text },
  smallText: { fontSize: typeSizes.caption, color: palette.text },
  textChecked: { color: palette.accent },
});

/** One button of the event grid: outlined, its icon over its short label, little space at the sides. */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';

/**
 * The label is both the visible text and what a screen reader announces, so it has to make sense
 * without the icon.
 */
export interface EventButtonProps {
  iconData: string;
  label: string;
  onTap(): void;
}

/**
 * memo skips the render while all three props are unchanged; a caller that builds a new onTap on
 * each render loses that. A long label shrinks to stay on one line.
 */
export const _EventButton = memo(function _EventButton({ iconData, label, onTap }: EventButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon source={iconData} size={18} color={palette.accent} />
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * With flex 1 the button fills its share of the parent, so the grid around it sets its size.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.5),
    borderRadius: radii.s,
  },
  pressed: { backgroundColor: withOpacity(palette.accent, 0.12) },
  label: { fontSize: typeSizes.caption, color: palette.text, marginTop: spacing.xxs },
});

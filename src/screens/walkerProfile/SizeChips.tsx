import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ToggleChip } from '../../components/ToggleChip';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';
import { toggleSize } from './profileForm';

const SIZE_LABELS = ['XS', 'S', 'M', 'L', 'XL'] as const;

export interface SizeChipsProps {
  /** The service's accepted size keys, in the order they were switched on. */
  sizes: readonly string[];
  /** Receives the new list. */
  onChange(sizes: string[]): void;
}

/**
 * The five size chips under "Elfogadott méretek:". A chip is ticked when its lower-case key is in
 * the list; ticking appends the key, unticking removes its first occurrence.
 */
export function SizeChips({ sizes, onChange }: SizeChipsProps) {
  return (
    <View style={styles.sizes}>
      <Text variant="bodyMedium" style={styles.heading}>
        Elfogadott méretek:
      </Text>
      <View style={styles.chips}>
        {SIZE_LABELS.map((label) => {
          const key = label.toLowerCase();
          const checked = sizes.includes(key);
          return (
            <ToggleChip key={label} label={label} size="small" checked={checked} onToggle={() => onChange(toggleSize(sizes, key, !checked))} />
          );
        })}
      </View>
    </View>
  );
}

export function _buildSizeChips(sizes: readonly string[], onChange: (sizes: string[]) => void) {
  return <SizeChips sizes={sizes} onChange={onChange} />;
}

const styles = StyleSheet.create({
  sizes: { marginTop: spacing.xs, marginBottom: spacing.s },
  heading: { color: palette.muted, marginBottom: spacing.s },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
});

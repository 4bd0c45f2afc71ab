/*
 * Places two text fields in equal halves of one row and spreads each cell straight into its
 * `FormField`. The caller owns both texts, and nothing here checks that they are times.
 */
import { StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { spacing } from '../../theme/tokens';

export interface TimeCell {
  label: string;
  value: string;
  onChangeText(text: string): void;
}

/** Two time-of-day fields side by side; their texts are kept as typed. */
export function TimeRow({ left, right }: { left: TimeCell; right: TimeCell }) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <FormField {...left} />
      </View>
      <View style={styles.cell}>
        <FormField {...right} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.m },
  cell: { flex: 1 },
});

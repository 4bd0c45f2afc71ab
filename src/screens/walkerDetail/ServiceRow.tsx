import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/** The price of a service row: "3000 Ft/alkalom", or "Ár egyeztetés után" without a price. */
export function servicePriceText(price: number | undefined): string {
  return price === undefined ? 'Ár egyeztetés után' : `${price} Ft/alkalom`;
}

export interface ServiceRowProps {
  label: string;
  price: number | undefined;
  /** The grey lines of the service's settings, shown under the row. */
  details: readonly string[];
}

/** One offered service of the walker's detail: its name, its price and its settings. */
export function _ServiceRow({ label, price, details }: ServiceRowProps) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.price}>{servicePriceText(price)}</Text>
      </View>
      {details.length > 0 ? (
        <View style={styles.details}>
          {details.map((line) => (
            <Text key={line} style={styles.detail}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.m },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.s },
  label: { fontSize: typeSizes.body, flexShrink: 1 },
  price: { fontFamily: OutfitFamily.bold },
  details: { paddingLeft: spacing.l, marginTop: spacing.xs, gap: spacing.xxs },
  detail: { color: palette.grey, fontSize: typeSizes.small },
});

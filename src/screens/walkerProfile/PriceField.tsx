import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FormField } from '../../components/FormField';
import { PRICE_RULE } from '../../data/users';
import type { ServiceKey } from '../../schema';
import { spacing } from '../../theme/tokens';
import { SERVICE_TEXTS } from './serviceTexts';

export interface PriceFieldProps {
  service: ServiceKey;
  price: string;
  onPriceChange(text: string): void;
  /** Shows the price rule under the field. */
  invalid: boolean;
}

/** A service's price in forints, with the numeric keyboard. */
export function PriceField({ service, price, onPriceChange, invalid }: PriceFieldProps) {
  // One tree whether or not the rule shows, so that the field keeps its focus while it is mended.
  return (
    <View style={invalid && styles.spaced}>
      <FormField label={SERVICE_TEXTS[service].priceLabel} kind="number" value={price} onChangeText={onPriceChange} spaced={!invalid} />
      {invalid ? (
        <HelperText type="error" visible padding="none">
          {PRICE_RULE}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: spacing.s },
});

/** What every service's settings panel takes; each control reports the changed settings at once. */
import { StyleSheet } from 'react-native';

import type { DropdownChoice } from '../../components/DropdownField';
import { spacing } from '../../theme/tokens';

export interface SettingsPanelProps<S> {
  /** The service's price field text. */
  price: string;
  onPriceChange(text: string): void;
  /** The price field holds no valid price: its validation message shows under it. */
  priceInvalid: boolean;
  settings: S;
  onChange(settings: S): void;
}

/** Dropdown choices of numbers, each labelled by `text` ("30 perc", "2 kutya"). */
export function numberChoices(values: readonly number[], text: (n: number) => string): DropdownChoice<number>[] {
  return values.map((value) => ({ value, label: text(value) }));
}

/** The indented block a panel shows under its service's checkbox. */
export const panelStyles = StyleSheet.create({
  panel: { paddingLeft: spacing.l, paddingTop: spacing.s, paddingBottom: spacing.s },
});

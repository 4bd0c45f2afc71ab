/*
 * Draws one settings line whose state stays with the caller: pressing the row reports the opposite
 * of `value`, while moving the switch reports the value the switch itself passes. Nothing is
 * stored here, so the parent must render again with the new `value` for a change to stay.
 */
import { StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { switchColors } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';

export interface SwitchRowProps {
  label: string;
  /**
   * When left out, the row shows the label alone, with no second line.
   */
  subtitle?: string;
  value: boolean;
  onValueChange(value: boolean): void;
}

/** A labelled switch of the app's colours; the label is also the switch's accessibility label. */
export function SwitchRow({ label, subtitle, value, onValueChange }: SwitchRowProps) {
  return (
    <List.Item
      title={label}
      description={subtitle}
      titleStyle={styles.title}
      descriptionStyle={styles.subtitle}
      style={styles.row}
      onPress={() => onValueChange(!value)}
      right={() => (
        <Switch
          value={value}
          onValueChange={onValueChange}
          color={palette.accent}
          thumbColor={value ? switchColors.thumbOn : switchColors.thumbOff}
          trackColor={{ true: switchColors.trackOn, false: switchColors.trackOff }}
          accessibilityLabel={label}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 0, paddingVertical: spacing.xs },
  title: { color: palette.text },
  subtitle: { color: palette.muted },
});

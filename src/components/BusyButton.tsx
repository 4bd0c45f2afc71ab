/**
 * A form's full-width filled action: while its write runs it is disabled and shows a small white
 * spinner in place of its text. The text is also its accessibility label.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { filledButtonProps } from '../theme/appTheme';
import { palette } from '../theme/palette';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress(): void;
  /** Height of the button's content; 48 by default. */
  height?: number;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  /** The fill colour; the accent by default. */
  color?: string;
}

export function BusyButton({ label, busy, onPress, height = 48, fontSize, style, color }: BusyButtonProps) {
  const labelStyle: TextStyle | undefined = fontSize ? { fontSize } : undefined;
  return (
    <Button
      mode="contained"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={busy}
      {...filledButtonProps}
      buttonColor={color ?? filledButtonProps.buttonColor}
      style={[filledButtonProps.style, style]}
      contentStyle={{ height }}
      labelStyle={labelStyle}
    >
      {busy ? <ActivityIndicator size="small" color={palette.text} accessibilityLabel={`${label} folyamatban`} /> : label}
    </Button>
  );
}

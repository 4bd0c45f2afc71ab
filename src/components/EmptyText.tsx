import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';

export interface EmptyTextProps {
  children: string;
  /** "grey" for the job board's lines; the muted text colour otherwise. */
  tone?: 'muted' | 'grey';
  /** Centred, for a list that fills the screen. */
  centred?: boolean;
}

/** The line a list shows in place of its entries when it has none. */
export function EmptyText({ children, tone = 'muted', centred = false }: EmptyTextProps) {
  return <Text style={[styles.text, tone === 'grey' && styles.grey, centred && styles.centred]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { color: palette.muted, paddingVertical: spacing.s, paddingHorizontal: spacing.xs },
  grey: { color: palette.grey, paddingHorizontal: spacing.m },
  centred: { textAlign: 'center' },
});

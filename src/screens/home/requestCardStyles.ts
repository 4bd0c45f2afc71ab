/** The layout the dashboard's request cards share. */
import { StyleSheet } from 'react-native';

import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/**
 * Gaps and font sizes follow the theme tokens, while the card's padding of 14 is fixed here. Used
 * together with card, the more specific paddingTop of withBadge replaces that 14 at the top edge
 * and leaves the other sides.
 */
export const requestCardStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  card: { padding: 14, marginBottom: spacing.s, overflow: 'hidden' },
  /** Room for the corner badge. */
  withBadge: { paddingTop: spacing.xl },
  texts: { flex: 1, gap: spacing.xxs },
  name: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.body },
  muted: { color: palette.muted },
  bigTime: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.display },
});

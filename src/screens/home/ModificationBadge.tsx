/*
 * Draws a small orange label pinned to the top-left corner of the view that contains it; it takes
 * no props, so the parent decides when it appears.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/** "Módosítás!" in a card's top-left corner: the owner has proposed a new time. */
export function ModificationBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>Módosítás!</Text>
    </View>
  );
}

/**
 * Being absolute, the badge takes no room in the card's layout, so the card has to leave space for
 * it.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: palette.orange,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
    borderBottomRightRadius: 10,
    zIndex: 1,
  },
  text: { color: palette.text, fontSize: typeSizes.tiny, fontFamily: OutfitFamily.bold },
});

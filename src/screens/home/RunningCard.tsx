/*
 * Draws one highlighted row that is pressable as a whole and hands the full request to its
 * callback. The isOwner flag drives both differences between the viewers: whose name is shown and
 * which word stands at the right end. Where a press leads is up to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { otherPartyName, type RequestRecord } from '../../data/requests';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { Chevron } from './Chevron';
import { requestCardStyles } from './requestCardStyles';

export interface RunningCardProps {
  request: RequestRecord;
  /**
   * Has to match the role the request was queried for, or the card names the wrong party.
   */
  isOwner: boolean;
  /** Opens the service: its live summary for the owner, the running-service screen for the walker. */
  onOpen(request: RequestRecord): void;
}

/** A running service: the same words for every service, the other party's name. */
export function RunningCard({ request, isOwner, onOpen }: RunningCardProps) {
  // Needed twice: a screen reader reads the row's accessibility label in place of the texts inside
  // it, so the name has to be in both.
  const name = otherPartyName(request, isOwner);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Séta folyamatban, ' + name}
      onPress={() => onOpen(request)}
      style={({ pressed }) => [styles.running, requestCardStyles.row, pressed && styles.pressed]}
    >
      <Icon source="walk" size={28} color={palette.orange} />
      <View style={requestCardStyles.texts}>
        <Text style={styles.title}>Séta folyamatban</Text>
        <Text style={requestCardStyles.muted} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.action}>{isOwner ? 'Megnézem' : 'Folytatás'}</Text>
      <Chevron color={palette.orange} />
    </Pressable>
  );
}

/**
 * Fill and border are the same orange at 10 % and 50 % opacity. The shared row style follows
 * running in the style array, so it wins where both set a property.
 */
const styles = StyleSheet.create({
  running: {
    padding: 14,
    marginBottom: spacing.s,
    borderRadius: radii.l,
    backgroundColor: withOpacity(palette.orange, 0.1),
    borderWidth: 2,
    borderColor: withOpacity(palette.orange, 0.5),
  },
  pressed: { opacity: 0.7 },
  title: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.title, color: palette.orange },
  action: { color: palette.orange, fontFamily: OutfitFamily.semiBold },
});

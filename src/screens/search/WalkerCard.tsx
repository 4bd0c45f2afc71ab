/*
 * Turns one walker record into a pressable card for a list of results. The texts are worked out on
 * each render by the helpers of data/walkers, and the card keeps no state and reads nothing from
 * the backend itself. A missing introduction, price text or service list takes its line away,
 * whereas a missing rating is replaced by a sentence saying so. A tap anywhere on the card goes to
 * the caller's onPress, which decides what opens.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { _buildPrices, avatarInitial, offers, ratingText, type WalkerRecord } from '../../data/walkers';
import { ServiceKeys } from '../../schema';
import { cardStyle, chipStyle, iconColor, OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { serviceChipLabels } from '../../ui/serviceLabels';

export interface WalkerCardProps {
  walker: WalkerRecord;
  onPress(): void;
}

/** One walker of the search results: initial, name, city, introduction, rating, prices and services. */
export function WalkerCard({ walker, onPress }: WalkerCardProps) {
  // Null means there is no rating to show, so it is compared with null and not tested for truth.
  const rating = ratingText(walker);
  const prices = _buildPrices(walker);
  // Filtering the fixed key list, and not the walker's own data, gives the chips the same order on
  // every card.
  const services = ServiceKeys.filter((key) => offers(walker, key));
  // A walker with an empty name is announced as "?", so the button is never without a label for
  // screen readers.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={walker.name || '?'} style={[cardStyle, styles.card]}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{avatarInitial(walker.name)}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.name}>{walker.name}</Text>
        <Text style={styles.muted}>{walker.city}</Text>
        {walker.bio ? (
          <Text style={[styles.muted, styles.small]} numberOfLines={2} ellipsizeMode="tail">
            {walker.bio}
          </Text>
        ) : null}
        {rating !== null ? (
          <View style={styles.rating}>
            <Icon source="star" size={typeSizes.small + 3} color={palette.amber} />
            <Text style={styles.small}>{rating}</Text>
          </View>
        ) : (
          <Text style={[styles.muted, styles.caption]}>Még nincs értékelés</Text>
        )}
        {prices !== null ? <Text style={styles.prices}>{prices}</Text> : null}
        {services.length > 0 ? (
          <View style={styles.chips}>
            {services.map((key) => (
              <View key={key} style={[chipStyle, styles.chip]}>
                <Text style={styles.chipText}>{serviceChipLabels[key]}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <Icon source="chevron-right" size={24} color={iconColor} />
    </Pressable>
  );
}

/**
 * Half the avatar's side: 28 gives a box of 56 by 56, and the same radius on its corners makes it
 * a circle.
 */
const AVATAR_RADIUS = 28;

/**
 * The text column takes the width left between avatar and arrow, so long texts wrap or are cut
 * there without pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.m, padding: spacing.m, marginBottom: spacing.m },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: withOpacity(palette.accent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.m,
  },
  initial: { fontSize: typeSizes.display, fontFamily: OutfitFamily.bold },
  lines: { flex: 1, marginRight: spacing.s },
  name: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.title },
  muted: { color: palette.muted },
  small: { fontSize: typeSizes.small },
  caption: { fontSize: typeSizes.caption },
  rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  prices: { color: palette.green, fontSize: typeSizes.caption, marginTop: spacing.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  chip: { borderRadius: radii.s, paddingHorizontal: spacing.s, paddingVertical: spacing.xxs },
  chipText: { fontSize: typeSizes.tiny },
});

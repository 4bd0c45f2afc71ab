import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { otherPartyName, type RequestRecord } from '../../data/requests';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { Chevron } from './Chevron';
import { requestCardStyles } from './requestCardStyles';

/** A running service: the same words for every service, the other party's name. */
export function RunningCard({ request, isOwner }: { request: RequestRecord; isOwner: boolean }) {
  return (
    <View style={[styles.running, requestCardStyles.row]}>
      <Icon source="walk" size={28} color={palette.orange} />
      <View style={requestCardStyles.texts}>
        <Text style={styles.title}>Séta folyamatban</Text>
        <Text style={requestCardStyles.muted} numberOfLines={1}>
          {otherPartyName(request, isOwner)}
        </Text>
      </View>
      <Text style={styles.action}>{isOwner ? 'Megnézem' : 'Folytatás'}</Text>
      <Chevron color={palette.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  running: {
    padding: 14,
    marginBottom: spacing.s,
    borderRadius: radii.l,
    backgroundColor: withOpacity(palette.orange, 0.1),
    borderWidth: 2,
    borderColor: withOpacity(palette.orange, 0.5),
  },
  title: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.title, color: palette.orange },
  action: { color: palette.orange, fontFamily: OutfitFamily.semiBold },
});

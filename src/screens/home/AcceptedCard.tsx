import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RequestRecord } from '../../data/requests';
import { cardStyle } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { _formatDateTime } from '../../ui/formats';
import { Chevron } from './Chevron';
import { requestCardStyles } from './requestCardStyles';

/** The owner's accepted request: the walker and, when it has one, the time. */
export function AcceptedCard({ request }: { request: RequestRecord }) {
  return (
    <View style={[cardStyle, requestCardStyles.card, requestCardStyles.row]}>
      <View style={requestCardStyles.texts}>
        <Text style={requestCardStyles.name} numberOfLines={1}>
          {request.walkerName}
        </Text>
        {request.scheduledAt ? <Text style={styles.accent}>{_formatDateTime(request.scheduledAt)}</Text> : null}
      </View>
      <Chevron />
    </View>
  );
}

const styles = StyleSheet.create({
  accent: { color: palette.accent },
});

/**
 * The foot of an owner's summary of a finished service: "Értékelés", which opens the review screen,
 * until the owner has reviewed the request; then the review's stars and "Értékelve", read-only.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { textParam, type RootNavigation } from '../../app/navigation';
import { useSession } from '../../app/session';
import { MAX_RATING, shownStars, useOwnReview } from '../../data/reviews';
import { filledButtonProps } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';

export interface ReviewButtonProps {
  requestId: string;
  walkerId: string;
  walkerName: string;
}

function ReviewButton({ requestId, walkerId, walkerName }: ReviewButtonProps) {
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const review = useOwnReview(requestId, uid);

  if (!review) {
    return (
      <Button
        mode="contained"
        icon="star"
        accessibilityLabel="Értékelés"
        {...filledButtonProps}
        textColor={palette.text}
        contentStyle={styles.buttonContent}
        onPress={() => navigation.navigate('Review', { requestId, walkerId: textParam(walkerId), walkerName: textParam(walkerName) })}
      >
        Értékelés
      </Button>
    );
  }

  const filled = shownStars(review.rating);
  return (
    <View style={styles.row} accessible accessibilityLabel={`Értékelve: ${filled} csillag`}>
      {Array.from({ length: MAX_RATING }, (_, index) => (
        <Icon
          key={index}
          source={index < filled ? 'star' : 'star-outline'}
          color={palette.amber}
          size={24}
          testID={index < filled ? 'review-star-filled' : 'review-star-outlined'}
        />
      ))}
      <Text style={styles.done}>Értékelve</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonContent: { height: 48 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s },
  done: { marginLeft: spacing.s, color: palette.text },
});

/** The review button of the summary's foot, under the name the product gives it. */
export { ReviewButton as _ReviewButton };

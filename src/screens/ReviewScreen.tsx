/**
 * The owner rates the walker of a finished service: one to five stars and an optional comment. On
 * sending, the review is stored (the server then recomputes the walker's average and count); the
 * screen closes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { readTextParam, type RootNavigation, type RootStackParamList } from '../app/navigation';
import { useSession } from '../app/session';
import { BusyButton } from '../components/BusyButton';
import { FormField } from '../components/FormField';
import { MAX_RATING, SELF_REVIEW, submitReview } from '../data/reviews';
import { OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { SNACKBAR_CLEARANCE } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';

const STAR_SIZE = 40;

/** Stands for the self-review refusal among the results of sending. */
const REFUSED = 'refused';

export function ReviewScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Review'>>();
  const requestId = params.requestId;
  // Decodes the walker's id and name from the route, the counterpart of the encoding done by
  // whoever opens this screen.
  const walkerId = readTextParam(params.walkerId);
  const walkerName = readTextParam(params.walkerName);
  const action = useScreenAction();
  /** 0 while no star is chosen. */
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first. An empty name gives the plain title without a leading gap.
  useLayoutEffect(() => {
    navigation.setOptions({ title: walkerName ? `${walkerName} értékelése` : 'Értékelés' });
  }, [navigation, walkerName]);

  const _submitReview = async () => {
    // A missing rating is reported outside action.run, so the form never becomes busy and nothing
    // is sent.
    if (rating === 0) {
      action.say('Kérlek adj értékelést (1-5 csillag)!');
      return;
    }
    // A refusal is returned rather than thrown, so action.run treats it as a success: the message
    // then appears without the failure prefix, and the result has to be compared with REFUSED
    // again before closing.
    const result = await action.run(
      async () => {
        // Checked once sending has started, as the busy flag is already set.
        if (uid === walkerId) return REFUSED;
        // The comment goes on untrimmed, and an empty one is passed as ''; the screen itself does
        // not tidy it.
        await submitReview(store, { requestId, ownerId: uid, walkerId, rating, comment });
        return 'sent';
      },
      {
        failurePrefix: 'Hiba történt: ',
        // Chooses between the two messages by the value that the action returned.
        success: (outcome: string) => (outcome === REFUSED ? SELF_REVIEW : 'Értékelés elküldve!'),
      },
    );
    // Closes only after a stored review. A failure or refusal keeps the stars and the comment for
    // another attempt, and if the user has already left, going back would close a different
    // screen.
    if (result.ok && result.value !== REFUSED && action.isMounted()) navigation.goBack();
  };

  // The row is built from MAX_RATING, with index 0 becoming star 1, so 0 stays free to mean that
  // nothing is chosen. Taps are handled while the keyboard is open, so a star or the button
  // responds at the first touch.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading}>Hogy ment a séta?</Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {Array.from({ length: MAX_RATING }, (_, index) => (
          <StarButton key={index} stars={index + 1} chosen={rating} onChoose={setRating} />
        ))}
      </View>
      <FormField
        label="Megjegyzés (opcionális)"
        placeholder="Írd le a tapasztalataidat..."
        value={comment}
        onChangeText={setComment}
        lines={4}
      />
      <BusyButton label="Küldés" busy={action.busy} onPress={() => void _submitReview()} />
    </ScrollView>
  );
}

/** Star `stars` of the row: filled up to the chosen rating; chosen when it is that rating. */
function StarButton({ stars, chosen, onChoose }: { stars: number; chosen: number; onChoose(stars: number): void }) {
  // With a rating of 3, stars 1 to 3 are drawn filled because they are at most 3, but only star 3
  // is checked, as a radio group has a single choice. With 0 chosen, no star is filled or checked.
  const checked = stars === chosen;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${stars} csillag`}
      accessibilityState={{ checked, selected: checked }}
      aria-checked={checked}
      aria-selected={checked}
      onPress={() => onChoose(stars)}
      hitSlop={spacing.xs}
      style={styles.star}
    >
      <Icon
        source={stars <= chosen ? 'star' : 'star-outline'}
        color={palette.amber}
        size={STAR_SIZE}
        testID={stars <= chosen ? 'review-star-filled' : 'review-star-outlined'}
      />
    </Pressable>
  );
}

/**
 * The extra bottom padding leaves room for the snackbar, so that it need not cover the button at
 * the end of the scrolled content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.xl, paddingBottom: spacing.xl + SNACKBAR_CLEARANCE },
  heading: { fontSize: typeSizes.large, fontFamily: OutfitFamily.bold, color: palette.text, marginBottom: spacing.l },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.xl },
  star: { padding: spacing.xs },
});

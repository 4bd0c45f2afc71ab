/**
 * One entry of the dashboard's history. Swiping it from right to left, or the small red icon of a
 * cancelled or declined entry, asks whether to hide it from the user's own history. A completed
 * entry opens its service summary when tapped.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Icon, IconButton, Text } from 'react-native-paper';

import { otherPartyName, type RequestRecord } from '../../data/requests';
import { cardStyle, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { formatHistoryDate, formatServiceDuration } from '../../ui/formats';
import { useScreenAction } from '../../ui/useScreenAction';
import { confirmHide } from './cancellation';
import { Chevron } from './Chevron';
import { _StatusChip } from './StatusChip';

/**
 * The two steps run one after the other, so a confirmed swipe spends about 500 ms on animation
 * before the hide is written.
 */
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

export interface HistoryCardProps {
  request: RequestRecord;
  isOwner: boolean;
  /** Hides the request from the user's history; resolves to whether that was written. */
  onHide: (requestId: string) => Promise<boolean>;
  /** Opens the summary of a completed service. */
  onOpen: (request: RequestRecord) => void;
}

/**
 * Wraps an animation in a promise so that steps can be awaited in order. The callback also fires
 * when an animation is stopped early, and it resolves either way, so the caller is not left
 * waiting. The native driver is off because the collapse animates `height`, a layout property it
 * cannot handle.
 */
function animateTo(value: Animated.Value, toValue: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue, duration, useNativeDriver: false }).start(() => resolve());
  });
}

export function HistoryCard({ request, isOwner, onHide, onOpen }: HistoryCardProps) {
  const { status, createdAt, startedAt, completedAt } = request;
  // Decides only whether the red icon is shown; the swipe works on a completed entry too.
  const hideable = status === 'cancelled' || status === 'declined';
  const opens = status === 'completed';

  const { busy, run, isMounted } = useScreenAction();
  const swipeable = useRef<Swipeable>(null);
  // The card's natural size, null until the first layout; both animations take their distances
  // from it.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The lazy initialiser keeps one `Animated.Value` for the card's whole life. 1 is full height
  // and 0 is closed up; for `slide` below, 0 is in place and 1 is one card width to the left.
  const [collapse] = useState(() => new Animated.Value(1));
  const [slide] = useState(() => new Animated.Value(0));
  const [collapsing, setCollapsing] = useState(false);

  // Undoes everything a swipe may have changed: both animated values, the collapsing styles and
  // the row held open over the bin.
  const putBack = () => {
    collapse.setValue(1);
    slide.setValue(0);
    setCollapsing(false);
    swipeable.current?.close();
  };

  // Question, animation and write all run as one action, so `busy` covers the whole sequence and
  // the icon stays disabled until it ends.
  const askAndHide = (fromSwipe: boolean) =>
    run(async () => {
      // After a refusal only a swiped card needs restoring, since the icon leaves the card where
      // it was.
      if (!(await confirmHide())) {
        if (fromSwipe && isMounted()) putBack();
        return;
      }
      if (fromSwipe) {
        // The card moves off to the left, then the gap it leaves closes.
        setCollapsing(true);
        await animateTo(slide, 1, SLIDE_MS);
        await animateTo(collapse, 0, COLLAPSE_MS);
      }
      // Written after the animation, so the entry is not taken out of the list halfway through it.
      // On success the card stays collapsed until the list drops it; resetting it here would make
      // it flash back.
      const hidden = await onHide(request.id);
      // The document is unchanged, so the entry stays in the list: show it again.
      if (!hidden && isMounted()) putBack();
    });

  // Height is fixed only during the collapse; otherwise the content sets it. For a card 80 high,
  // `collapse` at 0.5 gives a height of 40 and half opacity. Without a measured size the card only
  // fades.
  const collapseStyle = collapsing
    ? {
        opacity: collapse,
        overflow: 'hidden' as const,
        ...(size !== null ? { height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, size.height] }) } : null),
      }
    : null;
  // With a width of 360, `slide` at 0.5 moves the card by -180 and at 1 by -360, just past its own
  // left edge.
  const slideStyle =
    collapsing && size !== null
      ? { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, -size.width] }) }] }
      : null;

  const content = (
    <>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {otherPartyName(request, isOwner)}
        </Text>
        <Text style={styles.meta}>{createdAt ? formatHistoryDate(createdAt) : ''}</Text>
        {startedAt && completedAt ? <Text style={styles.meta}>{formatServiceDuration(startedAt, completedAt)}</Text> : null}
      </View>
      <_StatusChip status={status} />
      {hideable ? (
        <IconButton
          icon="close-circle-outline"
          iconColor={palette.red}
          size={20}
          accessibilityLabel="Előzmény törlése"
          disabled={busy}
          loading={busy}
          onPress={() => void askAndHide(false)}
        />
      ) : null}
      {opens ? <Chevron /> : null}
    </>
  );

  return (
    <Animated.View
      style={collapseStyle}
      onLayout={(event) => {
        // The shrinking height triggers layout events of its own. Storing those would lower the
        // `outputRange` that the collapse is computed from, so measuring pauses until the card is
        // back.
        if (!collapsing) setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
      }}
    >
      <Animated.View style={slideStyle}>
        <Swipeable
          ref={swipeable}
          renderRightActions={renderBin}
          onSwipeableOpen={(direction) => {
            // The direction names the side whose actions were revealed: "right" means that the bin
            // on the right is showing, after a swipe to the left.
            if (direction === 'right') void askAndHide(true);
          }}
          containerStyle={styles.swipeContainer}
        >
          {opens ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => onOpen(request)}
              style={({ pressed }) => [cardStyle, styles.card, pressed && styles.pressed]}
            >
              {content}
            </Pressable>
          ) : (
            <View style={[cardStyle, styles.card]}>{content}</View>
          )}
        </Swipeable>
      </Animated.View>
    </Animated.View>
  );
}

function renderBin() {
  return (
    <View style={styles.bin}>
      <Icon source="delete" size={26} color={palette.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  swipeContainer: { borderRadius: radii.l, marginBottom: spacing.s },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, padding: spacing.m },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: spacing.xxs },
  name: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.body },
  meta: { color: palette.muted, fontSize: typeSizes.small },
  bin: {
    width: 88,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: radii.l,
    borderBottomRightRadius: radii.l,
  },
});

/**
 * One entry of the dashboard's history. Swiping it from right to left, or the small red icon of a
 * cancelled or declined entry, asks whether to hide it from the user's own history.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Icon, IconButton, Text } from 'react-native-paper';

import type { QueryDoc } from '../../platform/store';
import { RequestKeys } from '../../schema';
import { cardStyle, iconColor, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { formatHistoryDate, formatServiceDuration } from '../../ui/formats';
import { useBusyAction } from '../../ui/useBusyAction';
import { useMounted } from '../../ui/useMounted';
import { confirmHide } from './cancellation';
import { otherPartyName } from './requestCards';
import { dateField, textField } from './sectionFilters';
import { _StatusChip } from './StatusChip';

const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

export interface HistoryCardProps {
  doc: QueryDoc;
  isOwner: boolean;
  /** Hides the request from the user's history; resolves to whether that was written. */
  onHide: (requestId: string) => Promise<boolean>;
}

function animateTo(value: Animated.Value, toValue: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue, duration, useNativeDriver: false }).start(() => resolve());
  });
}

export function HistoryCard({ doc, isOwner, onHide }: HistoryCardProps) {
  const { data } = doc;
  const status = textField(data, RequestKeys.status) ?? '';
  const createdAt = dateField(data, RequestKeys.createdAt);
  const startedAt = dateField(data, RequestKeys.startedAt);
  const completedAt = dateField(data, RequestKeys.completedAt);
  const hideable = status === 'cancelled' || status === 'declined';

  const isMounted = useMounted();
  const { busy, run } = useBusyAction();
  const swipeable = useRef<Swipeable>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [collapse] = useState(() => new Animated.Value(1));
  const [slide] = useState(() => new Animated.Value(0));
  const [collapsing, setCollapsing] = useState(false);

  const putBack = () => {
    collapse.setValue(1);
    slide.setValue(0);
    setCollapsing(false);
    swipeable.current?.close();
  };

  const askAndHide = (fromSwipe: boolean) =>
    run(async () => {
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
      const hidden = await onHide(doc.id);
      // The document is unchanged, so the entry stays in the list: show it again.
      if (!hidden && isMounted()) putBack();
    });

  const collapseStyle = collapsing
    ? {
        opacity: collapse,
        overflow: 'hidden' as const,
        ...(size !== null ? { height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, size.height] }) } : null),
      }
    : null;
  const slideStyle =
    collapsing && size !== null
      ? { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, -size.width] }) }] }
      : null;

  return (
    <Animated.View
      style={collapseStyle}
      onLayout={(event) => {
        if (!collapsing) setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
      }}
    >
      <Animated.View style={slideStyle}>
        <Swipeable
          ref={swipeable}
          renderRightActions={renderBin}
          onSwipeableOpen={(direction) => {
            if (direction === 'right') void askAndHide(true);
          }}
          containerStyle={styles.swipeContainer}
        >
          <View style={[cardStyle, styles.card]}>
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {otherPartyName(data, isOwner)}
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
            {status === 'completed' ? <Icon source="chevron-right" size={24} color={iconColor} /> : null}
          </View>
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
  swipeContainer: { borderRadius: 16, marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: OutfitFamily.bold, fontSize: 15 },
  meta: { color: palette.muted, fontSize: 13 },
  bin: {
    width: 88,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});

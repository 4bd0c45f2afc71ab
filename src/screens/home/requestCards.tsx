/**
 * The request cards of the dashboard: a running service, one of today's requests, the owner's
 * accepted request and the walker's upcoming request.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { DocumentData, QueryDoc } from '../../platform/store';
import { RequestKeys } from '../../schema';
import { cardStyle, iconColor, OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { _formatDateTime, formatClock, formatDotDate } from '../../ui/formats';
import { useBusyAction } from '../../ui/useBusyAction';
import { dateField, textField } from './sectionFilters';

/** Cancels a request, asking first; the time decides whether it is late. */
export type CancelAction = (requestId: string, scheduledAt?: Date) => Promise<void>;

/**
 * Takes the whole request, unlike the function of the same name in jobOperations.ts, which takes
 * the name value itself. Importing the wrong one changes the meaning of the argument.
 */
export function walkerNameOf(data: DocumentData): string {
  return textField(data, RequestKeys.walkerName) ?? 'Sétáltató';
}

export function ownerNameOf(data: DocumentData): string {
  return textField(data, RequestKeys.ownerName) ?? 'Gazdi';
}

/** An owner sees the walker, a walker the owner. */
export function otherPartyName(data: DocumentData, isOwner: boolean): string {
  return isOwner ? walkerNameOf(data) : ownerNameOf(data);
}

/**
 * Exactly 'pending' counts; a missing field or another value shows no badge.
 */
function modificationPending(data: DocumentData): boolean {
  return data[RequestKeys.modificationStatus] === 'pending';
}

/**
 * Positioned absolutely in the card's top left corner, so it takes no room in the layout. A card
 * that shows it must also apply withBadge, or the badge would lie closer to the content.
 */
function ModificationBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Módosítás!</Text>
    </View>
  );
}

function Chevron() {
  return <Icon source="chevron-right" size={24} color={iconColor} />;
}

/**
 * Has no press handler: "Megnézem" and "Folytatás" are plain text, and a tap has to be handled by
 * whatever encloses the card.
 */
export function RunningCard({ doc, isOwner }: { doc: QueryDoc; isOwner: boolean }) {
  return (
    <View style={[styles.running, styles.row]}>
      <Icon source="walk" size={28} color={palette.orange} />
      <View style={styles.texts}>
        <Text style={styles.runningTitle}>Séta folyamatban</Text>
        <Text style={styles.muted} numberOfLines={1}>
          {otherPartyName(doc.data, isOwner)}
        </Text>
      </View>
      <Text style={styles.runningAction}>{isOwner ? 'Megnézem' : 'Folytatás'}</Text>
      <Icon source="chevron-right" size={24} color={palette.orange} />
    </View>
  );
}

/**
 * A component of its own, so that each card has a separate busy state. While the cancellation runs
 * the button is disabled, which keeps a second tap from starting another one.
 */
function CancelTextButton({ onPress }: { onPress: () => Promise<void> }) {
  const { busy, run } = useBusyAction();
  return (
    <Button
      mode="text"
      compact
      textColor={palette.red}
      disabled={busy}
      loading={busy}
      onPress={() => void run(onPress)}
      labelStyle={styles.cancelLabel}
    >
      Lemondás
    </Button>
  );
}

/** One of today's requests. */
export function SmartRequestCard({ doc, isOwner, onCancel }: { doc: QueryDoc; isOwner: boolean; onCancel: CancelAction }) {
  const { data } = doc;
  // Undefined when the request has no usable time. The card then shows "Időpont nélkül" in the
  // smaller grey style, and the same undefined goes on to onCancel.
  const scheduledAt = dateField(data, RequestKeys.scheduledAt);
  // The cancel action belongs to accepted requests; with another status the card appears without
  // it.
  const accepted = data[RequestKeys.status] === 'accepted';
  // The extra top padding and the badge hang on the same condition and must change together. It
  // holds for a walker's view, so an owner sees neither. React Native ignores a false entry in a
  // style array.
  return (
    <View style={[cardStyle, styles.card, !isOwner && modificationPending(data) && styles.withBadge]}>
      {!isOwner && modificationPending(data) ? <ModificationBadge /> : null}
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={scheduledAt ? styles.bigTime : styles.noTime}>{scheduledAt ? formatClock(scheduledAt) : 'Időpont nélkül'}</Text>
          <Text style={styles.muted} numberOfLines={1}>
            {otherPartyName(data, isOwner)}
          </Text>
        </View>
        <Icon source="information-outline" size={22} color={iconColor} />
      </View>
      {accepted ? (
        <View style={styles.actions}>
          <CancelTextButton onPress={() => onCancel(doc.id, scheduledAt)} />
        </View>
      ) : null}
    </View>
  );
}

/** The owner's accepted request. */
export function AcceptedCard({ doc }: { doc: QueryDoc }) {
  // Without a time the date line is left out and the name stands alone. The name is the walker's
  // without a role check, because the reader of this card is the owner.
  const scheduledAt = dateField(doc.data, RequestKeys.scheduledAt);
  return (
    <View style={[cardStyle, styles.card, styles.row]}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {walkerNameOf(doc.data)}
        </Text>
        {scheduledAt ? <Text style={styles.accent}>{_formatDateTime(scheduledAt)}</Text> : null}
      </View>
      <Chevron />
    </View>
  );
}

/**
 * The icon has no visible text, so the accessibility label names the action for screen readers and
 * the tooltip for others. As with the text button, the busy state is kept per card and blocks a
 * second tap.
 */
function CancelIconButton({ onPress }: { onPress: () => Promise<void> }) {
  const { busy, run } = useBusyAction();
  return (
    <Tooltip title="Lemondás">
      <IconButton
        icon="close-circle-outline"
        iconColor={palette.red}
        accessibilityLabel="Lemondás"
        disabled={busy}
        loading={busy}
        onPress={() => void run(onPress)}
      />
    </Tooltip>
  );
}

/** The walker's accepted request on a later day. */
export function UpcomingCard({ doc, onCancel }: { doc: QueryDoc; onCancel: CancelAction }) {
  // Neither role nor status is checked here: the card shows the owner's name, the badge for a
  // pending modification and the cancel button for whatever request it gets. The caller must
  // therefore pass a walker's accepted requests.
  const { data } = doc;
  // A missing time leaves the clock and the date blank but keeps their places in the row. The
  // cancel button still works and passes undefined as the time.
  const scheduledAt = dateField(data, RequestKeys.scheduledAt);
  return (
    <View style={[cardStyle, styles.card, modificationPending(data) && styles.withBadge]}>
      {modificationPending(data) ? <ModificationBadge /> : null}
      <View style={styles.row}>
        <Text style={styles.bigTime}>{scheduledAt ? formatClock(scheduledAt) : ''}</Text>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {ownerNameOf(data)}
          </Text>
          <Text style={styles.muted}>{scheduledAt ? formatDotDate(scheduledAt) : ''}</Text>
        </View>
        <CancelIconButton onPress={() => onCancel(doc.id, scheduledAt)} />
        <Chevron />
      </View>
    </View>
  );
}

/**
 * With withBadge the top padding grows from 14 to 24, which moves the content 10 down from under
 * the badge. The card's hidden overflow clips the badge to the card's outline, so the badge itself
 * rounds just its inner, bottom right corner. The running card takes its colours from one orange,
 * at 0.1 opacity for the background and 0.5 for the border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: { padding: 14, marginBottom: 8, overflow: 'hidden' },
  withBadge: { paddingTop: 24 },
  texts: { flex: 1, gap: 2 },
  running: {
    padding: 14,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.orange, 0.1),
    borderWidth: 2,
    borderColor: withOpacity(palette.orange, 0.5),
  },
  runningTitle: { fontFamily: OutfitFamily.bold, fontSize: 16, color: palette.orange },
  runningAction: { color: palette.orange, fontFamily: OutfitFamily.semiBold },
  bigTime: { fontFamily: OutfitFamily.bold, fontSize: 24 },
  noTime: { fontFamily: OutfitFamily.semiBold, fontSize: 18, color: palette.muted },
  name: { fontFamily: OutfitFamily.bold, fontSize: 15 },
  muted: { color: palette.muted },
  accent: { color: palette.accent },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  cancelLabel: { fontSize: 13, marginVertical: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: palette.orange,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderBottomRightRadius: 10,
    zIndex: 1,
  },
  badgeText: { color: palette.text, fontSize: 11, fontFamily: OutfitFamily.bold },
});

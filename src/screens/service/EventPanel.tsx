/**
 * The running service's event panel, a raised card at the bottom of the screen: its header folds
 * the panel open and shut; open, it shows the service's event buttons three to a row, then the
 * "Fotó" and "Megjegyzés" buttons. Every event logged folds it up again.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { CrossFade } from '../../components/CrossFade';
import type { StoredService } from '../../schema';
import { filledButtonProps, OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { _getEventButtons, NOTE_BUTTON_ICON, PHOTO_BUTTON_ICON, type EventButtonEntry } from '../../ui/serviceEvents';
import { _EventButton } from './EventButton';
import { NoteDialog } from './NoteDialog';
import { useRecordWriters } from './useRecordWriters';

/**
 * `requestId` decides which record the events are written to, `service` which event buttons are
 * offered.
 */
export interface EventPanelProps {
  requestId: string;
  service: StoredService;
}

/**
 * The arrow turns in 200 ms and the body fades in 250 ms, so both are done within the 300 ms the
 * panel's tests wait; longer times need longer waits there.
 */
const TURN_MS = 200;
const FADE_MS = 250;
/**
 * Sets both where a row is cut and how far a short one is filled up.
 */
const PER_ROW = 3;
/** A grid cell is this many times as wide as it is high. */
const CELL_ASPECT = 2.5;
/**
 * Used between the cells of a row and between the rows. A full row has two gaps, so at the
 * greatest body width of 520 a cell is (520 - 12) / 3, about 169 wide, and with the aspect of 2.5
 * about 68 high.
 */
const GRID_GAP = 6;
/** On a wide screen (a browser) the buttons keep a phone's size rather than fill the width. */
const BODY_MAX_WIDTH = 520;
const WHITE = '#FFFFFF';

/**
 * Holds only the folded state itself. The writing is left to `useRecordWriters`, whose results
 * drive the rest: the upload flag turns the photo button into a disabled spinner, and a pending
 * note dialog is drawn until it is answered.
 */
export function EventPanel({ requestId, service }: EventPanelProps) {
  const [_eventsExpanded, setEventsExpanded] = useState(false);
  // Sets the state to false instead of toggling it, so an event logged while the panel is already
  // folded leaves it folded. The empty dependency list keeps one function identity across renders.
  const collapse = useCallback(() => setEventsExpanded(false), []);
  // `noteDialog` is null unless a note is being asked for. The dialog reports back through
  // `answer`: null for a cancel, the typed text for a save, so an empty text is not the same
  // answer as a cancel.
  const { _isUploading, noteDialog, _logEvent, _takePhoto, _addNote } = useRecordWriters(requestId, { beforeLog: collapse });
  const rows = eventRows(_getEventButtons(service));
  return (
    <View style={styles.card} testID="event-panel">
      <Pressable
        onPress={() => setEventsExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: _eventsExpanded }}
        aria-expanded={_eventsExpanded}
        style={styles.header}
      >
        <Icon source="clipboard-edit-outline" size={20} color={palette.accent} />
        <Text style={styles.title}>Esemény rögzítése</Text>
        <TurningChevron up={_eventsExpanded} />
      </Pressable>
      <CrossFade open={_eventsExpanded} durationMs={FADE_MS} style={styles.body}>
        <View style={styles.grid}>
          {rows.map((row) => (
            <View key={row.map((entry) => entry?.type ?? '').join(' ')} style={styles.row} testID="event-row">
              {row.map((entry, i) => (
                <View key={entry?.type ?? `empty-${i}`} style={styles.cell}>
                  {entry ? <_EventButton iconData={entry.iconData} label={entry.label} onTap={() => void _logEvent(entry.type)} /> : null}
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <Button
            mode="contained"
            {...filledButtonProps}
            icon={_isUploading ? undefined : PHOTO_BUTTON_ICON}
            accessibilityLabel="Fotó"
            disabled={_isUploading}
            onPress={() => void _takePhoto()}
            style={[filledButtonProps.style, styles.action]}
          >
            {_isUploading ? <ActivityIndicator size="small" color={WHITE} accessibilityLabel="Fotó feltöltése folyamatban" /> : 'Fotó'}
          </Button>
          <Button
            mode="outlined"
            icon={NOTE_BUTTON_ICON}
            accessibilityLabel="Megjegyzés"
            onPress={() => void _addNote()}
            textColor={palette.accent}
            style={[styles.action, styles.outlined]}
          >
            Megjegyzés
          </Button>
        </View>
      </CrossFade>
      {noteDialog ? <NoteDialog onCancel={() => noteDialog.answer(null)} onSave={(text) => noteDialog.answer(text)} /> : null}
    </View>
  );
}

/** The entries in rows of three; the last row filled up with empty cells, so every cell has one width. */
function eventRows(entries: readonly EventButtonEntry[]): (EventButtonEntry | null)[][] {
  const rows: (EventButtonEntry | null)[][] = [];
  for (let start = 0; start < entries.length; start += PER_ROW) {
    // `slice` stops at the end of the list and returns a new array, so pushing nulls below does
    // not alter the list the entries came from.
    const row: (EventButtonEntry | null)[] = entries.slice(start, start + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The header's arrow: down while folded, turning upside down as the panel opens. */
function TurningChevron({ up }: { up: boolean }) {
  // The initialiser runs once, so the same animated value lives through every render. It starts at
  // the resting position for the first `up`, so nothing turns on mounting.
  const [turn] = useState(() => new Animated.Value(up ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value stands: a header pressed again halfway through turns the arrow
    // back from that angle without a jump.
    const animation = Animated.timing(turn, { toValue: up ? 1 : 0, duration: TURN_MS, useNativeDriver: false });
    animation.start();
    // Stops the running turn before the next one starts, and on unmounting.
    return () => animation.stop();
  }, [up, turn]);
  // The angle follows the value in proportion, so 0.5 stands at 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icon source="chevron-down" size={24} color={palette.muted} />
    </Animated.View>
  );
}

/**
 * The card's shadow is offset by -2, upwards, because the card sits at the bottom and its upper
 * edge is the visible one. `elevation` raises it on Android, where the shadow offset has no
 * effect. The cells share a row's width through `flex: 1` and take their height from the aspect
 * ratio.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.s,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: spacing.m },
  title: { flex: 1, fontSize: typeSizes.body, fontFamily: OutfitFamily.bold },
  body: { paddingBottom: spacing.xs, width: '100%', maxWidth: BODY_MAX_WIDTH, alignSelf: 'center' },
  grid: { gap: GRID_GAP },
  row: { flexDirection: 'row', gap: GRID_GAP },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  actions: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.m },
  action: { flex: 1 },
  outlined: { borderColor: withOpacity(palette.accent, 0.5), borderRadius: radii.m },
});

/**
 * The walker's screen while a service runs: the elapsed minutes in the app bar, the undo of the start
 * for three minutes from each opening, the sign-of-life reminder of daycare and overnight care, the
 * route recording of walks and visits, the service's record with its event panel, and the end button.
 * Its timers and the route recording end when the screen closes; leaving it changes nothing stored.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackend } from '../app/BackendContext';
import { readTimeParam, type RootNavigation, type RootStackParamList } from '../app/navigation';
import { completeService, returnToAccepted } from '../data/requests';
import { deleteRoutePointsOf } from '../data/routePoints';
import { deleteWalkEventsOf, MAX_PHOTOS_PER_SERVICE } from '../data/walkEvents';
import { filledButtonProps, OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { radii, spacing, typeSizes } from '../theme/tokens';
import { confirm } from '../ui/confirm';
import { _eventLabel } from '../ui/serviceEvents';
import { useScreenAction } from '../ui/useScreenAction';
import { EventPanel } from './service/EventPanel';
import { GpsStatusLine } from './service/GpsStatusLine';
import { LiveRouteMap } from './service/LiveRouteMap';
import { ServiceRecord } from './service/ServiceRecord';
import { REMINDER_TEXT, runningServiceTexts } from './service/serviceTexts';
import { useGpsTracking } from './service/useGpsTracking';

const MINUTE_MS = 60_000;
/** How long after each opening the start can be undone. */
export const UNDO_WINDOW_MS = 180_000;
const REMINDER_MESSAGE = { durationMs: 10_000, color: palette.orange } as const;

/** The photo strip's heading, with the most photos a service holds. */
const photoHeading = (count: number) => `Fotók (${count}/${MAX_PHOTOS_PER_SERVICE})`;

/** Whole minutes from `startedAt` to `now`; a start the device's clock puts in the future counts 0. */
export function elapsedMinutes(startedAt: Date, now: number): number {
  return Math.max(0, Math.trunc((now - startedAt.getTime()) / MINUTE_MS));
}

export function ActiveServiceScreen() {
  const { store } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const params = useRoute<RouteProp<RootStackParamList, 'ActiveService'>>().params;
  const { requestId, service } = params;
  const startedAt = useMemo(() => readTimeParam(params.startedAt), [params.startedAt]);
  const texts = runningServiceTexts(service);
  const action = useScreenAction();
  const { run, say, isMounted, busy } = action;
  const insets = useSafeAreaInsets();

  const [_elapsedMinutes, setElapsedMinutes] = useState(0);
  const [_canUndo, setCanUndo] = useState(true);
  /** Undo steps that went through before a failure; a second attempt goes on from there. */
  const undone = useRef({ returned: false, eventsDeleted: false });

  // On opening: the elapsed minutes at once, then every minute.
  useEffect(() => {
    const _calculateElapsed = () => {
      if (startedAt && isMounted()) setElapsedMinutes(elapsedMinutes(startedAt, Date.now()));
    };
    _calculateElapsed();
    const _elapsedTimer = setInterval(_calculateElapsed, MINUTE_MS);
    return () => clearInterval(_elapsedTimer);
  }, [startedAt, isMounted]);

  // Walks and visits record their route while the screen is shown.
  const gps = useGpsTracking(requestId, texts.tracksGps);

  // The undo window, then the sign-of-life reminder.
  useEffect(() => {
    const _undoTimer = setTimeout(() => {
      if (isMounted()) setCanUndo(false);
    }, UNDO_WINDOW_MS);
    const reminderMs = texts.reminderSeconds === null ? null : texts.reminderSeconds * 1000;
    // `say` shows the reminder only while the screen is shown.
    const _reminderTimer = reminderMs === null ? null : setInterval(() => say(REMINDER_TEXT, REMINDER_MESSAGE), reminderMs);
    return () => {
      clearTimeout(_undoTimer);
      if (_reminderTimer !== null) clearInterval(_reminderTimer);
    };
  }, [texts.reminderSeconds, isMounted, say]);

  const stopGps = gps.stop;

  const _endWalk = useCallback(async () => {
    const yes = await confirm({ title: 'Séta befejezése', text: 'Biztosan befejezed a sétát?', no: 'Mégse', yes: 'Befejezem' });
    if (!yes) return;
    // A second start while one runs is ignored by `run`.
    const ended = await run(async () => {
      void stopGps();
      await completeService(store, requestId);
    });
    if (ended.ok && isMounted()) navigation.goBack();
  }, [run, isMounted, stopGps, store, requestId, navigation]);

  const _undoStartWalk = useCallback(async () => {
    const yes = await confirm({
      title: 'Séta visszavonása',
      text: 'Visszavonod a séta megkezdését? A megbízás visszakerül "elfogadott" állapotba.',
      no: 'Mégse',
      yes: 'Visszavonom',
      destructive: true,
    });
    if (!yes) return;
    const result = await run(
      async () => {
        // Points already on their way are stored before the route is deleted, so none is left behind.
        await stopGps();
        if (!undone.current.returned) {
          await returnToAccepted(store, requestId);
          undone.current.returned = true;
        }
        if (!undone.current.eventsDeleted) {
          await deleteWalkEventsOf(store, requestId);
          undone.current.eventsDeleted = true;
        }
        await deleteRoutePointsOf(store, requestId);
      },
      { success: 'Séta visszavonva' },
    );
    if (result.ok && isMounted()) navigation.goBack();
  }, [run, isMounted, stopGps, store, requestId, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.title,
      headerRight: () => (
        <View style={styles.headerRight}>
          {_canUndo ? (
            <Button
              mode="text"
              icon="undo"
              textColor={palette.red}
              disabled={busy}
              onPress={() => void _undoStartWalk()}
              compact
            >
              Visszavonás
            </Button>
          ) : null}
          <Text style={styles.elapsed}>{`${_elapsedMinutes} perc`}</Text>
        </View>
      ),
    });
  }, [navigation, texts.title, _canUndo, _elapsedMinutes, busy, _undoStartWalk]);

  const endLabel = texts.endButtonLabel;
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + spacing.m }]}>
      {texts.tracksGps ? (
        <>
          <GpsStatusLine status={gps.status} />
          <LiveRouteMap requestId={requestId} />
        </>
      ) : null}
      <ServiceRecord requestId={requestId} labelOf={_eventLabel} photoHeading={photoHeading} photoTitle="Fotó" />
      <EventPanel requestId={requestId} service={service} />
      <Button
        mode="contained"
        icon="stop-circle-outline"
        accessibilityLabel={endLabel}
        onPress={() => void _endWalk()}
        disabled={busy}
        loading={busy}
        {...filledButtonProps}
        buttonColor={palette.red}
        style={styles.endButton}
        contentStyle={styles.endButtonContent}
        labelStyle={styles.endButtonLabel}
      >
        {endLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  elapsed: { color: palette.text, fontSize: typeSizes.title, fontFamily: OutfitFamily.bold, marginRight: spacing.xs },
  endButton: { alignSelf: 'stretch', marginHorizontal: spacing.l, marginTop: spacing.m, borderRadius: radii.m },
  endButtonContent: { height: 50 },
  endButtonLabel: { fontSize: typeSizes.title },
});

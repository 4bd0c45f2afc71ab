/**
 * The start of a request with a scheduled time: locked, with a countdown below it, until 15 minutes
 * before the time, then a green button that starts. It checks the time every second, always against
 * the latest `scheduledAt`, so a changed schedule takes effect within a second.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { StoredService } from '../../schema';
import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { _formatRemaining, _getStartLabel, remainingUntilStart, type StartWindow } from './startWindow';

const TICK_MS = 1000;

/** The look of every start button of the dashboard: green, filled, full width, at least 48 high. */
export const startButtonProps = {
  mode: 'contained',
  buttonColor: palette.green,
  textColor: palette.text,
  style: { borderRadius: radii.m, alignSelf: 'stretch' },
  contentStyle: { minHeight: 48 },
  labelStyle: { fontFamily: OutfitFamily.semiBold, fontSize: typeSizes.body },
} as const;

export interface TimedStartButtonProps {
  scheduledAt: Date;
  /** Runs when the unlocked button is pressed. */
  onStart(): void;
  service: StoredService;
  /** The start is being written: the button is disabled and shows a spinner. */
  busy?: boolean;
}

function sameWindow(a: StartWindow, b: StartWindow): boolean {
  return a.canStart === b.canStart && a.remainingMs === b.remainingMs;
}

export function TimedStartButton({ scheduledAt, onStart, service, busy = false }: TimedStartButtonProps) {
  const scheduled = useRef(scheduledAt);
  useEffect(() => {
    scheduled.current = scheduledAt;
  }, [scheduledAt]);

  // The first update runs as the button is created, so it never shows a countdown it does not have.
  const [{ canStart: _canStart, remainingMs: _remaining }, setWindow] = useState(() => remainingUntilStart(scheduledAt, new Date()));

  useEffect(() => {
    const _updateRemaining = () => {
      const next = remainingUntilStart(scheduled.current, new Date());
      setWindow((current) => (sameWindow(current, next) ? current : next));
    };
    _updateRemaining();
    const timer = setInterval(_updateRemaining, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const label = _getStartLabel(service);
  return (
    <View style={styles.frame}>
      <Button
        {...startButtonProps}
        icon={_canStart ? 'play' : 'lock-clock'}
        disabled={!_canStart || busy}
        loading={busy}
        onPress={onStart}
      >
        {label}
      </Button>
      {_canStart ? null : <Text style={styles.countdown}>{'Aktiválódik: ' + _formatRemaining(_remaining)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', gap: spacing.xs },
  countdown: { color: palette.muted, fontSize: typeSizes.caption, textAlign: 'center' },
});

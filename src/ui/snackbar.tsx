import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme/palette';

/**
 * The height a shown snackbar takes at the bottom of the screen (its 48 points and its margins). A form
 * whose submit button is its last element ends with this much padding, so that it can scroll the
 * button above the message.
 */
export const SNACKBAR_CLEARANCE = 64;

export interface SnackbarOptions {
  /** 4 s unless a screen says otherwise. */
  durationMs?: number;
  /** Background colour; the surface colour by default. */
  color?: string;
}

interface SnackbarMessage extends Required<Pick<SnackbarOptions, 'durationMs'>> {
  key: number;
  text: string;
  color?: string;
  shownAt: number;
}

type Listener = (message: SnackbarMessage) => void;
const listeners = new Set<Listener>();
let nextKey = 1;
/** A message shown before the host has mounted (e.g. from a screen's first effect); the host shows it when it mounts. */
let pending: SnackbarMessage | null = null;

/** Shows a brief message at the bottom of the screen; a new message replaces the current one. */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  const message: SnackbarMessage = {
    key: nextKey++,
    text,
    durationMs: options.durationMs ?? 4000,
    color: options.color,
    shownAt: Date.now(),
  };
  pending = listeners.size === 0 ? message : null;
  listeners.forEach((listener) => listener(message));
}

/** The message shown while no host was mounted, unless its time has already run out. */
function takePending(): SnackbarMessage | null {
  const message = pending;
  pending = null;
  return message && Date.now() - message.shownAt < message.durationMs ? message : null;
}

/** The bars shown at the bottom of the screen (a shell's navigation bar), by height; the snackbar stays above them. */
const bottomBars = new Map<object, number>();
const clearanceListeners = new Set<() => void>();

function bottomBarHeight(): number {
  return Math.max(0, ...bottomBars.values());
}

function setBottomBar(bar: object, height: number | null): void {
  if (height === null) bottomBars.delete(bar);
  else bottomBars.set(bar, height);
  clearanceListeners.forEach((listener) => listener());
}

function onBottomBarsChange(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
}

/**
 * For a bar at the bottom of the screen: the `onLayout` handler that reports its height (safe-area
 * inset included), so that the snackbar shows above it while `shown`. A bar that stays mounted under
 * a screen opened on top passes false while it is hidden.
 */
export function useSnackbarAbove(shown: boolean): (event: LayoutChangeEvent) => void {
  const [bar] = useState(() => ({}));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!shown || height === null) return;
    setBottomBar(bar, height);
    return () => setBottomBar(bar, null);
  }, [bar, shown, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** The one snackbar of the app, mounted once at the root. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  const above = useSyncExternalStore(onBottomBarsChange, bottomBarHeight);
  useEffect(() => {
    const listener: Listener = (next) => setMessage(next);
    listeners.add(listener);
    const early = takePending();
    if (early) listener(early);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={message?.durationMs ?? 4000}
      // Above a bar, whose height has the bottom safe-area inset in it already.
      wrapperStyle={above > 0 ? { bottom: above, paddingBottom: 0 } : undefined}
      style={{ backgroundColor: message?.color ?? palette.surface }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme/palette';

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

/** The one snackbar of the app, mounted once at the root. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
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
      style={{ backgroundColor: message?.color ?? palette.surface }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

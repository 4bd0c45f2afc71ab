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
}

type Listener = (message: SnackbarMessage) => void;
const listeners = new Set<Listener>();
let nextKey = 1;

/** Shows a brief message at the bottom of the screen; a new message replaces the current one. */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  const message: SnackbarMessage = { key: nextKey++, text, durationMs: options.durationMs ?? 4000, color: options.color };
  listeners.forEach((listener) => listener(message));
}

/** The one snackbar of the app, mounted once at the root. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  useEffect(() => {
    const listener: Listener = (next) => setMessage(next);
    listeners.add(listener);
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

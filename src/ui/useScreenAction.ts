import { useCallback, useRef, useState } from 'react';

import { errorText } from './errorText';
import { showSnackbar, type SnackbarOptions } from './snackbar';
import { useMounted } from './useMounted';

/** The prefix a failure is shown behind; screens name theirs ("Hiba: " unless they say otherwise). */
export type FailurePrefix = 'Hiba: ' | 'Hiba történt: ' | (string & {});

export interface RunOptions {
  /** Which of several buttons runs (a list of rows each with its own button); shown as `busyKey`. */
  key?: string;
  failurePrefix?: FailurePrefix;
  /** The message shown when the action succeeds, or a function of its result (null: none). */
  success?: string | ((result: never) => string | null);
}

export interface ScreenAction {
  /** An action is running. */
  readonly busy: boolean;
  /** The `key` of the running action, or null. */
  readonly busyKey: string | null;
  /**
   * Runs one of the screen's writing actions: a second start while one runs is ignored (a ref
   * catches the tap that lands before the disabled button has redrawn), a failure is shown as the
   * prefix and the error's text, and nothing is shown once the screen has gone. Resolves to
   * `{ ok: true, value }`, or `{ ok: false }` when it failed or was ignored.
   */
  run<T>(action: () => Promise<T>, options?: RunOptions): Promise<{ ok: true; value: T } | { ok: false }>;
  /** Shows a message if the screen is still shown. */
  say(text: string, options?: SnackbarOptions): void;
  isMounted(): boolean;
}

export function useScreenAction(): ScreenAction {
  const isMounted = useMounted();
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const running = useRef(false);

  const say = useCallback(
    (text: string, options?: SnackbarOptions) => {
      if (isMounted()) showSnackbar(text, options);
    },
    [isMounted],
  );

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: RunOptions = {}): Promise<{ ok: true; value: T } | { ok: false }> => {
      if (running.current) return { ok: false };
      running.current = true;
      setBusyKey(options.key ?? '');
      try {
        const value = await action();
        const success = typeof options.success === 'function' ? (options.success as (result: T) => string | null)(value) : options.success;
        if (success) say(success);
        return { ok: true, value };
      } catch (error) {
        say((options.failurePrefix ?? 'Hiba: ') + errorText(error));
        return { ok: false };
      } finally {
        running.current = false;
        if (isMounted()) setBusyKey(null);
      }
    },
    [isMounted, say],
  );

  return { busy: busyKey !== null, busyKey: busyKey === '' ? null : busyKey, run, say, isMounted };
}

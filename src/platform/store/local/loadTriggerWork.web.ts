/**
 * The code the embedded backend's triggers run, in the browser: a chunk of its own, fetched at the
 * first commit that needs it (there is none before a user signs in), so the first screen carries
 * neither the notification rules and their wording nor the server's code. A chunk that failed to
 * come is fetched again at the next commit.
 */
import type * as Work from './triggerWork';

export type TriggerWork = typeof Work;

let loading: Promise<TriggerWork> | null = null;

export function loadTriggerWork(): Promise<TriggerWork> {
  loading ??= import('./triggerWork').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

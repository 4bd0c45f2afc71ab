/**
 * What a server trigger watches and writes, and the check that no trigger's writes set off a
 * trigger again. Apart from the triggers themselves (triggers.ts), so that what attaches them can
 * check a set of triggers without loading their code.
 */
import type { ServerChange, ServerStore } from './store';

/** What a trigger watches and writes. */
export interface TriggerScope {
  /** The collection whose changes run it. */
  readonly collection: string;
  /** The collections it writes; nothing else. */
  readonly writes: readonly string[];
}

export interface ServerTrigger extends TriggerScope {
  /** The name of its Cloud Function. */
  readonly name: string;
  readonly handle: (store: ServerStore, change: ServerChange) => Promise<void>;
}

/** Throws when some trigger writes a collection that some trigger (of `scopes`) watches. */
export function assertNoTriggerLoops(scopes: readonly TriggerScope[]): void {
  const watched = new Set(scopes.map((scope) => scope.collection));
  for (const scope of scopes) {
    const looping = scope.writes.filter((collection) => watched.has(collection));
    if (looping.length > 0) {
      throw new Error(`A trigger on ${scope.collection} writes ${looping.join(', ')}, whose changes run triggers again`);
    }
  }
}

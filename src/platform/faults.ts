/**
 * Fault injection for the embedded backend: make the next n operations of a kind fail,
 * so that every failure path and every partial multi-document write can be exercised.
 */
export type FaultKind =
  | 'store.get'
  | 'store.set'
  | 'store.update'
  | 'store.delete'
  | 'store.add'
  | 'store.query'
  | 'store.watch'
  /** The commit of a transaction or a batch (nothing of it is stored). */
  | 'store.commit'
  | 'location.permission'
  | 'location.watch'
  | 'location.battery'
  | 'media.pick'
  | 'identity.signIn'
  | 'identity.createAccount'
  | 'identity.google'
  | 'identity.passwordReset'
  | 'identity.updateProfile'
  | 'identity.delete'
  | 'files.upload'
  | 'files.downloadUrl'
  | 'files.delete';

export class InjectedFault extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InjectedFault';
  }
}

interface Pending {
  /** Operations of the kind that still pass before this fault is due. */
  skip: number;
  remaining: number;
  makeError: () => Error;
}

export interface FaultOptions {
  /** Let this many operations of the kind pass first (e.g. fail the second update of a sequence). */
  skip?: number;
}

export class FaultInjector {
  private readonly pending = new Map<FaultKind, Pending[]>();

  /** The next `count` operations of `kind` fail with `error` (default: code "unavailable"). */
  failNext(kind: FaultKind, count = 1, error?: Error | (() => Error), options: FaultOptions = {}): void {
    const makeError =
      typeof error === 'function'
        ? error
        : () => error ?? new InjectedFault('unavailable', `Injected failure of ${kind}`);
    const queue = this.pending.get(kind) ?? [];
    queue.push({ skip: options.skip ?? 0, remaining: count, makeError });
    this.pending.set(kind, queue);
  }

  /** Called by an adapter at the start of an operation; throws when a fault is due. */
  check(kind: FaultKind): void {
    const queue = this.pending.get(kind);
    const head = queue?.[0];
    if (!queue || !head) return;
    if (head.skip > 0) {
      head.skip -= 1;
      return;
    }
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    throw head.makeError();
  }

  clear(): void {
    this.pending.clear();
  }
}

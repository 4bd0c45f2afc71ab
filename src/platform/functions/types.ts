/**
 * The server-calls port: operations that run with the server's rights, on behalf of the signed-in
 * user. On Firebase they are callable Cloud Functions; the embedded backend runs the same shared
 * code (`src/server/`) with its admin store. Errors carry codes without an SDK prefix.
 */
export interface ServerFunctions {
  /**
   * Deletes the signed-in user's account and data (see `src/server/deleteAccount.ts`). Fails with
   * `requires-recent-login`, having deleted nothing, when the user's last sign-in is older than
   * five minutes; with `no-current-user` when nobody is signed in.
   */
  deleteAccount(): Promise<void>;
}

/** A failure of a server call, with the server's code (`internal`, `unavailable`, …). */
export class ServerFunctionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServerFunctionError';
  }
}

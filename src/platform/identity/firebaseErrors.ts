/**
 * Firebase Authentication errors as identity errors: "auth/wrong-password" becomes code
 * "wrong-password" with the Hungarian message the embedded backend gives for it too; a code
 * without a Hungarian message keeps the SDK's (English) one. The older
 * "auth/invalid-login-credentials" code is folded into "invalid-credential", the code newer
 * backends give for a wrong password or an unknown user when e-mail enumeration protection is on.
 */
import { identityMessage } from './messages';
import { IdentityError } from './types';

const AUTH_PREFIX = 'auth/';

const RENAMED: Record<string, string> = {
  'invalid-login-credentials': 'invalid-credential',
};

/** Maps an SDK failure to an IdentityError; anything that is not an auth error is returned as it is. */
export function toIdentityError(error: unknown): unknown {
  if (error instanceof IdentityError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith(AUTH_PREFIX)) return error;
  const bare = code.slice(AUTH_PREFIX.length);
  const mapped = RENAMED[bare] ?? bare;
  const sdkMessage = typeof message === 'string' ? message : `Firebase: Error (${code}).`;
  return new IdentityError(mapped, identityMessage(mapped) ?? sdkMessage);
}

/** Runs an SDK call and rethrows its failure as an identity error. */
export async function mapIdentityErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toIdentityError(error);
  }
}

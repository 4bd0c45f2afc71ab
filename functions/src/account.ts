/**
 * The callable function `deleteAccount`: deletes the caller's account and data with the admin SDK
 * (the shared code of src/server/deleteAccount.ts), for the user of the call's ID token only.
 *
 * An unauthenticated call is refused with `unauthenticated`. A caller whose sign-in (the token's
 * `auth_time`) is older than five minutes is refused with `failed-precondition` and the details
 * `{ code: 'requires-recent-login' }`, which the app's adapter turns back into that code; nothing
 * is deleted then.
 */
import { getAuth } from 'firebase-admin/auth';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { deleteAccountOf, RECENT_LOGIN_REQUIRED, type AccountDeletionPorts } from '../../src/server/deleteAccount';
import { adminServerStore } from './adminStore';

/** The deletion's ports over the default app's Firestore, Storage bucket and Authentication. */
export function adminDeletionPorts(): AccountDeletionPorts {
  return {
    store: adminServerStore(),
    files: {
      async deleteFile(path) {
        await getStorage().bucket().file(path).delete({ ignoreNotFound: true });
      },
    },
    async deleteIdentity(uid) {
      try {
        await getAuth().deleteUser(uid);
      } catch (error) {
        // Gone already: an earlier call got this far with the same, still valid, ID token.
        if ((error as { code?: unknown } | null)?.code !== 'auth/user-not-found') throw error;
      }
    },
  };
}

/** Runs the deletion for the caller of `request`; the callable's body, apart for tests. */
export async function deleteCallersAccount(
  request: Pick<CallableRequest<unknown>, 'auth'>,
  ports: AccountDeletionPorts = adminDeletionPorts(),
  now: number = Date.now(),
): Promise<void> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to delete the account.');
  const authTime = auth.token.auth_time;
  // A token without a sign-in time proves no recent sign-in.
  const signedInAt = typeof authTime === 'number' ? authTime * 1000 : 0;
  try {
    await deleteAccountOf({ uid: auth.uid, signedInAt }, ports, now);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === RECENT_LOGIN_REQUIRED) {
      throw new HttpsError('failed-precondition', 'The last sign-in is too old to delete the account.', { code: RECENT_LOGIN_REQUIRED });
    }
    logger.error('Account deletion failed', { uid: auth.uid, error: String(error) });
    throw error;
  }
  logger.info('Account deleted', { uid: auth.uid });
}

export const deleteAccount = onCall(async (request) => {
  await deleteCallersAccount(request);
  return null;
});

/**
 * The callable function `backfillServerValues`: recomputes, with the admin SDK, every value the
 * server keeps from the documents stored now (src/server/backfill.ts), for a project whose data was
 * written before the functions were deployed. Run once after the first deployment; running it
 * again writes the same values.
 *
 * Only an operator may run it: the caller's ID token must carry the custom claim `admin: true`
 * (set with the admin SDK's `setCustomUserClaims`). An unauthenticated call is refused with
 * `unauthenticated`, any other caller with `permission-denied`; nothing is read or written then.
 * The answer is the backfill's report, how many of each kind were recomputed.
 */
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { backfillServerValues as backfill, type BackfillReport } from '../../src/server/backfill';
import { adminServerStore } from './adminStore';

/** Runs the backfill for the caller of `request` when the caller is an operator; the callable's body. */
export async function backfillForOperator(request: Pick<CallableRequest<unknown>, 'auth'>): Promise<BackfillReport> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to run the backfill.');
  if (auth.token.admin !== true) throw new HttpsError('permission-denied', 'Only an operator (custom claim admin) may run the backfill.');
  const report = await backfill(adminServerStore());
  logger.info('Server values backfilled', { uid: auth.uid, ...report });
  return report;
}

// Every review, request and job is read: longer than a call's default minute on a larger project.
export const backfillServerValues = onCall({ timeoutSeconds: 540 }, (request) => backfillForOperator(request));

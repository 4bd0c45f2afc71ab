/**
 * Cloud Functions for Firebase, what the server does that no client may:
 *
 * - one Firestore trigger per collection whose changes notify anyone (src/notifications/rules.ts),
 *   each writing the notifications and sending the pushes of the change;
 * - the triggers that keep the values others rely on (src/server/triggers.ts): a walker's rating,
 *   busy times, a job's pending applicant count, the phones the parties of a request share;
 * - the callables: the caller's account deletion, and the operator's one-off backfill of the kept
 *   values for documents stored before these functions were deployed.
 *
 * The functions run in the default region unless deployed otherwise; a Firestore trigger must run
 * where the database is, so set the region (`setGlobalOptions`) to the database's, and the app's
 * `EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION` to the same.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten, type Change, type DocumentSnapshot, type FirestoreEvent } from 'firebase-functions/v2/firestore';

import type { Data } from '../../src/notifications/rules';
import { Collections } from '../../src/schema';
import * as kept from '../../src/server/triggers';
import { keepOn } from './keep';
import { handleChange } from './notify';

if (getApps().length === 0) initializeApp();
setGlobalOptions({ maxInstances: 10 });

function dataOf(snapshot: DocumentSnapshot | undefined): Data | null {
  return snapshot?.exists ? ((snapshot.data() ?? null) as Data | null) : null;
}

function notifyOn(collection: string) {
  return onDocumentWritten(`${collection}/{docId}`, (event: FirestoreEvent<Change<DocumentSnapshot> | undefined, { docId: string }>) =>
    handleChange(
      { collection, id: event.params.docId, before: dataOf(event.data?.before), after: dataOf(event.data?.after) },
      event.id,
    ),
  );
}

export const notifyOnApplication = notifyOn(Collections.applications);
export const notifyOnRequest = notifyOn(Collections.requests);
export const notifyOnMessage = notifyOn(Collections.messages);
export const notifyOnReview = notifyOn(Collections.reviews);

// The values no client may write, kept by the server (src/server/triggers.ts).
export const keepWalkerRating = keepOn(kept.keepWalkerRating);
export const keepWalkerBusy = keepOn(kept.keepWalkerBusy);
export const keepSharedPhones = keepOn(kept.keepSharedPhones);
export const keepPendingApplicantCount = keepOn(kept.keepPendingApplicantCount);
export const keepSharedPhonesOnContacts = keepOn(kept.keepSharedPhonesOnContacts);

// Callable by the signed-in app: the account's deletion with the server's rights (./account.ts).
export { deleteAccount } from './account';
// Callable by an operator (custom claim `admin`): the server's values recomputed from the stored documents (./backfill.ts).
export { backfillServerValues } from './backfill';

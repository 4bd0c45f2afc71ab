/**
 * The server's triggers (src/server/triggers.ts) as Cloud Functions: one Firestore trigger each,
 * on every document of the collection it watches, running the shared code with the admin SDK.
 *
 * Firestore may deliver an event twice or late; the triggers recompute from the documents as they
 * are when the function runs, so either writes what the present gives. Two events close together
 * may run at once: each runs in one transaction (`runServerTransaction`), so what it writes was
 * computed from documents that still hold at its commit (Firestore delays one of two contending
 * runs or runs it again), never a stale value left behind a newer one.
 */
import { onDocumentWritten, type Change, type DocumentSnapshot, type FirestoreEvent } from 'firebase-functions/v2/firestore';

import { NOTIFYING_COLLECTIONS } from '../../src/notifications/rules';
import { Collections } from '../../src/schema';
import type { ServerData } from '../../src/server/store';
import { assertNoTriggerLoops, runServerTrigger, SERVER_TRIGGERS, type ServerTrigger } from '../../src/server/triggers';
import { runServerTransaction } from './adminStore';

// The notification functions write `notifications`; no function writes what any function watches.
assertNoTriggerLoops([
  ...NOTIFYING_COLLECTIONS.map((collection) => ({ collection, writes: [Collections.notifications] })),
  ...SERVER_TRIGGERS,
]);

function dataOf(snapshot: DocumentSnapshot | undefined): ServerData | null {
  return snapshot?.exists ? ((snapshot.data() ?? null) as ServerData | null) : null;
}

/** The Cloud Function of one server trigger. Call it after the global options are set. */
export function keepOn(trigger: ServerTrigger) {
  return onDocumentWritten(`${trigger.collection}/{docId}`, (event: FirestoreEvent<Change<DocumentSnapshot> | undefined, { docId: string }>) => {
    const change = {
      collection: trigger.collection,
      id: event.params.docId,
      before: dataOf(event.data?.before),
      after: dataOf(event.data?.after),
    };
    return runServerTransaction((store) => runServerTrigger(trigger, store, change));
  });
}

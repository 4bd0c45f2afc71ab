/**
 * The server's triggers: what the server keeps up to date after a change of a document, values
 * no client may write. Each trigger watches one collection and names the collections it writes;
 * the embedded backend runs them after its own commits (src/platform/store/local/triggers.ts),
 * the Cloud Functions on Firestore's (functions/src/index.ts).
 *
 * Every trigger recomputes from the documents stored when it runs, so a change delivered twice,
 * or late, writes what the present gives. A trigger can only write the collections it names
 * (`runServerTrigger`), and no trigger writes a collection any trigger watches
 * (`assertNoTriggerLoops`), so the writes of a trigger never set off another one.
 */
import { Collections } from '../schema';
import { onApplicationChange } from './pendingApplicants';
import { onContactsChange, onRequestChangeForPhones } from './sharedPhones';
import type { ServerBatch, ServerChange, ServerStore } from './store';
import type { ServerTrigger, TriggerScope } from './triggerScope';
import { onRequestChangeForBusy } from './walkerBusy';
import { onReviewChange } from './walkerRating';

export { assertNoTriggerLoops, type ServerTrigger, type TriggerScope } from './triggerScope';

export const keepWalkerRating: ServerTrigger = {
  name: 'keepWalkerRating',
  collection: Collections.reviews,
  writes: [Collections.users],
  handle: onReviewChange,
};

export const keepWalkerBusy: ServerTrigger = {
  name: 'keepWalkerBusy',
  collection: Collections.requests,
  writes: [Collections.walkerBusy],
  handle: onRequestChangeForBusy,
};

export const keepSharedPhones: ServerTrigger = {
  name: 'keepSharedPhones',
  collection: Collections.requests,
  writes: [Collections.sharedPhones],
  handle: onRequestChangeForPhones,
};

export const keepPendingApplicantCount: ServerTrigger = {
  name: 'keepPendingApplicantCount',
  collection: Collections.applications,
  writes: [Collections.jobs],
  handle: onApplicationChange,
};

export const keepSharedPhonesOnContacts: ServerTrigger = {
  name: 'keepSharedPhonesOnContacts',
  collection: Collections.contacts,
  writes: [Collections.sharedPhones],
  handle: onContactsChange,
};

export const SERVER_TRIGGERS: readonly ServerTrigger[] = [
  keepWalkerRating,
  keepWalkerBusy,
  keepSharedPhones,
  keepPendingApplicantCount,
  keepSharedPhonesOnContacts,
];

/** Runs `trigger` on one change, through a store that refuses writes outside the trigger's `writes`. */
export function runServerTrigger(trigger: ServerTrigger, store: ServerStore, change: ServerChange): Promise<void> {
  return trigger.handle(confined(store, trigger), change);
}

/** `store` with its writes limited to the collections of `scope.writes`. */
function confined(store: ServerStore, scope: TriggerScope): ServerStore {
  const check = (collection: string): void => {
    if (!scope.writes.includes(collection)) {
      throw new Error(`A trigger on ${scope.collection} may not write ${collection}`);
    }
  };
  return {
    get: (collection, id) => store.get(collection, id),
    query: (collection, filters) => store.query(collection, filters),
    async set(collection, id, data) {
      check(collection);
      await store.set(collection, id, data);
    },
    async update(collection, id, data) {
      check(collection);
      await store.update(collection, id, data);
    },
    async delete(collection, id) {
      check(collection);
      await store.delete(collection, id);
    },
    batch() {
      const inner = store.batch();
      const batch: ServerBatch = {
        set(collection, id, data) {
          check(collection);
          inner.set(collection, id, data);
          return batch;
        },
        update(collection, id, data) {
          check(collection);
          inner.update(collection, id, data);
          return batch;
        },
        delete(collection, id) {
          check(collection);
          inner.delete(collection, id);
          return batch;
        },
        commit: () => inner.commit(),
      };
      return batch;
    },
    serverTimestamp: () => store.serverTimestamp(),
    deleteField: () => store.deleteField(),
    timestampMillis: (value) => store.timestampMillis(value),
  };
}

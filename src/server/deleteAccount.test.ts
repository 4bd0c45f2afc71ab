/*
 * Runs `deleteAccountOf` against an in-memory server and checks what goes, in which order, and
 * what a failure leaves behind. Each test builds its own `server()`, hands its `ports` to the
 * deletion with the fixed `NOW`, then reads the log and the remaining documents, files and
 * accounts. The log gains an entry only when something was really removed, so it records effects,
 * not calls.
 */
import { Collections } from '../schema';
import {
  deleteAccountOf,
  MAX_BATCH_WRITES,
  RECENT_LOGIN_REQUIRED,
  RECENT_SIGN_IN_MS,
  type AccountDeletionPorts,
  type DeletionStore,
} from './deleteAccount';
import type { ServerBatch } from './store';

type Fields = Record<string, unknown>;

/**
 * `Date.UTC` counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * One shared instance, so `toBe(FAILURE)` proves the error reaches the caller unwrapped.
 */
const FAILURE = new Error('unavailable');

/** The caller u1 and two other users, with a dog each way, photos, contacts and shared phones. */
const WORLD: Record<string, Fields> = {
  'users/u1': { name: 'Anna', userType: 'owner' },
  'users/u2': { name: 'Béla', userType: 'walker' },
  'pets/p1': { ownerId: 'u1', name: 'Bodri' },
  'pets/p2': { ownerId: 'u1', name: 'Morzsi' },
  'pets/p3': { ownerId: 'u3', name: 'Idegen' },
  'contacts/u1': { phone: '+36 30 111 1111' },
  'contacts/u2': { phone: '+36 30 222 2222' },
  'sharedPhones/u1_u2': { readerId: 'u1', subjectId: 'u2', phone: '+36 30 222 2222' },
  'sharedPhones/u2_u1': { readerId: 'u2', subjectId: 'u1', phone: '+36 30 111 1111' },
  'sharedPhones/u2_u3': { readerId: 'u2', subjectId: 'u3', phone: '+36 30 333 3333' },
  'requests/r1': { ownerId: 'u1', walkerId: 'u2', status: 'accepted' },
};

/**
 * An in-memory server: documents by path, files, accounts; each commit and deletion logged in
 * order; `failOnce` fails that step the first time. A batch takes at most 500 writes, as Firestore's.
 */
function server(failOnce?: string) {
  // A new map for each server: deletions leave `WORLD` whole for the next test and for the size
  // check.
  const docs = new Map(Object.entries(WORLD));
  const files = new Set(['avatars/u1.jpg', 'avatars/u2.jpg']);
  const accounts = new Set(['u1', 'u2']);
  const log: string[] = [];
  let failing = failOnce;
  // Called before a step's effect, so a failing step changes nothing. The name is cleared before
  // the throw, which lets the second run on the same server pass.
  const step = (name: string) => {
    if (name !== failing) return;
    failing = undefined;
    throw FAILURE;
  };
  const store: DeletionStore = {
    async query(collection, filters) {
      step(`query ${collection}`);
      // Only equality filters are modelled; any other operator matches no document.
      return [...docs]
        .filter(([path, data]) => path.startsWith(`${collection}/`) && filters.every((f) => f.op === '==' && data[f.field] === f.value))
        .map(([path, data]) => ({ id: path.slice(collection.length + 1), data }));
    },
    batch() {
      const paths: string[] = [];
      const batch: ServerBatch = {
        set: () => batch,
        update: () => batch,
        delete(collection, id) {
          paths.push(`${collection}/${id}`);
          return batch;
        },
        async commit() {
          // Named after the first path's collection, as `deleteDocs` never mixes collections in a
          // batch: `pets/p1` gives `commit pets`.
          step(`commit ${paths[0]?.split('/')[0]}`);
          if (paths.length > MAX_BATCH_WRITES) throw new Error('too many writes in one batch');
          // `Map.delete` is true only for a key that was present, so this filter both deletes and
          // keeps the paths really removed.
          const gone = paths.filter((path) => docs.delete(path));
          // Sorted, so the entry does not depend on the order in which the ids were queried.
          if (gone.length > 0) log.push(gone.sort().join(' '));
        },
      };
      return batch;
    },
  };
  const ports: AccountDeletionPorts = {
    store,
    files: {
      async deleteFile(path) {
        step('file');
        if (files.delete(path)) log.push(`file ${path}`);
      },
    },
    async deleteIdentity(uid) {
      step('account');
      if (accounts.delete(uid)) log.push(`account ${uid}`);
    },
  };
  return { ports, log, docs, files, accounts };
}

test('a recent caller: the dogs, the photo, the contacts, the shared phones, the profile, then the account; nobody else’s', async () => {
  const s = server();
  await deleteAccountOf({ uid: 'u1', signedInAt: NOW - 60_000 }, s.ports, NOW);

  expect(s.log).toEqual([
    'pets/p1 pets/p2',
    'file avatars/u1.jpg',
    'contacts/u1',
    'sharedPhones/u1_u2 sharedPhones/u2_u1',
    'users/u1',
    'account u1',
  ]);
  // `requests/r1` names u1 but stays: the deletion does not touch requests.
  expect([...s.docs.keys()].sort()).toEqual(['contacts/u2', 'pets/p3', 'requests/r1', 'sharedPhones/u2_u3', 'users/u2']);
  expect([...s.files]).toEqual(['avatars/u2.jpg']);
  expect([...s.accounts]).toEqual(['u2']);
});

// The limit is inclusive: an age of 300,000 ms passes, 300,001 is refused.
test.each<[string, boolean, number]>([
  ['just now', true, 0],
  ['exactly five minutes ago', true, RECENT_SIGN_IN_MS],
  ['a moment more than five minutes ago', false, RECENT_SIGN_IN_MS + 1],
  ['a day ago', false, 24 * 60 * 60_000],
])('signed in %s: deleted %p', async (_case, deleted, age) => {
  const s = server();
  const run = deleteAccountOf({ uid: 'u1', signedInAt: NOW - age }, s.ports, NOW);

  if (deleted) {
    await run;
    expect(s.accounts.has('u1')).toBe(false);
  } else {
    await expect(run).rejects.toMatchObject({ code: RECENT_LOGIN_REQUIRED });
    expect(s.log).toEqual([]);
    expect(s.docs.size).toBe(Object.keys(WORLD).length);
  }
});

test.each([
  ['the dogs’ query', `query ${Collections.pets}`],
  ['the photo', 'file'],
  ['the dogs’ deletion', `commit ${Collections.pets}`],
  ['the contacts', `commit ${Collections.contacts}`],
  ['the shared phones’ query', `query ${Collections.sharedPhones}`],
  ['the profile', `commit ${Collections.users}`],
])('%s failing stops there with the profile and the account kept; a second run deletes the rest', async (_case, failing) => {
  const s = server(failing);
  await expect(deleteAccountOf({ uid: 'u1', signedInAt: NOW }, s.ports, NOW)).rejects.toBe(FAILURE);
  expect(s.docs.has('users/u1')).toBe(true);
  expect(s.accounts.has('u1')).toBe(true);

  // Steps finished in the first run now find nothing and must not fail.
  await deleteAccountOf({ uid: 'u1', signedInAt: NOW }, s.ports, NOW);
  expect([...s.docs.keys()].sort()).toEqual(['contacts/u2', 'pets/p3', 'requests/r1', 'sharedPhones/u2_u3', 'users/u2']);
  expect([...s.files]).toEqual(['avatars/u2.jpg']);
  expect([...s.accounts]).toEqual(['u2']);
});

test('an owner with more dogs than one batch takes loses them all', async () => {
  const s = server();
  // 1,001 added dogs plus p1 and p2 make 1,003, deleted in batches of 500, 500 and 3.
  for (let i = 0; i < MAX_BATCH_WRITES * 2 + 1; i++) s.docs.set(`pets/many${i}`, { ownerId: 'u1' });
  await deleteAccountOf({ uid: 'u1', signedInAt: NOW }, s.ports, NOW);
  expect([...s.docs.keys()].filter((path) => path.startsWith('pets/'))).toEqual(['pets/p3']);
});

/**
 * @jest-environment node
 */
/**
 * The callable `deleteAccount` (firebase-functions-test, offline), with the admin SDK's Firestore,
 * Storage and Authentication replaced at their entry points by small in-memory stand-ins.
 */
import functionsTest from 'firebase-functions-test';

import { DELETE_ACCOUNT_FUNCTION } from '../../src/server/deleteAccount';
import { refusal } from '../test/refusal';
import * as functions from './index';

type Fields = Record<string, unknown>;

/**
 * Keys are full paths such as "pets/p1". Jest hoists the jest.mock calls above these declarations
 * and lets their factories refer only to outer variables whose names start with "mock", so keep
 * that prefix.
 */
const mockDocs = new Map<string, Fields>();
const mockFiles = new Set<string>();
const mockUsers = new Set<string>();
/**
 * One entry per committed batch, file delete or account delete, in the order they happen; the
 * tests compare it to pin the sequence.
 */
const mockLog: string[] = [];

/**
 * Each where() returns a new query with one more filter, and get() applies them all. For "pets"
 * with ownerId == "u1" it keeps "pets/p1", drops "pets/p2", and cuts the five characters of
 * "pets/" to give the id "p1".
 */
function mockQuery(collection: string, filters: [string, unknown][]) {
  return {
    where: (field: string, op: string, value: unknown) => {
      // Filters are compared by equality only, so another operator throws instead of quietly
      // matching the wrong documents.
      if (op !== '==') throw new Error(`unexpected filter ${op}`);
      return mockQuery(collection, [...filters, [field, value]]);
    },
    get: async () => ({
      docs: [...mockDocs]
        .filter(([path, data]) => path.startsWith(`${collection}/`) && filters.every(([f, v]) => data[f] === v))
        .map(([path, data]) => ({ id: path.slice(collection.length + 1), data: () => data })),
    }),
  };
}

const mockDb = {
  collection: (collection: string) => ({
    ...mockQuery(collection, []),
    doc: (id: string) => ({ path: `${collection}/${id}` }),
  }),
  batch() {
    const deletes: string[] = [];
    return {
      delete(ref: { path: string }) {
        deletes.push(ref.path);
      },
      async commit() {
        // Documents go only on commit. The paths are sorted into a single log entry, so the order
        // inside a batch doesn't matter but the split into batches does.
        for (const path of deletes) mockDocs.delete(path);
        mockLog.push(deletes.sort().join(' '));
      },
    };
  },
};

jest.mock('firebase-admin/firestore', () => {
  const actual = jest.requireActual('firebase-admin/firestore');
  return { ...actual, getFirestore: (...args: unknown[]) => (args.length === 0 ? mockDb : actual.getFirestore(...args)) };
});
jest.mock('firebase-admin/storage', () => ({
  getStorage: () => ({
    bucket: () => ({
      file: (path: string) => ({
        delete: async (options: { ignoreNotFound?: boolean }) => {
          // Set.delete returns false for an absent path, which becomes a 404 unless the caller
          // passed ignoreNotFound. A tolerated miss is still logged.
          if (!mockFiles.delete(path) && !options.ignoreNotFound) throw Object.assign(new Error('No such object'), { code: 404 });
          mockLog.push(`file ${path}`);
        },
      }),
    }),
  }),
}));
jest.mock('firebase-admin/auth', () => ({
  getAuth: () => ({
    deleteUser: async (uid: string) => {
      if (!mockUsers.delete(uid)) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
      mockLog.push(`account ${uid}`);
    },
  }),
}));

const testEnv = functionsTest();
afterAll(() => testEnv.cleanup());

/**
 * auth_time counts in seconds, hence the division of the millisecond clock.
 */
const NOW_S = Math.floor(Date.now() / 1000);

// u1 is the account to delete and u2 the bystander; the shared phones run in both directions, so
// u1 appears once as reader and once as subject.
beforeEach(() => {
  mockDocs.clear();
  mockFiles.clear();
  mockUsers.clear();
  mockLog.length = 0;
  mockDocs.set('users/u1', { name: 'Anna', userType: 'owner' });
  mockDocs.set('users/u2', { name: 'Béla', userType: 'walker' });
  mockDocs.set('pets/p1', { ownerId: 'u1', name: 'Bodri' });
  mockDocs.set('pets/p2', { ownerId: 'u2', name: 'Idegen' });
  mockDocs.set('contacts/u1', { phone: '+36 30 111' });
  mockDocs.set('sharedPhones/u1_u2', { readerId: 'u1', subjectId: 'u2', phone: '+36 30 222' });
  mockDocs.set('sharedPhones/u2_u1', { readerId: 'u2', subjectId: 'u1', phone: '+36 30 111' });
  mockFiles.add('avatars/u1.jpg');
  mockUsers.add('u1').add('u2');
});

const call = (auth: { uid: string; token: Fields } | undefined) =>
  testEnv.wrap(functions.deleteAccount)({ data: null, auth, rawRequest: {} } as never);

test('is exported as the callable the app calls', () => {
  expect(Object.keys(functions)).toContain(DELETE_ACCOUNT_FUNCTION);
  expect(functions.deleteAccount.__endpoint.callableTrigger).toBeDefined();
});

test('a caller signed in a minute ago loses the dogs, the photo, the contacts, the shared phones, the profile and the account', async () => {
  await call({ uid: 'u1', token: { auth_time: NOW_S - 60 } });

  // Both shared phones go in one batch, and the account comes last, after its data.
  expect(mockLog).toEqual(['pets/p1', 'file avatars/u1.jpg', 'contacts/u1', 'sharedPhones/u1_u2 sharedPhones/u2_u1', 'users/u1', 'account u1']);
  expect([...mockDocs.keys()].sort()).toEqual(['pets/p2', 'users/u2']);
  expect([...mockUsers]).toEqual(['u2']);
});

test('a second call with the same token after the deletion succeeds: nothing is left to delete', async () => {
  // Without the photo, even the first call has to get past a missing file.
  mockFiles.clear();
  await call({ uid: 'u1', token: { auth_time: NOW_S } });
  await expect(call({ uid: 'u1', token: { auth_time: NOW_S } })).resolves.toBeNull();
  expect(mockUsers.has('u1')).toBe(false);
});

// 600 seconds is refused where 60 passes above, and a missing auth_time counts as not recent.
test.each<[string, string, { uid: string; token: Fields } | undefined, unknown]>([
  ['an unauthenticated call', 'unauthenticated', undefined, undefined],
  ['a sign-in ten minutes old', 'failed-precondition', { uid: 'u1', token: { auth_time: NOW_S - 600 } }, { code: 'requires-recent-login' }],
  ['a token without a sign-in time', 'failed-precondition', { uid: 'u1', token: {} }, { code: 'requires-recent-login' }],
])('%s is refused with %s and deletes nothing', async (_case, code, auth, details) => {
  const error = await refusal(call(auth));
  expect([error.code, error.details]).toEqual([code, details]);
  // An empty log shows the refusal came before any delete.
  expect(mockLog).toEqual([]);
  expect(mockUsers.has('u1')).toBe(true);
});

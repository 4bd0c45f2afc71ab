/**
 * @jest-environment node
 */
/**
 * The callable `backfillServerValues` (firebase-functions-test, offline), with the admin SDK's
 * Firestore replaced at its entry point by a small in-memory database that logs every read and write.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';

import * as functions from './index';

type Fields = Record<string, unknown>;

const mockDocs = new Map<string, Fields>();
/** Every read and write, as `query requests` or `update users/w1`. */
const mockLog: string[] = [];

function mockQuery(collection: string, filters: [string, string, unknown][]) {
  const matches = (data: Fields) =>
    filters.every(([field, op, value]) => (op === 'in' ? (value as unknown[]).includes(data[field]) : op === '==' && data[field] === value));
  return {
    where: (field: string, op: string, value: unknown) => mockQuery(collection, [...filters, [field, op, value]]),
    get: async () => {
      mockLog.push(`query ${collection}`);
      const found = [...mockDocs].filter(([path, data]) => path.startsWith(`${collection}/`) && matches(data));
      return { docs: found.map(([path, data]) => ({ id: path.slice(collection.length + 1), data: () => ({ ...data }) })) };
    },
  };
}

function mockUpdate(path: string, patch: Fields) {
  const current = mockDocs.get(path);
  if (current === undefined) throw Object.assign(new Error(`No document to update: ${path}`), { code: 5 });
  mockDocs.set(path, { ...current, ...patch });
}

const mockDb = {
  collection: (collection: string) => ({
    ...mockQuery(collection, []),
    doc: (id: string) => {
      const path = `${collection}/${id}`;
      return {
        path,
        get: async () => {
          mockLog.push(`get ${path}`);
          const data = mockDocs.get(path);
          return { exists: data !== undefined, data: () => data && { ...data } };
        },
        set: async (data: Fields) => (mockLog.push(`set ${path}`), void mockDocs.set(path, data)),
        update: async (patch: Fields) => (mockLog.push(`update ${path}`), mockUpdate(path, patch)),
        delete: async () => (mockLog.push(`delete ${path}`), void mockDocs.delete(path)),
      };
    },
  }),
  batch() {
    const writes: (() => void)[] = [];
    return {
      set: (ref: { path: string }, data: Fields) => void writes.push(() => mockDocs.set(ref.path, data)),
      update: (ref: { path: string }, patch: Fields) => void writes.push(() => mockUpdate(ref.path, patch)),
      delete: (ref: { path: string }) => void writes.push(() => mockDocs.delete(ref.path)),
      async commit() {
        mockLog.push('commit batch');
        for (const write of writes) write();
      },
    };
  },
};

jest.mock('firebase-admin/firestore', () => {
  const actual = jest.requireActual('firebase-admin/firestore');
  return { ...actual, getFirestore: (...args: unknown[]) => (args.length === 0 ? mockDb : actual.getFirestore(...args)) };
});

const testEnv = functionsTest();
afterAll(() => testEnv.cleanup());

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeEach(() => {
  mockDocs.clear();
  mockLog.length = 0;
  mockDocs.set('users/o1', { name: 'Kovács Béla', userType: 'owner' });
  mockDocs.set('users/w1', { name: 'Kiss Anna', userType: 'walker' });
  mockDocs.set('contacts/o1', { phone: '+36 1 111' });
  mockDocs.set('contacts/w1', { phone: '+36 30 222' });
  mockDocs.set('jobs/j1', { ownerId: 'o1', status: 'open' });
  mockDocs.set('applications/j1_w1', { jobId: 'j1', walkerId: 'w1', status: 'pending' });
  mockDocs.set('reviews/r0_o1', { requestId: 'r0', ownerId: 'o1', walkerId: 'w1', rating: 5 });
  mockDocs.set('requests/r1', { ownerId: 'o1', walkerId: 'w1', status: 'accepted', service: 'walk', scheduledAt: at('2025-03-04T09:00:00Z') });
});

const call = (auth: { uid: string; token: Fields } | undefined) =>
  testEnv.wrap(functions.backfillServerValues)({ data: null, auth, rawRequest: {} } as never);

async function refusal(promise: Promise<unknown>): Promise<HttpsError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpsError) return error;
    throw error;
  }
  throw new Error('expected the call to be refused');
}

test.each<[string, string, { uid: string; token: Fields } | undefined]>([
  ['an unauthenticated call', 'unauthenticated', undefined],
  ['a signed-in user without the claim', 'permission-denied', { uid: 'o1', token: {} }],
  ['a claim that is not `true`', 'permission-denied', { uid: 'o1', token: { admin: 'true' } }],
])('%s is refused with %s and reads and writes nothing', async (_case, code, auth) => {
  const stored = new Map(mockDocs);

  expect((await refusal(call(auth))).code).toBe(code);
  expect(mockLog).toEqual([]);
  expect(new Map(mockDocs)).toEqual(stored);
});

test('an operator’s call writes every value the server keeps and answers with the report', async () => {
  expect(functions.backfillServerValues.__endpoint.callableTrigger).toBeDefined();

  const report = await call({ uid: 'op', token: { admin: true } });

  expect(report).toEqual({ walkersRated: 1, walkersBusy: 1, jobsCounted: 1, pairsShared: 1, profilesMoved: 0 });
  expect(Object.fromEntries([...mockDocs].filter(([path]) => /^(users\/w1|walkerBusy|jobs|sharedPhones)/.test(path)))).toEqual({
    'users/w1': { name: 'Kiss Anna', userType: 'walker', rating: 5, reviewCount: 1 },
    'walkerBusy/w1': { slots: [{ scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' }], updatedAt: FieldValue.serverTimestamp() },
    'jobs/j1': { ownerId: 'o1', status: 'open', pendingApplicantCount: 1 },
    'sharedPhones/o1_w1': { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' },
    'sharedPhones/w1_o1': { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' },
  });
});

/**
 * @jest-environment node
 */
/**
 * The callable `backfillServerValues` (firebase-functions-test, offline), with the admin SDK's
 * Firestore replaced at its entry point by the in-memory one of the functions' tests, which logs
 * every read and write.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';

import { createFakeFirestore } from '../test/fakeFirestore';
import { refusal } from '../test/refusal';
import * as functions from './index';

/**
 * Each test seeds the in-memory documents, runs the wrapped callable with a chosen caller, and
 * compares the documents and the access log with what it expects. The seed is rebuilt before every
 * test because a successful run changes the documents in place. It holds one source document for
 * each value recomputed, so every expected figure can be traced to a single review, request or
 * application.
 */
type Fields = Record<string, unknown>;

const mockFirestore = createFakeFirestore();
/** The stored documents, and every read and write, as `query requests` or `set users/w1`. */
const { docs: mockDocs, outside: mockLog } = mockFirestore;

// Jest lifts this call above the imports, and the factory may use only outer names starting with
// `mock`. `mockFirestore` is read when `getFirestore` is called, after its `const` is set. The
// other exports stay real, so `Timestamp` here is the class that `timestampMillis` tests with
// `instanceof`.
jest.mock('firebase-admin/firestore', () => {
  const actual = jest.requireActual('firebase-admin/firestore');
  return { ...actual, getFirestore: (...args: unknown[]) => (args.length === 0 ? mockFirestore.db : actual.getFirestore(...args)) };
});

const testEnv = functionsTest();
afterAll(() => testEnv.cleanup());

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeEach(() => {
  mockFirestore.reset();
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

// The last row carries the string 'true': the guard compares with `!== true`, so a truthy claim is
// not enough.
test.each<[string, string, { uid: string; token: Fields } | undefined]>([
  ['an unauthenticated call', 'unauthenticated', undefined],
  ['a signed-in user without the claim', 'permission-denied', { uid: 'o1', token: {} }],
  ['a claim that is not `true`', 'permission-denied', { uid: 'o1', token: { admin: 'true' } }],
])('%s is refused with %s and reads and writes nothing', async (_case, code, auth) => {
  const stored = new Map(mockDocs);

  expect((await refusal(call(auth))).code).toBe(code);
  // The log records reads too, so an empty one shows that the caller is checked before the store
  // is touched.
  expect(mockLog).toEqual([]);
  expect(new Map(mockDocs)).toEqual(stored);
});

test('an operator’s call writes every value the server keeps and answers with the report', async () => {
  expect(functions.backfillServerValues.__endpoint.callableTrigger).toBeDefined();

  const report = await call({ uid: 'op', token: { admin: true } });

  // The accepted request r1 counts once as a busy walker and once as a pair, though the pair
  // yields two `sharedPhones` documents, one for each reader.
  expect(report).toEqual({ walkersRated: 1, walkersBusy: 1, jobsCounted: 1, pairsShared: 1, profilesMoved: 0 });
  // The pattern leaves out the source documents; the single review of 5 gives a mean of 5 over a
  // count of 1.
  expect(Object.fromEntries([...mockDocs].filter(([path]) => /^(users\/w1|walkerBusy|jobs|sharedPhones)/.test(path)))).toEqual({
    'users/w1': { name: 'Kiss Anna', userType: 'walker', rating: 5, reviewCount: 1 },
    'walkerBusy/w1': { slots: [{ scheduledAt: at('2025-03-04T09:00:00Z'), service: 'walk' }], updatedAt: FieldValue.serverTimestamp() },
    'jobs/j1': { ownerId: 'o1', status: 'open', pendingApplicantCount: 1 },
    'sharedPhones/o1_w1': { readerId: 'o1', subjectId: 'w1', phone: '+36 30 222' },
    'sharedPhones/w1_o1': { readerId: 'w1', subjectId: 'o1', phone: '+36 1 111' },
  });
});

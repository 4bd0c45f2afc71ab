/**
 * @jest-environment node
 */
/**
 * The functions against fake snapshots (firebase-functions-test, offline), with the admin SDK's
 * Firestore and Messaging replaced at their entry points by a small in-memory database and a
 * recorded `send`.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';

import { NOTIFYING_COLLECTIONS } from '../../src/notifications/rules';
import * as functions from './index';

type Fields = Record<string, unknown>;

const mockDocs = new Map<string, Fields>();
const mockSend = jest.fn<Promise<string>, [Record<string, unknown>]>();

function mockSnapshot(path: string) {
  const data = mockDocs.get(path);
  return { exists: data !== undefined, data: () => data && { ...data }, get: (key: string) => data?.[key] };
}

function mockRef(path: string) {
  return { path, get: async () => mockSnapshot(path) };
}

function mockApplyUpdate(path: string, patch: Fields) {
  const next = { ...mockDocs.get(path) };
  for (const [key, value] of Object.entries(patch)) {
    if (value instanceof FieldValue && value.isEqual(FieldValue.delete())) delete next[key];
    else next[key] = value;
  }
  mockDocs.set(path, next);
}

let mockAutoId = 0;
const mockDb = {
  collection: (collection: string) => ({ doc: (id = `auto${++mockAutoId}`) => mockRef(`${collection}/${id}`) }),
  batch() {
    const sets: [string, Fields][] = [];
    return {
      set(ref: { path: string }, data: Fields) {
        sets.push([ref.path, data]);
      },
      async commit() {
        for (const [path, data] of sets) mockDocs.set(path, data);
      },
    };
  },
  async runTransaction(update: (tx: unknown) => Promise<void>) {
    await update({
      get: (ref: { get(): Promise<unknown> }) => ref.get(),
      update: (ref: { path: string }, patch: Fields) => mockApplyUpdate(ref.path, patch),
    });
  },
};

// The function's own database (the default app's) is the fake one; the snapshots of firebase-functions-test,
// built on a Firestore of its own test app, stay real.
jest.mock('firebase-admin/firestore', () => {
  const actual = jest.requireActual('firebase-admin/firestore');
  return { ...actual, getFirestore: (...args: unknown[]) => (args.length === 0 ? mockDb : actual.getFirestore(...args)) };
});
jest.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: mockSend }) }));

const testEnv = functionsTest();

afterAll(() => testEnv.cleanup());

beforeEach(() => {
  mockDocs.clear();
  mockSend.mockReset();
  mockSend.mockResolvedValue('projects/p/messages/1');
  mockDocs.set('users/o1', { name: 'Kovács Béla', userType: 'owner', fcmToken: 'owner-token' });
  mockDocs.set('users/w1', { name: 'Kiss Anna', userType: 'walker' });
  mockDocs.set('jobs/j1', {
    ownerId: 'o1',
    ownerName: 'Kovács Béla',
    service: 'walk',
    scheduleType: 'once',
    // Tuesday 4 March 2025, 10:00 in Budapest; the function's clock runs in UTC.
    scheduledAt: Timestamp.fromDate(new Date('2025-03-04T09:00:00Z')),
    status: 'open',
  });
});

const APPLICATION = { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', status: 'pending', message: null };

/** A write event of `path` as Firestore delivers it: an empty `before` or `after` for a missing document. */
function written(path: string, before: Fields | null, after: Fields | null, id = 'event-1') {
  const change = testEnv.makeChange(
    testEnv.firestore.makeDocumentSnapshot(before ?? {}, path),
    testEnv.firestore.makeDocumentSnapshot(after ?? {}, path),
  );
  return { id, data: change, params: { docId: path.split('/')[1] } };
}

function notifications(): [string, Fields][] {
  return [...mockDocs].filter(([path]) => path.startsWith('notifications/'));
}

describe('a change that notifies', () => {
  test('a new application: the owner’s notification document and a push to the owner’s token', async () => {
    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(notifications()).toEqual([
      [
        'notifications/event-1-0',
        {
          userId: 'o1',
          title: 'Új jelentkező',
          body: 'Kiss Anna jelentkezett a keddi sétádra.',
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        },
      ],
    ]);
    expect(mockSend.mock.calls).toEqual([
      [
        {
          token: 'owner-token',
          notification: { title: 'Új jelentkező', body: 'Kiss Anna jelentkezett a keddi sétádra.' },
          data: { kind: 'application', jobId: 'j1', applicationId: 'j1_w1' },
          android: { priority: 'high', notification: { channelId: 'zorvin_messages' } },
        },
      ],
    ]);
  });

  test('timestamps of a real snapshot: the service start reaches the owner; a recipient without a token gets the document only', async () => {
    const request = { ownerId: 'o1', ownerName: 'Kovács Béla', walkerId: 'w1', walkerName: 'Kiss Anna', service: 'walk', status: 'accepted' };
    await testEnv.wrap(functions.notifyOnRequest)(
      written('requests/r1', request, { ...request, status: 'active', startedAt: new Date('2025-03-04T09:01:00Z') }),
    );
    await testEnv.wrap(functions.notifyOnRequest)(
      written('requests/r1', { ...request, status: 'accepted' }, { ...request, status: 'cancelled', cancelledBy: 'owner', scheduledAt: new Date('2025-03-04T09:00:00Z') }, 'event-2'),
    );

    expect(notifications().map(([path, n]) => [path, n.userId, n.title, n.body])).toEqual([
      ['notifications/event-1-0', 'o1', 'A séta elkezdődött', 'Kiss Anna elkezdte a sétát.'],
      ['notifications/event-2-0', 'w1', 'Megbízás lemondva', 'Kovács Béla lemondta a keddi sétát.'],
    ]);
    expect(mockSend.mock.calls.map(([m]) => m.token)).toEqual(['owner-token']);
  });

  test('an event delivered twice leaves one notification', async () => {
    const event = written('applications/j1_w1', null, APPLICATION, 'event-7');
    await testEnv.wrap(functions.notifyOnApplication)(event);
    await testEnv.wrap(functions.notifyOnApplication)(event);

    expect(notifications().map(([path]) => path)).toEqual(['notifications/event-7-0']);
  });
});

test('a change that notifies nobody writes and sends nothing', async () => {
  const request = { ownerId: 'o1', walkerId: 'w1', status: 'completed' };
  await testEnv.wrap(functions.notifyOnRequest)(written('requests/r1', request, { ...request, hiddenBy: ['o1'] }));
  await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', APPLICATION, null));

  expect(notifications()).toEqual([]);
  expect(mockSend).not.toHaveBeenCalled();
});

describe('a push FCM refuses', () => {
  test.each([
    ['an unregistered token is removed from the profile', 'messaging/registration-token-not-registered', undefined],
    ['an invalid token is removed from the profile', 'messaging/invalid-registration-token', undefined],
    ['another failure keeps the token', 'messaging/internal-error', 'owner-token'],
    ['a failure without a code keeps the token', undefined, 'owner-token'],
  ])('%s', async (_name, code, kept) => {
    mockSend.mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(mockDocs.get('users/o1')?.fcmToken).toBe(kept);
    expect(mockDocs.get('users/o1')?.name).toBe('Kovács Béla');
    expect(notifications()).toHaveLength(1);
  });

  test('a token replaced while the push was refused stays', async () => {
    mockSend.mockImplementationOnce(async () => {
      mockApplyUpdate('users/o1', { fcmToken: 'new-token' });
      throw Object.assign(new Error('gone'), { code: 'messaging/registration-token-not-registered' });
    });

    await testEnv.wrap(functions.notifyOnApplication)(written('applications/j1_w1', null, APPLICATION));

    expect(mockDocs.get('users/o1')?.fcmToken).toBe('new-token');
  });
});

test('every collection the rules watch has its trigger, on every document of it', () => {
  const triggered = Object.values(functions).map((fn) => {
    const trigger = fn.__endpoint.eventTrigger as { eventFilterPathPatterns?: { document?: string } } | undefined;
    return trigger?.eventFilterPathPatterns?.document;
  });
  expect(triggered.sort()).toEqual(NOTIFYING_COLLECTIONS.map((c) => `${c}/{docId}`).sort());
});

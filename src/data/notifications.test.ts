/*
 * Checks how a stored notification is read, which ones a user's list holds, and what marking one
 * read changes. The reading cases run on plain data. The others each build a fresh embedded
 * backend, fill and inspect it through `seedStore`, and run the query or `markRead` through the
 * store of user `me`.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, Timestamp, type DocumentData } from '../platform/store';
import { Collections } from '../schema';
import { seedStore, storeAs } from '../test/factories';
import { markRead, NOTIFICATION_LIST_LIMIT, notificationQueries, readNotification, readNotifications } from './notifications';

/**
 * Month 11 is December, as `Date` counts months from 0. The seeded notifications count their age
 * back from this moment.
 */
const AT = new Date(2026, 11, 24, 9, 30);

describe('reading a notification', () => {
  test.each<[string, DocumentData | undefined, ReturnType<typeof readNotification>]>([
    [
      'a complete document',
      { userId: 'u1', title: 'Új jelentkező', body: 'Kiss Anna jelentkezett', isRead: true, createdAt: Timestamp.fromDate(AT) },
      { id: 'n1', title: 'Új jelentkező', body: 'Kiss Anna jelentkezett', isRead: true, createdAt: AT },
    ],
    ['one without isRead reads as unread', { userId: 'u1', title: 'T' }, { id: 'n1', title: 'T', body: '', isRead: false, createdAt: null }],
    [
      'fields of the wrong type read as absent',
      { title: 7, body: ['x'], isRead: 'true', createdAt: '2026-12-24' },
      { id: 'n1', title: '', body: '', isRead: false, createdAt: null },
    ],
    ['no data at all', undefined, { id: 'n1', title: '', body: '', isRead: false, createdAt: null }],
  ])('%s', (_case, data, expected) => {
    expect(readNotification('n1', data)).toEqual(expected);
  });
});

/**
 * Ids follow age: with a count of 51, `n0` is stamped 09:30 and `n50`, the oldest, 08:40.
 */
async function withNotifications(count: number) {
  const backend = await createEmbeddedBackend();
  for (let i = 0; i < count; i++) {
    // i minutes old: notification 0 is the newest.
    await seedStore(backend).set(docRef(Collections.notifications, `n${i}`), {
      userId: 'me',
      title: `Értesítés ${i}`,
      body: '',
      isRead: false,
      createdAt: Timestamp.fromDate(new Date(AT.getTime() - i * 60_000)),
    });
  }
  return backend;
}

describe('the list of a user', () => {
  test('holds the 50 newest of the user only, newest first', async () => {
    // One more than the limit, so `n50` has to drop out.
    const backend = await withNotifications(NOTIFICATION_LIST_LIMIT + 1);
    // As new as `n0`, so it would take a place in the list if the query did not filter by user.
    await seedStore(backend).set(docRef(Collections.notifications, 'other'), {
      userId: 'someone-else',
      title: 'Másé',
      isRead: false,
      createdAt: Timestamp.fromDate(AT),
    });

    const records = readNotifications(await storeAs(backend, 'me').query(notificationQueries.listOf('me')));

    // The literal 50 pins the limit: changing `NOTIFICATION_LIST_LIMIT` alone fails here. The
    // comparison covers order as well as membership.
    expect(records.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => `n${i}`));
  });
});

describe('marking read', () => {
  async function stored(backend: EmbeddedBackend, id: string) {
    return (await seedStore(backend).get(docRef(Collections.notifications, id))).data;
  }

  test('sets isRead of that document alone, also on one that had none', async () => {
    const backend = await withNotifications(1);
    await seedStore(backend).set(docRef(Collections.notifications, 'bare'), { userId: 'me', title: 'T', body: 'B' });

    await markRead(storeAs(backend, 'me'), 'bare');

    // Comparing the whole document shows that the update keeps the other fields.
    expect(await stored(backend, 'bare')).toEqual({ userId: 'me', title: 'T', body: 'B', isRead: true });
    expect((await stored(backend, 'n0'))?.isRead).toBe(false);
  });

  test.each<[string, (backend: EmbeddedBackend) => void, string]>([
    ['a failing write', (backend) => backend.faults.failNext('store.update'), 'n0'],
    ['a notification removed meanwhile', () => undefined, 'gone'],
  ])('%s throws and leaves the store as it was', async (_case, arrange, id) => {
    const backend = await withNotifications(1);
    // Runs after seeding, so the fault is armed just before the `markRead` under test.
    arrange(backend);

    await expect(markRead(storeAs(backend, 'me'), id)).rejects.toThrow();

    expect((await stored(backend, 'n0'))?.isRead).toBe(false);
    // Marking a missing notification must not create a document holding only `isRead`.
    expect(await stored(backend, 'gone')).toBeUndefined();
  });
});

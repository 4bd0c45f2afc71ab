/**
 * The phone persistence's handling of interrupted and failed multi-document writes, which the
 * store's contract (../contract.test.ts) cannot provoke through the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePersistence } from './asyncStoragePersistence';
import type { DocChanges } from './persistence';

const PREFIX = 'phone-test:';
const keysInStorage = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX)).sort();
/**
 * A new persistence has no copy in memory, so each call reads the entries from storage, as a
 * restarted app would, and clears the tombstones it meets.
 */
const dataOf = async (prefix = PREFIX) => (await asyncStoragePersistence(prefix).loadCollection('jobs')).docs.map(({ key, data }) => [key, data]);

beforeEach(async () => {
  await AsyncStorage.clear();
  const persistence = asyncStoragePersistence(PREFIX);
  // On the emptied storage this first commit gets version 1, which the versions expected below
  // build on.
  await persistence.commitMany(['jobs/a', 'jobs/b'], () => new Map([['jobs/a', { n: 1 }], ['jobs/b', { n: 1 }]]));
});

afterEach(() => jest.restoreAllMocks());

test('a write that sets and deletes, interrupted before the deleted entries are removed, loads as written and is tidied up', async () => {
  // Only the first removal is rejected. commitMany swallows that error because the tombstone for
  // jobs/b is stored by then, and the removal made by the next load goes through.
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('interrupted'));
  const persistence = asyncStoragePersistence(PREFIX);
  const version = await persistence.commitMany(['jobs/a', 'jobs/b'], () => new Map([['jobs/a', { n: 2 }], ['jobs/b', null]]));
  expect(version).toBe(2);
  // The raw keys still show jobs/b, as a tombstone. This has to be checked before dataOf, whose
  // load removes the entry.
  expect(await keysInStorage()).toEqual([`${PREFIX}jobs/a`, `${PREFIX}jobs/b`]);

  expect(await dataOf()).toEqual([['jobs/a', { n: 2 }]]);
  expect(await keysInStorage()).toEqual([`${PREFIX}jobs/a`]);
});

test.each<[string, () => void, () => DocChanges]>([
  ['the change refuses the commit', () => {}, () => { throw new Error('conflict'); }],
  ['the storage fails', () => jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full')), () => new Map([['jobs/a', { n: 9 }], ['jobs/b', null]])],
])('when %s, nothing is written and the next commit sees the documents as they were', async (_, arrange, change) => {
  arrange();
  const persistence = asyncStoragePersistence(PREFIX);
  await expect(persistence.commitMany(['jobs/a', 'jobs/b'], change)).rejects.toThrow();
  // Read through the same persistence, this shows its copy in memory, which changes only after the
  // storage calls succeed. The last check reads the storage itself.
  const seen = await persistence.read(['jobs/a', 'jobs/b']);
  expect(Array.from(seen, ([key, doc]) => [key, doc.data, doc.version])).toEqual([['jobs/a', { n: 1 }, 1], ['jobs/b', { n: 1 }, 1]]);
  expect(await dataOf()).toEqual([['jobs/a', { n: 1 }], ['jobs/b', { n: 1 }]]);
});

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { Collections, type UserType } from '../schema';
import { createProfile, seedStore, storeAs } from '../test/factories';
import {
  createProfileForRole,
  loadProfile,
  readUserProfile,
  saveOwnerDetails,
  saveWalkerProfile,
  type WalkerProfileUpdate,
} from './users';

const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');

let backend: EmbeddedBackend;
beforeEach(async () => {
  backend = await createEmbeddedBackend();
});

const stored = async (uid: string): Promise<DocumentData> => (await seedStore(backend).get(docRef(Collections.users, uid))).data ?? {};

describe('readUserProfile', () => {
  test.each<[string, DocumentData, string | null]>([
    ['an address', { avatarUrl: 'https://x/a.jpg' }, 'https://x/a.jpg'],
    ['an empty text', { avatarUrl: '' }, null],
    ['null', { avatarUrl: null }, null],
    ['no field', {}, null],
    ['a number', { avatarUrl: 7 }, null],
  ])('a photo stored as %s reads as %p', (_case, data, avatarUrl) => {
    expect(readUserProfile('u1', data).avatarUrl).toBe(avatarUrl);
  });
});

describe('loadProfile', () => {
  test('reads the stored profile, and nothing for a user without one', async () => {
    await createProfile(backend, 'w1', { userType: 'walker', name: 'Kiss Anna', prices: { walk: 3000, visit: null } });
    await createProfile(backend, 'o1');
    const store = storeAs(backend, 'o1');
    await expect(loadProfile(store, 'w1')).resolves.toMatchObject({ id: 'w1', name: 'Kiss Anna', prices: { walk: 3000, visit: null } });
    await expect(loadProfile(store, 'nobody')).resolves.toBeNull();
  });

  test.each<[string, WriteData]>([
    ['userType', { userType: 123 }],
    ['createdAt', { createdAt: 'tegnap' }],
    ['prices.walk', { prices: { walk: '3000' } }],
  ])('fails when %s has the wrong type, naming the field', async (field, data) => {
    await createProfile(backend, 'u1', data);
    await expect(loadProfile(storeAs(backend, 'u1'), 'u1')).rejects.toThrow(`„${field}”`);
  });
});

describe('saveOwnerDetails', () => {
  test('writes the trimmed details, the city key and the update time, and nothing else', async () => {
    await createProfile(backend, 'o1', { email: 'a@b.hu', name: 'Régi', avatarUrl: 'https://x/a.jpg' });
    const before = await stored('o1');
    const start = Date.now();
    await saveOwnerDetails(storeAs(backend, 'o1'), 'o1', { name: '  Nagy Béla ', city: 'GYŐR ', zipCode: ' 9024 ', phone: ' 06 30 ' });
    const { updatedAt, ...after } = await stored('o1');
    const { updatedAt: _old, ...unchanged } = before;
    expect(after).toEqual({ ...unchanged, name: 'Nagy Béla', city: 'GYŐR', cityNormalized: 'gyor', zipCode: '9024', phone: '06 30' });
    expect((updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(start);
  });

  test('fails on a missing profile and creates none', async () => {
    const details = { name: 'A', city: '', zipCode: '', phone: '' };
    await expect(saveOwnerDetails(storeAs(backend, 'nobody'), 'nobody', details)).rejects.toMatchObject({ code: 'not-found' });
    expect((await seedStore(backend).get(docRef(Collections.users, 'nobody'))).exists).toBe(false);
  });
});

describe('saveWalkerProfile', () => {
  const profile = (overrides: Partial<WalkerProfileUpdate> = {}): WalkerProfileUpdate => ({
    name: ' Kiss Anna ',
    city: ' Győr',
    zipCode: '9021 ',
    phone: ' +36 30',
    bio: '\nSzeretem a kutyákat. ',
    isAvailable: false,
    services: { walk: true, daycare: false, overnight: false, visit: true },
    prices: { walk: 3000, daycare: null, overnight: 0, visit: 10_000_000 },
    serviceSettings: { walk: { maxDuration: 60 }, daycare: {}, overnight: {}, visit: {} },
    ...overrides,
  });

  test('writes one update in the stored order, texts trimmed, every map whole', async () => {
    await createProfile(backend, 'w1', {
      userType: 'walker',
      rating: 4.5,
      fcmToken: 't',
      services: { grooming: true },
      serviceSettings: { walk: { note: 'régi' } },
    });
    const store = storeAs(backend, 'w1');
    const update = jest.spyOn(store, 'update');
    await saveWalkerProfile(store, 'w1', profile());

    expect(update).toHaveBeenCalledTimes(1);
    expect(Object.keys(update.mock.calls[0][1])).toEqual([
      'name',
      'city',
      'cityNormalized',
      'zipCode',
      'phone',
      'bio',
      'isAvailable',
      'services',
      'prices',
      'serviceSettings',
      'updatedAt',
    ]);
    const data = await stored('w1');
    expect(data).toMatchObject({
      name: 'Kiss Anna',
      city: 'Győr',
      cityNormalized: 'gyor',
      zipCode: '9021',
      phone: '+36 30',
      bio: 'Szeretem a kutyákat.',
      isAvailable: false,
      rating: 4.5,
      fcmToken: 't',
    });
    // Each map replaces the stored one: members this app does not know are gone.
    expect(data.services).toEqual({ walk: true, daycare: false, overnight: false, visit: true });
    expect(Object.keys(data.prices as object)).toEqual(['walk', 'daycare', 'overnight', 'visit']);
    expect(data.serviceSettings).toEqual({ walk: { maxDuration: 60 }, daycare: {}, overnight: {}, visit: {} });
  });

  test.each([[Infinity], [1e23], [-3000], [3000.5], [10_000_001], [NaN]])(
    'refuses the price %p before writing anything',
    async (price) => {
      await createProfile(backend, 'w1', { userType: 'walker', name: 'Régi' });
      const before = await stored('w1');
      await expect(
        saveWalkerProfile(storeAs(backend, 'w1'), 'w1', profile({ prices: { walk: null, daycare: price, overnight: null, visit: null } })),
      ).rejects.toThrow('Az ár 0 és 10 000 000 Ft közötti egész szám legyen');
      expect(await stored('w1')).toEqual(before);
    },
  );

  test('a failing write passes its error on and leaves the profile as it was', async () => {
    await createProfile(backend, 'w1', { userType: 'walker', name: 'Régi' });
    const before = await stored('w1');
    backend.faults.failNext('store.update', 1, FAULT);
    await expect(saveWalkerProfile(storeAs(backend, 'w1'), 'w1', profile())).rejects.toBe(FAULT);
    expect(await stored('w1')).toEqual(before);
  });
});

describe('createProfileForRole', () => {
  test.each<[UserType, DocumentData]>([
    ['owner', { isAvailable: false }],
    ['walker', { isAvailable: true, bio: null, services: null, prices: null }],
  ])('writes the nearly empty %s profile from the account', async (role, roleFields) => {
    const now = new Date('2026-05-06T07:08:09.123Z');
    await createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: 'anna@example.com', displayName: 'Kiss Anna' }, role, now);
    expect(await stored('u1')).toEqual({
      email: 'anna@example.com',
      name: 'Kiss Anna',
      phone: '',
      city: '',
      cityNormalized: '',
      zipCode: '',
      avatarUrl: null,
      userType: role,
      createdAt: Timestamp.fromDate(now),
      updatedAt: Timestamp.fromDate(now),
      ...roleFields,
    });
  });

  test('an account without e-mail or name gets empty texts', async () => {
    await createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: null, displayName: null }, 'owner');
    expect(await stored('u1')).toMatchObject({ email: '', name: '' });
  });
});

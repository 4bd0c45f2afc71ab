/*
 * Runs the profile operations of `users.ts` against an embedded backend and checks what ends up in
 * the two documents of a user, the public profile and the private contacts. Each test starts with
 * a fresh backend, seeds documents, calls one operation through a store opened with `storeAs`,
 * then reads the raw documents back through the seeding store. Both documents are usually
 * compared, since a save must change them together or not at all. Failures are injected at the
 * commit, after all reads and checks have passed, to show that neither document is left half
 * written.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, Timestamp, type DocRef, type DocumentData, type DocumentStore, type Transaction, type WriteData } from '../platform/store';
import { Collections, type UserType } from '../schema';
import { createProfile, seedLegacyContacts, seedStore, storeAs } from '../test/factories';
import {
  createProfileForRole,
  loadProfile,
  moveLegacyContacts,
  NAME_RULE,
  readUserProfile,
  saveOwnerDetails,
  saveWalkerProfile,
  type WalkerProfileUpdate,
} from './users';

/**
 * One shared instance, so `rejects.toBe(FAULT)` can compare by identity: an operation that wrapped
 * or replaced the error would fail the test.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');

let backend: EmbeddedBackend;
beforeEach(async () => {
  // Tests reuse ids such as `o1` and `w1`, so each needs its own backend; a shared one would carry
  // profiles and armed faults over.
  backend = await createEmbeddedBackend();
});

/**
 * A missing document reads as an empty object here, so a test that a profile was never created has
 * to look at `exists` instead.
 */
const stored = async (uid: string): Promise<DocumentData> => (await seedStore(backend).get(docRef(Collections.users, uid))).data ?? {};
/**
 * Unlike `stored`, a missing document stays undefined, which lets a test tell "no private details"
 * from "private details with empty texts".
 */
const storedContacts = async (uid: string): Promise<DocumentData | undefined> =>
  (await seedStore(backend).get(docRef(Collections.contacts, uid))).data;

/** The updates the transactions of `store` queue, in order. */
function recordUpdates(store: DocumentStore): [DocRef, WriteData][] {
  // The caller gets this array before any transaction has run and it fills up later, so it must be
  // read only after the operation is awaited.
  const updates: [DocRef, WriteData][] = [];
  // Taken before the spy is installed: calling `store.runTransaction` inside the mock would call
  // the mock again without end.
  const run = store.runTransaction.bind(store);
  jest.spyOn(store, 'runTransaction').mockImplementation((fn) =>
    run((tx) => {
      // Every call still reaches the real transaction, so the documents change as usual. Only
      // `update` is noted; sets and deletes pass through unrecorded, as do batches, which do not
      // use `runTransaction`.
      const recording: Transaction = {
        get: (ref) => tx.get(ref),
        set: (ref, data) => (tx.set(ref, data), recording),
        // The write methods return the wrapper, not the inner transaction, so chained calls stay
        // recorded.
        update: (ref, data) => (updates.push([ref, data]), tx.update(ref, data), recording),
        delete: (ref) => (tx.delete(ref), recording),
      };
      return fn(recording);
    }),
  );
  return updates;
}

describe('readUserProfile', () => {
  // Missing, empty and wrongly typed addresses must all give null, so screens have a single "no
  // photo" case to handle. The empty text is the row that depends on `||` in the reader: with `??`
  // it would come back as an empty address.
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
  test('reads the stored profile with its private phone, and nothing for a user without one', async () => {
    await createProfile(backend, 'w1', { userType: 'walker', name: 'Kiss Anna', phone: '+36 30', prices: { walk: 3000, visit: null } });
    await expect(loadProfile(storeAs(backend, 'w1'), 'w1')).resolves.toMatchObject({
      id: 'w1',
      name: 'Kiss Anna',
      phone: '+36 30',
      prices: { walk: 3000, visit: null },
    });
    // The missing profile resolves to null instead of failing, which keeps "no profile yet" apart
    // from a profile that cannot be read.
    await expect(loadProfile(storeAs(backend, 'nobody'), 'nobody')).resolves.toBeNull();
  });

  // The first row matters most: a private document exists but holds only a token, so the choice
  // must rest on the phone field, not on the document being there.
  test.each<[string, WriteData | null, string]>([
    ['private details without a phone', { fcmToken: 't' }, '06 1 234'],
    ['no private details', null, '06 1 234'],
    ['a private phone', { phone: '+36 30' }, '+36 30'],
  ])('an older profile with %s shows the phone it keeps in public unless a private one exists', async (_case, contacts, phone) => {
    await createProfile(backend, 'o1');
    await seedLegacyContacts(backend, 'o1', { email: 'a@b.hu', phone: '06 1 234' });
    if (contacts) await seedStore(backend).set(docRef(Collections.contacts, 'o1'), contacts);
    expect((await loadProfile(storeAs(backend, 'o1'), 'o1'))?.phone).toBe(phone);
  });

  // `loadProfile` is strict where `readUserProfile` is lenient: the text '3000' as a price fails
  // the load here, while the display reading would just leave that price out. A form filled from a
  // half-read profile could overwrite the stored value.
  test.each<[string, WriteData]>([
    ['userType', { userType: 123 }],
    ['createdAt', { createdAt: 'tegnap' }],
    ['prices.walk', { prices: { walk: '3000' } }],
  ])('fails when %s has the wrong type, naming the field', async (field, data) => {
    // The wrongly typed field is merged over a profile that is otherwise complete, so the error
    // can only come from that field.
    await createProfile(backend, 'u1', data);
    await expect(loadProfile(storeAs(backend, 'u1'), 'u1')).rejects.toThrow(`„${field}”`);
  });
});

describe('saveOwnerDetails', () => {
  test('writes the trimmed public details, the city key and the update time, and the phone to the private details only', async () => {
    await createProfile(backend, 'o1', { email: 'a@b.hu', name: 'Régi', avatarUrl: 'https://x/a.jpg', fcmToken: 't' });
    // Taken after seeding, so the comparison below also covers fields the form never shows, such
    // as the photo address.
    const before = await stored('o1');
    const start = Date.now();
    await saveOwnerDetails(storeAs(backend, 'o1'), 'o1', { name: '  Nagy Béla ', city: 'GYŐR ', zipCode: ' 9024 ', phone: ' 06 30 ' });
    const { updatedAt, ...after } = await stored('o1');
    // Only the update time is left out, as its value is not known in advance; every other field
    // must equal the old one or the newly typed one.
    const { updatedAt: _old, ...unchanged } = before;
    expect(after).toEqual({ ...unchanged, name: 'Nagy Béla', city: 'GYŐR', cityNormalized: 'gyor', zipCode: '9024' });
    // Not strictly greater, because the save can finish within the same millisecond as `start`.
    expect((updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(start);
    // The whole document is compared: the phone is replaced while the e-mail and token already
    // there survive the save.
    expect(await storedContacts('o1')).toEqual({ email: 'a@b.hu', phone: '06 30', fcmToken: 't' });
  });

  test('fails on a missing profile and creates nothing', async () => {
    const details = { name: 'A', city: '', zipCode: '', phone: '1' };
    // The update queued on the missing profile makes the transaction fail, and `moveLegacyFields`
    // returns before it queues any private write.
    await expect(saveOwnerDetails(storeAs(backend, 'nobody'), 'nobody', details)).rejects.toMatchObject({ code: 'not-found' });
    expect((await seedStore(backend).get(docRef(Collections.users, 'nobody'))).exists).toBe(false);
    expect(await storedContacts('nobody')).toBeUndefined();
  });
});

describe('the first save of an older profile moves its private fields out of the public profile', () => {
  // Both forms share `saveProfile`, so one table can cover them; the uid picks the form, and `w1`
  // stands for the walker.
  const save = (store: DocumentStore, uid: string, phone: string) =>
    uid === 'w1'
      ? saveWalkerProfile(store, uid, {
          name: 'Kiss Anna',
          city: '',
          zipCode: '',
          phone,
          bio: '',
          isAvailable: true,
          services: { walk: true, daycare: false, overnight: false, visit: false },
          prices: { walk: null, daycare: null, overnight: null, visit: null },
          serviceSettings: {},
        })
      : saveOwnerDetails(store, uid, { name: 'Kiss Anna', city: '', zipCode: '', phone });

  // Columns: uid, public leftovers, private details before the save, typed phone, private details
  // after it. In the walker's row the e-mail moves because none is private, the newer token wins
  // over the public one, and the typed '+36 30' wins over the public '06 1 234'. In the last row
  // the private e-mail stays and the public one is simply dropped.
  test.each<[string, string, WriteData, WriteData | null, string, WriteData]>([
    [
      "an owner's, with no private details",
      'o1',
      { email: 'a@b.hu', phone: '06 1 234', fcmToken: 'old-token' },
      null,
      '06 1 234',
      { email: 'a@b.hu', phone: '06 1 234', fcmToken: 'old-token' },
    ],
    [
      "a walker's, whose device already keeps a newer token privately",
      'w1',
      { email: 'a@b.hu', phone: '06 1 234', fcmToken: 'old-token' },
      { fcmToken: 'new-token' },
      '+36 30',
      { email: 'a@b.hu', phone: '+36 30', fcmToken: 'new-token' },
    ],
    [
      'with only a public e-mail address',
      'o1',
      { email: 'a@b.hu' },
      { email: 'uj@b.hu', phone: '' },
      '',
      { email: 'uj@b.hu', phone: '' },
    ],
  ])('%s', async (_case, uid, legacy, contacts, phone, expected) => {
    await createProfile(backend, uid, { userType: uid === 'w1' ? 'walker' : 'owner', name: 'Régi' });
    await seedLegacyContacts(backend, uid, legacy);
    if (contacts) await seedStore(backend).set(docRef(Collections.contacts, uid), contacts);
    await save(storeAs(backend, uid), uid, phone);
    const profile = await stored(uid);
    // The keys must be gone, not null or empty, since `moveLegacyContacts` tests for their
    // presence to decide whether there is work left.
    for (const key of ['email', 'phone', 'fcmToken']) expect(profile).not.toHaveProperty(key);
    expect(profile.name).toBe('Kiss Anna');
    expect(await storedContacts(uid)).toEqual(expected);
  });

  test('a failing commit moves nothing and changes neither document', async () => {
    await createProfile(backend, 'o1', { name: 'Régi' });
    await seedLegacyContacts(backend, 'o1', { email: 'a@b.hu', phone: '06 1 234', fcmToken: 'old-token' });
    const before = await stored('o1');
    // Armed after seeding, so that the single failure is spent on the save and not on a commit of
    // the setup.
    backend.faults.failNext('store.commit', 1, FAULT);
    await expect(save(storeAs(backend, 'o1'), 'o1', '+36 30')).rejects.toBe(FAULT);
    expect(await stored('o1')).toEqual(before);
    // Still undefined: the private document the save would have created must not appear when the
    // public half fails.
    expect(await storedContacts('o1')).toBeUndefined();
  });
});

describe('moveLegacyContacts', () => {
  test('moves an older profile\'s private fields, keeps a newer private token, and changes nothing else', async () => {
    await createProfile(backend, 'w1', { userType: 'walker', name: 'Régi' });
    await seedLegacyContacts(backend, 'w1', { email: 'a@b.hu', phone: '06 1 234', fcmToken: 'old-token' });
    await seedStore(backend).set(docRef(Collections.contacts, 'w1'), { fcmToken: 'new-token' });
    // The rest keeps `updatedAt`, so the comparison below also proves that a move at sign-in does
    // not count as an edit of the profile.
    const { email: _email, phone: _phone, fcmToken: _token, ...unchanged } = await stored('w1');
    await expect(moveLegacyContacts(storeAs(backend, 'w1'), 'w1')).resolves.toBe(true);
    expect(await stored('w1')).toEqual(unchanged);
    expect(await storedContacts('w1')).toEqual({ email: 'a@b.hu', phone: '06 1 234', fcmToken: 'new-token' });
  });

  test('writes nothing for a profile that keeps nothing private in public, or none at all', async () => {
    await createProfile(backend, 'o1', { name: 'Új' });
    const store = storeAs(backend, 'o1');
    // The spy sits on this one store object, so the same object has to be passed to the operation.
    const updates = recordUpdates(store);
    await expect(moveLegacyContacts(store, 'o1')).resolves.toBe(false);
    await expect(moveLegacyContacts(storeAs(backend, 'nobody'), 'nobody')).resolves.toBe(false);
    expect(updates).toEqual([]);
  });
});

describe('names', () => {
  const long = 'Á'.repeat(100);
  // The limit is counted after trimming and by code points: the padded name has 103 characters as
  // typed but 100 when stored, and the 100 dogs have a `length` of 200 yet count as 100.
  test.each<[string, string, boolean]>([
    ['100 characters', long, true],
    ['100 characters between spaces', `  ${long} `, true],
    ['100 characters of which some lie beyond U+FFFF', '🐕'.repeat(100), true],
    ['101 characters', long + 'b', false],
  ])('a name of %s is saved or refused before anything is written', async (_case, name, saved) => {
    await createProfile(backend, 'o1', { name: 'Régi' });
    const result = saveOwnerDetails(storeAs(backend, 'o1'), 'o1', { name, city: '', zipCode: '', phone: '1' });
    if (saved) {
      await result;
      expect((await stored('o1')).name).toBe(name.trim());
    } else {
      await expect(result).rejects.toThrow(NAME_RULE);
      expect((await stored('o1')).name).toBe('Régi');
      // The typed phone was '1', so the empty one shows that the private details were not touched
      // either.
      expect((await storedContacts('o1'))?.phone).toBe('');
    }
  });
});

describe('saveWalkerProfile', () => {
  // The prices 0 and 10 000 000 are the two ends of the accepted range and null means no price, so
  // the default profile doubles as a boundary check.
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

  test('writes one public update in the stored order, texts trimmed, every map whole, and the phone privately', async () => {
    await createProfile(backend, 'w1', {
      userType: 'walker',
      rating: 4.5,
      fcmToken: 't',
      services: { grooming: true },
      serviceSettings: { walk: { note: 'régi' } },
    });
    const store = storeAs(backend, 'w1');
    const updates = recordUpdates(store);
    await saveWalkerProfile(store, 'w1', profile());

    // The private details are written in the same transaction and may be recorded too, so only
    // updates of the public profile are counted.
    const publicUpdates = updates.filter(([ref]) => ref.collection === Collections.users);
    expect(publicUpdates).toHaveLength(1);
    // Array equality checks the order as well. `updatedAt` comes last because `saveProfile` adds
    // it after the form's fields; no leftover keys follow, as this profile has none in public.
    expect(Object.keys(publicUpdates[0][1])).toEqual([
      'name',
      'city',
      'cityNormalized',
      'zipCode',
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
      bio: 'Szeretem a kutyákat.',
      isAvailable: false,
      rating: 4.5,
    });
    expect(data).not.toHaveProperty('phone');
    expect(await storedContacts('w1')).toMatchObject({ phone: '+36 30', fcmToken: 't' });
    // Each map replaces the stored one: members this app does not know are gone.
    expect(data.services).toEqual({ walk: true, daycare: false, overnight: false, visit: true });
    // Keys are compared as a list because `toEqual` on objects ignores their order; a service
    // without a price must keep its key, with null.
    expect(Object.keys(data.prices as object)).toEqual(['walk', 'daycare', 'overnight', 'visit']);
    expect(data.serviceSettings).toEqual({ walk: { maxDuration: 60 }, daycare: {}, overnight: {}, visit: {} });
  });

  // Each value breaks a different part of the rule or sits near its edge: 10 000 001 is one over
  // the maximum, 3000.5 is not whole, -3000 is whole but negative, and 1e23 is whole but beyond
  // the safe integers.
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
    const contactsBefore = await storedContacts('w1');
    backend.faults.failNext('store.commit', 1, FAULT);
    await expect(saveWalkerProfile(storeAs(backend, 'w1'), 'w1', profile())).rejects.toBe(FAULT);
    expect(await stored('w1')).toEqual(before);
    expect(await storedContacts('w1')).toEqual(contactsBefore);
  });
});

describe('createProfileForRole', () => {
  // Walkers start available and with their offer fields present as null; owners get no such keys
  // at all, which the full comparison below enforces.
  test.each<[UserType, DocumentData]>([
    ['owner', { isAvailable: false }],
    ['walker', { isAvailable: true, bio: null, services: null, prices: null }],
  ])('writes the nearly empty %s profile from the account, with the e-mail address only in the private details', async (role, roleFields) => {
    // A fixed time is passed in so both timestamps can be compared exactly, down to the
    // millisecond.
    const now = new Date('2026-05-06T07:08:09.123Z');
    await createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: 'anna@example.com', displayName: 'Kiss Anna' }, role, now);
    expect(await stored('u1')).toEqual({
      name: 'Kiss Anna',
      city: '',
      cityNormalized: '',
      zipCode: '',
      avatarUrl: null,
      userType: role,
      createdAt: Timestamp.fromDate(now),
      updatedAt: Timestamp.fromDate(now),
      ...roleFields,
    });
    expect(await storedContacts('u1')).toEqual({ email: 'anna@example.com', phone: '' });
  });

  test('an account without e-mail or name gets empty texts', async () => {
    await createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: null, displayName: null }, 'owner');
    expect(await stored('u1')).toMatchObject({ name: '' });
    expect(await storedContacts('u1')).toEqual({ email: '', phone: '' });
  });

  // Nobody typed this name into a form, so it is shortened from 150 to 100 characters where a form
  // save would refuse it with `NAME_RULE`.
  test('an account name longer than a profile name may be is cut to the longest one', async () => {
    await createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: null, displayName: 'A'.repeat(150) }, 'owner');
    expect((await stored('u1')).name).toBe('A'.repeat(100));
  });

  test('a failing commit writes neither document', async () => {
    // The same fault point covers this batch as well as the transactions above, so one commit
    // carries both new documents.
    backend.faults.failNext('store.commit', 1, FAULT);
    await expect(createProfileForRole(storeAs(backend, 'u1'), { uid: 'u1', email: 'a@b.hu', displayName: 'A' }, 'owner')).rejects.toBe(FAULT);
    expect((await seedStore(backend).get(docRef(Collections.users, 'u1'))).exists).toBe(false);
    expect(await storedContacts('u1')).toBeUndefined();
  });
});

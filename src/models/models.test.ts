/*
 * Checks the three record classes in both directions. The first group feeds hand-made snapshots to
 * `fromFirestore` under a stopped clock and looks at defaults, conversions and the errors for
 * wrongly typed fields. The second group builds records directly and looks at which keys
 * `toFirestore` writes, which it leaves out, and whether dates survive a round trip.
 */
import { docRef, Timestamp, type DocSnapshot, type DocumentData } from '../platform/store';
import { PetModel } from './PetModel';
import { RequestModel } from './RequestModel';
import { UserModel } from './UserModel';

/**
 * Builds an existing document whose `ref` has the same collection and id, so a conversion error
 * can name its path, such as `users/u1`.
 */
function snap(collection: string, id: string, data: DocumentData): DocSnapshot {
  return { id, ref: docRef(collection, id), exists: true, data };
}

/**
 * The moment the fake clock stands at. A missing date reads as the current time, so a fixed clock
 * lets the tests compare it exactly.
 */
const READ_TIME = new Date('2026-03-04T10:20:30.000Z');

describe('records from documents', () => {
  beforeEach(() => jest.useFakeTimers({ now: READ_TIME }));
  // Gives the real clock back, so the fake one does not leak into the second group, which calls
  // `new Date()` itself.
  afterEach(() => jest.useRealTimers());

  test('a profile with no fields reads as an empty owner, unavailable, created and updated now', () => {
    const user = UserModel.fromFirestore(snap('users', 'u1', {}));
    expect(user).toMatchObject({
      id: 'u1',
      name: '',
      phone: '',
      city: '',
      cityNormalized: '',
      zipCode: '',
      userType: 'owner',
      isAvailable: false,
    });
    expect(user.createdAt).toEqual(READ_TIME);
    expect(user.updatedAt).toEqual(READ_TIME);
    // `toMatchObject` ignores properties it is not given, so the optional fields need their own
    // check that no default was filled in.
    for (const absent of ['avatarUrl', 'bio', 'services', 'prices', 'rating', 'reviewCount', 'serviceSettings'] as const) {
      expect(user[absent]).toBeUndefined();
    }
  });

  test('null values read like missing ones', () => {
    // Here the keys exist but hold null, unlike the empty document above; the defaults must come
    // out the same.
    const user = UserModel.fromFirestore(snap('users', 'u1', { name: null, isAvailable: null, userType: null }));
    expect(user).toMatchObject({ name: '', isAvailable: false, userType: 'owner' });
  });

  test('a stored profile converts with its timestamps, maps copied and integer ratings as doubles', () => {
    // Months count from zero, so this is 2 January 2026, 03:04:05.006 UTC. The 6 milliseconds
    // would show a conversion that rounds to whole seconds.
    const created = Timestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const services = { walk: true, daycare: false };
    const user = UserModel.fromFirestore(
      snap('users', 'w1', {
        userType: 'walker',
        createdAt: created,
        rating: 4,
        reviewCount: 3,
        services,
        prices: { walk: 3000, visit: null },
        serviceSettings: { walk: { maxDogs: 2 } },
      }),
    );
    expect(user.createdAt).toEqual(created.toDate());
    expect(user.rating).toBe(4);
    expect(user.prices).toEqual({ walk: 3000, visit: null });
    expect(user.services).toEqual(services);
    // Equal but not the same object: changing the map of the source document later must not reach
    // the frozen record.
    expect(user.services).not.toBe(services);
    expect(user.serviceSettings).toEqual({ walk: { maxDogs: 2 } });
  });

  // Each row has one field of the wrong type. Missing and null fall back to a default, but a wrong
  // type must fail, even inside a map, as with the price '3000'.
  test.each<[string, DocumentData]>([
    ['a text where an integer belongs', { reviewCount: '3' }],
    ['a fraction where an integer belongs', { reviewCount: 2.5 }],
    ['a number where a text belongs', { phone: 36301234567 }],
    ['a text where a flag belongs', { isAvailable: 'true' }],
    ['a text where a timestamp belongs', { createdAt: '2026-01-01' }],
    ['a text where a rating belongs', { rating: 'five' }],
    ['a list where a map belongs', { services: ['walk'] }],
    ['a text inside the price map', { prices: { walk: '3000' } }],
  ])('a profile with %s fails to convert with a clear message', (_case, data) => {
    // The pattern requires the document path in the message, so that a bad record can be found
    // from the error alone.
    expect(() => UserModel.fromFirestore(snap('users', 'u1', data))).toThrow(/Hibás adat \(users\/u1\)/);
  });

  test('a pet with no fields reads with its defaults', () => {
    const pet = PetModel.fromFirestore(snap('pets', 'p1', {}));
    expect(pet).toMatchObject({ id: 'p1', ownerId: '', name: '', breed: '', age: 0, size: 'm' });
    expect(pet.createdAt).toEqual(READ_TIME);
    // The text '3' is not turned into the number 3; a wrong type throws here as it does for
    // profiles.
    expect(() => PetModel.fromFirestore(snap('pets', 'p1', { age: '3' }))).toThrow(TypeError);
  });

  test('a request with no fields reads as a pending walk', () => {
    const request = RequestModel.fromFirestore(snap('requests', 'r1', {}));
    expect(request).toMatchObject({ id: 'r1', ownerName: '', walkerName: '', status: 'pending', service: 'walk' });
    expect(request.startedAt).toBeUndefined();
    expect(request.respondedAt).toBeUndefined();
  });
});

describe('records to documents', () => {
  // Shared by the profile tests below. The .123 seconds make lost milliseconds visible, and the
  // phone is filled in so that its absence from the written data means something.
  const base = {
    id: 'x',
    name: 'Anna',
    phone: '+36 30',
    city: '',
    cityNormalized: '',
    zipCode: '',
    createdAt: new Date('2026-01-01T00:00:00.123Z'),
    updatedAt: new Date('2026-01-01T00:00:00.123Z'),
  };

  test('a walker record writes bio, services and prices even when absent; never rating or settings', () => {
    // Rating and settings are supplied on purpose: their absence from the result then comes from
    // `toFirestore` and not from an empty record.
    const data = new UserModel({ ...base, userType: 'walker', isAvailable: true, rating: 5, serviceSettings: {} }).toFirestore();
    expect(data).toMatchObject({ bio: null, services: null, prices: null, isAvailable: true, avatarUrl: null });
    for (const never of ['rating', 'reviewCount', 'serviceSettings', 'id']) expect(data).not.toHaveProperty(never);
  });

  test('an owner record never writes the walker-only fields, and no record its phone, which is private', () => {
    // The bio has a value, so it is the user type that keeps it out. The same record as a walker
    // would write it.
    const data = new UserModel({ ...base, userType: 'owner', isAvailable: false, bio: 'x' }).toFirestore();
    for (const never of ['bio', 'services', 'prices']) expect(data).not.toHaveProperty(never);
    // Compares the complete key list, so an additional key fails too, the phone included. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(data).sort()).toEqual(
      ['name', 'city', 'cityNormalized', 'zipCode', 'avatarUrl', 'userType', 'createdAt', 'updatedAt', 'isAvailable'].sort(),
    );
  });

  test('dates are written as timestamps of the same instant and read back equal', () => {
    const user = new UserModel({ ...base, userType: 'owner', isAvailable: false });
    // Passes the write data straight back in as a stored document, which also shows that the nulls
    // written for absent fields can be read.
    const back = UserModel.fromFirestore(snap('users', 'x', user.toFirestore() as DocumentData));
    expect(back.createdAt.getTime()).toBe(base.createdAt.getTime());
  });

  test('a request writes its fields without start and completion times', () => {
    const data = new RequestModel({
      id: 'r',
      ownerId: 'o',
      ownerName: 'Olga',
      walkerId: 'w',
      walkerName: 'Wili',
      status: 'pending',
      createdAt: new Date(),
      startedAt: new Date(),
      service: 'walk',
    }).toFirestore();
    // `startedAt` was given above, yet it must not appear; the absent answer time and message
    // appear as null.
    expect(data).toMatchObject({ respondedAt: null, message: null, status: 'pending' });
    expect(data).not.toHaveProperty('startedAt');
    expect(data).not.toHaveProperty('completedAt');
  });

  test('records are frozen values', () => {
    const pet = new PetModel({ id: 'p', ownerId: 'o', name: 'Bodri', breed: '', age: 2, size: 's', createdAt: new Date() });
    // Covers the record object itself, not the objects its fields refer to.
    expect(Object.isFrozen(pet)).toBe(true);
  });
});

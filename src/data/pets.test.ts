/*
 * Exercises the dog functions of `./pets` against an embedded backend that is created anew for
 * each test. Documents are planted and inspected through `seedStore`, while the functions under
 * test get the store of a signed-in owner from `storeAs`. Failures are armed on `backend.faults`
 * before the call they should hit.
 */
import { PetModel } from '../models/PetModel';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, Timestamp, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { seedStore, storeAs } from '../test/factories';
import { addPet, deletePet, loadPets, ownerPetsQuery, parseAge, type NewPetInput } from './pets';

let backend: EmbeddedBackend;
beforeEach(async () => {
  backend = await createEmbeddedBackend();
});

/**
 * One shared instance, so `toBe` can prove that the very same error reaches the caller, neither
 * wrapped nor replaced.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
/**
 * Returns the raw fields without going through `PetModel`, so a test sees exactly what was
 * written, nulls included.
 */
const storedPets = async (ownerId: string) => (await seedStore(backend).query(ownerPetsQuery(ownerId))).map((doc) => doc.data);
/**
 * Valid as it stands: the empty age counts as 0 and the empty note is stored as null. A case
 * overrides only the fields it is about.
 */
const input = (fields: Partial<NewPetInput> = {}): NewPetInput => ({ name: 'Bodri', breed: '', age: '', size: 'm', notes: '', ...fields });

describe('parseAge', () => {
  test.each([
    ['3', 3],
    [' 7 ', 7],
    ['0', 0],
    ['30', 30],
    ['007', 7],
    ['', 0],
    ['   ', 0],
  ])('%j is %p years', (typed, age) => {
    expect(parseAge(typed)).toBe(age);
  });

  // "31" has the right shape and fails only on the upper limit. "1e1" would be 10 for `Number`, so
  // the digits-only pattern has to stop it first.
  test.each([['-5'], ['31'], ['+5'], ['3.5'], ['négy'], ['12abc'], ['1e1'], ['99999999999999999999']])('%j is no age', (typed) => {
    expect(parseAge(typed)).toBeNull();
  });
});

describe('loadPets', () => {
  test.each<[string, WriteData]>([
    ['an age as text', { age: 'öt' }],
    ['a fractional age', { age: 2.5 }],
    ['a name as a number', { name: 7 }],
    ['a creation time as text', { createdAt: 'tegnap' }],
    ['a note as a flag', { notes: true }],
  ])('leaves out a dog with %s and keeps the others in order', async (_case, bad) => {
    // The unreadable p2 sits between two good dogs, so a reading that stopped at it would lose
    // Morzsi. p1 has no size and p3 no age, which is why 'm' and 0 are expected below; p4 belongs
    // to another owner.
    await seedStore(backend).set(docRef(Collections.pets, 'p1'), { ownerId: 'o1', name: 'Bodri', age: 3 });
    await seedStore(backend).set(docRef(Collections.pets, 'p2'), { ownerId: 'o1', name: 'Rossz', ...bad });
    await seedStore(backend).set(docRef(Collections.pets, 'p3'), { ownerId: 'o1', name: 'Morzsi', size: 'xl' });
    await seedStore(backend).set(docRef(Collections.pets, 'p4'), { ownerId: 'o2', name: 'Idegen' });
    const pets = await loadPets(storeAs(backend, 'o1'), 'o1');
    expect(pets.map((pet) => [pet.name, pet.age, pet.size])).toEqual([
      ['Bodri', 3, 'm'],
      ['Morzsi', 0, 'xl'],
    ]);
    expect(pets[0]).toBeInstanceOf(PetModel);
  });

  test('a failing query passes its error on', async () => {
    backend.faults.failNext('store.query', 1, FAULT);
    await expect(loadPets(storeAs(backend, 'o1'), 'o1')).rejects.toBe(FAULT);
  });
});

describe('addPet', () => {
  test.each<[string, Partial<NewPetInput>, WriteData]>([
    [
      'every field, trimmed',
      { name: ' Bodri ', breed: ' Vizsla ', age: ' 3 ', size: 'l', notes: '  Barátságos  ' },
      { name: 'Bodri', breed: 'Vizsla', age: 3, size: 'l', notes: 'Barátságos' },
    ],
    ['an empty age and a note of spaces', { age: '', notes: '   ' }, { name: 'Bodri', breed: '', age: 0, size: 'm', notes: null }],
    ['a name of spaces only', { name: '   ', size: 'xs', age: '30' }, { name: '', breed: '', age: 30, size: 'xs', notes: null }],
  ])('stores %s in the written order', async (_case, fields, written) => {
    const now = new Date('2026-05-06T07:08:09.123Z');
    await addPet(storeAs(backend, 'o1'), 'o1', input(fields), now);
    const [pet] = await storedPets('o1');
    // `toEqual` ignores the order of keys, so the order is checked separately on the next line.
    expect(pet).toEqual({ ownerId: 'o1', ...written, photoUrl: null, createdAt: Timestamp.fromDate(now) });
    expect(Object.keys(pet)).toEqual(['ownerId', 'name', 'breed', 'age', 'size', 'notes', 'photoUrl', 'createdAt']);
  });

  // The record is built before the service is called, so a wrong age throws with no write begun;
  // `addPet` is async, so the throw arrives as a rejection.
  test.each([['-5'], ['31'], ['négy']])('refuses the age %j and stores nothing', async (age) => {
    await expect(addPet(storeAs(backend, 'o1'), 'o1', input({ age }))).rejects.toThrow(
      'Az életkor 0 és 30 közötti egész szám legyen',
    );
    expect(await storedPets('o1')).toEqual([]);
  });

  test('a failing write passes its error on', async () => {
    backend.faults.failNext('store.add', 1, FAULT);
    await expect(addPet(storeAs(backend, 'o1'), 'o1', input())).rejects.toBe(FAULT);
    expect(await storedPets('o1')).toEqual([]);
  });
});

// Both dogs have the same owner, so only the id can tell them apart.
test('deletePet removes that dog only', async () => {
  const keep = await seedStore(backend).add(Collections.pets, { ownerId: 'o1', name: 'Bodri' });
  const gone = await seedStore(backend).add(Collections.pets, { ownerId: 'o1', name: 'Morzsi' });
  await deletePet(storeAs(backend, 'o1'), gone.id);
  expect((await loadPets(storeAs(backend, 'o1'), 'o1')).map((pet) => pet.id)).toEqual([keep.id]);
});

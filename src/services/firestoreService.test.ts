/*
 * Runs FirestoreService against a local store held in memory, so its queries, updates and watches
 * are carried out by a store and not by mocks. A new store and service are opened before each
 * test. Most tests seed documents straight into the store, then check what the service reads back
 * or reports.
 */
import { PetModel } from '../models/PetModel';
import { RequestModel } from '../models/RequestModel';
import { docRef, type WriteData } from '../platform/store';
import { memoryPersistence, openLocalStore, type LocalStore } from '../platform/store/local';
import { FirestoreService } from './firestoreService';

let store: LocalStore;
let service: FirestoreService;

beforeEach(async () => {
  store = await openLocalStore({ persistence: memoryPersistence() });
  service = new FirestoreService(store);
});

test('getUser of a missing profile yields nothing and no error', async () => {
  await expect(service.getUser('nobody')).resolves.toBeNull();
});

test('updateUser stamps updatedAt into the caller map and fails on a missing profile', async () => {
  const fields: WriteData = { name: 'Anna' };
  // The stamp goes into the map before the store's update is tried, so `fields` holds `updatedAt`
  // even though the call rejects.
  await expect(service.updateUser('nobody', fields)).rejects.toMatchObject({ code: 'not-found' });
  expect(fields).toHaveProperty('updatedAt');

  // `phone` is left out of the update below and has to survive it, which a replacing write would
  // not allow.
  await store.set(docRef('users', 'u1'), { name: 'Régi', phone: '1' });
  await service.updateUser('u1', { name: 'Anna' });
  const user = await service.getUser('u1');
  expect(user).toMatchObject({ name: 'Anna', phone: '1' });
  expect(Math.abs(user!.updatedAt.getTime() - Date.now())).toBeLessThan(5000);
});

test('searchWalkers finds available walkers of the normalised city only', async () => {
  // Meets all three conditions of the query. Each of the other documents breaks exactly one of
  // them, so dropping a condition would let one more id through.
  const walker = { userType: 'walker', isAvailable: true, cityNormalized: 'gyor' };
  await store.set(docRef('users', 'match'), walker);
  await store.set(docRef('users', 'busy'), { ...walker, isAvailable: false });
  await store.set(docRef('users', 'owner'), { ...walker, userType: 'owner' });
  await store.set(docRef('users', 'elsewhere'), { ...walker, cityNormalized: 'pecs' });
  const found = await service.searchWalkers('  GYŐR ');
  expect(found.map((user) => user.id)).toEqual(['match']);
});

test('pets are added, listed by owner and deleted', async () => {
  const pet = (ownerId: string, name: string) =>
    new PetModel({ id: '', ownerId, name, breed: '', age: 0, size: 'm', createdAt: new Date() });
  await service.addPet(pet('o1', 'Bodri'));
  await service.addPet(pet('o2', 'Morzsi'));
  const pets = await service.getPets('o1');
  expect(pets.map((p) => p.name)).toEqual(['Bodri']);
  // `addPet` returns nothing, so the id the store gave has to come from the listing.
  await service.deletePet(pets[0].id);
  await expect(service.getPets('o1')).resolves.toEqual([]);
});

test('getPets leaves out a dog that does not convert, so the job form and the profile list the others', async () => {
  await store.set(docRef('pets', 'p1'), { ownerId: 'o1', name: 'Bodri', age: 3 });
  // A text where a number belongs fails to convert, whereas p3, with no age at all, still does.
  await store.set(docRef('pets', 'p2'), { ownerId: 'o1', name: 'Rossz', age: 'öt' });
  await store.set(docRef('pets', 'p3'), { ownerId: 'o1', name: 'Morzsi' });
  await expect(service.getPets('o1')).resolves.toMatchObject([{ name: 'Bodri' }, { name: 'Morzsi' }]);
});

test("getOwnerRequests delivers the owner's whole list again after each change", async () => {
  const lists: string[][] = [];
  const stop = service.getOwnerRequests('o1', (requests) => lists.push(requests.map((r) => r.walkerName)));
  const request = new RequestModel({
    id: '',
    ownerId: 'o1',
    ownerName: 'Olga',
    walkerId: 'w1',
    walkerName: 'Wili',
    status: 'pending',
    createdAt: new Date(),
    service: 'walk',
  });
  // Lets the first, empty list arrive before the request exists; otherwise `lists[0]` could
  // already hold it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await service.createRequest(request);
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  expect(lists[0]).toEqual([]);
  expect(lists[lists.length - 1]).toEqual(['Wili']);
});

test('getOwnerRequests reports a stored value of the wrong type as an error', async () => {
  await store.set(docRef('requests', 'bad'), { ownerId: 'o1', createdAt: 'yesterday' });
  const error = await new Promise<Error>((resolve) => {
    // `stop` is called inside the callback, which works only because the error arrives after
    // `getOwnerRequests` has returned.
    const stop = service.getOwnerRequests('o1', () => undefined, (e) => {
      stop();
      resolve(e);
    });
  });
  expect(error.message).toMatch(/createdAt/);
});

import { UserModel } from '../models/UserModel';
import type { PetModel } from '../models/PetModel';
import { RequestModel } from '../models/RequestModel';
import { docRef, query, where, type DocumentStore, type Unsubscribe, type WriteData } from '../platform/store';
import { Collections, RequestKeys, UserKeys } from '../schema';
import { toTimestamp } from '../data/fieldReader';
import { ownerPetsQuery, readPets } from '../data/pets';
import { normalizeCity } from './cityUtils';

/** The typed store operations several screens share. Errors pass on unchanged. */
export class FirestoreService {
  constructor(private readonly store: DocumentStore) {}

  async getUser(userId: string): Promise<UserModel | null> {
    const snap = await this.store.get(docRef(Collections.users, userId));
    return snap.exists ? UserModel.fromFirestore(snap) : null;
  }

  /** Writes the whole profile, replacing whatever document exists. */
  async createUser(user: UserModel): Promise<void> {
    await this.store.set(docRef(Collections.users, user.id), user.toFirestore());
  }

  /** Stamps `updatedAt` into the given map (the caller's map changes), then updates; fails on a missing profile. */
  async updateUser(userId: string, fields: WriteData): Promise<void> {
    fields[UserKeys.updatedAt] = toTimestamp(new Date());
    await this.store.update(docRef(Collections.users, userId), fields);
  }

  /** The owner's dogs in the store's order; a document that does not convert is left out, not the list. */
  async getPets(ownerId: string): Promise<PetModel[]> {
    return readPets(await this.store.query(ownerPetsQuery(ownerId)));
  }

  async addPet(pet: PetModel): Promise<void> {
    await this.store.add(Collections.pets, pet.toFirestore());
  }

  async deletePet(petId: string): Promise<void> {
    await this.store.delete(docRef(Collections.pets, petId));
  }

  /** Available walkers of a city; the text is normalised, not trimmed first. */
  async searchWalkers(city: string): Promise<UserModel[]> {
    const docs = await this.store.query(
      query(Collections.users, [
        where(UserKeys.userType, '==', 'walker'),
        where(UserKeys.isAvailable, '==', true),
        where(UserKeys.cityNormalized, '==', normalizeCity(city)),
      ]),
    );
    return docs.map((doc) => UserModel.fromFirestore(doc));
  }

  /** Every change delivers the owner's whole current list of requests. A conversion failure goes to onError. */
  getOwnerRequests(
    ownerId: string,
    onNext: (requests: RequestModel[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.store.watchQuery(
      query(Collections.requests, [where(RequestKeys.ownerId, '==', ownerId)]),
      (docs) => {
        let requests: RequestModel[];
        try {
          requests = docs.map((doc) => RequestModel.fromFirestore(doc));
        } catch (error) {
          onError?.(error as Error);
          return;
        }
        onNext(requests);
      },
      onError,
    );
  }

  async createRequest(request: RequestModel): Promise<void> {
    await this.store.add(Collections.requests, request.toFirestore());
  }
}

/**
 * Dogs (`pets`): the query of an owner's dogs, the reading of that list, the age typed into the
 * add dialog, and the owner profile's additions and deletions, all through `FirestoreService`.
 */
import { PetModel } from '../models/PetModel';
import { query, where, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, PetKeys, type DogSize } from '../schema';
import { FirestoreService } from '../services/firestoreService';

/** The oldest age, in years, that may be typed for a dog. */
const MAX_PET_AGE = 30;

/** The validation message of an age that is not a whole number from 0 to `MAX_PET_AGE`. */
export const AGE_RULE = 'Az életkor 0 és 30 közötti egész szám legyen';

/** The dogs of one owner, in the store's order (no ordering is asked for). */
export function ownerPetsQuery(ownerId: string): Query {
  return query(Collections.pets, [where(PetKeys.ownerId, '==', ownerId)]);
}

/**
 * The dogs of a list of documents, in the list's order. A document that does not convert (a field
 * of the wrong type) is left out, so one bad document never hides the others.
 */
export function readPets(docs: readonly QueryDoc[]): PetModel[] {
  const pets: PetModel[] = [];
  for (const doc of docs) {
    try {
      pets.push(PetModel.fromFirestore(doc));
    } catch {
      // Unreadable: another client wrote it. The owner sees the dogs that can be read.
    }
  }
  return pets;
}

/**
 * A typed age in whole years: 0 for an empty field, null when the text is anything but a whole
 * number from 0 to `MAX_PET_AGE` (spaces around it allowed).
 */
export function parseAge(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const age = Number(trimmed);
  return age <= MAX_PET_AGE ? age : null;
}

/** A new dog's fields as the add dialog holds them, untrimmed; the age as typed. */
export interface NewPetInput {
  name: string;
  breed: string;
  age: string;
  size: DogSize;
  notes: string;
}

/** The record of a new dog of `ownerId`: texts trimmed, an empty note absent. Throws on a wrong age. */
function newPet(ownerId: string, input: NewPetInput, now: Date): PetModel {
  const age = parseAge(input.age);
  if (age === null) throw new Error(AGE_RULE);
  const notes = input.notes.trim();
  return new PetModel({
    id: '',
    ownerId,
    name: input.name.trim(),
    breed: input.breed.trim(),
    age,
    size: input.size,
    notes: notes === '' ? undefined : notes,
    photoUrl: undefined,
    createdAt: now,
  });
}

/** The owner's dogs, read once; unreadable documents are left out. */
export function loadPets(store: DocumentStore, ownerId: string): Promise<PetModel[]> {
  return new FirestoreService(store).getPets(ownerId);
}

/** Adds a dog of `ownerId`; the store gives it its id. */
export async function addPet(store: DocumentStore, ownerId: string, input: NewPetInput, now = new Date()): Promise<void> {
  await new FirestoreService(store).addPet(newPet(ownerId, input, now));
}

export async function deletePet(store: DocumentStore, petId: string): Promise<void> {
  await new FirestoreService(store).deletePet(petId);
}

/*
 * Converts a pet between its stored document and a frozen in-memory record. `fromFirestore` reads
 * the fields through a `FieldReader`, with defaults for required texts and numbers, and
 * `toFirestore` builds the write data back from the record. Both directions share `PetKeys`, so a
 * changed key affects reading and writing together.
 */
import type { DocSnapshot, WriteData } from '../platform/store';
import { DEFAULT_DOG_SIZE, PetKeys as K } from '../schema';
import { FieldReader, toTimestamp } from '../data/fieldReader';

export interface PetModelFields {
  id: string;
  ownerId: string;
  name: string;
  breed: string;
  age: number;
  size: string;
  notes?: string;
  photoUrl?: string;
  createdAt: Date;
}

/** One dog of `pets`, as an immutable value. */
export class PetModel implements Readonly<PetModelFields> {
  readonly id!: string;
  readonly ownerId!: string;
  readonly name!: string;
  readonly breed!: string;
  readonly age!: number;
  readonly size!: string;
  readonly notes?: string;
  readonly photoUrl?: string;
  readonly createdAt!: Date;

  constructor(fields: PetModelFields) {
    // Must come before the freeze, because assigning to a frozen object throws. The freeze is
    // shallow: `createdAt` can still be changed through its own setters.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(snap: DocSnapshot): PetModel {
    const r = new FieldReader(snap);
    return new PetModel({
      id: r.id,
      ownerId: r.string(K.ownerId, ''),
      name: r.string(K.name, ''),
      breed: r.string(K.breed, ''),
      age: r.int(K.age, 0),
      size: r.string(K.size, DEFAULT_DOG_SIZE),
      notes: r.optString(K.notes),
      photoUrl: r.optString(K.photoUrl),
      createdAt: r.date(K.createdAt),
    });
  }

  toFirestore(): WriteData {
    // `id` is left out of the data, and an absent note or photo is written as an explicit null.
    return {
      [K.ownerId]: this.ownerId,
      [K.name]: this.name,
      [K.breed]: this.breed,
      [K.age]: this.age,
      [K.size]: this.size,
      [K.notes]: this.notes ?? null,
      [K.photoUrl]: this.photoUrl ?? null,
      [K.createdAt]: toTimestamp(this.createdAt),
    };
  }
}

import type { DocSnapshot, StoreValue, WriteData } from '../platform/store';
import { DEFAULT_USER_TYPE, UserKeys as K } from '../schema';
import { FieldReader, isAnyValue, isBool, isIntOrNull, toTimestamp } from '../data/fieldReader';

export interface UserModelFields {
  id: string;
  name: string;
  /**
   * The phone the profile forms show: the private one (`contacts/<uid>`) where the profile's loader
   * found one, else the field older versions of the app kept in the public profile. Never written to
   * the public profile.
   */
  phone: string;
  city: string;
  cityNormalized: string;
  zipCode: string;
  avatarUrl?: string;
  userType: string;
  createdAt: Date;
  updatedAt: Date;
  bio?: string;
  services?: Record<string, boolean>;
  prices?: Record<string, number | null>;
  isAvailable: boolean;
  rating?: number;
  reviewCount?: number;
  serviceSettings?: Record<string, StoreValue>;
}

/** One profile of `users`, as an immutable value. */
export class UserModel implements Readonly<UserModelFields> {
  readonly id!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly city!: string;
  readonly cityNormalized!: string;
  readonly zipCode!: string;
  readonly avatarUrl?: string;
  readonly userType!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly bio?: string;
  readonly services?: Readonly<Record<string, boolean>>;
  readonly prices?: Readonly<Record<string, number | null>>;
  readonly isAvailable!: boolean;
  readonly rating?: number;
  readonly reviewCount?: number;
  readonly serviceSettings?: Readonly<Record<string, StoreValue>>;

  constructor(fields: UserModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(snap: DocSnapshot): UserModel {
    const r = new FieldReader(snap);
    return new UserModel({
      id: r.id,
      name: r.string(K.name, ''),
      phone: r.string(K.phone, ''),
      city: r.string(K.city, ''),
      cityNormalized: r.string(K.cityNormalized, ''),
      zipCode: r.string(K.zipCode, ''),
      avatarUrl: r.optString(K.avatarUrl),
      userType: r.string(K.userType, DEFAULT_USER_TYPE),
      createdAt: r.date(K.createdAt),
      updatedAt: r.date(K.updatedAt),
      bio: r.optString(K.bio),
      services: r.optMap(K.services, isBool, 'logikai érték'),
      prices: r.optMap(K.prices, isIntOrNull, 'egész szám'),
      isAvailable: r.bool(K.isAvailable, false),
      rating: r.optDouble(K.rating),
      reviewCount: r.optInt(K.reviewCount),
      serviceSettings: r.optMap(K.serviceSettings, isAnyValue, 'érték'),
    });
  }

  /**
   * The stored public fields; walker-only fields only for walkers. Rating and settings are never
   * written from here, nor e-mail, phone and push token, which live in the private `contacts/<uid>`.
   */
  toFirestore(): WriteData {
    const data: WriteData = {
      [K.name]: this.name,
      [K.city]: this.city,
      [K.cityNormalized]: this.cityNormalized,
      [K.zipCode]: this.zipCode,
      [K.avatarUrl]: this.avatarUrl ?? null,
      [K.userType]: this.userType,
      [K.createdAt]: toTimestamp(this.createdAt),
      [K.updatedAt]: toTimestamp(this.updatedAt),
      [K.isAvailable]: this.isAvailable,
    };
    if (this.userType === 'walker') {
      data[K.bio] = this.bio ?? null;
      data[K.services] = this.services ? { ...this.services } : null;
      data[K.prices] = this.prices ? { ...this.prices } : null;
    }
    return data;
  }
}

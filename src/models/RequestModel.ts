/*
 * Converts a request between its stored document and a frozen in-memory record. `fromFirestore`
 * reads both parties, the status, the service and the times through a `FieldReader`; `toFirestore`
 * writes back a narrower set of fields. A record that is read and then written therefore does not
 * carry everything it holds.
 */
import type { DocSnapshot, WriteData } from '../platform/store';
import { DEFAULT_REQUEST_STATUS, DEFAULT_SERVICE, RequestKeys as K } from '../schema';
import { FieldReader, toTimestamp } from '../data/fieldReader';

export interface RequestModelFields {
  id: string;
  ownerId: string;
  ownerName: string;
  walkerId: string;
  walkerName: string;
  status: string;
  message?: string;
  createdAt: Date;
  respondedAt?: Date;
  startedAt?: Date;
  completedAt?: Date;
  service: string;
}

/**
 * One engagement of `requests`, as an immutable value. Schedule, job link, cancellation and
 * modification fields are read from the raw document by the screens that need them.
 */
export class RequestModel implements Readonly<RequestModelFields> {
  readonly id!: string;
  readonly ownerId!: string;
  readonly ownerName!: string;
  readonly walkerId!: string;
  readonly walkerName!: string;
  readonly status!: string;
  readonly message?: string;
  readonly createdAt!: Date;
  readonly respondedAt?: Date;
  readonly startedAt?: Date;
  readonly completedAt?: Date;
  readonly service!: string;

  constructor(fields: RequestModelFields) {
    // Fills the fields declared with `!`, which have no initialiser of their own. It has to run
    // before the freeze, after which assignment throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(snap: DocSnapshot): RequestModel {
    const r = new FieldReader(snap);
    // An empty document gives a request with the default status and service. `createdAt` is
    // required and goes through `date`, while the three later times use `optDate` and may stay
    // undefined until that stage is reached.
    return new RequestModel({
      id: r.id,
      ownerId: r.string(K.ownerId, ''),
      ownerName: r.string(K.ownerName, ''),
      walkerId: r.string(K.walkerId, ''),
      walkerName: r.string(K.walkerName, ''),
      status: r.string(K.status, DEFAULT_REQUEST_STATUS),
      message: r.optString(K.message),
      createdAt: r.date(K.createdAt),
      respondedAt: r.optDate(K.respondedAt),
      startedAt: r.optDate(K.startedAt),
      completedAt: r.optDate(K.completedAt),
      service: r.string(K.service, DEFAULT_SERVICE),
    });
  }

  /** Start and completion times are written by the service screens, never from here. */
  toFirestore(): WriteData {
    // A request without an answer gets `respondedAt: null`, not a missing key. `id` is not part of
    // the data.
    return {
      [K.ownerId]: this.ownerId,
      [K.ownerName]: this.ownerName,
      [K.walkerId]: this.walkerId,
      [K.walkerName]: this.walkerName,
      [K.status]: this.status,
      [K.message]: this.message ?? null,
      [K.service]: this.service,
      [K.createdAt]: toTimestamp(this.createdAt),
      [K.respondedAt]: this.respondedAt ? toTimestamp(this.respondedAt) : null,
    };
  }
}

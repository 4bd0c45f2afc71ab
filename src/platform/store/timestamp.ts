/** A point in time with microsecond precision, independent of any SDK. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    /** 0 … 999 999 000, always a whole number of microseconds. */
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    const micros = Math.round(ms * 1000);
    // Floor keeps nanoseconds non-negative before 1970: -1 ms is -1000 micros, giving seconds -1
    // and nanoseconds 999000000.
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  static fromDate(date: Date): Timestamp {
    // An invalid Date yields NaN here, which the constructor refuses with a RangeError.
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    // Date drops fractions of a millisecond, so microseconds are lost.
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    // Nanoseconds count only when the seconds are equal; the result is a signed difference, not
    // just -1, 0 or 1.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}

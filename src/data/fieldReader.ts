import { Timestamp, type DocSnapshot, type StoreValue } from '../platform/store';

/**
 * Typed access to one document's fields with the readers' defaults.
 * A value of the wrong type fails the conversion instead of slipping through.
 */
export class FieldReader {
  private readonly data: Record<string, StoreValue>;

  constructor(private readonly snap: DocSnapshot) {
    this.data = snap.data ?? {};
  }

  get id(): string {
    return this.snap.id;
  }

  private value(key: string): StoreValue | undefined {
    const value = this.data[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(
      `Hibás adat (${this.snap.ref.collection}/${this.snap.id}): a(z) „${key}” mező nem ${expected}.`,
    );
  }

  string(key: string, fallback: string): string {
    return this.optString(key) ?? fallback;
  }

  optString(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'szöveg');
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'logikai érték');
    return value;
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optInt(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'egész szám');
    return value;
  }

  /** Any stored number, taken as a double. */
  optDouble(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') this.fail(key, 'szám');
    return value;
  }

  /** A timestamp as a local date and time; the current time when missing. */
  date(key: string): Date {
    return this.optDate(key) ?? new Date();
  }

  optDate(key: string): Date | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!(value instanceof Timestamp)) this.fail(key, 'időpont');
    return value.toDate();
  }

  /** A copy of a stored map whose entries all pass `check`. */
  optMap<T>(key: string, check: (entry: StoreValue) => entry is StoreValue & T, expected: string): Record<string, T> | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Timestamp) {
      this.fail(key, 'térkép');
    }
    const copy: Record<string, T> = {};
    for (const [entryKey, entry] of Object.entries(value)) {
      if (!check(entry)) this.fail(`${key}.${entryKey}`, expected);
      copy[entryKey] = entry;
    }
    return copy;
  }
}

export const isBool = (v: StoreValue): v is boolean => typeof v === 'boolean';
export const isIntOrNull = (v: StoreValue): v is number | null => v === null || (typeof v === 'number' && Number.isInteger(v));
export const isAnyValue = (v: StoreValue): v is StoreValue => v !== undefined;

/** A date as a store timestamp of the same instant. */
export function toTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}

/**
 * Reading the fields of a stored document for display. Documents are written by every client, so a
 * field may be missing, null or of another type: each read yields the field when it has the expected
 * type and otherwise counts it as absent, so one bad field never hides a whole document. Lists are
 * capped, so one hostile document cannot stall a screen.
 *
 * (The records of src/models read strictly, with `FieldReader`: there a wrong type is an error.)
 */
import { Timestamp, type DocumentData, type StoreValue } from '../platform/store';

/** The most entries a list read for display holds; longer stored lists are cut. */
export const MAX_LIST_ENTRIES = 50;

/** A stored map (not an array, not a timestamp). */
export function isPlainMap(value: StoreValue | undefined): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

export class Fields {
  private readonly data: DocumentData;

  constructor(data: DocumentData | undefined) {
    this.data = data ?? {};
  }

  raw(key: string): StoreValue | undefined {
    return this.data[key];
  }

  text(key: string): string | undefined {
    const value = this.data[key];
    return typeof value === 'string' ? value : undefined;
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  /** A text that is one of `values`, else `fallback`. */
  oneOf<T extends string>(key: string, values: readonly T[], fallback: T): T {
    const value = this.data[key];
    return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : fallback;
  }

  /** The text entries of a stored list, at most `max` of them; other entries are skipped. */
  texts(key: string, max = MAX_LIST_ENTRIES): string[] {
    const value = this.data[key];
    if (!Array.isArray(value)) return [];
    const result: string[] = [];
    for (let i = 0; i < value.length && result.length < max; i++) {
      const entry = value[i];
      if (typeof entry === 'string') result.push(entry);
    }
    return result;
  }

  /** Whether a stored list holds `entry` (a full scan, without copying the list). */
  listIncludes(key: string, entry: string): boolean {
    const value = this.data[key];
    return Array.isArray(value) && value.includes(entry);
  }

  /** A finite number. */
  number(key: string): number | undefined {
    const value = this.data[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  /** A whole number. */
  int(key: string): number | undefined {
    const value = this.data[key];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  bool(key: string): boolean | undefined {
    const value = this.data[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  timestamp(key: string): Timestamp | null {
    const value = this.data[key];
    return value instanceof Timestamp ? value : null;
  }

  date(key: string): Date | undefined {
    return this.timestamp(key)?.toDate();
  }

  map(key: string): DocumentData | undefined {
    const value = this.data[key];
    return isPlainMap(value) ? value : undefined;
  }
}

export function fieldsOf(data: DocumentData | undefined): Fields {
  return new Fields(data);
}

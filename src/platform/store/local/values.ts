/**
 * Values of the embedded store: checking and copying what callers write, field paths,
 * equality, ordering, index keys, and the encoded form that persistence keeps.
 */
import { isFieldOp, type FieldOp } from '../fieldOps';
import { Timestamp } from '../timestamp';
import { StoreError, type DocumentData, type StoreValue } from '../types';

export type FieldPath = readonly string[];

/** A field operation found in written data, with the path it applies to. */
export interface Transform {
  readonly path: FieldPath;
  readonly op: FieldOp;
}

/** Written data after checking: plain values (deep copies) plus the field operations to resolve. */
export interface ParsedSet {
  readonly doc: DocumentData;
  readonly transforms: readonly Transform[];
}

export interface ParsedUpdate {
  readonly patches: readonly { readonly path: FieldPath; readonly value: StoreValue }[];
  readonly transforms: readonly Transform[];
  /** The fields `deleteField()` removes. */
  readonly deletes: readonly FieldPath[];
}

export function invalidArgument(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

const RESERVED_KEY = /^__.*__$/;

export function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describePath(path: FieldPath): string {
  return path.length === 0 ? 'the document' : `field "${path.join('.')}"`;
}

function checkKey(key: string, path: FieldPath): void {
  if (key === '') throw invalidArgument(`Empty field name in ${describePath(path)}`);
  if (RESERVED_KEY.test(key)) throw invalidArgument(`Field name "${key}" is reserved`);
}

const SKIP: unique symbol = Symbol('skip');

/**
 * Checks one written value and returns a private copy of it. Field operations are moved to
 * `transforms` (and left out of the copy); `transforms` null means none are allowed here.
 */
function parseValue(value: unknown, path: string[], transforms: Transform[] | null, inArray: boolean): StoreValue | typeof SKIP {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return value;
    case 'undefined':
      throw invalidArgument(`Unsupported value undefined in ${describePath(path)}`);
    case 'object':
      break;
    default:
      throw invalidArgument(`Unsupported value of type ${typeof value} in ${describePath(path)}`);
  }
  if (value === null) return null;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isFieldOp(value)) {
    if (transforms === null || inArray) {
      throw invalidArgument(`A field operation (${value.kind}) is not allowed in ${describePath(path)}`);
    }
    transforms.push({ path: path.slice(), op: parseFieldOp(value, path) });
    return SKIP;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`Nested arrays are not supported (${describePath(path)})`);
    const out: StoreValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      // Holes of sparse arrays read as undefined and are refused with it.
      out[i] = parseValue(value[i], path, transforms, true) as StoreValue;
    }
    return out;
  }
  if (!isPlainObject(value)) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    throw invalidArgument(`Unsupported value (${name}) in ${describePath(path)}`);
  }
  const out: DocumentData = {};
  for (const key of Object.keys(value)) {
    checkKey(key, path);
    path.push(key);
    const parsed = parseValue((value as Record<string, unknown>)[key], path, transforms, false);
    path.pop();
    if (parsed !== SKIP) out[key] = parsed;
  }
  return out;
}

function parseFieldOp(op: FieldOp, path: FieldPath): FieldOp {
  switch (op.kind) {
    case 'serverTimestamp':
      return op;
    case 'increment':
      if (typeof op.by !== 'number') throw invalidArgument(`increment() needs a number (${describePath(path)})`);
      return op;
    case 'arrayUnion': {
      if (!Array.isArray(op.values)) throw invalidArgument(`arrayUnion() needs values (${describePath(path)})`);
      const values = op.values.map((v) => parseValue(v, [...path], null, true) as StoreValue);
      return { ...op, values };
    }
    case 'deleteField':
      // The top-level values of update() are taken before they get here.
      throw invalidArgument(`deleteField() can only be a top-level value of update() (${describePath(path)})`);
    default:
      throw invalidArgument(`Unknown field operation in ${describePath(path)}`);
  }
}

function requireObject(data: unknown, what: string): object {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data) || isFieldOp(data)) {
    throw invalidArgument(`${what} needs a plain object of fields`);
  }
  return data;
}

/** The data of set() and add(): keys are literal field names, field operations may sit in nested maps. */
export function parseSetData(data: unknown): ParsedSet {
  requireObject(data, 'set()');
  const transforms: Transform[] = [];
  const doc = parseValue(data, [], transforms, false) as DocumentData;
  return { doc, transforms };
}

export function parseFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field === '') throw invalidArgument('A field path must be a non-empty string');
  const path = field.split('.');
  for (const segment of path) {
    if (segment === '') throw invalidArgument(`Invalid field path "${field}"`);
  }
  return path;
}

/** The data of update(): a top-level key may be a dotted path into nested maps. */
export function parseUpdateData(data: unknown): ParsedUpdate {
  const object = requireObject(data, 'update()') as Record<string, unknown>;
  const patches: { path: FieldPath; value: StoreValue }[] = [];
  const transforms: Transform[] = [];
  const deletes: FieldPath[] = [];
  const keys = Object.keys(object);
  for (const key of keys) {
    const path = parseFieldPath(key);
    for (const segment of path) checkKey(segment, path);
    const written = object[key];
    if (isFieldOp(written) && written.kind === 'deleteField') {
      deletes.push(path);
      continue;
    }
    const value = parseValue(written, path.slice(), transforms, false);
    if (value !== SKIP) patches.push({ path, value });
  }
  const sorted = keys.slice().sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(sorted[i - 1] + '.')) {
      throw invalidArgument(`Field "${sorted[i - 1]}" is a prefix of field "${sorted[i]}" in one update`);
    }
  }
  return { patches, transforms, deletes };
}

/** Checks a value used in a query filter (no field operations). */
export function parseFilterValue(value: unknown, field: string): StoreValue {
  return parseValue(value, parseFieldPath(field), null, false) as StoreValue;
}

export function getPath(data: DocumentData, path: FieldPath): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const segment of path) {
    if (!isMap(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a nested field, creating (or replacing non-map values with) the maps on the way. */
export function setPath(data: DocumentData, path: FieldPath, value: StoreValue): void {
  let current = data;
  for (let i = 0; i < path.length - 1; i++) {
    let next = current[path[i]];
    if (!isMap(next)) {
      next = {};
      current[path[i]] = next;
    }
    current = next;
  }
  current[path[path.length - 1]] = value;
}

/** Removes a nested field; a missing one, or one under a value that is not a map, is left as it is. */
export function deletePath(data: DocumentData, path: FieldPath): void {
  let current: DocumentData = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current[path[i]];
    if (!isMap(next)) return;
    current = next;
  }
  delete current[path[path.length - 1]];
}

export function copyValue<T extends StoreValue>(value: T): T;
export function copyValue(value: StoreValue): StoreValue {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  const out: DocumentData = {};
  for (const key in value) out[key] = copyValue(value[key]);
  return out;
}

/**
 * Freezes a value and everything in it, so that it can be shared with every reader: writing to
 * it throws (in strict code) or has no effect. Returns the value.
 */
export function freezeValue<T extends StoreValue>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) {
    for (const element of value) freezeValue(element);
  } else if (!(value instanceof Timestamp)) {
    for (const key in value) freezeValue((value as DocumentData)[key]);
  }
  return Object.freeze(value);
}

export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!(key in b) || !valuesEqual(a[key], b[key])) return false;
  }
  return true;
}

/**
 * A string that two values share exactly when they are equal (the key of the hash indexes).
 * Numbers compare by value (0 and -0 alike, NaN equal to itself); maps ignore key order.
 */
export function valueKey(value: StoreValue): string {
  switch (typeof value) {
    case 'string':
      return 's' + value;
    case 'number':
      return 'n' + String(value);
    case 'boolean':
      return value ? 'T' : 'F';
    default:
      return value === null ? 'z' : compositeKey(value);
  }
}

function compositeKey(value: StoreValue): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
      return valueKey(value);
    default:
      break;
  }
  if (value === null) return 'z';
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return '[' + value.map(compositeKey).join(',') + ']';
  const keys = Object.keys(value).sort();
  return '{' + keys.map((k) => JSON.stringify(k) + ':' + compositeKey(value[k])).join(',') + '}';
}

function typeOrder(value: StoreValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (value instanceof Timestamp) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
}

/** Strings in Unicode code point order (the order of their UTF-8 bytes), as Firestore orders them. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate stands for a code point above U+FFFF, so it sorts after every other unit.
      const xs = x >= 0xd800 && x <= 0xdfff ? x + 0x10000 : x;
      const ys = y >= 0xd800 && y <= 0xdfff ? y + 0x10000 : y;
      return xs - ys;
    }
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
}

/** Firestore's order: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: StoreValue, b: StoreValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as StoreValue[];
      const y = b as StoreValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/** Resolves one field operation against the field's value before the write. */
export function applyFieldOp(op: FieldOp, previous: StoreValue | undefined, now: Timestamp): StoreValue {
  switch (op.kind) {
    case 'serverTimestamp':
      return new Timestamp(now.seconds, now.nanoseconds);
    case 'increment':
      return typeof previous === 'number' ? previous + op.by : op.by;
    case 'arrayUnion': {
      const values = Array.isArray(previous) ? previous.slice() : [];
      for (const value of op.values) {
        if (!values.some((existing) => valuesEqual(existing, value))) values.push(copyValue(value));
      }
      return values;
    }
    case 'deleteField':
      throw invalidArgument('deleteField() removes a field; it has no value');
  }
}

// ---- Encoded form -------------------------------------------------------------------------
// Persistence keeps JSON-safe values. Timestamps and the numbers JSON cannot carry become
// one-key maps with a reserved key ("__ts__", "__num__"); written field names of that shape
// are refused, so an encoded map is never mistaken for one of these.

/** A document's fields in the encoded form. */
export type EncodedDoc = { [key: string]: unknown };

function encodeValue(value: StoreValue): unknown {
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value) || Object.is(value, -0)) return { __num__: String(Object.is(value, -0) ? '-0' : value) };
      return value;
    case 'string':
    case 'boolean':
      return value;
    default:
      break;
  }
  if (value === null) return null;
  if (value instanceof Timestamp) return { __ts__: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeDoc(value);
}

export function encodeDoc(doc: DocumentData): EncodedDoc {
  const out: EncodedDoc = {};
  for (const key in doc) out[key] = encodeValue(doc[key]);
  return out;
}

function decodeValue(value: unknown): StoreValue {
  if (typeof value !== 'object' || value === null) return value as StoreValue;
  if (Array.isArray(value)) return value.map(decodeValue);
  const record = value as Record<string, unknown>;
  if ('__ts__' in record) {
    const [seconds, nanoseconds] = record.__ts__ as [number, number];
    return new Timestamp(seconds, nanoseconds);
  }
  if ('__num__' in record) return Number(record.__num__);
  return decodeDoc(record);
}

export function decodeDoc(doc: EncodedDoc): DocumentData {
  const out: DocumentData = {};
  for (const key in doc) out[key] = decodeValue(doc[key]);
  return out;
}

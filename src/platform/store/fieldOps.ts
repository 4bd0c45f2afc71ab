import type { StoreValue } from './types';

/** Write-time operations the store resolves itself. */
export type FieldOp =
  | { readonly kind: 'serverTimestamp'; readonly [FIELD_OP]: true }
  | { readonly kind: 'increment'; readonly by: number; readonly [FIELD_OP]: true }
  | { readonly kind: 'arrayUnion'; readonly values: readonly StoreValue[]; readonly [FIELD_OP]: true }
  | { readonly kind: 'deleteField'; readonly [FIELD_OP]: true };

export const FIELD_OP: unique symbol = Symbol('fieldOp');

export function serverTimestamp(): FieldOp {
  return { kind: 'serverTimestamp', [FIELD_OP]: true };
}

/** Adds `by` (negative to subtract); a missing field counts as 0. */
export function increment(by: number): FieldOp {
  return { kind: 'increment', by, [FIELD_OP]: true };
}

/** Appends only the values not already present. */
export function arrayUnion(...values: StoreValue[]): FieldOp {
  return { kind: 'arrayUnion', values, [FIELD_OP]: true };
}

/**
 * Removes the field, as Firestore's `deleteField()`: only as a top-level value of `update()` (the key
 * may be a dotted path into maps, which removes the nested field). Removing a missing field is no
 * change. Anywhere else (in `set()`, `add()`, inside a map or a list) the write is refused with
 * `invalid-argument`, as Firestore refuses it (this port has no set with merge).
 */
export function deleteField(): FieldOp {
  return { kind: 'deleteField', [FIELD_OP]: true };
}

export function isFieldOp(value: unknown): value is FieldOp {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[FIELD_OP] === true;
}

import type { StoreValue } from './types';

/** Write-time operations the store resolves itself. */
export type FieldOp =
  | { readonly kind: 'serverTimestamp'; readonly [FIELD_OP]: true }
  | { readonly kind: 'increment'; readonly by: number; readonly [FIELD_OP]: true }
  | { readonly kind: 'arrayUnion'; readonly values: readonly StoreValue[]; readonly [FIELD_OP]: true };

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

export function isFieldOp(value: unknown): value is FieldOp {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[FIELD_OP] === true;
}

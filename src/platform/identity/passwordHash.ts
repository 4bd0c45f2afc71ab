/**
 * Salted, deliberately slow password hashes (scrypt) for the embedded identity service.
 * The record keeps the algorithm and its parameters next to the salt and the hash, so a
 * hash made with one cost still verifies after the default cost changes.
 */
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from './random';

export type PasswordHashRecord = {
  readonly algorithm: 'scrypt';
  /** CPU and memory cost; a power of two. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly dkLen: number;
  /** Hex-encoded random salt, 16 bytes. */
  readonly salt: string;
  /** Hex-encoded derived key. */
  readonly hash: string;
};

/** log2 of scrypt's N for new hashes: 2^15 with r = 8 is 32 MiB of work memory per hash. */
export const DEFAULT_PASSWORD_HASH_COST = 15;

const SALT_BYTES = 16;
const KEY_BYTES = 32;

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_HASH_COST): Promise<PasswordHashRecord> {
  if (!Number.isInteger(cost) || cost < 1 || cost > 20) throw new RangeError(`Invalid scrypt cost ${cost}`);
  const salt = randomBytes(SALT_BYTES);
  const params = { N: 2 ** cost, r: 8, p: 1, dkLen: KEY_BYTES };
  const key = await scryptAsync(password, salt, params);
  return { algorithm: 'scrypt', ...params, salt: bytesToHex(salt), hash: bytesToHex(key) };
}

export async function verifyPassword(password: string, record: PasswordHashRecord): Promise<boolean> {
  if (record.algorithm !== 'scrypt') return false;
  const expected = hexToBytes(record.hash);
  const actual = await scryptAsync(password, hexToBytes(record.salt), {
    N: record.N,
    r: record.r,
    p: record.p,
    dkLen: expected.length,
  });
  return constantTimeEqual(actual, expected);
}

/** Compares every byte whatever the first difference, so timing tells nothing about the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function isPasswordHashRecord(value: unknown): value is PasswordHashRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.algorithm === 'scrypt' &&
    typeof v.N === 'number' &&
    typeof v.r === 'number' &&
    typeof v.p === 'number' &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}

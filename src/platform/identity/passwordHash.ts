/**
 * Salted, deliberately slow password hashes for the embedded identity service.
 *
 * New hashes are PBKDF2-HMAC-SHA-256 wherever the runtime has Web Crypto's `crypto.subtle`
 * (browsers, Node): the platform derives the key natively and off the JavaScript thread, so a
 * sign-in does not freeze the page. Where it has none (the phones' JavaScript engine; expo-crypto
 * offers digests, random bytes and AES but no key derivation) new hashes stay scrypt, computed in
 * JavaScript. Records of both kinds verify everywhere: a PBKDF2 record without `crypto.subtle`
 * falls back to a JavaScript PBKDF2.
 *
 * The record keeps the algorithm and its parameters next to the salt and the hash, so a hash made
 * with one cost still verifies after the default cost changes; `needsRehash` tells the caller
 * when a verified record should be replaced by one of today's kind and cost.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from './random';

export type ScryptRecord = {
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

export type Pbkdf2Record = {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  readonly dkLen: number;
  /** Hex-encoded random salt, 16 bytes. */
  readonly salt: string;
  /** Hex-encoded derived key. */
  readonly hash: string;
};

export type PasswordHashRecord = ScryptRecord | Pbkdf2Record;
export type PasswordHashAlgorithm = PasswordHashRecord['algorithm'];

/** How slow new hashes are, for each algorithm. */
export interface PasswordHashCost {
  /** PBKDF2-SHA-256 iterations, where the runtime derives keys natively. */
  readonly pbkdf2Iterations: number;
  /** log2 of scrypt's N, where it does not. */
  readonly scryptLog2N: number;
}

/** 600,000 PBKDF2-SHA-256 iterations; scrypt at 2^15 with r = 8 is 32 MiB of work memory per hash. */
export const DEFAULT_PASSWORD_HASH_COST: PasswordHashCost = Object.freeze({ pbkdf2Iterations: 600_000, scryptLog2N: 15 });

/** For tests and in-memory backends only: quick, and no protection worth the name. */
export const TEST_PASSWORD_HASH_COST: PasswordHashCost = Object.freeze({ pbkdf2Iterations: 1_000, scryptLog2N: 4 });

const SALT_BYTES = 16;
const KEY_BYTES = 32;
const MIN_KEY_BYTES = 16;
const MAX_KEY_BYTES = 64;
const MAX_PBKDF2_ITERATIONS = 10_000_000;
const MAX_SCRYPT_LOG2N = 20;
const HEX = /^(?:[0-9a-f]{2})+$/;

interface NativePbkdf2 {
  importKey(format: 'raw', key: Uint8Array, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<unknown>;
  deriveBits(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array; iterations: number },
    key: unknown,
    length: number,
  ): Promise<ArrayBuffer>;
}

/** Web Crypto's SubtleCrypto when the runtime has one, looked up at every call. */
function nativePbkdf2(): NativePbkdf2 | null {
  const subtle = (globalThis as { crypto?: { subtle?: Partial<NativePbkdf2> } }).crypto?.subtle;
  return typeof subtle?.importKey === 'function' && typeof subtle.deriveBits === 'function'
    ? (subtle as NativePbkdf2)
    : null;
}

/** The algorithm of new hashes on this runtime: PBKDF2 where it is native, else scrypt. */
export function preferredPasswordHashAlgorithm(): PasswordHashAlgorithm {
  return nativePbkdf2() ? 'pbkdf2-sha256' : 'scrypt';
}

async function derivePbkdf2(password: string, salt: Uint8Array, iterations: number, dkLen: number): Promise<Uint8Array> {
  const subtle = nativePbkdf2();
  if (!subtle) return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen });
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, dkLen * 8);
  return new Uint8Array(bits);
}

function checkCost(algorithm: PasswordHashAlgorithm, cost: PasswordHashCost): void {
  if (algorithm === 'pbkdf2-sha256') {
    const n = cost.pbkdf2Iterations;
    if (!Number.isInteger(n) || n < 1 || n > MAX_PBKDF2_ITERATIONS) throw new RangeError(`Invalid PBKDF2 iterations ${n}`);
  } else {
    const n = cost.scryptLog2N;
    if (!Number.isInteger(n) || n < 1 || n > MAX_SCRYPT_LOG2N) throw new RangeError(`Invalid scrypt cost ${n}`);
  }
}

export async function hashPassword(
  password: string,
  cost: PasswordHashCost = DEFAULT_PASSWORD_HASH_COST,
  algorithm: PasswordHashAlgorithm = preferredPasswordHashAlgorithm(),
): Promise<PasswordHashRecord> {
  checkCost(algorithm, cost);
  const salt = randomBytes(SALT_BYTES);
  if (algorithm === 'pbkdf2-sha256') {
    const key = await derivePbkdf2(password, salt, cost.pbkdf2Iterations, KEY_BYTES);
    return {
      algorithm,
      iterations: cost.pbkdf2Iterations,
      dkLen: KEY_BYTES,
      salt: bytesToHex(salt),
      hash: bytesToHex(key),
    };
  }
  const params = { N: 2 ** cost.scryptLog2N, r: 8, p: 1, dkLen: KEY_BYTES };
  const key = await scryptAsync(password, salt, params);
  return { algorithm, ...params, salt: bytesToHex(salt), hash: bytesToHex(key) };
}

/** False for a wrong password and for a record this module cannot read. */
export async function verifyPassword(password: string, record: PasswordHashRecord): Promise<boolean> {
  if (!isPasswordHashRecord(record)) return false;
  const salt = hexToBytes(record.salt);
  const expected = hexToBytes(record.hash);
  const actual =
    record.algorithm === 'pbkdf2-sha256'
      ? await derivePbkdf2(password, salt, record.iterations, record.dkLen)
      : await scryptAsync(password, salt, { N: record.N, r: record.r, p: record.p, dkLen: record.dkLen });
  return constantTimeEqual(actual, expected);
}

/**
 * Whether a record that has just verified should be replaced by a new hash of the same password:
 * a scrypt record where PBKDF2 is native, or a record cheaper than `cost`.
 */
export function needsRehash(
  record: PasswordHashRecord,
  cost: PasswordHashCost = DEFAULT_PASSWORD_HASH_COST,
  algorithm: PasswordHashAlgorithm = preferredPasswordHashAlgorithm(),
): boolean {
  if (record.algorithm !== algorithm) {
    // A PBKDF2 record on a runtime without native PBKDF2 stays: scrypt there is no better.
    return algorithm === 'pbkdf2-sha256';
  }
  if (record.dkLen < KEY_BYTES) return true;
  return record.algorithm === 'pbkdf2-sha256'
    ? record.iterations < cost.pbkdf2Iterations
    : record.N < 2 ** cost.scryptLog2N;
}

/** Compares every byte whatever the first difference, so timing tells nothing about the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

function isIntIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** A record of a known algorithm whose parameters are in range and whose hash is as long as it says. */
export function isPasswordHashRecord(value: unknown): value is PasswordHashRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (!isIntIn(v.dkLen, MIN_KEY_BYTES, MAX_KEY_BYTES)) return false;
  if (typeof v.salt !== 'string' || !HEX.test(v.salt)) return false;
  if (typeof v.hash !== 'string' || !HEX.test(v.hash) || v.hash.length !== v.dkLen * 2) return false;
  switch (v.algorithm) {
    case 'pbkdf2-sha256':
      return isIntIn(v.iterations, 1, MAX_PBKDF2_ITERATIONS);
    case 'scrypt':
      return (
        isIntIn(v.N, 2, 2 ** MAX_SCRYPT_LOG2N) &&
        (v.N & (v.N - 1)) === 0 &&
        isIntIn(v.r, 1, 16) &&
        isIntIn(v.p, 1, 16)
      );
    default:
      return false;
  }
}

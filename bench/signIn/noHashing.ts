/**
 * The sign-in bench's stand-in for src/platform/identity/passwordHash.ts: the same exports, with
 * the key derivation taken out (the "hash" is the password's bytes), so that a build with it
 * shows what a sign-in costs without hashing. Only bench/signIn/metro.config.js puts it in
 * a build; the app never imports it.
 */
import type * as Real from '../../src/platform/identity/passwordHash';

export type {
  PasswordHashAlgorithm,
  PasswordHashCost,
  PasswordHashRecord,
  Pbkdf2Record,
  ScryptRecord,
} from '../../src/platform/identity/passwordHash';

/** Found in the bundle by the bench, to make sure the stand-in is the one built in. */
export const BENCH_MARKER = 'sign-in-bench:no-hashing';

const toHex = (text: string) =>
  Array.from(new TextEncoder().encode(`${BENCH_MARKER}:${text}`), (b) => b.toString(16).padStart(2, '0')).join('');

export const DEFAULT_PASSWORD_HASH_COST: typeof Real.DEFAULT_PASSWORD_HASH_COST = { pbkdf2Iterations: 0, scryptLog2N: 0 };
export const TEST_PASSWORD_HASH_COST: typeof Real.TEST_PASSWORD_HASH_COST = DEFAULT_PASSWORD_HASH_COST;

export const preferredPasswordHashAlgorithm: typeof Real.preferredPasswordHashAlgorithm = () => 'pbkdf2-sha256';

export const hashPassword: typeof Real.hashPassword = async (password) => {
  const hash = toHex(password);
  return { algorithm: 'pbkdf2-sha256', iterations: 0, dkLen: hash.length / 2, salt: '', hash };
};

export const verifyPassword: typeof Real.verifyPassword = async (password, record) => record.hash === toHex(password);

export const needsRehash: typeof Real.needsRehash = () => false;

export const constantTimeEqual: typeof Real.constantTimeEqual = (a, b) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

export const isPasswordHashRecord: typeof Real.isPasswordHashRecord = (value): value is Real.PasswordHashRecord =>
  typeof value === 'object' && value !== null && typeof (value as { hash?: unknown }).hash === 'string';

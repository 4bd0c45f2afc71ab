/**
 * The sign-in bench's "before" stand-in for src/platform/identity/passwordHash.ts: the shipped
 * module, except that new hashes are scrypt in JavaScript even where Web Crypto could derive a
 * PBKDF2 key, as the embedded identity service hashed before. Only bench/signIn/metro.config.js
 * puts it in a build; the app never imports it.
 */
import * as shipped from '../../src/platform/identity/passwordHash';

export type {
  PasswordHashAlgorithm,
  PasswordHashCost,
  PasswordHashRecord,
  Pbkdf2Record,
  ScryptRecord,
} from '../../src/platform/identity/passwordHash';

/** Found in the bundle by the bench, to make sure the stand-in is the one built in. */
export const BENCH_MARKER = 'sign-in-bench:scrypt-only';

export const DEFAULT_PASSWORD_HASH_COST = shipped.DEFAULT_PASSWORD_HASH_COST;
export const TEST_PASSWORD_HASH_COST = shipped.TEST_PASSWORD_HASH_COST;
export const verifyPassword = shipped.verifyPassword;
export const constantTimeEqual = shipped.constantTimeEqual;
export const isPasswordHashRecord = shipped.isPasswordHashRecord;

export const preferredPasswordHashAlgorithm: typeof shipped.preferredPasswordHashAlgorithm = () => 'scrypt';

export const hashPassword: typeof shipped.hashPassword = (password, cost, algorithm = 'scrypt') =>
  shipped.hashPassword(password, cost, algorithm);

export const needsRehash: typeof shipped.needsRehash = (record, cost, algorithm = 'scrypt') =>
  shipped.needsRehash(record, cost, algorithm);

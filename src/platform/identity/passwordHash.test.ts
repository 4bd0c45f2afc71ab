/*
 * Checks password hashing, verification, record validation and the rehash decision, both with Web
 * Crypto and with `crypto.subtle` hidden. Hiding it works because the hashing module looks up
 * `crypto.subtle` at every call, so replacing the global redirects the next derivation without
 * reloading the module. Fixed records prove the derivations against known answers, while fresh
 * hashes prove that hashing and verifying agree with each other. Malformed records must be refused
 * by the shape check and make verification resolve to false instead of throwing.
 */
import {
  DEFAULT_PASSWORD_HASH_COST,
  TEST_PASSWORD_HASH_COST,
  hashPassword,
  isPasswordHashRecord,
  needsRehash,
  preferredPasswordHashAlgorithm,
  verifyPassword,
} from './passwordHash';
import type { PasswordHashAlgorithm, PasswordHashRecord } from './passwordHash';

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** Runs `fn` on a runtime like the phones': random bytes, but no `crypto.subtle`. */
async function withoutSubtle<T>(fn: () => Promise<T>): Promise<T> {
  // The whole descriptor is kept, not just the value, so that a getter or a plain property comes
  // back as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const real = globalThis.crypto;
  // `configurable: true` lets the `finally` below redefine the property. `getRandomValues` is
  // bound to the real object because Web Crypto methods reject a foreign receiver.
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: { getRandomValues: real.getRandomValues.bind(real) },
  });
  // `return await` holds the `finally` back until `fn` has settled. A bare `return` would restore
  // `crypto` at the first pending await, and the rest of `fn` would find the native API again.
  try {
    return await fn();
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  }
}

/**
 * Each wrapper runs a test body on its runtime and passes the result through, so one body serves
 * both.
 */
const RUNTIMES: [string, <T>(fn: () => Promise<T>) => Promise<T>][] = [
  ['with Web Crypto', (fn) => fn()],
  ['without crypto.subtle', withoutSubtle],
];

// Published test vectors (PBKDF2-HMAC-SHA-256 and scrypt from RFC 7914, and the widely used
// 4,096-iteration one), written as stored records.
const KNOWN_ANSWERS: [string, string, PasswordHashRecord][] = [
  [
    'PBKDF2-SHA-256, 1 iteration',
    'passwd',
    {
      algorithm: 'pbkdf2-sha256',
      iterations: 1,
      dkLen: 64,
      salt: hex('salt'),
      hash: '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    },
  ],
  [
    'PBKDF2-SHA-256, 4,096 iterations',
    'password',
    {
      algorithm: 'pbkdf2-sha256',
      iterations: 4096,
      dkLen: 32,
      salt: hex('salt'),
      hash: 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
    },
  ],
  [
    'scrypt, N = 1024, r = 8, p = 16',
    'password',
    {
      algorithm: 'scrypt',
      N: 1024,
      r: 8,
      p: 16,
      dkLen: 64,
      salt: hex('NaCl'),
      hash: 'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    },
  ],
];

// The PBKDF2 rows take the native path under the first runtime and the JavaScript one under the
// second; the scrypt row runs in JavaScript under both. The near misses of 'passwd' are 'passw'
// and 'PASSWD'.
describe.each(RUNTIMES)('verifying stored records %s', (_runtime, run) => {
  test.each(KNOWN_ANSWERS)('%s: the right password verifies, a near miss does not', async (_name, password, record) => {
    await run(async () => {
      expect(await verifyPassword(password, record)).toBe(true);
      expect(await verifyPassword(password.slice(0, -1), record)).toBe(false);
      expect(await verifyPassword(password.toUpperCase(), record)).toBe(false);
    });
  });
});

describe('new hashes', () => {
  test('take PBKDF2-SHA-256 with at least 600,000 iterations by default where Web Crypto exists', async () => {
    expect(preferredPasswordHashAlgorithm()).toBe('pbkdf2-sha256');
    const record = await hashPassword('titok123');
    expect(record).toMatchObject({ algorithm: 'pbkdf2-sha256', dkLen: 32 });
    // The comparison narrows the union so that `iterations` can be read; for a scrypt record it
    // yields false, which the matcher does not accept.
    expect(record.algorithm === 'pbkdf2-sha256' && record.iterations).toBeGreaterThanOrEqual(600_000);
    expect(isPasswordHashRecord(record)).toBe(true);
    expect(await verifyPassword('titok123', record)).toBe(true);
  });

  test('stay scrypt on a runtime without crypto.subtle', async () => {
    await withoutSubtle(async () => {
      expect(preferredPasswordHashAlgorithm()).toBe('scrypt');
      const record = await hashPassword('titok123', TEST_PASSWORD_HASH_COST);
      // N is 16 because the test cost has scryptLog2N 4, and 2 ** 4 = 16.
      expect(record).toMatchObject({ algorithm: 'scrypt', N: 16, r: 8, p: 1, dkLen: 32 });
    });
  });

  test.each<PasswordHashAlgorithm>(['pbkdf2-sha256', 'scrypt'])(
    '%s: salted, hex-encoded, and verified by the password alone',
    async (algorithm) => {
      const a = await hashPassword('titok123', TEST_PASSWORD_HASH_COST, algorithm);
      const b = await hashPassword('titok123', TEST_PASSWORD_HASH_COST, algorithm);
      expect(a.algorithm).toBe(algorithm);
      // A 16-byte salt gives 32 hex digits, and the 32-byte key below gives 64.
      expect(a.salt).toMatch(/^[0-9a-f]{32}$/);
      expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
      // The password and cost are the same for both, so only the random salt can make the hashes
      // differ.
      expect(a.salt).not.toBe(b.salt);
      expect(a.hash).not.toBe(b.hash);
      expect(JSON.stringify(a)).not.toContain('titok123');
      expect(await verifyPassword('titok123', b)).toBe(true);
      expect(await verifyPassword('titok124', b)).toBe(false);
      expect(await verifyPassword('', b)).toBe(false);
    },
  );

  test('a PBKDF2 record made natively verifies with the JavaScript fallback, and back', async () => {
    const native = await hashPassword('árvíztűrő', TEST_PASSWORD_HASH_COST, 'pbkdf2-sha256');
    // The algorithm is passed explicitly, since the default without `crypto.subtle` would be
    // scrypt. The accented password also shows that both implementations turn text into the same
    // bytes.
    const fallback = await withoutSubtle(() => hashPassword('árvíztűrő', TEST_PASSWORD_HASH_COST, 'pbkdf2-sha256'));
    expect(await withoutSubtle(() => verifyPassword('árvíztűrő', native))).toBe(true);
    expect(await verifyPassword('árvíztűrő', fallback)).toBe(true);
    expect(await verifyPassword('arvizturo', fallback)).toBe(false);
  });

  // Each row breaks only the cost of the algorithm it names: zero and a fraction for PBKDF2, then
  // one below and one above the 1 to 20 range for scrypt's log2 N. `hashPassword` is async, so the
  // RangeError arrives as a rejection.
  test.each([
    [{ pbkdf2Iterations: 0, scryptLog2N: 4 }, 'pbkdf2-sha256'],
    [{ pbkdf2Iterations: 1.5, scryptLog2N: 4 }, 'pbkdf2-sha256'],
    [{ pbkdf2Iterations: 1000, scryptLog2N: 0 }, 'scrypt'],
    [{ pbkdf2Iterations: 1000, scryptLog2N: 21 }, 'scrypt'],
  ] as const)('refuse the cost %j for %s', async (cost, algorithm) => {
    await expect(hashPassword('titok123', cost, algorithm)).rejects.toThrow(RangeError);
  });
});

describe('records of unknown shape', () => {
  // Well-formed on its own: 'ab' repeated 32 times is 64 hex digits, twice dkLen. The object rows
  // below each spoil one property of it or of `scrypt`.
  const base = {
    algorithm: 'pbkdf2-sha256',
    iterations: 1000,
    dkLen: 32,
    salt: '00112233445566778899aabbccddeeff',
    hash: 'ab'.repeat(32),
  };
  const scrypt = { algorithm: 'scrypt', N: 16, r: 8, p: 1, dkLen: 32, salt: base.salt, hash: base.hash };

  // The row with dkLen 4 shortens the hash to match, so the range check alone must refuse it. N =
  // 24 fails the power-of-two test because 24 & 23 is 16, not 0.
  test.each<[string, unknown]>([
    ['null', null],
    ['a string', 'pbkdf2-sha256$1000$00$ab'],
    ['an unknown algorithm', { ...base, algorithm: 'pbkdf2-sha1' }],
    ['no algorithm', { ...base, algorithm: undefined }],
    ['PBKDF2 without iterations', { ...base, iterations: undefined }],
    ['PBKDF2 with zero iterations', { ...base, iterations: 0 }],
    ['PBKDF2 with iterations as text', { ...base, iterations: '1000' }],
    ['a hash shorter than its key length', { ...base, hash: 'ab'.repeat(31) }],
    ['a key length out of range', { ...base, dkLen: 4, hash: 'ab'.repeat(4) }],
    ['a salt that is not hex', { ...base, salt: 'not-hex!' }],
    ['an empty salt', { ...base, salt: '' }],
    ['upper-case hex', { ...base, hash: 'AB'.repeat(32) }],
    ['scrypt with N not a power of two', { ...scrypt, N: 24 }],
    ['scrypt without r', { ...scrypt, r: undefined }],
    ['scrypt without its key length', { ...scrypt, dkLen: undefined }],
  ])('%s is not a record, and no password verifies against it', async (_name, value) => {
    expect(isPasswordHashRecord(value)).toBe(false);
    await expect(verifyPassword('titok123', value as PasswordHashRecord)).resolves.toBe(false);
  });

  // Without these, a mistake in the shared base records would let every row above pass for the
  // wrong reason.
  test.each<[string, unknown]>([
    ['PBKDF2', base],
    ['scrypt', scrypt],
  ])('the well-formed %s record beside them is one', (_name, value) => {
    expect(isPasswordHashRecord(value)).toBe(true);
  });
});

describe('needsRehash', () => {
  // The hash follows dkLen to keep the record consistent; its content is irrelevant, as
  // `needsRehash` reads only the algorithm, key length and cost.
  const pbkdf2 = (iterations: number, dkLen = 32): PasswordHashRecord => ({
    algorithm: 'pbkdf2-sha256',
    iterations,
    dkLen,
    salt: '00',
    hash: '00'.repeat(dkLen),
  });
  const scrypt = (N: number): PasswordHashRecord => ({ algorithm: 'scrypt', N, r: 8, p: 1, dkLen: 32, salt: '00', hash: '00'.repeat(32) });

  // Equal cost is enough: 600,000 iterations or N = 2 ** 15 stay, and only lower values are
  // replaced. A 16-byte key is replaced even at full iterations, because new keys have 32 bytes.
  test.each<[string, PasswordHashRecord, PasswordHashAlgorithm, boolean]>([
    ['scrypt where PBKDF2 is native', scrypt(2 ** 15), 'pbkdf2-sha256', true],
    ['PBKDF2 at today’s cost', pbkdf2(600_000), 'pbkdf2-sha256', false],
    ['PBKDF2 above today’s cost', pbkdf2(1_000_000), 'pbkdf2-sha256', false],
    ['PBKDF2 below today’s cost', pbkdf2(100_000), 'pbkdf2-sha256', true],
    ['PBKDF2 with a short key', pbkdf2(600_000, 16), 'pbkdf2-sha256', true],
    ['scrypt at today’s cost without native PBKDF2', scrypt(2 ** 15), 'scrypt', false],
    ['scrypt below today’s cost without native PBKDF2', scrypt(2 ** 10), 'scrypt', true],
    ['PBKDF2 without native PBKDF2', pbkdf2(600_000), 'scrypt', false],
  ])('%s', (_name, record, algorithm, expected) => {
    // Passing the algorithm lets the rows play either runtime without touching the global
    // `crypto`.
    expect(needsRehash(record, DEFAULT_PASSWORD_HASH_COST, algorithm)).toBe(expected);
  });
});

/*
 * Runs the local identity service through its public methods and checks what callers get back,
 * what listeners hear and what stays in the store. One accounts store is shared by the clients a
 * case opens, while the saved session and the Google keys belong to a single client; a sign-in
 * therefore survives a reload or stays apart depending on which session the next identity
 * receives. Cases move a shared clock by hand to cross time limits. An identity must have settled
 * its `ready` promise before its current user means anything, so the helpers wait for it and
 * refusals are compared by error code.
 */
import { FaultInjector, InjectedFault } from '../faults';
import type { FaultKind } from '../faults';
import { openLocalStore, memoryPersistence } from '../store/local';
import type { LocalStore } from '../store/local';
import { indexedDbPersistence } from '../store/local/indexedDbPersistence';
import { docRef } from '../store/refs';
import type { WriteValue } from '../store/types';
import { LOCAL_IDENTITY_COLLECTIONS, MAX_SESSIONS_PER_ACCOUNT, RECENT_SIGN_IN_MS, createLocalIdentity } from './local';
import type { ChosenGoogleAccount, LocalIdentity } from './local';
import { browserSession, memorySession } from './session';
import type { SessionPersistence } from './session';
import { DEFAULT_PASSWORD_HASH_COST, TEST_PASSWORD_HASH_COST, hashPassword, verifyPassword } from './passwordHash';
import type { PasswordHashRecord } from './passwordHash';
import { IdentityError } from './types';
import type { AuthUser } from './types';

/**
 * The addresses are in lower case because an account document is looked up by its lower-case
 * address. The rows for wrong passwords use 'titok124', which differs from this password in the
 * last character only.
 */
const ANNA = { email: 'anna@example.hu', password: 'titok123' };
const BELA = { email: 'bela@example.hu', password: 'jelszo456' };
/**
 * The chooser answers with this account unless a case queues another answer, and it does so for
 * each client opened from the harness.
 */
const GOOGLE_GABOR: ChosenGoogleAccount = { email: 'gabor@gmail.com', displayName: 'Kovács Gábor' };

/**
 * What a case works with. The fields can be reassigned: one case replaces `identity` with a
 * reloaded instance so that the steps after it run against that one.
 */
interface Harness {
  identity: LocalIdentity;
  accounts: LocalStore;
  /**
   * What this client saves between page loads: JSON with the session token while signed in, null
   * once cleared.
   */
  session: SessionPersistence;
  /** This client's Google keys, kept across a reload. */
  googleCredentials: SessionPersistence;
  faults: FaultInjector;
  /**
   * An object and not a bare number, so that adding to `now` changes the time for each identity
   * already built from this harness.
   */
  clock: { now: number };
  /**
   * Typed as a mock so that a case can queue one different answer or count how often the user was
   * asked.
   */
  chooser: jest.Mock<Promise<ChosenGoogleAccount | null>, []>;
  /** A new identity instance over the same accounts store and session: a reload of the tab. */
  reload(): Promise<LocalIdentity>;
  /** Another client (tab, device) over the same accounts store, keeping its sign-in in `session` and Google keys of its own. */
  open(session: SessionPersistence): Promise<LocalIdentity>;
}

/**
 * Builds a fresh store, session, fault injector and clock for each call, so nothing leaks from one
 * case to the next. It returns after the first identity is ready, with nobody signed in.
 */
async function setup(): Promise<Harness> {
  const accounts = await openLocalStore({ persistence: memoryPersistence() });
  const session = memorySession();
  const googleCredentials = memorySession();
  const faults = new FaultInjector();
  // A fixed start that moves only when a case adds to it, which keeps the sums on sign-in times
  // exact to the millisecond.
  const clock = { now: Date.UTC(2026, 0, 5, 10, 0, 0) };
  const chooser = jest.fn<Promise<ChosenGoogleAccount | null>, []>(async () => GOOGLE_GABOR);
  // Without arguments the new identity gets this client's own session and Google keys, which is
  // what a reload needs. With both arguments it becomes a separate client that shares only the
  // accounts store, chooser, faults and clock.
  const make = (kept: SessionPersistence = session, keys: SessionPersistence = googleCredentials) =>
    createLocalIdentity({
      accounts,
      session: kept,
      googleCredentials: keys,
      chooser,
      faults,
      passwordHashCost: TEST_PASSWORD_HASH_COST,
      // Reads the clock on each call; passing the number itself would freeze time at the moment of
      // construction.
      now: () => clock.now,
    });
  const identity = make();
  await identity.ready;
  return {
    identity,
    accounts,
    session,
    googleCredentials,
    faults,
    clock,
    chooser,
    // The earlier instance is not shut down and keeps its user in memory, so what the new one
    // reports comes from saved data alone.
    reload: async () => {
      const next = make();
      await next.ready;
      return next;
    },
    // The caller supplies the session, but the Google keys start empty. Such a client therefore
    // cannot open a Google account that another client created.
    open: async (kept) => {
      const next = make(kept, memorySession());
      await next.ready;
      return next;
    },
  };
}

/**
 * Turns an expected refusal into its code, so a case can compare strings. An error of another
 * kind, such as an injected fault or a type error, is thrown on and fails the case with its own
 * message.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof IdentityError) return error.code;
    throw error;
  }
  // Reached when the promise resolved. Success where a refusal was expected has to fail the case
  // instead of yielding no code.
  throw new Error('expected the operation to fail');
}

/** Tokens as the embedded chooser shapes them, written by hand. */
function forgedGoogleTokens(claims: Record<string, unknown>) {
  // The caller picks the claims, so the key can be left out or replaced while the rest of the
  // token stays readable. That leaves the key as the reason for a refusal.
  return { idToken: `local-google.${encodeURIComponent(JSON.stringify(claims))}`, accessToken: 'local-access.x' };
}

/**
 * The returned array keeps growing after the return, because the listener stays subscribed. A case
 * subscribes, acts and then compares the whole sequence, where null stands for signed out.
 */
function recordStates(identity: LocalIdentity): (string | null)[] {
  const seen: (string | null)[] = [];
  identity.onAuthStateChanged((user) => seen.push(user?.email ?? null));
  return seen;
}

/**
 * A zero timer runs after the promise callbacks already waiting, so a new listener has heard its
 * first state before the case goes on to change the user.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls for state that arrives from another tab at no fixed time. It checks at once, then up to 99
 * more times with 10 ms between checks, so it gives up after roughly one second plus the time the
 * checks take. A check that throws ends the wait immediately.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}

describe('accounts and error codes', () => {
  test('registration signs the new account in, and its e-mail signs in again later', async () => {
    const { identity } = await setup();
    // The address is typed in mixed case, but the user carries it in lower case and the later
    // sign-in uses that form: case does not tell accounts apart.
    const { user } = await identity.createAccount('Anna@Example.HU', ANNA.password);

    // The whole object is compared, so a further field with a value, such as the password record
    // leaking into the user, would fail here as well.
    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: ANNA.email, displayName: null, providerIds: ['password'] });
    expect(identity.currentUser()).toEqual(user);

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    const again = await identity.signInWithEmail(ANNA.email, ANNA.password);
    expect(again.user.uid).toBe(user.uid);
  });

  // Title, action and expected code. The action takes the harness as an argument because the
  // harness does not exist until the test itself runs.
  type Case = [string, (h: Harness) => Promise<unknown>, string];
  // Each row starts from the same state, built in the test below: two password accounts, one
  // Google-only account and nobody signed in. A row that needs a user must sign in first. '12345'
  // has five characters, one short of the minimum of six.
  const cases: Case[] = [
    ['register a malformed address', (h) => h.identity.createAccount('anna.example.hu', ANNA.password), 'invalid-email'],
    ['register with 5 characters', (h) => h.identity.createAccount('uj@example.hu', '12345'), 'weak-password'],
    ['register a used address, other case', (h) => h.identity.createAccount('ANNA@example.hu', 'masik123'), 'email-already-in-use'],
    ['register the address of a Google account', (h) => h.identity.createAccount(GOOGLE_GABOR.email, 'masik123'), 'email-already-in-use'],
    ['sign in with an unknown address', (h) => h.identity.signInWithEmail('nincs@example.hu', ANNA.password), 'user-not-found'],
    ['sign in with a wrong password', (h) => h.identity.signInWithEmail(ANNA.email, 'titok124'), 'wrong-password'],
    ['sign in to a Google-only account with a password', (h) => h.identity.signInWithEmail(GOOGLE_GABOR.email, 'barmi123'), 'wrong-password'],
    ['sign in with a malformed address', (h) => h.identity.signInWithEmail('anna@', ANNA.password), 'invalid-email'],
    ['reset for an unknown address', (h) => h.identity.sendPasswordReset('nincs@example.hu'), 'user-not-found'],
    ['reset for a malformed address', (h) => h.identity.sendPasswordReset('nem email'), 'invalid-email'],
    ['delete while signed out', (h) => h.identity.deleteCurrentUser(), 'no-current-user'],
    ['rename while signed out', (h) => h.identity.updateDisplayName('Anna'), 'no-current-user'],
    ['re-authenticate while signed out', (h) => h.identity.reauthenticate(ANNA.email, ANNA.password), 'no-current-user'],
    [
      'set a 5-character password',
      async (h) => {
        // Both steps are needed for the length rule to be what refuses the change. Without the
        // sign-in the code would be 'no-current-user', and without the re-authentication
        // 'requires-recent-login'.
        await h.identity.signInWithEmail(ANNA.email, ANNA.password);
        await h.identity.reauthenticate(ANNA.email, ANNA.password);
        await h.identity.updatePassword('abcde');
      },
      'weak-password',
    ],
    [
      're-authenticate with a wrong password',
      async (h) => {
        await h.identity.signInWithEmail(ANNA.email, ANNA.password);
        await h.identity.reauthenticate(ANNA.email, 'rossz-jelszo');
      },
      'wrong-password',
    ],
    [
      're-authenticate as another account',
      async (h) => {
        // The second address and password belong together, so the password check has nothing to
        // object to; the refusal comes from naming an account other than the signed-in one.
        await h.identity.signInWithEmail(ANNA.email, ANNA.password);
        await h.identity.reauthenticate(BELA.email, BELA.password);
      },
      'user-mismatch',
    ],
    ['sign in with forged Google tokens', (h) => h.identity.signInWithGoogle({ idToken: 'x.y.z', accessToken: 'a' }), 'invalid-credential'],
    [
      'sign in with Google tokens naming a Google account without its key',
      (h) => h.identity.signInWithGoogle(forgedGoogleTokens({ email: GOOGLE_GABOR.email, displayName: null })),
      'invalid-credential',
    ],
    [
      'sign in with Google tokens naming a Google account with another key',
      (h) => h.identity.signInWithGoogle(forgedGoogleTokens({ email: GOOGLE_GABOR.email, key: 'ab'.repeat(32) })),
      'invalid-credential',
    ],
    [
      're-authenticate with Google tokens naming the account with another key',
      async (h) => {
        // Signs in with real tokens first, so the account exists and is current. The forged key,
        // 'ab' repeated 32 times, is 64 characters long but is not the key of this account.
        await h.identity.signInWithGoogle((await h.identity.chooseGoogleAccount())!);
        await h.identity.reauthenticateWithGoogle(forgedGoogleTokens({ email: GOOGLE_GABOR.email, key: 'ab'.repeat(32) }));
      },
      'invalid-credential',
    ],
  ];

  // The tuples become objects so that the title can pick `$name` and `$code` by name and leave the
  // function out.
  test.each(cases.map(([name, act, code]) => ({ name, act, code })))('$name fails with $code', async ({ act, code }) => {
    const h = await setup();
    // Each registration also signs its account in and replaces the user before it, so no sign-out
    // is needed between the two.
    await h.identity.createAccount(ANNA.email, ANNA.password);
    await h.identity.createAccount(BELA.email, BELA.password);
    const google = await h.identity.chooseGoogleAccount();
    await h.identity.signInWithGoogle(google!);
    // Needed for the rows that act while signed out. It leaves this client's Google key in place,
    // which the row that chooses the Google account again depends on.
    await h.identity.signOut();

    expect(await codeOf(act(h))).toBe(code);
  });

  // The message is compared as a whole, so rewording one in the service breaks its row here.
  test.each<[string, (h: Harness) => Promise<unknown>, string]>([
    ['an unknown address', (h) => h.identity.signInWithEmail('nincs@example.hu', 'titok123'), 'Nincs fiók ezzel az e-mail címmel.'],
    ['a wrong password', (h) => h.identity.signInWithEmail(ANNA.email, 'rossz-jelszo'), 'Hibás jelszó.'],
    ['a malformed address', (h) => h.identity.sendPasswordReset('nem-email'), 'Érvénytelen e-mail cím.'],
    ['a short password', (h) => h.identity.createAccount('uj@example.hu', '12345'), 'A jelszónak legalább 6 karakterből kell állnia.'],
    ['a used address', (h) => h.identity.createAccount(ANNA.email, 'masik123'), 'Ezzel az e-mail címmel már van fiók.'],
  ])('%s fails with a Hungarian message', async (_case, act, message) => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    await h.identity.signOut();
    await expect(act(h)).rejects.toMatchObject({ name: 'IdentityError', message });
  });
});

describe('password hashes', () => {
  test('the stored account holds a salted PBKDF2 hash and never the password', async () => {
    const { identity, accounts } = await setup();
    // Both accounts get the same password on purpose: with equal input, different hashes can only
    // come from different salts.
    await identity.createAccount(ANNA.email, 'kozos-jelszo');
    await identity.createAccount(BELA.email, 'kozos-jelszo');

    const anna = (await accounts.get(docRef(LOCAL_IDENTITY_COLLECTIONS.accounts, ANNA.email))).data!;
    const bela = (await accounts.get(docRef(LOCAL_IDENTITY_COLLECTIONS.accounts, BELA.email))).data!;
    // Serialises the whole collection, so the password would be found in any field and not just in
    // the password record.
    const all = JSON.stringify(await accounts.query({ collection: LOCAL_IDENTITY_COLLECTIONS.accounts, filters: [] }));

    expect(all).not.toContain('kozos-jelszo');
    // The record must hold exactly these fields. 32 hex digits make a 16-byte salt, and 64 make
    // the 32-byte hash that `dkLen` announces.
    expect(anna.password).toEqual({
      algorithm: 'pbkdf2-sha256',
      iterations: TEST_PASSWORD_HASH_COST.pbkdf2Iterations,
      dkLen: 32,
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const annaHash = anna.password as { salt: string; hash: string };
    const belaHash = bela.password as { salt: string; hash: string };
    expect(annaHash.salt).not.toBe(belaHash.salt);
    expect(annaHash.hash).not.toBe(belaHash.hash);
  });

  test('a new password replaces the old one', async () => {
    const { identity } = await setup();
    await identity.createAccount(ANNA.email, ANNA.password);
    // Having just registered is not enough to change a password; without this step the change
    // fails with 'requires-recent-login'.
    await identity.reauthenticate(ANNA.email, ANNA.password);
    await identity.updatePassword('uj-jelszo-99');
    await identity.signOut();

    expect(await codeOf(identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('wrong-password');
    await expect(identity.signInWithEmail(ANNA.email, 'uj-jelszo-99')).resolves.toBeDefined();
  });
});

describe('records of other kinds and costs', () => {
  const annaRef = docRef(LOCAL_IDENTITY_COLLECTIONS.accounts, ANNA.email);

  /** Stores Anna's account as an earlier version of the service, or a damaged store, left it. */
  async function storeAnna(accounts: LocalStore, password: unknown): Promise<void> {
    // Writes the account directly instead of through `createAccount`, which would hash the
    // password its own way. The parameter is `unknown` and cast here so that damaged records can
    // be stored too.
    await accounts.set(annaRef, {
      uid: 'anna-uid-0000000000000000000',
      email: ANNA.email,
      displayName: null,
      providerIds: ['password'],
      password: password as WriteValue,
      createdAt: 0,
    });
  }

  async function storedPassword(accounts: LocalStore): Promise<PasswordHashRecord> {
    // The double cast checks nothing at run time. It is meant for accounts that are known to hold
    // a hash record.
    return (await accounts.get(annaRef)).data!.password as unknown as PasswordHashRecord;
  }

  test('an account hashed with scrypt signs in and is re-hashed to PBKDF2, which then signs in', async () => {
    const h = await setup();
    // The algorithm is named explicitly, because new accounts get PBKDF2 and this case needs a
    // record of the older kind.
    const old = await hashPassword(ANNA.password, TEST_PASSWORD_HASH_COST, 'scrypt');
    await storeAnna(h.accounts, old);

    const { user } = await h.identity.signInWithEmail(ANNA.email, ANNA.password);
    expect(user.uid).toBe('anna-uid-0000000000000000000');

    const fresh = await storedPassword(h.accounts);
    expect(fresh).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: TEST_PASSWORD_HASH_COST.pbkdf2Iterations });
    // A new salt shows that the record was computed afresh from the typed password, which is
    // available only during a successful sign-in.
    expect(fresh.salt).not.toBe(old.salt);
    expect(await verifyPassword(ANNA.password, fresh)).toBe(true);
    expect(JSON.stringify((await h.accounts.get(annaRef)).data)).not.toContain(ANNA.password);

    await h.identity.signOut();
    // A fresh instance has nothing in memory from the first sign-in, so it has to check the
    // password against the rewritten record.
    const reloaded = await h.reload();
    await expect(reloaded.signInWithEmail(ANNA.email, ANNA.password)).resolves.toMatchObject({ user: { uid: user.uid } });
    expect(await codeOf(reloaded.signInWithEmail(ANNA.email, 'titok124'))).toBe('wrong-password');
    // A current record is left as it is.
    expect(await storedPassword(h.accounts)).toEqual(fresh);
  });

  test('re-authentication also re-hashes a scrypt record', async () => {
    const h = await setup();
    await storeAnna(h.accounts, await hashPassword(ANNA.password, TEST_PASSWORD_HASH_COST, 'scrypt'));
    await h.identity.signInWithEmail(ANNA.email, ANNA.password);
    // The sign-in above has already re-hashed the record. The scrypt one is put back so that the
    // final check can pass only through the re-authentication.
    await storeAnna(h.accounts, await hashPassword(ANNA.password, TEST_PASSWORD_HASH_COST, 'scrypt'));

    await h.identity.reauthenticate(ANNA.email, ANNA.password);
    expect((await storedPassword(h.accounts)).algorithm).toBe('pbkdf2-sha256');
  });

  test.each<[string, PasswordHashRecord['algorithm']]>([
    ['scrypt', 'scrypt'],
    ['PBKDF2', 'pbkdf2-sha256'],
  ])('a wrong password is refused with a %s record, which stays as it was', async (_name, algorithm) => {
    const h = await setup();
    const old = await hashPassword(ANNA.password, TEST_PASSWORD_HASH_COST, algorithm);
    await storeAnna(h.accounts, old);

    expect(await codeOf(h.identity.signInWithEmail(ANNA.email, 'titok124'))).toBe('wrong-password');
    // An empty password gets the same code as a wrong one. Neither attempt may touch the record,
    // since a re-hash of a wrong password would lock the owner out.
    expect(await codeOf(h.identity.signInWithEmail(ANNA.email, ''))).toBe('wrong-password');
    expect(h.identity.currentUser()).toBeNull();
    expect(await storedPassword(h.accounts)).toEqual(old);
  });

  test('a PBKDF2 record cheaper than today’s cost is re-hashed at today’s cost', async () => {
    const h = await setup();
    // Only the iteration count differs from the current settings, so cost alone must trigger the
    // re-hash. The cheaper record can still be checked because it carries its own count.
    const cheap = { ...TEST_PASSWORD_HASH_COST, pbkdf2Iterations: TEST_PASSWORD_HASH_COST.pbkdf2Iterations / 2 };
    await storeAnna(h.accounts, await hashPassword(ANNA.password, cheap, 'pbkdf2-sha256'));

    await h.identity.signInWithEmail(ANNA.email, ANNA.password);
    expect(await storedPassword(h.accounts)).toMatchObject({ iterations: TEST_PASSWORD_HASH_COST.pbkdf2Iterations });
  });

  test('a password changed while the old record was being verified is not overwritten by the re-hash', async () => {
    const h = await setup();
    await storeAnna(h.accounts, await hashPassword(ANNA.password, TEST_PASSWORD_HASH_COST, 'scrypt'));
    // Stands for the record of the other tab. It must be the one left in the store at the end.
    const changed = await hashPassword('masik-tab-jelszava', TEST_PASSWORD_HASH_COST);
    // Another tab stores a new password as soon as this sign-in has read the account.
    const get = h.accounts.get.bind(h.accounts);
    // Counts the reads of this one account, so that the other tab's change happens once, on the
    // first of them.
    let reads = 0;
    jest.spyOn(h.accounts, 'get').mockImplementation(async (ref) => {
      // The snapshot is taken before the change is written and returned after it. The sign-in
      // therefore verifies the old record while the store already holds the new one, and it does
      // so on each run without depending on timing.
      const snap = await get(ref);
      // The id is compared first, so reads of other documents do not advance the counter. Read 1
      // gives 1 === 1 and writes the change; read 2 gives 2 === 1 and only passes through.
      if (ref.id === annaRef.id && (reads += 1) === 1) await h.accounts.update(annaRef, { password: { ...changed } });
      return snap;
    });

    // The sign-in still succeeds with the old password, because that matches the record it read.
    // What must not happen is that its re-hash then replaces the newer password.
    await h.identity.signInWithEmail(ANNA.email, ANNA.password);
    expect(await storedPassword(h.accounts)).toEqual(changed);
  });

  test.each<[string, unknown]>([
    ['an unknown algorithm', { algorithm: 'md5', salt: '00', hash: '5f4dcc3b5aa765d61d8327deb882cf99' }],
    ['a PBKDF2 record without iterations', { algorithm: 'pbkdf2-sha256', dkLen: 32, salt: '00', hash: '00'.repeat(32) }],
    ['the password in clear', ANNA.password],
    ['nothing', null],
  ])('a record of unknown shape (%s) refuses every password and is kept', async (_name, record) => {
    const h = await setup();
    await storeAnna(h.accounts, record);

    // This holds even for the row whose stored text equals the typed password: a value that is not
    // a hash record is not compared as plain text. The code is the ordinary 'wrong-password' and
    // not an internal error.
    expect(await codeOf(h.identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('wrong-password');
    // The record stays as found, so a failed sign-in never repairs or destroys data it does not
    // understand.
    expect((await h.accounts.get(annaRef)).data!.password).toEqual(record);
  });

  test('a new account gets a PBKDF2 record of at least 600,000 iterations with the production settings', async () => {
    const accounts = await openLocalStore({ persistence: memoryPersistence() });
    // Leaves out `passwordHashCost`, so the default applies. This makes the case much slower than
    // the others, which pass the cheap test cost.
    const identity = createLocalIdentity({ accounts, session: memorySession(), chooser: async () => null });
    await identity.ready;
    await identity.createAccount(ANNA.email, ANNA.password);

    const record = await storedPassword(accounts);
    expect(record.algorithm).toBe('pbkdf2-sha256');
    // Checking the algorithm first lets TypeScript see the `iterations` field, which not each kind
    // of record has. With another algorithm the expression is false, and the numeric matcher fails
    // on it.
    expect(record.algorithm === 'pbkdf2-sha256' && record.iterations).toBeGreaterThanOrEqual(600_000);
    expect(DEFAULT_PASSWORD_HASH_COST.pbkdf2Iterations).toBeGreaterThanOrEqual(600_000);
  });
});

describe('sign-in state', () => {
  test('listeners hear the current state on subscription and every change of user', async () => {
    const { identity } = await setup();
    const seen = recordStates(identity);
    // Lets the initial null be recorded before the registration; otherwise the first state heard
    // could already be the new user.
    await flush();
    await identity.createAccount(ANNA.email, ANNA.password);
    await identity.createAccount(BELA.email, BELA.password);
    // This account is already signed in from its registration, so signing in again is no change of
    // user and adds no entry below.
    await identity.signInWithEmail(BELA.email, BELA.password);
    await identity.signOut();

    // Null on subscription, then one entry for each registration, none for the repeated sign-in,
    // and null for the sign-out.
    expect(seen).toEqual([null, ANNA.email, BELA.email, null]);
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const { identity } = await setup();
    const seen: (AuthUser | null)[] = [];
    const unsubscribe = identity.onAuthStateChanged((u) => seen.push(u));
    // The first state must arrive before the listener is removed, or the list would stay empty and
    // the final check would fail.
    await flush();
    unsubscribe();
    await identity.createAccount(ANNA.email, ANNA.password);

    expect(seen).toEqual([null]);
  });

  test('a reload restores the signed-in user before the first emission', async () => {
    const h = await setup();
    const { user } = await h.identity.createAccount(ANNA.email, ANNA.password);

    const { accounts, session, chooser } = h;
    // Built by hand because `reload()` waits until the identity is ready, and this case has to
    // look at the time before that.
    const reloaded = createLocalIdentity({ accounts, session, chooser, passwordHashCost: TEST_PASSWORD_HASH_COST });
    expect(reloaded.currentUser()).toBeNull();
    const seen = recordStates(reloaded);
    await reloaded.ready;

    expect(reloaded.currentUser()).toEqual(user);
    // One entry and no null before it: a listener that subscribes early is not told 'signed out'
    // while the saved session is still being read, so a page would not flash its sign-in form.
    expect(seen).toEqual([ANNA.email]);
  });

  test.each([
    ['signed out', async (h: Harness) => h.identity.signOut()],
    ['deleted', async (h: Harness) => h.identity.deleteCurrentUser()],
  ])('a reload after the account was %s starts signed out', async (_name, act) => {
    const h = await setup();
    // The clock does not move after this, so the registration still counts as a recent sign-in and
    // the row that deletes the account is allowed to.
    await h.identity.createAccount(ANNA.email, ANNA.password);
    await act(h);

    const reloaded = await h.reload();
    expect(reloaded.currentUser()).toBeNull();
  });

  test('a display name is kept on the account and survives a reload', async () => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    await h.identity.updateDisplayName('Nagy Anna');

    expect(h.identity.currentUser()?.displayName).toBe('Nagy Anna');
    // The first check could be met from memory. This one asks a new instance, so the name must
    // have been stored.
    expect((await h.reload()).currentUser()?.displayName).toBe('Nagy Anna');
  });
});

describe('two browser tabs', () => {
  // Each call makes the storage of one tab. Like web storage it answers null for a missing key,
  // and handing the same object to a new identity is what makes a reload.
  function fakeTabStorage() {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  }

  test('share the accounts but each keeps its own signed-in user, also across a reload', async () => {
    // The time in the name gives each run a database and channel of its own, so accounts from an
    // earlier run cannot cause 'email-already-in-use'.
    const database = `accounts-two-tabs-${Date.now()}`;
    // Opens a complete tab: its own store object over the shared database, linked by the channel,
    // and an identity whose session lives in the given storage.
    const openTab = async (storage: ReturnType<typeof fakeTabStorage>) => {
      const accounts = await openLocalStore({
        persistence: indexedDbPersistence(database),
        crossTab: { channelName: database },
      });
      const identity = createLocalIdentity({
        accounts,
        session: browserSession('zorvin.session', storage),
        chooser: async () => null,
        passwordHashCost: TEST_PASSWORD_HASH_COST,
      });
      await identity.ready;
      return { accounts, identity };
    };
    const storageA = fakeTabStorage();
    const storageB = fakeTabStorage();
    const tabA = await openTab(storageA);
    const tabB = await openTab(storageB);
    // Collects each store for the `finally` block, so that a failed check does not leave database
    // connections open. The first store is closed twice, once as part of the reload and once
    // there, so `close` has to accept a second call.
    const opened = [tabA.accounts, tabB.accounts];

    try {
      await tabA.identity.createAccount(ANNA.email, ANNA.password);
      // The other tab learns of the write at some later moment. Waiting until its own store shows
      // the account makes the refusal on the next line dependable.
      await eventually(async () => (await tabB.accounts.get(docRef('accounts', ANNA.email))).exists);
      expect(await codeOf(tabB.identity.createAccount(ANNA.email, 'masik123'))).toBe('email-already-in-use');
      await tabB.identity.createAccount(BELA.email, BELA.password);

      expect(tabA.identity.currentUser()?.email).toBe(ANNA.email);
      expect(tabB.identity.currentUser()?.email).toBe(BELA.email);

      // Closing the store and opening a tab over the same storage acts out the reload; only what
      // the storage and the database hold can bring the user back.
      tabA.accounts.close();
      const reloadedA = await openTab(storageA);
      opened.push(reloadedA.accounts);
      expect(reloadedA.identity.currentUser()?.email).toBe(ANNA.email);
    } finally {
      for (const store of opened) store.close();
    }
  });
});

describe('recent sign-in', () => {
  test.each([
    ['deleting the account', (i: LocalIdentity) => i.deleteCurrentUser()],
    ['changing the password', (i: LocalIdentity) => i.updatePassword('uj-jelszo-99')],
  ])('%s needs a sign-in of the last five minutes; re-authentication renews it', async (_name, act) => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    // One millisecond past the limit. Exactly at the limit is still recent, as the deletion case
    // below shows.
    h.clock.now += RECENT_SIGN_IN_MS + 1;

    expect(await codeOf(act(h.identity))).toBe('requires-recent-login');
    // Serves both rows: it renews the sign-in time that deletion asks for and proves the current
    // password that a password change asks for. It also shows that the refused attempt left the
    // account in place.
    await h.identity.reauthenticate(ANNA.email, ANNA.password);
    await expect(act(h.identity)).resolves.toBeUndefined();
  });

  test('a reload keeps the time of the sign-in', async () => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    // If the reload counted as a new sign-in, the deletion below would be allowed. The refusal
    // shows that the original time was restored.
    h.clock.now += 6 * 60 * 1000;

    const reloaded = await h.reload();
    expect(await codeOf(reloaded.deleteCurrentUser())).toBe('requires-recent-login');
  });

  test('deletion within five minutes removes the account and signs out', async () => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    const seen = recordStates(h.identity);
    await flush();
    // Exactly at the limit, so the comparison must include the boundary.
    h.clock.now += RECENT_SIGN_IN_MS;
    await h.identity.deleteCurrentUser();

    // The listener was added after the registration, so its first entry is the signed-in user and
    // not null.
    expect(seen).toEqual([ANNA.email, null]);
    expect(await codeOf(h.identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('user-not-found');
  });
});

describe('saved sessions', () => {
  /** Registers Béla (signed out again) and Anna (signed in); yields Béla's uid. */
  async function annaSignedInBesideBela(h: Harness): Promise<string> {
    const bela = await h.identity.createAccount(BELA.email, BELA.password);
    // Ends the session made by the registration. The case on forged sessions relies on this when
    // it expects one stored session for this user.
    await h.identity.signOut();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    return bela.user.uid;
  }

  async function savedToken(session: SessionPersistence): Promise<string> {
    // Works only while a session is saved: a cleared session loads as null, which has no token to
    // read.
    return (JSON.parse((await session.load())!) as { token: string }).token;
  }

  test('the client keeps a random 256-bit token that the accounts store never holds', async () => {
    const h = await setup();
    await annaSignedInBesideBela(h);
    // Read before the sign-out, so it can be compared with the token of the next sign-in; a reused
    // token would make the two equal.
    const first = await savedToken(h.session);
    await h.identity.signOut();
    await h.identity.signInWithEmail(ANNA.email, ANNA.password);
    const second = await savedToken(h.session);

    // 64 hex digits of 4 bits each make 256 bits.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    const stored = JSON.stringify([
      await h.accounts.query({ collection: LOCAL_IDENTITY_COLLECTIONS.accounts, filters: [] }),
      await h.accounts.query({ collection: LOCAL_IDENTITY_COLLECTIONS.sessions, filters: [] }),
    ]);
    // Together with the reload below this fixes the rule: the store can recognise the token but
    // does not contain it, so reading the store does not yield a usable session.
    expect(stored).not.toContain(second);
    expect((await h.reload()).currentUser()?.email).toBe(ANNA.email);
  });

  test.each<[string, (belaUid: string, sessionIds: string[]) => string]>([
    ['another user’s id', (belaUid) => belaUid],
    ['another user’s id with a fresh sign-in time', (belaUid) => JSON.stringify({ uid: belaUid, signedInAt: Date.now() })],
    ['a token of no session', () => JSON.stringify({ token: 'ab'.repeat(32) })],
    // What reading the accounts store yields: the hash of Béla's token, not the token.
    ['the stored hash of another user’s session', (_uid, ids) => JSON.stringify({ token: ids[0] })],
    ['a token of the wrong shape', () => JSON.stringify({ token: 'x' })],
    ['broken JSON', () => '{"token":'],
  ])('%s written into the saved session reads as signed out and is cleared', async (_name, forge) => {
    const h = await setup();
    const belaUid = await annaSignedInBesideBela(h);
    // Opens a live session for the other user on a separate client, so that the store holds a
    // session id the row with the stored hash can use.
    const belaTab = await h.open(memorySession());
    await belaTab.signInWithEmail(BELA.email, BELA.password);
    const sessionIds = (await h.accounts.query({ collection: LOCAL_IDENTITY_COLLECTIONS.sessions, filters: [] }))
      .filter((d) => d.data.uid === belaUid)
      .map((d) => d.id);
    expect(sessionIds).toHaveLength(1);

    // Replaces the content that the signed-in client had saved, which is what editing the
    // browser's storage by hand would do.
    await h.session.save(forge(belaUid, sessionIds));
    const reloaded = await h.reload();

    expect(reloaded.currentUser()).toBeNull();
    // The unusable value is removed and not merely ignored, so the next load does not meet it
    // again.
    expect(await h.session.load()).toBeNull();
    expect(await codeOf(reloaded.updatePassword('atvett-jelszo'))).toBe('no-current-user');
    // The refused session must not get in the way of an ordinary sign-in with the right password.
    await expect(reloaded.signInWithEmail(BELA.email, BELA.password)).resolves.toBeDefined();
  });

  test('a sign-in time written beside the token does not make an old sign-in recent', async () => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    h.clock.now += RECENT_SIGN_IN_MS + 1;
    // Keeps the genuine token and adds a sign-in time equal to the current clock, which would look
    // recent if it were believed.
    await h.session.save(JSON.stringify({ token: await savedToken(h.session), signedInAt: h.clock.now }));

    const reloaded = await h.reload();
    expect(reloaded.currentUser()?.email).toBe(ANNA.email);
    // Works out to the moment of registration: the clock stands at start + limit + 1, and taking
    // both away again gives the start. The time therefore comes from the store and not from the
    // saved session.
    expect(await reloaded.lastSignInAt()).toBe(h.clock.now - RECENT_SIGN_IN_MS - 1);
    expect(await codeOf(reloaded.deleteCurrentUser())).toBe('requires-recent-login');
  });

  // The last value is the address that the copied token still signs in, or null when it must no
  // longer work.
  type ElsewhereCase = [string, (original: LocalIdentity) => Promise<unknown>, string | null];
  const elsewhereCases: ElsewhereCase[] = [
    ['does nothing', async () => undefined, ANNA.email],
    ['signs out', (original) => original.signOut(), null],
    ['signs in as another user', (original) => original.signInWithEmail(BELA.email, BELA.password), null],
    [
      'changes the password',
      async (original) => {
        await original.reauthenticate(ANNA.email, ANNA.password);
        await original.updatePassword('uj-jelszo-99');
      },
      null,
    ],
    ['deletes the account', (original) => original.deleteCurrentUser(), null],
  ];

  // `restored` exists for the title alone, so that it reads 'nobody' instead of null.
  test.each(elsewhereCases.map(([name, act, expected]) => ({ name, act, expected, restored: expected ?? 'nobody' })))(
    'a copied token, after the client it came from $name, signs in $restored',
    async ({ act, expected }) => {
      const h = await setup();
      await annaSignedInBesideBela(h);
      // The copy is taken before the action, while the original client is still signed in, and
      // seeds a second session with the same token.
      const copy = memorySession(await h.session.load());
      // Proves that the copied token works at first, so a null after the action can be put down to
      // that action.
      expect((await h.open(copy)).currentUser()?.email).toBe(ANNA.email);

      await act(h.identity);

      // Optional chaining yields undefined when nobody is signed in; `?? null` turns it into the
      // null that `toBe` compares strictly.
      expect((await h.open(copy)).currentUser()?.email ?? null).toBe(expected);
    },
  );

  test('a password change keeps the changing client signed in and ends every other session of the account', async () => {
    const h = await setup();
    await annaSignedInBesideBela(h);
    const annaElsewhere = memorySession();
    await (await h.open(annaElsewhere)).signInWithEmail(ANNA.email, ANNA.password);
    const belaElsewhere = memorySession();
    // A session of a different account, there to show that ending sessions stops at the account
    // whose password changed.
    await (await h.open(belaElsewhere)).signInWithEmail(BELA.email, BELA.password);

    await h.identity.reauthenticate(ANNA.email, ANNA.password);
    await h.identity.updatePassword('uj-jelszo-99');

    expect((await h.reload()).currentUser()?.email).toBe(ANNA.email);
    expect((await h.open(annaElsewhere)).currentUser()).toBeNull();
    expect((await h.open(belaElsewhere)).currentUser()?.email).toBe(BELA.email);
  });

  test.each<[string, (stale: LocalIdentity) => Promise<unknown>]>([
    ['re-authenticating', (stale) => stale.reauthenticate(ANNA.email, ANNA.password)],
    ['changing the password', (stale) => stale.updatePassword('masik-jelszo-1')],
    ['deleting the account', (stale) => stale.deleteCurrentUser()],
  ])('a client whose session was ended by a password change elsewhere is signed out on %s', async (_name, act) => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    const stale = await h.open(memorySession());
    await stale.signInWithEmail(ANNA.email, ANNA.password);
    // The stale client proves its password while its session is still alive. Changing the password
    // or deleting would otherwise be open to refusal for lack of a recent proof, and the case is
    // about the ended session.
    await stale.reauthenticate(ANNA.email, ANNA.password);
    await h.identity.reauthenticate(ANNA.email, ANNA.password);
    await h.identity.updatePassword('uj-jelszo-99');

    expect(await codeOf(act(stale))).toBe('no-current-user');
    // The refused action also clears the user this client held in memory, so its page stops
    // showing somebody as signed in.
    expect(stale.currentUser()).toBeNull();
    // Signing in with the new password shows that the refused action did nothing: the account
    // still exists and its password was not overwritten.
    await expect(h.identity.signInWithEmail(ANNA.email, 'uj-jelszo-99')).resolves.toBeDefined();
  });

  test(`an account keeps its ${MAX_SESSIONS_PER_ACCOUNT} newest sessions`, async () => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    // The registration made the first and oldest session; a copy of it is kept to test later
    // whether it still works.
    const oldest = memorySession(await h.session.load());
    const clients: SessionPersistence[] = [];
    // Starts at 1 because the registration already counts as one session. With a limit of 3, for
    // example, the loop adds two and the account sits exactly at the limit.
    for (let i = 1; i < MAX_SESSIONS_PER_ACCOUNT; i += 1) {
      // Moves the clock so that no two sessions share a sign-in time and 'oldest' has one clear
      // answer.
      h.clock.now += 1;
      const kept = memorySession();
      await (await h.open(kept)).signInWithEmail(ANNA.email, ANNA.password);
      clients.push(kept);
    }
    // At the limit nothing has been dropped yet.
    expect((await h.open(oldest)).currentUser()?.email).toBe(ANNA.email);

    h.clock.now += 1;
    await (await h.open(memorySession())).signInWithEmail(ANNA.email, ANNA.password);

    expect((await h.open(oldest)).currentUser()).toBeNull();
    // The second-oldest session survives, so going one over the limit drops one session and no
    // more.
    expect((await h.open(clients[0])).currentUser()?.email).toBe(ANNA.email);
  });
});

describe('password change needs the current password', () => {
  // The last value is the code of the refusal, or null when the change must go through.
  type ProofCase = [string, (h: Harness) => Promise<unknown>, 'requires-recent-login' | null];
  // Each row starts with the account just registered and signed in, and does what its title says
  // before the change is tried.
  const proofCases: ProofCase[] = [
    ['only the registration', async () => undefined, 'requires-recent-login'],
    [
      'only a sign-in with the password',
      async (h) => {
        // The right password was typed a moment ago, yet a sign-in does not count as proof for a
        // password change; that takes `reauthenticate`.
        await h.identity.signOut();
        await h.identity.signInWithEmail(ANNA.email, ANNA.password);
      },
      'requires-recent-login',
    ],
    [
      'a re-authentication before a reload',
      async (h) => {
        await h.identity.reauthenticate(ANNA.email, ANNA.password);
        // Hands the reloaded instance to the test. The session is restored, but the proof was held
        // by the earlier instance alone, so the password must be given again.
        h.identity = await h.reload();
      },
      'requires-recent-login',
    ],
    [
      'a failed re-authentication',
      async (h) => {
        // The refusal is swallowed because the row is about what follows it: a failed attempt must
        // not count as proof.
        await h.identity.reauthenticate(ANNA.email, 'rossz-jelszo').catch(() => undefined);
      },
      'requires-recent-login',
    ],
    [
      'a re-authentication more than five minutes ago',
      async (h) => {
        await h.identity.reauthenticate(ANNA.email, ANNA.password);
        h.clock.now += RECENT_SIGN_IN_MS + 1;
      },
      'requires-recent-login',
    ],
    [
      'a re-authentication five minutes ago',
      async (h) => {
        await h.identity.reauthenticate(ANNA.email, ANNA.password);
        // Exactly at the limit still counts, one millisecond less than the row above.
        h.clock.now += RECENT_SIGN_IN_MS;
      },
      null,
    ],
  ];

  test.each(proofCases.map(([name, arrange, code]) => ({ name, arrange, code, outcome: code ?? 'changed' })))(
    'a password account after $name: $outcome',
    async ({ arrange, code }) => {
      const h = await setup();
      await h.identity.createAccount(ANNA.email, ANNA.password);
      await arrange(h);

      // Started once, before the branch. Both branches wait for it, so the sign-out below cannot
      // overtake a change in progress.
      const result = h.identity.updatePassword('uj-jelszo-99');
      if (code) {
        expect(await codeOf(result)).toBe(code);
      } else {
        await result;
      }
      await h.identity.signOut();
      // After a refusal the old password must work and the new one must not; after a change it is
      // the other way round. Trying both catches a refusal that had already written something.
      const [kept, refused] = code ? [ANNA.password, 'uj-jelszo-99'] : ['uj-jelszo-99', ANNA.password];
      expect(await codeOf(h.identity.signInWithEmail(ANNA.email, refused))).toBe('wrong-password');
      await expect(h.identity.signInWithEmail(ANNA.email, kept)).resolves.toBeDefined();
    },
  );

  test('a Google-only account sets a password within five minutes of its sign-in, later after a Google re-authentication', async () => {
    const h = await setup();
    const tokens = (await h.identity.chooseGoogleAccount())!;
    await h.identity.signInWithGoogle(tokens);
    // There is no password to prove yet, so the recent Google sign-in is enough for the first one.
    await h.identity.updatePassword('elso-jelszo-1');
    h.clock.now += RECENT_SIGN_IN_MS + 1;

    // Now a password account: another change needs that password.
    expect(await codeOf(h.identity.updatePassword('masodik-jelszo-2'))).toBe('requires-recent-login');
    // A Google re-authentication no longer helps here: once the account has a password, changing
    // it takes that password, as the next two lines show.
    await h.identity.reauthenticateWithGoogle(tokens);
    expect(await codeOf(h.identity.updatePassword('masodik-jelszo-2'))).toBe('requires-recent-login');
    await h.identity.reauthenticate(GOOGLE_GABOR.email, 'elso-jelszo-1');
    await h.identity.updatePassword('masodik-jelszo-2');
    await h.identity.signOut();
    await expect(h.identity.signInWithEmail(GOOGLE_GABOR.email, 'masodik-jelszo-2')).resolves.toBeDefined();
  });

  test('a Google-only account signed in long ago sets a password after a Google re-authentication', async () => {
    const h = await setup();
    const tokens = (await h.identity.chooseGoogleAccount())!;
    await h.identity.signInWithGoogle(tokens);
    h.clock.now += RECENT_SIGN_IN_MS + 1;

    expect(await codeOf(h.identity.updatePassword('elso-jelszo-1'))).toBe('requires-recent-login');
    // Renews the old Google sign-in, which suffices as long as the account has no password. The
    // same tokens can be used again.
    await h.identity.reauthenticateWithGoogle(tokens);
    await h.identity.updatePassword('elso-jelszo-1');
    // The password is added beside Google and does not replace it, so both ways of signing in are
    // listed.
    expect(h.identity.currentUser()?.providerIds).toEqual(['google.com', 'password']);
  });
});

describe('Google accounts', () => {
  test('a first Google sign-in creates a Google account; the next one finds it', async () => {
    const { identity, chooser } = await setup();
    // Spaces and capitals are put in on purpose. The user below carries the trimmed, lower-case
    // address, so a differently typed address leads to the same account.
    chooser.mockResolvedValueOnce({ email: ' Gabor@Gmail.com ', displayName: 'Kovács Gábor' });
    const tokens = await identity.chooseGoogleAccount();
    const { user } = await identity.signInWithGoogle(tokens!);

    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: GOOGLE_GABOR.email,
      displayName: 'Kovács Gábor',
      providerIds: ['google.com'],
    });
    await identity.signOut();
    expect((await identity.signInWithGoogle(tokens!)).user.uid).toBe(user.uid);
    // One entry after two sign-ins: the second did not list the account again.
    expect(await identity.knownGoogleAccounts()).toEqual([GOOGLE_GABOR]);
  });

  test('cancelling the chooser yields null and signs nobody in', async () => {
    const { identity, chooser } = await setup();
    // The chooser reports a cancelled choice as null, and that null is passed to the caller
    // instead of an error.
    chooser.mockResolvedValueOnce(null);

    expect(await identity.chooseGoogleAccount()).toBeNull();
    expect(identity.currentUser()).toBeNull();
  });

  test('the chosen account is reused until Google sign-out, then the chooser asks again', async () => {
    const { identity, chooser } = await setup();
    const first = await identity.chooseGoogleAccount();
    const second = await identity.chooseGoogleAccount();
    await identity.signOutGoogle();
    await identity.chooseGoogleAccount();

    // Three calls to `chooseGoogleAccount` but two questions: the first asks, the second reuses
    // the answer, and the third asks again because of the Google sign-out between them.
    expect(chooser).toHaveBeenCalledTimes(2);
    expect((await identity.signInWithGoogle(second!)).user.email).toBe(GOOGLE_GABOR.email);
    expect(first!.idToken).toBe(second!.idToken);
  });

  test('another client typing the address of a Google account is refused with invalid-credential and offered nothing', async () => {
    const h = await setup();
    const { user } = await h.identity.signInWithGoogle((await h.identity.chooseGoogleAccount())!);
    await h.identity.signOut();
    const otherTab = await h.open(memorySession());

    expect(await otherTab.knownGoogleAccounts()).toEqual([]);
    // The chooser gives the same address here as on the first client, as if the user had typed it.
    // What is lacking is the key, which stays with the client that created the account.
    expect(await codeOf(otherTab.signInWithGoogle((await otherTab.chooseGoogleAccount())!))).toBe('invalid-credential');
    expect(otherTab.currentUser()).toBeNull();
    // Resets the call count and keeps the chooser's default answer, so the count below covers the
    // next call alone. It shows that a refused choice is not remembered, and the user can pick
    // another account.
    h.chooser.mockClear();
    await otherTab.chooseGoogleAccount();
    expect(h.chooser).toHaveBeenCalledTimes(1);

    // The client that created the account keeps its key through a sign-out and a reload.
    const reloaded = await h.reload();
    expect(await reloaded.knownGoogleAccounts()).toEqual([GOOGLE_GABOR]);
    expect((await reloaded.signInWithGoogle((await reloaded.chooseGoogleAccount())!)).user.uid).toBe(user.uid);
  });

  test('Google sign-in never opens an e-mail account of the same address without its password', async () => {
    const { identity, chooser } = await setup();
    const { user } = await identity.createAccount(ANNA.email, ANNA.password);
    await identity.signOut();
    chooser.mockResolvedValueOnce({ email: ANNA.email, displayName: 'Anna' });
    const tokens = (await identity.chooseGoogleAccount())!;

    // The refusal names the conflict in its own code, so the page can ask for the password instead
    // of reporting a bad credential.
    await expect(identity.signInWithGoogle(tokens)).rejects.toMatchObject({
      code: 'account-exists-with-different-credential',
    });
    expect(identity.currentUser()).toBeNull();
    // The user equals the one from the registration, so the refused attempt has not added Google
    // to the account's providers.
    await expect(identity.signInWithEmail(ANNA.email, ANNA.password)).resolves.toEqual({ user });

    chooser.mockClear();
    await identity.chooseGoogleAccount();
    expect(chooser).toHaveBeenCalledTimes(1);
  });
});

describe('the server’s deletion of an account', () => {
  test('removes the account and ends every session of it; other accounts and unknown ids are left alone', async () => {
    const h = await setup();
    await h.identity.createAccount(BELA.email, BELA.password);
    // Registered last, so this is the account that stays signed in on the first client when the
    // deletion arrives.
    const { user } = await h.identity.createAccount(ANNA.email, ANNA.password);
    const elsewhere = memorySession();
    await (await h.open(elsewhere)).signInWithEmail(ANNA.email, ANNA.password);

    await h.identity.deleteAccountOf(user.uid);
    // An unknown id is accepted quietly, so deleting an account that is already gone is no error.
    await h.identity.deleteAccountOf('nobody');

    // This client keeps its user until it signs out; a reload, here or elsewhere, finds no session.
    expect(h.identity.currentUser()?.uid).toBe(user.uid);
    expect((await h.reload()).currentUser()).toBeNull();
    expect((await h.open(elsewhere)).currentUser()).toBeNull();
    expect(await codeOf(h.identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('user-not-found');
    await expect(h.identity.signInWithEmail(BELA.email, BELA.password)).resolves.toBeDefined();
  });
});

describe('password reset', () => {
  test('a reset for a known address is recorded in the outbox', async () => {
    const { identity, accounts } = await setup();
    const { user } = await identity.createAccount(ANNA.email, ANNA.password);
    // Typed in capitals to show that the lookup ignores case; the recorded entry carries the
    // stored address.
    await identity.sendPasswordReset('ANNA@example.hu');

    const sent = await accounts.query({ collection: LOCAL_IDENTITY_COLLECTIONS.outbox, filters: [] });
    // The list must hold exactly one entry. Its time is checked for type only, since its value is
    // not what this case is about.
    expect(sent.map((d) => d.data)).toEqual([
      { kind: 'passwordReset', email: ANNA.email, uid: user.uid, sentAt: expect.any(Number) },
    ]);
  });
});

describe('fault injection', () => {
  // The kind of fault to inject and the action it must hit. Each action runs twice on the same
  // harness, so it has to be repeatable after a failure.
  type FaultCase = [FaultKind, (i: LocalIdentity) => Promise<unknown>];
  const cases: FaultCase[] = [
    ['identity.signIn', (i) => i.signInWithEmail(ANNA.email, ANNA.password)],
    ['identity.createAccount', (i) => i.createAccount(BELA.email, BELA.password)],
    ['identity.google', async (i) => i.signInWithGoogle((await i.chooseGoogleAccount())!)],
    ['identity.passwordReset', (i) => i.sendPasswordReset(ANNA.email)],
    ['identity.updateProfile', (i) => i.updateDisplayName('Anna')],
    ['identity.delete', (i) => i.deleteCurrentUser()],
    ['identity.delete', (i) => i.deleteAccountOf(i.currentUser()!.uid)],
  ];

  test.each(cases)('%s fails once as injected, then works', async (kind, act) => {
    const h = await setup();
    await h.identity.createAccount(ANNA.email, ANNA.password);
    // Armed after the registration; set earlier, a fault on `createAccount` would strike the
    // preparation instead of the action.
    h.faults.failNext(kind);

    // The injected error must come through as it is and not wrapped in an `IdentityError`, so a
    // caller can tell a fault from a refusal.
    await expect(act(h.identity)).rejects.toBeInstanceOf(InjectedFault);
    // Succeeds only if the failed attempt left nothing behind. Had the first registration already
    // stored its account, this one would end in 'email-already-in-use'.
    await act(h.identity);
  });
});

/**
 * @jest-environment node
 *
 * The Firebase identity adapter against the Firebase Authentication emulator of
 * firebase-tools. The suite starts the emulator itself (on free loopback ports, from a
 * temporary folder with its own firebase.json) and stops it afterwards. The Auth emulator is
 * plain Node: unlike the Firestore and Storage emulators it needs no Java.
 * Set SKIP_AUTH_EMULATOR=1 to leave it out; without firebase-tools installed it is skipped.
 *
 * The test runtime replaces `fetch` with the app runtime's stub, so the suite installs
 * undici's (it comes with firebase-tools) before it loads the SDK.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FirebaseApp } from 'firebase/app';

import { IdentityError } from './types';
import type { AuthUser, IdentityService } from './types';

/**
 * The CLI, the REST paths and the SDK app all use this id, so the accounts the tests create and
 * the ones `beforeEach` clears belong to one project. The Firebase CLI treats a project id
 * starting with `demo-` as having no live resources.
 */
const PROJECT_ID = 'demo-zorvin-identity';
/**
 * Resolved from the working directory, so Jest has to be started in the folder that holds
 * `node_modules`.
 */
const FIREBASE_CLI = join(process.cwd(), 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const UNDICI = join(process.cwd(), 'node_modules', 'undici', 'package.json');

/**
 * Returns the first reason that applies, or null when the suite can run. Only the exact value "1"
 * switches it off: SKIP_AUTH_EMULATOR=true still runs the tests.
 */
function skipReason(): string | null {
  if (process.env.SKIP_AUTH_EMULATOR === '1') return 'SKIP_AUTH_EMULATOR=1 is set';
  if (!existsSync(FIREBASE_CLI)) return `firebase-tools is not installed (${FIREBASE_CLI} is missing; run npm install)`;
  if (!existsSync(UNDICI)) return 'undici (installed with firebase-tools) is missing';
  return null;
}

/**
 * Worked out while the module loads, because Jest collects tests synchronously and the choice
 * between `describe` and `describe.skip` cannot wait for a hook.
 */
const reason = skipReason();
if (reason) {
  console.warn(`Firebase Authentication emulator tests skipped: ${reason}.`);
}
const describeWithEmulator = reason ? describe.skip : describe;

type Fetch = typeof globalThis.fetch;
/**
 * Unset until `installRealFetch` has run; both the start-up polling and `emulatorRequest` depend
 * on it.
 */
let realFetch: Fetch;

/** Puts a working fetch (undici's) in place of the runtime's stub, for the SDK and this suite. */
function installRealFetch(): void {
  // undici reports resource timings through performance.markResourceTiming, which the test runtime lacks.
  const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming !== 'function') {
    Object.defineProperty(perf, 'markResourceTiming', { value: () => {}, configurable: true, writable: true });
  }
  const undici = jest.requireActual<typeof import('undici')>('undici');
  realFetch = undici.fetch as unknown as Fetch;
  // All four come from the same implementation, so that a Request or Headers object built by the
  // SDK is one that this fetch recognises.
  for (const [name, value] of Object.entries({ fetch: undici.fetch, Headers: undici.Headers, Request: undici.Request, Response: undici.Response })) {
    // Defining the property also works where the runtime exposes the global through a getter,
    // which a plain assignment would not replace.
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}

/**
 * Binds to port 0, for which the operating system picks an unused port, and resolves with that
 * number once the probe server has closed and released it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before `close`, since a closed server has no address any more. The type also allows a
      // string (a pipe) or null, hence the check below.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Run with `node -e`, where `process.argv` holds no script path: `slice(1)` therefore begins with
 * the CLI's path, followed by its arguments. `resume` is needed because stdin only reports its end
 * while it is being read. The `stopping` flag makes the watchdog forward a single SIGINT however
 * many of these events arrive, and it exits when the CLI does, with 0 if a signal ended the CLI.
 */
const WATCHDOG = `
const { spawn } = require('node:child_process');
const cli = spawn(process.execPath, process.argv.slice(1), { stdio: ['ignore', 'inherit', 'inherit'] });
let stopping = false;
const stop = () => { if (!stopping) { stopping = true; cli.kill('SIGINT'); } };
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
cli.on('exit', (code) => process.exit(code ?? 0));
`;

/**
 * `url` has no trailing slash, so callers append paths that start with one. `stop` resolves after
 * the process has exited and its folder is gone.
 */
interface RunningEmulator {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Resolves only once the emulator answers over HTTP, so callers can send requests straight away.
 * If it exits early or stays silent until the deadline, the process and folder are cleaned up
 * before the error is thrown.
 */
async function startAuthEmulator(): Promise<RunningEmulator> {
  // The hub and logging services get ports of their own too; on their default ports they could
  // collide with another emulator running on the machine.
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // Also the child's working directory, which is where the CLI looks for `firebase.json`.
  const dir = mkdtempSync(join(tmpdir(), 'zorvin-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  // The CLI runs under a small watchdog that stops it when this process goes away without
  // cleaning up (its stdin pipe closes), so no emulator outlives the test run.
  const child: ChildProcess = spawn(
    process.execPath,
    ['-e', WATCHDOG, FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    { cwd: dir, detached: true, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, CI: 'true' } },
  );
  // Shown only if the start fails. Reading both streams also keeps the pipes from filling up,
  // which could block the child.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // The promise lets `stop` wait for the exit, while the flag below gives the polling loop the
  // same fact synchronously.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let hasExited = false;
  void exited.then(() => (hasExited = true));

  const url = `http://127.0.0.1:${authPort}`;
  const stop = async () => {
    if (!hasExited && child.pid) {
      // A negative pid signals the whole process group. `detached: true` made the watchdog the
      // leader of its own group, so the CLI it spawned is reached as well.
      process.kill(-child.pid, 'SIGINT');
      // Fallback if SIGINT does not end the watchdog within 15 seconds, which fits inside the 30
      // seconds `afterAll` allows. The timer is cleared after the exit so that it cannot fire
      // later.
      const killer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
    }
    // Comes after the exit because the folder is the process's working directory. It also runs
    // when the process had already ended by itself.
    rmSync(dir, { recursive: true, force: true });
  };

  // 90 seconds of polling plus up to 15 for a forced stop make 105, inside the 120 seconds of
  // `beforeAll`, so a failed start reports the collected output and not a bare hook timeout.
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // A CLI that has already ended will never answer, so go straight to the failure path.
    if (hasExited) break;
    try {
      const response = await realFetch(`${url}/`);
      if (response.ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`The Auth emulator did not start:\n${output}`);
}

/**
 * Turns an expected failure into its code. Errors other than IdentityError are rethrown, so an SDK
 * error that the adapter left unmapped fails the test with its own message.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof IdentityError) return error.code;
    throw error;
  }
  // Reached only when the promise fulfils, so an operation that wrongly succeeds cannot pass for a
  // failure.
  throw new Error('expected the operation to fail');
}

describeWithEmulator('Firebase identity adapter on the Auth emulator', () => {
  // One emulator serves the whole suite, whereas `app` and `identity` are replaced before each
  // test.
  let emulator: RunningEmulator;
  let app: FirebaseApp;
  let identity: IdentityService;
  let appCount = 0;
  // Only types are named here, and they vanish at compile time. A normal import of these modules
  // would load the SDK before `installRealFetch` has run.
  let sdk: {
    app: typeof import('firebase/app');
    auth: typeof import('firebase/auth');
    adapter: typeof import('./firebase');
  };

  const ANNA = { email: 'anna@example.hu', password: 'titok123' };
  const BELA = { email: 'bela@example.hu', password: 'jelszo456' };

  // Calls the emulator's own administration API, which accepts "Bearer owner" as its admin token.
  // `path` starts with a slash, and the answer must be JSON even where the caller ignores it.
  async function emulatorRequest(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await realFetch(`${emulator.url}/emulator/v1/projects/${PROJECT_ID}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  // Changes the project's configuration inside the emulator, which outlasts a test; `beforeEach`
  // therefore switches it off again.
  const setEmailEnumerationProtection = (on: boolean) =>
    emulatorRequest('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } });

  beforeAll(async () => {
    // Has to come first: loading the SDK and polling the emulator both need the working fetch.
    installRealFetch();
    sdk = {
      app: jest.requireActual('firebase/app'),
      auth: jest.requireActual('firebase/auth'),
      adapter: jest.requireActual('./firebase'),
    };
    emulator = await startAuthEmulator();
  }, 120_000);

  afterAll(async () => {
    // `emulator` is still undefined if `beforeAll` failed, and this hook runs even then.
    await emulator?.stop();
  }, 30_000);

  beforeEach(async () => {
    await emulatorRequest('DELETE', '/accounts');
    await setEmailEnumerationProtection(false);
    // Gives each test a separately named app: identity-1, identity-2 and so on.
    appCount += 1;
    app = sdk.app.initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID, authDomain: `${PROJECT_ID}.firebaseapp.com` }, `identity-${appCount}`);
    // Sessions live in memory only, so a new app starts signed out whatever the previous test left
    // behind.
    const auth = sdk.auth.initializeAuth(app, { persistence: sdk.auth.inMemoryPersistence });
    // Must precede the first authentication request, because the SDK refuses to switch to an
    // emulator after that.
    sdk.adapter.connectIdentityEmulator(auth, emulator.url);
    // No options are passed, so the adapter uses its default Google chooser, which the last test
    // relies on.
    identity = sdk.adapter.createFirebaseIdentity(auth);
  });

  afterEach(async () => {
    await sdk.app.deleteApp(app);
  });

  test('registration signs in a password account; the sign-in stream and current user follow', async () => {
    const seen: (string | null)[] = [];
    const unsubscribe = identity.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    const { user } = await identity.createAccount(ANNA.email, ANNA.password);
    await identity.signOut();
    const again = await identity.signInWithEmail(ANNA.email, ANNA.password);
    unsubscribe();

    expect(user).toEqual({ uid: expect.any(String), email: ANNA.email, displayName: null, providerIds: ['password'] });
    expect(again.user.uid).toBe(user.uid);
    expect(identity.currentUser()).toEqual(user);
    // The first null is the signed-out state reported to a new listener; then come registration,
    // sign-out and the second sign-in.
    expect(seen).toEqual([null, ANNA.email, null, ANNA.email]);
  });

  // `act` is a function because the table is built while tests are collected, before `beforeEach`
  // has assigned `identity`.
  type Case = { name: string; act: () => Promise<unknown>; code: string };
  const errorCases: Case[] = [
    { name: 'sign-in with a wrong password', act: () => identity.signInWithEmail(ANNA.email, 'rossz-jelszo'), code: 'wrong-password' },
    { name: 'sign-in of an unknown address', act: () => identity.signInWithEmail('nincs@example.hu', ANNA.password), code: 'user-not-found' },
    { name: 'sign-in with a malformed address', act: () => identity.signInWithEmail('nem-email', ANNA.password), code: 'invalid-email' },
    { name: 'registration with 5 characters', act: () => identity.createAccount('uj@example.hu', '12345'), code: 'weak-password' },
    { name: 'registration of a used address', act: () => identity.createAccount(ANNA.email, 'masik123'), code: 'email-already-in-use' },
    { name: 'password reset for an unknown address', act: () => identity.sendPasswordReset('nincs@example.hu'), code: 'user-not-found' },
  ];

  test.each(errorCases)('$name fails with $code', async ({ act, code }) => {
    await identity.createAccount(ANNA.email, ANNA.password);
    await identity.signOut();
    expect(await codeOf(act())).toBe(code);
  });

  test('with e-mail enumeration protection a wrong password at sign-in is invalid-credential, at re-authentication wrong-password', async () => {
    await identity.createAccount(ANNA.email, ANNA.password);
    await setEmailEnumerationProtection(true);

    // Needs the signed-in user, so it runs before the sign-out. The adapter turns
    // "invalid-credential" into "wrong-password" here because the account is already known.
    expect(await codeOf(identity.reauthenticate(ANNA.email, 'rossz-jelszo'))).toBe('wrong-password');
    await identity.signOut();
    expect(await codeOf(identity.signInWithEmail(ANNA.email, 'rossz-jelszo'))).toBe('invalid-credential');
    expect(await codeOf(identity.signInWithEmail('nincs@example.hu', ANNA.password))).toBe('invalid-credential');
  });

  test('a password reset for a known address is sent', async () => {
    await identity.createAccount(ANNA.email, ANNA.password);
    await identity.sendPasswordReset(ANNA.email);

    // The emulator sends no mail; it lists the codes it would have sent, which is how the request
    // can be observed.
    const { oobCodes } = (await emulatorRequest('GET', '/oobCodes')) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes.map((c) => [c.email, c.requestType])).toEqual([[ANNA.email, 'PASSWORD_RESET']]);
  });

  test('the display name is set on the account', async () => {
    await identity.createAccount(ANNA.email, ANNA.password);
    await identity.updateDisplayName('Nagy Anna');
    expect(identity.currentUser()?.displayName).toBe('Nagy Anna');

    await identity.signOut();
    // `currentUser` above could reflect just the local object; a new sign-in shows that the name
    // was stored with the account.
    expect((await identity.signInWithEmail(ANNA.email, ANNA.password)).user.displayName).toBe('Nagy Anna');
  });

  test('re-authentication accepts the own password, refuses another account, and allows a new password', async () => {
    // Béla's account must exist and his password be right, so that the refusal below can only come
    // from his not being the signed-in user.
    await identity.createAccount(BELA.email, BELA.password);
    await identity.signOut();
    await identity.createAccount(ANNA.email, ANNA.password);

    expect(await codeOf(identity.reauthenticate(BELA.email, BELA.password))).toBe('user-mismatch');
    expect(await codeOf(identity.reauthenticate(ANNA.email, 'rossz-jelszo'))).toBe('wrong-password');
    await identity.reauthenticate(ANNA.email, ANNA.password);
    await identity.updatePassword('uj-jelszo-99');
    await identity.signOut();

    // "wrong-password" and not "invalid-credential", since enumeration protection is off here.
    expect(await codeOf(identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('wrong-password');
    expect((await identity.signInWithEmail(ANNA.email, 'uj-jelszo-99')).user.email).toBe(ANNA.email);
  });

  test('deletion removes the account and signs out', async () => {
    await identity.createAccount(ANNA.email, ANNA.password);
    const seen: (AuthUser | null)[] = [];
    const unsubscribe = identity.onAuthStateChanged((u) => seen.push(u));
    await identity.deleteCurrentUser();
    unsubscribe();

    expect(seen.at(-1)).toBeNull();
    expect(identity.currentUser()).toBeNull();
    // Shows that the account itself is gone, as a mere sign-out would still let this sign-in
    // succeed.
    expect(await codeOf(identity.signInWithEmail(ANNA.email, ANNA.password))).toBe('user-not-found');
  });

  test('the last sign-in time is the ID token\'s, and is asked of a signed-in user only', async () => {
    const before = Date.now();
    await identity.createAccount(ANNA.email, ANNA.password);
    // With `before` at 5750 ms, a sign-in in the same second is reported as 5000, so the lower
    // bound is rounded down to 5000 as well. The upper bound needs no rounding, because cutting
    // off the fraction only makes the value smaller.
    const signedInAt = await identity.lastSignInAt();
    // auth_time has whole seconds.
    expect(signedInAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(signedInAt).toBeLessThanOrEqual(Date.now());

    await identity.signOut();
    expect(await codeOf(identity.lastSignInAt())).toBe('no-current-user');
  });

  test('the password change of the account section: a wrong current password is wrong-password, also with enumeration protection', async () => {
    const { changePassword } = jest.requireActual<typeof import('../../data/account')>('../../data/account');
    await identity.createAccount(ANNA.email, ANNA.password);
    await setEmailEnumerationProtection(true);

    expect(await codeOf(changePassword(identity, 'rossz-jelszo', 'uj-jelszo-99'))).toBe('wrong-password');
    // The blanks around the current password are deliberate: the change has to succeed in spite of
    // them.
    await changePassword(identity, `  ${ANNA.password} `, 'uj-jelszo-99');
    await identity.signOut();
    expect((await identity.signInWithEmail(ANNA.email, 'uj-jelszo-99')).user.email).toBe(ANNA.email);
  });

  test('a Google account re-authenticates with its own tokens and refuses another account\'s', async () => {
    // `sub` is what identifies the Google account, so two different values stand for two users.
    const token = (sub: string, email: string) => ({
      idToken: JSON.stringify({ sub, email, email_verified: true }),
      accessToken: 'google-access-token',
    });
    // Registers the second account first, so the mismatch below is tested against an account that
    // exists.
    await identity.signInWithGoogle(token('google-uid-2', 'masik@gmail.com'));
    await identity.signOut();
    const { user } = await identity.signInWithGoogle(token('google-uid-1', 'gabor@gmail.com'));

    await identity.reauthenticateWithGoogle(token('google-uid-1', 'gabor@gmail.com'));
    expect(await codeOf(identity.reauthenticateWithGoogle(token('google-uid-2', 'masik@gmail.com')))).toBe('user-mismatch');
    // A refused re-authentication must leave the original user signed in.
    expect(identity.currentUser()?.uid).toBe(user.uid);
    await identity.deleteCurrentUser();
    expect(identity.currentUser()).toBeNull();
  });

  test('operations on the current user fail with no-current-user when signed out', async () => {
    // `requireUser` throws inside an async callback, so the caller gets a rejected promise and not
    // a synchronous exception.
    expect(await codeOf(identity.updateDisplayName('Anna'))).toBe('no-current-user');
    expect(await codeOf(identity.deleteCurrentUser())).toBe('no-current-user');
  });

  test('a first Google sign-in with the tokens creates a Google account', async () => {
    // The emulator accepts unsigned JSON claims as a Google id token.
    const idToken = JSON.stringify({ sub: 'google-uid-1', email: 'gabor@gmail.com', email_verified: true, name: 'Kovács Gábor' });
    const first = await identity.signInWithGoogle({ idToken, accessToken: 'google-access-token' });
    await identity.signOut();
    const second = await identity.signInWithGoogle({ idToken, accessToken: 'google-access-token' });

    expect(first.user).toEqual({ uid: expect.any(String), email: 'gabor@gmail.com', displayName: 'Kovács Gábor', providerIds: ['google.com'] });
    // The same `sub` finds the existing account again, so no second one is created.
    expect(second.user.uid).toBe(first.user.uid);
  });

  test('without a native Google Sign-In module choosing a Google account is refused clearly', async () => {
    // The adapter passes `choose` through without error mapping, so the chooser itself has to
    // reject with an IdentityError.
    expect(await codeOf(identity.chooseGoogleAccount())).toBe('operation-not-supported');
  });
});

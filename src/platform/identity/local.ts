/**
 * The embedded identity service: e-mail and password accounts and Google accounts of its
 * own, kept in a document store of their own (never the app's store, so no app query can
 * read a credential). Errors carry Firebase Authentication's codes without the "auth/"
 * prefix and the Hungarian messages both backends share, so the app handles both the same way.
 *
 * Storage layout in the accounts store:
 * - `accounts/{normalised e-mail}`: uid, email, displayName, providerIds, password (a salted
 *   PBKDF2 or scrypt record, never the password), googleCredential (see below), createdAt.
 *   Keying by e-mail makes the address unique.
 * - `sessions/{SHA-256 of the session token, hex}`: uid, email, createdAt, signedInAt (the last
 *   sign-in or re-authentication). One document per signed-in client; the token itself is never stored here.
 * - `outbox/{auto id}`: the password reset mails this backend "sent".
 *
 * The client keeps only its random session token, in the given SessionPersistence (per tab in a
 * browser), so two tabs over one accounts store can be signed in as different users. A token
 * restores a sign-in only while its session document exists: a user id written into the tab's
 * storage, a session saved before tokens existed, or a token whose session was ended (signed out,
 * another session changed the password, the account was deleted) starts signed out.
 *
 * Google accounts: the embedded chooser cannot ask Google who the user is, so a Google account
 * stands for a random key that the client which created it keeps (`googleCredentials`, per tab
 * like the session), its SHA-256 hash on the account as `googleCredential`. Google sign-in and
 * re-authentication open an existing Google account only with that key: a typed address of an
 * account this client holds no key for is refused with `invalid-credential`, as Firebase refuses
 * a Google credential that does not verify. The chooser lists only the accounts this client holds.
 *
 * Start-up is asynchronous: `createLocalIdentity` returns at once and restores the saved
 * sign-in in the background. `currentUser()` is null until then; `await identity.ready` waits
 * for it, and `onAuthStateChanged` listeners first hear from the service after it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FaultInjector, FaultKind } from '../faults';
import { docRef, query, where } from '../store/refs';
import type { DocRef, DocumentData, DocumentStore, Unsubscribe } from '../store/types';
import { DEFAULT_PASSWORD_HASH_COST, hashPassword, isPasswordHashRecord, needsRehash, verifyPassword } from './passwordHash';
import type { PasswordHashCost, PasswordHashRecord } from './passwordHash';
import { identityError, MIN_PASSWORD_LENGTH } from './messages';
import { randomBytes, randomId } from './random';
import { memorySession, type SessionPersistence } from './session';
import { IdentityError, RECENT_SIGN_IN_MS } from './types';
import type { AuthUser, GoogleAccount, IdentityService, SignInResult } from './types';

/** A Google account as the embedded chooser yields it. */
export interface ChosenGoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

/** Shows the embedded backend's account chooser; resolves null when the user cancels. */
export type GoogleAccountChooser = () => Promise<ChosenGoogleAccount | null>;

export interface LocalIdentityOptions {
  /** A document store of the identity service's own, not the app's. */
  readonly accounts: DocumentStore;
  /** Where this client's sign-in is kept. */
  readonly session: SessionPersistence;
  /**
   * Where this client keeps the keys of the Google accounts it created (kept like `session`, but
   * through sign-outs); in memory when not given.
   */
  readonly googleCredentials?: SessionPersistence;
  readonly chooser: GoogleAccountChooser;
  readonly faults?: FaultInjector;
  /** How slow new password hashes are; tests pass TEST_PASSWORD_HASH_COST. */
  readonly passwordHashCost?: PasswordHashCost;
  /** Clock in milliseconds, for the recent-sign-in rule. */
  readonly now?: () => number;
}

export interface LocalIdentity extends IdentityService {
  /** Resolves once the saved sign-in has been restored (or found absent). Never rejects. */
  readonly ready: Promise<void>;
  /** The Google accounts whose key this client holds, for the account chooser. */
  knownGoogleAccounts(): Promise<ChosenGoogleAccount[]>;
  /**
   * The server's deletion of an account: the account of `uid` and every session of it; nothing
   * when there is none. A client signed in to it keeps its user until it signs out (or finds its
   * session gone at its next check or start).
   */
  deleteAccountOf(uid: string): Promise<void>;
}

export const LOCAL_IDENTITY_COLLECTIONS = { accounts: 'accounts', sessions: 'sessions', outbox: 'outbox' } as const;

/**
 * Deleting the account needs a sign-in newer than RECENT_SIGN_IN_MS; changing the password of a
 * password account needs a re-authentication with the current password that recent.
 */
export { MIN_PASSWORD_LENGTH, RECENT_SIGN_IN_MS };
const UID_LENGTH = 28;
/** 256 random bits per session token. */
const SESSION_TOKEN_BYTES = 32;
/** Sessions kept per account; a sign-in beyond them ends the oldest (clients that left without signing out). */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
const GOOGLE_ID_TOKEN_PREFIX = 'local-google.';

const EMAIL_PATTERN = /^[^\s@/]+@[^\s@./]+(\.[^\s@./]+)+$/;

/** Lower-cases the address and refuses a malformed one with `invalid-email`. */
export function normaliseEmail(email: string): string {
  const lower = email.toLowerCase();
  if (!EMAIL_PATTERN.test(lower)) throw identityError('invalid-email');
  return lower;
}

interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly providerIds: readonly string[];
  readonly password: PasswordHashRecord | null;
  /** The SHA-256 hash (hex) of the Google key of the client that created the Google account. */
  readonly googleCredential: string | null;
  readonly createdAt: number;
}

function accountToDoc(account: AccountRecord): DocumentData {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    providerIds: [...account.providerIds],
    password: account.password ? { ...account.password } : null,
    googleCredential: account.googleCredential,
    createdAt: account.createdAt,
  };
}

function accountFromDoc(data: DocumentData | undefined): AccountRecord | null {
  if (!data || typeof data.uid !== 'string' || typeof data.email !== 'string') return null;
  const providerIds = Array.isArray(data.providerIds)
    ? data.providerIds.filter((p): p is string => typeof p === 'string')
    : [];
  return {
    uid: data.uid,
    email: data.email,
    displayName: typeof data.displayName === 'string' ? data.displayName : null,
    providerIds,
    password: isPasswordHashRecord(data.password) ? data.password : null,
    googleCredential: typeof data.googleCredential === 'string' ? data.googleCredential : null,
    createdAt: typeof data.createdAt === 'number' ? data.createdAt : 0,
  };
}

function toUser(account: AccountRecord): AuthUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    providerIds: Object.freeze([...account.providerIds]),
  });
}

/** What the client keeps: `{"token": "<64 hex digits>"}`. */
interface SavedSession {
  readonly token: string;
}

const SESSION_TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** The saved token; null for nothing saved and for anything else (an older format, a bare user id). */
function parseSession(raw: string): SavedSession | null {
  try {
    const value = JSON.parse(raw) as { token?: unknown } | null;
    if (typeof value?.token === 'string' && SESSION_TOKEN_PATTERN.test(value.token)) return { token: value.token };
  } catch {
    // Not JSON.
  }
  return null;
}

function newSessionToken(): string {
  return bytesToHex(randomBytes(SESSION_TOKEN_BYTES));
}

/** A session token or a Google key: 256 random bits as hex. */
function isKey(value: unknown): value is string {
  return typeof value === 'string' && SESSION_TOKEN_PATTERN.test(value);
}

/** Whether `key` is the Google key of the account (an account without one, or not a Google account, has none). */
function holdsGoogleKey(account: AccountRecord, key: string): boolean {
  return account.providerIds.includes('google.com') && account.googleCredential === sessionTokenHash(key);
}

/** The keys a client keeps: `{"<e-mail>": "<64 hex digits>"}`; anything else reads as none. */
function parseGoogleKeys(raw: string | null): Record<string, string> {
  try {
    const value: unknown = raw ? JSON.parse(raw) : null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => isKey(entry[1])));
  } catch {
    return {};
  }
}

/** The id of a token's session document: only the hash is stored, so reading the accounts store yields no token. */
export function sessionTokenHash(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(token)));
}

interface SessionRecord {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
  readonly signedInAt: number;
}

function sessionFromDoc(data: DocumentData | undefined): SessionRecord | null {
  if (!data || typeof data.uid !== 'string' || typeof data.email !== 'string') return null;
  if (typeof data.signedInAt !== 'number') return null;
  return {
    uid: data.uid,
    email: data.email,
    createdAt: typeof data.createdAt === 'number' ? data.createdAt : data.signedInAt,
    signedInAt: data.signedInAt,
  };
}

/** A chosen Google account with the key that proves it (this client's, or a new one for a new account). */
interface GoogleChoice extends ChosenGoogleAccount {
  readonly key: string;
}

/** The embedded backend's stand-in for Google's tokens: they name the chosen account and carry its key. */
function googleAccountTokens(chosen: GoogleChoice): GoogleAccount {
  return {
    idToken: GOOGLE_ID_TOKEN_PREFIX + encodeURIComponent(JSON.stringify(chosen)),
    accessToken: `local-access.${randomId(32)}`,
  };
}

function googleAccountFromTokens(account: GoogleAccount): GoogleChoice {
  if (typeof account.idToken !== 'string' || !account.idToken.startsWith(GOOGLE_ID_TOKEN_PREFIX)) {
    throw identityError('invalid-credential');
  }
  try {
    const value = JSON.parse(decodeURIComponent(account.idToken.slice(GOOGLE_ID_TOKEN_PREFIX.length))) as {
      email?: unknown;
      displayName?: unknown;
      key?: unknown;
    };
    if (typeof value.email !== 'string' || !isKey(value.key)) throw identityError('invalid-credential');
    return {
      email: normaliseEmail(value.email),
      displayName: typeof value.displayName === 'string' ? value.displayName : null,
      key: value.key,
    };
  } catch (e) {
    if (e instanceof IdentityError) throw e;
    throw identityError('invalid-credential');
  }
}

interface Listener {
  readonly fn: (user: AuthUser | null) => void;
  active: boolean;
}

interface SignedIn {
  readonly user: AuthUser;
  /** The last sign-in or re-authentication, as the session document keeps it. */
  readonly signedInAt: number;
  /** The id of this client's session document. */
  readonly sessionId: string;
  /** When this client last re-authenticated with the account's password; null when it has not. */
  readonly passwordProvedAt: number | null;
}

export function createLocalIdentity(options: LocalIdentityOptions): LocalIdentity {
  const { accounts, session, chooser, faults } = options;
  const googleCredentials = options.googleCredentials ?? memorySession();
  const cost = options.passwordHashCost ?? DEFAULT_PASSWORD_HASH_COST;
  const now = options.now ?? Date.now;

  let current: SignedIn | null = null;
  let restored = false;
  let rememberedGoogle: GoogleChoice | null = null;
  const listeners = new Set<Listener>();

  const accountRef = (email: string): DocRef => docRef(LOCAL_IDENTITY_COLLECTIONS.accounts, email);
  const sessionRef = (id: string): DocRef => docRef(LOCAL_IDENTITY_COLLECTIONS.sessions, id);
  const sessionsOf = (uid: string) => query(LOCAL_IDENTITY_COLLECTIONS.sessions, [where('uid', '==', uid)]);

  function fault(kind: FaultKind): void {
    faults?.check(kind);
  }

  function emit(): void {
    const user = current?.user ?? null;
    for (const listener of [...listeners]) {
      if (!listener.active) continue;
      try {
        listener.fn(user);
      } catch (error) {
        // One failing listener must not keep the others uninformed; report it out of band.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  async function findByEmail(email: string): Promise<AccountRecord | null> {
    const snap = await accounts.get(accountRef(email));
    return snap.exists ? accountFromDoc(snap.data) : null;
  }

  async function heldGoogleKeys(): Promise<Record<string, string>> {
    return parseGoogleKeys(await googleCredentials.load());
  }

  async function keepGoogleKey(email: string, key: string): Promise<void> {
    const held = await heldGoogleKeys();
    if (held[email] === key) return;
    await googleCredentials.save(JSON.stringify({ ...held, [email]: key }));
  }

  /**
   * The existing account a Google choice opens: only a Google account, and only with its key. An
   * e-mail account is never opened (the chooser cannot prove the address is the user's); either
   * refusal forgets the choice, so the next attempt asks for an account again.
   */
  function openWithGoogle(existing: AccountRecord, google: GoogleChoice): AccountRecord {
    if (!existing.providerIds.includes('google.com')) {
      rememberedGoogle = null;
      throw identityError('account-exists-with-different-credential');
    }
    if (!holdsGoogleKey(existing, google.key)) {
      rememberedGoogle = null;
      throw identityError('invalid-credential');
    }
    return existing;
  }

  /** A new Google account for the choice, its key kept by this client; null when the address got an account meanwhile. */
  async function createGoogleAccount(google: GoogleChoice): Promise<AccountRecord | null> {
    const account: AccountRecord = {
      uid: randomId(UID_LENGTH),
      email: google.email,
      displayName: google.displayName,
      providerIds: ['google.com'],
      password: null,
      googleCredential: sessionTokenHash(google.key),
      createdAt: now(),
    };
    // The key first: an account whose key this client lost could never be opened again.
    await keepGoogleKey(google.email, google.key);
    const ref = accountRef(google.email);
    const created = await accounts.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return false;
      tx.set(ref, accountToDoc(account));
      return true;
    });
    return created ? account : null;
  }

  /** Deletes the account of `uid` (by its address when known) and every session of it, at once. */
  async function removeAccount(uid: string, email: string | null): Promise<void> {
    const accountIds = email
      ? [email]
      : (await accounts.query(query(LOCAL_IDENTITY_COLLECTIONS.accounts, [where('uid', '==', uid)]))).map((d) => d.id);
    const sessionIds = (await accounts.query(sessionsOf(uid))).map((d) => d.id);
    if (accountIds.length === 0 && sessionIds.length === 0) return;
    const batch = accounts.batch();
    for (const id of accountIds) batch.delete(accountRef(id));
    for (const id of sessionIds) batch.delete(sessionRef(id));
    await batch.commit();
  }

  /** Ends a stored session; a failure leaves the document behind, which no client holds the token of any more. */
  async function endStoredSession(id: string): Promise<void> {
    try {
      await accounts.delete(sessionRef(id));
    } catch {
      // See above.
    }
  }

  /**
   * Opens a session for the account: a new random token kept by this client, its hash as the
   * session document. The account's oldest sessions beyond MAX_SESSIONS_PER_ACCOUNT are ended.
   */
  async function openSession(account: AccountRecord): Promise<SignedIn> {
    const token = newSessionToken();
    const sessionId = sessionTokenHash(token);
    const signedInAt = now();
    await accounts.set(sessionRef(sessionId), {
      uid: account.uid,
      email: account.email,
      createdAt: signedInAt,
      signedInAt,
    });
    await session.save(JSON.stringify({ token } satisfies SavedSession));
    try {
      const others = (await accounts.query(sessionsOf(account.uid)))
        .filter((d) => d.id !== sessionId)
        .map((d) => ({ id: d.id, createdAt: sessionFromDoc(d.data)?.createdAt ?? 0 }))
        .sort((a, b) => b.createdAt - a.createdAt);
      const ended = others.slice(MAX_SESSIONS_PER_ACCOUNT - 1);
      if (ended.length > 0) {
        const batch = accounts.batch();
        for (const old of ended) batch.delete(sessionRef(old.id));
        await batch.commit();
      }
    } catch {
      // The old sessions stay until the next sign-in tries again.
    }
    return { user: toUser(account), signedInAt, sessionId, passwordProvedAt: null };
  }

  async function signInAs(account: AccountRecord): Promise<SignInResult> {
    const previous = current;
    current = await openSession(account);
    if (previous) await endStoredSession(previous.sessionId);
    // As in Firebase, listeners hear of a change of user, not of a repeated sign-in of the same one.
    if (previous?.user.uid !== account.uid) emit();
    return { user: current.user };
  }

  /** Signs this client out and ends its stored session. */
  async function signOutLocally(): Promise<void> {
    const previous = current;
    current = null;
    await session.save(null);
    if (previous) {
      await endStoredSession(previous.sessionId);
      emit();
    }
  }

  function requireSignedIn(): SignedIn {
    if (!current) throw identityError('no-current-user');
    return current;
  }

  /**
   * The signed-in client whose session document still exists. A session ended elsewhere (the
   * password changed in another session, the account deleted) signs this client out and fails
   * with `no-current-user`, so it cannot go on changing the account.
   */
  async function requireLiveSession(): Promise<SignedIn> {
    const signedIn = requireSignedIn();
    const snap = await accounts.get(sessionRef(signedIn.sessionId));
    const stored = snap.exists ? sessionFromDoc(snap.data) : null;
    if (!stored || stored.uid !== signedIn.user.uid) {
      if (current === signedIn) await signOutLocally();
      throw identityError('no-current-user');
    }
    return signedIn;
  }

  function requireRecentSignIn(signedIn: SignedIn): void {
    if (now() - signedIn.signedInAt > RECENT_SIGN_IN_MS) throw identityError('requires-recent-login');
  }

  /**
   * A password account changes its password only after this client re-authenticated with the
   * current password within RECENT_SIGN_IN_MS; an account without a password (Google only) needs
   * a recent sign-in, as for deletion.
   */
  function requirePasswordProof(signedIn: SignedIn, account: AccountRecord): void {
    const passwordAccount = account.providerIds.includes('password') || account.password !== null;
    if (!passwordAccount) {
      requireRecentSignIn(signedIn);
      return;
    }
    const provedAt = signedIn.passwordProvedAt;
    if (provedAt === null || now() - provedAt > RECENT_SIGN_IN_MS) throw identityError('requires-recent-login');
  }

  /** Marks this client's sign-in as renewed now, in memory and in its session document. */
  async function renewSignIn(signedIn: SignedIn, account: AccountRecord, byPassword: boolean): Promise<void> {
    const signedInAt = now();
    await accounts.update(sessionRef(signedIn.sessionId), { signedInAt });
    if (current !== signedIn) return;
    current = {
      ...signedIn,
      user: toUser(account),
      signedInAt,
      passwordProvedAt: byPassword ? signedInAt : signedIn.passwordProvedAt,
    };
  }

  async function requireCurrentAccount(user: AuthUser): Promise<AccountRecord> {
    const account = user.email ? await findByEmail(user.email) : null;
    if (!account || account.uid !== user.uid) throw identityError('user-not-found');
    return account;
  }

  async function checkPassword(account: AccountRecord, password: string): Promise<void> {
    // An account without a password (Google only) refuses every password, as Firebase does.
    if (!account.password || !(await verifyPassword(password, account.password))) {
      throw identityError('wrong-password');
    }
    if (needsRehash(account.password, cost)) await rehashPassword(account.email, account.password, password);
  }

  /**
   * Replaces a record of an older kind or a lower cost, just verified with `password`, by one of
   * today's. The write happens only while the stored record is still the verified one, so a new
   * password set meanwhile (another tab) stays. A failure here does not fail the sign-in: the old
   * record still verifies, and the next sign-in tries again.
   */
  async function rehashPassword(email: string, verified: PasswordHashRecord, password: string): Promise<void> {
    try {
      const fresh = await hashPassword(password, cost);
      const ref = accountRef(email);
      await accounts.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const stored: unknown = snap.exists ? snap.data?.password : undefined;
        if (isPasswordHashRecord(stored) && stored.salt === verified.salt && stored.hash === verified.hash) {
          tx.update(ref, { password: { ...fresh } });
        }
      });
    } catch {
      // Kept as it was; see above.
    }
  }

  function replaceCurrentUser(account: AccountRecord): void {
    if (current && current.user.uid === account.uid) current = { ...current, user: toUser(account) };
  }

  async function restore(): Promise<void> {
    try {
      const raw = await session.load();
      const saved = raw ? parseSession(raw) : null;
      if (saved) {
        const sessionId = sessionTokenHash(saved.token);
        const snap = await accounts.get(sessionRef(sessionId));
        const stored = snap.exists ? sessionFromDoc(snap.data) : null;
        const account = stored ? await findByEmail(stored.email) : null;
        if (stored && account && account.uid === stored.uid) {
          current = { user: toUser(account), signedInAt: stored.signedInAt, sessionId, passwordProvedAt: null };
        } else {
          if (snap.exists) await endStoredSession(sessionId);
          await session.save(null);
        }
      } else if (raw) {
        // Not a token of this service (a user id, a session of an earlier version): sign in again.
        await session.save(null);
      }
    } catch {
      // Unreadable session or accounts store: start signed out; the saved session stays
      // so that the next start can try again.
      current = null;
    }
    restored = true;
    emit();
  }

  const ready = restore();

  return {
    ready,

    onAuthStateChanged(fn: (user: AuthUser | null) => void): Unsubscribe {
      const listener: Listener = { fn, active: true };
      listeners.add(listener);
      if (restored) {
        // A resolved promise rather than queueMicrotask, which test clocks replace.
        void Promise.resolve().then(() => {
          if (listener.active) fn(current?.user ?? null);
        });
      }
      return () => {
        listener.active = false;
        listeners.delete(listener);
      };
    },

    currentUser: () => current?.user ?? null,

    async signInWithEmail(email, password) {
      await ready;
      fault('identity.signIn');
      const account = await findByEmail(normaliseEmail(email));
      if (!account) throw identityError('user-not-found');
      await checkPassword(account, password);
      return signInAs(account);
    },

    async createAccount(email, password) {
      await ready;
      fault('identity.createAccount');
      const normalised = normaliseEmail(email);
      if (password.length < MIN_PASSWORD_LENGTH) throw identityError('weak-password');
      if (await findByEmail(normalised)) throw identityError('email-already-in-use');
      const passwordHash = await hashPassword(password, cost);
      // Hashing is slow: look again right before the write, so that a registration of the
      // same address from another tab in the meantime is not overwritten.
      if (await findByEmail(normalised)) throw identityError('email-already-in-use');
      const account: AccountRecord = {
        uid: randomId(UID_LENGTH),
        email: normalised,
        displayName: null,
        providerIds: ['password'],
        password: passwordHash,
        googleCredential: null,
        createdAt: now(),
      };
      await accounts.set(accountRef(normalised), accountToDoc(account));
      return signInAs(account);
    },

    async chooseGoogleAccount() {
      await ready;
      // Like Google Sign-In on a device: once chosen, the account is reused until signOutGoogle.
      if (rememberedGoogle) return googleAccountTokens(rememberedGoogle);
      const chosen = await chooser();
      if (!chosen) return null;
      const email = normaliseEmail(chosen.email.trim());
      // This client's key of the account; for an address it holds none of, a new key, which opens
      // only a new account.
      const account: GoogleChoice = {
        email,
        displayName: chosen.displayName?.trim() || null,
        key: (await heldGoogleKeys())[email] ?? newSessionToken(),
      };
      rememberedGoogle = account;
      return googleAccountTokens(account);
    },

    async signInWithGoogle(tokens) {
      await ready;
      fault('identity.google');
      const google = googleAccountFromTokens(tokens);
      const existing = await findByEmail(google.email);
      const created = existing ? null : await createGoogleAccount(google);
      if (created) return signInAs(created);
      const found = existing ?? (await findByEmail(google.email));
      if (!found) throw identityError('invalid-credential');
      return signInAs(openWithGoogle(found, google));
    },

    async signOutGoogle() {
      rememberedGoogle = null;
    },

    async sendPasswordReset(email) {
      await ready;
      fault('identity.passwordReset');
      const normalised = normaliseEmail(email);
      const account = await findByEmail(normalised);
      if (!account) throw identityError('user-not-found');
      // No mail leaves the machine: the outbox records what would have been sent.
      await accounts.add(LOCAL_IDENTITY_COLLECTIONS.outbox, {
        kind: 'passwordReset',
        email: normalised,
        uid: account.uid,
        sentAt: now(),
      });
    },

    async signOut() {
      await ready;
      await signOutLocally();
    },

    async updateDisplayName(name) {
      await ready;
      fault('identity.updateProfile');
      const { user } = requireSignedIn();
      const account = await requireCurrentAccount(user);
      const displayName = name === '' ? null : name;
      await accounts.update(accountRef(account.email), { displayName });
      replaceCurrentUser({ ...account, displayName });
    },

    async updatePassword(newPassword) {
      await ready;
      fault('identity.updateProfile');
      const signedIn = await requireLiveSession();
      const account = await requireCurrentAccount(signedIn.user);
      requirePasswordProof(signedIn, account);
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw identityError('weak-password');
      const password = await hashPassword(newPassword, cost);
      const providerIds = account.providerIds.includes('password')
        ? [...account.providerIds]
        : [...account.providerIds, 'password'];
      // The new password, a new token for this client and the end of every other session of the
      // account (this client's old one too) at once: a client that knew only the old password, or
      // holds a copy of this client's token, is signed out at its next start.
      const token = newSessionToken();
      const sessionId = sessionTokenHash(token);
      const ended = await accounts.query(sessionsOf(account.uid));
      const batch = accounts.batch().update(accountRef(account.email), { password: { ...password }, providerIds });
      for (const old of ended) batch.delete(sessionRef(old.id));
      batch.set(sessionRef(sessionId), {
        uid: account.uid,
        email: account.email,
        createdAt: now(),
        signedInAt: signedIn.signedInAt,
      });
      await batch.commit();
      if (current === signedIn) {
        current = { ...signedIn, sessionId };
        await session.save(JSON.stringify({ token } satisfies SavedSession));
      }
      replaceCurrentUser({ ...account, password, providerIds });
    },

    async reauthenticate(email, password) {
      await ready;
      fault('identity.signIn');
      const signedIn = await requireLiveSession();
      const account = await findByEmail(normaliseEmail(email));
      if (!account) throw identityError('user-not-found');
      if (account.uid !== signedIn.user.uid) throw identityError('user-mismatch');
      await checkPassword(account, password);
      await renewSignIn(signedIn, account, true);
    },

    async reauthenticateWithGoogle(tokens) {
      await ready;
      fault('identity.google');
      const signedIn = await requireLiveSession();
      const google = googleAccountFromTokens(tokens);
      const account = await findByEmail(google.email);
      if (!account || !account.providerIds.includes('google.com')) throw identityError('user-not-found');
      if (!holdsGoogleKey(account, google.key)) throw identityError('invalid-credential');
      if (account.uid !== signedIn.user.uid) throw identityError('user-mismatch');
      await renewSignIn(signedIn, account, false);
    },

    async lastSignInAt() {
      await ready;
      return requireSignedIn().signedInAt;
    },

    async deleteCurrentUser() {
      await ready;
      fault('identity.delete');
      const signedIn = await requireLiveSession();
      requireRecentSignIn(signedIn);
      const account = await requireCurrentAccount(signedIn.user);
      // The account and every session of it go together, so no saved token outlives the account.
      await removeAccount(account.uid, account.email);
      current = null;
      await session.save(null);
      emit();
    },

    async knownGoogleAccounts() {
      const held = Object.entries(await heldGoogleKeys());
      const found = await Promise.all(held.map(async ([email, key]) => ({ account: await findByEmail(email), key })));
      return found
        .filter((f): f is { account: AccountRecord; key: string } => f.account !== null && holdsGoogleKey(f.account, f.key))
        .map(({ account }) => ({ email: account.email, displayName: account.displayName }))
        .sort((a, b) => a.email.localeCompare(b.email));
    },

    async deleteAccountOf(uid) {
      await ready;
      fault('identity.delete');
      await removeAccount(uid, null);
    },
  } satisfies LocalIdentity;
}

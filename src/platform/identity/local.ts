/**
 * The embedded identity service: e-mail and password accounts and Google accounts of its
 * own, kept in a document store of their own (never the app's store, so no app query can
 * read a credential). Errors carry Firebase Authentication's codes without the "auth/"
 * prefix and the Hungarian messages both backends share, so the app handles both the same way.
 *
 * Storage layout in the accounts store:
 * - `accounts/{normalised e-mail}`: uid, email, displayName, providerIds, password (a salted
 *   PBKDF2 or scrypt record, never the password), createdAt. Keying by e-mail makes the address unique.
 * - `outbox/{auto id}`: the password reset mails this backend "sent".
 *
 * The sign-in itself lives in the given SessionPersistence (per tab in a browser), so two tabs
 * over one accounts store can be signed in as different users.
 *
 * Start-up is asynchronous: `createLocalIdentity` returns at once and restores the saved
 * sign-in in the background. `currentUser()` is null until then; `await identity.ready` waits
 * for it, and `onAuthStateChanged` listeners first hear from the service after it.
 */
import type { FaultInjector, FaultKind } from '../faults';
import { docRef, query, where } from '../store/refs';
import type { DocRef, DocumentData, DocumentStore, Unsubscribe } from '../store/types';
import { DEFAULT_PASSWORD_HASH_COST, hashPassword, isPasswordHashRecord, needsRehash, verifyPassword } from './passwordHash';
import type { PasswordHashCost, PasswordHashRecord } from './passwordHash';
import { identityError, MIN_PASSWORD_LENGTH } from './messages';
import { randomId } from './random';
import type { SessionPersistence } from './session';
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
  /** The Google accounts this backend has seen, for the account chooser. */
  knownGoogleAccounts(): Promise<ChosenGoogleAccount[]>;
}

export const LOCAL_IDENTITY_COLLECTIONS = { accounts: 'accounts', outbox: 'outbox' } as const;

/** Deleting the account or changing the password needs a sign-in newer than RECENT_SIGN_IN_MS. */
export { MIN_PASSWORD_LENGTH, RECENT_SIGN_IN_MS };
const UID_LENGTH = 28;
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
  readonly createdAt: number;
}

function accountToDoc(account: AccountRecord): DocumentData {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    providerIds: [...account.providerIds],
    password: account.password ? { ...account.password } : null,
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

interface SavedSession {
  readonly uid: string;
  readonly signedInAt: number;
}

function parseSession(raw: string | null): SavedSession | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<SavedSession>;
    if (typeof value.uid === 'string' && typeof value.signedInAt === 'number') {
      return { uid: value.uid, signedInAt: value.signedInAt };
    }
  } catch {
    // Not JSON: a bare uid, signed in long ago.
    return { uid: raw, signedInAt: 0 };
  }
  return null;
}

/** The embedded backend's stand-in for Google's tokens: they name the chosen account. */
function googleAccountTokens(chosen: ChosenGoogleAccount): GoogleAccount {
  return {
    idToken: GOOGLE_ID_TOKEN_PREFIX + encodeURIComponent(JSON.stringify(chosen)),
    accessToken: `local-access.${randomId(32)}`,
  };
}

function googleAccountFromTokens(account: GoogleAccount): ChosenGoogleAccount {
  if (typeof account.idToken !== 'string' || !account.idToken.startsWith(GOOGLE_ID_TOKEN_PREFIX)) {
    throw identityError('invalid-credential');
  }
  try {
    const value = JSON.parse(decodeURIComponent(account.idToken.slice(GOOGLE_ID_TOKEN_PREFIX.length))) as {
      email?: unknown;
      displayName?: unknown;
    };
    if (typeof value.email !== 'string') throw identityError('invalid-credential');
    return {
      email: normaliseEmail(value.email),
      displayName: typeof value.displayName === 'string' ? value.displayName : null,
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

export function createLocalIdentity(options: LocalIdentityOptions): LocalIdentity {
  const { accounts, session, chooser, faults } = options;
  const cost = options.passwordHashCost ?? DEFAULT_PASSWORD_HASH_COST;
  const now = options.now ?? Date.now;

  let current: { user: AuthUser; signedInAt: number } | null = null;
  let restored = false;
  let rememberedGoogle: ChosenGoogleAccount | null = null;
  const listeners = new Set<Listener>();

  const accountRef = (email: string): DocRef => docRef(LOCAL_IDENTITY_COLLECTIONS.accounts, email);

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

  async function findByUid(uid: string): Promise<AccountRecord | null> {
    const docs = await accounts.query(
      query(LOCAL_IDENTITY_COLLECTIONS.accounts, [where('uid', '==', uid)], { limit: 1 }),
    );
    return docs.length > 0 ? accountFromDoc(docs[0].data) : null;
  }

  async function saveSession(): Promise<void> {
    await session.save(current ? JSON.stringify({ uid: current.user.uid, signedInAt: current.signedInAt }) : null);
  }

  async function signInAs(account: AccountRecord): Promise<SignInResult> {
    const previousUid = current?.user.uid ?? null;
    const user = toUser(account);
    current = { user, signedInAt: now() };
    await saveSession();
    // As in Firebase, listeners hear of a change of user, not of a repeated sign-in of the same one.
    if (previousUid !== user.uid) emit();
    return { user };
  }

  async function signOutLocally(): Promise<void> {
    const wasSignedIn = current !== null;
    current = null;
    await saveSession();
    if (wasSignedIn) emit();
  }

  function requireSignedIn(): { user: AuthUser; signedInAt: number } {
    if (!current) throw identityError('no-current-user');
    return current;
  }

  function requireRecentSignIn(signedIn: { signedInAt: number }): void {
    if (now() - signedIn.signedInAt > RECENT_SIGN_IN_MS) throw identityError('requires-recent-login');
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
      const saved = parseSession(await session.load());
      if (saved) {
        const account = await findByUid(saved.uid);
        if (account) current = { user: toUser(account), signedInAt: saved.signedInAt };
        else await session.save(null);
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
      const account: ChosenGoogleAccount = {
        email: normaliseEmail(chosen.email.trim()),
        displayName: chosen.displayName?.trim() || null,
      };
      rememberedGoogle = account;
      return googleAccountTokens(account);
    },

    async signInWithGoogle(tokens) {
      await ready;
      fault('identity.google');
      const google = googleAccountFromTokens(tokens);
      const existing = await findByEmail(google.email);
      let account: AccountRecord;
      if (!existing) {
        account = {
          uid: randomId(UID_LENGTH),
          email: google.email,
          displayName: google.displayName,
          providerIds: ['google.com'],
          password: null,
          createdAt: now(),
        };
        await accounts.set(accountRef(google.email), accountToDoc(account));
      } else if (!existing.providerIds.includes('google.com')) {
        // The embedded chooser cannot prove that the user owns the address, so it never opens
        // an account that is protected by a password. The next attempt asks for an account again.
        rememberedGoogle = null;
        throw identityError('account-exists-with-different-credential');
      } else {
        account = existing;
      }
      return signInAs(account);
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
      const signedIn = requireSignedIn();
      requireRecentSignIn(signedIn);
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw identityError('weak-password');
      const account = await requireCurrentAccount(signedIn.user);
      const password = await hashPassword(newPassword, cost);
      const providerIds = account.providerIds.includes('password')
        ? [...account.providerIds]
        : [...account.providerIds, 'password'];
      await accounts.update(accountRef(account.email), { password: { ...password }, providerIds });
      replaceCurrentUser({ ...account, password, providerIds });
    },

    async reauthenticate(email, password) {
      await ready;
      fault('identity.signIn');
      const signedIn = requireSignedIn();
      const account = await findByEmail(normaliseEmail(email));
      if (!account) throw identityError('user-not-found');
      if (account.uid !== signedIn.user.uid) throw identityError('user-mismatch');
      await checkPassword(account, password);
      current = { user: toUser(account), signedInAt: now() };
      await saveSession();
    },

    async reauthenticateWithGoogle(tokens) {
      await ready;
      fault('identity.google');
      const signedIn = requireSignedIn();
      const google = googleAccountFromTokens(tokens);
      const account = await findByEmail(google.email);
      if (!account || !account.providerIds.includes('google.com')) throw identityError('user-not-found');
      if (account.uid !== signedIn.user.uid) throw identityError('user-mismatch');
      current = { user: toUser(account), signedInAt: now() };
      await saveSession();
    },

    async lastSignInAt() {
      await ready;
      return requireSignedIn().signedInAt;
    },

    async deleteCurrentUser() {
      await ready;
      fault('identity.delete');
      const signedIn = requireSignedIn();
      requireRecentSignIn(signedIn);
      const account = await requireCurrentAccount(signedIn.user);
      await accounts.delete(accountRef(account.email));
      await signOutLocally();
    },

    async knownGoogleAccounts() {
      const docs = await accounts.query(
        query(LOCAL_IDENTITY_COLLECTIONS.accounts, [where('providerIds', 'array-contains', 'google.com')]),
      );
      return docs
        .map((d) => accountFromDoc(d.data))
        .filter((a): a is AccountRecord => a !== null)
        .map((a) => ({ email: a.email, displayName: a.displayName }))
        .sort((a, b) => a.email.localeCompare(b.email));
    },
  } satisfies LocalIdentity;
}

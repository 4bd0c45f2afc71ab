/*
 * Exercises the account operations: the pure checks of a new password and the deletion word first,
 * then password change, sign-in age, account deletion and Google re-authentication against an
 * embedded backend created anew for each test. One adjustable clock drives both the backend and
 * the age checks, so a test makes a sign-in stale by moving the clock after signing in. The
 * deletion tests fill the store with the user's records and a stranger's, run `deleteAccount`,
 * then compare what is left.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault, type FaultKind } from '../platform/faults';
import { identityError } from '../platform/identity/messages';
import { RECENT_SIGN_IN_MS } from '../platform/identity/types';
import { pickedPicture } from '../platform/media/embedded';
import { docRef, query } from '../platform/store';
import { Collections, StoragePaths, type UserType } from '../schema';
import { seedStore, signInAs } from '../test/factories';
import {
  changePassword,
  checkNewPassword,
  deleteAccount,
  isDeleteWord,
  needsRecentSignIn,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  reauthenticateWithGoogle,
  type DeleteAccountOptions,
} from './account';
import { userRef } from './users';

/**
 * Has to be the password `signInAs` gives its users, because the tests sign in and re-authenticate
 * with it.
 */
const PASSWORD = 'titok123';
/**
 * A single shared instance, so a test can check by identity that the failure reaches the caller
 * unwrapped.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
const JPEG = (pickedPicture() as { uri: string }).uri;

/**
 * Turns an expected rejection into its `code`, undefined when the error carries none. A promise
 * that resolves must fail the test, and that throw stands after the try block so that the catch
 * cannot swallow it.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  throw new Error('expected the operation to fail');
}

describe('checkNewPassword', () => {
  // Length is measured after trimming: ' 1234 ' has six characters but only four count, so it is
  // too short. The passing rows expect the trimmed password back, with inner spaces kept.
  test.each([
    ['five characters', '12345', '12345', { ok: false, message: PASSWORD_TOO_SHORT }],
    ['six only with the spaces around it', ' 1234 ', ' 1234 ', { ok: false, message: PASSWORD_TOO_SHORT }],
    ['spaces only', '        ', '        ', { ok: false, message: PASSWORD_TOO_SHORT }],
    ['too short and different: the length is told first', '123', '456', { ok: false, message: PASSWORD_TOO_SHORT }],
    ['a confirmation that differs', '123456', '123457', { ok: false, message: PASSWORDS_DIFFER }],
    ['a confirmation that differs in case', 'jelszo1', 'Jelszo1', { ok: false, message: PASSWORDS_DIFFER }],
    ['exactly six', '123456', '123456', { ok: true, password: '123456' }],
    ['spaces around both, trimmed', '  uj-jelszo  ', 'uj-jelszo ', { ok: true, password: 'uj-jelszo' }],
    ['a space inside, kept', 'uj jelszo', ' uj jelszo', { ok: true, password: 'uj jelszo' }],
  ])('%s', (_case, next, confirmation, expected) => {
    expect(checkNewPassword(next, confirmation)).toEqual(expected);
  });
});

describe('isDeleteWord', () => {
  // Only surrounding whitespace is forgiven. Case, accents, quotes, an inner space or an extra
  // letter each make the comparison with the unaccented capitals fail.
  test.each([
    ['TORLES', true],
    ['  TORLES\t', true],
    ['torles', false],
    ['Torles', false],
    ['TÖRLÉS', false],
    ['TOR LES', false],
    ['"TORLES"', false],
    ['TORLESS', false],
    ['', false],
  ])('%j → %p', (typed, confirms) => {
    expect(isDeleteWord(typed)).toBe(confirms);
  });
});

describe('with an embedded backend', () => {
  // Shared by all tests below and not reset between them, so it only moves forward. That does no
  // harm because each test signs in on its own backend and ages are measured from that sign-in.
  const clock = { now: Date.UTC(2026, 5, 1, 9, 0, 0) };
  let backend: EmbeddedBackend;
  beforeEach(async () => {
    backend = await createEmbeddedBackend({ now: () => clock.now });
  });

  describe('changePassword', () => {
    test('re-authenticates with the trimmed current password, even after a stale sign-in, and sets the new one', async () => {
      const user = await signInAs(backend, 'owner');
      // Twice the limit makes the sign-in stale, so the change can only succeed if the
      // re-authentication comes before the new password is set.
      clock.now += RECENT_SIGN_IN_MS * 2;
      await changePassword(backend.identity, `  ${PASSWORD} `, 'uj-jelszo-1');
      await backend.identity.signOut();

      // Signed out first, then tried with both passwords: the old one must be refused and the new
      // one accepted, which shows a replacement rather than an addition.
      expect(await codeOf(backend.identity.signInWithEmail(user.email!, PASSWORD))).toBe('wrong-password');
      await expect(backend.identity.signInWithEmail(user.email!, 'uj-jelszo-1')).resolves.toBeTruthy();
    });

    test('a wrong current password fails with wrong-password and keeps the old one', async () => {
      const user = await signInAs(backend, 'owner');
      expect(await codeOf(changePassword(backend.identity, 'rossz-jelszo', 'uj-jelszo-1'))).toBe('wrong-password');
      await backend.identity.signOut();
      await expect(backend.identity.signInWithEmail(user.email!, PASSWORD)).resolves.toBeTruthy();
    });
  });

  describe('needsRecentSignIn', () => {
    // The cut-off is `RECENT_SIGN_IN_MS` less the one-minute margin, and these rows place it from
    // three minutes up to, but not including, four and a half.
    test.each([
      ['just signed in', 0, false],
      ['three minutes ago', 3 * 60_000, false],
      ['four and a half minutes ago (no time left to delete the data)', 4.5 * 60_000, true],
      ['an hour ago', 60 * 60_000, true],
    ])('signed in %s → %p', async (_case, age, needed) => {
      await signInAs(backend, 'owner');
      clock.now += age;
      expect(await needsRecentSignIn(backend.identity, () => clock.now)).toBe(needed);
    });
  });

  describe('deleteAccount', () => {
    // What a deletion test needs after the user is gone: the uid and address to look for, and a
    // log with one entry for each time re-authentication was asked for.
    interface World {
      uid: string;
      email: string;
      log: string[];
    }

    // Owner of the records that must survive a deletion; without them, a deletion that emptied
    // whole collections would pass unnoticed.
    const STRANGER = 'stranger-uid';

    /**
     * A signed-in user of `role` with a photo, contacts, a shared phone each way and (an owner) two
     * dogs; beside them a dog, contacts and a shared phone of others.
     */
    async function world(role: UserType, options: { photo?: boolean } = {}): Promise<World> {
      const user = await signInAs(backend, role);
      const seed = seedStore(backend);
      if (role === 'owner') {
        await seed.set(docRef(Collections.pets, 'dog1'), { ownerId: user.uid, name: 'Kutya 1', age: 1 });
        await seed.set(docRef(Collections.pets, 'dog2'), { ownerId: user.uid, name: 'Kutya 2', age: 2 });
      }
      await seed.set(docRef(Collections.pets, 'stranger'), { ownerId: STRANGER, name: 'Idegen' });
      await seed.set(docRef(Collections.contacts, user.uid), { phone: '+36 30 111 1111' });
      await seed.set(docRef(Collections.contacts, STRANGER), { phone: '+36 30 222 2222' });
      // The ids join reader and subject, so the user appears once in each position. Only the third
      // pair, between two other people, may remain after the deletion.
      for (const [reader, subject] of [
        [user.uid, STRANGER],
        [STRANGER, user.uid],
        [STRANGER, 'third'],
      ]) {
        await seed.set(docRef(Collections.sharedPhones, `${reader}_${subject}`), { readerId: reader, subjectId: subject, phone: '+36 30' });
      }
      if (options.photo ?? true) await backend.files.upload(StoragePaths.avatar(user.uid), JPEG, 'image/jpeg');
      return { uid: user.uid, email: user.email!, log: [] };
    }

    type Reauthenticate = (w: World) => Promise<boolean>;
    // The successful answer to the dialog: it really renews the sign-in on the backend, because
    // returning true alone would leave the server still refusing.
    const renew: Reauthenticate = async (w) => {
      await backend.identity.reauthenticate(w.email, PASSWORD);
      return true;
    };

    // `now` is the device's clock and can be set apart from the backend's. The default reads
    // `clock.now` on each call, so a clock moved after this call is still seen.
    function options(w: World, reauthenticate: Reauthenticate = renew, now = () => clock.now): DeleteAccountOptions {
      return {
        now,
        reauthenticate: async () => {
          // Logged before the answer is known, so cancelled and refused requests count as well.
          w.log.push('reauthenticate');
          return reauthenticate(w);
        },
      };
    }

    // An empty filter list reads the whole collection; sorting keeps the comparisons independent
    // of the order the store returns.
    const ids = async (collection: string) => (await seedStore(backend).query(query(collection, []))).map((d) => d.id).sort();
    const profileExists = async (uid: string) => (await seedStore(backend).get(userRef(uid))).exists;
    // Any failure to get a download URL counts as no photo.
    const photoExists = (uid: string) => backend.files.downloadUrl(StoragePaths.avatar(uid)).then(() => true, () => false);

    // Checks the state after a full deletion, for either role: the stranger's records are all that
    // remains, and nobody is signed in.
    async function expectDeleted(w: World) {
      // What the server's triggers do about the deletions (contacts gone) is done too.
      await backend.notificationTriggers.settled();
      expect(await ids(Collections.pets)).toEqual(['stranger']);
      expect(await photoExists(w.uid)).toBe(false);
      expect(await ids(Collections.contacts)).toEqual([STRANGER]);
      expect(await ids(Collections.sharedPhones)).toEqual([`${STRANGER}_third`]);
      expect(await profileExists(w.uid)).toBe(false);
      expect(backend.identity.currentUser()).toBeNull();
      // Being signed out would not prove the account is gone; 'user-not-found' instead of a
      // successful sign-in does.
      expect(await codeOf(backend.identity.signInWithEmail(w.email, PASSWORD))).toBe('user-not-found');
    }

    // Fits only an owner's world with its photo, since it expects both dogs and the avatar. The
    // expected contact ids are sorted because `ids` sorts and the user's uid is not known in
    // advance.
    async function expectUntouched(w: World) {
      expect(await ids(Collections.pets)).toEqual(['dog1', 'dog2', 'stranger']);
      expect(await photoExists(w.uid)).toBe(true);
      expect(await ids(Collections.contacts)).toEqual([STRANGER, w.uid].sort());
      expect(await ids(Collections.sharedPhones)).toHaveLength(3);
      expect(await profileExists(w.uid)).toBe(true);
      expect(backend.identity.currentUser()?.uid).toBe(w.uid);
    }

    test.each<[UserType]>([['owner'], ['walker']])(
      'a recently signed-in %s: the server deletes the dogs, the photo, the contacts, the shared phones, the profile and the account',
      async (role) => {
        const w = await world(role);
        expect(await deleteAccount(backend, options(w))).toBe('deleted');
        // The clock has not moved since the sign-in, so the user must not be asked to
        // re-authenticate.
        expect(w.log).toEqual([]);
        await expectDeleted(w);
      },
    );

    test('a dog document the app cannot read and a missing photo are no obstacle', async () => {
      const w = await world('owner', { photo: false });
      // The name and age have the wrong types, yet `ownerId` is intact. `expectDeleted` allows
      // only the stranger's dog to remain, so this document has to go too.
      await seedStore(backend).set(docRef(Collections.pets, 'odd'), { ownerId: w.uid, name: 42, age: 'öt' });
      expect(await deleteAccount(backend, options(w))).toBe('deleted');
      await expectDeleted(w);
    });

    test('a stale sign-in is renewed before the server is called', async () => {
      const w = await world('owner');
      // One millisecond past the server's limit, hence also past the client's earlier cut-off.
      clock.now += RECENT_SIGN_IN_MS + 1;
      const call = jest.spyOn(backend.functions, 'deleteAccount');
      const result = await deleteAccount(
        backend,
        options(w, async () => {
          // Checked inside the callback, because only at that moment can the test tell that the
          // server call had not yet happened.
          expect(call).not.toHaveBeenCalled();
          return renew(w);
        }),
      );
      expect(result).toBe('deleted');
      expect(w.log).toEqual(['reauthenticate']);
      await expectDeleted(w);
    });

    // The two ways to decline end differently: false resolves to 'cancelled', while a rejection
    // passes through to the caller with its code.
    test.each<[string, Reauthenticate, 'cancelled' | 'wrong-password']>([
      ['cancelled', async () => false, 'cancelled'],
      ['refused (wrong password)', () => Promise.reject(identityError('wrong-password')), 'wrong-password'],
    ])('a stale sign-in whose re-authentication is %s deletes nothing', async (_case, reauthenticate, outcome) => {
      const w = await world('owner');
      clock.now += RECENT_SIGN_IN_MS + 1;
      const call = jest.spyOn(backend.functions, 'deleteAccount');
      const run = deleteAccount(backend, options(w, reauthenticate));
      if (outcome === 'cancelled') expect(await run).toBe('cancelled');
      else expect(await codeOf(run)).toBe(outcome);

      expect(call).not.toHaveBeenCalled();
      await expectUntouched(w);
    });

    test.each<[string, Reauthenticate, 'deleted' | 'cancelled' | 'wrong-password']>([
      ['renewed', renew, 'deleted'],
      ['cancelled', async () => false, 'cancelled'],
      ['refused', () => Promise.reject(identityError('wrong-password')), 'wrong-password'],
    ])('the server finding the sign-in too old (the device clock two minutes slow): asked once more, %s', async (_case, reauthenticate, outcome) => {
      const w = await world('owner');
      clock.now += RECENT_SIGN_IN_MS + 1;
      // The real age is the limit plus 1 ms, but the device sees two minutes less. That is under
      // the client's cut-off of the limit minus one minute, so the first check passes and the
      // server is the one to refuse. A clock slow by less than the margin would not reach this
      // path.
      const run = deleteAccount(backend, options(w, reauthenticate, () => clock.now - 2 * 60_000));
      if (outcome === 'wrong-password') expect(await codeOf(run)).toBe(outcome);
      else expect(await run).toBe(outcome);

      // The client's own check did not ask, so the single entry comes from the retry after the
      // server's refusal.
      expect(w.log).toEqual(['reauthenticate']);
      if (outcome === 'deleted') await expectDeleted(w);
      else await expectUntouched(w);
    });

    test.each<[string, FaultKind, number]>([
      ['the photo', 'files.delete', 0],
      ['the shared phones', 'store.commit', 2],
    ])('the server failing at %s: the failure passes on, the user stays signed in with the profile; a second try deletes the rest', async (_case, kind, skip) => {
      const w = await world('owner');
      // The two rows stop the server at different stages, so the second try has to cope with data
      // already partly deleted.
      backend.faults.failNext(kind, 1, FAULT, { skip });
      // `toBe` demands the same error object: only 'requires-recent-login' is handled by
      // `deleteAccount`, everything else is rethrown as it is.
      await expect(deleteAccount(backend, options(w))).rejects.toBe(FAULT);
      expect(await profileExists(w.uid)).toBe(true);
      expect(backend.identity.currentUser()?.uid).toBe(w.uid);

      expect(await deleteAccount(backend, options(w))).toBe('deleted');
      await expectDeleted(w);
    });
  });

  describe('reauthenticateWithGoogle', () => {
    // The queue of answers for the Google chooser: each call takes the first one, and an empty
    // queue stands for a user who cancels.
    const chosen: { email: string; displayName: string }[] = [];
    let googleBackend: EmbeddedBackend;
    beforeEach(async () => {
      chosen.length = 0;
      googleBackend = await createEmbeddedBackend({ now: () => clock.now, googleChooser: async () => chosen.shift() ?? null });
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      const account = await googleBackend.identity.chooseGoogleAccount();
      await googleBackend.identity.signInWithGoogle(account!);
      // Ends the Google session while the app's user stays signed in, as the `currentUser` checks
      // below rely on.
      await googleBackend.identity.signOutGoogle();
    });

    test('choosing the same account renews the sign-in', async () => {
      clock.now += RECENT_SIGN_IN_MS + 1;
      // Confirms the sign-in is stale beforehand, so the false after re-authenticating can only
      // come from the renewal.
      expect(await needsRecentSignIn(googleBackend.identity, () => clock.now)).toBe(true);
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      expect(await reauthenticateWithGoogle(googleBackend.identity)).toBe(true);
      expect(await needsRecentSignIn(googleBackend.identity, () => clock.now)).toBe(false);
    });

    test('a cancelled chooser answers false; another Google account is refused; neither renews the sign-in', async () => {
      const identity = googleBackend.identity;
      const gabor = identity.currentUser()!;
      // Signs the second account in once, then returns to the first, so that the later refusal
      // concerns an account the backend has already seen. The uid check confirms that the return
      // led to the original user and not to a new one.
      chosen.push({ email: 'masik@gmail.com', displayName: 'Másik' });
      await identity.signInWithGoogle((await identity.chooseGoogleAccount())!);
      await identity.signOutGoogle();
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      await identity.signInWithGoogle((await identity.chooseGoogleAccount())!);
      await identity.signOutGoogle();
      expect(identity.currentUser()?.uid).toBe(gabor.uid);
      clock.now += RECENT_SIGN_IN_MS + 1;

      // Both queued answers have been used up, so the chooser yields null here and no
      // re-authentication is attempted.
      expect(await reauthenticateWithGoogle(identity)).toBe(false);
      chosen.push({ email: 'masik@gmail.com', displayName: 'Másik' });
      expect(await codeOf(reauthenticateWithGoogle(identity))).toBe('user-mismatch');
      expect(identity.currentUser()?.uid).toBe(gabor.uid);
      // Still stale after both attempts, and the user above is unchanged: a refused account
      // neither renews the sign-in nor takes over the session.
      expect(await needsRecentSignIn(identity, () => clock.now)).toBe(true);
    });
  });
});

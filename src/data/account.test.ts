import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { identityError } from '../platform/identity/messages';
import { RECENT_SIGN_IN_MS } from '../platform/identity/types';
import { pickedPicture } from '../platform/media/embedded';
import { docRef, query, type DocumentData } from '../platform/store';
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

const PASSWORD = 'titok123';
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
const JPEG = (pickedPicture() as { uri: string }).uri;

async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  throw new Error('expected the operation to fail');
}

describe('checkNewPassword', () => {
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
  const clock = { now: Date.UTC(2026, 5, 1, 9, 0, 0) };
  let backend: EmbeddedBackend;
  beforeEach(async () => {
    backend = await createEmbeddedBackend({ now: () => clock.now });
  });

  describe('changePassword', () => {
    test('re-authenticates with the trimmed current password, even after a stale sign-in, and sets the new one', async () => {
      const user = await signInAs(backend, 'owner');
      clock.now += RECENT_SIGN_IN_MS * 2;
      await changePassword(backend.identity, `  ${PASSWORD} `, 'uj-jelszo-1');
      await backend.identity.signOut();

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
    interface World {
      uid: string;
      email: string;
      log: string[];
      reauthCalls: number;
    }

    /** A signed-in user of `role` with a photo, two dogs and a dog of someone else; every deletion logged in order. */
    async function world(role: UserType, options: { photo?: boolean; dogs?: number; failDeleteOf?: string } = {}): Promise<World> {
      const user = await signInAs(backend, role);
      const dogs = options.dogs ?? 2;
      for (let i = 1; i <= dogs; i++) {
        await seedStore(backend).set(docRef(Collections.pets, `dog${i}`), { ownerId: user.uid, name: `Kutya ${i}`, age: i });
      }
      await seedStore(backend).set(docRef(Collections.pets, 'stranger'), { ownerId: 'someone-else', name: 'Idegen' });
      if (options.photo ?? true) await backend.files.upload(StoragePaths.avatar(user.uid), JPEG, 'image/jpeg');

      const log: string[] = [];
      const store = backend.store;
      const files = backend.files;
      const identity = backend.identity;
      const storeDelete = store.delete.bind(store);
      const filesDelete = files.delete.bind(files);
      const identityDelete = identity.deleteCurrentUser.bind(identity);
      jest.spyOn(store, 'delete').mockImplementation(async (ref) => {
        const path = `${ref.collection}/${ref.id}`;
        log.push(`store ${path}`);
        if (path === options.failDeleteOf?.replace('{uid}', user.uid)) throw FAULT;
        return storeDelete(ref);
      });
      jest.spyOn(files, 'delete').mockImplementation(async (path) => {
        log.push(`file ${path}`);
        return filesDelete(path);
      });
      jest.spyOn(identity, 'deleteCurrentUser').mockImplementation(async () => {
        log.push('account');
        return identityDelete();
      });
      return { uid: user.uid, email: user.email!, log, reauthCalls: 0 };
    }

    function options(w: World, role: UserType, reauthenticate: () => Promise<boolean> = async () => true): DeleteAccountOptions {
      return {
        uid: w.uid,
        role,
        now: () => clock.now,
        reauthenticate: async () => {
          w.reauthCalls += 1;
          w.log.push('reauthenticate');
          return reauthenticate();
        },
      };
    }

    const petIds = async () => (await seedStore(backend).query(query(Collections.pets, []))).map((d) => d.id).sort();
    const profileExists = async (uid: string) => (await seedStore(backend).get(userRef(uid))).exists;
    const photoExists = (uid: string) => backend.files.downloadUrl(StoragePaths.avatar(uid)).then(() => true, () => false);

    async function expectUntouched(w: World) {
      expect(await petIds()).toEqual(['dog1', 'dog2', 'stranger']);
      expect(await profileExists(w.uid)).toBe(true);
      expect(await photoExists(w.uid)).toBe(true);
      expect(backend.identity.currentUser()?.uid).toBe(w.uid);
    }

    test.each<[UserType, string[]]>([
      ['owner', ['store pets/dog1', 'store pets/dog2', 'file avatars/{uid}.jpg', 'store users/{uid}', 'account']],
      ['walker', ['file avatars/{uid}.jpg', 'store users/{uid}', 'account']],
    ])('a recently signed-in %s: the dogs, the photo, the profile, then the account', async (role, order) => {
      const w = await world(role);
      expect(await deleteAccount(backend, options(w, role))).toBe('deleted');

      expect(w.log).toEqual(order.map((step) => step.replace('{uid}', w.uid)));
      expect(w.reauthCalls).toBe(0);
      expect(await petIds()).toEqual(role === 'owner' ? ['stranger'] : ['dog1', 'dog2', 'stranger']);
      expect(await profileExists(w.uid)).toBe(false);
      expect(await photoExists(w.uid)).toBe(false);
      expect(backend.identity.currentUser()).toBeNull();
      expect(await codeOf(backend.identity.signInWithEmail(w.email, PASSWORD))).toBe('user-not-found');
    });

    test('an owner without dogs or photo loses the profile and the account', async () => {
      const w = await world('owner', { dogs: 0, photo: false });
      expect(await deleteAccount(backend, options(w, 'owner'))).toBe('deleted');
      expect(w.log).toEqual([`file avatars/${w.uid}.jpg`, `store users/${w.uid}`, 'account']);
      expect(await profileExists(w.uid)).toBe(false);
    });

    test('a dog document the app cannot read is deleted with the others', async () => {
      const w = await world('owner', { dogs: 1 });
      await seedStore(backend).set(docRef(Collections.pets, 'odd'), { ownerId: w.uid, name: 42, age: 'öt' });
      await deleteAccount(backend, options(w, 'owner'));
      expect(await petIds()).toEqual(['stranger']);
    });

    test('a stale sign-in is renewed before anything is deleted', async () => {
      const w = await world('owner');
      clock.now += RECENT_SIGN_IN_MS + 1;
      const result = await deleteAccount(
        backend,
        options(w, 'owner', async () => {
          await backend.identity.reauthenticate(w.email, PASSWORD);
          return true;
        }),
      );
      expect(result).toBe('deleted');
      expect(w.log[0]).toBe('reauthenticate');
      expect(w.log.at(-1)).toBe('account');
      expect(w.reauthCalls).toBe(1);
    });

    test.each<[string, () => Promise<boolean>, 'cancelled' | 'rejects']>([
      ['cancelled', async () => false, 'cancelled'],
      ['refused (wrong password)', () => Promise.reject(identityError('wrong-password')), 'rejects'],
    ])('a re-authentication that is %s deletes nothing', async (_case, reauthenticate, outcome) => {
      const w = await world('owner');
      clock.now += RECENT_SIGN_IN_MS + 1;
      const run = deleteAccount(backend, options(w, 'owner', reauthenticate));
      if (outcome === 'cancelled') expect(await run).toBe('cancelled');
      else expect(await codeOf(run)).toBe('wrong-password');

      expect(w.log).toEqual(['reauthenticate']);
      await expectUntouched(w);
    });

    test('the profile failing to delete stops there: the dogs and the photo are gone, profile and account stay', async () => {
      const w = await world('owner', { failDeleteOf: 'users/{uid}' });
      await expect(deleteAccount(backend, options(w, 'owner'))).rejects.toBe(FAULT);

      expect(await petIds()).toEqual(['stranger']);
      expect(await photoExists(w.uid)).toBe(false);
      expect(await profileExists(w.uid)).toBe(true);
      expect(w.log).not.toContain('account');
      expect(backend.identity.currentUser()?.uid).toBe(w.uid);
    });

    test('a photo that cannot be deleted is passed over', async () => {
      const w = await world('walker');
      backend.faults.failNext('files.delete', 1, FAULT);
      expect(await deleteAccount(backend, options(w, 'walker'))).toBe('deleted');
      expect(await profileExists(w.uid)).toBe(false);
      expect(backend.identity.currentUser()).toBeNull();
    });

    describe('the account refused at the end, after the data is gone', () => {
      async function storedData(w: World): Promise<(DocumentData | undefined)[]> {
        const refs = [userRef(w.uid), docRef(Collections.pets, 'dog1'), docRef(Collections.pets, 'dog2')];
        return Promise.all(refs.map(async (ref) => (await seedStore(backend).get(ref)).data));
      }

      test('for want of a recent sign-in: asked once more, then deleted', async () => {
        const w = await world('owner');
        backend.faults.failNext('identity.delete', 1, identityError('requires-recent-login'));
        expect(await deleteAccount(backend, options(w, 'owner'))).toBe('deleted');
        expect(w.log.slice(-3)).toEqual(['account', 'reauthenticate', 'account']);
        expect(await profileExists(w.uid)).toBe(false);
        expect(backend.identity.currentUser()).toBeNull();
      });

      test.each<[string, Error, () => Promise<boolean>, 'cancelled' | string]>([
        ['the renewed sign-in cancelled', identityError('requires-recent-login'), async () => false, 'cancelled'],
        ['the renewed sign-in refused', identityError('requires-recent-login'), () => Promise.reject(identityError('wrong-password')), 'wrong-password'],
        ['another failure', identityError('network-request-failed'), async () => true, 'network-request-failed'],
      ])('%s: the profile and the dogs are written back as they were, the user stays signed in', async (_case, error, reauthenticate, outcome) => {
        const w = await world('owner');
        const before = await storedData(w);
        backend.faults.failNext('identity.delete', 1, error);
        const run = deleteAccount(backend, options(w, 'owner', reauthenticate));
        if (outcome === 'cancelled') expect(await run).toBe('cancelled');
        else expect(await codeOf(run)).toBe(outcome);

        expect(await storedData(w)).toEqual(before);
        expect(before[0]).toBeDefined();
        expect(await petIds()).toEqual(['dog1', 'dog2', 'stranger']);
        expect(backend.identity.currentUser()?.uid).toBe(w.uid);
        // The photo is not brought back.
        expect(await photoExists(w.uid)).toBe(false);
      });
    });
  });

  test('with the access rules on, a rated walker whose account stays gets the profile back without the figures others earned for it', async () => {
    const enforced = await createEmbeddedBackend({ now: () => clock.now, enforceRules: true });
    const walker = await signInAs(enforced, 'walker', { name: 'Értékelt Sétáltató', city: 'Győr', rating: 4.5, reviewCount: 2, lateCancellationCount: 1 });
    enforced.faults.failNext('identity.delete', 1, identityError('network-request-failed'));
    await expect(
      deleteAccount(enforced, { uid: walker.uid, role: 'walker', now: () => clock.now, reauthenticate: async () => true }),
    ).rejects.toMatchObject({ code: 'network-request-failed' });
    const restored = (await enforced.adminStore.get(userRef(walker.uid))).data;
    expect(restored).toMatchObject({ name: 'Értékelt Sétáltató', city: 'Győr', userType: 'walker' });
    expect(restored).not.toHaveProperty('rating');
    expect(restored).not.toHaveProperty('reviewCount');
    expect(restored).not.toHaveProperty('lateCancellationCount');
    expect(enforced.identity.currentUser()?.uid).toBe(walker.uid);
  });

  describe('reauthenticateWithGoogle', () => {
    const chosen: { email: string; displayName: string }[] = [];
    let googleBackend: EmbeddedBackend;
    beforeEach(async () => {
      chosen.length = 0;
      googleBackend = await createEmbeddedBackend({ now: () => clock.now, googleChooser: async () => chosen.shift() ?? null });
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      const account = await googleBackend.identity.chooseGoogleAccount();
      await googleBackend.identity.signInWithGoogle(account!);
      await googleBackend.identity.signOutGoogle();
    });

    test('choosing the same account renews the sign-in', async () => {
      clock.now += RECENT_SIGN_IN_MS + 1;
      expect(await needsRecentSignIn(googleBackend.identity, () => clock.now)).toBe(true);
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      expect(await reauthenticateWithGoogle(googleBackend.identity)).toBe(true);
      expect(await needsRecentSignIn(googleBackend.identity, () => clock.now)).toBe(false);
    });

    test('a cancelled chooser answers false; another Google account is refused; neither renews the sign-in', async () => {
      const identity = googleBackend.identity;
      const gabor = identity.currentUser()!;
      chosen.push({ email: 'masik@gmail.com', displayName: 'Másik' });
      await identity.signInWithGoogle((await identity.chooseGoogleAccount())!);
      await identity.signOutGoogle();
      chosen.push({ email: 'gabor@gmail.com', displayName: 'Gábor' });
      await identity.signInWithGoogle((await identity.chooseGoogleAccount())!);
      await identity.signOutGoogle();
      expect(identity.currentUser()?.uid).toBe(gabor.uid);
      clock.now += RECENT_SIGN_IN_MS + 1;

      expect(await reauthenticateWithGoogle(identity)).toBe(false);
      chosen.push({ email: 'masik@gmail.com', displayName: 'Másik' });
      expect(await codeOf(reauthenticateWithGoogle(identity))).toBe('user-mismatch');
      expect(identity.currentUser()?.uid).toBe(gabor.uid);
      expect(await needsRecentSignIn(identity, () => clock.now)).toBe(true);
    });
  });
});

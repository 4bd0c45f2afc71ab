/*
 * Runs the two photo operations against an embedded backend and compares the user document and the
 * stored picture before and after. Each test starts with a new backend and account, usually writes
 * a profile, may arm a fault, and then calls the operation. Comparing whole documents shows that a
 * success touches `avatarUrl` alone and that a failure touches nothing in the profile.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault, type FaultKind } from '../platform/faults';
import { pickedPicture } from '../platform/media/embedded';
import { docRef, Timestamp, type DocumentData } from '../platform/store';
import { Collections, StoragePaths } from '../schema';
import { createAccount, createProfile, seedStore } from '../test/factories';
import { changeProfilePhoto, deleteProfilePhoto, type AvatarPicture } from './avatars';

/**
 * One shared instance, so `rejects.toBe(FAULT)` proves that the operation passes on the very error
 * it met, not a wrapped copy.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
/**
 * A fixed time in the past, so an operation that refreshed `updatedAt` would be noticed.
 */
const UPDATED_AT = Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 4, 5));
/**
 * Stands in the profile only; no test uploads an object for it.
 */
const OLD_URL = 'https://example.com/avatars/u1-regi.jpg';

/** A picture of other content than `pickedPicture()`: a 1 × 1 PNG. */
const OTHER_PICTURE: AvatarPicture = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  mimeType: 'image/png',
};

function jpeg(): AvatarPicture {
  // The picker's result is a union, and the check narrows it to the variant that carries `uri` and
  // `mimeType`.
  const picked = pickedPicture();
  if (picked.kind !== 'picked') throw new Error('no picture');
  return { uri: picked.uri, mimeType: picked.mimeType };
}

let backend: EmbeddedBackend;
/** The signed-in user, whose photo the operations change. */
let userId: string;
beforeEach(async () => {
  backend = await createEmbeddedBackend();
  userId = (await createAccount(backend)).uid;
});

const stored = async (uid: string): Promise<DocumentData> => (await seedStore(backend).get(docRef(Collections.users, uid))).data ?? {};
/**
 * Rejects when no picture is stored, which the deletion test relies on.
 */
const objectUrl = (uid: string) => backend.files.downloadUrl(StoragePaths.avatar(uid));

/** A profile of the signed-in user with the given photo address and a fixed update time. */
async function profileWith(avatarUrl: string | null, uid = userId): Promise<DocumentData> {
  await createProfile(backend, uid, { name: 'Kiss Anna', avatarUrl, updatedAt: UPDATED_AT });
  // Reads the document back so that later comparisons start from what the store holds, including
  // anything the factory added.
  return stored(uid);
}

describe('changeProfilePhoto', () => {
  test('stores the picture at avatars/<uid>.jpg and its address as avatarUrl, and changes no other field', async () => {
    const before = await profileWith(null);
    const url = await changeProfilePhoto(backend.store, backend.files, userId, jpeg());

    expect(url).toBe(await objectUrl(userId));
    // The slash of the path appears encoded as %2F, and the media type comes from the picture.
    expect(url.startsWith(`data:image/jpeg;path=avatars%2F${userId}.jpg;base64,`)).toBe(true);
    expect(await stored(userId)).toEqual({ ...before, avatarUrl: url });
    expect((await stored(userId)).updatedAt).toEqual(UPDATED_AT);
  });

  test('a second picture replaces the first at the same path, and the field follows it', async () => {
    await profileWith(null);
    const first = await changeProfilePhoto(backend.store, backend.files, userId, jpeg());
    // The path depends on the user id alone, so a PNG also lands on the `.jpg` path; its type
    // shows in the address instead.
    const second = await changeProfilePhoto(backend.store, backend.files, userId, OTHER_PICTURE);

    expect(second).not.toBe(first);
    expect(await objectUrl(userId)).toBe(second);
    expect(second.startsWith(`data:image/png;path=avatars%2F${userId}.jpg;base64,`)).toBe(true);
    expect((await stored(userId)).avatarUrl).toBe(second);
  });

  // These are the operation's three steps in order. The document is written last, so a fault in
  // any of them leaves the old `avatarUrl` in place.
  test.each<[FaultKind]>([['files.upload'], ['files.downloadUrl'], ['store.update']])(
    'a failing %s fails the change, and the profile keeps its photo',
    async (kind) => {
      const before = await profileWith(OLD_URL);
      // Armed after the profile is written, so the setup cannot use up the single failure.
      backend.faults.failNext(kind, 1, FAULT);

      await expect(changeProfilePhoto(backend.store, backend.files, userId, jpeg())).rejects.toBe(FAULT);
      expect(await stored(userId)).toEqual(before);
    },
  );

  // The picture goes up first; then `update`, unlike a `set`, refuses a missing document instead
  // of creating it.
  test('fails for a user without a profile document and creates none', async () => {
    await expect(changeProfilePhoto(backend.store, backend.files, userId, jpeg())).rejects.toMatchObject({ code: 'not-found' });
    expect((await seedStore(backend).get(docRef(Collections.users, userId))).exists).toBe(false);
  });
});

describe('deleteProfilePhoto', () => {
  // The table is built before `beforeEach` runs, so the arrangements are functions that look up
  // `backend` and `userId` when the test calls them.
  test.each<[string, (uid: string) => Promise<unknown>]>([
    ['the stored picture', (uid) => changeProfilePhoto(backend.store, backend.files, uid, jpeg())],
    ['a picture already gone', async () => undefined],
    ['a picture the file store fails to delete', async () => backend.faults.failNext('files.delete', 1, FAULT)],
  ])('with %s: resolves and sets avatarUrl to null, keeping the field and the update time', async (_case, arrange) => {
    const before = await profileWith(OLD_URL);
    await arrange(userId);

    await expect(deleteProfilePhoto(backend.store, backend.files, userId)).resolves.toBeUndefined();
    const after = await stored(userId);
    expect(after).toEqual({ ...before, avatarUrl: null });
    // States separately that the field is kept with null and not removed.
    expect(Object.keys(after)).toContain('avatarUrl');
  });

  test('removes the stored object', async () => {
    await profileWith(null);
    await changeProfilePhoto(backend.store, backend.files, userId, jpeg());

    await deleteProfilePhoto(backend.store, backend.files, userId);
    await expect(objectUrl(userId)).rejects.toMatchObject({ code: 'object-not-found' });
  });

  test('a failing document update fails the deletion, and the profile keeps its address', async () => {
    const before = await profileWith(OLD_URL);
    // The file deletion comes first and does not meet this fault; the failure arises at the
    // document update, whose error is not caught.
    backend.faults.failNext('store.update', 1, FAULT);

    await expect(deleteProfilePhoto(backend.store, backend.files, userId)).rejects.toBe(FAULT);
    expect(await stored(userId)).toEqual(before);
  });
});

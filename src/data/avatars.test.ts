import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault, type FaultKind } from '../platform/faults';
import { pickedPicture } from '../platform/media/embedded';
import { docRef, Timestamp, type DocumentData } from '../platform/store';
import { Collections, StoragePaths } from '../schema';
import { createProfile } from '../test/factories';
import { changeProfilePhoto, deleteProfilePhoto, type AvatarPicture } from './avatars';

const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
const UPDATED_AT = Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 4, 5));
const OLD_URL = 'https://example.com/avatars/u1-regi.jpg';

/** A picture of other content than `pickedPicture()`: a 1 × 1 PNG. */
const OTHER_PICTURE: AvatarPicture = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  mimeType: 'image/png',
};

function jpeg(): AvatarPicture {
  const picked = pickedPicture();
  if (picked.kind !== 'picked') throw new Error('no picture');
  return { uri: picked.uri, mimeType: picked.mimeType };
}

let backend: EmbeddedBackend;
beforeEach(async () => {
  backend = await createEmbeddedBackend();
});

const stored = async (uid: string): Promise<DocumentData> => (await backend.store.get(docRef(Collections.users, uid))).data ?? {};
const objectUrl = (uid: string) => backend.files.downloadUrl(StoragePaths.avatar(uid));

/** A profile with the given photo address and a fixed update time. */
async function profileWith(avatarUrl: string | null, uid = 'u1'): Promise<DocumentData> {
  await createProfile(backend, uid, { name: 'Kiss Anna', avatarUrl, updatedAt: UPDATED_AT });
  return stored(uid);
}

describe('changeProfilePhoto', () => {
  test('stores the picture at avatars/<uid>.jpg and its address as avatarUrl, and changes no other field', async () => {
    const before = await profileWith(null);
    const url = await changeProfilePhoto(backend.store, backend.files, 'u1', jpeg());

    expect(url).toBe(await objectUrl('u1'));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(await stored('u1')).toEqual({ ...before, avatarUrl: url });
    expect((await stored('u1')).updatedAt).toEqual(UPDATED_AT);
  });

  test('a second picture replaces the first at the same path, and the field follows it', async () => {
    await profileWith(null);
    const first = await changeProfilePhoto(backend.store, backend.files, 'u1', jpeg());
    const second = await changeProfilePhoto(backend.store, backend.files, 'u1', OTHER_PICTURE);

    expect(second).not.toBe(first);
    expect(await objectUrl('u1')).toBe(second);
    expect(second.startsWith('data:image/png;base64,')).toBe(true);
    expect((await stored('u1')).avatarUrl).toBe(second);
  });

  test.each<[FaultKind]>([['files.upload'], ['files.downloadUrl'], ['store.update']])(
    'a failing %s fails the change, and the profile keeps its photo',
    async (kind) => {
      const before = await profileWith(OLD_URL);
      backend.faults.failNext(kind, 1, FAULT);

      await expect(changeProfilePhoto(backend.store, backend.files, 'u1', jpeg())).rejects.toBe(FAULT);
      expect(await stored('u1')).toEqual(before);
    },
  );

  test('fails for a user without a profile document and creates none', async () => {
    await expect(changeProfilePhoto(backend.store, backend.files, 'nobody', jpeg())).rejects.toMatchObject({ code: 'not-found' });
    expect((await backend.store.get(docRef(Collections.users, 'nobody'))).exists).toBe(false);
  });
});

describe('deleteProfilePhoto', () => {
  test.each<[string, (uid: string) => Promise<unknown>]>([
    ['the stored picture', (uid) => changeProfilePhoto(backend.store, backend.files, uid, jpeg())],
    ['a picture already gone', async () => undefined],
    ['a picture the file store fails to delete', async () => backend.faults.failNext('files.delete', 1, FAULT)],
  ])('with %s: resolves and sets avatarUrl to null, keeping the field and the update time', async (_case, arrange) => {
    const before = await profileWith(OLD_URL);
    await arrange('u1');

    await expect(deleteProfilePhoto(backend.store, backend.files, 'u1')).resolves.toBeUndefined();
    const after = await stored('u1');
    expect(after).toEqual({ ...before, avatarUrl: null });
    expect(Object.keys(after)).toContain('avatarUrl');
  });

  test('removes the stored object', async () => {
    await profileWith(null);
    await changeProfilePhoto(backend.store, backend.files, 'u1', jpeg());

    await deleteProfilePhoto(backend.store, backend.files, 'u1');
    await expect(objectUrl('u1')).rejects.toMatchObject({ code: 'object-not-found' });
  });

  test('a failing document update fails the deletion, and the profile keeps its address', async () => {
    const before = await profileWith(OLD_URL);
    backend.faults.failNext('store.update', 1, FAULT);

    await expect(deleteProfilePhoto(backend.store, backend.files, 'u1')).rejects.toBe(FAULT);
    expect(await stored('u1')).toEqual(before);
  });
});

/*
 * Exercises the embedded file store against real document stores, in memory or over IndexedDB,
 * with a fake disk in place of the platform's file reader. Content goes in by upload, is kept as
 * base64 in a document, and comes back as a data: URL that decodeDataUrl takes apart again for
 * comparison with the disk's bytes. The stores opened through open() are collected in a shared
 * list and closed after each test. The fault tests pass a FaultInjector as well, and the order in
 * which faults are queued and operations run decides which call fails.
 */
import { Buffer } from 'node:buffer';

import { FaultInjector, InjectedFault, type FaultKind } from '../faults';
// The modules themselves: jest runs as a device, where the store's index offers no IndexedDB.
import { openLocalStore, type LocalStore } from '../store/local/engine';
import { indexedDbPersistence } from '../store/local/indexedDbPersistence';
import { memoryPersistence } from '../store/local/persistence';
import { createLocalFiles, objectId, type LocalFileContent } from './local';
import { FileStoreError, type FileStore } from './types';

/** Local files of the test: address → content, read the way the platform reader reports them. */
function fakeDisk(entries: Record<string, { bytes: number[]; type: string }>) {
  // A jest mock, so that tests can also assert that the disk was never touched.
  return jest.fn(async (uri: string): Promise<LocalFileContent> => {
    const entry = entries[uri];
    if (!entry) throw new FileStoreError('unknown', `Could not read ${uri}`);
    return { base64: Buffer.from(entry.bytes).toString('base64'), contentType: entry.type };
  });
}

const disk = {
  'file:///cache/photo.jpg': { bytes: [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3], type: 'image/jpeg' },
  'blob:http://localhost:8081/5f0c': { bytes: [0x89, 0x50, 0x4e, 0x47], type: 'image/png' },
  'data:,unknown-type': { bytes: [104, 105], type: '' },
};

/** A download address: a base64 data: URL whose media type names the object's path. */
function decodeDataUrl(url: string): { contentType: string; path: string; bytes: number[] } {
  // Neither the type nor the path may hold ';' or ',', so a path left unencoded would fail to
  // match or be cut short. "data:image/png;path=a%2Fb;base64,iVBO" yields "image/png", "a%2Fb" and
  // "iVBO".
  const match = /^data:([^;,]*);path=([^;,]*);base64,(.*)$/.exec(url);
  if (!match) throw new Error(`Not a base64 data URL with a path: ${url.slice(0, 40)}`);
  // The path is decoded only after the split, because decoding first could bring back the
  // separators.
  return { contentType: match[1], path: decodeURIComponent(match[2]), bytes: [...Buffer.from(match[3], 'base64')] };
}

const opened: LocalStore[] = [];
async function open(persistence = memoryPersistence()): Promise<LocalStore> {
  const store = await openLocalStore({ persistence });
  opened.push(store);
  return store;
}

afterEach(() => {
  // splice(0) empties the list as it returns the stores, so the next test starts without those
  // already closed.
  opened.splice(0).forEach((store) => store.close());
});

describe('embedded file store', () => {
  let files: FileStore;
  let readLocalFile: ReturnType<typeof fakeDisk>;

  beforeEach(async () => {
    readLocalFile = fakeDisk(disk);
    // A new in-memory store for each test, so no object carries over from the one before.
    files = createLocalFiles({ objects: await open(), readLocalFile });
  });

  test.each([
    ['a device file', 'avatars/u1.jpg', 'file:///cache/photo.jpg', undefined, 'image/jpeg'],
    ['a blob with a given content type', 'feedback/u1_1767225600000.jpg', 'blob:http://localhost:8081/5f0c', 'image/jpeg', 'image/jpeg'],
    ['a file of unknown type', 'walk_photos/r1_1767225600000.jpg', 'data:,unknown-type', undefined, 'application/octet-stream'],
  ])('%s: upload, download address, delete', async (_name, path, uri, given, contentType) => {
    await files.upload(path, uri, given);
    const url = await files.downloadUrl(path);
    // In the third row no type is given and the disk reports an empty one, so the store falls back
    // to "application/octet-stream".
    expect(decodeDataUrl(url)).toEqual({ contentType, path, bytes: disk[uri as keyof typeof disk].bytes });

    await files.delete(path);
    // Shows that the deletion removed the document: reading the address again ends like a path
    // that was never uploaded.
    await expect(files.downloadUrl(path)).rejects.toMatchObject({ name: 'FileStoreError', code: 'object-not-found' });
  });

  test('an upload replaces the object at its path and leaves the others alone', async () => {
    await files.upload('avatars/u1.jpg', 'file:///cache/photo.jpg');
    await files.upload('avatars/u2.jpg', 'file:///cache/photo.jpg');
    await files.upload('avatars/u1.jpg', 'blob:http://localhost:8081/5f0c');
    // The two sources differ in type, which makes the type enough to tell which upload each path
    // now holds.
    expect(decodeDataUrl(await files.downloadUrl('avatars/u1.jpg')).contentType).toBe('image/png');
    expect(decodeDataUrl(await files.downloadUrl('avatars/u2.jpg')).contentType).toBe('image/jpeg');
  });

  test.each<[string, (f: FileStore) => Promise<unknown>]>([
    ['download address', (f) => f.downloadUrl('avatars/nobody.jpg')],
    ['delete', (f) => f.delete('avatars/nobody.jpg')],
  ])('%s of a missing object fails with object-not-found', async (_name, call) => {
    await expect(call(files)).rejects.toMatchObject({ name: 'FileStoreError', code: 'object-not-found' });
  });

  test('a failed local read stores nothing', async () => {
    // The read comes before the write to the store, so its failure leaves no document behind, as
    // the next line confirms.
    await expect(files.upload('avatars/u1.jpg', 'file:///cache/missing.jpg')).rejects.toBeInstanceOf(FileStoreError);
    await expect(files.downloadUrl('avatars/u1.jpg')).rejects.toMatchObject({ code: 'object-not-found' });
  });

  test.each<[string, (f: FileStore) => Promise<unknown>]>([
    ['upload with a parent segment', (f) => f.upload('avatars/../u1.jpg', 'file:///cache/photo.jpg')],
    ['upload with a leading slash', (f) => f.upload('/avatars/u1.jpg', 'file:///cache/photo.jpg')],
    ['download address of an empty path', (f) => f.downloadUrl('')],
    ['download address with an empty segment', (f) => f.downloadUrl('avatars//u1.jpg')],
    ['delete with a control character', (f) => f.delete('avatars/u1\t.jpg')],
  ])('%s is refused as invalid-argument', async (_name, call) => {
    await expect(call(files)).rejects.toMatchObject({ name: 'FileStoreError', code: 'invalid-argument' });
    // The path is checked before the local address is read, so a refused upload never reaches the
    // disk.
    expect(readLocalFile).not.toHaveBeenCalled();
  });

  // Paths that strain the encoding: reserved-looking "__name__" ids, non-ASCII letters and a
  // space, a literal "%2F" beside a real slash, and characters with a meaning in a data: URL.
  // "__name__" becomes the id "%5F%5Fname%5F%5F", and "%2F/x" becomes "%252F%2Fx", so the literal
  // and the slash stay distinct.
  test.each(['__name__', 'a_b/__x__.jpg', 'ünnep/kép 1.jpg', '%2F/x', "a;b,c/(d)*!'.jpg"])(
    'the path %s is stored under an id the store accepts, and reads back, named by its address',
    async (path) => {
      // The id must be reversible, or two paths could share one document.
      expect(decodeURIComponent(objectId(path))).toBe(path);
      await files.upload(path, 'file:///cache/photo.jpg');
      const url = await files.downloadUrl(path);
      expect(decodeDataUrl(url)).toEqual({ contentType: 'image/jpeg', path, bytes: disk['file:///cache/photo.jpg'].bytes });
      // The parameter holds no character that ends it or that a media type's token may not hold.
      expect(/;path=([^;,]*);base64,/.exec(url)?.[1]).toMatch(/^[A-Za-z0-9%._~-]+$/);
    },
  );
});

describe('persistence', () => {
  test('a file survives a reopen over the same IndexedDB database', async () => {
    // The time in the name keeps this database apart from one left by an earlier run.
    const name = `files-reopen-${Date.now()}`;
    const first = await open(indexedDbPersistence(name));
    await createLocalFiles({ objects: first, readLocalFile: fakeDisk(disk) }).upload(
      'avatars/u1.jpg',
      'file:///cache/photo.jpg',
    );
    // No reader is passed, since a download address is built from the stored document alone. A
    // second file store over the same objects works because the state lives in the document store.
    const url = await createLocalFiles({ objects: first }).downloadUrl('avatars/u1.jpg');
    // Closed before the reopen, so the next store has to load the file from the database. The hook
    // after the test closes this store once more.
    first.close();

    const reopened = createLocalFiles({ objects: await open(indexedDbPersistence(name)) });
    // The whole address is compared, so content, type and path must all have survived.
    await expect(reopened.downloadUrl('avatars/u1.jpg')).resolves.toBe(url);
    await reopened.delete('avatars/u1.jpg');

    // Opens the database once more to show that the deletion was persisted too.
    const again = createLocalFiles({ objects: await open(indexedDbPersistence(name)) });
    await expect(again.downloadUrl('avatars/u1.jpg')).rejects.toMatchObject({ code: 'object-not-found' });
  });
});

describe('fault injection', () => {
  test.each<[FaultKind, (f: FileStore) => Promise<unknown>]>([
    ['files.upload', (f) => f.upload('avatars/u1.jpg', 'blob:http://localhost:8081/5f0c')],
    ['files.downloadUrl', (f) => f.downloadUrl('avatars/u1.jpg')],
    ['files.delete', (f) => f.delete('avatars/u1.jpg')],
  ])('%s fails as often as asked, then works again and the stored file is untouched', async (kind, call) => {
    const faults = new FaultInjector();
    const files = createLocalFiles({ objects: await open(), faults, readLocalFile: fakeDisk(disk) });
    // Must come before failNext: in the 'files.upload' row this upload would otherwise use up one
    // of the two faults.
    await files.upload('avatars/u1.jpg', 'file:///cache/photo.jpg');

    faults.failNext(kind, 2);
    // The same class arrives as was thrown: the file store does not wrap an injected fault in its
    // own error type.
    await expect(call(files)).rejects.toBeInstanceOf(InjectedFault);
    await expect(call(files)).rejects.toMatchObject({ code: 'unavailable' });
    // Still the JPEG, so the failed upload of the PNG replaced nothing and the failed deletion
    // removed nothing. In the 'files.downloadUrl' row this is the third call, after both faults
    // are spent.
    expect(decodeDataUrl(await files.downloadUrl('avatars/u1.jpg')).contentType).toBe('image/jpeg');

    // The deletion can succeed here only because the object is still stored.
    await call(files);
  });

  test('an injected error of the caller choice is the one that arrives', async () => {
    const faults = new FaultInjector();
    const files = createLocalFiles({ objects: await open(), faults, readLocalFile: fakeDisk(disk) });
    // A given error replaces the default one with code "unavailable", which lets a test imitate a
    // refusal by the backend.
    faults.failNext('files.upload', 1, new FileStoreError('unauthorized', 'User does not have permission.'));
    await expect(files.upload('avatars/u1.jpg', 'file:///cache/photo.jpg')).rejects.toMatchObject({
      code: 'unauthorized',
    });
  });
});

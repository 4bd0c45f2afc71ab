/*
 * Tests the Firebase adapter and its error mapping without a network. The three SDK functions that
 * would send requests are mocks, while references and StorageError stay real, so bucket, path and
 * error codes are the SDK's own. Each test gets a fresh app and storage, and the adapter tests
 * build a FileStore over them with a fake blob reader. A test first sets what the mocked SDK call
 * answers, then calls the adapter and inspects the outcome or the recorded arguments.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as storageSdk from 'firebase/storage';
import { getStorage, StorageError, StorageErrorCode, type FirebaseStorage } from 'firebase/storage';

import { createFirebaseFiles, toFileStoreError } from './firebase';
import { FileStoreError, type FileStore } from './types';

// The SDK's network calls are replaced; everything else (references, errors) is the real SDK.
jest.mock('firebase/storage', () => ({
  ...jest.requireActual('firebase/storage'),
  uploadBytes: jest.fn(),
  getDownloadURL: jest.fn(),
  deleteObject: jest.fn(),
}));
/**
 * The same mocked module, typed so that mockResolvedValue and mock.calls are available on its
 * functions.
 */
const sdk = jest.mocked(storageSdk);

let app: FirebaseApp;
let storage: FirebaseStorage;
let appCount = 0;

beforeEach(() => {
  appCount += 1;
  // initializeApp refuses a name already in use with other options and otherwise hands back the
  // existing app, so the counter gives each test an app of its own.
  app = initializeApp({ projectId: 'demo-test', storageBucket: 'demo-test.appspot.com' }, `files-test-${appCount}`);
  storage = getStorage(app);
});

afterEach(async () => {
  // Drops the recorded calls, so that mock.calls[0] and the not-called checks see the current test
  // alone. Clearing by itself leaves the answers set on the mocks in place, which is why each test
  // sets the ones it needs.
  jest.clearAllMocks();
  await deleteApp(app);
});

describe('errors', () => {
  test.each([
    [StorageErrorCode.OBJECT_NOT_FOUND, 'object-not-found'],
    [StorageErrorCode.UNAUTHORIZED, 'unauthorized'],
    [StorageErrorCode.QUOTA_EXCEEDED, 'quota-exceeded'],
    [StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'retry-limit-exceeded'],
    [StorageErrorCode.CANCELED, 'canceled'],
  ])('storage error %s keeps its code without the prefix', (sdkCode, code) => {
    const error = new StorageError(sdkCode, 'Storage says no');
    // Pins the premise of the mapping: the SDK's error class adds the prefix that toFileStoreError
    // takes off.
    expect(error.code).toBe(`storage/${sdkCode}`);
    const mapped = toFileStoreError(error);
    expect(mapped).toBeInstanceOf(FileStoreError);
    // Compared with error.message rather than the text passed in, because the SDK's error class
    // wraps that text in its own wording.
    expect([mapped.code, mapped.message]).toEqual([code, error.message]);
    expect(mapped.cause).toBe(error);
  });

  test('any other failure is unknown', () => {
    expect(toFileStoreError(new TypeError('Network request failed'))).toMatchObject({
      code: 'unknown',
      message: 'Network request failed',
    });
  });
});

describe('adapter', () => {
  const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  let readLocalBlob: jest.Mock<Promise<Blob>, [string]>;
  let files: FileStore;

  beforeEach(() => {
    readLocalBlob = jest.fn<Promise<Blob>, [string]>(async () => blob);
    files = createFirebaseFiles(storage, { readLocalBlob });
  });

  test.each([
    ['the given content type', 'image/png', 'image/png'],
    ["the file's own type when none is given", undefined, 'image/jpeg'],
  ])('upload sends the local file to the path with %s', async (_name, given, sent) => {
    // The adapter ignores the upload's result, so an empty object will do.
    sdk.uploadBytes.mockResolvedValue({} as storageSdk.UploadResult);
    await files.upload('walk_photos/r1_1767225600000.jpg', 'file:///cache/photo.jpg', given);
    expect(readLocalBlob).toHaveBeenCalledWith('file:///cache/photo.jpg');
    const [target, data, metadata] = sdk.uploadBytes.mock.calls[0];
    // The target is a real reference, so this also proves that the bucket comes from the app's
    // configuration.
    expect([target.bucket, target.fullPath]).toEqual(['demo-test.appspot.com', 'walk_photos/r1_1767225600000.jpg']);
    expect(data).toBe(blob);
    expect(metadata).toEqual({ contentType: sent });
  });

  test.each<[string, (f: FileStore) => Promise<unknown>, () => void]>([
    [
      'download address of a missing object',
      (f) => f.downloadUrl('avatars/u1.jpg'),
      () => sdk.getDownloadURL.mockRejectedValue(new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'missing')),
    ],
    [
      'deletion of a missing object',
      (f) => f.delete('avatars/u1.jpg'),
      () => sdk.deleteObject.mockRejectedValue(new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'missing')),
    ],
  ])('%s fails with object-not-found', async (_name, call, arrange) => {
    // Runs inside the test, since the table is built before any test and the mock has to be set
    // afresh here.
    arrange();
    await expect(call(files)).rejects.toMatchObject({ name: 'FileStoreError', code: 'object-not-found' });
  });

  test('the download address is the one the SDK gives', async () => {
    sdk.getDownloadURL.mockResolvedValue('https://firebasestorage.example/o/avatars%2Fu1.jpg?alt=media&token=t');
    await expect(files.downloadUrl('avatars/u1.jpg')).resolves.toBe(
      'https://firebasestorage.example/o/avatars%2Fu1.jpg?alt=media&token=t',
    );
    expect(sdk.getDownloadURL.mock.calls[0][0].fullPath).toBe('avatars/u1.jpg');
  });

  test.each<[string, (f: FileStore) => Promise<unknown>]>([
    ['upload', (f) => f.upload('avatars/../u1.jpg', 'file:///x.jpg')],
    ['downloadUrl', (f) => f.downloadUrl('/avatars/u1.jpg')],
    ['delete', (f) => f.delete('avatars//u1.jpg')],
  ])('%s refuses an invalid path before reaching the SDK', async (_name, call) => {
    // Each path breaks a different rule: a parent segment, a leading slash, an empty segment. The
    // refusal must arrive as a rejected promise, not as a synchronous throw.
    await expect(call(files)).rejects.toMatchObject({ name: 'FileStoreError', code: 'invalid-argument' });
    expect(readLocalBlob).not.toHaveBeenCalled();
    expect(sdk.uploadBytes).not.toHaveBeenCalled();
    expect(sdk.getDownloadURL).not.toHaveBeenCalled();
    expect(sdk.deleteObject).not.toHaveBeenCalled();
  });
});

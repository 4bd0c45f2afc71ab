/** The file store over Firebase Storage (modular SDK). */
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  ref,
  StorageError,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { fetchLocalBlob } from './localFile';
import { assertValidPath } from './paths';
import { FileStoreError, type FileStore } from './types';

export interface FirebaseFilesOptions {
  /** Reads a local address into a blob; by default fetch(uri).blob(). */
  readonly readLocalBlob?: (uri: string) => Promise<Blob>;
}

/** Points the SDK at a local Storage emulator; call before the first operation. */
export function connectFilesEmulator(storage: FirebaseStorage, host: string, port: number): void {
  connectStorageEmulator(storage, host, port);
}

const STORAGE_PREFIX = 'storage/';

/** Storage failures keep the SDK's code without its "storage/" prefix ("object-not-found", "unauthorized"…). */
export function toFileStoreError(error: unknown): FileStoreError {
  // An error that is already mapped passes through, which keeps its code and avoids wrapping it
  // twice.
  if (error instanceof FileStoreError) return error;
  let mapped: FileStoreError;
  if (error instanceof StorageError) {
    // "storage/object-not-found" loses its first 8 characters and becomes "object-not-found"; a
    // code without the prefix is kept whole.
    const code = error.code.startsWith(STORAGE_PREFIX) ? error.code.slice(STORAGE_PREFIX.length) : error.code;
    mapped = new FileStoreError(code, error.message);
  } else {
    mapped = new FileStoreError('unknown', error instanceof Error ? error.message : String(error));
  }
  mapped.cause = error;
  return mapped;
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await operation();
  } catch (error) {
    throw toFileStoreError(error);
  }
}

export function createFirebaseFiles(storage: FirebaseStorage, options: FirebaseFilesOptions = {}): FileStore {
  const readLocalBlob = options.readLocalBlob ?? fetchLocalBlob;

  function objectRef(path: string) {
    // Throws synchronously, so objectRef has to be called inside mapped() for callers to get a
    // rejected promise.
    assertValidPath(path);
    return ref(storage, path);
  }

  const files = {
    upload: (path: string, localUri: string, contentType?: string) =>
      mapped(async () => {
        // Built before the local file is read, so an invalid path costs no read.
        const target = objectRef(path);
        const blob = await readLocalBlob(localUri);
        // An empty string counts as no type here, hence || and not ??. If the blob has no type
        // either, no metadata is sent.
        const type = contentType || blob.type;
        await uploadBytes(target, blob, type ? { contentType: type } : undefined);
      }),

    downloadUrl: (path: string) => mapped(() => getDownloadURL(objectRef(path))),

    delete: (path: string) => mapped(() => deleteObject(objectRef(path))),
  } satisfies FileStore;
  return files;
}

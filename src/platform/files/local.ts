/**
 * The embedded file store: each object is one document (its content as base64 text and its
 * content type) in a document store of its own, so files persist wherever that store persists
 * and every tab reads the same ones. A download address is a data: URL, which needs no server
 * and stays valid in every tab and after a reload; it names its object's path, as a Firebase one does.
 */
import type { FaultInjector } from '../faults';
import { docRef } from '../store/refs';
import { Timestamp } from '../store/timestamp';
import { StoreError, type DocRef, type DocumentStore } from '../store/types';
import { readLocalFile, type LocalFileContent } from './localFile';
import { assertValidPath } from './paths';
import { FileStoreError, type FileStore } from './types';

export type { LocalFileContent } from './localFile';

export interface LocalFilesOptions {
  /** Where the objects are kept; a store of their own, apart from the app's documents. */
  readonly objects: DocumentStore;
  readonly faults?: FaultInjector;
  /** Reads a local address; by default fetch(uri) → blob → base64. */
  readonly readLocalFile?: (uri: string) => Promise<LocalFileContent>;
  /**
   * The access check of each operation (the backend's access rules for the signed-in user): throws
   * to refuse it. An upload is checked with what it brings; nothing is checked without it.
   */
  readonly authorize?: (access: FileAccess) => Promise<void>;
}

/** One operation of the file store, as the access check sees it. */
export interface FileAccess {
  readonly operation: 'read' | 'upload' | 'delete';
  readonly path: string;
  /** Whether an object is stored at the path now. */
  readonly exists: boolean;
  readonly contentType?: string;
  /** The upload's size in bytes. */
  readonly size?: number;
}

/** The collection that holds one document per object. */
export const OBJECTS_COLLECTION = 'objects';

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * The document id of an object: its path percent-encoded, '_' included, so that no id holds a '/'
 * or looks like a reserved "__name__" id. decodeURIComponent gives the path back.
 */
export function objectId(path: string): string {
  return encodeURIComponent(path).replace(/_/g, '%5F');
}

/**
 * A path as a parameter value of a data: URL's media type: percent-encoded, `!'()*` too, so the
 * value holds only letters, digits and `%-._~`, and never the `;` or `,` that end a parameter.
 */
function pathParameter(path: string): string {
  return encodeURIComponent(path).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The download address of an object: its content as a data: URL whose media type carries the
 * object's path, `data:image/jpeg;path=avatars%2Fu1.jpg;base64,…`, so that a stored address tells
 * which object it shows (the access rules check a profile's `avatarUrl` by it). Readers take the
 * extra parameter as they take a charset: browsers (the fetch standard's data: URL processing),
 * React Native on iOS (the type is what comes before the first ';') and on Android (Fresco decodes
 * base64 when the last parameter is "base64").
 */
function downloadAddress(path: string, contentType: string, base64: string): string {
  return `data:${contentType};path=${pathParameter(path)};base64,${base64}`;
}

/** A stored object. */
interface ObjectDoc {
  path: string;
  contentType: string;
  base64: string;
  updatedAt: Timestamp;
}

/** Failures of the object store surface with its code; injected faults and our own errors as they are. */
function toFileStoreError(error: unknown): Error {
  if (error instanceof StoreError) {
    const mapped = new FileStoreError(error.code, error.message);
    mapped.cause = error;
    return mapped;
  }
  return error instanceof Error ? error : new FileStoreError('unknown', String(error));
}

function notFound(path: string): FileStoreError {
  return new FileStoreError('object-not-found', `Object '${path}' does not exist.`);
}

/** The number of bytes a base64 text holds. */
function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export function createLocalFiles(options: LocalFilesOptions): FileStore {
  const { objects, faults, authorize } = options;
  const read = options.readLocalFile ?? readLocalFile;

  function refOf(path: string): DocRef {
    assertValidPath(path);
    return docRef(OBJECTS_COLLECTION, objectId(path));
  }

  async function run<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toFileStoreError(error);
    }
  }

  const files = {
    upload: (path: string, localUri: string, contentType?: string) =>
      run(async () => {
        faults?.check('files.upload');
        const ref = refOf(path);
        const content = await read(localUri);
        const object: ObjectDoc = {
          path,
          contentType: contentType || content.contentType || DEFAULT_CONTENT_TYPE,
          base64: content.base64,
          updatedAt: Timestamp.now(),
        };
        if (authorize) {
          const exists = (await objects.get(ref)).exists;
          await authorize({ operation: 'upload', path, exists, contentType: object.contentType, size: base64Size(object.base64) });
        }
        await objects.set(ref, { ...object });
      }),

    downloadUrl: (path: string) =>
      run(async () => {
        faults?.check('files.downloadUrl');
        const snap = await objects.get(refOf(path));
        await authorize?.({ operation: 'read', path, exists: snap.exists });
        if (!snap.exists || !snap.data) throw notFound(path);
        const { contentType, base64 } = snap.data as unknown as ObjectDoc;
        return downloadAddress(path, contentType, base64);
      }),

    delete: (path: string) =>
      run(async () => {
        faults?.check('files.delete');
        const ref = refOf(path);
        const snap = await objects.get(ref);
        await authorize?.({ operation: 'delete', path, exists: snap.exists });
        if (!snap.exists) throw notFound(path);
        await objects.delete(ref);
      }),
  } satisfies FileStore;
  return files;
}

/** The file store port: objects by path, download addresses, deletion. */
export interface FileStore {
  /** Uploads the file at a local address (file:, blob: or data: URI) to `path`; replaces an existing object. */
  upload(path: string, localUri: string, contentType?: string): Promise<void>;
  /** A download address that stays valid in every tab and after a reload. */
  downloadUrl(path: string): Promise<string>;
  /** Fails with code `object-not-found` when there is nothing at `path`. */
  delete(path: string): Promise<void>;
}

export class FileStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

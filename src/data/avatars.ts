/**
 * Profile photos: one picture per user in the file store (`avatars/<uid>.jpg`) and its download
 * address in the user document's `avatarUrl`. Both operations write the field straight to the
 * document, without the profile's update time.
 */
import type { FileStore } from '../platform/files/types';
import type { PickImageOptions } from '../platform/media/types';
import type { DocumentStore } from '../platform/store';
import { StoragePaths, UserKeys } from '../schema';
import { userRef } from './users';

/** The picker's limits for a profile photo: at most 512 × 512 pixels, JPEG quality 80. */
export const AVATAR_PICK_LIMITS: Omit<PickImageOptions, 'source'> = { maxWidth: 512, maxHeight: 512, quality: 0.8 };

/** A picked picture, as the file store uploads it. */
export interface AvatarPicture {
  /** A local address (file:, blob: or data: URI). */
  readonly uri: string;
  readonly mimeType?: string;
}

/**
 * Uploads `picture` as the user's photo (replacing the one before, at the same path), asks for its
 * download address and stores that as `avatarUrl`. Any failing step fails the whole; the document
 * then keeps its previous `avatarUrl`. Resolves to the stored address.
 */
export async function changeProfilePhoto(
  store: DocumentStore,
  files: FileStore,
  uid: string,
  picture: AvatarPicture,
): Promise<string> {
  const path = StoragePaths.avatar(uid);
  await files.upload(path, picture.uri, picture.mimeType);
  const url = await files.downloadUrl(path);
  await store.update(userRef(uid), { [UserKeys.avatarUrl]: url });
  return url;
}

/**
 * Deletes the user's photo object, whatever that step's outcome (already gone, no network), then
 * sets `avatarUrl` to null (the field stays). Only the document update can fail.
 */
export async function deleteProfilePhoto(store: DocumentStore, files: FileStore, uid: string): Promise<void> {
  try {
    await files.delete(StoragePaths.avatar(uid));
  } catch {
    // A picture that cannot be deleted must not keep the profile showing it.
  }
  await store.update(userRef(uid), { [UserKeys.avatarUrl]: null });
}

/**
 * The file store's access rules (storageRules.ts) as the embedded file store applies
 * them: who may read, upload and delete an object, by its path, for the signed-in user. A refusal
 * fails with code "unauthorized", as Firebase Storage's does.
 */
import type { DocumentData } from '../platform/store/types';
import { FileStoreError } from '../platform/files/types';
import { Collections } from '../schema';
import {
  MAX_UPLOAD_BYTES,
  storageRules,
  UPLOAD_CONTENT_TYPES,
  type StorageFolderRule,
  type StorageOwner,
} from './storageRules';

export type StorageOperation = 'read' | 'upload' | 'delete';

/** The part of a file name before `_<milliseconds>.jpg`, or null when it has another shape. */
export function prefixOf(name: string): string | null {
  const match = /^(.+)_[0-9]+\.jpg$/.exec(name);
  return match ? match[1] : null;
}

export interface StorageRequest {
  readonly uid: string | null;
  readonly path: string;
  readonly operation: StorageOperation;
  /** Whether an object is stored at the path now. */
  readonly exists: boolean;
  /** What an upload brings. */
  readonly contentType?: string;
  readonly size?: number;
  /** Reads a document of the app's store (the request a walk photo belongs to). */
  readonly readDoc: (collection: string, id: string) => Promise<DocumentData | undefined>;
}

/** The request a file named `<request id>_<ms>.jpg` belongs to, or undefined when there is none. */
async function requestOf(name: string, readDoc: StorageRequest['readDoc']): Promise<DocumentData | undefined> {
  const requestId = prefixOf(name);
  if (requestId === null || requestId.includes('/')) return undefined;
  return readDoc(Collections.requests, requestId);
}

async function owns(owner: StorageOwner, name: string, uid: string, readDoc: StorageRequest['readDoc']): Promise<boolean> {
  switch (owner) {
    case 'self':
      return name === `${uid}.jpg`;
    case 'selfPrefixed':
      return prefixOf(name) === uid;
    case 'requestWalker':
      return (await requestOf(name, readDoc))?.walkerId === uid;
  }
}

async function reads(rule: StorageFolderRule, name: string, uid: string, readDoc: StorageRequest['readDoc']): Promise<boolean> {
  switch (rule.read) {
    case 'signedIn':
      return true;
    case 'owner':
      return owns(rule.owner, name, uid, readDoc);
    case 'requestParties': {
      const request = await requestOf(name, readDoc);
      return request !== undefined && (request.ownerId === uid || request.walkerId === uid);
    }
  }
}

/** A declared content type an upload may have: exactly one of `UPLOAD_CONTENT_TYPES`. */
export function isUploadContentType(contentType: string | undefined): boolean {
  return (UPLOAD_CONTENT_TYPES as readonly (string | undefined)[]).includes(contentType);
}

export async function storageAllows(request: StorageRequest, rules: readonly StorageFolderRule[] = storageRules): Promise<boolean> {
  const { uid, path, operation } = request;
  if (uid === null) return false;
  const slash = path.indexOf('/');
  const folder = path.slice(0, slash);
  const name = path.slice(slash + 1);
  const rule = rules.find((candidate) => candidate.folder === folder);
  if (slash <= 0 || name.includes('/') || !rule) return false;
  switch (operation) {
    case 'read':
      return reads(rule, name, uid, request.readDoc);
    case 'delete':
      return rule.remove && (await owns(rule.owner, name, uid, request.readDoc));
    case 'upload':
      if (request.exists && !rule.replace) return false;
      if (!isUploadContentType(request.contentType)) return false;
      if (request.size === undefined || request.size > MAX_UPLOAD_BYTES) return false;
      return owns(rule.owner, name, uid, request.readDoc);
  }
}

export function unauthorized(operation: StorageOperation, path: string): FileStoreError {
  return new FileStoreError('unauthorized', `User does not have permission to ${operation} '${path}'.`);
}

/**
 * The record of a running service (`walkEvents`): one document per logged event, photo or note,
 * linked to its request. The query of a request's record, its live hook, the typed reading of an
 * event, and the writers: logging one, saving a photo, counting the photos, and deleting a request's
 * whole record.
 */
import type { FileStore } from '../platform/files/types';
import { query, serverTimestamp, where, type DocumentData, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, StoragePaths, WalkEventKeys } from '../schema';
import { useLiveRecords, type LiveRecords } from './chatRooms';
import { fieldsOf } from './fields';

/** The most photos one service may hold. */
export const MAX_PHOTOS_PER_SERVICE = 10;

export interface WalkEventRecord {
  readonly id: string;
  /** An event key of the catalogue, "photo" or "note"; "" when missing. */
  readonly type: string;
  readonly note: string | null;
  readonly photoUrl: string | null;
  /** Null until the store has set the server time (or when missing). */
  readonly createdAt: Date | null;
}

export const walkEventQueries = {
  /** A request's record, newest first. On Firestore: `requestId` equality with `createdAt` descending. */
  ofRequest: (requestId: string): Query =>
    query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', requestId)], {
      orderBy: { field: WalkEventKeys.createdAt, direction: 'desc' },
    }),
  /** Every document of a request, in no order (for deleting them). */
  allOfRequest: (requestId: string): Query => query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', requestId)]),
  photosOfRequest: (requestId: string): Query =>
    query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', requestId), where(WalkEventKeys.type, '==', 'photo')]),
} as const;

export function readWalkEvent(id: string, data: DocumentData | undefined): WalkEventRecord {
  const f = fieldsOf(data);
  return {
    id,
    type: f.textOr(WalkEventKeys.type, ''),
    note: f.text(WalkEventKeys.note) ?? null,
    photoUrl: f.text(WalkEventKeys.photoUrl) ?? null,
    createdAt: f.date(WalkEventKeys.createdAt) ?? null,
  };
}

// Deliveries keep the document objects that did not change, so each is read once.
const readCache = new WeakMap<DocumentData, WalkEventRecord>();

export function readWalkEvents(docs: readonly QueryDoc[]): WalkEventRecord[] {
  return docs.map((doc) => {
    const cached = readCache.get(doc.data);
    if (cached && cached.id === doc.id) return cached;
    const record = readWalkEvent(doc.id, doc.data);
    readCache.set(doc.data, record);
    return record;
  });
}

/** A request's record, newest first, live. */
export function useWalkEvents(requestId: string): LiveRecords<WalkEventRecord> {
  return useLiveRecords(walkEventQueries.ofRequest(requestId), readWalkEvents);
}

export interface NewWalkEvent {
  readonly requestId: string;
  /** The signed-in walker. */
  readonly walkerId: string;
  readonly type: string;
  readonly note?: string | null;
  readonly photoUrl?: string | null;
}

/** Adds an event with all six fields, in their stored order. */
export async function logWalkEvent(store: DocumentStore, event: NewWalkEvent): Promise<void> {
  await store.add(Collections.walkEvents, {
    [WalkEventKeys.requestId]: event.requestId,
    [WalkEventKeys.walkerId]: event.walkerId,
    [WalkEventKeys.type]: event.type,
    [WalkEventKeys.note]: event.note ?? null,
    [WalkEventKeys.photoUrl]: event.photoUrl ?? null,
    [WalkEventKeys.createdAt]: serverTimestamp(),
  });
}

/** How many photos a request's record holds, read once. */
export async function countPhotos(store: DocumentStore, requestId: string): Promise<number> {
  return (await store.query(walkEventQueries.photosOfRequest(requestId))).length;
}

/**
 * The file store path of a photo taken at `epochMs` for a request. The request id becomes part of
 * one object name, so an id that could reach another folder (a "/" in it) or names no request is
 * refused rather than written elsewhere.
 */
export function walkPhotoPath(requestId: string, epochMs: number): string {
  if (requestId.trim() === '' || requestId.includes('/')) throw new Error(`Érvénytelen megbízás azonosító: ${JSON.stringify(requestId)}`);
  if (!Number.isSafeInteger(epochMs) || epochMs < 0) throw new Error(`Érvénytelen időpont: ${epochMs}`);
  return StoragePaths.walkPhoto(requestId, epochMs);
}

export interface NewWalkPhoto {
  readonly requestId: string;
  readonly walkerId: string;
  /** The taken picture's local address (file:, blob: or data: URI), a JPEG. */
  readonly localUri: string;
  /** When it was taken, in milliseconds since 1970 (the device clock); it names the object. */
  readonly takenAtMs: number;
}

/**
 * Uploads a taken photo, asks for its download address and logs it as a "photo" event with that
 * address. Resolves to the address; any failing step fails the whole, and an upload whose event
 * could not be written stays in the file store unreferenced.
 */
export async function saveWalkPhoto(store: DocumentStore, files: FileStore, photo: NewWalkPhoto): Promise<string> {
  const path = walkPhotoPath(photo.requestId, photo.takenAtMs);
  await files.upload(path, photo.localUri, 'image/jpeg');
  const photoUrl = await files.downloadUrl(path);
  await logWalkEvent(store, { requestId: photo.requestId, walkerId: photo.walkerId, type: 'photo', photoUrl });
  return photoUrl;
}

/** The most deletions committed together; the hosted store takes at most 500 writes at once. */
export const DELETE_CHUNK = 400;

/** Deletes every document a query finds, a chunk per commit; a failed chunk leaves the rest in place. */
export async function deleteAllOf(store: DocumentStore, q: Query): Promise<number> {
  const docs = await store.query(q);
  for (let start = 0; start < docs.length; start += DELETE_CHUNK) {
    const batch = store.batch();
    for (const doc of docs.slice(start, start + DELETE_CHUNK)) batch.delete(doc.ref);
    await batch.commit();
  }
  return docs.length;
}

/** Deletes a request's whole record (its uploaded photo files stay). */
export function deleteWalkEventsOf(store: DocumentStore, requestId: string): Promise<number> {
  return deleteAllOf(store, walkEventQueries.allOfRequest(requestId));
}

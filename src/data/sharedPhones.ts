/**
 * Phones shown to the other party (`sharedPhones/<readerId>_<subjectId>`): the server keeps one while
 * the two have an agreed or running request between them, with the subject's phone; only the reader
 * reads it. The app never writes these documents.
 */
import { docRef, type DocRef, type DocumentData } from '../platform/store';
import { Collections, SharedPhoneKeys } from '../schema';
import { useLiveDoc } from '../ui/useLive';
import { fieldsOf } from './fields';

export function sharedPhoneRef(readerId: string, subjectId: string): DocRef {
  return docRef(Collections.sharedPhones, `${readerId}_${subjectId}`);
}

/** The shared phone; null when the document is missing or holds no phone (an empty text is none). */
export function readSharedPhone(data: DocumentData | undefined): string | null {
  return fieldsOf(data).text(SharedPhoneKeys.phone) || null;
}

/**
 * The phone `subjectId` shares with `readerId`, live, while `watching`: undefined until the first
 * snapshot (and while not watching), null when there is none or the document cannot be read.
 */
export function useSharedPhone(readerId: string, subjectId: string, watching: boolean): string | null | undefined {
  const snap = useLiveDoc(watching ? sharedPhoneRef(readerId, subjectId) : null);
  if (snap === undefined) return undefined;
  return snap === null ? null : readSharedPhone(snap.data);
}

/**
 * The three writers of a running service's record: a one-tap event, a camera photo and a note,
 * each written by the signed-in walker, each telling how it went only while the screen is shown.
 */
import { useCallback, useRef, useState } from 'react';

import { useBackend } from '../../app/BackendContext';
import { useSession } from '../../app/session';
import { countPhotos, logWalkEvent, MAX_PHOTOS_PER_SERVICE, saveWalkPhoto } from '../../data/walkEvents';
import { errorText } from '../../ui/errorText';
import { _eventLabel } from '../../ui/serviceEvents';
import { useScreenAction } from '../../ui/useScreenAction';

/** The camera's limits for a service photo: at most 1024 × 1024 pixels, JPEG quality 85. */
export const WALK_PHOTO_PICK = { source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 } as const;

export const PHOTO_LIMIT_TEXT = `Maximum ${MAX_PHOTOS_PER_SERVICE} fotó tölthető fel sétánként`;
const EVENT_CONFIRMATION_MS = 1000;

/** The open note dialog, and how it answers: the trimmed text, or null for "Mégse". */
export interface OpenNoteDialog {
  answer(text: string | null): void;
}

export interface RecordWriters {
  /** A taken photo is being uploaded and logged. */
  readonly _isUploading: boolean;
  /** The note dialog while it is open. */
  readonly noteDialog: OpenNoteDialog | null;
  /** Logs an event of `type`; every call writes one, the same event twice included. */
  _logEvent(type: string): Promise<void>;
  /** Takes a photo with the camera, unless the service has its ten already, and saves it. */
  _takePhoto(): Promise<void>;
  /** Asks for a note and logs it unless it is empty. */
  _addNote(): Promise<void>;
}

export interface RecordWritersOptions {
  /** Runs before an event is written (the panel folds up). */
  beforeLog?(): void;
}

export function useRecordWriters(requestId: string, options: RecordWritersOptions = {}): RecordWriters {
  const { store, files, media } = useBackend();
  const { uid } = useSession();
  const { say, isMounted } = useScreenAction();
  const [_isUploading, setUploading] = useState(false);
  const [noteDialog, setNoteDialog] = useState<OpenNoteDialog | null>(null);
  // A photo runs from the count to the end of its upload: a second tap meanwhile (the camera is
  // still opening) would pass the same count and could take the service past its limit.
  const photoRunning = useRef(false);
  const noteOpen = useRef(false);
  const { beforeLog } = options;

  const _logEvent = useCallback(
    async (type: string) => {
      beforeLog?.();
      try {
        await logWalkEvent(store, { requestId, walkerId: uid, type });
        say(_eventLabel(type), { durationMs: EVENT_CONFIRMATION_MS });
      } catch (error) {
        say('Hiba: ' + errorText(error));
      }
    },
    [beforeLog, store, requestId, uid, say],
  );

  const _takePhoto = useCallback(async () => {
    if (photoRunning.current) return;
    photoRunning.current = true;
    try {
      if ((await countPhotos(store, requestId)) >= MAX_PHOTOS_PER_SERVICE) {
        say(PHOTO_LIMIT_TEXT);
        return;
      }
      const picked = await media.pickImage(WALK_PHOTO_PICK);
      if (picked.kind === 'cancelled') return;
      if (isMounted()) setUploading(true);
      // The photo is taken: it is saved even if the screen closes meanwhile.
      await saveWalkPhoto(store, files, { requestId, walkerId: uid, localUri: picked.uri, takenAtMs: Date.now() });
      say('Fotó mentve!');
    } catch (error) {
      say('Fotó hiba: ' + errorText(error));
    } finally {
      photoRunning.current = false;
      if (isMounted()) setUploading(false);
    }
  }, [store, files, media, requestId, uid, say, isMounted]);

  const _addNote = useCallback(async () => {
    if (noteOpen.current) return;
    noteOpen.current = true;
    const text = await new Promise<string | null>((resolve) =>
      setNoteDialog({
        answer(answer) {
          noteOpen.current = false;
          setNoteDialog(null);
          resolve(answer);
        },
      }),
    );
    const note = text?.trim();
    if (!note) return;
    try {
      await logWalkEvent(store, { requestId, walkerId: uid, type: 'note', note });
    } catch (error) {
      say('Hiba: ' + errorText(error));
    }
  }, [store, requestId, uid, say]);

  return { _isUploading, noteDialog, _logEvent, _takePhoto, _addNote };
}

/**
 * The profile photo of the signed-in user, for both profile screens: the current address (the
 * session's live profile, so another tab's change shows at once), the photo-busy flag, the source
 * sheet, and the two operations. Busy only changes the badge: a second change may start while one
 * runs, and the one that finishes last decides.
 */
import { useCallback, useRef, useState } from 'react';

import { useBackend } from '../../app/BackendContext';
import { useSession } from '../../app/session';
import type { PhotoSourceChoice } from '../../components/PhotoSourceSheet';
import { AVATAR_PICK_LIMITS, changeProfilePhoto, deleteProfilePhoto } from '../../data/avatars';
import { errorText } from '../../ui/errorText';
import { useScreenAction } from '../../ui/useScreenAction';

const UPLOAD_FAILURE = 'Kép feltöltés hiba: ';
const DELETE_FAILURE = 'Hiba: ';

/** The open source sheet: whether it offers deletion, and how it answers. */
export interface OpenPhotoSheet {
  readonly canDelete: boolean;
  answer(choice: PhotoSourceChoice | null): void;
}

export interface ProfilePhoto {
  /** The photo's address, or null for none (an empty address is none). */
  readonly avatarUrl: string | null;
  readonly busy: boolean;
  /** The source sheet while it is open. */
  readonly sheet: OpenPhotoSheet | null;
  /** Opens the source sheet, then runs what was chosen there. */
  _changeProfilePhoto(): Promise<void>;
  _deleteProfilePhoto(): Promise<void>;
}

export function useProfilePhoto(): ProfilePhoto {
  const { store, files, media } = useBackend();
  const { uid, profile } = useSession();
  const { say, isMounted } = useScreenAction();
  const avatarUrl = profile?.avatarUrl || null;
  /** How many photo operations are running: the badge spins while any is. */
  const [running, setRunning] = useState(0);
  const [sheet, setSheet] = useState<OpenPhotoSheet | null>(null);
  const sheetOpen = useRef(false);

  /** Runs one photo operation under the busy flag; its failure is shown behind `prefix`. */
  const track = useCallback(
    async (operation: () => Promise<void>, success: string, prefix: string) => {
      setRunning((count) => count + 1);
      try {
        await operation();
        say(success);
      } catch (error) {
        say(prefix + errorText(error));
      } finally {
        if (isMounted()) setRunning((count) => count - 1);
      }
    },
    [say, isMounted],
  );

  const _deleteProfilePhoto = useCallback(
    () => track(() => deleteProfilePhoto(store, files, uid), 'Profil kép törölve', DELETE_FAILURE),
    [track, store, files, uid],
  );

  const _changeProfilePhoto = useCallback(async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // The delete entry follows the photo at the moment the sheet opens.
    const choice = await new Promise<PhotoSourceChoice | null>((resolve) =>
      setSheet({
        canDelete: avatarUrl !== null,
        answer(answer) {
          sheetOpen.current = false;
          setSheet(null);
          resolve(answer);
        },
      }),
    );
    if (choice === null || !isMounted()) return;
    if (choice === 'delete') {
      await _deleteProfilePhoto();
      return;
    }
    let picked;
    try {
      picked = await media.pickImage({ source: choice, ...AVATAR_PICK_LIMITS });
    } catch (error) {
      say(UPLOAD_FAILURE + errorText(error));
      return;
    }
    if (picked.kind === 'cancelled' || !isMounted()) return;
    const picture = { uri: picked.uri, mimeType: picked.mimeType };
    await track(
      async () => {
        await changeProfilePhoto(store, files, uid, picture);
      },
      'Profil kép frissítve!',
      UPLOAD_FAILURE,
    );
  }, [avatarUrl, isMounted, _deleteProfilePhoto, media, say, track, store, files, uid]);

  return { avatarUrl, busy: running > 0, sheet, _changeProfilePhoto, _deleteProfilePhoto };
}

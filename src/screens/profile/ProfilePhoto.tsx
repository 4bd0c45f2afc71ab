/** The profile photo as both profile screens open with it: the avatar and, after a tap, its source sheet. */
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { ProfileAvatar } from '../../components/ProfileAvatar';
import { useProfilePhoto } from './useProfilePhoto';

export function ProfilePhoto() {
  const { avatarUrl, busy, sheet, _changeProfilePhoto } = useProfilePhoto();
  return (
    <>
      <ProfileAvatar url={avatarUrl} busy={busy} onPress={() => void _changeProfilePhoto()} />
      {sheet ? (
        <PhotoSourceSheet canDelete={sheet.canDelete} onChoose={(choice) => sheet.answer(choice)} onDismiss={() => sheet.answer(null)} />
      ) : null}
    </>
  );
}

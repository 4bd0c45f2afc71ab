/*
 * Drives the avatar and its source sheet through both profile screens on an embedded backend, and
 * checks the messages, the shown picture and the stored user document against one another. The
 * per-role cases follow one path: `open` signs a user in and renders the screen, the next pick or
 * fault is queued, and only then is an entry of the sheet pressed. The remaining groups render a
 * screen themselves, for an upload held half-way, a change made outside the screen, and the Escape
 * key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { changeProfilePhoto } from '../../data/avatars';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { InjectedFault, type FaultKind } from '../../platform/faults';
import { pickedPicture } from '../../platform/media/embedded';
import { MediaError, PERMISSION_TEXTS } from '../../platform/media/types';
import { docRef, type DocumentData, type WriteData } from '../../platform/store';
import { Collections, StoragePaths, type UserType } from '../../schema';
import { signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { OwnerProfileScreen } from '../OwnerProfileScreen';
import { WalkerProfileScreen } from '../WalkerProfileScreen';

/**
 * Its text is what the failure tests expect behind the prefix, so a message proves both which
 * prefix was chosen and that the error itself came through.
 */
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
/**
 * No test uploads a file for this address, so it serves as a recognisable "unchanged" value and,
 * when deleted, as a photo whose file is missing.
 */
const OLD_URL = 'https://example.com/avatars/regi.jpg';
/**
 * Covers the success messages of a change and of a deletion (first alternative) and both failure
 * prefixes, so finding no match means that the photo operations said nothing.
 */
const MESSAGES = /Profil kép|Kép feltöltés hiba|^Hiba: /;

interface Setup {
  backend: EmbeddedBackend;
  uid: string;
}

const stored = async ({ backend, uid }: Setup): Promise<DocumentData> =>
  (await backend.store.get(docRef(Collections.users, uid))).data ?? {};
/**
 * Undefined when no image is rendered, so "no picture" can be compared without a lookup that
 * throws.
 */
const pictureUrl = () => screen.queryByTestId('profile-avatar-image')?.props.source?.uri as string | undefined;
/** The person icon; an icon is hidden from screen readers, as the avatar button carries the label. */
const placeholder = () => screen.getByTestId('profile-avatar-placeholder', { includeHiddenElements: true });
const avatar = () => screen.getByRole('button', { name: 'Profilkép módosítása' });
const busyBadge = () => screen.queryByLabelText('Profilkép mentése folyamatban');

/**
 * The returned queries are bound to the sheet, so an equal text elsewhere on the screen cannot be
 * pressed or counted by mistake.
 */
async function openSheet() {
  fireEvent.press(avatar());
  return within(await screen.findByTestId('photo-source-sheet'));
}

/** Lets the operations started by the last press run to their end. */
async function settle() {
  // A single empty act may end before a chain of awaits does (the sheet's answer, then the pick,
  // then the upload). The rounds matter where a test expects nothing to appear and so has no text
  // to wait for.
  for (let round = 0; round < 5; round++) await act(async () => {});
}

// The element comes from a function, so every test renders a fresh one; the last column is the
// text that `open` waits for before a test touches the screen.
describe.each<[UserType, () => ReactElement, string]>([
  ['owner', () => <OwnerProfileScreen />, 'Kutyáim'],
  ['walker', () => <WalkerProfileScreen />, 'Szolgáltatások'],
])('the %s profile photo', (role, element, loadedText) => {
  // `profile` is spread after the name, so it adds fields to the user document or replaces the
  // default. Sign-in comes before rendering because the screen shows the signed-in user's photo.
  async function open(profile: WriteData = {}): Promise<Setup> {
    const backend = await createEmbeddedBackend();
    const { uid } = await signInAs(backend, role, { name: 'Kiss Anna', ...profile });
    await renderScreen(element(), { backend });
    await screen.findByText(loadedText);
    return { backend, uid };
  }

  // The hook folds these stored forms into a null address, and `canDelete` is derived from that
  // same null, so the icon and the missing delete entry go together.
  test.each<[string, WriteData]>([
    ['no field', {}],
    ['null', { avatarUrl: null }],
    ['an empty address', { avatarUrl: '' }],
  ])('with %s: the person icon, and a sheet without "Kép törlése"', async (_case, profile) => {
    await open(profile);
    expect(placeholder()).toBeOnTheScreen();
    expect(pictureUrl()).toBeUndefined();

    const sheet = await openSheet();
    expect(sheet.getByText('Kamera')).toBeOnTheScreen();
    expect(sheet.getByText('Galéria')).toBeOnTheScreen();
    expect(sheet.queryByText('Kép törlése')).toBeNull();
  });

  test.each<[string, 'camera' | 'gallery']>([
    ['Kamera', 'camera'],
    ['Galéria', 'gallery'],
  ])('"%s" picks within 512 × 512 at quality 0.8, stores the picture and shows it', async (entry, source) => {
    const setup = await open({ avatarUrl: OLD_URL });
    setup.backend.media.nextPick(pickedPicture());

    fireEvent.press((await openSheet()).getByText(entry));
    expect(await screen.findByText('Profil kép frissítve!')).toBeOnTheScreen();

    // The hook spreads the avatar limits into the pick request next to the chosen source; the
    // exact list also shows that the picker was opened just once.
    expect(setup.backend.media.picks).toEqual([{ source, maxWidth: 512, maxHeight: 512, quality: 0.8 }]);
    // Asked from the file storage at the user's avatar path, so the stored address has to belong
    // to the uploaded file and not to the picked one.
    const url = await setup.backend.files.downloadUrl(StoragePaths.avatar(setup.uid));
    expect((await stored(setup)).avatarUrl).toBe(url);
    // The screen takes its address from the live profile and not from the finished operation, so
    // the picture may follow the message by a render.
    await waitFor(() => expect(pictureUrl()).toBe(url));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(busyBadge()).toBeNull();
  });

  // The faults hit the two halves of a change, storing the file and writing its address; whichever
  // fails, the user document must keep the old address.
  test.each<[FaultKind]>([['files.upload'], ['store.update']])(
    'a failing %s shows "Kép feltöltés hiba: " and the error, and the old picture stays',
    async (kind) => {
      const setup = await open({ avatarUrl: OLD_URL });
      setup.backend.media.nextPick(pickedPicture());
      // Armed after `open`, so that signing in and loading the screen cannot use the fault up.
      setup.backend.faults.failNext(kind, 1, FAULT);

      fireEvent.press((await openSheet()).getByText('Galéria'));
      expect(await screen.findByText('Kép feltöltés hiba: A tárhely nem érhető el.')).toBeOnTheScreen();
      expect((await stored(setup)).avatarUrl).toBe(OLD_URL);
      expect(pictureUrl()).toBe(OLD_URL);
      expect(busyBadge()).toBeNull();
    },
  );

  test('a refused permission shows its message behind "Kép feltöltés hiba: " and writes nothing', async () => {
    const setup = await open({ avatarUrl: OLD_URL });
    // Queued as an error, this makes the pick itself fail. The hook catches that ahead of its busy
    // tracking, yet uses the same prefix as for a failed upload.
    setup.backend.media.nextPick(new MediaError('permission-denied', PERMISSION_TEXTS.camera));

    fireEvent.press((await openSheet()).getByText('Kamera'));
    expect(await screen.findByText(`Kép feltöltés hiba: ${PERMISSION_TEXTS.camera}`)).toBeOnTheScreen();
    expect((await stored(setup)).avatarUrl).toBe(OLD_URL);
  });

  test('a cancelled picker changes nothing and shows no message', async () => {
    const setup = await open({ avatarUrl: OLD_URL });
    const before = await stored(setup);

    // Nothing was queued for the picker, and such a pick ends as cancelled.
    fireEvent.press((await openSheet()).getByText('Galéria'));
    await settle();

    // Shows that the picker really was reached, so the silence below comes from the cancellation
    // and not from a press that did nothing.
    expect(setup.backend.media.picks).toHaveLength(1);
    expect(screen.queryByText(MESSAGES)).toBeNull();
    expect(await stored(setup)).toEqual(before);
    expect(pictureUrl()).toBe(OLD_URL);
    expect(busyBadge()).toBeNull();
  });

  test('a tap outside the sheet closes it, and nothing is picked, written or said', async () => {
    const setup = await open({ avatarUrl: OLD_URL });
    const before = await stored(setup);

    await openSheet();
    // Dismissing answers the sheet with null, on which the hook returns before it opens the
    // picker.
    fireEvent.press(screen.getByLabelText('Bezárás'));
    await settle();

    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(setup.backend.media.picks).toHaveLength(0);
    expect(screen.queryByText(MESSAGES)).toBeNull();
    expect(await stored(setup)).toEqual(before);
    expect(pictureUrl()).toBe(OLD_URL);
    // The avatar opens the sheet again afterwards.
    expect((await openSheet()).getByText('Kép törlése')).toBeOnTheScreen();
  });

  test('deleting a photo whose file is already gone clears avatarUrl and says "Profil kép törölve"', async () => {
    const setup = await open({ avatarUrl: OLD_URL });

    fireEvent.press((await openSheet()).getByText('Kép törlése'));
    expect(await screen.findByText('Profil kép törölve')).toBeOnTheScreen();

    const after = await stored(setup);
    // The field has to remain with the value null; a removed field would fail here.
    expect(after).toHaveProperty('avatarUrl', null);
    await waitFor(() => expect(placeholder()).toBeOnTheScreen());
    // `canDelete` is fixed when a sheet opens, so a new sheet is needed to see the entry gone.
    expect((await openSheet()).queryByText('Kép törlése')).toBeNull();
  });

  test('deleting a stored photo removes its file too', async () => {
    const setup = await open();
    // The photo is uploaded through the screen first, because only then is there a file whose
    // removal can be checked.
    setup.backend.media.nextPick(pickedPicture());
    fireEvent.press((await openSheet()).getByText('Kamera'));
    await screen.findByText('Profil kép frissítve!');

    fireEvent.press((await openSheet()).getByText('Kép törlése'));
    expect(await screen.findByText('Profil kép törölve')).toBeOnTheScreen();
    await expect(setup.backend.files.downloadUrl(StoragePaths.avatar(setup.uid))).rejects.toMatchObject({ code: 'object-not-found' });
  });

  test('a failing update while deleting shows "Hiba: " and the error, and the picture stays', async () => {
    const setup = await open({ avatarUrl: OLD_URL });
    setup.backend.faults.failNext('store.update', 1, FAULT);

    fireEvent.press((await openSheet()).getByText('Kép törlése'));
    expect(await screen.findByText('Hiba: A tárhely nem érhető el.')).toBeOnTheScreen();
    expect((await stored(setup)).avatarUrl).toBe(OLD_URL);
    expect(pictureUrl()).toBe(OLD_URL);
  });
});

describe('the profile photo while it is being saved', () => {
  test('the badge shows progress until the upload ends, and the avatar still opens the sheet', async () => {
    const backend = await createEmbeddedBackend();
    const { uid } = await signInAs(backend, 'owner');
    await renderScreen(<OwnerProfileScreen />, { backend });
    await screen.findByText('Kutyáim');

    // Bound before the spy replaces the method, so the real upload can still run, with its own
    // `this`, once it is let go.
    const upload = backend.files.upload.bind(backend.files);
    let release: () => void = () => {};
    // The resolver is kept outside the promise, which lets the test decide when the upload goes
    // on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(backend.files, 'upload').mockImplementation(async (...args) => {
      await held;
      return upload(...args);
    });
    backend.media.nextPick(pickedPicture());

    fireEvent.press((await openSheet()).getByText('Galéria'));
    await settle();
    expect(busyBadge()).toBeOnTheScreen();
    expect(screen.queryByText('Profil kép frissítve!')).toBeNull();

    // Tappable while busy: the sheet opens and, dismissed, leaves the running upload alone.
    await openSheet();
    fireEvent.press(screen.getByLabelText('Bezárás'));

    await act(async () => release());
    expect(await screen.findByText('Profil kép frissítve!')).toBeOnTheScreen();
    expect(busyBadge()).toBeNull();
    // The embedded storage's address carries the file's path in encoded form: avatars/x.jpg would
    // show as avatars%2Fx.jpg.
    expect((await backend.store.get(docRef(Collections.users, uid))).data?.avatarUrl).toMatch(/^data:image\/jpeg;path=avatars%2F[^;,]+[.]jpg;base64,/);
  });

  test('a photo changed elsewhere (another tab) shows without reloading', async () => {
    const backend = await createEmbeddedBackend();
    const { uid } = await signInAs(backend, 'walker');
    await renderScreen(<WalkerProfileScreen />, { backend });
    await screen.findByText('Szolgáltatások');
    expect(pictureUrl()).toBeUndefined();

    // The other tab stores a picture of the user's own, at the user's own path.
    const picked = pickedPicture() as { uri: string; mimeType: string };
    let changed = '';
    // Called directly, past the screen's hook, so the new picture can reach the screen only
    // through the live profile.
    await act(async () => {
      changed = await changeProfilePhoto(backend.store, backend.files, uid, picked);
    });
    await waitFor(() => expect(pictureUrl()).toBe(changed));
  });
});

describe('Escape', () => {
  // Later tests must not find a `document` left over on the global object.
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test('closes the sheet without a choice', async () => {
    // A bare EventTarget is enough of a document to add a key listener to and dispatch on; it is
    // set before rendering so that it exists when the sheet starts listening.
    const browserDocument = new EventTarget();
    (globalThis as { document?: unknown }).document = browserDocument;
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner', { avatarUrl: OLD_URL });
    await renderScreen(<OwnerProfileScreen />, { backend });
    await screen.findByText('Kutyáim');

    await openSheet();
    const event = new Event('keydown', { cancelable: true });
    // The plain Event constructor ignores a `key` option, so the property is defined on the
    // finished event.
    Object.defineProperty(event, 'key', { value: 'Escape' });
    act(() => {
      browserDocument.dispatchEvent(event);
    });
    await settle();

    // True only because the event was created cancelable; it shows that the sheet consumed the
    // key.
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(backend.media.picks).toHaveLength(0);
    expect(pictureUrl()).toBe(OLD_URL);
  });
});

/*
 * Runs a small screen on the embedded backend to check that the media and file ports work together
 * from a component. Pressing the photo button picks a picture, uploads it under PHOTO_PATH and
 * asks for its download address before the success message is set; an error along the way becomes
 * the message instead. The photo cases prepare the outcome of the pick before rendering, then
 * compare the screen with what the file store holds. The mail button puts device information into
 * a mailto: link.
 */
import { Blob as NodeBlob, Buffer } from 'node:buffer';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { useBackend } from '../../app/BackendContext';
import { errorText } from '../../ui/errorText';
import { Collections } from '../../schema';
import { seedStore, signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { docRef, Timestamp } from '../store';
import { createEmbeddedBackend } from '../backend';
import { pickedPicture } from './embedded';

const REQUEST_ID = 'r1';
const PHOTO_PATH = `walk_photos/${REQUEST_ID}_1700000000000.jpg`;

/** A screen that takes a photo and uploads it, and opens a mail link, through the backend's ports. */
function PhotoAndMail() {
  const { media, files } = useBackend();
  const [message, setMessage] = useState('');
  const takePhoto = async () => {
    try {
      const picked = await media.pickImage({ source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 });
      if (picked.kind === 'cancelled') return;
      await files.upload(PHOTO_PATH, picked.uri);
      // The address itself is not used; awaiting it makes the success message depend on the stored
      // file being found.
      await files.downloadUrl(PHOTO_PATH);
      setMessage('Fotó mentve!');
    } catch (error) {
      setMessage(`Fotó hiba: ${errorText(error)}`);
    }
  };
  const sendMail = async () => {
    const device = await media.deviceInfo();
    void media.openUrl(`mailto:support@zorvin.hu?body=${encodeURIComponent(`${device.brand} ${device.model}`)}`).catch(() => {});
  };
  return (
    <>
      <Button title="Fotó" onPress={takePhoto} />
      <Button title="Levél" onPress={sendMail} />
      <Text>{message}</Text>
    </>
  );
}

beforeEach(() => {
  // fetch as a browser answers a data: URL, for the file store's reading of the picked picture.
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    // Splits the address into its type and base64 payload. An address of another form leaves both
    // undefined and yields an empty blob.
    const [, type, base64] = /^data:([^;,]*);base64,(.*)$/.exec(String(input)) ?? [];
    const blob = new NodeBlob([Buffer.from(base64 ?? '', 'base64')], { type });
    return { status: 200, blob: async () => blob } as unknown as Response;
  });
});
afterEach(() => jest.restoreAllMocks());

async function press(label: string) {
  // The awaited act lets the handler's promises run and its state updates render before the test
  // goes on.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('a screen on the backend media', () => {
  test.each([
    ['a picture is uploaded', 'picture', 'Fotó mentve!', true],
    ['a cancelled pick uploads nothing and says nothing', 'cancelled', '', false],
    ['a failed pick is reported', 'fault', 'Fotó hiba: Injected failure of media.pick', false],
  ] as const)('%s', async (_name, outcome, shown, stored) => {
    const backend = await createEmbeddedBackend();
    // The photo is the signed-in walker's, of the service they are running.
    const walker = await signInAs(backend, 'walker');
    await seedStore(backend).set(docRef(Collections.requests, REQUEST_ID), {
      ownerId: 'owner-1',
      walkerId: walker.uid,
      status: 'active',
      service: 'walk',
      scheduledAt: Timestamp.now(),
      startedAt: Timestamp.now(),
    });
    // When neither condition holds, nothing is prepared and the pick is expected to come back as
    // cancelled.
    if (outcome === 'picture') backend.media.nextPick(pickedPicture());
    if (outcome === 'fault') backend.faults.failNext('media.pick');
    await renderScreen(<PhotoAndMail />, { backend });

    await press('Fotó');

    expect(backend.media.picks).toEqual([{ source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 }]);
    // The cancelled case has an empty text, which is falsy, so it checks that neither a success
    // nor an error message appears.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/mentve|hiba/)).toBeNull();
    const upload = backend.files.downloadUrl(PHOTO_PATH);
    // The expected address is the picked data: URL with the encoded path inserted as a parameter
    // before the base64 marker.
    const storedUrl = (pickedPicture() as { uri: string }).uri.replace(';base64,', `;path=${encodeURIComponent(PHOTO_PATH)};base64,`);
    if (stored) await expect(upload).resolves.toBe(storedUrl);
    else await expect(upload).rejects.toMatchObject({ code: 'object-not-found' });
  });

  test('the mail link is opened with the device information', async () => {
    const { backend } = await renderScreen(<PhotoAndMail />);
    await press('Levél');
    // Brand and model are joined by a space, encoded as %20; the á becomes its two UTF-8 bytes,
    // %C3%A1.
    expect(backend.media.openedUrls).toEqual(['mailto:support@zorvin.hu?body=Zorvin%20Be%C3%A1gyazott']);
  });
});

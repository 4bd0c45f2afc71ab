/*
 * Exercises the embedded media service, first alone and then as part of a whole embedded backend.
 * The tests queue answers or failures, call the service as the app would, and read back what it
 * recorded. The last one carries a picked picture through sign-in, a request and an upload, with
 * fetch replaced so that the picture's data: address can be read.
 */
import { Blob as NodeBlob, Buffer } from 'node:buffer';

import { createRequest, signInAs } from '../../test/factories';
import { createEmbeddedBackend } from '../backend';
import { FaultInjector, InjectedFault } from '../faults';
import { createEmbeddedMedia, EMBEDDED_DEVICE, pickedPicture } from './embedded';
import type { PickImageOptions } from './types';

const CAMERA: PickImageOptions = { source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 };
const GALLERY: PickImageOptions = { source: 'gallery', maxWidth: 1200, quality: 0.8 };

/** fetch as a browser answers a data: URL: its bytes and its media type. */
function fetchDataUrls() {
  return jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    // Group 1 is the media type and group 2 the payload. The type must be followed directly by
    // ;base64, so an address with another parameter in between is refused with the TypeError
    // below.
    const match = /^data:([^;,]*);base64,(.*)$/.exec(String(input));
    if (!match) throw new TypeError(`Not a data URL: ${String(input)}`);
    const blob = new NodeBlob([Buffer.from(match[2], 'base64')], { type: match[1] });
    // Only status and blob() exist on this answer; code that reads another part of a Response
    // would find it undefined.
    return { status: 200, blob: async () => blob } as unknown as Response;
  });
}

// Puts the real fetch back, so the spy of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('embedded media', () => {
  test('picks answer the queued results in order, then "cancelled"; every pick is recorded', async () => {
    const media = createEmbeddedMedia();
    const refusal = new Error('Nincs engedély a kamera használatához.');
    media.nextPick(pickedPicture({ width: 1024, height: 768 }));
    media.nextPick({ kind: 'cancelled' });
    // An Error in the queue is thrown by the pick itself, as the same object, which is why toBe
    // can be used below.
    media.nextPick(refusal);

    await expect(media.pickImage(CAMERA)).resolves.toMatchObject({ kind: 'picked', width: 1024, height: 768, mimeType: 'image/jpeg' });
    await expect(media.pickImage(GALLERY)).resolves.toEqual({ kind: 'cancelled' });
    await expect(media.pickImage(CAMERA)).rejects.toBe(refusal);
    // The fourth pick finds the queue empty and falls back to "cancelled".
    await expect(media.pickImage(GALLERY)).resolves.toEqual({ kind: 'cancelled' });
    expect(media.picks).toEqual([CAMERA, GALLERY, CAMERA, GALLERY]);
  });

  test('an injected fault fails a pick and leaves the queued picture for the next one', async () => {
    const faults = new FaultInjector();
    const media = createEmbeddedMedia({ faults });
    media.nextPick(pickedPicture());
    // The fault is checked after the pick is recorded but before the queue is shifted, so the
    // failing pick does not use up the picture.
    faults.failNext('media.pick');

    await expect(media.pickImage(CAMERA)).rejects.toBeInstanceOf(InjectedFault);
    await expect(media.pickImage(CAMERA)).resolves.toMatchObject({ kind: 'picked' });
  });

  test('opened addresses are recorded; a failed opening fails once', async () => {
    const media = createEmbeddedMedia();
    media.failNextOpen();
    // The address is recorded before the failure is thrown, so A appears in the list too. The
    // failure is cleared by the same call, which lets B succeed.
    await expect(media.openUrl('mailto:support@zorvin.hu?subject=A')).rejects.toThrow();
    await media.openUrl('mailto:support@zorvin.hu?subject=B');
    expect(media.openedUrls).toEqual(['mailto:support@zorvin.hu?subject=A', 'mailto:support@zorvin.hu?subject=B']);
  });

  test('the device information is fixed and cannot be changed through a returned copy', async () => {
    const media = createEmbeddedMedia();
    const info = await media.deviceInfo();
    // deviceInfo builds a new object on each call, so this write changes only the copy held here.
    (info as { model: string }).model = 'Más';
    expect(await media.deviceInfo()).toEqual(EMBEDDED_DEVICE);
  });

  test('a picked picture uploads to the embedded file store and comes back byte for byte', async () => {
    // Must be in place before the upload, so that a fetch of the picture's address yields its
    // decoded bytes.
    fetchDataUrls();
    const backend = await createEmbeddedBackend();
    // A walk photo is uploaded by the walker of its request, under the request's id.
    const walker = await signInAs(backend, 'walker');
    const requestId = await createRequest(backend, 'owner-1', walker.uid, { status: 'active' });
    // The file name starts with the id of the request created above, so the path depends on that
    // request existing first.
    const path = `walk_photos/${requestId}_1700000000000.jpg`;
    backend.media.nextPick(pickedPicture());
    const picked = await backend.media.pickImage(CAMERA);
    // Narrows the result for the type checker, since a cancelled pick has no uri, and stops the
    // test with a clear message.
    if (picked.kind !== 'picked') throw new Error('expected a picture');

    await backend.files.upload(path, picked.uri);

    // The same data: address, its media type naming the object's path.
    expect(await backend.files.downloadUrl(path)).toBe(picked.uri.replace(';base64,', `;path=${encodeURIComponent(path)};base64,`));
  });
});

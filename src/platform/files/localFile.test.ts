/*
 * Tests how bytes, blobs and local addresses become base64, with Node's Buffer as the reference
 * encoder. The platform parts, FileReader and fetch, are replaced on the global object for a
 * single test and put back afterwards, so no real file or network is used.
 */
import { Blob as NodeBlob, Buffer } from 'node:buffer';

import { blobToBase64, bytesToBase64, readLocalFile } from './localFile';
import { FileStoreError } from './types';

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

describe('base64', () => {
  // Lengths 0 to 6 cover each remainder of a division by 3, which decides the padding: 4 bytes are
  // one full group and one left over, ending in "==". The last length, 24577, does the same for a
  // long input.
  test.each([0, 1, 2, 3, 4, 5, 6, 255, 3 * 8192 + 1])('%i bytes encode as Node encodes them', (length) => {
    const bytes = randomBytes(length);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('a blob without arrayBuffer (as in React Native) is read through FileReader', async () => {
    const bytes = randomBytes(100);
    // Has no arrayBuffer method, which forces the path through FileReader.
    const rnLikeBlob = { size: bytes.length, type: 'image/jpeg' } as unknown as Blob;
    class DataUrlReader {
      result: string | null = null;
      error: Error | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: Blob) {
        expect(blob).toBe(rnLikeBlob);
        this.result = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
        // Fires later, as a real reader does, so the handler may be set after readAsDataURL is
        // called.
        setTimeout(() => this.onload?.(), 0);
      }
    }
    const original = global.FileReader;
    global.FileReader = DataUrlReader as unknown as typeof FileReader;
    try {
      expect(await blobToBase64(rnLikeBlob)).toBe(Buffer.from(bytes).toString('base64'));
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake reader to later tests.
      global.FileReader = original;
    }
  });
});

describe('reading a local file', () => {
  afterEach(() => jest.restoreAllMocks());

  test('yields the fetched bytes as base64 with the blob type', async () => {
    const bytes = randomBytes(1000);
    const fetchMock = jest.spyOn(global, 'fetch').mockResolvedValue({
      status: 200,
      blob: async () => new NodeBlob([bytes], { type: 'image/jpeg' }),
    } as unknown as Response);
    const content = await readLocalFile('file:///data/photo.jpg');
    expect(fetchMock).toHaveBeenCalledWith('file:///data/photo.jpg');
    expect(content).toEqual({ base64: Buffer.from(bytes).toString('base64'), contentType: 'image/jpeg' });
  });

  test.each<[string, () => Promise<Response>]>([
    ['an HTTP error status', async () => ({ status: 404, blob: async () => new NodeBlob([]) }) as unknown as Response],
    ['a network failure', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s fails with a FileStoreError', async (_name, respond) => {
    // The response is made when fetch is called, so the rejected promise does not exist before
    // something awaits it.
    jest.spyOn(global, 'fetch').mockImplementation(respond);
    await expect(readLocalFile('blob:http://localhost/1234')).rejects.toBeInstanceOf(FileStoreError);
  });
});

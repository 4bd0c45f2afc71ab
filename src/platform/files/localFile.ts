/** Reading a picked local file (file:, blob: or data: address) as a blob or as base64 text. */
import { FileStoreError } from './types';

export interface LocalFileContent {
  readonly base64: string;
  /** The file's media type as the platform reports it; "" when unknown. */
  readonly contentType: string;
}

/** Fetches a local address into a blob; fetch understands file: on devices and blob: and data: everywhere. */
export async function fetchLocalBlob(uri: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    throw new FileStoreError('unknown', `Could not read ${describeUri(uri)}: ${(error as Error)?.message ?? String(error)}`);
  }
  // Local reads on a device may report status 0; only an HTTP error status is a failure.
  if (response.status >= 400) {
    throw new FileStoreError('unknown', `Could not read ${describeUri(uri)}: status ${response.status}`);
  }
  return response.blob();
}

/** A data: address can be long; messages show its start only. */
function describeUri(uri: string): string {
  return uri.length > 80 ? `${uri.slice(0, 80)}…` : uri;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      ALPHABET[(triple >> 18) & 63] +
      ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? ALPHABET[triple & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/** React Native's Blob has no arrayBuffer(); its FileReader reads data URLs instead. */
export async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof blob.arrayBuffer === 'function') {
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  }
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/** The default reader of the embedded file store. */
export async function readLocalFile(uri: string): Promise<LocalFileContent> {
  const blob = await fetchLocalBlob(uri);
  return { base64: await blobToBase64(blob), contentType: blob.type };
}

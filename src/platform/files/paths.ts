/** Object paths of the file store: "folder/name.jpg" style, checked the same way by every adapter. */
import { FileStoreError } from './types';

/** The longest object name, in UTF-8 bytes, that the hosted file store accepts. */
export const MAX_PATH_BYTES = 1024;

// C0 and C1 control characters and DEL.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Why `path` is not a valid object path, or null when it is. */
export function pathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return 'the path is empty';
  if (CONTROL_CHARS.test(path)) return 'the path contains a control character';
  if (path.startsWith('/')) return 'the path starts with "/"';
  if (utf8Length(path) > MAX_PATH_BYTES) return `the path is longer than ${MAX_PATH_BYTES} bytes`;
  for (const segment of path.split('/')) {
    if (segment === '') return 'the path has an empty segment';
    if (segment === '.' || segment === '..') return `the path has a "${segment}" segment`;
  }
  return null;
}

/** Throws FileStoreError('invalid-argument') unless `path` is a valid object path. */
export function assertValidPath(path: string): void {
  const problem = pathProblem(path);
  if (problem) throw new FileStoreError('invalid-argument', `Invalid file path ${JSON.stringify(path)}: ${problem}`);
}

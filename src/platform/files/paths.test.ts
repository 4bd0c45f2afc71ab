/*
 * Runs two tables of paths through `pathProblem` and `assertValidPath`, so both are held to the
 * same verdict on each row. A null reason must go with no exception, and a reason must go with a
 * `FileStoreError` coded `invalid-argument`.
 */
import { assertValidPath, MAX_PATH_BYTES, pathProblem } from './paths';
import { FileStoreError } from './types';

describe('object paths', () => {
  test.each([
    'avatars/u1.jpg',
    'walk_photos/r1_1767225600000.jpg',
    'feedback/u1_1767225600000.jpg',
    'single-name.jpg',
    'a/b/c/d.png',
    'kutyák/Öröm fotó.jpg',
    'dots.in.name/..hidden/x..y',
    'x'.repeat(MAX_PATH_BYTES),
  ])('%s is valid', (path) => {
    expect(pathProblem(path)).toBeNull();
    expect(() => assertValidPath(path)).not.toThrow();
  });

  // The last two rows pin the limit to UTF-8 bytes: 'é' takes two, so 1024 / 2 + 1 = 513 of them
  // make 1026 bytes, though only 513 characters.
  test.each([
    ['empty', ''],
    ['leading slash', '/avatars/u1.jpg'],
    ['trailing slash', 'avatars/'],
    ['double slash', 'avatars//u1.jpg'],
    ['parent segment', 'avatars/../secrets.jpg'],
    ['parent segment at the start', '../u1.jpg'],
    ['current segment', 'avatars/./u1.jpg'],
    ['newline', 'avatars/u1\n.jpg'],
    ['NUL', 'avatars/\u0000.jpg'],
    ['DEL', 'avatars/\u007f.jpg'],
    ['C1 control', 'avatars/\u0085.jpg'],
    ['too long', 'x'.repeat(MAX_PATH_BYTES + 1)],
    ['too long in UTF-8 bytes', 'é'.repeat(MAX_PATH_BYTES / 2 + 1)],
  ])('%s is refused as invalid-argument', (_name, path) => {
    expect(pathProblem(path)).not.toBeNull();
    // Stays undefined when nothing is thrown, which makes the instance check below fail.
    let thrown: unknown;
    try {
      assertValidPath(path);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FileStoreError);
    expect((thrown as FileStoreError).code).toBe('invalid-argument');
  });
});

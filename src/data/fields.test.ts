/*
 * Checks how `Fields` turns loosely typed stored values into typed ones, a fallback or nothing.
 * The tests share one document of fitting and ill-fitting values and read it through fresh
 * `fieldsOf` wrappers, so their order does not matter.
 */
import { Timestamp } from '../platform/store';
import { fieldsOf, MAX_LIST_ENTRIES } from './fields';

const at = Timestamp.fromMillis(1_700_000_000_000);
const doc = {
  name: 'Bodri',
  age: 4,
  half: 4.5,
  infinite: Number.POSITIVE_INFINITY,
  flag: true,
  when: at,
  prices: { walk: 3000 },
  list: ['a', 7, 'b', null, 'c'],
  huge: Array.from({ length: 100_000 }, (_, i) => `kutya${i}`),
  empty: null,
};

describe('a field of the expected type is read, any other reads as absent', () => {
  test.each([
    ['text', 'name', 'Bodri'],
    ['text', 'age', undefined],
    ['text', 'empty', undefined],
    ['number', 'half', 4.5],
    ['number', 'infinite', undefined],
    ['number', 'name', undefined],
    ['int', 'age', 4],
    ['int', 'half', undefined],
    ['bool', 'flag', true],
    ['bool', 'age', undefined],
    ['map', 'prices', { walk: 3000 }],
    ['map', 'list', undefined],
    ['map', 'when', undefined],
    ['date', 'when', at.toDate()],
    ['date', 'name', undefined],
  ] as const)('%s(%s)', (reader, key, expected) => {
    // The method is picked by name, one per row; `toEqual` compares maps and dates by content, not
    // identity.
    expect(fieldsOf(doc)[reader](key)).toEqual(expected);
  });

  test('timestamps, fallbacks and value sets', () => {
    const f = fieldsOf(doc);
    expect(f.timestamp('when')).toBe(at);
    // An absent timestamp is null, where `text` gives undefined.
    expect(f.timestamp('missing')).toBeNull();
    expect(f.textOr('age', 'nincs')).toBe('nincs');
    expect(f.oneOf('name', ['Bodri', 'Morzsa'] as const, 'Morzsa')).toBe('Bodri');
    expect(f.oneOf('age', ['Bodri', 'Morzsa'] as const, 'Morzsa')).toBe('Morzsa');
    expect(fieldsOf(undefined).text('name')).toBeUndefined();
  });
});

describe('lists', () => {
  test('keep only their text entries, in order', () => {
    // The 7 and the null are skipped without leaving gaps.
    expect(fieldsOf(doc).texts('list')).toEqual(['a', 'b', 'c']);
    expect(fieldsOf(doc).texts('name')).toEqual([]);
  });

  test('are cut to the cap, so a hostile list costs no more than the cap', () => {
    expect(fieldsOf(doc).texts('huge')).toHaveLength(MAX_LIST_ENTRIES);
    // With a maximum of 3 the loop stops after index 2.
    expect(fieldsOf(doc).texts('huge', 3)).toEqual(['kutya0', 'kutya1', 'kutya2']);
  });

  test('membership is checked without a type error on non-lists', () => {
    // The entry sits at index 99,999, far past the cap of 50, so this fails if the membership scan
    // is ever cut like `texts`.
    expect(fieldsOf(doc).listIncludes('huge', 'kutya99999')).toBe(true);
    expect(fieldsOf(doc).listIncludes('name', 'Bodri')).toBe(false);
  });
});

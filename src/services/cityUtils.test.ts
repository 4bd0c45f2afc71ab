/*
 * Checks the matching key of city names: outer whitespace goes, letters become lower case, listed
 * accents are folded, and digits, punctuation and inner spaces stay.
 */
import { normalizeCity } from './cityUtils';

describe('normalizeCity', () => {
  test.each([
    ['  Győr', 'gyor'],
    ['GYŐR', 'gyor'],
    ['gyor ', 'gyor'],
    ['Pécs', 'pecs'],
    ['Hódmezővásárhely', 'hodmezovasarhely'],
    ['ÁÉÍÓÖŐÚÜŰ áéíóöőúüű', 'aeiooouuu aeiooouuu'],
    ['Budapest XIII. kerület', 'budapest xiii. kerulet'],
    ['Szent  Endre', 'szent  endre'],
    ['Érd-Parkváros 2', 'erd-parkvaros 2'],
    ['', ''],
    ['  \t\n ', ''],
    // letters outside the folding table are only lower-cased
    ['Ñandú Çà', 'ñandu çà'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeCity(input)).toBe(expected);
  });

  // Keys are compared by equality, so the extra space keeps these two apart.
  test('double inner spaces do not match a single space', () => {
    expect(normalizeCity('Szent  Endre')).not.toBe(normalizeCity('Szent Endre'));
  });
});

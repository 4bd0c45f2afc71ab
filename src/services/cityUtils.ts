const FOLDING: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ö', 'o'],
  ['ő', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
  ['ű', 'u'],
];

/**
 * The matching key of a city name: trimmed, lower case, Hungarian accents folded.
 * Inner spacing and every other character stay as typed, so "Szent  Endre" ≠ "Szent Endre".
 */
export function normalizeCity(text: string): string {
  let key = text.trim().toLowerCase();
  for (const [from, to] of FOLDING) key = key.split(from).join(to);
  return key;
}

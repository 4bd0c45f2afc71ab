/*
 * Checks the city search against one embedded backend, and the card texts without any store. The
 * search tests share users stored once in `beforeAll` and only read them, so their order does not
 * matter. The card tests pass raw fields through `readWalker` first, which means they cover the
 * reading of stored data together with the text built from it.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, type DocumentData, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { seedStore, storeAs } from '../test/factories';
import { _buildPrices, avatarInitial, ratingText, readWalker, searchWalkers } from './walkers';

/**
 * The defaults describe an available walker in Győr, and `fields` is spread last to override them.
 * A user stored with `{}` is therefore found by that search, and each other fixture states just
 * what sets it apart.
 */
async function putUser(backend: EmbeddedBackend, id: string, fields: WriteData) {
  await seedStore(backend).set(docRef(Collections.users, id), {
    name: id,
    userType: 'walker',
    isAvailable: true,
    city: 'Győr',
    cityNormalized: 'gyor',
    ...fields,
  });
}

describe('searchWalkers', () => {
  let backend: EmbeddedBackend;
  /** The search as the stored owner runs it. */
  const ownerStore = () => storeAs(backend, 'owner');
  beforeAll(async () => {
    backend = await createEmbeddedBackend();
    await putUser(backend, 'gyori', {});
    await putUser(backend, 'gyori-2', { rating: 'five' });
    await putUser(backend, 'busy', { isAvailable: false });
    // Matches the Győr search in everything but `userType`, so that filter alone keeps the
    // searching owner out of the results.
    await putUser(backend, 'owner', { userType: 'owner' });
    await putUser(backend, 'pecsi', { city: 'Pécs', cityNormalized: 'pecs' });
    await putUser(backend, 'szentendrei', { city: 'Szent Endre', cityNormalized: 'szent endre' });
  });

  // Case, accents and outer spaces do not matter, but inner ones do: "Szent  Endre" with two
  // spaces keeps both and misses the stored key "szent endre".
  test.each([
    ['GYŐR', ['gyori', 'gyori-2']],
    ['  győr', ['gyori', 'gyori-2']],
    ['gyor ', ['gyori', 'gyori-2']],
    ['PÉCS', ['pecsi']],
    ['Szent  Endre', []],
    ['Szent Endre', ['szentendrei']],
    ['Budapest', []],
  ])('"%s" finds the available walkers of the normalised city only', async (city, ids) => {
    const found = await searchWalkers(ownerStore(), city);
    // Sorted because the search promises no order of its own.
    expect(found.map((walker) => walker.id).sort()).toEqual(ids);
  });

  test('a field of the wrong type reads as absent instead of failing the search', async () => {
    const found = await searchWalkers(ownerStore(), 'Győr');
    // If the walker were missing from the result, `?.` would give undefined and `toBeNull` would
    // fail, so this also proves that the document is still listed.
    expect(found.find((walker) => walker.id === 'gyori-2')?.rating).toBeNull();
  });

  test('a failing query fails the search', async () => {
    backend.faults.failNext('store.query');
    await expect(searchWalkers(ownerStore(), 'Győr')).rejects.toThrow('Injected failure of store.query');
  });
});

describe('card lines', () => {
  // 4.25 lies exactly between 4.2 and 4.3, and `toFixed(1)` takes the larger. A count of 1.5 is
  // read as null rather than rounded, which removes the whole text.
  test.each<[string, DocumentData, string | null]>([
    ['rating and reviews', { rating: 4.25, reviewCount: 3 }, '4.3 (3 értékelés)'],
    ['a whole rating keeps one decimal', { rating: 5, reviewCount: 1 }, '5.0 (1 értékelés)'],
    ['a rating with no review', { rating: 4.8, reviewCount: 0 }, null],
    ['no rating', { reviewCount: 2 }, null],
    ['no review count', { rating: 4 }, null],
    ['a fractional count is no count', { rating: 4, reviewCount: 1.5 }, null],
  ])('rating text: %s', (_case, fields, text) => {
    expect(ratingText(readWalker('w', fields))).toBe(text);
  });

  // A part needs both a true service entry and a positive numeric price. The order comes from
  // `ServiceKeys`, not from the stored map: the second row lists visit first, yet it is printed
  // last. The text '3000' is not converted to a number, so it counts as no price.
  test.each<[string, DocumentData, string | null]>([
    ['walk priced, visit without a price', { services: { walk: true, visit: true }, prices: { walk: 3000, visit: null } }, 'Séta: 3000 Ft'],
    [
      'every service in table order',
      {
        services: { visit: true, overnight: true, daycare: true, walk: true },
        prices: { visit: 2000, overnight: 9000, daycare: 6000, walk: 3000 },
      },
      'Séta: 3000 Ft • Napközi: 6000 Ft • Éjszakai: 9000 Ft • Látogatás: 2000 Ft',
    ],
    ['a price of a service not offered', { services: { walk: false, daycare: true }, prices: { walk: 3000, daycare: 5000 } }, 'Napközi: 5000 Ft'],
    ['a zero price', { services: { walk: true }, prices: { walk: 0 } }, null],
    ['no services map', { prices: { walk: 3000 } }, null],
    ['no prices map', { services: { walk: true } }, null],
    ['a price stored as text', { services: { walk: true }, prices: { walk: '3000' } }, null],
  ])('price line: %s', (_case, fields, line) => {
    expect(_buildPrices(readWalker('w', fields))).toBe(line);
  });

  // The second row shows that upper-casing covers accented letters; the empty name has no first
  // character and takes the fallback.
  test.each([
    ['anna', 'A'],
    ['őz', 'Ő'],
    ['', '?'],
  ])('the avatar of "%s" shows %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

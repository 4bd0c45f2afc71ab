/*
 * Checks both directions of an application's data: a stored document read into a record and turned
 * into display lines, and a walker's profile turned into the fields of a new application. The
 * cases pass plain objects to synchronous functions, so they need no backend. Many rows give null,
 * missing or wrongly typed values, because documents are untyped and the readers must settle on a
 * default.
 */
import { Timestamp, type DocumentData } from '../platform/store';
import { MAX_NAME_LENGTH } from '../schema';
import { applicationData, priceLine, ratingLine, readApplication, walkerPriceFor } from './applications';

const read = (data: DocumentData) => readApplication('a-1', data);

describe('what the applicant list shows', () => {
  // The review count alone decides between the two texts: a rating of 4.5 with a count of 0 still
  // reads as no reviews. The text '3' is not converted; it reads as null and then counts as 0.
  test.each<[string, DocumentData, string]>([
    ['rounds to one decimal', { walkerRating: 4.666, walkerReviewCount: 3 }, '4.7 (3 értékelés)'],
    ['keeps a whole rating with its decimal', { walkerRating: 5, walkerReviewCount: 1 }, '5.0 (1 értékelés)'],
    ['no reviews', { walkerRating: 4.5, walkerReviewCount: 0 }, 'Még nincs értékelése'],
    ['a null review count', { walkerRating: null, walkerReviewCount: null }, 'Még nincs értékelése'],
    ['a review count that is text', { walkerRating: 4.5, walkerReviewCount: '3' }, 'Még nincs értékelése'],
    ['no fields at all', {}, 'Még nincs értékelése'],
  ])('rating line: %s', (_case, application, line) => {
    expect(ratingLine(read(application))).toBe(line);
  });

  // A price of 0 gives no line, which matters because `walkerPriceFor` stores 0 for a walker
  // without a price.
  test.each<[DocumentData, string | null]>([
    [{ walkerPrice: 3500 }, '3500 Ft / alkalom'],
    [{ walkerPrice: 0 }, null],
    [{ walkerPrice: null }, null],
    [{ walkerPrice: '3500' }, null],
    [{}, null],
  ])('price line of %p is %p', (application, line) => {
    expect(priceLine(read(application))).toBe(line);
  });

  test.each<[DocumentData, string, string | null]>([
    [{ walkerName: 'Kovács Béla', message: 'Szívesen!' }, 'Kovács Béla', 'Szívesen!'],
    [{ walkerName: null, message: null }, 'Sétáltató', null],
    [{}, 'Sétáltató', null],
  ])('the name and message of %p', (application, name, message) => {
    expect(read(application)).toMatchObject({ walkerName: name, message });
  });
});

describe('a new application', () => {
  test.each<[string, DocumentData, unknown, number]>([
    ['the price of the service', { prices: { walk: 3000, daycare: 9000 } }, 'daycare', 9000],
    ['a missing entry', { prices: { walk: 3000 } }, 'visit', 0],
    ['a null entry', { prices: { walk: null } }, 'walk', 0],
    ['no prices map', { prices: null }, 'walk', 0],
    ['prices that are a list', { prices: [3000] }, 'walk', 0],
    ['a profile without the field', {}, 'walk', 0],
    ['a job without a service', { prices: { walk: 3000 } }, undefined, 0],
  ])('walkerPrice: %s', (_case, walker, service, price) => {
    // A service that is not text returns 0 before the prices are looked at.
    expect(walkerPriceFor(walker, service as string | undefined)).toBe(price);
  });

  test('holds the nine fields with the readers’ defaults', () => {
    // The text rating becomes null, while the price is found under `walk`.
    const data = applicationData('job-1', 'walker-1', { name: null, rating: 'high', prices: { walk: 2500 } }, 'walk');
    expect(data).toMatchObject({
      jobId: 'job-1',
      walkerId: 'walker-1',
      walkerName: 'Sétáltató',
      walkerRating: null,
      walkerReviewCount: null,
      walkerPrice: 2500,
      message: null,
      status: 'pending',
    });
  });

  // The limit is inclusive, and a name one character over it is replaced by the fallback, not cut.
  // An empty name is still text, so it stays.
  test.each<[string, DocumentData, string]>([
    ['a name', { name: 'Kovács Béla' }, 'Kovács Béla'],
    ['an empty name, kept as it is', { name: '' }, ''],
    ['a name that is not text', { name: 42 }, 'Sétáltató'],
    ['no name', {}, 'Sétáltató'],
    ['a name over the limit, stored before names were limited', { name: 'B'.repeat(MAX_NAME_LENGTH + 1) }, 'Sétáltató'],
    ['a name at the limit', { name: 'B'.repeat(MAX_NAME_LENGTH) }, 'B'.repeat(MAX_NAME_LENGTH)],
  ])('a walker profile with %s applies as %p', (_case, walker, walkerName) => {
    expect(applicationData('job-1', 'walker-1', walker, 'walk').walkerName).toBe(walkerName);
  });

  test('copies the walker’s name, rating and review count', () => {
    const data = applicationData('job-1', 'walker-1', { name: 'Kovács Béla', rating: 4.5, reviewCount: 2, createdAt: Timestamp.now() }, 'walk');
    expect(data).toMatchObject({ walkerName: 'Kovács Béla', walkerRating: 4.5, walkerReviewCount: 2, walkerPrice: 0 });
  });
});

/*
 * Pins down the texts and field maps of the job board by calling the pure functions with hand-made
 * field maps; no backend or component is involved. The tables cover missing, null and unknown
 * values next to the normal ones, since the functions read stored data as it is. For the two
 * functions that build documents, both the exact key order and the values are checked.
 */
import { Timestamp, type DocumentData } from '../../platform/store';
import { acceptedRequestData, applicationData, priceLine, ratingLine, scheduleLine, serviceLabel, walkerPriceFor } from './jobOperations';

// The "constructor" row guards the own-property check: an object literal inherits a member of that
// name, so a bare lookup would return a function instead of the key.
test.each([
  ['walk', 'Sétáltatás'],
  ['daycare', 'Napközi'],
  ['overnight', 'Éjszakai felügyelet'],
  ['visit', 'Látogatás'],
  ['grooming', 'grooming'],
  ['constructor', 'constructor'],
  [undefined, ''],
  [null, ''],
])('the card label of service %p is %p', (service, label) => {
  expect(serviceLabel(service)).toBe(label);
});

/**
 * Month 0 is January, and 5 January 2025 is a Sunday, hence "Va" in the expected line.
 */
const sunday0905 = Timestamp.fromDate(new Date(2025, 0, 5, 9, 5));

// Days keep their stored order and are not sorted. Wednesday and Saturday both shorten to "Sz", so
// "V, Sz, Sz" holds three different days. Missing days leave two spaces after the colon, and a
// missing time leaves the dash with a trailing space.
test.each<[string, DocumentData, string]>([
  ['a one-off job', { scheduleType: 'once', scheduledAt: sunday0905 }, '01.05. (Va) 09:05'],
  ['a one-off job without a time', { scheduleType: 'once', scheduledAt: null }, ''],
  ['a recurring job', { scheduleType: 'recurring', recurringDays: ['monday', 'thursday'], recurringTime: '08:30' }, 'Ismétlődő: H, Cs — 08:30'],
  ['days in the order ticked', { scheduleType: 'recurring', recurringDays: ['sunday', 'wednesday', 'saturday'], recurringTime: '18:00' }, 'Ismétlődő: V, Sz, Sz — 18:00'],
  ['an unknown day key', { scheduleType: 'recurring', recurringDays: ['holiday'], recurringTime: '07:00' }, 'Ismétlődő: holiday — 07:00'],
  ['a recurring job without a time', { scheduleType: 'recurring', recurringDays: ['friday'], recurringTime: null }, 'Ismétlődő: P — '],
  ['a recurring job without days', { scheduleType: 'recurring', recurringTime: '08:30' }, 'Ismétlődő:  — 08:30'],
  ['no schedule type', { scheduledAt: sunday0905 }, ''],
])('the schedule line of %s', (_case, job, line) => {
  expect(scheduleLine(job)).toBe(line);
});

// Every gap in the data gives 0, which priceLine in turn treats as no price to show.
test.each<[string, DocumentData, unknown, number]>([
  ['the price of the service', { prices: { walk: 3000, daycare: 9000 } }, 'daycare', 9000],
  ['a missing entry', { prices: { walk: 3000 } }, 'visit', 0],
  ['a null entry', { prices: { walk: null } }, 'walk', 0],
  ['no prices map', { prices: null }, 'walk', 0],
  ['a profile without the field', {}, 'walk', 0],
  ['a job without a service', { prices: { walk: 3000 } }, undefined, 0],
])('walkerPrice: %s', (_case, walker, service, price) => {
  expect(walkerPriceFor(walker, service as string | undefined)).toBe(price);
});

test('a new application holds exactly the nine fields in order, with the readers defaults', () => {
  // The null name brings out the fallback, and the absent rating and review count must be stored
  // as null, not left undefined.
  const data = applicationData('job-1', 'walker-1', { name: null, prices: { walk: 2500 } }, 'walk');
  // Object.keys lists these keys in the order they were inserted, so the comparison catches an
  // extra, a missing or a moved field.
  expect(Object.keys(data)).toEqual([
    'jobId',
    'walkerId',
    'walkerName',
    'walkerRating',
    'walkerReviewCount',
    'walkerPrice',
    'message',
    'status',
    'createdAt',
  ]);
  // The field createdAt is left out here because it holds a server timestamp marker; the key list
  // above covers its presence.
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

// A review count of 0 wins over the rating, so 4.5 is not shown. With reviews, toFixed(1) turns
// 4.666 into 4.7 and 5 into 5.0.
test.each<[string, DocumentData, string]>([
  ['rounds to one decimal', { walkerRating: 4.666, walkerReviewCount: 3 }, '4.7 (3 értékelés)'],
  ['keeps a whole rating with its decimal', { walkerRating: 5, walkerReviewCount: 1 }, '5.0 (1 értékelés)'],
  ['no reviews', { walkerRating: 4.5, walkerReviewCount: 0 }, 'Még nincs értékelése'],
  ['a null review count', { walkerRating: null, walkerReviewCount: null }, 'Még nincs értékelése'],
  ['no fields at all', {}, 'Még nincs értékelése'],
])('rating line: %s', (_case, application, line) => {
  expect(ratingLine(application)).toBe(line);
});

// Zero, null and a missing price must all give null and not an empty text, so a caller can leave
// the line out.
test.each<[DocumentData, string | null]>([
  [{ walkerPrice: 3500 }, '3500 Ft / alkalom'],
  [{ walkerPrice: 0 }, null],
  [{ walkerPrice: null }, null],
  [{}, null],
])('price line of %p is %p', (application, line) => {
  expect(priceLine(application)).toBe(line);
});

// The second row covers the default: a job whose service is null becomes a "walk" request, and its
// missing time stays null.
test.each<[string, DocumentData, string, Timestamp | null]>([
  ['a one-off daycare job', { ownerId: 'o', ownerName: 'Anna', service: 'daycare', scheduledAt: sunday0905 }, 'daycare', sunday0905],
  ['a recurring job without a service', { ownerId: 'o', ownerName: 'Anna', service: null, scheduledAt: null }, 'walk', null],
])('the request of %s', (_case, job, service, scheduledAt) => {
  const data = acceptedRequestData('job-1', job, 'walker-1', 'Béla');
  expect(Object.keys(data)).toEqual([
    'ownerId',
    'ownerName',
    'walkerId',
    'walkerName',
    'status',
    'service',
    'scheduledAt',
    'jobId',
    'message',
    'createdAt',
  ]);
  expect(data).toMatchObject({
    ownerId: 'o',
    ownerName: 'Anna',
    walkerId: 'walker-1',
    walkerName: 'Béla',
    status: 'accepted',
    service,
    scheduledAt,
    jobId: 'job-1',
    message: null,
  });
});

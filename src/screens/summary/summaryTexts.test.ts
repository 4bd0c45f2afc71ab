/*
 * Checks the Hungarian texts of the service summary: the title per service and state, which
 * services show a route, and the duration line with its optional length. The fixed dates share one
 * day, so every expected duration follows from the clock times alone.
 */
import { durationLine, durationText, routeLengthText, showsRoute, summaryTitle } from './summaryTexts';

describe('the summary’s title', () => {
  // An unknown or empty service gets the general titles. 'toString' is there because a plain
  // lookup in the titles object would find the inherited method instead of nothing.
  test.each([
    ['walk', 'Séta összefoglaló', 'Séta folyamatban'],
    ['daycare', 'Napközi összefoglaló', 'Napközi folyamatban'],
    ['overnight', 'Éjszakai összefoglaló', 'Éjszakai felügyelet'],
    ['visit', 'Látogatás összefoglaló', 'Látogatás folyamatban'],
    ['grooming', 'Összefoglaló', 'Szolgáltatás'],
    ['', 'Összefoglaló', 'Szolgáltatás'],
    ['toString', 'Összefoglaló', 'Szolgáltatás'],
  ])('%p: %p when completed, %p while running', (service, completed, live) => {
    expect(summaryTitle(service, true)).toBe(completed);
    expect(summaryTitle(service, false)).toBe(live);
  });
});

test.each([
  ['walk', true],
  ['visit', true],
  ['daycare', false],
  ['overnight', false],
  ['grooming', false],
])('a %p shows a route: %p', (service, expected) => {
  expect(showsRoute(service)).toBe(expected);
});

/**
 * Month 5 is June, as Date counts months from zero; the times are local.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 5, 15, hours, minutes, seconds);

describe('the duration text', () => {
  // Minutes are cut, not rounded: 59 minutes 59 seconds reads as 59.
  test.each<[string, Date | undefined, Date | undefined, string]>([
    ['a second short of an hour', at(10, 0), at(10, 59, 59), '59 perc'],
    ['exactly an hour', at(10, 0), at(11, 0), '1 óra 0 perc'],
    ['two hours and five minutes', at(10, 0), at(12, 5), '2 óra 5 perc'],
    ['under a minute', at(10, 0), at(10, 0, 30), '0 perc'],
    ['no completion time', at(10, 0), undefined, 'Ismeretlen időtartam'],
    ['no start time', undefined, at(12, 5), 'Ismeretlen időtartam'],
    ['an end before the start', at(12, 5), at(10, 0), 'Ismeretlen időtartam'],
  ])('%s: %p', (_case, start, end, expected) => {
    expect(durationText(start, end)).toBe(expected);
  });
});

describe('the route length', () => {
  // One decimal is kept: 3449 m is 3.449 km and reads 3,4, while 12 060 m is 12.06 km and reads
  // 12,1.
  test.each([
    [3380, '3,4 km'],
    [3449, '3,4 km'],
    [49, '0,0 km'],
    [12_060, '12,1 km'],
  ])('%p m reads %p', (meters, expected) => {
    expect(routeLengthText(meters)).toBe(expected);
  });

  // Null means no route and drops the separator along with the length; 10:00 to 11:05 is 65
  // minutes.
  test.each<[string, number | null, string]>([
    ['with a route', 3380, 'Időtartam: 1 óra 5 perc · 3,4 km'],
    ['without a route', null, 'Időtartam: 1 óra 5 perc'],
  ])('the duration line %s', (_case, meters, expected) => {
    expect(durationLine(at(10, 0), at(11, 5), meters)).toBe(expected);
  });
});

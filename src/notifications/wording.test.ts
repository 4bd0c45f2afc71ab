/*
 * Runs the Hungarian text builders over tables of inputs and expected wording, each row a separate
 * test with no shared state.
 */
import { dateTimeText, dayAdjectiveOf, joinAnd, recurringDaysAdjective, serviceWords, withArticle } from './wording';

describe('Hungarian local time, whatever the machine’s time zone', () => {
  // The March and October rows sit one minute apart on either side of each switch. 31 March 2025
  // is a Monday (day 1), so the switch falls on 31 - 1 = 30; in October local time steps back from
  // 02:59 to 02:00.
  test.each([
    ['winter time is UTC+1', '2025-03-04T23:30:00Z', '2025.03.05 00:30', 'szerdai'],
    ['summer time is UTC+2', '2025-07-01T22:30:00Z', '2025.07.02 00:30', 'szerdai'],
    ['the last minute before summer time', '2025-03-30T00:59:00Z', '2025.03.30 01:59', 'vasárnapi'],
    ['summer time starts at 01:00 UTC on the last Sunday of March', '2025-03-30T01:00:00Z', '2025.03.30 03:00', 'vasárnapi'],
    ['the last minute of summer time', '2025-10-26T00:59:00Z', '2025.10.26 02:59', 'vasárnapi'],
    ['winter time returns at 01:00 UTC on the last Sunday of October', '2025-10-26T01:00:00Z', '2025.10.26 02:00', 'vasárnapi'],
    ['New Year’s Eve in UTC is already the new year', '2025-12-31T23:00:00Z', '2026.01.01 00:00', 'csütörtöki'],
  ])('%s', (_name, iso, text, day) => {
    const ms = Date.parse(iso);
    expect(dateTimeText(ms)).toBe(text);
    expect(dayAdjectiveOf(ms)).toBe(day);
  });
});

describe('words', () => {
  // Output follows week order rather than input order, and a repeated day appears once. With no
  // known day left the result is null, not an empty text.
  test.each([
    [['sunday', 'monday', 'monday', 'friday'], 'hétfői, pénteki és vasárnapi'],
    [['tuesday'], 'keddi'],
    [['funday', 3], null],
    [[], null],
  ])('recurring days %j read as %j', (days, expected) => {
    expect(recurringDaysAdjective(days)).toBe(expected);
  });

  test.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a és b'],
  ])('joinAnd %j', (items, expected) => {
    expect(joinAnd(items)).toBe(expected);
  });

  test.each([
    ['séta', 'a séta'],
    ['éjszakai felügyelet', 'az éjszakai felügyelet'],
    ['Ünnepi séta', 'az Ünnepi séta'],
    ['hétfői séta', 'a hétfői séta'],
  ])('the article of %j', (phrase, expected) => {
    expect(withArticle(phrase)).toBe(expected);
  });

  // Plain objects inherit 'toString', so that row fails if the lookup stops checking for own keys.
  test.each([
    [undefined, 'séta'],
    [null, 'séta'],
    ['visit', 'látogatás'],
    ['toString', 'szolgáltatás'],
    [12, 'szolgáltatás'],
  ])('the service %j is named %j', (service, noun) => {
    expect(serviceWords(service).noun).toBe(noun);
  });
});

/*
 * Pins the Hungarian date, weekday and duration texts to exact strings. Dates are built from local
 * parts with months counted from 0, so the expected texts do not depend on the machine's time
 * zone.
 */
import { _dayShort, _formatDateTime, formatClock, formatDotDate, formatHistoryDate, formatServiceDuration, formatTimeOfDay } from './formats';

// The rows cover all seven weekdays, as well as midnight and the last minute of a year.
describe('date and time texts', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 5), '01.05. (Va) 09:05'],
    [new Date(2025, 0, 6, 0, 0), '01.06. (Hé) 00:00'],
    [new Date(2025, 11, 31, 23, 59), '12.31. (Sze) 23:59'],
    [new Date(2026, 1, 12, 14, 30), '02.12. (Csü) 14:30'],
    [new Date(2026, 1, 13, 7, 0), '02.13. (Pé) 07:00'],
    [new Date(2026, 1, 14, 7, 0), '02.14. (Szo) 07:00'],
    [new Date(2026, 1, 10, 7, 0), '02.10. (Ke) 07:00'],
  ])('_formatDateTime(%s) is %s', (date, text) => {
    expect(_formatDateTime(date)).toBe(text);
  });

  it('pads clock, dot and history dates, leaving the year unpadded', () => {
    const date = new Date(987, 2, 7, 9, 5);
    expect(formatClock(date)).toBe('09:05');
    expect(formatDotDate(date)).toBe('987.03.07');
    expect(formatHistoryDate(new Date(2025, 2, 7))).toBe('2025.03.07.');
    expect(formatTimeOfDay({ hours: 8, minutes: 0 })).toBe('08:00');
  });

  // Wednesday and Saturday share a label. Unknown names come back unchanged, even toString, which
  // a bare lookup on a plain object would find as an inherited method.
  it.each([
    ['monday', 'H'],
    ['tuesday', 'K'],
    ['wednesday', 'Sz'],
    ['thursday', 'Cs'],
    ['friday', 'P'],
    ['saturday', 'Sz'],
    ['sunday', 'V'],
    ['holiday', 'holiday'],
    ['toString', 'toString'],
  ])('_dayShort(%s) is %s', (day, label) => {
    expect(_dayShort(day)).toBe(label);
  });

  // Part minutes are dropped, not rounded: 59.9 stays 59 perc and does not become an hour.
  it.each([
    [59, '59 perc'],
    [60, '1 óra 0 perc'],
    [125, '2 óra 5 perc'],
    [0, '0 perc'],
    [59.9, '59 perc'],
  ])('a service of %s minutes lasted %s', (minutes, text) => {
    const start = new Date(2025, 0, 1, 10, 0);
    expect(formatServiceDuration(start, new Date(start.getTime() + minutes * 60_000))).toBe(text);
  });
});

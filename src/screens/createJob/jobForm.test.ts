/*
 * Checks the two date helpers of the job form with fixed local dates, so the results do not depend
 * on the day the tests run.
 */
import { jobDateWindow, localDateTime } from './jobForm';

describe('jobDateWindow', () => {
  // Months count from zero: `(2025, 2, 7)` is 7 March. The rows cover an afternoon, the year's
  // last millisecond and a leap day at midnight.
  it.each([
    [new Date(2025, 2, 7, 15, 30, 12, 345), new Date(2025, 2, 7)],
    [new Date(2025, 11, 31, 23, 59, 59, 999), new Date(2025, 11, 31)],
    [new Date(2024, 1, 29, 0, 0, 0, 0), new Date(2024, 1, 29)],
  ])('from %s: opens on and starts at the start of that day, ends 7 776 000 s later', (now, today) => {
    const window = jobDateWindow(now);
    expect(window.today).toEqual(today);
    expect(window.startDate).toEqual(today);
    // The end is measured from `now`, not from midnight.
    expect(window.endDate.getTime() - now.getTime()).toBe(7_776_000_000);
  });
});

describe('localDateTime', () => {
  it.each([
    // The calendar may hand back a day at any time of day, even its last millisecond.
    [new Date(2025, 2, 7, 23, 59, 59, 999), { hours: 9, minutes: 5 }, new Date(2025, 2, 7, 9, 5, 0, 0)],
    [new Date(2025, 2, 7, 0, 0, 0, 0), { hours: 0, minutes: 0 }, new Date(2025, 2, 7, 0, 0, 0, 0)],
    [new Date(2025, 11, 31, 12, 0, 30, 1), { hours: 23, minutes: 59 }, new Date(2025, 11, 31, 23, 59, 0, 0)],
  ])('%s at %o is %s', (day, time, expected) => {
    expect(localDateTime(day, time)).toEqual(expected);
  });
});

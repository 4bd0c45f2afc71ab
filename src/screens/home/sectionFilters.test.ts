/*
 * Checks which requests each dashboard section keeps and in what order, by passing hand-built
 * documents and a fixed current moment straight to the filter functions, with no store or screen
 * involved. One table runs each scheduled time through both the today and the upcoming filter, so
 * their shared border at tomorrow's midnight is checked from both sides. The remaining tests cover
 * sorting and the hiding of history entries.
 */
import { Timestamp, type DocumentData, type QueryDoc } from '../../platform/store';
import { historyRequests, localMidnight, todayRequests, upcomingRequests } from './sectionFilters';

const now = new Date(2025, 2, 7, 15, 30);
const at = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) => new Date(2025, 2, day, hours, minutes, seconds, ms);
const ts = (date: Date) => Timestamp.fromDate(date);

function doc(id: string, data: DocumentData): QueryDoc {
  return { id, ref: { collection: 'requests', id }, exists: true, data };
}

/**
 * An undefined date leaves the field out and a null one stores null, because both forms of a
 * missing time must count as today.
 */
const timed = (date: Date | null | undefined) => doc('r', date === undefined ? {} : { scheduledAt: date && ts(date) });
const ids = (docs: QueryDoc[]) => docs.map((d) => d.id);

test('midnight is the local start of the day', () => {
  expect(localMidnight(now)).toEqual(at(7));
});

// The lower bound is exclusive at one second before midnight: 23:59:59.500 is 500 ms early and
// kept, while 23:59:59.000 is exactly 1000 ms early and dropped by both filters.
describe.each<[string, Date | null | undefined, boolean, boolean]>([
  ['exactly today 00:00', at(7), true, false],
  ['half a second before midnight', at(6, 23, 59, 59, 500), true, false],
  ['one second before midnight', at(6, 23, 59, 59), false, false],
  ['late today', at(7, 23, 59, 59, 999), true, false],
  ['exactly tomorrow 00:00', at(8), false, true],
  ['in a week', at(14, 9), false, true],
  ['yesterday noon', at(6, 12), false, false],
  ['no time at all', undefined, true, false],
  ['a null time', null, true, false],
])('a request scheduled %s', (_label, scheduledAt, inToday, inUpcoming) => {
  test(inToday ? 'is among today’s' : 'is not among today’s', () => {
    expect(todayRequests([timed(scheduledAt)], now)).toHaveLength(inToday ? 1 : 0);
  });
  test(inUpcoming ? 'is upcoming' : 'is not upcoming', () => {
    expect(upcomingRequests([timed(scheduledAt)], now)).toHaveLength(inUpcoming ? 1 : 0);
  });
});

// The clock stands at 15:30, so the untimed request lands between the ones at 15:00 and 15:31.
test('today’s requests run by time, one without a time standing at the current moment', () => {
  const docs = [
    doc('evening', { scheduledAt: ts(at(7, 18)) }),
    doc('untimed', {}),
    doc('morning', { scheduledAt: ts(at(7, 9)) }),
    doc('afternoon', { scheduledAt: ts(at(7, 15)) }),
    doc('later', { scheduledAt: ts(at(7, 15, 31)) }),
  ];
  expect(ids(todayRequests(docs, now))).toEqual(['morning', 'afternoon', 'untimed', 'later', 'evening']);
});

test('upcoming requests run by time', () => {
  const docs = [
    doc('week', { scheduledAt: ts(at(14, 8)) }),
    doc('tomorrowLate', { scheduledAt: ts(at(8, 20)) }),
    doc('tomorrowEarly', { scheduledAt: ts(at(8, 7)) }),
  ];
  expect(ids(upcomingRequests(docs, now))).toEqual(['tomorrowEarly', 'tomorrowLate', 'week']);
});

// The entry one second into 2000 must come before the one without a time and the one from 1999
// after it, which pins the fallback between them.
test('history runs newest first, an entry without creation time as of 1 January 2000', () => {
  const docs = [
    doc('y2024', { createdAt: ts(new Date(2024, 5, 1)) }),
    doc('missing', {}),
    doc('y1999', { createdAt: ts(new Date(1999, 11, 31)) }),
    doc('y2025', { createdAt: ts(new Date(2025, 0, 1)) }),
    doc('y2000b', { createdAt: ts(new Date(2000, 0, 1, 0, 0, 1)) }),
  ];
  expect(ids(historyRequests(docs, 'me'))).toEqual(['y2025', 'y2024', 'y2000b', 'missing', 'y1999']);
});

// The last row guards the array check: the text 'me' would also answer true to includes('me') and
// hide the entry.
test.each<[string, DocumentData, boolean]>([
  ['hidden by the user', { hiddenBy: ['other', 'me'] }, false],
  ['hidden by the other party only', { hiddenBy: ['other'] }, true],
  ['with an empty list', { hiddenBy: [] }, true],
  ['without a list', {}, true],
  ['with a list that is not one', { hiddenBy: 'me' }, true],
])('a history entry %s is shown: %s', (_label, data, shown) => {
  expect(historyRequests([doc('r', data)], 'me')).toHaveLength(shown ? 1 : 0);
});

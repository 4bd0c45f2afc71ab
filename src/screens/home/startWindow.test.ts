/*
 * Pins the exact borders of the start window, the wording of the countdown and the start labels by
 * calling the plain functions with fixed values. The window's remaining milliseconds are what the
 * countdown text is made from, and one test chains the two at the very moment where they meet.
 */
import { _formatRemaining, _getStartLabel, remainingUntilStart, START_WINDOW_MS, startButtonLabel } from './startWindow';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the start window', () => {
  const now = new Date(2025, 2, 7, 9, 0, 0);
  const scheduledIn = (ms: number) => new Date(now.getTime() + ms);

  // The rest is the time ahead less 15 minutes. 20 minutes leave 300,000 ms and stay locked,
  // exactly 15 leave 0 and are still locked, and one millisecond less gives -1, which opens the
  // window. Negative rests are reported as 0.
  test.each<[string, number, boolean, number]>([
    ['20 minutes ahead: locked for 5 more minutes', 20 * MINUTE, false, 5 * MINUTE],
    ['exactly 15 minutes ahead: still locked, nothing left', START_WINDOW_MS, false, 0],
    ['a millisecond inside the window: open', START_WINDOW_MS - 1, true, 0],
    ['at the scheduled time: open', 0, true, 0],
    ['already past: open, nothing left', -3 * HOUR, true, 0],
    ['two days ahead: locked', 2 * DAY, false, 2 * DAY - START_WINDOW_MS],
  ])('%s', (_case, ahead, canStart, remainingMs) => {
    expect(remainingUntilStart(scheduledIn(ahead), now)).toEqual({ canStart, remainingMs });
  });

  test('at exactly 15 minutes before, the countdown reads zero seconds', () => {
    const { remainingMs } = remainingUntilStart(scheduledIn(START_WINDOW_MS), now);
    expect(_formatRemaining(remainingMs)).toBe('0 másodperc múlva');
  });
});

describe('the countdown text', () => {
  // Values sit on both sides of each change of unit. Fractions are cut and not rounded: 299,900 ms
  // become 299 seconds, thus 4 minutes 59. Only two units are shown, so the 10 minutes after 2
  // days 3 hours disappear.
  test.each<[string, number, string]>([
    ['nothing left', 0, '0 másodperc múlva'],
    ['under a second', 999, '0 másodperc múlva'],
    ['59 seconds', 59 * SECOND, '59 másodperc múlva'],
    ['59.999 seconds', MINUTE - 1, '59 másodperc múlva'],
    ['one minute', MINUTE, '1 perc 0 mp múlva'],
    ['4:59.9', 4 * MINUTE + 59.9 * SECOND, '4 perc 59 mp múlva'],
    ['exactly 5 minutes', 5 * MINUTE, '5 perc 0 mp múlva'],
    ['59:59', HOUR - SECOND, '59 perc 59 mp múlva'],
    ['one hour', HOUR, '1 óra 0 perc múlva'],
    ['1:59:59', 2 * HOUR - SECOND, '1 óra 59 perc múlva'],
    ['23:59:59', DAY - SECOND, '23 óra 59 perc múlva'],
    ['one day', DAY, '1 nap 0 óra múlva'],
    ['2 days 3 hours 10 minutes', 2 * DAY + 3 * HOUR + 10 * MINUTE, '2 nap 3 óra múlva'],
    ['12 days 23:59', 12 * DAY + DAY - MINUTE, '12 nap 23 óra múlva'],
  ])('%s', (_case, ms, text) => {
    expect(_formatRemaining(ms)).toBe(text);
  });
});

describe('the start labels', () => {
  // Only a walk has different wording with and without a time. Unknown services get the general
  // label; for 'toString' this needs the own-property check, as a plain lookup would return the
  // inherited function.
  test.each<[string, string, string]>([
    ['walk', 'Séta indítása', 'Séta kezdete'],
    ['daycare', 'Napközi indítása', 'Napközi indítása'],
    ['overnight', 'Felügyelet indítása', 'Felügyelet indítása'],
    ['visit', 'Látogatás indítása', 'Látogatás indítása'],
    ['grooming', 'Indítás', 'Indítás'],
    ['', 'Indítás', 'Indítás'],
    // A name every object has is no service either.
    ['toString', 'Indítás', 'Indítás'],
  ])('%p: untimed "%s", timed "%s"', (service, untimed, timed) => {
    expect(startButtonLabel(service)).toBe(untimed);
    expect(_getStartLabel(service)).toBe(timed);
  });
});

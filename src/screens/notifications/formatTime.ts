import { pad2 } from '../../ui/formats';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `at` was, in whole units (cut, not rounded): "most" under a minute (a time in the
 * future too), then "n perce", "n órája", "n napja", and from seven days on the date as "MM.DD.".
 */
export function _formatTime(at: Date, now: Date): string {
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return 'most';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} perce`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} órája`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)} napja`;
  return `${pad2(at.getMonth() + 1)}.${pad2(at.getDate())}.`;
}

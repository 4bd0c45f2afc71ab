/** The time texts of the chat screens, in the device's local time. */
import { formatClock, pad2 } from '../../ui/formats';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A room's last activity in the list: "09:05" today, "03.07." on any other day, "" when unknown. */
export function chatTimeLabel(at: Date | null, now: Date): string {
  if (!at) return '';
  return sameDay(at, now) ? formatClock(at) : `${pad2(at.getMonth() + 1)}.${pad2(at.getDate())}.`;
}

/** A message's time under its text: "09:05", "" while the store has not set it. */
export function messageTimeLabel(at: Date | null): string {
  return at ? formatClock(at) : '';
}

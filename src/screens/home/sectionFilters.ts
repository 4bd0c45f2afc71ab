/**
 * What the dashboard's request sections keep of their live query results, and in which order.
 * The queries filter only by equality and membership; time windows, hiding and sorting happen here,
 * against a `now` the caller takes when it draws the section.
 */
import { Timestamp, type DocumentData, type QueryDoc } from '../../platform/store';
import { RequestKeys } from '../../schema';

const DAY_MS = 86_400_000;

/** Where a history entry without `createdAt` sorts: 1 January 2000, local time. */
const MISSING_CREATED_AT = new Date(2000, 0, 1).getTime();

/** A stored timestamp as a date; anything else counts as absent. */
export function dateField(data: DocumentData, key: string): Date | undefined {
  const value = data[key];
  return value instanceof Timestamp ? value.toDate() : undefined;
}

/** A stored text; anything else counts as absent. */
export function textField(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** The current local date at 00:00. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function millisOf(doc: QueryDoc, key: string): number | undefined {
  return dateField(doc.data, key)?.getTime();
}

/**
 * Today's requests: those without a time, and those later than one second before today's midnight
 * and earlier than that midnight plus a day; by time, a missing one sorting as `now`.
 */
export function todayRequests(docs: readonly QueryDoc[], now: Date): QueryDoc[] {
  const midnight = localMidnight(now).getTime();
  const at = (doc: QueryDoc) => millisOf(doc, RequestKeys.scheduledAt);
  return docs
    .filter((doc) => {
      const t = at(doc);
      return t === undefined || (t > midnight - 1000 && t < midnight + DAY_MS);
    })
    .sort((a, b) => (at(a) ?? now.getTime()) - (at(b) ?? now.getTime()));
}

/** The walker's later requests: a time not earlier than tomorrow's start; by time. */
export function upcomingRequests(docs: readonly QueryDoc[], now: Date): QueryDoc[] {
  const tomorrow = localMidnight(now).getTime() + DAY_MS;
  const timed = docs.flatMap((doc) => {
    const t = millisOf(doc, RequestKeys.scheduledAt);
    return t !== undefined && t >= tomorrow ? [{ doc, t }] : [];
  });
  return timed.sort((a, b) => a.t - b.t).map(({ doc }) => doc);
}

/** Whether `uid` has hidden the request from their own history. */
export function isHiddenBy(data: DocumentData, uid: string): boolean {
  const hiddenBy = data[RequestKeys.hiddenBy];
  return Array.isArray(hiddenBy) && hiddenBy.includes(uid);
}

/** The history of `uid`: not hidden by them; newest first. */
export function historyRequests(docs: readonly QueryDoc[], uid: string): QueryDoc[] {
  const created = (doc: QueryDoc) => millisOf(doc, RequestKeys.createdAt) ?? MISSING_CREATED_AT;
  return docs.filter((doc) => !isHiddenBy(doc.data, uid)).sort((a, b) => created(b) - created(a));
}

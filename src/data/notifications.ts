/**
 * In-app notifications (`notifications`): documents written for one recipient by the notification
 * component (never by the app), listed in the "Értesítések" tab and counted by the shells' badge. The
 * list's query and live hook, the typed reading of a notification, and the one write the app makes:
 * marking a notification read.
 */
import { docRef, query, where, type DocumentData, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, NotificationKeys } from '../schema';
import { useLiveRecords, type LiveRecords } from './chatRooms';
import { fieldsOf } from './fields';

/** How many notifications the list shows: the newest ones. */
export const NOTIFICATION_LIST_LIMIT = 50;

export interface NotificationRecord {
  readonly id: string;
  /** "" when missing or not text. */
  readonly title: string;
  /** "" when missing or not text. */
  readonly body: string;
  /** False when missing or not a boolean: such a notification shows as unread. */
  readonly isRead: boolean;
  /** Null when missing or not a timestamp. */
  readonly createdAt: Date | null;
}

export const notificationQueries = {
  /**
   * The newest notifications of `uid`, newest first. On Firestore this needs a composite index:
   * `userId` ascending with `createdAt` descending.
   */
  listOf: (uid: string): Query =>
    query(Collections.notifications, [where(NotificationKeys.userId, '==', uid)], {
      orderBy: { field: NotificationKeys.createdAt, direction: 'desc' },
      limit: NOTIFICATION_LIST_LIMIT,
    }),
} as const;

export function readNotification(id: string, data: DocumentData | undefined): NotificationRecord {
  const f = fieldsOf(data);
  return {
    id,
    title: f.textOr(NotificationKeys.title, ''),
    body: f.textOr(NotificationKeys.body, ''),
    isRead: f.bool(NotificationKeys.isRead) ?? false,
    createdAt: f.date(NotificationKeys.createdAt) ?? null,
  };
}

export function readNotifications(docs: readonly QueryDoc[]): NotificationRecord[] {
  return docs.map((doc) => readNotification(doc.id, doc.data));
}

/** The list of `uid`'s newest notifications, live. */
export function useNotifications(uid: string): LiveRecords<NotificationRecord> {
  return useLiveRecords(notificationQueries.listOf(uid), readNotifications);
}

/** Marks one notification read: a partial update of `isRead` alone. Throws when the write fails. */
export async function markRead(store: DocumentStore, notificationId: string): Promise<void> {
  await store.update(docRef(Collections.notifications, notificationId), { [NotificationKeys.isRead]: true });
}

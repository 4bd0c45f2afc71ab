/**
 * What the functions do with one document change: the shared rules decide who is told what; the
 * notifications are written with the admin SDK and the pushes sent through FCM to each recipient's
 * device token (`contacts/<uid>.fcmToken`, else the legacy one of the profile, src/server/contacts.ts).
 *
 * A token FCM reports as unregistered or invalid is removed from the document that held it (only
 * while it still holds that token, so a newer one written meanwhile stays).
 */
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';

import { notificationsFor, type Data, type DocumentChange, type PushDraft } from '../../src/notifications/rules';
import { Collections, ContactKeys, NotificationKeys, UserKeys } from '../../src/schema';
import { pushTokenOf } from '../../src/server/contacts';
import { adminServerStore } from './adminStore';

/** The Android channel the app shows its notifications on. */
export const ANDROID_CHANNEL_ID = 'zorvin_messages';

/** FCM's answers for a token that will never work again. */
const DEAD_TOKEN_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Handles one change. `eventId` (the trigger's event id) names the notification documents, so an
 * event delivered twice writes the same documents again instead of a second set.
 */
export async function handleChange(change: DocumentChange, eventId: string): Promise<void> {
  const db = getFirestore();
  const lookup = async (collection: string, id: string): Promise<Data | null> =>
    ((await db.collection(collection).doc(id).get()).data() as Data | undefined) ?? null;

  const { notifications, pushes } = await notificationsFor(change, lookup);
  if (notifications.length > 0) {
    const batch = db.batch();
    notifications.forEach(({ userId, title, body }, index) => {
      batch.set(db.collection(Collections.notifications).doc(`${eventId}-${index}`), {
        [NotificationKeys.userId]: userId,
        [NotificationKeys.title]: title,
        [NotificationKeys.body]: body,
        [NotificationKeys.isRead]: false,
        [NotificationKeys.createdAt]: FieldValue.serverTimestamp(),
      });
    });
    await batch.commit();
  }
  // One recipient's failed push does not keep the others from theirs.
  await Promise.all(pushes.map((push) => sendPush(db, push)));
}

async function sendPush(db: Firestore, { userId, title, body, data }: PushDraft): Promise<void> {
  const held = await pushTokenOf(adminServerStore(db), userId);
  if (held === null) return;
  const token = held.value;
  try {
    await getMessaging().send({
      token,
      notification: { title, body },
      data: { ...data },
      android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL_ID } },
    });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && DEAD_TOKEN_CODES.has(code)) {
      const holder = db.collection(held.heldIn).doc(userId);
      const key = held.heldIn === Collections.contacts ? ContactKeys.fcmToken : UserKeys.fcmToken;
      await db.runTransaction(async (tx) => {
        const current = await tx.get(holder);
        if (current.get(key) === token) tx.update(holder, { [key]: FieldValue.delete() });
      });
      logger.info('Removed an unregistered push token', { userId, from: held.heldIn });
      return;
    }
    logger.warn('Push failed', { userId, error: String(error) });
  }
}

/**
 * One-to-one chat between an owner and a walker: the room id of a pair, the room created on first
 * contact, messages with the room's summary and the recipient's unread counter, and the reader's
 * counter reset. Stateless: every operation acts for the signed-in user given at construction.
 */
import { chatIdOf, chatRoomRef } from '../data/chatRooms';
import { fieldsOf } from '../data/fields';
import { userRef } from '../data/users';
import { increment, serverTimestamp, type DocumentStore, type WriteData } from '../platform/store';
import { ChatRoomKeys, Collections, MessageKeys, UserKeys } from '../schema';

/** The longest `lastMessage` kept whole; a longer text is cut to this many UTF-16 units plus "...". */
export const PREVIEW_LENGTH = 50;

/** The room's `lastMessage` for a message text. */
export function previewOf(text: string): string {
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text;
}

export class ChatService {
  constructor(
    private readonly store: DocumentStore,
    /** The signed-in user's id. */
    private readonly uid: string,
  ) {}

  /** The room id of two users, whatever their order. */
  getChatId(a: string, b: string): string {
    return chatIdOf(a, b);
  }

  /**
   * The room of the signed-in user and `otherId`, created when it does not exist yet (with the
   * names as they are now); an existing room is left as it is. One transaction, so two first
   * contacts at once make one room and never reset a room that already has messages.
   */
  async getOrCreateChatRoom(otherId: string, otherName: string): Promise<string> {
    const chatId = this.getChatId(this.uid, otherId);
    const ref = chatRoomRef(chatId);
    await this.store.runTransaction(async (tx) => {
      const room = await tx.get(ref);
      if (room.exists) return;
      const profile = await tx.get(userRef(this.uid));
      const ownName = fieldsOf(profile.data).text(UserKeys.name) ?? 'Én';
      tx.set(ref, {
        [ChatRoomKeys.chatId]: chatId,
        [ChatRoomKeys.participants]: [this.uid, otherId],
        [ChatRoomKeys.participantNames]: { [this.uid]: ownName, [otherId]: otherName },
        [ChatRoomKeys.lastMessage]: null,
        [ChatRoomKeys.lastMessageAt]: null,
        [ChatRoomKeys.lastMessageSenderId]: null,
        [ChatRoomKeys.unreadCount]: { [this.uid]: 0, [otherId]: 0 },
        [ChatRoomKeys.updatedAt]: serverTimestamp(),
      });
    });
    return chatId;
  }

  /**
   * Stores a message of the signed-in user in the room `chatId` and, when the room exists, its
   * summary and the recipient's unread count (an atomic increment, so concurrent senders add up).
   * The message and the room update are one batch: a failure stores neither. A text of spaces
   * only sends nothing; the text is stored trimmed. The access rules refuse a message into a room
   * that does not exist or that the sender is not in.
   */
  async sendMessage(chatId: string, text: string): Promise<void> {
    const message = text.trim();
    if (message === '') return;
    const profile = await this.store.get(userRef(this.uid));
    const senderName = fieldsOf(profile.data).text(UserKeys.name) ?? 'Felhasználó';
    const ref = chatRoomRef(chatId);
    const room = await this.store.get(ref);

    const batch = this.store.batch().set(this.store.newRef(Collections.messages), {
      [MessageKeys.chatId]: chatId,
      [MessageKeys.senderId]: this.uid,
      [MessageKeys.senderName]: senderName,
      [MessageKeys.text]: message,
      [MessageKeys.fromRequestId]: null,
      [MessageKeys.fromRequestLabel]: null,
      [MessageKeys.createdAt]: serverTimestamp(),
    });
    if (room.exists) {
      const recipient = fieldsOf(room.data)
        .texts(ChatRoomKeys.participants, Number.MAX_SAFE_INTEGER)
        .find((id) => id !== this.uid);
      const summary: WriteData = {
        [ChatRoomKeys.lastMessage]: previewOf(message),
        [ChatRoomKeys.lastMessageAt]: serverTimestamp(),
        [ChatRoomKeys.lastMessageSenderId]: this.uid,
        [ChatRoomKeys.updatedAt]: serverTimestamp(),
      };
      // A room without another participant is never made by the app, and the access rules refuse its summary.
      if (recipient !== undefined) summary[`${ChatRoomKeys.unreadCount}.${recipient}`] = increment(1);
      batch.update(ref, summary);
    }
    await batch.commit();
  }

  /** Sets the signed-in user's unread count of the room to 0. Never fails: errors are dropped. */
  async markAsRead(chatId: string): Promise<void> {
    try {
      await this.store.update(chatRoomRef(chatId), { [`${ChatRoomKeys.unreadCount}.${this.uid}`]: 0 });
    } catch {
      // A missing room or a store failure: the count stays, and the next open resets it.
    }
  }
}

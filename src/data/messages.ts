/**
 * Chat messages (`messages`): the query of one room's conversation, its live hook and the typed
 * reading of a message. Messages are written by `ChatService.sendMessage`.
 */
import { query, where, type DocumentData, type Query, type QueryDoc } from '../platform/store';
import { Collections, MessageKeys } from '../schema';
import { useLiveRecords, type LiveRecords } from './chatRooms';
import { fieldsOf } from './fields';

export interface ChatMessage {
  readonly id: string;
  readonly chatId: string;
  readonly senderId: string;
  /** "" when missing. */
  readonly senderName: string;
  /** "" when missing. */
  readonly text: string;
  readonly fromRequestLabel: string | null;
  /** Null until the store has set the server time (or when missing). */
  readonly createdAt: Date | null;
}

/**
 * The messages of a room, oldest first. On Firestore this needs a composite index: `chatId`
 * equality with `createdAt` ascending.
 */
export function conversationQuery(chatId: string): Query {
  return query(Collections.messages, [where(MessageKeys.chatId, '==', chatId)], {
    orderBy: { field: MessageKeys.createdAt, direction: 'asc' },
  });
}

export function readMessage(id: string, data: DocumentData | undefined): ChatMessage {
  const f = fieldsOf(data);
  return {
    id,
    chatId: f.textOr(MessageKeys.chatId, ''),
    senderId: f.textOr(MessageKeys.senderId, ''),
    senderName: f.textOr(MessageKeys.senderName, ''),
    text: f.textOr(MessageKeys.text, ''),
    fromRequestLabel: f.text(MessageKeys.fromRequestLabel) ?? null,
    createdAt: f.date(MessageKeys.createdAt) ?? null,
  };
}

export function readMessages(docs: readonly QueryDoc[]): ChatMessage[] {
  return docs.map((doc) => readMessage(doc.id, doc.data));
}

/** The conversation of a room, live. */
export function useConversation(chatId: string): LiveRecords<ChatMessage> {
  return useLiveRecords(conversationQuery(chatId), readMessages);
}

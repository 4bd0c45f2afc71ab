/**
 * Chat rooms (`chatRooms`): one room per unordered pair of users, its id derived from the pair. The
 * queries of a user's rooms, their live hook, and the typed reading of a room with the partner's
 * name and the viewer's unread count. The writes are `ChatService`'s (src/services/chatService.ts).
 */
import { useEffect, useMemo, useState } from 'react';

import { useBackend } from '../app/BackendContext';
import { docRef, query, where, type DocRef, type DocumentData, type Query, type QueryDoc } from '../platform/store';
import { ChatRoomKeys, Collections } from '../schema';
import { fieldsOf, isPlainMap, MAX_LIST_ENTRIES } from './fields';

/** A room as the list and the shells read it; fields of the wrong type read as absent. */
export interface ChatRoom {
  readonly id: string;
  /** The stored `chatId` field; "" when missing. */
  readonly chatId: string;
  readonly participants: readonly string[];
  /** User id → name at creation, at most `MAX_LIST_ENTRIES` entries; non-text names are left out. */
  readonly participantNames: Readonly<Record<string, string>>;
  readonly lastMessage: string | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessageSenderId: string | null;
  /** User id → unseen messages, as whole numbers; non-numbers are left out. */
  readonly unreadCount: Readonly<Record<string, number>>;
}

/** The room id of a pair: both ids in ascending code-unit order, joined by "_". */
export function chatIdOf(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

export function chatRoomRef(chatId: string): DocRef {
  return docRef(Collections.chatRooms, chatId);
}

/** Every room `uid` takes part in, in the store's order (the shells' unread counter). */
export function userChatRoomsQuery(uid: string): Query {
  return query(Collections.chatRooms, [where(ChatRoomKeys.participants, 'array-contains', uid)]);
}

/**
 * The rooms of `uid`, most recently active first (the chat list). On Firestore this needs a
 * composite index: `participants` array-contains with `updatedAt` descending.
 */
export function chatListQuery(uid: string): Query {
  return query(Collections.chatRooms, [where(ChatRoomKeys.participants, 'array-contains', uid)], {
    orderBy: { field: ChatRoomKeys.updatedAt, direction: 'desc' },
  });
}

/** The first `MAX_LIST_ENTRIES` entries of a stored map whose values `pick` accepts. */
function mapEntries<T>(data: DocumentData | undefined, pick: (value: unknown) => T | undefined): Record<string, T> {
  const result: Record<string, T> = {};
  if (!isPlainMap(data)) return result;
  let taken = 0;
  for (const key in data) {
    if (taken >= MAX_LIST_ENTRIES) break;
    const value = pick(data[key]);
    if (value === undefined) continue;
    result[key] = value;
    taken += 1;
  }
  return result;
}

export function readChatRoom(id: string, data: DocumentData | undefined): ChatRoom {
  const f = fieldsOf(data);
  return {
    id,
    chatId: f.textOr(ChatRoomKeys.chatId, ''),
    participants: f.texts(ChatRoomKeys.participants),
    participantNames: mapEntries(f.map(ChatRoomKeys.participantNames), (v) => (typeof v === 'string' ? v : undefined)),
    lastMessage: f.text(ChatRoomKeys.lastMessage) ?? null,
    lastMessageAt: f.date(ChatRoomKeys.lastMessageAt) ?? null,
    lastMessageSenderId: f.text(ChatRoomKeys.lastMessageSenderId) ?? null,
    unreadCount: mapEntries(f.map(ChatRoomKeys.unreadCount), (v) =>
      typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined,
    ),
  };
}

export function readChatRooms(docs: readonly QueryDoc[]): ChatRoom[] {
  return docs.map((doc) => readChatRoom(doc.id, doc.data));
}

/** The name of the first participant other than `uid`; "Ismeretlen" when there is none. */
export function partnerName(room: ChatRoom, uid: string): string {
  for (const key in room.participantNames) {
    if (key !== uid) return room.participantNames[key] ?? 'Ismeretlen';
  }
  return 'Ismeretlen';
}

/** The messages `uid` has not seen in the room; 0 when missing. */
export function unreadFor(room: ChatRoom, uid: string): number {
  return room.unreadCount[uid] ?? 0;
}

/** The sum of `uid`'s unread counts over the rooms. */
export function unreadTotal(rooms: readonly ChatRoom[], uid: string): number {
  return rooms.reduce((total, room) => total + unreadFor(room, uid), 0);
}

/** A live query's result read into records, or the stream's error. */
export interface LiveRecords<T> {
  /** Undefined until the first result (and after an error). */
  records: T[] | undefined;
  /** What the stream failed with; null while it works. */
  error: Error | null;
}

/**
 * A live query read with `read`: a new list on every delivery (and only then), so an effect on it
 * runs once per delivered result. Unlike `useLiveQuery` it keeps the stream's error, whose text the
 * chat screens show. A null query subscribes to nothing.
 */
export function useLiveRecords<T>(q: Query | null, read: (docs: readonly QueryDoc[]) => T[]): LiveRecords<T> {
  const { store } = useBackend();
  const key = q ? JSON.stringify(q) : null;
  const [state, setState] = useState<{ key: string | null; docs?: readonly QueryDoc[]; error: Error | null }>({
    key,
    error: null,
  });
  useEffect(() => {
    if (!q) return;
    return store.watchQuery(
      q,
      (docs) => setState({ key, docs, error: null }),
      (error) => setState({ key, error }),
    );
    // the key stands for the query's content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key]);
  const current = state.key === key ? state : { docs: undefined, error: null };
  const { docs, error } = current;
  // `read` is a module-level function of the caller; the documents decide when to read again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const records = useMemo(() => (docs ? read(docs) : undefined), [docs]);
  return { records, error };
}

/** The chat list's rooms of `uid`, most recently active first. */
export function useChatList(uid: string): LiveRecords<ChatRoom> {
  return useLiveRecords(chatListQuery(uid), readChatRooms);
}

/** Every room of `uid`, unordered; nothing while `uid` is null. */
export function useUserChatRooms(uid: string | null): LiveRecords<ChatRoom> {
  return useLiveRecords(uid ? userChatRoomsQuery(uid) : null, readChatRooms);
}

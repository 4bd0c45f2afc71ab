/*
 * Checks how stored rooms and messages become typed records, and which documents the room and
 * message queries return in which order. The reading tests work on plain objects, many of them
 * malformed, and follow a value through `readChatRoom` into `partnerName` or `unreadFor`. The
 * query tests seed an embedded backend, then run each query through the store of one user and read
 * the result.
 */
import { createEmbeddedBackend } from '../platform/backend';
import { Timestamp, type DocumentData } from '../platform/store';
import { seedStore, storeAs } from '../test/factories';
import { chatListQuery, chatRoomRef, partnerName, readChatRoom, readChatRooms, unreadFor, userChatRoomsQuery } from './chatRooms';
import { MAX_LIST_ENTRIES } from './fields';
import { conversationQuery, readMessage, readMessages } from './messages';

const read = (data: DocumentData) => readChatRoom('r', data);

describe('reading a room', () => {
  // `readChatRoom` drops names that are not text, so with `p: 7` just the viewer's entry is left
  // and the fallback applies. An empty name is text and is returned as it is, since `??` replaces
  // only null and undefined.
  test.each<[string, DocumentData, string]>([
    ['the other participant', { participantNames: { me: 'Én', p: 'Piroska' } }, 'Piroska'],
    ['the other participant, listed first', { participantNames: { p: 'Piroska', me: 'Én' } }, 'Piroska'],
    ['only the viewer', { participantNames: { me: 'Én' } }, 'Ismeretlen'],
    ['no map', {}, 'Ismeretlen'],
    ['a map that is a list', { participantNames: ['Piroska'] }, 'Ismeretlen'],
    ['a name that is not text', { participantNames: { me: 'Én', p: 7 } }, 'Ismeretlen'],
    ['an empty name', { participantNames: { me: 'Én', p: '' } }, ''],
  ])('partner name: %s', (_case, data, name) => {
    expect(partnerName(read(data), 'me')).toBe(name);
  });

  // Fractions are cut, not rounded: 2.7 gives 2. The text '3' is left out of the map on reading,
  // so the lookup finds nothing and gives 0.
  test.each<[string, DocumentData, number]>([
    ['a stored count', { unreadCount: { me: 4, p: 1 } }, 4],
    ['a fraction is cut', { unreadCount: { me: 2.7 } }, 2],
    ['a missing entry', { unreadCount: { p: 3 } }, 0],
    ['text', { unreadCount: { me: '3' } }, 0],
    ['no map', { unreadCount: null }, 0],
  ])('unread count: %s', (_case, data, count) => {
    expect(unreadFor(read(data), 'me')).toBe(count);
  });

  test('summary fields of the wrong type read as absent', () => {
    expect(read({ chatId: 5, lastMessage: ['x'], lastMessageAt: '09:05', lastMessageSenderId: 1 })).toMatchObject({
      chatId: '',
      lastMessage: null,
      lastMessageAt: null,
      lastMessageSenderId: null,
    });
    // Months count from 0, so this is 7 March in local time; the stored timestamp must come back
    // as an equal `Date`.
    const at = new Date(2026, 2, 7, 9, 5);
    expect(read({ lastMessageAt: Timestamp.fromDate(at) }).lastMessageAt).toEqual(at);
  });

  test('a hostile room with huge maps and lists is capped', () => {
    const names: DocumentData = {};
    for (let i = 0; i < 5000; i++) names[`u${i}`] = `n${i}`;
    // The names double as unread counts. All 5000 values are text, so each is rejected and the map
    // ends up empty, whereas the list and the name map stop at the cap.
    const room = read({ participants: Array.from({ length: 5000 }, (_, i) => `u${i}`), participantNames: names, unreadCount: names });
    expect(room.participants).toHaveLength(MAX_LIST_ENTRIES);
    expect(Object.keys(room.participantNames)).toHaveLength(MAX_LIST_ENTRIES);
    expect(room.unreadCount).toEqual({});
  });
});

describe('reading a message', () => {
  // `toEqual` pins the whole record: the number in `text` reads as empty, not as "3", and
  // `fromRequestLabel` is null where the other texts are "".
  test('missing fields read as empty, the caption as null', () => {
    expect(readMessage('m', { senderName: null, text: 3, createdAt: null })).toEqual({
      id: 'm',
      chatId: '',
      senderId: '',
      senderName: '',
      text: '',
      fromRequestLabel: null,
      createdAt: null,
    });
  });
});

describe('the queries', () => {
  test("the list holds the user's rooms, latest activity first; the counter's query every room", async () => {
    const backend = await createEmbeddedBackend();
    const store = seedStore(backend);
    // Minutes within one hour, so the numbers alone give the order of activity.
    const at = (minute: number) => Timestamp.fromDate(new Date(2026, 0, 1, 10, minute));
    await store.set(chatRoomRef('old'), { participants: ['me', 'p'], updatedAt: at(1) });
    // Here the user is the second participant; `array-contains` matches at either position.
    await store.set(chatRoomRef('new'), { participants: ['q', 'me'], updatedAt: at(30) });
    await store.set(chatRoomRef('mid'), { participants: ['me', 'r'], updatedAt: at(10) });
    // Without `updatedAt` the room is missing from the ordered list but still found by the
    // unordered query.
    await store.set(chatRoomRef('undated'), { participants: ['me', 's'] });
    await store.set(chatRoomRef('others'), { participants: ['p', 'q'], updatedAt: at(40) });
    const mine = storeAs(backend, 'me');
    expect(readChatRooms(await mine.query(chatListQuery('me'))).map((r) => r.id)).toEqual(['new', 'mid', 'old']);
    // This query sets no order, so the ids are sorted before comparing.
    expect((await mine.query(userChatRoomsQuery('me'))).map((d) => d.id).sort()).toEqual(['mid', 'new', 'old', 'undated']);
  });

  test("a conversation holds the room's messages, oldest first", async () => {
    const backend = await createEmbeddedBackend();
    const store = seedStore(backend);
    const at = (second: number) => Timestamp.fromDate(new Date(2026, 0, 1, 10, 0, second));
    // 'a' is in both rooms: only the query keeps the other room's message out.
    await store.set(chatRoomRef('a_b'), { chatId: 'a_b', participants: ['a', 'b'] });
    await store.set(chatRoomRef('a_c'), { chatId: 'a_c', participants: ['a', 'c'] });
    // Stored in reverse order of time, so the expected result cannot come from insertion order.
    await store.add('messages', { chatId: 'a_b', text: 'második', createdAt: at(2) });
    await store.add('messages', { chatId: 'a_b', text: 'első', createdAt: at(1) });
    // The earliest message of all: if the room filter failed, it would come first in the result.
    await store.add('messages', { chatId: 'a_c', text: 'máshol', createdAt: at(0) });
    expect(readMessages(await storeAs(backend, 'a').query(conversationQuery('a_b'))).map((m) => m.text)).toEqual(['első', 'második']);
  });
});

/*
 * Runs ChatService against a fresh embedded backend for each test, acting as one user at a time
 * through a store that the access rules check. Test data goes in through the seed store, and
 * results are read back through the admin store rather than the acting user's. The room tests
 * cover the pair's id and the one-time creation; the message tests build on a room `a_b` made
 * before each of them; the last test covers the reset of a count when it cannot succeed.
 */
import { chatRoomRef, readChatRoom } from '../data/chatRooms';
import { userRef } from '../data/users';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { query, Timestamp, where, type DocumentData } from '../platform/store';
import { Collections, MessageKeys } from '../schema';
import { seedStore, storeAs } from '../test/factories';
import { ChatService } from './chatService';

let backend: EmbeddedBackend;

beforeEach(async () => {
  backend = await createEmbeddedBackend();
});

/** The service of `uid`'s tab, whose store the access rules check as that user. */
const chat = (uid: string) => new ChatService(storeAs(backend, uid), uid);

async function profile(uid: string, data: DocumentData): Promise<void> {
  await seedStore(backend).set(userRef(uid), data);
}

/**
 * Undefined when the room is not stored, which the failure tests use to show that nothing was
 * written.
 */
async function room(chatId: string): Promise<DocumentData | undefined> {
  return (await backend.adminStore.get(chatRoomRef(chatId))).data;
}

/**
 * The query asks for no order, so tests read the text or name of entry 0 only where a single
 * message is stored.
 */
async function messagesOf(chatId: string): Promise<DocumentData[]> {
  const docs = await backend.adminStore.query(query(Collections.messages, [where(MessageKeys.chatId, '==', chatId)]));
  return docs.map((doc) => doc.data);
}

describe('getChatId', () => {
  test.each([
    ['b7', 'a9', 'a9_b7'],
    ['a9', 'b7', 'a9_b7'],
    ['abc', 'ab', 'ab_abc'],
    ['ab', 'abc', 'ab_abc'],
    // Code-unit order: capitals before lower case, digits before letters.
    ['a', 'B', 'B_a'],
    ['z1', '9z', '9z_z1'],
  ])('%s and %s give %s', (a, b, id) => {
    // The service's own uid plays no part here; the id comes from the two arguments alone.
    expect(chat('x').getChatId(a, b)).toBe(id);
  });
});

describe('getOrCreateChatRoom', () => {
  test('creates the room once, with the names at creation; a second call changes nothing', async () => {
    await profile('owner', { name: 'Kiss Anna' });
    const chatId = await chat('owner').getOrCreateChatRoom('walker', 'Nagy Béla');
    expect(chatId).toBe('owner_walker');
    const created = await room(chatId);
    expect(created).toEqual({
      chatId: 'owner_walker',
      participants: ['owner', 'walker'],
      participantNames: { owner: 'Kiss Anna', walker: 'Nagy Béla' },
      lastMessage: null,
      lastMessageAt: null,
      lastMessageSenderId: null,
      unreadCount: { owner: 0, walker: 0 },
      updatedAt: expect.any(Timestamp),
    });

    // The partner opens it from the other side after a message, under another name.
    await profile('walker', { name: 'Béla' });
    // The message gives the room a last message and an unread count of 1, so a second creation
    // that reset the room would show in the comparison below.
    await chat('owner').sendMessage(chatId, 'Szia!');
    const before = await room(chatId);
    await expect(chat('walker').getOrCreateChatRoom('owner', 'Anna')).resolves.toBe(chatId);
    expect(await room(chatId)).toEqual(before);
  });

  test.each<[string, DocumentData | null]>([
    ['a profile without a name', { email: 'a@b.hu' }],
    ['a name that is not text', { name: 42 }],
    ['no profile', null],
  ])('%s makes the own name "Én"', async (_case, data) => {
    if (data) await profile('me', data);
    const chatId = await chat('me').getOrCreateChatRoom('other', 'Partner');
    expect((await room(chatId))?.participantNames).toEqual({ me: 'Én', other: 'Partner' });
  });

  test('passes a store failure on and writes nothing', async () => {
    backend.faults.failNext('store.commit');
    await expect(chat('me').getOrCreateChatRoom('other', 'Partner')).rejects.toThrow('Injected failure');
    expect(await room('me_other')).toBeUndefined();
  });
});

describe('sendMessage', () => {
  // Each test starts from the room `a_b` with no message and both counts at 0.
  beforeEach(async () => {
    await profile('a', { name: 'Anna' });
    await profile('b', { name: 'Béla' });
    await chat('a').getOrCreateChatRoom('b', 'Béla');
  });

  test('stores the message trimmed and the room summary', async () => {
    await chat('a').sendMessage('a_b', '  Holnap 9-kor?  ');
    expect(await messagesOf('a_b')).toEqual([
      {
        chatId: 'a_b',
        senderId: 'a',
        senderName: 'Anna',
        text: 'Holnap 9-kor?',
        fromRequestId: null,
        fromRequestLabel: null,
        createdAt: expect.any(Timestamp),
      },
    ]);
    const summary = readChatRoom('a_b', await room('a_b'));
    expect(summary).toMatchObject({ lastMessage: 'Holnap 9-kor?', lastMessageSenderId: 'a', unreadCount: { a: 0, b: 1 } });
    expect(summary.lastMessageAt).toBeInstanceOf(Date);
  });

  // 50 units are not over the limit, 51 are. In the emoji row, 49 letters plus the dog's two units
  // make 51, so the cut after 50 keeps only the first half of the pair.
  test.each([
    ['50 characters are kept whole', 'x'.repeat(50), 'x'.repeat(50)],
    ['51 characters are cut to 50 and "..."', 'y'.repeat(50) + 'z', 'y'.repeat(50) + '...'],
    // Counted in UTF-16 units: an emoji at the cut is split as the store counts it.
    ['units, not letters, are counted', 'é'.repeat(49) + '🐕', 'é'.repeat(49) + '\uD83D...'],
  ])('preview: %s', async (_case, text, preview) => {
    await chat('a').sendMessage('a_b', text);
    expect((await room('a_b'))?.lastMessage).toBe(preview);
    // Only the preview is cut; the message keeps its whole text.
    expect((await messagesOf('a_b'))[0]?.text).toBe(text);
  });

  test("three messages from A count 3 for B and leave A's count; B reading resets B's only", async () => {
    for (const text of ['egy', 'kettő', 'három']) await chat('a').sendMessage('a_b', text);
    expect((await room('a_b'))?.unreadCount).toEqual({ a: 0, b: 3 });
    await chat('b').markAsRead('a_b');
    expect((await room('a_b'))?.unreadCount).toEqual({ a: 0, b: 0 });
    // The answer counts for A alone: the sender's own count stays at the 0 just set.
    await chat('b').sendMessage('a_b', 'válasz');
    expect((await room('a_b'))?.unreadCount).toEqual({ a: 1, b: 0 });
  });

  test('concurrent senders lose no message and no count', async () => {
    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => chat('a').sendMessage('a_b', `a${i}`)),
      ...Array.from({ length: 4 }, (_, i) => chat('b').sendMessage('a_b', `b${i}`)),
    ]);
    expect(await messagesOf('a_b')).toHaveLength(9);
    // Each side's count is the number of messages the other side sent: 4 from B for A, 5 from A
    // for B. A count read and written back as a plain number could lose some when sends overlap.
    expect((await room('a_b'))?.unreadCount).toEqual({ a: 4, b: 5 });
  });

  test('a sender without a name is "Felhasználó"', async () => {
    await profile('a', {});
    await chat('a').sendMessage('a_b', 'Szia');
    expect((await messagesOf('a_b'))[0]?.senderName).toBe('Felhasználó');
  });

  test('a text of spaces only writes nothing', async () => {
    const before = await room('a_b');
    await chat('a').sendMessage('a_b', '  \n\t ');
    expect(await messagesOf('a_b')).toEqual([]);
    expect(await room('a_b')).toEqual(before);
  });

  // Null stores no room at all. In the second row no recipient is found, so the batch carries the
  // message and a summary without an increment, and the refusal drops both.
  test.each<[string, string, DocumentData | null]>([
    ['a missing room', 'a_zz', null],
    // Never made by the app: a room is made for a pair.
    ['a room with no other participant', 'solo', { chatId: 'solo', participants: ['a'], unreadCount: { a: 0 } }],
  ])('a message into %s is refused and nothing is stored', async (_case, chatId, data) => {
    if (data) await seedStore(backend).set(chatRoomRef(chatId), data);
    await expect(chat('a').sendMessage(chatId, 'Hahó')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await messagesOf(chatId)).toEqual([]);
    expect(await room(chatId)).toEqual(data ?? undefined);
  });

  // `skip` is the number of calls of that kind let through first: `sendMessage` reads the profile
  // and then the room, so 0 hits the first read and 1 the second. Swapping those reads would make
  // the case names wrong.
  test.each([
    ['the profile read', 'store.get' as const, 0],
    ['the room read', 'store.get' as const, 1],
    ['the commit', 'store.commit' as const, 0],
  ])('a failure of %s is passed on and stores neither message nor count', async (_case, kind, skip) => {
    const before = await room('a_b');
    backend.faults.failNext(kind, 1, undefined, { skip });
    await expect(chat('a').sendMessage('a_b', 'Szia')).rejects.toThrow('Injected failure');
    expect(await messagesOf('a_b')).toEqual([]);
    expect(await room('a_b')).toEqual(before);
  });
});

describe('markAsRead', () => {
  test('never fails: a missing room or a store failure is swallowed', async () => {
    await expect(chat('a').markAsRead('nincs_ilyen')).resolves.toBeUndefined();
    await chat('a').getOrCreateChatRoom('b', 'Béla');
    await chat('b').sendMessage('a_b', 'Szia');
    // The fault hits the `update` that `markAsRead` makes, so the call resolves while A's unread
    // count of 1 stays.
    backend.faults.failNext('store.update');
    await expect(chat('a').markAsRead('a_b')).resolves.toBeUndefined();
    expect((await room('a_b'))?.unreadCount).toEqual({ a: 1, b: 0 });
  });
});

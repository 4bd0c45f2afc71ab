/*
 * Opens a conversation through the real navigator and checks what the screen shows together with
 * what the store holds afterwards. Two sides take part: the signed-in owner, who acts through the
 * rendered screen, and a walker, who sends through a ChatService of their own. The room has to
 * exist before the screen opens, since its id is a route parameter. Unread counters are read
 * directly from the room document, which shows whether opening, receiving and sending each touched
 * the right side.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';

import { chatRoomRef } from '../data/chatRooms';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { query, Timestamp, where, type DocumentData } from '../platform/store';
import { Collections, MessageKeys } from '../schema';
import { ChatService } from '../services/chatService';
import { createProfile, seedStore, signInAs, storeAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';

/**
 * The input's placeholder text, which is also the accessibility label the tests find the field by.
 */
const HINT = 'Írj üzenetet...';

// The snackbar and the navigation animate on timers; fake ones keep those updates inside act().
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 5) }));
// Restores the real clock, since one of the tests moves the fake one from 09:05 to 09:07.
afterEach(() => jest.useRealTimers());

/** A signed-in owner, a walker partner and their room; the partner's service sends as the walker. */
async function setUp() {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  await createProfile(backend, 'w1', { name: 'Nagy Béla', userType: 'walker' });
  const partner = new ChatService(storeAs(backend, 'w1'), 'w1');
  const chatId = await partner.getOrCreateChatRoom(me.uid, 'Kiss Anna');
  return { backend, uid: me.uid, partner, chatId };
}

async function openChat(backend: EmbeddedBackend, chatId: string) {
  // An empty view is the base screen; the chat is then reached by navigating, so it reads chatId
  // and title from its route as in the app.
  const rendered = await renderScreen(<View />, { backend });
  await act(async () => rendered.navigation.navigate('Chat', { chatId, title: 'Nagy Béla' }));
  // Gives the work started by mounting, such as the message watch and the counter reset, another
  // turn to finish before a test looks.
  await act(async () => {});
  return rendered;
}

async function roomOf(backend: EmbeddedBackend, chatId: string): Promise<DocumentData> {
  // A missing document yields an empty object, so an assertion on one of its fields fails on the
  // value and not on a null access.
  return (await seedStore(backend).get(chatRoomRef(chatId))).data ?? {};
}

async function storedTexts(backend: EmbeddedBackend, chatId: string): Promise<string[]> {
  // The query has no ordering, so the result suits checks on no message or a single one.
  const docs = await seedStore(backend).query(query(Collections.messages, [where(MessageKeys.chatId, '==', chatId)]));
  return docs.map((doc) => doc.data[MessageKeys.text] as string);
}

async function send(text: string) {
  // The text must be in the state before the press, because the send handler reads it from there
  // and takes no argument.
  fireEvent.changeText(screen.getByLabelText(HINT), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Küldés' })));
}

test('an empty room invites the first message; the header shows the partner', async () => {
  const { backend, chatId } = await setUp();
  await openChat(backend, chatId);
  expect(screen.getByText('Még nincs üzenet — írj elsőként!')).toBeTruthy();
  expect(screen.UNSAFE_getAllByProps({ title: 'Nagy Béla' })).not.toHaveLength(0);
});

test('a failing conversation shows the error in place of the list', async () => {
  const { backend, chatId } = await setUp();
  const rendered = await renderScreen(<View />, { backend });
  // Armed after the base screen is rendered and before the chat opens, so that the conversation's
  // watch meets the failure.
  backend.faults.failNext('store.watch');
  await act(async () => rendered.navigation.navigate('Chat', { chatId, title: 'Nagy Béla' }));
  await act(async () => {});
  expect(screen.getByText('Hiba: Injected failure of store.watch')).toBeTruthy();
});

test('messages show oldest first, the partner’s with name and caption; opening resets the own counter', async () => {
  const { backend, uid, partner, chatId } = await setUp();
  await partner.sendMessage(chatId, 'Szia!');
  // Two minutes between the messages give them different captions and a definite order by time.
  jest.setSystemTime(new Date(2026, 5, 15, 9, 7));
  await partner.sendMessage(chatId, 'Ott leszek.');
  // A stored message of the user's own, with a request's caption.
  await seedStore(backend).add(Collections.messages, {
    chatId,
    senderId: uid,
    senderName: 'Kiss Anna',
    text: 'Köszi',
    fromRequestId: null,
    fromRequestLabel: 'Séta, 06.16.',
    createdAt: Timestamp.fromDate(new Date(2026, 5, 15, 9, 10)),
  });
  // The precondition for the reset: the partner's two sends counted 2 for the user. The message
  // added directly to the store bypassed the service, so w1 stays at 0.
  expect((await roomOf(backend, chatId)).unreadCount).toEqual({ [uid]: 2, w1: 0 });

  await openChat(backend, chatId);
  const own = screen.getAllByTestId('own-message');
  const other = screen.getAllByTestId('other-message');
  expect(other.map(texts)).toEqual([
    ['Nagy Béla', 'Szia!', '09:05'],
    ['Nagy Béla', 'Ott leszek.', '09:07'],
  ]);
  expect(own.map(texts)).toEqual([['Séta, 06.16.', 'Köszi', '09:10']]);
  // The list order: both of the partner's, then the own one.
  expect(screen.getAllByText(/^(Szia!|Ott leszek\.|Köszi)$/).map((n) => n.props.children)).toEqual(['Szia!', 'Ott leszek.', 'Köszi']);
  expect((await roomOf(backend, chatId)).unreadCount).toEqual({ [uid]: 0, w1: 0 });
});

/** The texts of one message, top to bottom. */
function texts(node: ReactTestInstance): string[] {
  // Matches empty texts too, so a caption that was drawn blank would show up as '' instead of
  // vanishing from the comparison.
  return within(node)
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
}

test('a message arriving while the room is open is shown and leaves the counter at 0', async () => {
  const { backend, uid, partner, chatId } = await setUp();
  await openChat(backend, chatId);
  await act(async () => {
    await partner.sendMessage(chatId, 'Itt vagyok a kapunál');
  });
  // The arriving message changes the list, which makes the screen mark the room read again; this
  // extra turn lets that write land before the counter is read.
  await act(async () => {});
  expect(screen.getByText('Itt vagyok a kapunál')).toBeTruthy();
  expect((await roomOf(backend, chatId)).unreadCount).toEqual({ [uid]: 0, w1: 0 });
});

test('sending stores the text trimmed and clears the field; a text of spaces sends nothing', async () => {
  const { backend, uid, chatId } = await setUp();
  await openChat(backend, chatId);

  // Trimming leaves an empty string, so the handler returns before it clears the field. The spaces
  // therefore remain in the input, as the check below expects.
  await send('   \n  ');
  expect(await storedTexts(backend, chatId)).toEqual([]);
  expect(screen.getByLabelText(HINT).props.value).toBe('   \n  ');

  await send('  Mikor jössz?  ');
  expect(screen.getByLabelText(HINT).props.value).toBe('');
  expect(await storedTexts(backend, chatId)).toEqual(['Mikor jössz?']);
  expect(await screen.findByText('Mikor jössz?')).toBeTruthy();
  // Sending raises the partner's counter from 0 to 1 and leaves the sender's own alone.
  expect((await roomOf(backend, chatId)).unreadCount).toEqual({ w1: 1, [uid]: 0 });
});

test('the keyboard’s send key sends as the button does', async () => {
  const { backend, chatId } = await setUp();
  await openChat(backend, chatId);
  fireEvent.changeText(screen.getByLabelText(HINT), 'Enterrel');
  // Fires the input's own submit event, which reaches the send handler without going through the
  // button.
  await act(async () => fireEvent(screen.getByLabelText(HINT), 'submitEditing'));
  expect(await storedTexts(backend, chatId)).toEqual(['Enterrel']);
});

test('a failed send says why and does not put the text back', async () => {
  const { backend, chatId } = await setUp();
  await openChat(backend, chatId);
  // Armed after the room is open, so that the send's commit is the write that fails.
  backend.faults.failNext('store.commit');
  await send('Elveszett üzenet');
  await act(async () => {});
  expect(screen.getByText('Üzenet küldés hiba: Injected failure of store.commit')).toBeTruthy();
  // The field is cleared before the send starts and a failure does not restore it; the text is
  // then neither in the input nor in the store.
  expect(screen.getByLabelText(HINT).props.value).toBe('');
  expect(await storedTexts(backend, chatId)).toEqual([]);
  // The button is back once the send has ended.
  expect(screen.getByRole('button', { name: 'Küldés' })).toBeTruthy();
});

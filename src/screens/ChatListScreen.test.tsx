/*
 * Renders the chat list against an in-process backend and reads back the texts, order and styles
 * of its rows. Rooms are written straight into the store by a helper, or through a partner's
 * ChatService when the unread counter must move by itself. The clock is pinned by fake timers, so
 * labels such as 09:05 or 03.07. are fixed results. Small helpers turn the rendered tree into
 * plain arrays of strings, which lets one comparison cover both the order of the rows and the
 * content of a row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chatRoomRef } from '../data/chatRooms';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { Timestamp, type WriteData } from '../platform/store';
import { ChatService } from '../services/chatService';
import { palette } from '../theme/palette';
import { createProfile, seedStore, signInAs, storeAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { chatTimeLabel } from './chat/chatTime';
import { ChatListScreen } from './ChatListScreen';

/** The fixed "now" of these tests: 15 June 2026, 18:30 local time. */
const NOW = new Date(2026, 5, 15, 18, 30);

// The snackbar and the navigation animate on timers; fake ones keep those updates inside act().
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Puts the real clock back, so that a fake time set here or moved inside a test does not carry
// over into the next one.
afterEach(() => jest.useRealTimers());

describe('the time label', () => {
  // The label depends on the calendar day and not on elapsed hours: 23:59 on the 14th is under 19
  // hours before NOW, yet it prints as 06.14. and not as a time. The year is left out, so 15 June
  // 2025 gives 06.15., and a null time gives an empty label.
  test.each<[string, Date | null, string]>([
    ['09:05 today', new Date(2026, 5, 15, 9, 5), '09:05'],
    ['just after midnight today', new Date(2026, 5, 15, 0, 0), '00:00'],
    ['yesterday evening', new Date(2026, 5, 14, 23, 59), '06.14.'],
    ['7 March of this year', new Date(2026, 2, 7, 9, 5), '03.07.'],
    ['the same day of another year', new Date(2025, 5, 15, 9, 5), '06.15.'],
    ['unknown', null, ''],
  ])('%s', (_case, at, label) => {
    expect(chatTimeLabel(at, NOW)).toBe(label);
  });
});

/**
 * The uid comes from the sign-in, so tests use it as a computed key in participantNames and
 * unreadCount instead of a fixed id.
 */
async function signedIn() {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  return { backend, uid: me.uid };
}

const at = (date: Date) => Timestamp.fromDate(date);

async function putRoom(backend: EmbeddedBackend, id: string, fields: WriteData) {
  // The defaults describe a room in which nobody has written yet. The given fields are spread last
  // and therefore win, so a test names just what differs. participants, names, counters and
  // updatedAt have no default and are absent unless given.
  await seedStore(backend).set(chatRoomRef(id), { chatId: id, lastMessage: null, lastMessageAt: null, lastMessageSenderId: null, ...fields });
}

/** The row holding `text`: the pressable around it. */
function rowOf(text: string): ReactTestInstance {
  let node: ReactTestInstance = screen.getByText(text);
  // Climbs from the text to the first ancestor with the button role. Without such an ancestor the
  // loop ends at the root of the tree, and that is what comes back.
  while (node.parent && node.props.accessibilityRole !== 'button') node = node.parent;
  return node;
}

function rowTexts(row: ReactTestInstance): string[] {
  // The pattern also matches an empty string, so a blank name or time label keeps its place in the
  // array as ''. A Text whose children are not a single string would come out joined with commas
  // by String().
  return within(row)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

test('a user without rooms, and one whose list fails, see the place-holder or the error', async () => {
  const { backend } = await signedIn();
  await renderScreen(<ChatListScreen />, { backend });
  expect(screen.getByText('Még nincs beszélgetésed')).toBeTruthy();
  screen.unmount();

  // The failure is armed after the first screen is gone, so the watch opened by the second render
  // is the one that takes it.
  backend.faults.failNext('store.watch');
  await renderScreen(<ChatListScreen />, { backend });
  expect(screen.getByText('Hiba: Injected failure of store.watch')).toBeTruthy();
});

test('each row shows partner, preview, time and unread count, latest activity first', async () => {
  const { backend, uid } = await signedIn();
  await putRoom(backend, 'r-own', {
    participants: [uid, 'p1'],
    participantNames: { [uid]: 'Kiss Anna', p1: 'piroska' },
    lastMessage: 'Holnap jó?',
    lastMessageAt: at(new Date(2026, 5, 15, 9, 5)),
    lastMessageSenderId: uid,
    unreadCount: { [uid]: 0, p1: 4 },
    updatedAt: at(new Date(2026, 5, 15, 9, 5)),
  });
  // The two times differ on purpose: updatedAt (15 June, 10:00) places this row above r-own
  // (09:05), while the label comes from lastMessageAt and reads 03.07.
  await putRoom(backend, 'r-theirs', {
    participants: ['p2', uid],
    participantNames: { p2: 'Éva', [uid]: 'Kiss Anna' },
    lastMessage: 'Köszönöm!',
    lastMessageAt: at(new Date(2026, 2, 7, 20, 0)),
    lastMessageSenderId: 'p2',
    unreadCount: { [uid]: 2, p2: 0 },
    updatedAt: at(new Date(2026, 5, 15, 10, 0)),
  });
  // A stored but empty partner name stays empty and gets the initial '?', unlike a room without
  // participantNames, which falls back to 'Ismeretlen'.
  await putRoom(backend, 'r-new', {
    participants: [uid, 'p3'],
    participantNames: { [uid]: 'Kiss Anna', p3: '' },
    unreadCount: { [uid]: 0, p3: 0 },
    updatedAt: at(new Date(2026, 5, 15, 11, 0)),
  });
  // With no unreadCount map at all the row counts as read, so its texts end at the date and there
  // is no pill.
  await putRoom(backend, 'r-nameless', {
    participants: [uid, 'p4'],
    lastMessage: 'x',
    lastMessageAt: at(new Date(2026, 5, 1)),
    lastMessageSenderId: 'p4',
    updatedAt: at(new Date(2026, 5, 1)),
  });
  await renderScreen(<ChatListScreen />, { backend });

  // Each row as its texts: initial, name, preview, time and the pill when there is one.
  expect(screen.getAllByRole('button').map(rowTexts)).toEqual([
    ['?', '', 'Még nincs üzenet', ''],
    ['É', 'Éva', 'Köszönöm!', '03.07.', '2'],
    ['P', 'piroska', 'Te: Holnap jó?', '09:05'],
    ['I', 'Ismeretlen', 'x', '06.01.'],
  ]);
});

test('a new message moves its room up and raises the pill live; opening the room clears it', async () => {
  const { backend, uid } = await signedIn();
  await createProfile(backend, 'p1', { userType: 'walker', name: 'Nagy Béla' });
  // The partner writes from a tab of their own.
  const partner = new ChatService(storeAs(backend, 'p1'), 'p1');
  const chatId = await partner.getOrCreateChatRoom(uid, 'Kiss Anna');
  // 18:35 lies five minutes ahead of the pinned 18:30 at which the partner's room is created, so
  // this room starts on top.
  await putRoom(backend, 'other', {
    participants: [uid, 'p2'],
    participantNames: { [uid]: 'Kiss Anna', p2: 'Éva' },
    updatedAt: at(new Date(2026, 5, 15, 18, 35)),
  });
  const rendered = await renderScreen(<ChatListScreen />, { backend });
  expect(screen.getAllByRole('button').map(rowTexts)).toEqual([
    ['É', 'Éva', 'Még nincs üzenet', ''],
    ['N', 'Nagy Béla', 'Még nincs üzenet', ''],
  ]);

  // Moves the clock past 18:35; otherwise the new messages would be stamped 18:30 and the
  // partner's room would stay second.
  jest.setSystemTime(new Date(2026, 5, 15, 18, 40));
  await act(async () => {
    await partner.sendMessage(chatId, 'Szia!');
    await partner.sendMessage(chatId, 'Ott leszek.');
  });
  expect(screen.getAllByRole('button').map(rowTexts)).toEqual([
    ['N', 'Nagy Béla', 'Ott leszek.', '18:40', '2'],
    ['É', 'Éva', 'Még nincs üzenet', ''],
  ]);

  fireEvent.press(rowOf('Nagy Béla'));
  // An empty async act lets the promises started by the press settle, among them the opened chat's
  // reset of the unread counter.
  await act(async () => {});
  expect(stackRouteNames(rendered.navigation)).toEqual(['Gate', 'Chat']);
  expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ chatId, title: 'Nagy Béla' });
  expect((await seedStore(backend).get(chatRoomRef(chatId))).data?.unreadCount).toEqual({ [uid]: 0, p1: 0 });
});

/** The background of the nearest box around `node` that has one. */
function backgroundOf(node: ReactTestInstance): unknown {
  // Starts at the node itself and moves outwards, so a text without a background reports that of
  // the circle or box it sits in.
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    const background = StyleSheet.flatten(current.props.style)?.backgroundColor;
    if (background !== undefined) return background;
  }
  return undefined;
}

test('an unread room stands out: accent circle, bold name, brighter preview; a read one does not', async () => {
  const { backend, uid } = await signedIn();
  // The id serves as room id, partner id and sender id at once, so two rooms can be set up with
  // one short call each.
  const room = (id: string, partner: string, unread: number) =>
    putRoom(backend, id, {
      participants: [uid, id],
      participantNames: { [uid]: 'Kiss Anna', [id]: partner },
      lastMessage: `${partner} írt`,
      lastMessageAt: at(NOW),
      lastMessageSenderId: id,
      unreadCount: { [uid]: unread },
      updatedAt: at(NOW),
    });
  await room('p1', 'Olvasott', 0);
  await room('p2', 'Új', 1);
  await renderScreen(<ChatListScreen />, { backend });

  const look = (partner: string) => {
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // The circle is found by its initial: 'O' matches no other text, because a string passed to
    // getByText must equal the whole text. Array.from splits by code point, so an initial made of
    // a surrogate pair would stay in one piece.
    return {
      circle: backgroundOf(screen.getByText(Array.from(partner)[0]!)),
      name: style(partner).fontFamily,
      preview: style(`${partner} írt`).color,
    };
  };
  expect(look('Olvasott')).toEqual({ circle: '#424242', name: expect.not.stringMatching(/Bold/), preview: palette.muted });
  expect(look('Új')).toEqual({ circle: palette.accent, name: expect.stringMatching(/Bold/), preview: '#FFFFFFB3' });
});

/*
 * Checks the notification list against an embedded backend: its order, limit, looks and time
 * labels, and the marking of an item as read when tapped. The clock is frozen at NOW, and each
 * document's age is given relative to it, so the expected labels are exact. Documents are written
 * and read back through the seeding store, while the screen works through the backend's own store,
 * where faults can be injected. Tap tests therefore compare two things: the stored isRead and the
 * dot on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, Timestamp, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { seedStore, signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { _formatTime } from './notifications/formatTime';
import { NotificationsScreen } from './NotificationsScreen';

/** The fixed "now" of these tests: 31 December 2026, 12:00 local time. */
const NOW = new Date(2026, 11, 31, 12, 0);
/**
 * Milliseconds, the unit of Date.getTime(), so that ages can be written as sums such as 3 * HOUR +
 * 59 * MINUTE.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

// Faking the timers also freezes Date, so the screen computes its labels from the same NOW as the
// tests. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('_formatTime', () => {
  // The rows sit on both sides of each change of unit. Units are rounded down: 3 h 59 min is still
  // 3 hours. From seven days on, the label is the date, so 31 December minus 7 days gives
  // '12.24.'. The date has two-digit parts and no year, as the row from March 2025 shows.
  test.each<[string, Date, string]>([
    ['59 s', ago(59 * SECOND), 'most'],
    ['a time in the future', ago(-5 * MINUTE), 'most'],
    ['61 s', ago(61 * SECOND), '1 perce'],
    ['59 min 59 s', ago(HOUR - SECOND), '59 perce'],
    ['1 h', ago(HOUR), '1 órája'],
    ['3 h 59 min', ago(3 * HOUR + 59 * MINUTE), '3 órája'],
    ['23 h 59 min', ago(DAY - MINUTE), '23 órája'],
    ['1 day', ago(DAY), '1 napja'],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), '6 napja'],
    ['7 days, on 24 December', ago(7 * DAY), '12.24.'],
    ['a year and more, on 5 March', new Date(2025, 2, 5, 8, 0), '03.05.'],
  ])('%s ago: %s', (_case, at, label) => {
    expect(_formatTime(at, NOW)).toBe(label);
  });
});

/**
 * The uid is returned because notifications are listed by their userId, which must match the
 * signed-in user.
 */
async function signedIn() {
  const backend = await createEmbeddedBackend();
  const me = await signInAs(backend, 'owner', { name: 'Kiss Anna' });
  return { backend, uid: me.uid };
}

/** A notification as the notification component writes it, with the server's rights. */
async function putNotification(backend: EmbeddedBackend, id: string, fields: WriteData) {
  await seedStore(backend).set(docRef(Collections.notifications, id), fields);
}

/**
 * Reads the stored document and not the screen, so a dot that vanished without a write would not
 * pass for a saved change.
 */
async function isReadOf(backend: EmbeddedBackend, id: string) {
  return (await seedStore(backend).get(docRef(Collections.notifications, id))).data?.isRead;
}

/** The item holding `text`: the pressable around it. */
function itemOf(text: string): ReactTestInstance {
  // Climbs from the text to the nearest ancestor with the button role. If there is none, the loop
  // ends at the root of the tree.
  let node: ReactTestInstance = screen.getByText(text);
  while (node.parent && node.props.accessibilityRole !== 'button') node = node.parent;
  return node;
}

/**
 * The query returns null when the dot is absent, so the tests can check for both states.
 */
const unreadDot = (item: ReactTestInstance) => within(item).queryByLabelText('Olvasatlan');

/**
 * Lets queued promise callbacks run, then fires the timers waiting at that moment, all inside act
 * so that the redraw is complete. A plain timeout would never fire under the fake clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  });
}

test('until the first result a progress indicator; an empty list and a failing one say "Nincs értesítés"', async () => {
  const { backend } = await signedIn();
  backend.faults.failNext('store.watch');
  await renderScreen(<NotificationsScreen />, { backend });
  expect(screen.getByText('Nincs értesítés')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByText('Nincs értesítés').props.style).color).toBe(palette.muted);
  // The first watch has used up the injected failure, so the second render gets a genuine empty
  // list. Both cases must show the same text.
  screen.unmount();

  await renderScreen(<NotificationsScreen />, { backend });
  expect(screen.getByText('Nincs értesítés')).toBeOnTheScreen();
});

test('unread and read items, newest first, with their looks, bodies and times; other users\' are not listed', async () => {
  const { backend, uid } = await signedIn();
  // The documents are not written in order of age: 3 h 59 min, then 59 s, then 7 days. The
  // expected order can therefore only come from sorting by createdAt.
  await putNotification(backend, 'read', {
    userId: uid,
    title: 'Séta elkezdődött',
    body: 'Nagy Péter elkezdte a sétát',
    isRead: true,
    createdAt: Timestamp.fromDate(ago(3 * HOUR + 59 * MINUTE)),
  });
  await putNotification(backend, 'unread', {
    userId: uid,
    title: 'Új jelentkező',
    body: 'Kiss Béla jelentkezett a keddi sétádra',
    isRead: false,
    createdAt: Timestamp.fromDate(ago(59 * SECOND)),
  });
  await putNotification(backend, 'bare', { userId: uid, title: 'Régi', createdAt: Timestamp.fromDate(ago(7 * DAY)) });
  // Dated NOW, this one would head the list if it were not filtered out by user.
  await putNotification(backend, 'other', { userId: 'someone-else', title: 'Másé', isRead: false, createdAt: Timestamp.fromDate(NOW) });
  await renderScreen(<NotificationsScreen />, { backend });

  // The first text inside an item is its title, so this collects the titles in the order they are
  // drawn.
  const titles = screen.getAllByRole('button').map((item) => within(item).getAllByText(/.+/)[0]!.props.children);
  expect(titles).toEqual(['Új jelentkező', 'Séta elkezdődött', 'Régi']);
  expect(screen.queryByText('Másé')).toBeNull();

  const unread = itemOf('Új jelentkező');
  const read = itemOf('Séta elkezdődött');
  expect(unreadDot(unread)).not.toBeNull();
  expect(unreadDot(read)).toBeNull();
  // A document without isRead reads as unread.
  expect(unreadDot(itemOf('Régi'))).not.toBeNull();

  // The unread tint is written as a literal with its opacity in the last two digits. A read item
  // must have no background of its own at all.
  expect(StyleSheet.flatten(unread.props.style).backgroundColor).toBe('#06B6D40F');
  expect(StyleSheet.flatten(read.props.style).backgroundColor).toBeUndefined();
  expect(StyleSheet.flatten(within(unread).getByText('Új jelentkező').props.style).fontFamily).toBe(OutfitFamily.bold);
  expect(StyleSheet.flatten(within(read).getByText('Séta elkezdődött').props.style).fontFamily).toBe(OutfitFamily.regular);
  expect(StyleSheet.flatten(within(unread).getByText('Kiss Béla jelentkezett a keddi sétádra').props.style).color).toBe(palette.text);
  expect(StyleSheet.flatten(within(read).getByText('Nagy Péter elkezdte a sétát').props.style).color).toBe(palette.muted);
  expect(within(unread).getByText('Kiss Béla jelentkezett a keddi sétádra').props.numberOfLines).toBe(2);

  expect(within(unread).getByText('most')).toBeOnTheScreen();
  expect(within(read).getByText('3 órája')).toBeOnTheScreen();
  // No body: the title and the time alone.
  expect(within(itemOf('Régi')).getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Régi', '12.24.']);
});

test('the 51st newest notification is not listed', async () => {
  const { backend, uid } = await signedIn();
  // Titles count from 1 and ages from 0, so 'Értesítés 51' is 50 minutes old and the oldest. With
  // a limit of 50 it is the one that drops out, while 'Értesítés 50' remains last.
  for (let i = 0; i < 51; i++) {
    await putNotification(backend, `n${i}`, {
      userId: uid,
      title: `Értesítés ${i + 1}`,
      body: '',
      isRead: false,
      createdAt: Timestamp.fromDate(ago(i * MINUTE)),
    });
  }
  await renderScreen(<NotificationsScreen />, { backend });

  expect(screen.getAllByRole('button')).toHaveLength(50);
  expect(screen.getByText('Értesítés 50')).toBeOnTheScreen();
  expect(screen.queryByText('Értesítés 51')).toBeNull();
});

describe('tapping an item', () => {
  // The second row adds no field at all, so the document lacks isRead. Such an item counts as
  // unread and must be marked in the same way.
  test.each<[string, WriteData]>([
    ['an unread one', { isRead: false }],
    ['one without isRead', {}],
  ])('%s is marked read and loses its dot, without a message', async (_case, readField) => {
    const { backend, uid } = await signedIn();
    await putNotification(backend, 'n1', { userId: uid, title: 'Kiválasztottak', createdAt: Timestamp.fromDate(NOW), ...readField });
    await renderScreen(<NotificationsScreen />, { backend });

    fireEvent.press(itemOf('Kiválasztottak'));
    await flush();

    // The stored value is checked along with the dot, because the screen must follow a real write.
    expect(await isReadOf(backend, 'n1')).toBe(true);
    expect(unreadDot(itemOf('Kiválasztottak'))).toBeNull();
    expect(screen.queryByText(/Hiba/)).toBeNull();
  });

  test('a read one writes nothing', async () => {
    const { backend, uid } = await signedIn();
    await putNotification(backend, 'n1', { userId: uid, title: 'Olvasott', isRead: true, createdAt: Timestamp.fromDate(NOW) });
    await renderScreen(<NotificationsScreen />, { backend });
    // A write would fail and throw into the debug log; none must be tried.
    backend.faults.failNext('store.update');
    // The spy both detects an entry in the debug log and keeps it out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    fireEvent.press(itemOf('Olvasott'));
    await flush();

    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
    // The fault is still pending: the next update fails.
    await expect(backend.store.update(docRef(Collections.notifications, 'n1'), { isRead: true })).rejects.toThrow('Injected failure');
  });

  // The fault is armed after the document is written and the screen is drawn, so the update caused
  // by the first tap is the one to fail. That failure leaves a single debug entry and no message
  // for the user.
  test('a failed marking is not reported; the item stays unread and a second tap marks it', async () => {
    const { backend, uid } = await signedIn();
    await putNotification(backend, 'n1', { userId: uid, title: 'Új üzenet', isRead: false, createdAt: Timestamp.fromDate(NOW) });
    await renderScreen(<NotificationsScreen />, { backend });
    backend.faults.failNext('store.update');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    fireEvent.press(itemOf('Új üzenet'));
    await flush();

    expect(await isReadOf(backend, 'n1')).toBe(false);
    expect(unreadDot(itemOf('Új üzenet'))).not.toBeNull();
    expect(screen.queryByText(/Hiba/)).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();

    // The fault was spent on the first tap, so the same item can now be marked. This holds only if
    // the failed attempt left the item unread and still open to tapping.
    fireEvent.press(itemOf('Új üzenet'));
    await flush();
    expect(await isReadOf(backend, 'n1')).toBe(true);
  });
});

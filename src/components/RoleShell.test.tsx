/*
 * Checks the role shell from the unread sum up to signing out. The sum is tested alone, on room
 * documents built by hand. The other groups sign a user in on a new embedded backend and render a
 * home screen, a bare shell with probe tabs, or the app. Rooms and notifications seeded before
 * rendering give the first counts; writes made later run inside act, so that the live queries can
 * redraw the badges. Badges are looked up by accessibility label, which holds the count and tells
 * messages from notifications.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, type QueryDoc, type WriteData } from '../platform/store';
import { ChatRoomKeys, Collections, NotificationKeys } from '../schema';
import { OwnerHomeScreen } from '../screens/OwnerHomeScreen';
import { WalkerHomeScreen } from '../screens/WalkerHomeScreen';
import { seedStore, signInAs } from '../test/factories';
import { renderApp, renderScreen } from '../test/renderWithBackend';
import { chatUnreadTotal, RoleShell, type ShellTab } from './RoleShell';

/**
 * These two labels repeat the wording of counterLabels in RoleShell.tsx, so a change there has to
 * be made here too, or the lookups find nothing.
 */
const chatBadge = (count: number) => `${count} olvasatlan üzenet`;
const notificationBadge = (count: number) => `${count} olvasatlan értesítés`;

/**
 * Builds just the fields given here; the cast lets the partial object stand as a QueryDoc. The
 * data goes in unchecked, which lets the table below pass malformed counts.
 */
function room(id: string, data: WriteData): QueryDoc {
  return { id, ref: docRef(Collections.chatRooms, id), exists: true, data } as QueryDoc;
}

describe('chatUnreadTotal', () => {
  // Each row is a label, the data of the rooms and the expected sum for the user "me". In the
  // fractions row every entry is cut before adding: 2.9 and 1.2 become 2 and 1, giving 3, whereas
  // cutting the sum of 4.1 would give 4.
  test.each<[string, WriteData[], number]>([
    ['2, 0 and a missing entry', [{ unreadCount: { me: 2 } }, { unreadCount: { me: 0 } }, { unreadCount: { other: 5 } }], 2],
    ['a room without the map', [{}, { unreadCount: { me: 3 } }], 3],
    ['fractions are cut to whole numbers', [{ unreadCount: { me: 2.9 } }, { unreadCount: { me: 1.2 } }], 3],
    ['non-numbers count 0', [{ unreadCount: { me: '4' } }, { unreadCount: { me: null } }, { unreadCount: 'x' }], 0],
    ['other users do not count', [{ unreadCount: { other: 7 } }], 0],
    ['no rooms', [], 0],
  ])('%s', (_label, rooms, expected) => {
    expect(chatUnreadTotal(rooms.map((data, i) => room(`r${i}`, data)), 'me')).toBe(expected);
  });
});

/**
 * Without a count map the field is left out of the document altogether, not stored as empty, so
 * that rooms lacking the map can be seeded.
 */
async function addRoom(backend: EmbeddedBackend, participants: string[], unreadCount?: Record<string, number>) {
  return seedStore(backend).add(Collections.chatRooms, {
    [ChatRoomKeys.participants]: participants,
    ...(unreadCount ? { [ChatRoomKeys.unreadCount]: unreadCount } : {}),
  });
}

/**
 * Leaving out isRead stores no such field, which differs from false: the shell's query asks for
 * isRead equal to false, and a notification without the field must not match it.
 */
async function addNotifications(backend: EmbeddedBackend, userId: string, count: number, isRead?: boolean) {
  for (let i = 0; i < count; i += 1) {
    await seedStore(backend).add(Collections.notifications, {
      [NotificationKeys.userId]: userId,
      [NotificationKeys.title]: `Értesítés ${i}`,
      ...(isRead === undefined ? {} : { [NotificationKeys.isRead]: isRead }),
    });
  }
}

describe('badges', () => {
  test('three rooms with 2, 0 and no entry for the user show 2 on the messages tab', async () => {
    const backend = await createEmbeddedBackend();
    const me = await signInAs(backend, 'owner');
    await addRoom(backend, [me.uid, 'w1'], { [me.uid]: 2, w1: 9 });
    await addRoom(backend, [me.uid, 'w2'], { [me.uid]: 0 });
    await addRoom(backend, [me.uid, 'w3']);
    // The user is not a participant here, yet the map holds 40 under their uid. If this room were
    // counted, the badge would read 42 instead of 2.
    await addRoom(backend, ['w4', 'w5'], { [me.uid]: 40 });

    await renderScreen(<OwnerHomeScreen />, { backend });
    const badge = await screen.findByLabelText(chatBadge(2));
    expect(badge).toHaveTextContent('2');
    expect(screen.queryByLabelText(/olvasatlan értesítés/)).toBeNull();
  });

  test('nothing unread: no badge', async () => {
    const backend = await createEmbeddedBackend();
    const me = await signInAs(backend, 'walker');
    await addRoom(backend, [me.uid, 'o1'], { [me.uid]: 0 });
    await addNotifications(backend, me.uid, 2, true);

    await renderScreen(<WalkerHomeScreen />, { backend });
    expect(await screen.findByText('Üzenetek')).toBeOnTheScreen();
    // Lets pending results and state updates settle first. The counters start at 0, so without
    // this wait the check for no badge could pass before the queries had answered.
    await act(async () => {});
    expect(screen.queryByLabelText(/olvasatlan/)).toBeNull();

    // The counters are live: one unread notification brings its badge.
    await act(async () => {
      await addNotifications(backend, me.uid, 1, false);
    });
    expect(await screen.findByLabelText(notificationBadge(1))).toBeOnTheScreen();
  });

  test('150 unread notifications show "150"; notifications without isRead and other users\' are not counted', async () => {
    const backend = await createEmbeddedBackend();
    const me = await signInAs(backend, 'owner');
    // Of the four batches only this one may count. Adding the 3 without isRead would give 153, and
    // the 4 read ones or the 5 of another user would raise it too. The badge prints the number in
    // full, with no cap.
    await addNotifications(backend, me.uid, 150, false);
    await addNotifications(backend, me.uid, 3);
    await addNotifications(backend, me.uid, 4, true);
    await addNotifications(backend, 'someone-else', 5, false);

    await renderScreen(<OwnerHomeScreen />, { backend });
    expect(await screen.findByLabelText(notificationBadge(150))).toHaveTextContent('150');
  });

  test('badges follow the documents live', async () => {
    const backend = await createEmbeddedBackend();
    const me = await signInAs(backend, 'walker');
    const roomRef = await addRoom(backend, [me.uid, 'o1'], { [me.uid]: 1 });
    await renderScreen(<WalkerHomeScreen />, { backend });
    expect(await screen.findByLabelText(chatBadge(1))).toBeOnTheScreen();

    // The dotted key names the user's own entry inside the count map, so the update is aimed at
    // that entry and not at the whole map.
    await act(async () => {
      // The partner's messages raise the count.
      await seedStore(backend).update(roomRef, { [`${ChatRoomKeys.unreadCount}.${me.uid}`]: 4 });
      await addNotifications(backend, me.uid, 1, false);
    });
    expect(await screen.findByLabelText(chatBadge(4))).toBeOnTheScreen();
    expect(await screen.findByLabelText(notificationBadge(1))).toBeOnTheScreen();

    await act(async () => {
      // Opening the room clears the user's own count.
      await backend.store.update(roomRef, { [`${ChatRoomKeys.unreadCount}.${me.uid}`]: 0 });
    });
    await act(async () => {});
    // The pattern is limited to messages because the notification added above is still unread and
    // keeps its own badge.
    expect(screen.queryByLabelText(/olvasatlan üzenet/)).toBeNull();
  });

  test('a failing counter query shows no badge and no message', async () => {
    const backend = await createEmbeddedBackend();
    const me = await signInAs(backend, 'owner');
    // Two unread notifications exist, so a working query would show a badge of 2; its absence
    // therefore comes from the failure. The faults are set before rendering because the queries
    // start with the screen.
    await addNotifications(backend, me.uid, 2, false);
    // Every live query of the page fails, the dashboard's as well as the two counters.
    backend.faults.failNext('store.watch', 100);

    await renderScreen(<OwnerHomeScreen />, { backend });
    expect(await screen.findByText('Értesítések')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.queryByLabelText(/olvasatlan/)).toBeNull();
  });
});

describe('tabs', () => {
  test('only the selected tab is mounted, and returning to a tab builds it afresh', async () => {
    // Probe logs its name when its effect runs and again on cleanup, so the two lists record which
    // tab bodies came and went, and in what order.
    const mounts: string[] = [];
    const unmounts: string[] = [];
    function Probe({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
        return () => {
          unmounts.push(name);
        };
      }, [name]);
      return <Text>{`${name} tartalom`}</Text>;
    }
    const tabs: ShellTab[] = [
      { key: 'home', title: 'Home', icon: 'home', render: () => <Probe name="home" /> },
      { key: 'profile', title: 'Profil', icon: 'account', render: () => <Probe name="profile" /> },
    ];
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    await renderScreen(<RoleShell role="owner" tabs={tabs} />, { backend });

    expect(await screen.findByText('home tartalom')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Profil'));
    expect(await screen.findByText('profile tartalom')).toBeOnTheScreen();
    expect(screen.queryByText('home tartalom')).toBeNull();
    fireEvent.press(screen.getByText('Home'));
    expect(await screen.findByText('home tartalom')).toBeOnTheScreen();

    // Home, Profil, Home gives three mounts but two unmounts, as the last home body is still on
    // screen. Had both tabs been mounted from the start, the profile would not come between two
    // homes.
    expect(mounts).toEqual(['home', 'profile', 'home']);
    expect(unmounts).toEqual(['home', 'profile']);
  });

  test('the selected tab is marked and its body shown', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    await renderScreen(<OwnerHomeScreen />, { backend });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);

    // Index 3 is the fourth of the owner's five tabs. No rooms were seeded, so its screen shows
    // the text for an empty list.
    fireEvent.press(within(tabs[3]!).getByText('Üzenetek'));
    const after = screen.getAllByRole('tab');
    expect(after.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, false, false, true, false]);
    expect(screen.getByText('Még nincs beszélgetésed')).toBeOnTheScreen();
  });
});

describe('app bar', () => {
  test('title and actions, feedback before sign-out', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'walker');
    await renderScreen(<WalkerHomeScreen />, { backend });
    expect(await screen.findByText('Zorvin Hungary')).toBeOnTheScreen();
    // The matches come back in tree order, so comparing the labels as a list also checks that
    // feedback stands before sign-out. The pattern is anchored to match these two labels whole.
    const actions = screen.getAllByLabelText(/^(Visszajelzés|Kijelentkezés)$/);
    expect(actions.map((action) => action.props.accessibilityLabel)).toEqual(['Visszajelzés', 'Kijelentkezés']);
  });

  test('sign-out signs out at once, with no question and no message, and the gate shows the sign-in screen', async () => {
    const backend = await createEmbeddedBackend();
    await signInAs(backend, 'owner');
    // The app is rendered here, not a single screen, because the shell resets navigation to the
    // gate after signing out and the test looks at what the gate then shows.
    await renderApp({ backend });
    fireEvent.press(await screen.findByLabelText('Kijelentkezés'));
    // Signing out is asynchronous and the reset follows once it resolves; this lets both run
    // before the user is read.
    await act(async () => {});
    expect(backend.identity.currentUser()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Bejelentkezés' })).toBeOnTheScreen();
    expect(screen.queryByTestId('owner-shell')).toBeNull();
  });
});

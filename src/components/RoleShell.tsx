/**
 * The frame of a role's home: an app bar with the feedback and sign-out actions, the selected tab's
 * screen as body, and a bottom navigation bar whose bell and speech bubble carry the live unread counters.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Icon, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackend } from '../app/BackendContext';
import { resetToGate, type RootNavigation } from '../app/navigation';
import { useSession } from '../app/session';
import { readChatRooms, unreadTotal, useUserChatRooms } from '../data/chatRooms';
import { query, where, type QueryDoc } from '../platform/store';
import { Collections, NotificationKeys, type UserType } from '../schema';
import { AuthService } from '../services/authService';
import { appBarStyle, appBarTitleStyle, navigationLabelStyle } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { useSnackbarAbove } from '../ui/snackbar';
import { useLiveQuery } from '../ui/useLive';
import { FeedbackDialogHost, showFeedbackDialog } from './FeedbackDialog';

export type ShellCounter = 'notifications' | 'chat';

export interface ShellTab {
  key: string;
  title: string;
  /** Icon of the selected tab. */
  icon: string;
  /** Icon when not selected; the selected one when not given. */
  unselectedIcon?: string;
  /** The live counter shown on the tab's icon. */
  counter?: ShellCounter;
  /** Builds the tab's screen; called afresh whenever the tab is selected. */
  render: () => ReactNode;
}

export interface RoleShellProps {
  role: UserType;
  tabs: readonly ShellTab[];
}

/** The tabs the shells are made of; each has the same label, icons and counter in both roles. */
export type ShellTabKey = 'home' | 'search' | 'notifications' | 'chat' | 'profile';

const TAB_LOOKS: Record<ShellTabKey, Omit<ShellTab, 'key' | 'render'>> = {
  home: { title: 'Home', icon: 'home', unselectedIcon: 'home-outline' },
  search: { title: 'Keresés', icon: 'magnify' },
  notifications: { title: 'Értesítések', icon: 'bell', unselectedIcon: 'bell-outline', counter: 'notifications' },
  chat: { title: 'Üzenetek', icon: 'message', unselectedIcon: 'message-outline', counter: 'chat' },
  profile: { title: 'Profil', icon: 'account', unselectedIcon: 'account-outline' },
};

export function shellTab(key: ShellTabKey, render: () => ReactNode): ShellTab {
  return { key, ...TAB_LOOKS[key], render };
}

/** Sum of the rooms' unread entries for `uid`; missing maps, missing entries and non-numbers count 0. */
export function chatUnreadTotal(rooms: readonly QueryDoc[], uid: string): number {
  return unreadTotal(readChatRooms(rooms), uid);
}

/** The two live counters of the shell; 0 until the first result and for a failing query. */
export function useUnreadCounters(uid: string | null): Record<ShellCounter, number> {
  const { records: rooms } = useUserChatRooms(uid);
  const unread = useLiveQuery(
    uid
      ? query(Collections.notifications, [where(NotificationKeys.userId, '==', uid), where(NotificationKeys.isRead, '==', false)])
      : null,
  );
  return {
    chat: uid && rooms ? unreadTotal(rooms, uid) : 0,
    notifications: unread?.length ?? 0,
  };
}

const counterLabels: Record<ShellCounter, (count: number) => string> = {
  notifications: (count) => `${count} olvasatlan értesítés`,
  chat: (count) => `${count} olvasatlan üzenet`,
};

export function RoleShell({ role, tabs }: RoleShellProps) {
  const { identity } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const { uid } = useSession();
  const [selected, setSelected] = useState(0);
  const counters = useUnreadCounters(uid);
  const tab = tabs[selected] ?? tabs[0];

  const signOut = () => {
    new AuthService(identity).signOut().then(
      () => resetToGate(navigation),
      () => undefined,
    );
  };

  return (
    <View style={styles.shell} testID={`${role}-shell`}>
      <Appbar.Header style={appBarStyle} elevated={false}>
        <Appbar.Content title="Zorvin Hungary" titleStyle={appBarTitleStyle} color={palette.text} />
        <FeedbackAction />
        <Appbar.Action icon="logout" color={palette.text} accessibilityLabel="Kijelentkezés" onPress={signOut} />
      </Appbar.Header>
      {/* Only the selected tab is mounted: returning to a tab builds its screen afresh. */}
      <View style={styles.body} key={tab?.key}>
        {tab?.render()}
      </View>
      <NavigationBar tabs={tabs} selected={selected} counters={counters} onSelect={setSelected} />
    </View>
  );
}

/**
 * The feedback action in amber, with its tooltip, and the host of the dialog it opens. A component
 * of its own, so that the app bar does not recolour it: the app bar gives its direct Tooltip children
 * its content colour.
 */
function FeedbackAction() {
  const { identity } = useBackend();
  const { uid } = useSession();
  // The account's e-mail address: the public profile carries none.
  const open = () => void showFeedbackDialog({ userId: uid, userEmail: identity.currentUser()?.email ?? '' });
  return (
    <>
      <Tooltip title="Visszajelzés">
        <Appbar.Action icon="lifebuoy" color={palette.amber} accessibilityLabel="Visszajelzés" onPress={open} />
      </Tooltip>
      <FeedbackDialogHost />
    </>
  );
}

function NavigationBar({
  tabs,
  selected,
  counters,
  onSelect,
}: {
  tabs: readonly ShellTab[];
  selected: number;
  counters: Record<ShellCounter, number>;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  // Messages show above the bar while the shell is in front (not under a screen opened on top).
  const reportHeight = useSnackbarAbove(useIsFocused());
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} accessibilityRole="tablist" onLayout={reportHeight}>
      {tabs.map((tab, index) => {
        const focused = index === selected;
        const colour = focused ? palette.accent : palette.muted;
        const count = tab.counter ? counters[tab.counter] : 0;
        return (
          <Pressable
            key={tab.key}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => onSelect(index)}
          >
            <View style={[styles.indicator, focused && styles.indicatorSelected]}>
              <Icon source={focused ? tab.icon : (tab.unselectedIcon ?? tab.icon)} size={24} color={colour} />
              {tab.counter && count > 0 ? (
                <Badge size={16} style={styles.badge} accessibilityLabel={counterLabels[tab.counter](count)}>
                  {count}
                </Badge>
              ) : null}
            </View>
            <Text style={[navigationLabelStyle, { color: colour }]} numberOfLines={1}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: palette.surface, paddingTop: 12 },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: withOpacity(palette.accent, 0.2) },
  badge: { position: 'absolute', top: 0, right: 12 },
});

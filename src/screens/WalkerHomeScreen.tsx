/*
 * Hands the shared role shell the walker's four screens. The array's order is the order of the
 * tabs, and each entry holds a function, so a screen's element is created only when that function
 * is called.
 */
import { RoleShell, shellTab, type ShellTab } from '../components/RoleShell';
import { ChatListScreen } from './ChatListScreen';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { WalkerProfileScreen } from './WalkerProfileScreen';

export const walkerTabs: readonly ShellTab[] = [
  shellTab('home', () => <HomeScreen role="walker" />),
  shellTab('notifications', () => <NotificationsScreen />),
  shellTab('chat', () => <ChatListScreen />),
  shellTab('profile', () => <WalkerProfileScreen />),
];

/** The walker's home: dashboard, notifications, chats, profile. */
export function WalkerHomeScreen() {
  return <RoleShell role="walker" tabs={walkerTabs} />;
}

/*
 * Builds the owner's tab list once, at module load, and hands it to the shared shell. Each tab
 * pairs a key with a function, so a screen element exists only once that function is called; only
 * the home screen receives the role.
 */
import { RoleShell, shellTab, type ShellTab } from '../components/RoleShell';
import { ChatListScreen } from './ChatListScreen';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { OwnerProfileScreen } from './OwnerProfileScreen';
import { WalkerSearchScreen } from './WalkerSearchScreen';

export const ownerTabs: readonly ShellTab[] = [
  shellTab('home', () => <HomeScreen role="owner" />),
  shellTab('search', () => <WalkerSearchScreen />),
  shellTab('notifications', () => <NotificationsScreen />),
  shellTab('chat', () => <ChatListScreen />),
  shellTab('profile', () => <OwnerProfileScreen />),
];

/** The owner's home: dashboard, walker search, notifications, chats, profile. */
export function OwnerHomeScreen() {
  return <RoleShell role="owner" tabs={ownerTabs} />;
}

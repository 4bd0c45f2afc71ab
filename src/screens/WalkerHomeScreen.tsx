import { ComingSoon } from '../components/ComingSoon';
import { RoleShell, shellTab, type ShellTab } from '../components/RoleShell';

export const walkerTabs: readonly ShellTab[] = [
  shellTab('home', () => <ComingSoon />),
  shellTab('notifications', () => <ComingSoon />),
  shellTab('chat', () => <ComingSoon />),
  shellTab('profile', () => <ComingSoon />),
];

/** The walker's home: dashboard, notifications, chats, profile. */
export function WalkerHomeScreen() {
  return <RoleShell role="walker" tabs={walkerTabs} />;
}

import { ComingSoon } from '../components/ComingSoon';
import { RoleShell, shellTab, type ShellTab } from '../components/RoleShell';

export const ownerTabs: readonly ShellTab[] = [
  shellTab('home', () => <ComingSoon />),
  shellTab('search', () => <ComingSoon />),
  shellTab('notifications', () => <ComingSoon />),
  shellTab('chat', () => <ComingSoon />),
  shellTab('profile', () => <ComingSoon />),
];

/** The owner's home: dashboard, walker search, notifications, chats, profile. */
export function OwnerHomeScreen() {
  return <RoleShell role="owner" tabs={ownerTabs} />;
}

import { ComingSoon } from '../components/ComingSoon';
import { RoleShell, type ShellTab } from '../components/RoleShell';

export const ownerTabs: readonly ShellTab[] = [
  { key: 'home', title: 'Home', icon: 'home', unselectedIcon: 'home-outline', render: () => <ComingSoon /> },
  { key: 'search', title: 'Keresés', icon: 'magnify', render: () => <ComingSoon /> },
  {
    key: 'notifications',
    title: 'Értesítések',
    icon: 'bell',
    unselectedIcon: 'bell-outline',
    counter: 'notifications',
    render: () => <ComingSoon />,
  },
  {
    key: 'chat',
    title: 'Üzenetek',
    icon: 'message',
    unselectedIcon: 'message-outline',
    counter: 'chat',
    render: () => <ComingSoon />,
  },
  { key: 'profile', title: 'Profil', icon: 'account', unselectedIcon: 'account-outline', render: () => <ComingSoon /> },
];

/** The owner's home: dashboard, walker search, notifications, chats, profile. */
export function OwnerHomeScreen() {
  return <RoleShell role="owner" tabs={ownerTabs} />;
}

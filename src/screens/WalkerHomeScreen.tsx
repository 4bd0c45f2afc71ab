import { ComingSoon } from '../components/ComingSoon';
import { RoleShell, type ShellTab } from '../components/RoleShell';

export const walkerTabs: readonly ShellTab[] = [
  { key: 'home', title: 'Home', icon: 'home', unselectedIcon: 'home-outline', render: () => <ComingSoon /> },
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

/** The walker's home: dashboard, notifications, chats, profile. */
export function WalkerHomeScreen() {
  return <RoleShell role="walker" tabs={walkerTabs} />;
}

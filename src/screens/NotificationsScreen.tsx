/**
 * The "Értesítések" tab of both shells: the user's 50 newest in-app notifications, newest first,
 * unread ones tinted and dotted. Tapping an unread one marks it read; nothing opens from an item.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { useSession } from '../app/session';
import { markRead, NOTIFICATION_LIST_LIMIT, useNotifications, type NotificationRecord } from '../data/notifications';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { _formatTime } from './notifications/formatTime';
import { NotificationRow } from './notifications/NotificationRow';

export function NotificationsScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const { records, error } = useNotifications(uid);

  /** Not awaited and never reported: a failed write leaves the item unread, to be tapped again. */
  const _markRead = (notification: NotificationRecord) => {
    if (notification.isRead) return;
    markRead(store, notification.id).catch((e: unknown) => console.debug('marking a notification read failed', e));
  };

  if (records === undefined && !error) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }
  if (error || !records || records.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>Nincs értesítés</Text>
      </View>
    );
  }

  const now = new Date();
  return (
    <FlatList
      data={records}
      keyExtractor={(item) => item.id}
      // The list is short and capped: drawn whole, so a tap never waits for a row to be built.
      initialNumToRender={NOTIFICATION_LIST_LIMIT}
      renderItem={({ item }) => (
        <NotificationRow
          notification={item}
          timeLabel={item.createdAt ? _formatTime(item.createdAt, now) : ''}
          onPress={() => _markRead(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  empty: { color: palette.muted, fontSize: typeSizes.body, textAlign: 'center' },
});

/**
 * The "Üzenetek" tab of both shells: the user's chat rooms, most recently active first, each with the
 * partner, the last message, its time and the unread count. A tap opens the conversation.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootNavigation } from '../app/navigation';
import { useSession } from '../app/session';
import { partnerName, unreadFor, useChatList, type ChatRoom } from '../data/chatRooms';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { errorText } from '../ui/errorText';
import { ChatRoomRow } from './chat/ChatRoomRow';
import { chatTimeLabel } from './chat/chatTime';

/** What a room's row says under the partner's name. */
export function roomPreview(room: ChatRoom, uid: string): string {
  // Null is the mark of a room without messages. An empty string would pass this check and be
  // shown as it is.
  if (room.lastMessage === null) return 'Még nincs üzenet';
  // The user's own last message gets a prefix: 'Holnap jó?' sent by uid becomes 'Te: Holnap jó?',
  // while the partner's text is returned unchanged.
  return room.lastMessageSenderId === uid ? `Te: ${room.lastMessage}` : room.lastMessage;
}

export function ChatListScreen() {
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  // The list is live: a new result re-renders the rows, in the order in which the hook delivers
  // them. Nothing is sorted here.
  const { records: rooms, error } = useChatList(uid);

  // The error is tested first, because a failed list may have no rooms either and would otherwise
  // pass for an empty one.
  if (error) return <Centred style={styles.error}>{`Hiba: ${errorText(error)}`}</Centred>;
  // Covers a list that has not been delivered yet as well as an empty one; both show the same
  // text.
  if (!rooms || rooms.length === 0) return <Centred style={styles.empty}>Még nincs beszélgetésed</Centred>;

  // Taken once per render, so that all rows agree on which day is today.
  const now = new Date();
  return (
    <FlatList
      data={rooms}
      keyExtractor={(room) => room.id}
      renderItem={({ item: room }) => {
        // The same name goes to the row and to the Chat route as its title, so the header matches
        // the row that was tapped.
        const partner = partnerName(room, uid);
        return (
          <ChatRoomRow
            partner={partner}
            preview={roomPreview(room, uid)}
            timeLabel={chatTimeLabel(room.lastMessageAt, now)}
            unread={unreadFor(room, uid)}
            onPress={() => navigation.navigate('Chat', { chatId: room.chatId, title: partner })}
          />
        );
      }}
    />
  );
}

function Centred({ children, style }: { children: string; style: object }) {
  return (
    <View style={styles.centre}>
      <Text style={style}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  empty: { color: palette.muted, fontSize: typeSizes.title, textAlign: 'center' },
  error: { color: palette.text, textAlign: 'center' },
});

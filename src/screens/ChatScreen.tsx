/**
 * One conversation: the room's messages live, oldest at the top, the room marked read on opening
 * and on every delivered result while it is shown, and the input bar that sends new messages.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootStackParamList } from '../app/navigation';
import { useSession } from '../app/session';
import { useConversation, type ChatMessage } from '../data/messages';
import { ChatService } from '../services/chatService';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { errorText } from '../ui/errorText';
import { useScreenAction } from '../ui/useScreenAction';
import { ChatInputBar } from './chat/ChatInputBar';
import { MessageBubble } from './chat/MessageBubble';

/** How long after a send the list glides to its end, so the new message has arrived first. */
const SCROLL_AFTER_SEND_MS = 300;

export function ChatScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const { chatId } = useRoute<RouteProp<RootStackParamList, 'Chat'>>().params;
  const chat = useMemo(() => new ChatService(store, uid), [store, uid]);
  const { records: messages, error } = useConversation(chatId);
  const action = useScreenAction();
  const [text, setText] = useState('');
  const list = useRef<FlatList<ChatMessage>>(null);
  /** A delivered result waits to be drawn before the list jumps to its end. */
  const jumpPending = useRef(false);

  // On opening, and again on every delivered result: what is shown here counts as read.
  useEffect(() => {
    void chat.markAsRead(chatId);
    if (messages) jumpPending.current = true;
  }, [chat, chatId, messages]);

  const jumpToEnd = useCallback(() => {
    if (!jumpPending.current) return;
    jumpPending.current = false;
    list.current?.scrollToEnd({ animated: false });
  }, []);

  useEffect(() => {
    if (!messages) return;
    // A result that does not change the list's size still ends at the newest message.
    const frame = requestAnimationFrame(jumpToEnd);
    return () => cancelAnimationFrame(frame);
  }, [messages, jumpToEnd]);

  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
  }, []);

  const _sendMessage = async () => {
    const message = text.trim();
    if (message === '' || action.busy) return;
    setText('');
    const sending = action.run(() => chat.sendMessage(chatId, message), { failurePrefix: 'Üzenet küldés hiba: ' });
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_SEND_MS);
    await sending;
  };

  let body;
  if (error) body = <Centred>{`Hiba: ${errorText(error)}`}</Centred>;
  else if (!messages || messages.length === 0) body = <Centred muted>Még nincs üzenet — írj elsőként!</Centred>;
  else
    body = (
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <MessageBubble message={item} own={item.senderId === uid} />}
        contentContainerStyle={styles.list}
        onContentSizeChange={jumpToEnd}
      />
    );

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.body}>{body}</View>
      <ChatInputBar text={text} onChangeText={setText} sending={action.busy} onSend={() => void _sendMessage()} />
    </KeyboardAvoidingView>
  );
}

function Centred({ children, muted = false }: { children: string; muted?: boolean }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.centredText, muted && styles.muted]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  list: { padding: spacing.m, gap: spacing.xs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centredText: { textAlign: 'center', color: palette.text },
  muted: { color: palette.muted },
});

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
  VirtualizedList,
  type VirtualizedListInstance,
} from 'react-native';

import type { ChatMessage } from '@/api/records';
import { useSignedInUserId } from '@/auth/AuthProvider';
import { ContentActionsSheet, type ContentTarget } from '@/components/ContentActionsSheet';
import { useTabShown } from '@/navigation/tabScope';
import { colors, fontSizes, radii, spacing } from '@/theme';

import { useChatMessages, useChatRoom } from './ChatProvider';
import { MessageRow } from './MessageRow';

export const CHAT_INPUT_MAX_LENGTH = 500;
/**
 * The list is redrawn at most this often. A redraw costs about the same for one new message as
 * for twenty (the newest row is row 0, so every row drawn moves one place and is rendered again),
 * so a busy room is drawn in groups, three times a second, instead of at every message: at 50
 * messages a second that keeps the phone's main thread under half busy. A message after a quiet
 * moment shows at once.
 */
export const CHAT_REDRAW_MS = 300;

const keyOf = (m: ChatMessage) => m.id;
// The list is drawn inverted: row 0 is the newest message, read from the end of the holder's
// list in place, so a new message costs no copy of the history.
const countOf = (list: readonly ChatMessage[]) => list.length;
const newestFirst = (list: readonly ChatMessage[], index: number) => list[list.length - 1 - index];

/**
 * Which rows fade in: only messages that arrive while this panel is on screen. The messages
 * present when the panel mounts, and those that came while its tab was hidden (held back from it,
 * see `HoldWhileHidden`), are drawn at once, so a first visit or a return to the tab does not
 * flash the history dim.
 */
function useArrivals(messages: readonly ChatMessage[], shown: boolean): (id: string) => boolean {
  const idsOf = () => new Set(messages.map(keyOf));
  const [known, setKnown] = useState(idsOf);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    // Back on screen: what came meanwhile is history now.
    if (shown) setKnown(idsOf());
  }
  return useCallback((id: string) => !known.has(id), [known]);
}

const chatMessageTarget = (message: ChatMessage): ContentTarget => ({
  kind: 'CHAT_MESSAGE',
  id: message.id,
  authorId: message.userId,
  authorName: message.displayName,
});

/**
 * The live chat: messages over an input row. The list is drawn inverted (newest at the bottom
 * on screen) so that its end is offset 0 and only the newest rows need to be laid out, however
 * long the history.
 */
export function ChatPanel({
  compact = false,
  style,
}: {
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { connected, notice, sendMessage, unsent, resendUnsent } = useChatRoom();
  const shown = useTabShown();
  // A hidden tab's panel is not redrawn for the messages that come meanwhile.
  const messages = useChatMessages({ held: !shown, atMostEveryMs: CHAT_REDRAW_MS });
  const listRef = useRef<VirtualizedListInstance>(null);
  const arrives = useArrivals(messages, shown);

  // Follow the newest message: animated when the count changes, a jump when the content resizes.
  // A new panel already starts at its end: only a change of the count while it lives scrolls.
  // The end is offset 0; a list already there is left alone (a scroll call there moves nothing
  // but still makes the browser lay the page out at once, twice per redraw).
  const count = messages.length;
  const shownCount = useRef(count);
  const offset = useRef(0);
  useEffect(() => {
    if (count === shownCount.current) return;
    shownCount.current = count;
    if (count > 0 && offset.current > 0) {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [count]);
  const onContentSizeChange = useCallback(() => {
    if (offset.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const myId = useSignedInUserId();
  const [actionsFor, setActionsFor] = useState<ContentTarget | null>(null);
  const openActions = useCallback(
    (message: ChatMessage) => setActionsFor(chatMessageTarget(message)),
    [],
  );

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageRow
        message={item}
        compact={compact}
        appear={arrives(item.id)}
        onOpenActions={item.userId === myId ? undefined : openActions}
      />
    ),
    [compact, arrives, myId, openActions],
  );

  return (
    <View style={[styles.panel, style]}>
      {count === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {connected ? 'Aún no hay mensajes. ¡Sé el primero!' : 'Conectando al chat...'}
          </Text>
        </View>
      ) : (
        <VirtualizedList
          ref={listRef}
          style={styles.list}
          data={messages}
          getItem={newestFirst}
          getItemCount={countOf}
          keyExtractor={keyOf}
          renderItem={renderItem}
          inverted
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          // The compact panels under a player show fewer rows; each drawn row is measured, and
          // every redraw renders all the drawn rows again: two screens' worth beyond the visible.
          initialNumToRender={compact ? 10 : 20}
          maxToRenderPerBatch={compact ? 10 : 20}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          testID="chat-list"
        />
      )}
      {notice ? (
        <Text style={[styles.notice, compact && styles.compactNotice]}>{notice}</Text>
      ) : null}
      {unsent.length > 0 ? (
        <View style={styles.unsentRow} testID="chat-unsent">
          <Text style={[styles.unsentText, compact && styles.compactNotice]} numberOfLines={2}>
            {`No enviado: ${unsent.join(' · ')}`}
          </Text>
          <Pressable
            onPress={resendUnsent}
            disabled={!connected}
            style={!connected && styles.disabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !connected }}
          >
            <Text style={styles.retryText}>Reintentar</Text>
          </Pressable>
        </View>
      ) : null}
      <ChatInputRow compact={compact} connected={connected} sendMessage={sendMessage} />
      {/* The server takes the blocked author's messages off this chat (and the user's others). */}
      <ContentActionsSheet target={actionsFor} onClose={() => setActionsFor(null)} />
    </View>
  );
}

/**
 * The input and "Enviar". It holds what is being typed, so a keystroke redraws only this row,
 * and a redraw of the panel (a new message, coming back on screen) leaves it as it is.
 */
const ChatInputRow = memo(function ChatInputRow({
  compact,
  connected,
  sendMessage,
}: {
  compact: boolean;
  connected: boolean;
  sendMessage: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const canSend = connected && text.trim().length > 0;
  const handleSend = () => {
    if (text.trim().length === 0) return;
    sendMessage(text);
    setText('');
  };
  return (
    <View style={[styles.inputRow, compact && styles.compactInputRow]}>
      <TextInput
        style={[styles.input, compact && styles.compactInput]}
        value={text}
        onChangeText={setText}
        maxLength={CHAT_INPUT_MAX_LENGTH}
        editable={connected}
        placeholder={connected ? 'Escribe un mensaje...' : 'Conectando...'}
        placeholderTextColor={colors.lavender}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={handleSend}
        accessibilityLabel="Mensaje"
      />
      <Pressable
        onPress={handleSend}
        disabled={!canSend}
        style={[styles.send, compact && styles.compactSend, !canSend && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        accessibilityState={{ disabled: !canSend }}
      >
        <Text style={[styles.sendText, compact && styles.compactSendText]}>Enviar</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.ink },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { color: colors.lavender, fontSize: fontSizes.md, textAlign: 'center' },
  notice: {
    color: colors.error,
    fontSize: fontSizes.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  // The compact panel under a player keeps one step smaller than the full chat.
  compactNotice: { fontSize: fontSizes.xs, paddingVertical: spacing.xxs },
  unsentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
  },
  unsentText: { flex: 1, color: colors.error, fontSize: fontSizes.sm },
  retryText: { color: colors.gold, fontWeight: '700', fontSize: fontSizes.sm },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  compactInputRow: {
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  // A web input keeps its own width unless told it may shrink; on the phone it shrinks anyway.
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.white,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.sm,
  },
  compactInput: { fontSize: fontSizes.xs },
  send: {
    backgroundColor: colors.gold,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  compactSend: { paddingHorizontal: spacing.sm },
  disabled: { opacity: 0.5 },
  sendText: { color: colors.ink, fontWeight: '700', fontSize: fontSizes.sm },
  compactSendText: { fontSize: fontSizes.xs },
});

import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ChatMessage } from '@/api/records';
import { branding } from '@/config/branding';
import { AppearingView } from '@/platform/AppearingView';

import { formatChatTime } from './chatTime';
import { MessageActions } from './MessageActions';

/**
 * One chat message: author, text and time. With `appear` (a message that arrived while the
 * panel shows) it fades in and rises 10 points when first drawn; otherwise it is drawn at once.
 */
export const MessageRow = memo(function MessageRow({
  message,
  compact = false,
  appear = false,
  onOpenActions,
}: {
  message: ChatMessage;
  compact?: boolean;
  appear?: boolean;
  /** Given for others' messages: a long press opens "Reportar" and "Bloquear". */
  onOpenActions?: (message: ChatMessage) => void;
}) {
  const size = compact ? 12 : 14;
  return (
    <AppearingView
      appear={appear}
      style={[styles.row, compact && styles.compactRow]}
      testID="chat-row"
    >
      <MessageActions message={message} onOpenActions={onOpenActions}>
        <Text style={[styles.text, { fontSize: size, lineHeight: size + 5 }]}>
          <Text style={styles.author}>{message.displayName}: </Text>
          {message.message}{' '}
          <Text style={[styles.time, { fontSize: compact ? 9 : 10 }]}>
            {formatChatTime(message.createdAt)}
          </Text>
        </Text>
      </MessageActions>
    </AppearingView>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  compactRow: { paddingHorizontal: 10, paddingVertical: 2 },
  text: { color: branding.colors.white },
  author: { color: branding.colors.gold, fontWeight: '700' },
  // Dimmed, yet above 4.5:1 on the ink and surface backgrounds.
  time: { color: branding.colors.lavender, opacity: 0.85 },
});

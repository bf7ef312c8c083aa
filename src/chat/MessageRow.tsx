import { memo, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import type { ChatMessage } from '@/api/records';
import { branding } from '@/config/branding';

import { formatChatTime } from './chatTime';
import { MessageActions } from './MessageActions';

export const ROW_APPEAR_MS = 280;

/**
 * One chat message: author, text and time. With `appear` (a message that arrived while the
 * panel shows) it fades in and rises 10 points when first drawn; otherwise it is drawn at once.
 */
export const MessageRow = memo(function MessageRow({
  message,
  compact = false,
  appear: fadeIn = false,
  onOpenActions,
}: {
  message: ChatMessage;
  compact?: boolean;
  appear?: boolean;
  /** Given for others' messages: a long press opens "Reportar" and "Bloquear". */
  onOpenActions?: (message: ChatMessage) => void;
}) {
  const appear = useRef(new Animated.Value(fadeIn ? 0 : 1)).current;
  const fadesIn = useRef(fadeIn).current;
  useEffect(() => {
    if (!fadesIn) return;
    Animated.timing(appear, {
      toValue: 1,
      duration: ROW_APPEAR_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear, fadesIn]);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  const size = compact ? 12 : 14;
  return (
    <Animated.View
      style={[
        styles.row,
        compact && styles.compactRow,
        { opacity: appear, transform: [{ translateY }] },
      ]}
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
    </Animated.View>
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

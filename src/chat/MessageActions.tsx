import { type ReactNode, useRef } from 'react';
import { Pressable } from 'react-native';

import type { ChatMessage } from '@/api/records';

/**
 * A message of someone else answers a long press (and the screen reader's "Opciones" action)
 * with its actions; the user's own messages are plain text.
 *
 * The sheet opens when the finger lifts after the long press, not while it is still down: a
 * sheet drawn under a press in progress takes its release, and the row would then stay pressed
 * and ignore the next long press (seen in the web build).
 */
export function MessageActions({
  message,
  onOpenActions,
  children,
}: {
  message: ChatMessage;
  onOpenActions?: (message: ChatMessage) => void;
  children: ReactNode;
}) {
  const heldLong = useRef(false);
  if (!onOpenActions) return children;
  const open = () => onOpenActions(message);
  return (
    <Pressable
      onPressIn={() => {
        heldLong.current = false;
      }}
      onLongPress={() => {
        heldLong.current = true;
      }}
      onPressOut={() => {
        if (!heldLong.current) return;
        heldLong.current = false;
        open();
      }}
      accessibilityHint="Mantén presionado para reportar el mensaje o bloquear a su autor"
      accessibilityActions={[{ name: 'longpress', label: 'Opciones' }]}
      onAccessibilityAction={open}
      testID="chat-row-actions"
    >
      {children}
    </Pressable>
  );
}

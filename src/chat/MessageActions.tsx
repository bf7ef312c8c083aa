import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { ChatMessage } from '@/api/records';

/**
 * A message of someone else answers a long press (and the screen reader's "Opciones" action)
 * with its actions; the user's own messages are plain text.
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
  if (!onOpenActions) return children;
  const open = () => onOpenActions(message);
  return (
    <Pressable
      onLongPress={open}
      accessibilityHint="Mantén presionado para reportar el mensaje o bloquear a su autor"
      accessibilityActions={[{ name: 'longpress', label: 'Opciones' }]}
      onAccessibilityAction={open}
      testID="chat-row-actions"
    >
      {children}
    </Pressable>
  );
}

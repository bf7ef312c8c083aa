import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { branding } from '@/config/branding';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { ChatPanel } from './ChatPanel';

/** Header height the keyboard avoidance accounts for. */
export const KEYBOARD_OFFSET = 56;

/** The "Chat" tab: the full-size chat panel. */
export function ChatScreen() {
  const bubble = useRadioBubbleVisible();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <ChatPanel style={{ marginBottom: bubble ? RADIO_BUBBLE_CLEARANCE : 0 }} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: branding.colors.ink },
});

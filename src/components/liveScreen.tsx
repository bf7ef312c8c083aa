import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { useFootRoom } from './bubbleRoom';
import { Icon, type IconName } from './Icon';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The frame of the radio, TV and chat tabs: dark, lifted over the keyboard for the chat, and
 * ending above the radio bubble while it shows, so the chat's field stays clear of it.
 */
export function LiveScreenFrame({ children }: { children: ReactNode }) {
  const room = useFootRoom(0, 0);
  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <View style={[styles.column, { paddingBottom: room }]} testID="live-screen-column">
        {children}
      </View>
    </KeyboardAvoidingScreen>
  );
}

/** A lavender glyph button of a live tab's controls; its test id names the glyph shown. */
export function LiveIconButton({
  icon,
  label,
  size,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  size: number;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={size} color={colors.lavender} testID={`icon-${icon}`} />
    </Pressable>
  );
}

/** Shows or hides the compact chat of a live tab. */
export function ChatToggle({
  shown,
  size,
  onToggle,
}: {
  shown: boolean;
  size: number;
  onToggle: () => void;
}) {
  return (
    <LiveIconButton
      icon={shown ? 'chatbubbles' : 'chatbubbles-outline'}
      label={shown ? 'Ocultar chat' : 'Mostrar chat'}
      size={size}
      onPress={onToggle}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  column: { flex: 1 },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { Icon, type IconName } from './Icon';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The frame of the radio, TV and chat tabs: dark, and lifted over the keyboard for the chat. */
export function LiveScreenFrame({ children }: { children: ReactNode }) {
  return <KeyboardAvoidingScreen style={styles.screen}>{children}</KeyboardAvoidingScreen>;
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
});

/*
 * Lays out the radio tab from the shared radio state: useRadio supplies status, playback flags,
 * error and the toggle, and screenTexts turns status and Cast state into the pill text, title and
 * dot colour. The one piece of state kept here is whether the chat is shown. Playback itself is
 * left to the provider, so this screen only displays it and passes presses on.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatPanel } from '@/chat/ChatPanel';
import { ChatToggle, LiveScreenFrame } from '@/components/liveScreen';
import { VolumeControl } from '@/components/VolumeControl';
import { CastButton } from '@/platform/castSender';
import { isRadioBubbleVisible } from '@/radio/radioBubble';
import { useRadio } from '@/radio/RadioProvider';
import { screenTexts } from '@/radio/radioTexts';
import { colors, fontSizes } from '@/theme';

/** The "Radio" tab: on-air state, play button, volume, Cast and the compact chat. */
export function RadioScreen() {
  const { status, playing, buffering, error, isCasting, castDeviceName, toggle } = useRadio();
  // Hiding the chat unmounts ChatPanel, so anything the panel keeps in its own state starts afresh
  // when it is shown again.
  const [chatShown, setChatShown] = useState(true);
  // Enables the play button. A status with a stream address does so; no status, or one with just a
  // track title, does not. Losing the address disables the button but stops nothing: a stream that
  // is already playing goes on.
  const onAir = isRadioBubbleVisible(status);
  // error is not passed in, so a stream error leaves the title alone, such as "Transmitiendo a
  // Sala", and appears on its own line below it.
  const { statusText, title, dotColor } = screenTexts({ status, isCasting, castDeviceName });

  // The spinner and the busy state both need buffering and playing together. With buffering alone,
  // as after a pause in mid-load, the button shows the play sign, so the user sees that a press
  // will start the radio.
  return (
    <LiveScreenFrame>
      <View style={styles.player}>
        <View style={styles.corner}>
          <ChatToggle
            shown={chatShown}
            size={24}
            onToggle={() => setChatShown((shown) => !shown)}
          />
          <CastButton tintColor={colors.lavender} size={24} />
        </View>

        <View style={styles.artwork}>
          <Text style={styles.artworkLetter}>O</Text>
        </View>

        <View style={styles.pill}>
          <View style={[styles.dot, { backgroundColor: dotColor }]} testID="radio-screen-dot" />
          <Text style={styles.pillText}>{statusText}</Text>
        </View>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}

        <Pressable
          onPress={toggle}
          disabled={!onAir}
          style={[styles.play, !onAir && styles.playDisabled]}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pausar radio' : 'Reproducir radio'}
          accessibilityState={{ disabled: !onAir, busy: buffering && playing }}
          testID="radio-play"
        >
          {buffering && playing ? (
            <ActivityIndicator size="large" color={colors.ink} />
          ) : (
            <Text style={styles.playGlyph}>{playing ? '❚❚' : '▶'}</Text>
          )}
        </Pressable>

        <VolumeControl />
      </View>

      {chatShown ? <ChatPanel compact style={styles.chat} /> : null}
    </LiveScreenFrame>
  );
}

/**
 * Circles are made with a radius of half the side: 112 and 56 for the artwork, 64 and 32 for the
 * button, 8 and 4 for the dot, so each pair must change together. The corner is positioned
 * absolutely and takes no room in the centred column. The button's fixed size keeps the layout
 * still when the spinner replaces the glyph, and the chat's flex gives it the height left under
 * the player.
 */
const styles = StyleSheet.create({
  player: { alignItems: 'center', paddingTop: 16, paddingBottom: 12, gap: 8 },
  corner: {
    position: 'absolute',
    top: 10,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    zIndex: 1,
  },
  artwork: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 4,
    borderColor: colors.gold,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  artworkLetter: { color: colors.magenta, fontSize: fontSizes.hero, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { color: colors.white, fontSize: fontSizes.xs, fontWeight: '700', letterSpacing: 1 },
  title: {
    color: colors.white,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    maxWidth: '86%',
    textAlign: 'center',
  },
  error: {
    color: colors.error,
    fontSize: fontSizes.sm,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playDisabled: { opacity: 0.4 },
  playGlyph: { color: colors.ink, fontSize: fontSizes.xxl, fontWeight: '800' },
  chat: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.surface,
  },
});

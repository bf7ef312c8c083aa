import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRadioControls } from '@/radio/RadioProvider';

import { LevelSlider } from './LevelSlider';
import { LiveIconButton } from './liveScreen';

type IconName = 'volume-mute' | 'volume-low' | 'volume-high';

/** Speaker glyph for a level: silenced, low (below half) or high. */
export function volumeIcon(volume: number, muted: boolean): IconName {
  if (muted || volume === 0) return 'volume-mute';
  return volume < 0.5 ? 'volume-low' : 'volume-high';
}

/** Silences or restores the sound; the glyph follows the level. */
export function MuteButton({
  volume,
  muted,
  ...button
}: { volume: number; muted: boolean } & Omit<
  ComponentProps<typeof LiveIconButton>,
  'icon' | 'label'
>) {
  return (
    <LiveIconButton
      icon={volumeIcon(volume, muted)}
      label={muted ? 'Activar sonido' : 'Silenciar'}
      {...button}
    />
  );
}

/**
 * A level slider 0..1 named "Volumen". Screen readers hear the level as a percentage (TalkBack
 * through accessibilityValue, the browser through the aria values react-native-web passes on).
 */
export function VolumeSlider({
  value,
  onValueChange,
  style,
  testID,
}: {
  value: number;
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <LevelSlider
      style={style}
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel="Volumen"
      valueText={`${Math.round(value * 100)} %`}
      testID={testID}
    />
  );
}

/** Mute button and level slider of the radio; compact in the bubble. */
export function VolumeControl({ compact = false }: { compact?: boolean }) {
  const { volume, muted, setVolume, toggleMute } = useRadioControls();
  return (
    <View style={styles.row}>
      <MuteButton
        volume={volume}
        muted={muted}
        size={compact ? 18 : 22}
        onPress={toggleMute}
        testID="radio-mute"
      />
      <VolumeSlider
        style={compact ? styles.compactSlider : styles.slider}
        value={muted ? 0 : volume}
        onValueChange={setVolume}
        testID="radio-volume"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slider: { width: 140, height: 32 },
  compactSlider: { width: 80, height: 28 },
});

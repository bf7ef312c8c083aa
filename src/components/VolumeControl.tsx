import { Ionicons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, View } from 'react-native';

import { branding } from '@/config/branding';
import { useRadioControls } from '@/radio/RadioProvider';

type IconName = 'volume-mute' | 'volume-low' | 'volume-high';

/** Speaker glyph for a level: silenced, low (below half) or high. */
export function volumeIcon(volume: number, muted: boolean): IconName {
  if (muted || volume === 0) return 'volume-mute';
  return volume < 0.5 ? 'volume-low' : 'volume-high';
}

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Mute button and level slider of the radio; compact in the bubble. */
export function VolumeControl({ compact = false }: { compact?: boolean }) {
  const { volume, muted, setVolume, toggleMute } = useRadioControls();
  const icon = volumeIcon(volume, muted);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={toggleMute}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={muted ? 'Activar sonido' : 'Silenciar'}
        testID="radio-mute"
      >
        <Ionicons
          name={icon}
          size={compact ? 18 : 22}
          color={branding.colors.lavender}
          testID={`icon-${icon}`}
        />
      </Pressable>
      <Slider
        style={compact ? styles.compactSlider : styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={muted ? 0 : volume}
        onValueChange={setVolume}
        minimumTrackTintColor={branding.colors.gold}
        maximumTrackTintColor={branding.colors.lavender}
        thumbTintColor={branding.colors.gold}
        accessibilityLabel="Volumen"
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

import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { type StreamAudioPlayerProps, useStreamAudioPlayer } from './mediaPlayerCore';

export type { StreamAudioPlayerProps } from './mediaPlayerCore';

/**
 * On the web the player sounds only through a mounted media element, so a 0 x 0 one hosts it.
 * The element exists only while playing: Chromium's HLS cannot resume an audio-only live stream
 * that sat loaded but paused while its window moved on, so each play starts fresh at the live
 * edge (and nothing is downloaded while paused).
 */
export function StreamAudioPlayer(props: StreamAudioPlayerProps) {
  const player = useStreamAudioPlayer(props, WEB);
  if (props.paused) return null;
  return (
    <VideoView
      player={player}
      nativeControls={false}
      style={styles.hidden}
      pointerEvents="none"
      testID="radio-audio-element"
    />
  );
}

// A fresh element per play already starts at the live edge: reloading the source is not needed.
const WEB = { reopensAfterPause: false };

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});

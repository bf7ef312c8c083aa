import { useEffect } from 'react';

import type { StreamAudioPlayerProps } from '@/platform/mediaPlayer';

/** Props of every render of the faked stream player, newest last. */
export const streamPlayerRenders: StreamAudioPlayerProps[] = [];
/** Number of times a stream player was mounted. */
export const streamPlayerMounts = { count: 0 };

export function lastStreamPlayer(): StreamAudioPlayerProps | undefined {
  return streamPlayerRenders[streamPlayerRenders.length - 1];
}

export function resetStreamPlayer(): void {
  streamPlayerRenders.length = 0;
  streamPlayerMounts.count = 0;
}

/** Stands in for the stream player: plays nothing, records its props and mounts. */
export function FakeStreamAudioPlayer(props: StreamAudioPlayerProps) {
  streamPlayerRenders.push(props);
  useEffect(() => {
    streamPlayerMounts.count += 1;
  }, []);
  return null;
}

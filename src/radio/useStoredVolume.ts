import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

export const RADIO_VOLUME_KEY = 'ondalume:radio-volume';
export const RADIO_MUTED_KEY = 'ondalume:radio-muted';

export type StoredVolume = {
  volume: number;
  muted: boolean;
  setVolume: (value: number) => void;
  toggleMute: () => void;
};

function clampVolume(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function writeSetting(key: string, value: string): void {
  // Not waited for; a failed write only loses the setting for the next start.
  keyValueStore.setItem(key, value).catch(() => {});
}

/**
 * The radio's volume and mute, read from the device at start and written at every change. Moving
 * the volume above 0 also ends the mute.
 */
export function useStoredVolume(): StoredVolume {
  const [volume, setVolumeState] = useState(1);
  const [muted, setMutedState] = useState(false);
  // Read by toggleMute, so that the operation stays the same between renders.
  const mutedRef = useRef(false);

  const setMuted = useCallback((next: boolean) => {
    mutedRef.current = next;
    setMutedState(next);
  }, []);

  // Each read is applied when it completes, over whatever changed meanwhile.
  useEffect(() => {
    let active = true;
    keyValueStore.getItem(RADIO_VOLUME_KEY).then(
      (stored) => {
        if (!active || stored === null || stored === undefined || stored.trim() === '') return;
        const value = Number(stored);
        if (Number.isFinite(value)) setVolumeState(clampVolume(value));
      },
      () => {},
    );
    keyValueStore.getItem(RADIO_MUTED_KEY).then(
      (stored) => {
        if (!active || stored === null || stored === undefined) return;
        setMuted(stored === 'true');
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [setMuted]);

  const setVolume = useCallback(
    (value: number) => {
      if (Number.isNaN(value)) return;
      const level = clampVolume(value);
      setVolumeState(level);
      writeSetting(RADIO_VOLUME_KEY, String(level));
      if (level > 0) {
        setMuted(false);
        writeSetting(RADIO_MUTED_KEY, 'false');
      }
    },
    [setMuted],
  );

  const toggleMute = useCallback(() => {
    const next = !mutedRef.current;
    setMuted(next);
    writeSetting(RADIO_MUTED_KEY, next ? 'true' : 'false');
  }, [setMuted]);

  return useMemo(
    () => ({ volume, muted, setVolume, toggleMute }),
    [volume, muted, setVolume, toggleMute],
  );
}

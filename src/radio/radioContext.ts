import { createContext } from 'react';

import type { RadioStatus } from '@/api/records';

/** Values of the holder that change only on a user action or a player / Cast report. */
export type RadioControls = {
  playing: boolean;
  buffering: boolean;
  error: string | null;
  volume: number;
  muted: boolean;
  isCasting: boolean;
  castDeviceName: string | null;
  toggle: () => void;
  setVolume: (value: number) => void;
  toggleMute: () => void;
};

export const RADIO_OUTSIDE_PROVIDER = 'useRadio debe usarse dentro de <RadioProvider>';

/**
 * The holder's state is split over three contexts so that a reader re-renders only when the part
 * it reads changes: the last status (changes with the poll), whether the bubble shows (changes
 * rarely, read by nearly every screen) and the playback controls.
 */
export const RadioStatusContext = createContext<RadioStatus | null | undefined>(undefined);
export const RadioBubbleContext = createContext<boolean | undefined>(undefined);
export const RadioControlsContext = createContext<RadioControls | undefined>(undefined);

import { type ReactNode, useContext, useMemo } from 'react';

import {
  RADIO_OUTSIDE_PROVIDER,
  type RadioControls,
  RadioBubbleContext,
  RadioControlsContext,
  RadioStatusContext,
  type RadioStatus,
} from './radioContext';

const IDLE_CONTROLS: RadioControls = {
  playing: false,
  buffering: false,
  error: null,
  volume: 1,
  muted: false,
  isCasting: false,
  castDeviceName: null,
  toggle: () => {},
  setVolume: () => {},
  toggleMute: () => {},
};

export type RadioState = RadioControls & { status: RadioStatus | null };

/** Holder of the radio (playback, poll and Cast hand-over land here next). */
export function RadioProvider({ children }: { children: ReactNode }) {
  return (
    <RadioControlsContext.Provider value={IDLE_CONTROLS}>
      <RadioBubbleContext.Provider value={false}>
        <RadioStatusContext.Provider value={null}>{children}</RadioStatusContext.Provider>
      </RadioBubbleContext.Provider>
    </RadioControlsContext.Provider>
  );
}

export function useRadio(): RadioState {
  const status = useContext(RadioStatusContext);
  const controls = useContext(RadioControlsContext);
  if (status === undefined || controls === undefined) throw new Error(RADIO_OUTSIDE_PROVIDER);
  return useMemo(() => ({ ...controls, status }), [controls, status]);
}

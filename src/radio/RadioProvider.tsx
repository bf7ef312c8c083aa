import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { RadioStatus } from '@/api/records';
import { branding } from '@/config/branding';
import { useCastHandOver } from '@/hooks/useCastHandOver';
import { type CastMediaItem, useCastClient, useCastDeviceName } from '@/platform/castSender';
import { StreamAudioPlayer } from '@/platform/mediaPlayer';

import { isRadioBubbleVisible } from './radioBubble';
import {
  RADIO_OUTSIDE_PROVIDER,
  type RadioControls,
  RadioBubbleContext,
  RadioControlsContext,
  RadioStatusContext,
} from './radioContext';
import {
  djTitleOf,
  isDjLive,
  parseRadioStatus,
  sameStatus,
  streamUrlOf,
  trackTitleOf,
} from './radioStatus';
import { useStoredVolume } from './useStoredVolume';

export const RADIO_POLL_INTERVAL_MS = 5000;
export const RADIO_STREAM_ERROR = 'Se perdió la conexión con la radio. Intenta de nuevo.';
/** Title of the now-playing notification, fixed with the source. */
const NOTIFICATION_TITLE = 'Radio Ondalume';

export type RadioState = RadioControls & { status: RadioStatus | null };

/** Title handed to the Cast receiver for the radio. */
export function radioCastTitle(status: RadioStatus | null): string {
  if (isDjLive(status)) return djTitleOf(status) ?? 'En vivo';
  return trackTitleOf(status) ?? branding.appName;
}

/** The radio stream as handed to a Cast receiver; none while no stream address is known. */
function radioCastItem(url: string | null, status: RadioStatus | null): CastMediaItem | null {
  if (!url) return null;
  return {
    contentUrl: url,
    contentType: 'application/x-mpegURL',
    streamType: 'live',
    metadata: { kind: 'musicTrack', title: radioCastTitle(status), artist: branding.appName },
    // The radio is audio-only HLS: MPEG-TS segments carrying AAC.
    hlsSegmentFormat: 'tsAac',
  };
}

async function fetchRadioStatus(): Promise<RadioStatus | null> {
  const response = await fetch(`${branding.apiUrl}/radio/now-playing`);
  return response.ok ? parseRadioStatus(await response.json()) : null;
}

/** A status asked for before the holder existed, once answered, and when. */
let early: { status: RadioStatus | null; at: number } | null = null;

/**
 * Asks for the radio's status while a stored session is restored, before the signed-in area
 * exists: the holder created right after starts from the answer, so the radio bubble is drawn in
 * the area's first render instead of in a second one after the first poll. The holder's poll
 * then goes on from there. An answer not there yet, or older than one poll, is not used.
 */
export function prefetchRadioStatus(): void {
  if (early) return;
  const entry: { status: RadioStatus | null; at: number } = { status: null, at: 0 };
  early = entry;
  fetchRadioStatus().then(
    (status) => {
      entry.status = status;
      entry.at = Date.now();
    },
    () => {},
  );
}

function takeEarlyStatus(): RadioStatus | null {
  const entry = early;
  early = null;
  if (!entry?.status || Date.now() - entry.at > RADIO_POLL_INTERVAL_MS) return null;
  return entry.status;
}

/**
 * Holder of the radio: the now-playing poll, the one hidden player, the stored volume and mute,
 * and the hand-over of the stream to a Cast receiver.
 */
export function RadioProvider({ children }: { children: ReactNode }) {
  const [first] = useState(takeEarlyStatus);
  const [status, setStatus] = useState<RadioStatus | null>(first);
  const [streamUrl, setStreamUrl] = useState<string | null>(() => streamUrlOf(first));
  const [playing, setPlaying] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const storedVolume = useStoredVolume();

  const castClient = useCastClient();
  const castDeviceName = useCastDeviceName();
  const isCasting = castClient !== null;

  // The player is made the first time the user wants the radio to sound here (not on a Cast
  // receiver): made earlier, it would load and buffer the stream for nobody.
  const [playedHere, setPlayedHere] = useState(false);
  if (playing && !isCasting && !playedHere) setPlayedHere(true);

  // Mirrors read by the poll outside of rendering.
  const statusRef = useRef<RadioStatus | null>(first);
  const streamUrlRef = useRef<string | null>(streamUrlOf(first));
  // The answer the holder started from stands for the poll's first one, once.
  const startedFrom = useRef(first);

  // Loaded whenever a Cast session exists and a stream address is known, playing or not.
  const handOverToCast = useCastHandOver(radioCastItem(streamUrl, status), 'la radio');

  // Status poll: plain GET, not serialized; answers after destruction are dropped.
  useEffect(() => {
    let destroyed = false;
    const apply = (next: RadioStatus) => {
      const kept = sameStatus(statusRef.current, next) ? statusRef.current : next;
      statusRef.current = kept;
      setStatus(kept);
      const url = streamUrlOf(next);
      if (url && url !== streamUrlRef.current) {
        streamUrlRef.current = url;
        setStreamUrl(url);
      }
      // Also after an unchanged answer: a failed Cast load is retried at every poll.
      handOverToCast(radioCastItem(streamUrlRef.current, kept));
    };
    const poll = async () => {
      try {
        const next = await fetchRadioStatus();
        if (destroyed || !next) return;
        apply(next);
      } catch {
        // Silent: the last status stays and the next tick tries again.
      }
    };
    const start = startedFrom.current;
    startedFrom.current = null;
    if (start) apply(start);
    else void poll();
    const timer = setInterval(() => void poll(), RADIO_POLL_INTERVAL_MS);
    return () => {
      destroyed = true;
      clearInterval(timer);
    };
  }, [handOverToCast]);

  const toggle = useCallback(() => {
    setError(null);
    setPlaying((current) => !current);
  }, []);

  const onStreamError = useCallback(() => setError(RADIO_STREAM_ERROR), []);

  const controls = useMemo<RadioControls>(
    () => ({ ...storedVolume, playing, buffering, error, isCasting, castDeviceName, toggle }),
    [storedVolume, playing, buffering, error, isCasting, castDeviceName, toggle],
  );
  const bubbleVisible = isRadioBubbleVisible(status);

  return (
    <RadioControlsContext.Provider value={controls}>
      <RadioBubbleContext.Provider value={bubbleVisible}>
        <RadioStatusContext.Provider value={status}>
          {children}
          {streamUrl && playedHere ? (
            <StreamAudioPlayer
              uri={streamUrl}
              notificationTitle={NOTIFICATION_TITLE}
              showsNotification={!isCasting}
              paused={!playing || isCasting}
              volume={storedVolume.muted ? 0 : storedVolume.volume}
              onBufferingChange={setBuffering}
              onError={onStreamError}
              onRemoteToggle={toggle}
            />
          ) : null}
        </RadioStatusContext.Provider>
      </RadioBubbleContext.Provider>
    </RadioControlsContext.Provider>
  );
}

/** Playback controls only: readers are not re-rendered by the status poll. */
export function useRadioControls(): RadioControls {
  const controls = useContext(RadioControlsContext);
  if (controls === undefined) throw new Error(RADIO_OUTSIDE_PROVIDER);
  return controls;
}

/** The last radio status only: its readers re-render when the answer changes. */
export function useRadioStatus(): RadioStatus | null {
  const status = useContext(RadioStatusContext);
  if (status === undefined) throw new Error(RADIO_OUTSIDE_PROVIDER);
  return status;
}

/** The radio state; every field, so it re-renders at every change of the status. */
export function useRadio(): RadioState {
  const status = useRadioStatus();
  const controls = useRadioControls();
  return useMemo(() => ({ ...controls, status }), [controls, status]);
}

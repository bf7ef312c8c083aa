import { useCallback, useEffect, useRef, useState } from 'react';

import { networkStatus } from '@/platform/networkStatus';

import { createRetrier, type Retrier } from './retrySchedule';

/** Player errors in a row that are tried again, after 1, 2 and 4 s, before the failure shows. */
export const PLAYBACK_RETRIES = 3;

export type PlaybackRecovery = {
  /** The player's key: each try is a new player, made from scratch. */
  playerKey: number;
  /** The tries failed: the screen says so and offers "Reintentar" instead of the player. */
  failed: boolean;
  /** For the player's error report. */
  onError: () => void;
  /** For the player's report that it is ready to play: the next error starts the tries anew. */
  onReady: () => void;
  /** "Reintentar": a new player at once, and a new round of tries. */
  retry: () => void;
};

/**
 * Brings a player back after an error (a lost network, a backend that went away): a new player
 * after a wait that doubles with each error in a row, up to PLAYBACK_RETRIES; then `failed` until
 * "Reintentar", the device getting its connection back, or `reachable` turning true again (the
 * caller's own sign that the backend answers once more). Nothing is tried while `active` is false
 * (off the air, handed to a Cast receiver).
 */
export function usePlaybackRecovery({
  active,
  reachable = true,
}: {
  active: boolean;
  reachable?: boolean;
}): PlaybackRecovery {
  const [playerKey, setPlayerKey] = useState(0);
  const [failed, setFailed] = useState(false);
  const retrierRef = useRef<Retrier | null>(null);
  // The player whose error was counted: one failure can be reported more than once.
  const erroredKey = useRef<number | null>(null);
  const keyRef = useRef(playerKey);
  const activeRef = useRef(active);
  useEffect(() => {
    keyRef.current = playerKey;
    activeRef.current = active;
  });

  useEffect(() => {
    const retrier = createRetrier(() => setPlayerKey((key) => key + 1));
    retrierRef.current = retrier;
    return () => retrier.stop();
  }, []);

  const retry = useCallback(() => {
    retrierRef.current?.succeeded();
    setFailed(false);
    setPlayerKey((key) => key + 1);
  }, []);

  const onError = useCallback(() => {
    const retrier = retrierRef.current;
    if (!retrier || !activeRef.current || erroredKey.current === keyRef.current) return;
    erroredKey.current = keyRef.current;
    if (retrier.failures() < PLAYBACK_RETRIES) retrier.failed();
    else setFailed(true);
  }, []);

  const onReady = useCallback(() => retrierRef.current?.succeeded(), []);

  // Back from an error: tried at once when the connection or the backend comes back.
  const stuck = useCallback(
    () => failed || (retrierRef.current?.failures() ?? 0) > 0,
    [failed],
  );
  useEffect(
    () =>
      networkStatus.onReconnect(() => {
        if (activeRef.current && stuck()) retry();
      }),
    [retry, stuck],
  );
  const wasReachable = useRef(reachable);
  useEffect(() => {
    if (reachable && !wasReachable.current && active && stuck()) retry();
    wasReachable.current = reachable;
  }, [reachable, active, retry, stuck]);

  // Off the air or cast: nothing waits to be tried, and the next showing starts afresh.
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setFailed(false);
  }
  useEffect(() => {
    if (active) return;
    retrierRef.current?.succeeded();
    erroredKey.current = null;
  }, [active]);

  return { playerKey, failed, onError, onReady, retry };
}

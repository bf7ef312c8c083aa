import { useCallback, useEffect, useRef, useState } from 'react';

import { createRetrier, type Retrier } from '@/lib/retrySchedule';
import { networkStatus } from '@/platform/networkStatus';

/** Player failures in a row that are tried again, after 1, 2 and 4 s, before the failure shows. */
export const PLAYBACK_RETRIES = 3;
/**
 * A player that played and then waits this long for data has failed too: a browser's player
 * waits through a lost network for good, and only gives up once it is back.
 */
export const PLAYBACK_STALL_MS = 20_000;

export type PlaybackRecovery = {
  /** The player's key: each try is a new player, made from scratch. */
  playerKey: number;
  /** The tries failed: the screen says so and offers "Reintentar" instead of the player. */
  failed: boolean;
  /** For the player's error report. */
  onError: () => void;
  /** For the player's report that it is ready to play: the next failure starts the tries anew. */
  onReady: () => void;
  /** For the player's report that it waits for data. */
  onBuffering: () => void;
  /** "Reintentar": a new player at once, and a new round of tries. */
  retry: () => void;
};

/** What is known of the present player. */
type Player = {
  /** Its failure was counted (one failure may be reported more than once). */
  failed: boolean;
  /** It was ready to play at least once. */
  played: boolean;
  stall: ReturnType<typeof setTimeout> | null;
};

const freshPlayer = (): Player => ({ failed: false, played: false, stall: null });

/**
 * Brings a player back after it failed (an error, or waiting for data for PLAYBACK_STALL_MS after
 * it had played): a new player after a wait that doubles with each failure in a row, up to
 * PLAYBACK_RETRIES; then `failed` until "Reintentar", the device getting its connection back, or
 * `reachable` turning true again (the caller's own sign that the backend answers once more).
 * Nothing is tried while `active` is false (off the air, handed to a Cast receiver).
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
  const player = useRef<Player>(freshPlayer());
  const activeRef = useRef(active);
  const failedRef = useRef(failed);
  useEffect(() => {
    activeRef.current = active;
    failedRef.current = failed;
  });

  /** The present player is done with: the next one starts with a clean record. */
  const dropPlayer = useCallback(() => {
    if (player.current.stall) clearTimeout(player.current.stall);
    player.current = freshPlayer();
  }, []);

  const newPlayer = useCallback(() => {
    dropPlayer();
    setPlayerKey((key) => key + 1);
  }, [dropPlayer]);

  useEffect(() => {
    const retrier = createRetrier(newPlayer);
    retrierRef.current = retrier;
    return () => {
      retrier.stop();
      dropPlayer();
    };
  }, [newPlayer, dropPlayer]);

  const retry = useCallback(() => {
    retrierRef.current?.succeeded();
    setFailed(false);
    newPlayer();
  }, [newPlayer]);

  const onError = useCallback(() => {
    const retrier = retrierRef.current;
    const present = player.current;
    if (!retrier || !activeRef.current || present.failed) return;
    present.failed = true;
    if (present.stall) clearTimeout(present.stall);
    if (retrier.failures() < PLAYBACK_RETRIES) retrier.failed();
    else setFailed(true);
  }, []);

  const onReady = useCallback(() => {
    const present = player.current;
    present.played = true;
    if (present.stall) clearTimeout(present.stall);
    present.stall = null;
    retrierRef.current?.succeeded();
  }, []);

  const onBuffering = useCallback(() => {
    const present = player.current;
    if (!present.played || present.failed || present.stall) return;
    present.stall = setTimeout(() => {
      present.stall = null;
      onError();
    }, PLAYBACK_STALL_MS);
  }, [onError]);

  // Back after failing: tried at once when the connection or the backend comes back.
  const stuck = useCallback(
    () => activeRef.current && (failedRef.current || (retrierRef.current?.failures() ?? 0) > 0),
    [],
  );
  useEffect(
    () =>
      networkStatus.onReconnect(() => {
        if (stuck()) retry();
      }),
    [retry, stuck],
  );
  const wasReachable = useRef(reachable);
  useEffect(() => {
    if (reachable && !wasReachable.current && stuck()) retry();
    wasReachable.current = reachable;
  }, [reachable, retry, stuck]);

  // Off the air or cast: nothing waits to be tried, and the next showing starts afresh.
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setFailed(false);
  }
  useEffect(() => {
    if (active) return;
    retrierRef.current?.succeeded();
    dropPlayer();
  }, [active, dropPlayer]);

  return { playerKey, failed, onError, onReady, onBuffering, retry };
}

import { useEffect, useMemo, useRef, useState } from 'react';

import type { TvStatus } from '@/api/records';
import { branding } from '@/config/branding';
import { useTabPlayback } from '@/navigation/tabScope';

export const TV_POLL_INTERVAL_MS = 5000;
/** Failed polls in a row after which the screen says the TV cannot be loaded. */
export const TV_FAILED_POLLS_SHOWN = 3;

export type TvStatusState = { status: TvStatus | null; hlsUrl: string | null };
/** The poll's state for the screen: `unreachable` after a few failed polls in a row. */
export type TvStatusView = TvStatusState & { unreachable: boolean };

export function isTvLive(status: TvStatus | null | undefined): boolean {
  return status?.isLive === true;
}

/** The stream to play after an answer: kept while live without an address, dropped off air. */
export function nextHlsUrl(current: string | null, status: TvStatus): string | null {
  const live = isTvLive(status);
  const url = typeof status.hlsUrl === 'string' ? status.hlsUrl : '';
  if (live && url && url !== current) return url;
  if (!live && current !== null) return null;
  return current;
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

/**
 * Polls the TV's now-playing status at once and every 5000 ms while its owner lives, from its
 * tab's first showing on.
 * `onAnswer` runs after every successful poll, also when nothing changed (the owner's Cast
 * hand-over retries then); an unchanged answer keeps the same records, so nothing re-renders.
 */
export function useTvStatus(onAnswer?: (state: TvStatusState) => void): TvStatusView {
  const [state, setState] = useState<TvStatusState>({ status: null, hlsUrl: null });
  const [unreachable, setUnreachable] = useState(false);
  const current = useRef<TvStatusState>(state);
  const onAnswerRef = useRef(onAnswer);
  useEffect(() => {
    onAnswerRef.current = onAnswer;
  });

  // Polled from the TV tab's first showing on, also while another tab shows.
  const polling = useTabPlayback();
  useEffect(() => {
    if (!polling) return;
    let destroyed = false;
    let failures = 0;
    // The poll goes on; the count only decides whether the screen says that it fails.
    const failed = () => {
      failures += 1;
      if (failures === TV_FAILED_POLLS_SHOWN) setUnreachable(true);
    };
    const poll = async () => {
      try {
        const response = await fetch(`${branding.apiUrl}/tv/now-playing`);
        if (destroyed) return;
        if (!response.ok) {
          failed();
          return;
        }
        const body: unknown = await response.json();
        if (destroyed) return;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          failed();
          return;
        }
        // Only a change is set, so that a poll that changes nothing re-renders nothing.
        if (failures >= TV_FAILED_POLLS_SHOWN) setUnreachable(false);
        failures = 0;
        const status = body as TvStatus;
        const prev = current.current;
        const next: TvStatusState = {
          status: sameJson(prev.status, status) ? prev.status : status,
          hlsUrl: nextHlsUrl(prev.hlsUrl, status),
        };
        if (next.status !== prev.status || next.hlsUrl !== prev.hlsUrl) {
          current.current = next;
          setState(next);
        }
        onAnswerRef.current?.(current.current);
      } catch {
        // The last status stays and the next tick tries again.
        if (!destroyed) failed();
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), TV_POLL_INTERVAL_MS);
    return () => {
      destroyed = true;
      clearInterval(timer);
    };
  }, [polling]);

  return useMemo(() => ({ ...state, unreachable }), [state, unreachable]);
}

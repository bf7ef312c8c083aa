import { useEffect, useRef, useState } from 'react';

import type { TvStatus } from '@/api/records';
import { branding } from '@/config/branding';

export const TV_POLL_INTERVAL_MS = 5000;

export type TvStatusState = { status: TvStatus | null; hlsUrl: string | null };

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
 * Polls the TV's now-playing status at once and every 5000 ms while its owner lives.
 * `onAnswer` runs after every successful poll, also when nothing changed (the owner's Cast
 * hand-over retries then); an unchanged answer keeps the same records, so nothing re-renders.
 */
export function useTvStatus(onAnswer?: (state: TvStatusState) => void): TvStatusState {
  const [state, setState] = useState<TvStatusState>({ status: null, hlsUrl: null });
  const current = useRef<TvStatusState>(state);
  const onAnswerRef = useRef(onAnswer);
  useEffect(() => {
    onAnswerRef.current = onAnswer;
  });

  useEffect(() => {
    let destroyed = false;
    const poll = async () => {
      try {
        const response = await fetch(`${branding.apiUrl}/tv/now-playing`);
        if (destroyed || !response.ok) return;
        const body: unknown = await response.json();
        if (destroyed || typeof body !== 'object' || body === null || Array.isArray(body)) return;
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
        // Silent: the last status stays and the next tick tries again.
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), TV_POLL_INTERVAL_MS);
    return () => {
      destroyed = true;
      clearInterval(timer);
    };
  }, []);

  return state;
}

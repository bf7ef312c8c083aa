import { useCallback, useEffect, useRef } from 'react';

import { type CastClient, type CastMediaItem, useCastClient } from '@/platform/castSender';

type Loaded = { client: CastClient; url: string };

/**
 * Hands one media item to the connected Cast receiver. Each caller keeps its own record of what
 * it loaded successfully in the present Cast session and does not load that again; a new
 * session (or none) forgets it. The item is loaded when a session starts and whenever its
 * address changes. The returned function tries again, for callers that retry a failed load at
 * each answer of a poll; it takes the item as that answer makes it, since the answer has not
 * been drawn yet. `what` names the item in the debug line of a failed load.
 */
export function useCastHandOver(
  item: CastMediaItem | null,
  what: string,
): (latest?: CastMediaItem | null) => void {
  const client = useCastClient();
  const clientRef = useRef<CastClient | null>(client);
  const itemRef = useRef(item);
  const loadedRef = useRef<Loaded | null>(null);
  // A load still under way is not started again by the next render or poll.
  const pendingRef = useRef<Loaded | null>(null);
  // The last load asked for: a render with the same session and address does not ask again
  // (a failed load is tried again by the caller's retry, not by every render).
  const attemptedRef = useRef<Loaded | null>(null);

  // Declared before the hand-over effect so that it reads this render's item.
  useEffect(() => {
    itemRef.current = item;
  });

  const handOver = useCallback(
    (latest?: CastMediaItem | null) => {
      if (latest !== undefined) itemRef.current = latest;
      const current = clientRef.current;
      if (!current) {
        // No session: the next one starts with nothing loaded or tried.
        loadedRef.current = null;
        attemptedRef.current = null;
        return;
      }
      const next = itemRef.current;
      if (!next) return;
      const same = (record: Loaded | null) =>
        record !== null && record.client === current && record.url === next.contentUrl;
      if (same(loadedRef.current) || same(pendingRef.current)) return;
      const attempt = { client: current, url: next.contentUrl };
      pendingRef.current = attempt;
      attemptedRef.current = attempt;
      const settle = () => {
        if (pendingRef.current === attempt) pendingRef.current = null;
      };
      current.loadMedia(next, { autoplay: true }).then(
        () => {
          settle();
          // A load that finishes after its session ended must not count for the next session.
          if (clientRef.current === current) loadedRef.current = attempt;
        },
        (reason: unknown) => {
          settle();
          console.debug(`[Cast] Error al cargar ${what} en el dispositivo:`, reason);
        },
      );
    },
    [what],
  );

  const url = item?.contentUrl ?? null;
  useEffect(() => {
    clientRef.current = client;
    const last = attemptedRef.current;
    if (last && last.client === client && last.url === url) return;
    handOver();
  }, [client, url, handOver]);

  return handOver;
}

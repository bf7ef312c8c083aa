import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

export type RefreshableList<T> = {
  /** null until the first answer; [] when the first load failed. */
  entries: T[] | null;
  /** The failure text of the latest load, null once one succeeds. */
  failure: string | null;
  /** A pull-down load is running. */
  refreshing: boolean;
  /** Loads again with the pull-down spinner; a failure keeps the entries already shown. */
  refresh: () => Promise<void>;
  /** Loads again without the spinner: a submitted search, or "Reintentar" after a failure. */
  reload: () => Promise<void>;
};

/**
 * A list loaded when the screen opens and again on pull-down, on "Reintentar" or for a new query
 * (the catalogue's search text: every load after the first asks with the query of that moment).
 * `fetchEntries` must keep its identity between renders (a module-level function): a new one
 * loads again. Only the answer of the latest load is shown, and none after the screen has gone.
 */
export function useRefreshableList<T, Q = undefined>(
  fetchEntries: (query: Q) => Promise<T[]>,
  failureText: string,
  query?: Q,
): RefreshableList<T> {
  const [entries, setEntries] = useState<T[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();
  const latestRef = useRef(0);
  const firstQueryRef = useRef(query);

  const load = useCallback(
    (asked: Q | undefined) => {
      latestRef.current += 1;
      const ticket = latestRef.current;
      const current = () => mountedRef.current && ticket === latestRef.current;
      return fetchEntries(asked as Q).then(
        (list) => {
          if (!current()) return;
          setEntries(list);
          setFailure(null);
        },
        () => {
          if (!current()) return;
          setFailure(failureText);
          setEntries((shown) => shown ?? []);
        },
      );
    },
    [fetchEntries, failureText, mountedRef],
  );

  useEffect(() => {
    void load(firstQueryRef.current);
  }, [load]);

  const reload = useCallback(() => load(query), [load, query]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(query);
    if (mountedRef.current) setRefreshing(false);
  }, [load, mountedRef, query]);

  return { entries, failure, refreshing, refresh, reload };
}

import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from './useMountedRef';

export type RefreshableList<T> = {
  /** null until the first answer; [] when the first load failed. */
  entries: T[] | null;
  /** The failure text of the latest load, null once one succeeds. */
  failure: string | null;
  refreshing: boolean;
  /** Loads again (pull-down); a failure keeps the entries already shown. */
  refresh: () => Promise<void>;
};

/**
 * A list loaded when the screen opens and again on pull-down. `fetchEntries` must keep its
 * identity between renders (a module-level function): a new one loads again. Answers that arrive
 * after the screen has gone are dropped.
 */
export function useRefreshableList<T>(
  fetchEntries: () => Promise<T[]>,
  failureText: string,
): RefreshableList<T> {
  const [entries, setEntries] = useState<T[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();

  const load = useCallback(
    () =>
      fetchEntries().then(
        (list) => {
          if (!mountedRef.current) return;
          setEntries(list);
          setFailure(null);
        },
        () => {
          if (!mountedRef.current) return;
          setFailure(failureText);
          setEntries((current) => current ?? []);
        },
      ),
    [fetchEntries, failureText, mountedRef],
  );

  useEffect(() => {
    load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mountedRef.current) setRefreshing(false);
  }, [load, mountedRef]);

  return { entries, failure, refreshing, refresh };
}

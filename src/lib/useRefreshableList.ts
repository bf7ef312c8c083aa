import { useCallback, useEffect, useRef, useState } from 'react';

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
  const alive = useRef(true);

  const load = useCallback(
    () =>
      fetchEntries().then(
        (list) => {
          if (!alive.current) return;
          setEntries(list);
          setFailure(null);
        },
        () => {
          if (!alive.current) return;
          setFailure(failureText);
          setEntries((current) => current ?? []);
        },
      ),
    [fetchEntries, failureText],
  );

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  }, [load]);

  return { entries, failure, refreshing, refresh };
}

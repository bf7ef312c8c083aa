import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/client';

import { useMountedRef } from './useMountedRef';

/**
 * What a detail screen has of its record: still loading, the record, a 404 (no such record) or a
 * load that failed for any other reason.
 */
export type Loaded<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'missing' }
  | { status: 'failed' };

/** A 404 answer means the record does not exist; every other failure is a failed load. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * One record loaded for `key` (a slug, an id), again when the key changes and on `retry`. Only
 * the answer for the latest key is kept, and none after the screen has gone.
 */
export function useLoaded<T, K>(fetchValue: (key: K) => Promise<T>, key: K) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'loading' });
  const mountedRef = useMountedRef();
  const latestRef = useRef(0);

  const load = useCallback(() => {
    latestRef.current += 1;
    const ticket = latestRef.current;
    const current = () => mountedRef.current && ticket === latestRef.current;
    return fetchValue(key).then(
      (value) => {
        if (current()) setLoaded({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (current()) setLoaded({ status: isNotFound(error) ? 'missing' : 'failed' });
      },
    );
  }, [fetchValue, key, mountedRef]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => {
    setLoaded({ status: 'loading' });
    void load();
  }, [load]);

  /** Replaces the loaded record after a change the screen made (a like, a vote). */
  const update = useCallback((change: (value: T) => T) => {
    setLoaded((current) =>
      current.status === 'loaded' ? { status: 'loaded', value: change(current.value) } : current,
    );
  }, []);

  return { loaded, retry, update };
}

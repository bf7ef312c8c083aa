import { NO_IDLE_CALLBACK_WAIT_MS } from './timings';

/**
 * Runs `callback` at the next moment the app has nothing to do, or after `timeoutMs` at the
 * latest (after a short wait where the platform has no idle callback); returns what cancels it.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, NO_IDLE_CALLBACK_WAIT_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs `callback` at the next moment the app has nothing to do (after a short wait where the
 * platform has no idle callback); returns what cancels it.
 */
export function whenIdle(callback: () => void, timeoutMs = 1500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}

/** The wait before the first try again after a failure. */
export const RETRY_FIRST_MS = 1000;
/** The longest wait between two tries. */
export const RETRY_MAX_MS = 30_000;

/**
 * The wait before try again number `attempt` (1 for the first): doubling from RETRY_FIRST_MS up
 * to RETRY_MAX_MS, each drawn between half of that and all of it, so that phones that lost the
 * backend at the same moment do not all come back in the same second.
 */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

/** Tries something again after failures, waiting longer after each (`retryDelayMs`). */
export type Retrier = {
  /** A try failed: the next one runs after the wait for the failures so far. */
  failed: () => void;
  /** Tries at once instead of waiting (a tap on "Reintentar", the network came back). */
  now: () => void;
  /** A try succeeded: the next failure waits the shortest time again. */
  succeeded: () => void;
  /** Ends it: nothing waiting runs, and nothing more is scheduled. */
  stop: () => void;
  /** Failed tries since the last success. */
  failures: () => number;
};

export function createRetrier(tryOnce: () => void, random?: () => number): Retrier {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    failed: () => {
      if (stopped) return;
      failures += 1;
      clear();
      timer = setTimeout(
        () => {
          timer = null;
          tryOnce();
        },
        retryDelayMs(failures, random),
      );
    },
    now: () => {
      if (stopped) return;
      clear();
      tryOnce();
    },
    succeeded: () => {
      failures = 0;
      clear();
    },
    stop: () => {
      stopped = true;
      clear();
    },
    failures: () => failures,
  };
}

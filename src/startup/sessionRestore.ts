import * as account from '@/api/account';
import { ApiError } from '@/api/client';
import type { User } from '@/api/records';
import { getAccessToken } from '@/api/tokenStore';

/** What restoring the stored session gave: its user, or none, or no answer at all. */
export type Restored = { user: User | null; unreachable: boolean };

const SIGNED_OUT: Restored = { user: null, unreachable: false };

/** Only the backend refusing the session signs the user out; anything else may pass. */
function refusesSession(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/**
 * Restores the stored session. Never fails and never touches the tokens itself (a refused
 * renewal inside the request client removes them). `onStoredSession` is told when a token is
 * found, as its account request goes out.
 */
export async function restoreSession(onStoredSession?: () => void): Promise<Restored> {
  let token: string | null;
  try {
    token = await getAccessToken();
  } catch {
    return SIGNED_OUT;
  }
  if (!token) return SIGNED_OUT;
  onStoredSession?.();
  try {
    return { user: await account.getMe(), unreachable: false };
  } catch (error) {
    return refusesSession(error) ? SIGNED_OUT : { user: null, unreachable: true };
  }
}

/**
 * The restore of the session the app was started with, handed to the session holder as a value.
 * It runs once, begun either before the first draw (`begin`, the web) or by the holder that takes
 * it; it is taken once, so a later holder restores on its own, and it holds nothing of any other.
 */
export type StartRestore = {
  /** Begins the restore now (if not begun yet); settles with its answer. */
  begin: () => Promise<void>;
  /** Its answer once it has come, while no holder has taken it: the first render starts from it. */
  answer: () => Restored | null;
  /** Hands the restore to a holder, begun if it was not: once; null after that. */
  take: () => Promise<Restored> | null;
};

/** A start restore; `onStoredSession` is told when there is a stored session, as it is restored. */
export function createStartRestore(onStoredSession?: () => void): StartRestore {
  let pending: Promise<Restored> | null = null;
  let answered: Restored | null = null;
  let taken = false;
  const run = () =>
    (pending ??= restoreSession(onStoredSession).then((restored) => {
      if (!taken) answered = restored;
      return restored;
    }));
  return {
    begin: () => run().then(() => undefined),
    answer: () => (taken ? null : answered),
    take: () => {
      if (taken) return null;
      taken = true;
      answered = null;
      return run();
    },
  };
}

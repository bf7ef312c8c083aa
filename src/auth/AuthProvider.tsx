import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import * as account from '@/api/account';
import type { TokenPair, User } from '@/api/records';
import { setTokens } from '@/api/tokenStore';
import { useMountedRef } from '@/hooks/useMountedRef';
import { createRetrier } from '@/lib/retrySchedule';
import { networkStatus } from '@/platform/networkStatus';
import { restoreSession, type Restored, type StartRestore } from '@/startup/sessionRestore';

export type AuthState = {
  user: User | null;
  loading: boolean;
  /**
   * The start found a stored session but could not reach the backend to check it: neither
   * signed in nor out. The restore tries again by itself until it gets an answer.
   */
  unreachable: boolean;
  /** A restore attempt is under way while `unreachable`. */
  retrying: boolean;
  /** Tries the restore again at once (the "Reintentar" of the no-connection screen). */
  retryRestore: () => void;
  login: (email: string, password: string) => Promise<void>;
  register: (email: string, password: string, displayName: string) => Promise<void>;
  logout: () => Promise<void>;
};

export const USE_AUTH_OUTSIDE = 'useAuth debe usarse dentro de <AuthProvider>';

const AuthContext = createContext<AuthState | null>(null);

/** The stored session's user, or null (sign-in and registration load it so). */
async function readSignedInUser(): Promise<User | null> {
  return (await restoreSession()).user;
}

/**
 * Knows who is signed in: restores the user at start, signs in, registers and signs out.
 * `startRestore` is the restore of the session the app was started with (src/startup), which
 * this holder takes; without one, or when another holder took it, it restores on its own.
 */
export function AuthProvider({
  children,
  startRestore,
}: {
  children: ReactNode;
  startRestore?: StartRestore;
}) {
  // The start restore's answer, when it came before this mount (read here, taken in the effect).
  const [early] = useState(() => startRestore?.answer() ?? null);
  const [user, setUser] = useState<User | null>(early?.user ?? null);
  const [loading, setLoading] = useState(early == null);
  const [unreachable, setUnreachable] = useState(early?.unreachable ?? false);
  const [retrying, setRetrying] = useState(false);
  const mountedRef = useMountedRef();
  const retryRef = useRef<() => void>(() => undefined);

  // Shared by sign-in and registration. Never fails and never touches the tokens itself; only a
  // refused renewal inside the request client removes them.
  const loadUser = useCallback(async (): Promise<User | null> => {
    const loaded = await readSignedInUser();
    if (mountedRef.current) setUser(loaded);
    return loaded;
  }, [mountedRef]);

  // The restore at start runs once; while it gets no answer it is tried again, after a wait that
  // grows with each failure, at once when the device gets its connection back or on "Reintentar".
  const startRestoreRef = useRef(startRestore);
  useEffect(() => {
    let ended = false;
    let inFlight = false;
    const settle = async (pending: Promise<Restored>) => {
      inFlight = true;
      const restored = await pending;
      inFlight = false;
      if (ended) return;
      setRetrying(false);
      setLoading(false);
      setUnreachable(restored.unreachable);
      if (restored.unreachable) {
        stopListening ??= networkStatus.onReconnect(() => retrier.now());
        retrier.failed();
        return;
      }
      end();
      setUser(restored.user);
    };
    const retrier = createRetrier(() => {
      if (inFlight) return;
      setRetrying(true);
      void settle(restoreSession());
    });
    // Listened to only once a try has failed: a start that gets its answer needs nothing more.
    let stopListening: (() => void) | null = null;
    const end = () => {
      ended = true;
      retrier.stop();
      stopListening?.();
    };
    retryRef.current = () => retrier.now();
    void settle(startRestoreRef.current?.take() ?? restoreSession());
    return end;
  }, []);

  const retryRestore = useCallback(() => retryRef.current(), []);

  const signIn = useCallback(
    async (pair: TokenPair): Promise<void> => {
      await setTokens(pair.accessToken, pair.refreshToken);
      await loadUser();
    },
    [loadUser],
  );

  const login = useCallback(
    async (email: string, password: string) => signIn(await account.login(email, password)),
    [signIn],
  );

  const register = useCallback(
    async (email: string, password: string, displayName: string) =>
      signIn(await account.register(email, password, displayName)),
    [signIn],
  );

  const logout = useCallback(async (): Promise<void> => {
    try {
      await setTokens('', '');
    } finally {
      // Even when the store refuses, the person asked to leave: the signed-in area ends.
      if (mountedRef.current) setUser(null);
    }
  }, [mountedRef]);

  const value = useMemo<AuthState>(
    () => ({ user, loading, unreachable, retrying, retryRestore, login, register, logout }),
    [user, loading, unreachable, retrying, retryRestore, login, register, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error(USE_AUTH_OUTSIDE);
  return value;
}

/**
 * The signed-in user's id, to tell their own messages and comments from others'; undefined when
 * it is not known (outside the holder, or a backend that sends no id).
 */
export function useSignedInUserId(): string | undefined {
  const id = useContext(AuthContext)?.user?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

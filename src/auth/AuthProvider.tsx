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
import { getAccessToken, setTokens } from '@/api/tokenStore';
import { useMountedRef } from '@/lib/useMountedRef';

export type AuthState = {
  user: User | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (email: string, password: string, displayName: string) => Promise<void>;
  logout: () => Promise<void>;
};

export const USE_AUTH_OUTSIDE = 'useAuth debe usarse dentro de <AuthProvider>';

const AuthContext = createContext<AuthState | null>(null);

/**
 * The stored session's user, or null. Never fails and never touches the tokens itself.
 * `onStoredSession` is told when a token is found, as its account request goes out.
 */
async function readSignedInUser(onStoredSession?: () => void): Promise<User | null> {
  try {
    const token = await getAccessToken();
    if (!token) return null;
    onStoredSession?.();
    return await account.getMe();
  } catch {
    return null;
  }
}

/** The restore begun at process start, not yet taken by a holder. */
let startupRestore: Promise<User | null> | null = null;
/** That restore's answer, once it has come: a holder mounted after it starts from it. */
let startupAnswer: { user: User | null } | null = null;

/**
 * Begins restoring the stored session at process start, before the first render: the account
 * request then goes out while the first frame is drawn, instead of after it. The first holder
 * mounted takes this restore instead of beginning its own; mounted after its answer, it shows
 * that answer in its first render, with no loading frame. Settles with the answer;
 * `onStoredSession` is told when there is a stored session to restore, while it is restored.
 */
export function beginSessionRestore(onStoredSession?: () => void): Promise<void> {
  if (!startupRestore) {
    const pending = readSignedInUser(onStoredSession).then((user) => {
      // Kept for a later mount only while no holder has taken the restore.
      if (startupRestore === pending) startupAnswer = { user };
      return user;
    });
    startupRestore = pending;
  }
  return startupRestore.then(() => undefined);
}

function takeStartupRestore(): Promise<User | null> | null {
  const pending = startupRestore;
  startupRestore = null;
  startupAnswer = null;
  return pending;
}

/**
 * Knows who is signed in: restores the user at start, signs in, registers and signs out.
 * `onStoredSession` is told when the restore at start finds a stored session, while its account
 * request runs (given to the early restore instead when that one is begun).
 */
export function AuthProvider({
  children,
  onStoredSession,
}: {
  children: ReactNode;
  onStoredSession?: () => void;
}) {
  // The early restore's answer, when it came before this mount (read here, taken in the effect).
  const [user, setUser] = useState<User | null>(() => startupAnswer?.user ?? null);
  const [loading, setLoading] = useState(() => startupAnswer == null);
  const mountedRef = useMountedRef();

  // Shared by start-up, login and register. Never fails and never touches the tokens itself;
  // only a refused renewal inside the request client removes them.
  const loadUser = useCallback(
    async (pending?: Promise<User | null>): Promise<User | null> => {
      const loaded = await (pending ?? readSignedInUser());
      if (mountedRef.current) {
        setUser(loaded);
        setLoading(false);
      }
      return loaded;
    },
    [mountedRef],
  );

  // Only the first mount's callback counts: the restore at start runs once.
  const onStoredSessionRef = useRef(onStoredSession);
  useEffect(() => {
    void loadUser(takeStartupRestore() ?? readSignedInUser(onStoredSessionRef.current));
  }, [loadUser]);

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
    () => ({ user, loading, login, register, logout }),
    [user, loading, login, register, logout],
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

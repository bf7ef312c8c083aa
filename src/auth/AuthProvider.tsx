import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { apiFetch } from '@/api/client';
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

/** A /users/me answer that is not a record is a failed restore; a missing name reads as empty. */
function userFrom(answer: unknown): User | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  return {
    ...record,
    displayName: typeof record.displayName === 'string' ? record.displayName : '',
  };
}

/**
 * The sign-in answer as a pair. An answer without an access token cannot sign anyone in; it
 * fails without a message so that the screen shows its own fallback text.
 */
function tokenPairFrom(answer: unknown): TokenPair {
  const record =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (typeof record.accessToken !== 'string' || record.accessToken === '') throw new Error();
  const refresh = record.refreshToken;
  return {
    accessToken: record.accessToken,
    refreshToken: typeof refresh === 'string' || refresh === null ? refresh : undefined,
  };
}

/** Knows who is signed in: restores the user at start, signs in, registers and signs out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const mountedRef = useMountedRef();

  // Shared by start-up, login and register. Never fails and never touches the tokens itself;
  // only a failed renewal inside apiFetch removes them.
  const loadUser = useCallback(async (): Promise<User | null> => {
    let loaded: User | null = null;
    try {
      const token = await getAccessToken();
      if (token) loaded = userFrom(await apiFetch('/users/me'));
    } catch {
      loaded = null;
    }
    if (mountedRef.current) {
      setUser(loaded);
      setLoading(false);
    }
    return loaded;
  }, [mountedRef]);

  useEffect(() => {
    void loadUser();
  }, [loadUser]);

  const signIn = useCallback(
    async (path: string, fields: Record<string, string>): Promise<void> => {
      const answer = await apiFetch(path, {
        method: 'POST',
        body: JSON.stringify(fields),
      });
      const pair = tokenPairFrom(answer);
      await setTokens(pair.accessToken, pair.refreshToken);
      await loadUser();
    },
    [loadUser],
  );

  const login = useCallback(
    (email: string, password: string) => signIn('/auth/login', { email, password }),
    [signIn],
  );

  const register = useCallback(
    (email: string, password: string, displayName: string) =>
      signIn('/auth/register', { email, password, displayName }),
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

import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { getAuth } from '@/platform/backend';
import { logoutUser } from '@/services/account';

export type AuthenticationContextValue = {
  isAuthenticated: boolean;
  /** True from a sign-up until the next log-out or plain `authenticate`. */
  isFirstLogin: boolean;
  /** Signs the account that the authentication service holds into the app; its uid, if any. */
  authenticate: (firstLogin?: boolean) => Promise<string | undefined>;
  logout: () => Promise<void>;
};

type SignIn = Pick<AuthenticationContextValue, 'isAuthenticated' | 'isFirstLogin'>;

const SIGNED_OUT: SignIn = { isAuthenticated: false, isFirstLogin: false };

export const AuthenticationContext = createContext<AuthenticationContextValue | null>(null);

export function AuthenticationContextProvider({ children }: { children: ReactNode }) {
  // One state, so that both flags change in the same step.
  const [signIn, setSignIn] = useState<SignIn>(SIGNED_OUT);

  const authenticate = useCallback(async (firstLogin = false) => {
    const auth = getAuth();
    // The kept session is read from the phone, not from the network.
    await auth.authStateReady();
    const uid = auth.currentUser?.uid;
    if (!uid) return undefined;
    setSignIn({ isAuthenticated: true, isFirstLogin: firstLogin });
    return uid;
  }, []);

  const logout = useCallback(async () => {
    await logoutUser();
    setSignIn(SIGNED_OUT);
  }, []);

  const value = useMemo(
    () => ({ ...signIn, authenticate, logout }),
    [signIn, authenticate, logout],
  );
  return <AuthenticationContext.Provider value={value}>{children}</AuthenticationContext.Provider>;
}

export function useAuthentication(): AuthenticationContextValue {
  const value = useContext(AuthenticationContext);
  if (!value) throw new Error('useAuthentication needs an AuthenticationContextProvider');
  return value;
}

import { createContext, useContext, type ReactNode } from 'react';

import type { AuthProvider } from './auth_provider';
import type { LiveDataProvider } from './live_data_provider';

export interface Services {
  auth: AuthProvider;
  liveData: LiveDataProvider;
}

const AuthContext = createContext<AuthProvider | null>(null);
const LiveDataContext = createContext<LiveDataProvider | null>(null);

/** Hands the session and the live data (in that order) to every screen below it. */
export function ServicesProvider({
  auth,
  liveData,
  children,
}: Services & { children?: ReactNode }) {
  return (
    <AuthContext.Provider value={auth}>
      <LiveDataContext.Provider value={liveData}>{children}</LiveDataContext.Provider>
    </AuthContext.Provider>
  );
}

/** The session, read once. Subscribe with `useNotifier(useAuth())` to rebuild on changes. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside the application root');
  return auth;
}

/** The live data, read once. Subscribe with `useNotifier(useLiveData())` to rebuild on changes. */
export function useLiveData(): LiveDataProvider {
  const liveData = useContext(LiveDataContext);
  if (!liveData) throw new Error('useLiveData outside the application root');
  return liveData;
}

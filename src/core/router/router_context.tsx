import { createContext, useContext } from 'react';

/** The navigation facade the screens use; `createAppRouter` builds the real one. */
export interface AppRouter {
  /** Replaces the location: switches the shell tab, or goes to a root path. */
  go(location: string): void;
  /** Opens a path over the current page; resolves with the popped result (undefined on system back). */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Pops the top page with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The current location, path and query, e.g. "/trade?pair=BTCUSDT&mode=spot". */
  readonly location: string;
  addLocationListener(listener: () => void): () => void;
}

export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside the application root');
  return router;
}

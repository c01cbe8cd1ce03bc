import { createContext, useContext, type ComponentType } from 'react';

/** How a path-less page behaves; see `AppRouter.pushPage`. */
export interface PageOptions {
  /**
   * False for a page the user may not leave (the forced update): the system back action and
   * the swipe do nothing on it. Code can still close it with `pop`. Default true.
   */
  dismissible?: boolean;
}

/** The navigation facade the screens use; `createAppRouter` builds the real one. */
export interface AppRouter {
  /** Replaces the location: switches the shell tab, or goes to a root path. */
  go(location: string): void;
  /** Opens a path over the current page; resolves with the popped result (undefined on system back). */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /**
   * Lays a page without a path (full-screen chart, forced update) on the root stack, over the
   * shell. The location does not change. Resolves like `push`.
   */
  pushPage<T = unknown, P extends object = object>(
    component: ComponentType<P>,
    props: P,
    options?: PageOptions,
  ): Promise<T | undefined>;
  /** Pops the top page with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The current location, path and query, e.g. "/trade?pair=BTCUSDT&mode=spot". */
  readonly location: string;
  addLocationListener(listener: () => void): () => void;
  /** Whether the root navigator is on screen (update prompts need it). */
  readonly rootNavigatorMounted: boolean;
}

export const AppRouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside the application root');
  return router;
}

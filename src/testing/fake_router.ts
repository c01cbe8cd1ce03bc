import type { AppRouter } from '../core/router/router_context';

/** A router that records `go` and `pop` calls as text ("go /login", "pop", "pop 3"). */
export function fakeRouter(canPop: boolean): { router: AppRouter; calls: string[] } {
  const calls: string[] = [];
  const router: AppRouter = {
    go: (location) => void calls.push(`go ${location}`),
    push: async () => undefined,
    pushPage: async () => undefined,
    pop: (result) => void calls.push(result === undefined ? 'pop' : `pop ${String(result)}`),
    canPop: () => canPop,
    location: '/somewhere',
    addLocationListener: () => () => undefined,
    rootNavigatorMounted: true,
  };
  return { router, calls };
}

/* Screen tests over the real session and live data, talking to the fake back end. */
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider } from '../core/providers/auth_provider';
import { LiveDataProvider } from '../core/providers/live_data_provider';
import { ServicesProvider } from '../core/providers/services_context';
import { AppRouterContext, type AppRouter } from '../core/router/router_context';
import { PresenceService } from '../core/services/presence_service';
import { AppOverlayHost } from '../shared/widgets/app_overlay_host';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../tools/fake_backend/seed';

export interface MovesRouter extends AppRouter {
  /** Every move, in order: "go /markets", "push /orders", "pop". */
  readonly moves: string[];
}

export function movesRouter(initial = '/'): MovesRouter {
  const moves: string[] = [];
  let location = initial;
  return {
    moves,
    go(to) {
      moves.push(`go ${to}`);
      location = to;
    },
    push(to) {
      moves.push(`push ${to}`);
      location = to;
      return new Promise(() => undefined);
    },
    pushPage() {
      moves.push('pushPage');
      return new Promise(() => undefined);
    },
    pop() {
      moves.push('pop');
    },
    canPop: () => true,
    get location() {
      return location;
    },
    addLocationListener: () => () => undefined,
    rootNavigatorMounted: true,
  };
}

export interface Services {
  auth: AuthProvider;
  liveData: LiveDataProvider;
}

const made: LiveDataProvider[] = [];
afterEach(() => {
  for (const liveData of made.splice(0)) liveData.dispose();
  PresenceService.instance.stop();
});

/** A session and its live data; signed in as the demo user unless told otherwise. */
export async function services(
  options: { signIn?: boolean; waitForData?: boolean } = {},
): Promise<Services> {
  const auth = new AuthProvider();
  const liveData = new LiveDataProvider(auth);
  made.push(liveData);
  if (options.signIn ?? true) {
    if (!(await auth.login(DEMO_EMAIL, DEMO_PASSWORD))) throw new Error('demo sign-in failed');
    if (options.waitForData ?? true) {
      await waitFor(() => {
        if (liveData.isLoading || liveData.bootstrapData === null) throw new Error('loading');
      });
    }
  }
  return { auth, liveData };
}

export function renderWith(
  ui: ReactElement,
  s: Services,
  router: MovesRouter = movesRouter(),
): RenderResult & { router: MovesRouter } {
  const result = render(
    <ServicesProvider auth={s.auth} liveData={s.liveData}>
      <AppRouterContext.Provider value={router}>
        {ui}
        <AppOverlayHost />
      </AppRouterContext.Provider>
    </ServicesProvider>,
  );
  return Object.assign(result, { router });
}

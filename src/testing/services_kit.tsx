/* Screen tests over the real session and live data, talking to the fake back end. */
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setHaptics, type HapticKind } from '../core/platform/haptics';
import { recordingHaptics, memoryKeyValueStore } from './platform_fakes';
import { setKeyValueStore } from '../core/platform/key_value_store';
import { AuthProvider } from '../core/providers/auth_provider';
import { LiveDataProvider } from '../core/providers/live_data_provider';
import { ServicesProvider } from '../core/providers/services_context';
import { AppRouterContext, type AppRouter } from '../core/router/router_context';
import { PresenceService } from '../core/services/presence_service';
import { AppOverlayHost } from '../shared/widgets/app_overlay_host';
import { resetAppOverlays } from '../shared/widgets/overlay_store';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../tools/fake_backend/seed';
import { useFakeBackend, type FakeBackendHandle } from '../../tools/fake_backend/testing';

export interface MovesRouter extends AppRouter {
  /** Every move, in order: "go /markets", "push /orders", "pop". */
  readonly moves: string[];
  /** Whether `pop` is possible; tests set it. */
  poppable: boolean;
}

export function movesRouter(initial = '/', poppable = true): MovesRouter {
  const moves: string[] = [];
  let location = initial;
  const router: MovesRouter = {
    moves,
    poppable,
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
    canPop: () => router.poppable,
    get location() {
      return location;
    },
    addLocationListener: () => () => undefined,
    rootNavigatorMounted: true,
  };
  return router;
}

export interface Services {
  auth: AuthProvider;
  liveData: LiveDataProvider;
}

// The live data starts its timer once someone signs in; each test's instance is released after it.
const made: LiveDataProvider[] = [];
function liveDataOf(auth: AuthProvider): LiveDataProvider {
  const liveData = new LiveDataProvider(auth);
  made.push(liveData);
  return liveData;
}

afterEach(() => {
  for (const liveData of made.splice(0)) liveData.dispose();
  PresenceService.instance.stop();
});

/** A session and its live data; signed in as the demo user unless told otherwise. */
export async function services(
  options: { signIn?: boolean; waitForData?: boolean } = {},
): Promise<Services> {
  const auth = new AuthProvider();
  const liveData = liveDataOf(auth);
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

/** A signed-out session (or `auth`) on a sign-in page that cannot pop. */
export function renderWithServices(
  screen: ReactElement,
  options: { auth?: AuthProvider; router?: MovesRouter } = {},
): RenderResult & { auth: AuthProvider; router: MovesRouter } {
  const auth = options.auth ?? new AuthProvider();
  const result = renderWith(
    screen,
    { auth, liveData: liveDataOf(auth) },
    options.router ?? movesRouter('/login', false),
  );
  return Object.assign(result, { auth });
}

export interface SignInTestKit {
  readonly fake: FakeBackendHandle;
  /** The key-value store of the current test, empty at its start. */
  readonly store: ReturnType<typeof memoryKeyValueStore>;
  /** The haptics played in the current test, in order. */
  readonly played: HapticKind[];
}

/**
 * Per test file: the fake back end, and for every test a fresh key-value store, recorded
 * haptics and no open sheet.
 */
export function useSignInTestKit(): SignInTestKit {
  const fake = useFakeBackend();
  let store = memoryKeyValueStore();
  let haptics = recordingHaptics();
  beforeEach(() => {
    store = memoryKeyValueStore();
    setKeyValueStore(store);
    haptics = recordingHaptics();
    setHaptics(haptics);
    resetAppOverlays();
  });
  afterAll(() => {
    setKeyValueStore();
    setHaptics();
  });
  return {
    fake,
    get store() {
      return store;
    },
    get played() {
      return haptics.played;
    },
  };
}

/** A session whose sign-in is waiting for the authenticator code. */
export async function pendingSecondFactor(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.login('secure@halvex.test', 'Secure12345!');
  if (!auth.requires2fa) throw new Error('the seeded account did not ask for a second factor');
  return auth;
}

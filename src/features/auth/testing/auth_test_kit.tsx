/* Helpers for the sign-in screen tests: a recording router and the app's providers. */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { recordingHaptics, setHaptics, type HapticKind } from '../../../core/platform/haptics';
import { memoryKeyValueStore, setKeyValueStore } from '../../../core/platform/key_value_store';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { LiveDataProvider } from '../../../core/providers/live_data_provider';
import { ServicesProvider } from '../../../core/providers/services_context';
import { AppRouterContext, type AppRouter } from '../../../core/router/router_context';
import { PresenceService } from '../../../core/services/presence_service';
import { AppOverlayHost } from '../../../shared/widgets/app_overlay_host';
import { resetAppOverlays } from '../../../shared/widgets/overlay_store';
import { useFakeBackend, type FakeBackendHandle } from '../../../../tools/fake_backend/testing';

export interface RecordingRouter extends AppRouter {
  /** Every move, in order: "go /", "push /2fa", "pop". */
  readonly moves: string[];
  /** Whether `pop` is possible; tests set it. */
  poppable: boolean;
}

export function recordingRouter(initial = '/login'): RecordingRouter {
  const moves: string[] = [];
  let location = initial;
  const router: RecordingRouter = {
    moves,
    poppable: false,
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

// The live data starts its timer once someone signs in; each test's instance is released after it.
const liveDataMade: LiveDataProvider[] = [];
afterEach(() => {
  for (const liveData of liveDataMade.splice(0)) liveData.dispose();
});

export function renderWithServices(
  screen: ReactElement,
  options: { auth?: AuthProvider; router?: RecordingRouter } = {},
): RenderResult & { auth: AuthProvider; router: RecordingRouter } {
  const auth = options.auth ?? new AuthProvider();
  const router = options.router ?? recordingRouter();
  const liveData = new LiveDataProvider(auth);
  liveDataMade.push(liveData);
  const result = render(
    <ServicesProvider auth={auth} liveData={liveData}>
      <AppRouterContext.Provider value={router}>
        {screen}
        <AppOverlayHost />
      </AppRouterContext.Provider>
    </ServicesProvider>,
  );
  return Object.assign(result, { auth, router });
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
 * haptics and no open sheet; the presence heartbeat a sign-in starts is stopped after each.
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
  afterEach(() => PresenceService.instance.stop());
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

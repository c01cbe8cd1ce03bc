/** @jest-environment ./src/testing/skia_environment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from '../tools/fake_backend';
import { useFakeBackend } from '../tools/fake_backend/testing';
import {
  brandingOf,
  HalvexApp,
  useAnimatedAccent,
  _HalvexAppState,
  type RootFactories,
} from './app';
import { ApiClient, TOKEN_KEY } from './core/api/api_client';
import { setHaptics } from './core/platform/haptics';
import { recordingHaptics, memoryKeyValueStore, manualLifecycle } from './testing/platform_fakes';
import { setKeyValueStore } from './core/platform/key_value_store';
import { setLifecycle } from './core/platform/lifecycle';
import { AuthProvider } from './core/providers/auth_provider';
import { LiveDataProvider } from './core/providers/live_data_provider';
import { createAppRouter, type AppRouterImpl } from './core/router/app_router';
import { RouterTestIds, ShellTestIds, SplashTestIds } from './core/router/test_ids';
import { PresenceService } from './core/services/presence_service';

/**
 * Shapes for jest.requireActual, which otherwise returns unknown. They describe just the member
 * that the mock factories below read.
 */
type MockSkiaKit = { skiaMock(): unknown };
type MockAxiosKit = { nodeAxios(): unknown };
type MockViews = { View: unknown };
type MockDefault = { default: unknown };

// Jest lifts jest.mock calls above the imports, so the factories load what they need with
// requireActual inside the function; an imported name might not be ready when they run.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual<MockSkiaKit>('./testing/skia_mock').skiaMock(),
);
jest.mock('axios', () => jest.requireActual<MockAxiosKit>('./testing/node_axios').nodeAxios());
// The gesture root needs the native module; a plain view stands in for it here.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual<object>('react-native-gesture-handler'),
  GestureHandlerRootView: jest.requireActual<MockViews>('react-native').View,
}));
// This package exports its mock as the default, so the factory unwraps it. Returning the module
// object itself would leave the package's named imports undefined.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<MockDefault>('react-native-safe-area-context/jest/mock').default,
);
// The native web view does not exist under Jest; the legal pages are not opened here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Shared by the tests of this file: they alter the served configuration through fake.backend and
 * store a sign-in through fake.tokens.
 */
const fake = useFakeBackend();
/**
 * Replaced before each test, so `played` holds the haptics of the current test alone.
 */
let haptic = recordingHaptics();

/**
 * What a running app reveals through its factories: the router and live data it was given, the
 * path and title pairs reported to presence, and how often presence was stopped.
 */
interface Captured {
  router: AppRouterImpl;
  liveData: LiveDataProvider;
  screens: [string, string][];
  stops: number;
}

/**
 * Returns factories for HalvexApp together with the record they fill. Router and live data are
 * real objects, noted as the app asks for them; presence is replaced by a recorder, so no
 * heartbeat is sent and its calls can be counted.
 */
function capturing(): { factories: RootFactories; got: Captured } {
  // The cast hides that router and liveData are still missing. They are undefined until the app
  // has called the factories, so a test must render before reading them.
  const got = { screens: [], stops: 0 } as unknown as Captured;
  const factories: RootFactories = {
    createLiveData: (auth) => (got.liveData = new LiveDataProvider(auth)),
    createRouter: (auth) => (got.router = createAppRouter(auth)),
    presence: () => ({
      setScreen: (path: string, title: string) => void got.screens.push([path, title]),
      stop: () => void got.stops++,
    }),
  };
  return { factories, got };
}

/**
 * Signs in over HTTP and stores the token under the app's own key, so an app rendered afterwards
 * starts signed in without the login form. Calling it after the render is too late for that start.
 */
async function signInToken(): Promise<void> {
  const answer = await ApiClient.instance.postJson('/mobile/auth/login', {
    body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const token = (answer.data as { token: string }).token;
  await fake.tokens.write(TOKEN_KEY, token);
}

/**
 * Takes the state from aria-selected or, if that prop is missing, from accessibilityState. The ??
 * operator matters: an aria-selected of false is an answer and must not fall through to the next
 * source. With neither prop the tab counts as not selected.
 */
function selected(index: number): boolean {
  const props = screen.getByTestId(ShellTestIds.tab(index)).props;
  return props['aria-selected'] ?? props.accessibilityState?.selected ?? false;
}

/**
 * Emits the event that React Native's BackHandler listens to on Android. The act wrapper lets the
 * resulting navigation render before the test continues.
 */
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

// Runs before any render, so the app picks up these fakes. A new in-memory store keeps saved
// settings from reaching the next test, and the lifecycle starts as resumed, like an app in the
// foreground.
beforeEach(() => {
  haptic = recordingHaptics();
  setHaptics(haptic);
  setKeyValueStore(memoryKeyValueStore());
  setLifecycle(manualLifecycle('resumed'));
});
// The service is a singleton, and a test that renders without the recording factories can start
// the real one; stopping it here keeps it from running on into the next test.
afterEach(() => PresenceService.instance.stop());
afterAll(() => {
  setHaptics();
  setKeyValueStore();
  setLifecycle();
});

describe('start-up', () => {
  test('cold start shows the splash, then the sign-in screen without a token', async () => {
    const { factories, got } = capturing();
    render(<HalvexApp factories={factories} />);
    // Checked straight after the render, with no waiting: the token lookup is asynchronous, and
    // once it ends the redirect to /login takes the splash away.
    expect(screen.getByTestId(SplashTestIds.loading)).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await waitFor(() => expect(got.router.location).toBe('/login'));
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId(ShellTestIds.bar)).toBeNull();
  });

  test('with a confirmed token it lands on the Home tab', async () => {
    await signInToken();
    const { factories, got } = capturing();
    render(<HalvexApp factories={factories} />);
    expect(await screen.findByTestId(RouterTestIds.page('HomeScreen'))).toBeTruthy();
    expect(got.router.location).toBe('/');
    expect(selected(0)).toBe(true);
  });

  test('maintenance keeps the splash, with the branding name and accent', async () => {
    // Changes the state of the running back end, so the app gets maintenance and branding by way
    // of its normal configuration request.
    fake.backend.ctx.state.config.maintenance_mode = true;
    fake.backend.ctx.state.config.branding = { app_name: 'Zedex', primary_color: '#123456' };
    // With no message from the server, the splash has to fall back to its own text, "Under
    // maintenance", which is checked below.
    delete fake.backend.ctx.state.config.maintenance_message;
    render(<HalvexApp />);
    const page = await screen.findByTestId(SplashTestIds.maintenance);
    expect(screen.getByText('Zedex')).toBeTruthy();
    expect(screen.getByText('Under maintenance')).toBeTruthy();
    // The accent fades in from the default; it ends on the branding's colour.
    await waitFor(() => {
      // The colour is read from the icon's style or, failing that, from its color prop. If the
      // icon is not there yet, both give undefined, the expectation fails and waitFor tries again.
      const icon = page.findAll((n) => n.props.name === 'build-circle')[0];
      expect(StyleSheet.flatten(icon?.props.style)?.color ?? icon?.props.color).toBe('#123456');
    });
  });
});

describe('presence and shutdown', () => {
  test('location changes are reported only while signed in; unmounting stops the heartbeat', async () => {
    const { factories, got } = capturing();
    const view = render(<HalvexApp factories={factories} />);
    await waitFor(() => expect(got.router.location).toBe('/login'));
    // A real change of location while signed out; the empty list that follows shows that
    // navigating alone reports nothing.
    act(() => got.router.go('/register'));
    expect(got.screens).toEqual([]);

    const auth = new AuthProvider();
    await signInToken();
    view.unmount();
    // Unmounting the root has to release what it holds: presence is stopped exactly once and the
    // live data is disposed.
    expect(got.stops).toBe(1);
    expect(got.liveData.disposed).toBe(true);

    const second = capturing();
    // createAuth hands in the provider made above in place of one made by the app. The token is
    // already stored, so this second app starts signed in.
    render(<HalvexApp factories={{ ...second.factories, createAuth: () => auth }} />);
    await screen.findByTestId(RouterTestIds.page('HomeScreen'));
    act(() => second.got.router.go('/trade?pair=ETHUSDT'));
    // The query is cut off before reporting, so the pair does not appear, and the path doubles as
    // the title. Only the last entry is compared, because earlier pages may have been reported
    // too.
    expect(second.got.screens.at(-1)).toEqual(['/trade', '/trade']);
  });
});

describe('navigation on screen', () => {
  // Returns once the Home page is shown, so the tests below begin at "/" with the shell in place.
  async function signedIn(): Promise<Captured> {
    await signInToken();
    const { factories, got } = capturing();
    render(<HalvexApp factories={factories} />);
    await screen.findByTestId(RouterTestIds.page('HomeScreen'));
    return got;
  }

  test('tabs switch with one haptic per tap and report their index; re-tap starts over', async () => {
    const got = await signedIn();
    fireEvent.press(screen.getByTestId(ShellTestIds.tab(3)));
    expect(await screen.findByTestId(RouterTestIds.page('FuturesScreen'))).toBeTruthy();
    expect(got.liveData.shellTab).toBe(3);

    // A tab path pushed from Futures lands in Futures, which stays selected.
    act(() => void got.router.push('/trade?pair=BTCUSDT&mode=futures'));
    expect(await screen.findByTestId(RouterTestIds.page('TradeScreen'))).toBeTruthy();
    expect(got.router.location).toBe('/trade?pair=BTCUSDT&mode=futures');
    // /trade belongs to the Trade tab, index 2, yet index 3 stays selected: push adds to the stack
    // of the current tab. The next test uses go with a similar link, and that does switch tabs.
    expect(selected(3)).toBe(true);
    expect(got.liveData.shellTab).toBe(3);

    // Another tab and back: the Futures stack is as it was left.
    fireEvent.press(screen.getByTestId(ShellTestIds.tab(1)));
    await waitFor(() => expect(got.router.location).toBe('/markets'));
    fireEvent.press(screen.getByTestId(ShellTestIds.tab(3)));
    expect(got.router.location).toBe('/trade?pair=BTCUSDT&mode=futures');

    // Re-tapping the selected tab returns it to its first page.
    fireEvent.press(screen.getByTestId(ShellTestIds.tab(3)));
    expect(got.router.location).toBe('/futures');
    // Four taps, four haptics: Futures, Markets, Futures again and the re-tap. The push in between
    // came from code and adds none.
    expect(haptic.played).toEqual(['selection', 'selection', 'selection', 'selection']);
    expect(got.liveData.shellTab).toBe(3);
  });

  test('a go to the trade link from another tab selects Trade and reports it', async () => {
    const got = await signedIn();
    act(() => got.router.go('/trade?pair=ethusdt&mode=futures'));
    expect(await screen.findByTestId(RouterTestIds.page('TradeScreen'))).toBeTruthy();
    // The link is kept as given, with the pair in lower case. The mode=futures in it does not lead
    // to the Futures tab; the path alone decides for Trade.
    expect(got.router.location).toBe('/trade?pair=ethusdt&mode=futures');
    expect(selected(2)).toBe(true);
    expect(got.liveData.shellTab).toBe(2);
  });

  test('a pushed page returns its result, or nothing on the system back action', async () => {
    const got = await signedIn();
    // push returns a promise that settles when the page is left. It is therefore kept here and
    // awaited after the pop; awaiting it while the page is still open would not end. The resolved
    // promise is just a starting value for the compiler.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = got.router.push('/security');
    });
    expect(await screen.findByTestId(RouterTestIds.page('SecurityScreen'))).toBeTruthy();
    act(() => got.router.pop('saved'));
    await expect(result).resolves.toBe('saved');

    act(() => {
      result = got.router.push('/deposit');
    });
    expect(await screen.findByTestId(RouterTestIds.page('DepositScreen'))).toBeTruthy();
    systemBack();
    // The system back carries no value, so a caller of push has to treat undefined as "left
    // without a result".
    await expect(result).resolves.toBeUndefined();
    expect(got.router.location).toBe('/');
    // The two pages lay above the shell on the root stack, and with both gone the shell is what
    // remains.
    expect(got.router.snapshot().root).toEqual(['shell']);
  });

  test('a page that may not be left ignores the system back action', async () => {
    const got = await signedIn();
    function Blocking() {
      return null;
    }
    act(() => void got.router.pushPage(Blocking, {}, { dismissible: false }));
    systemBack();
    // The page is still on the stack after the back action, held by dismissible: false. The
    // snapshot names it after its component function, so renaming Blocking changes this entry.
    expect(got.router.snapshot().root).toEqual(['shell', 'page:Blocking']);
  });

  test('go to a root path removes the shell; an unknown path shows the error page', async () => {
    const got = await signedIn();
    act(() => got.router.go('/wallet-assets'));
    expect(await screen.findByTestId(RouterTestIds.page('WalletAssetsScreen'))).toBeTruthy();
    expect(got.router.location).toBe('/wallet-assets');
    // go replaces the root stack, where push would have laid the page over the shell. The wait
    // allows for the tab bar staying mounted for a moment during the change.
    await waitFor(() => expect(screen.queryByTestId(ShellTestIds.bar)).toBeNull());

    act(() => got.router.go('/no/such/page'));
    expect(await screen.findByTestId(RouterTestIds.errorPage)).toBeTruthy();
    expect(screen.getByText('Page not found')).toBeTruthy();
    // No shell is left at this point, so the button on the error page has to bring back the tabs
    // as well as the Home page.
    fireEvent.press(screen.getByTestId(RouterTestIds.errorHome));
    expect(await screen.findByTestId(RouterTestIds.page('HomeScreen'))).toBeTruthy();
  });
});

describe('second factor', () => {
  // Signs in through the form, because the code screen follows from the login answer for this
  // account; a stored token would skip that step. It returns when both the screen and the location
  // have reached /2fa.
  async function signInNeedingCode(): Promise<Captured> {
    const { factories, got } = capturing();
    render(<HalvexApp factories={factories} />);
    fireEvent.changeText(await screen.findByTestId('login-email'), TWO_FACTOR_EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), TWO_FACTOR_PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('twofa-screen');
    await waitFor(() => expect(got.router.location).toBe('/2fa'));
    return got;
  }

  // Both ways back share one body: a row holds the wording for %s in the test's name and the
  // action to run.
  test.each([
    ['the system back', () => systemBack()],
    ['"Back to login"', () => fireEvent.press(screen.getByTestId('twofa-back'))],
  ])('one code screen lies over the login screen; %s returns to it at once', async (_, back) => {
    const got = await signInNeedingCode();
    // The redirect and the screen's own move must not stack the code screen twice.
    await waitFor(() => expect(got.router.snapshot().root).toEqual(['/login', '/2fa']));
    back();
    await waitFor(() => expect(got.router.location).toBe('/login'));
    // A single back must be enough. Had the code screen been stacked twice, /2fa would still be on
    // top here.
    expect(got.router.snapshot().root).toEqual(['/login']);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});

describe('root state', () => {
  test('each long-lived object is set once', () => {
    const state = new _HalvexAppState(capturing().factories);
    expect(() => {
      // The constructor has already set the router, so this assignment is the second one. It
      // throws instead of quietly swapping an object that other parts may hold.
      state.router = createAppRouter(state.auth);
    }).toThrow('_HalvexAppState.router is already set');
    // No component owns this state, so nothing unmounts it and the test has to dispose of it.
    state.dispose();
  });

  // Accents are numbers in AARRGGBB order. Six digits after "#" get full opacity, so #0ECB81
  // becomes 0xff0ecb81, and eight digits are taken as they stand. A null colour or one without "#"
  // gives the default 0xfff0b90b. Three digits are not doubled as in CSS: #fff gives 0x000fffff.
  // Name and colour fall back separately, as the eight-digit row shows with its own accent and the
  // default title.
  test.each<[string, Record<string, unknown> | null, string, number]>([
    ['no configuration', null, 'Halvex', 0xfff0b90b],
    ['#RRGGBB', { branding: { primary_color: '#0ECB81', app_name: 'Zed' } }, 'Zed', 0xff0ecb81],
    ['#AARRGGBB', { branding: { primary_color: '#800ECB81' } }, 'Halvex', 0x800ecb81],
    ['six digits without "#"', { branding: { primary_color: '0ecb81' } }, 'Halvex', 0xfff0b90b],
    ['three digits', { branding: { primary_color: '#fff' } }, 'Halvex', 0x000fffff],
    ['null values', { branding: { primary_color: null, app_name: null } }, 'Halvex', 0xfff0b90b],
    ['branding not a map', { branding: 'gold' }, 'Halvex', 0xfff0b90b],
  ])('branding with %s', (_name, config, title, accent) => {
    expect(brandingOf(config)).toEqual({ title, accent });
  });
});

describe('theme change', () => {
  // Renders the hook's current value as hexadecimal text, so the tests read the colour of the
  // moment from the screen. Leading zeros would be dropped, but the colours used here start with
  // ff.
  function Probe({ accent }: { accent: number }) {
    return <Text testID="shown-accent">{useAnimatedAccent(accent).toString(16)}</Text>;
  }
  const shown = () => String(screen.getByTestId('shown-accent').props.children);

  test('a new accent fades in linearly over 200 ms, from the colour shown', () => {
    // Fake timers let the test stop the fade at chosen moments. The finally block brings the real
    // ones back even when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const view = render(<Probe accent={0xff000000} />);
      // The first accent is shown at once; just a change of accent fades.
      expect(shown()).toBe('ff000000');
      view.rerender(<Probe accent={0xffc8c8c8} />);
      // Linear: a quarter of the way after a quarter of the time (an eased fade lags far behind).
      act(() => jest.advanceTimersByTime(50));
      // Characters 2 and 3 of aarrggbb are the red channel. It climbs from 0 to 0xc8, or 200, in
      // 200 ms, one step per millisecond, so about 50 is due here. The bounds 0x26 and 0x3e are 38
      // and 62, leaving 12 on either side for frame timing.
      const quarter = parseInt(shown().slice(2, 4), 16);
      expect(quarter).toBeGreaterThan(0x26);
      expect(quarter).toBeLessThan(0x3e);
      act(() => jest.advanceTimersByTime(50));
      // After 100 ms red should be near 100; the bounds are 80 and 120.
      const halfway = parseInt(shown().slice(2, 4), 16);
      expect(halfway).toBeGreaterThan(0x50);
      expect(halfway).toBeLessThan(0x78);
      // Brings the total to 250 ms, past the 200 ms of the fade, so the exact target is expected
      // with no overshoot.
      act(() => jest.advanceTimersByTime(150));
      expect(shown()).toBe('ffc8c8c8');

      // A change during a fade starts from the colour on screen, not from the old target.
      view.rerender(<Probe accent={0xff000000} />);
      act(() => jest.advanceTimersByTime(100));
      view.rerender(<Probe accent={0xffc8c8c8} />);
      act(() => jest.advanceTimersByTime(16));
      // The downward fade was stopped halfway, with red near 100, and 16 ms into the new fade it
      // has hardly moved: the bounds are 64 and 136. Starting from the old target, black, would
      // show about 16 and fail.
      const resumed = parseInt(shown().slice(2, 4), 16);
      expect(resumed).toBeGreaterThan(0x40);
      expect(resumed).toBeLessThan(0x88);
      act(() => jest.advanceTimersByTime(250));
      expect(shown()).toBe('ffc8c8c8');
    } finally {
      jest.useRealTimers();
    }
  });
});

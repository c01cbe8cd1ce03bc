/*
 * Mounts the splash with a real AuthProvider over the fake backend and checks which of its pages
 * stands on screen for each configuration answer. The helper that renders also starts bootstrap
 * and hands back the auth object, so a test can wait on its state and then ask which single page
 * is shown. Requests to the configuration path are counted to prove how often bootstrap really
 * ran. The last table checks the rule for the shown name without rendering anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { UNREACHABLE_MESSAGE } from '../../core/api/api_exception';
import { AuthProvider } from '../../core/providers/auth_provider';
import { LiveDataProvider } from '../../core/providers/live_data_provider';
import { ServicesProvider } from '../../core/providers/services_context';
import { createAppRouter } from '../../core/router/app_router';
import { AppRouterContext } from '../../core/router/router_context';
import { SplashTestIds } from '../../core/router/test_ids';
import { AppUpdateChecker } from '../../core/services/app_update_checker';
import { SplashScreen, splashDisplayName } from './splash_screen';

type MockAxiosKit = { nodeAxios(): unknown };

// Jest lifts this call above the imports, so the factory may not use imported names; it loads the
// node client through requireActual inside itself. The type it mentions is erased before the code
// runs.
jest.mock('axios', () => jest.requireActual<MockAxiosKit>('../../testing/node_axios').nodeAxios());

const fake = useFakeBackend();

// The splash makes its own update check while it is mounted, so both prompts are replaced with
// functions that open nothing.
beforeAll(() => AppUpdateChecker.setPrompts({ openForced: () => null, openOptional: () => null }));
afterAll(() => AppUpdateChecker.setPrompts());

/**
 * Router, live data and services share one AuthProvider, so the returned object is the very one
 * the splash draws from. Bootstrap is started but not awaited, which lets a test look at the page
 * before any answer has come.
 */
function renderSplash(): AuthProvider {
  const auth = new AuthProvider();
  const liveData = new LiveDataProvider(auth);
  render(
    <ServicesProvider auth={auth} liveData={liveData}>
      <AppRouterContext.Provider value={createAppRouter(auth)}>
        <SplashScreen />
      </AppRouterContext.Provider>
    </ServicesProvider>,
  );
  // The root starts bootstrap; here the test does.
  void auth.bootstrap();
  return auth;
}

/**
 * The retry id belongs to a button inside the connection page, not to a page. Left in, it would
 * make that page count as two matches and the check for exactly one would fail.
 */
const PAGES = Object.values(SplashTestIds).filter((id) => id !== SplashTestIds.retry);

async function shownPage(): Promise<string> {
  let shown: string[] = [];
  // No match or two matches make the expectation throw, and waitFor tries again until it times
  // out. The list lives outside the callback so the passing attempt's value can be returned.
  await waitFor(() => {
    shown = PAGES.filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toHaveLength(1);
  });
  return shown[0]!;
}

describe('SplashScreen pages', () => {
  test('during bootstrap the loading page shows "Velmora" with "Loading…"', () => {
    renderSplash();
    expect(screen.getByTestId(SplashTestIds.loading)).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'disabled',
      { enabled: false },
      SplashTestIds.unavailable,
      ['App unavailable', 'The mobile app is disabled by the administrator.'],
    ],
    [
      'disabled wins over maintenance',
      { enabled: false, maintenance_mode: true, maintenance_message: 'Back soon' },
      SplashTestIds.unavailable,
      ['App unavailable'],
    ],
    [
      'maintenance without a message',
      { maintenance_mode: true, maintenance_message: null, branding: {} },
      SplashTestIds.maintenance,
      ['Velmora', 'Under maintenance'],
    ],
    [
      'maintenance with the configured name and message',
      {
        maintenance_mode: true,
        maintenance_message: 'Back at 10:00',
        branding: { app_name: 'Zed' },
      },
      SplashTestIds.maintenance,
      ['Zed', 'Back at 10:00'],
    ],
    ['a normal configuration', {}, SplashTestIds.loading, ['Loading…']],
  ])('%s', async (_name, config, page, texts) => {
    // The row's keys are laid over the fake's configuration before bootstrap asks for it; an empty
    // row leaves it as it was. Assignment is shallow, so a row with an empty branding replaces the
    // whole branding and the name falls back to "Velmora".
    Object.assign(fake.backend.ctx.state.config, config);
    const auth = renderSplash();
    // The loading page also shows while bootstrap runs, so without this wait the normal row could
    // pass before its configuration had arrived.
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(await shownPage()).toBe(page);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (page !== SplashTestIds.loading) {
      expect(screen.queryByTestId(SplashTestIds.retry)).toBeNull();
    }
  });

  test('a failed configuration shows the error with "Retry", which runs bootstrap again', async () => {
    // The two drops are used up by the first bootstrap and the first "Retry". The second "Retry"
    // gets through, which makes the three requests counted at the end.
    fake.backend.override({ path: '/mobile/config', drop: true, times: 2 });
    const auth = renderSplash();
    expect(await screen.findByTestId(SplashTestIds.connection)).toBeTruthy();
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();

    // Still offline: loading while it runs, then the connection page again.
    fireEvent.press(screen.getByText('Retry'));
    // Read without waiting: the press itself has to bring up the loading page, not the later
    // failure.
    expect(screen.getByTestId(SplashTestIds.loading)).toBeTruthy();
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(await shownPage()).toBe(SplashTestIds.connection);

    // Back online: the configuration loads and the page is the loading page again.
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(auth.config).not.toBeNull());
    expect(await shownPage()).toBe(SplashTestIds.loading);
    const configLoads = fake.backend.requests.filter((r) => r.path === '/mobile/config');
    expect(configLoads).toHaveLength(3);
  });
});

test('two taps on "Retry" before the page changes run bootstrap once', async () => {
  fake.backend.override({ path: '/mobile/config', drop: true });
  const auth = renderSplash();
  const retry = await screen.findByTestId(SplashTestIds.retry);
  // The handler is taken from the element once, so both calls below run the same function from the
  // same render, whichever prop name the host element carries it under.
  const onPress = retry.props.onClick ?? retry.props.onPress;
  // Inside one act the screen is not redrawn between the calls, so the second tap still meets the
  // old button and only the handler's own guard can stop it.
  act(() => {
    onPress();
    onPress();
  });
  await waitFor(() => expect(auth.config).not.toBeNull());
  const configLoads = fake.backend.requests.filter((r) => r.path === '/mobile/config');
  // One dropped load plus one retry; a second bootstrap would make it three.
  expect(configLoads).toHaveLength(2);
});

describe('splashDisplayName', () => {
  // A branding that is not an object and a null name both fall back, while a number is turned into
  // text: 7 is shown as "7".
  test.each<[Record<string, unknown> | null, string]>([
    [null, 'Velmora'],
    [{}, 'Velmora'],
    [{ branding: 'gold' }, 'Velmora'],
    [{ branding: { app_name: null } }, 'Velmora'],
    [{ branding: { app_name: 'Zed' } }, 'Zed'],
    [{ branding: { app_name: 7 } }, '7'],
  ])('%j → %s', (config, name) => {
    expect(splashDisplayName(config)).toBe(name);
  });
});

/** @jest-environment ./src/testing/skia_environment.js */
import '../../../quarlen/src/widgets/testing/chart_test_setup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createAppRouter, type RouterSession } from '../../../core/router/app_router';
import { AppRouterContext } from '../../../core/router/router_context';
import { setKeyValueStore } from '../../../core/platform/key_value_store';
import { memoryKeyValueStore } from '../../../testing/platform_fakes';
import { Notifier } from '../../../lib/notifier';
import { AppOverlayHost } from '../../../shared/widgets/app_overlay_host';
import { resetAppOverlays } from '../../../shared/widgets/overlay_store';
import { loadIconFont } from '../../../testing/render_helpers';
import { useFakeBackend } from '../../../../tools/fake_backend/testing';
import { openChartFullscreen, type ChartFullscreenScreenProps } from './chart_fullscreen_screen';
import { ChartFullscreenScreen } from './chart_fullscreen_screen';
import { ChartSettings } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';

/**
 * Records the requests made, which is how the tests below see the chart load.
 */
const fake = useFakeBackend();
loadIconFont();

/**
 * A session that is signed in, finished loading and not under maintenance, which createAppRouter
 * takes as its argument.
 */
class SignedIn extends Notifier implements RouterSession {
  loading = false;
  user: unknown = { id: 1 };
  lastError: string | null = null;
  config: unknown = { enabled: true };
  requires2fa = false;
  appEnabled = true;
  maintenance = false;
}

// Each test starts with its own empty store, so nothing saved by one carries over to the next.
beforeEach(() => setKeyValueStore(memoryKeyValueStore()));
afterEach(() => act(() => resetAppOverlays()));
afterAll(() => setKeyValueStore());

/** Pushes the page through the real router and shows it as the navigator would. */
function openPage(over: Partial<ChartFullscreenScreenProps> = {}) {
  // The push gives the promise under test, while the page itself is rendered by hand below. Both
  // use the same router, so a pop from the rendered page settles that promise.
  const router = createAppRouter(new SignedIn());
  const onSettingsChanged = jest.fn();
  const props: ChartFullscreenScreenProps = {
    pair: 'BTCUSDT',
    interval: '1h',
    settings: new ChartSettings(),
    onSettingsChanged,
    ...over,
  };
  const result = openChartFullscreen(router, props);
  render(
    <AppRouterContext.Provider value={router}>
      <ChartFullscreenScreen {...props} />
      <AppOverlayHost />
    </AppRouterContext.Provider>,
  );
  return { router, result, props, onSettingsChanged };
}

/**
 * The intervals of the candle requests so far, in order. Comparing the whole list also catches a
 * load too many.
 */
const intervals = () =>
  fake.backend.requests.filter((r) => r.path === '/market/candles').map((r) => r.query.interval);

// A step is either a tab's interval or 'more:' plus a value picked in the "More" sheet; slice(5)
// cuts that prefix off, so 'more:1w' presses the row for 1w.
test.each<[string, string[], string | undefined]>([
  ['the close button after choosing 4h hands back 4h', ['4h'], '4h'],
  ['the close button after "More" → 1W hands back 1w', ['more:1w'], '1w'],
  ['the close button without a change hands back the start interval', [], '1h'],
])('%s', async (_, steps, expected) => {
  const { result } = openPage();
  expect(screen.getByTestId(ChartTestIds.fullscreenTitle)).toHaveTextContent('BTCUSDT');
  for (const step of steps) {
    if (step.startsWith('more:')) {
      fireEvent.press(screen.getByTestId(ChartTestIds.moreTab));
      await act(async () =>
        fireEvent.press(screen.getByTestId(ChartTestIds.moreRow(step.slice(5)))),
      );
    } else {
      fireEvent.press(screen.getByTestId(ChartTestIds.intervalTab(step)));
    }
  }
  // The first '1h' is the load on opening, and each step adds one request, so choosing 4h gives
  // ['1h', '4h'].
  await waitFor(() =>
    expect(intervals()).toEqual(['1h', ...steps.map((s) => s.replace('more:', ''))]),
  );
  fireEvent.press(screen.getByTestId(ChartTestIds.fullscreenClose));
  await expect(result).resolves.toBe(expected);
});

// Although 4h was chosen, a pop without a value resolves with undefined, so an opener can tell
// this from the close button, which hands back an interval even when it is unchanged.
test('leaving with the system back hands back nothing', async () => {
  const { router, result } = openPage();
  fireEvent.press(screen.getByTestId(ChartTestIds.intervalTab('4h')));
  act(() => router.pop());
  await expect(result).resolves.toBeUndefined();
});

test('no full-screen button and no order markers; refresh reloads', async () => {
  openPage();
  expect(screen.queryByLabelText('Fullscreen chart')).toBeNull();
  // Waits for the price readout first; otherwise the missing order marker could simply mean that
  // the chart had not drawn yet.
  await screen.findByTestId(ChartTestIds.ohlc);
  expect(screen.queryByTestId(ChartTestIds.orderMarker)).toBeNull();
  fireEvent.press(screen.getByLabelText('Refresh chart'));
  await waitFor(() => expect(intervals()).toEqual(['1h', '1h']));
});

test('a flip in the page’s sheet reaches the opener at once; the opener’s object is untouched', async () => {
  const settings = new ChartSettings();
  const { onSettingsChanged } = openPage({ settings });
  // The hint has to be on screen before the flip, or its absence at the end would prove nothing.
  await screen.findByTestId(ChartTestIds.hint);
  fireEvent.press(screen.getByLabelText('Chart settings'));
  expect(screen.queryByText('Positions')).toBeNull();
  fireEvent.press(screen.getByText('Gesture Hint'));
  expect(onSettingsChanged).toHaveBeenCalledTimes(1);
  // The callback gets the page's own settings object, not a snapshot, so this reads its present
  // state, which is the state after the single flip.
  expect(onSettingsChanged.mock.calls[0]![0].hint).toBe(false);
  expect(settings.hint).toBe(true);
  // The flip changed the object in place, so the hint goes away only because the page forces a
  // render.
  expect(screen.queryByTestId(ChartTestIds.hint)).toBeNull();
  // "Refresh" here reloads and closes the sheet.
  fireEvent.press(screen.getByText('Refresh'));
  expect(screen.queryByText('Chart Settings')).toBeNull();
  await waitFor(() => expect(intervals()).toEqual(['1h', '1h']));
});

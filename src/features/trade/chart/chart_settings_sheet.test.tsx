/*
 * Tests the settings sheet both on its own and opened through the overlay host. The sheet helper
 * renders the content with mock callbacks, which is enough for labels, flips and saving. Closing
 * needs the real route, so the last test mounts AppOverlayHost and calls openChartSettingsSheet.
 * An in-memory store replaces the key-value store for each test, and open overlays are reset
 * afterwards so none leaks into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setKeyValueStore } from '../../../core/platform/key_value_store';
import { memoryKeyValueStore } from '../../../testing/platform_fakes';
import { AppOverlayHost } from '../../../shared/widgets/app_overlay_host';
import { resetAppOverlays } from '../../../shared/widgets/overlay_store';
import { loadIconFont } from '../../../testing/render_helpers';
import { ChartSettings } from './chart_settings';
import { ChartSettingsSheet, openChartSettingsSheet } from './chart_settings_sheet';
import { ChartTestIds } from './chart_test_ids';

loadIconFont();
let store: ReturnType<typeof memoryKeyValueStore>;
beforeEach(() => {
  store = memoryKeyValueStore();
  setKeyValueStore(store);
});
// Wrapped in act because resetting the overlays can update a host that is still mounted.
afterEach(() => act(() => resetAppOverlays()));
afterAll(() => setKeyValueStore());

const LABELS = ['OHLC Header', 'Price Line', 'Volume Bars', 'Countdown', 'Gesture Hint'];

function sheet(settings = new ChartSettings(), showPositions = false) {
  const onChanged = jest.fn();
  const onRefresh = jest.fn();
  render(
    <ChartSettingsSheet
      settings={settings}
      showPositions={showPositions}
      onChanged={onChanged}
      onRefresh={onRefresh}
    />,
  );
  return { onChanged, onRefresh };
}

test('every switch is offered; "Positions" only where asked', () => {
  sheet(new ChartSettings(), true);
  for (const label of [...LABELS, 'Open Orders (chart)', 'Open Orders (list)', 'Positions']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getByText('Chart Settings')).toBeTruthy();
  // The first sheet must go before the second is rendered, so that the query for "Positions" sees
  // the second alone.
  screen.unmount();
  sheet(new ChartSettings(), false);
  expect(screen.queryByText('Positions')).toBeNull();
});

test('a flip announces the one working copy, leaves the host’s object alone and saves', async () => {
  const host = new ChartSettings();
  const { onChanged } = sheet(host);
  fireEvent.press(screen.getByText('Volume Bars'));
  fireEvent.press(screen.getByText('Open Orders (chart)'));
  expect(onChanged).toHaveBeenCalledTimes(2);
  const [first] = onChanged.mock.calls[0]!;
  const [second] = onChanged.mock.calls[1]!;
  // Both calls carry the same object, changed in place, so the first call's argument already shows
  // the second flip as well. That is why both switches can be read from it below.
  expect(second).toBe(first);
  expect(first).not.toBe(host);
  expect(host.volume).toBe(true);
  expect(first.volume).toBe(false);
  expect(first.ordersChart).toBe(false);
  expect(screen.getByTestId(ChartTestIds.settingChip('volume'))).not.toBeChecked();
  expect(screen.getByTestId(ChartTestIds.settingChip('grid'))).toBeChecked();
  // The sheet does not wait for its saves. This empty async act gives their pending writes time to
  // finish before the store is read.
  await act(async () => undefined);
  expect(store.raw.get('chart_settings_volume')).toBe('false');
  expect(store.raw.get('chart_settings_orders_chart')).toBe('false');
  expect((await ChartSettings.load()).values()).toEqual(first.values());
});

test('"Candles" does nothing; "Refresh" runs the host’s refresh', () => {
  const { onRefresh, onChanged } = sheet();
  // This tile is drawn as active but is given no press handler, so neither callback may fire.
  fireEvent.press(screen.getByText('Candles'));
  expect(onRefresh).not.toHaveBeenCalled();
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

// Each row pairs closeOnRefresh with the number of sheets left after the press. The host's refresh
// must run in both cases; the flag decides just whether the sheet stays.
test.each([
  [true, 0],
  [false, 1],
])(
  'opened with closeOnRefresh %s, "Refresh" leaves %i sheet open',
  async (closeOnRefresh, open) => {
    // openChartSettingsSheet renders nothing itself; the host must be mounted for the sheet to
    // appear on screen.
    render(<AppOverlayHost />);
    const onRefresh = jest.fn();
    act(() => {
      // The promise settles when the sheet closes. Awaiting it here would block the test before it
      // could press "Refresh".
      void openChartSettingsSheet({
        settings: new ChartSettings(),
        showPositions: false,
        onChanged: () => undefined,
        onRefresh,
        closeOnRefresh,
      });
    });
    fireEvent.press(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId(ChartTestIds.settingsSheet)).toHaveLength(open);
  },
);

/** @jest-environment ./src/testing/skia_environment.js */
import '../../../quarlen/src/widgets/testing/chart_test_setup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '../../../core/utils/json_read';
import {
  AdvancedCandleChart,
  GESTURE_HINT_TEXT,
  NO_CHART_DATA_TEXT,
} from './advanced_candle_chart';
import type { CandleRow } from './candle_rows';
import { ChartSettings, type ChartSettingField } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';
import { LiveCandle } from './trade_chart_panel_state';

const HOUR = 3600;
const T = 1_772_618_400; // 2026-03-04 10:00 UTC, in seconds

/**
 * Hourly rows, oldest first, the last one opening at `T`. With 30 rows the newest opens at 129 and
 * closes at 131, which the header tests count on.
 */
function rows(n: number): CandleRow[] {
  return Array.from({ length: n }, (_, i) => ({
    time: T - (n - 1 - i) * HOUR,
    open: 100 + i,
    high: 104 + i,
    low: 98 + i,
    close: 102 + i,
    volume: 5,
  }));
}

/**
 * Returns the props beside the element, so a test can check the callbacks or render again with one
 * prop changed. Anything in `over` replaces the default.
 */
function chart(
  over: Partial<Parameters<typeof AdvancedCandleChart>[0]> = {},
  live = new LiveCandle(),
) {
  const props = {
    candles: rows(30),
    liveCandle: live,
    onLoadMore: jest.fn(async () => undefined),
    isLoading: false,
    pair: 'BTCUSDT',
    interval: '1h',
    settings: new ChartSettings(),
    openOrders: [] as JsonMap[],
    error: null,
    onRetry: jest.fn(),
    ...over,
  };
  return { props, element: <AdvancedCandleChart {...props} /> };
}

/** Gives the engine and the overlay layer a 390 × 400 box, as a real layout pass would. */
function layOut() {
  for (const id of ['chart-composer', ChartTestIds.overlay]) {
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
  }
  // The clock is faked, so work scheduled for shortly after the layout runs only when time is
  // moved on here.
  act(() => jest.advanceTimersByTime(20));
}

// The newest candle opened at 10:00 and lasts an hour, so at 10:30:15 there are 29:45 left on the
// countdown.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-04T10:30:15Z') }));
afterEach(() => jest.useRealTimers());

describe('loading, empty and error views', () => {
  // An expected text of null stands for the spinner. The last case has a row, but one that yields
  // no candle, so it must end in the same view as no rows at all.
  test.each<[string, Partial<Parameters<typeof AdvancedCandleChart>[0]>, string | null]>([
    ['loading with nothing parsed: the spinner', { candles: [], isLoading: true }, null],
    ['nothing held: the default text', { candles: [] }, NO_CHART_DATA_TEXT],
    ['an error of spaces: the default text', { candles: [], error: '   ' }, NO_CHART_DATA_TEXT],
    ['an error: its trimmed text', { candles: [], error: '  Offline.  ' }, 'Offline.'],
    ['only unreadable rows', { candles: [{ time: T, high: 0, low: 0 }] }, NO_CHART_DATA_TEXT],
  ])('%s', (_, over, text) => {
    const { element, props } = chart(over);
    render(element);
    if (text === null) {
      expect(screen.getByTestId(ChartTestIds.loading)).toBeTruthy();
      // While loading there is nothing to retry yet, so the button must be absent.
      expect(screen.queryByText('Retry')).toBeNull();
      return;
    }
    expect(screen.getByTestId(ChartTestIds.emptyText)).toHaveTextContent(text, { exact: true });
    fireEvent.press(screen.getByText('Retry'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('the header and the live candle', () => {
  test('shows the newest candle, then follows the live row without re-creating the chart', () => {
    const live = new LiveCandle();
    const { element } = chart({}, live);
    render(element);
    const composer = screen.getByTestId('chart-composer');
    expect(screen.getByTestId(ChartTestIds.ohlcValue('C'))).toHaveTextContent('131.00');
    // The change is measured from the candle's own open: (131 − 129) / 129 = 1.55%.
    expect(screen.getByTestId(ChartTestIds.ohlcChange)).toHaveTextContent('+1.55%');
    expect(screen.getByTestId(ChartTestIds.ohlcVolume)).toHaveTextContent('Vol 5.00');
    act(() => {
      // The live row has the same time as the newest held row and takes its place in the header:
      // (160 − 200) / 200 = −20%.
      live.value = { time: T, open: 200, high: 210, low: 150, close: 160, volume: 1 };
    });
    expect(screen.getByTestId(ChartTestIds.ohlcValue('C'))).toHaveTextContent('160.00');
    expect(screen.getByTestId(ChartTestIds.ohlcChange)).toHaveTextContent('-20.00%');
    // Identity, not equality: a remounted engine would give another node here. The engine's key is
    // built from the held rows and the settings, so a live row must not alter it.
    expect(screen.getByTestId('chart-composer')).toBe(composer);
  });

  // Dividing by an open of 0 would give Infinity, so the header has to show a zero change instead.
  test('a candle with open 0 shows a change of +0.00%', () => {
    const { element } = chart({ candles: [{ time: T, open: 0, high: 5, low: 1, close: 3 }] });
    render(element);
    expect(screen.getByTestId(ChartTestIds.ohlcChange)).toHaveTextContent('+0.00%');
  });
});

describe('settings', () => {
  test.each<[ChartSettingField, string]>([
    ['ohlc', ChartTestIds.ohlc],
    ['hint', ChartTestIds.hint],
    ['volume', ChartTestIds.ohlcVolume],
    ['grid', ChartTestIds.priceLine],
    ['countdown', ChartTestIds.countdownBadge],
    ['ordersChart', ChartTestIds.orderMarker],
  ])('%s off hides %s', (field, id) => {
    // The held rows span 98 to 133, so an order at 115 lies among the drawn prices and gets a
    // marker.
    const orders = [{ price: '115', side: 'buy' }];
    const on = chart({ openOrders: orders });
    const ui = render(on.element);
    layOut();
    // Seeing the part first proves that its later absence comes from the switch.
    expect(screen.getAllByTestId(id).length).toBeGreaterThan(0);
    const settings = new ChartSettings({ [field]: false });
    ui.rerender(<AdvancedCandleChart {...on.props} settings={settings} />);
    // The other three fields belong to the overlays, which need a size. A settings change can also
    // remount the engine through its key, so both are measured again; otherwise a part could be
    // missing merely for want of a layout.
    if (field !== 'ohlc' && field !== 'hint' && field !== 'volume') layOut();
    expect(screen.queryByTestId(id)).toBeNull();
  });

  test('the hint reads its text and the badge the time to the close', async () => {
    render(chart().element);
    layOut();
    expect(screen.getByTestId(ChartTestIds.hint)).toHaveTextContent(GESTURE_HINT_TEXT);
    expect(screen.getByTestId(ChartTestIds.countdownBadge)).toHaveTextContent('29:45');
    // One tick a second; each run ends before the next one starts.
    for (let i = 0; i < 2; i++) await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId(ChartTestIds.countdownBadge)).toHaveTextContent('29:43');
  });

  // Of the four orders, the one at 1000000 is far off the shown range and `n/a` is no number, so
  // neither gets a marker. `LONG` reads as a buy, whatever its case.
  test('one marker per open order inside the shown range, with its side', () => {
    const orders = [
      { price: '115', side: 'LONG' },
      { price: '120', side: 'sell' },
      { price: '1000000', side: 'buy' },
      { price: 'n/a', side: 'buy' },
    ];
    render(chart({ openOrders: orders }).element);
    layOut();
    expect(
      screen.getAllByTestId(ChartTestIds.orderMarker).map((m) => m.props.accessibilityLabel),
    ).toEqual(['Buy order at 115.00', 'Sell order at 120.00']);
  });
});

describe('markers in the price space the chart draws', () => {
  // Equal steps of 5 are unequal ratios: 115/110 is about 1.045 and 120/115 about 1.043. That
  // small difference is what tells the two scales apart.
  const evenlySpaced = [
    { price: '110', side: 'buy' },
    { price: '115', side: 'buy' },
    { price: '120', side: 'buy' },
  ];
  // The style may be nested arrays, so it is flattened before `top` is read.
  const markerTops = () =>
    screen
      .getAllByTestId(ChartTestIds.orderMarker)
      .map((m) => (StyleSheet.flatten(m.props.style) as { top: number }).top);
  const gaps = (tops: number[]) => [tops[1]! - tops[0]!, tops[2]! - tops[1]!];

  test('"L" switches to the linear scale and the markers follow it', () => {
    render(chart({ openOrders: evenlySpaced }).element);
    layOut();
    // On the logarithmic scale equal price steps are unequal rows.
    const [logLow, logHigh] = gaps(markerTops());
    // Half a pixel is enough to rule out rounding as the cause of the difference.
    expect(Math.abs(logLow! - logHigh!)).toBeGreaterThan(0.5);

    fireEvent.press(screen.getByTestId('chart-log-button'));
    // Gives the switch time to settle before the markers are read again.
    act(() => jest.advanceTimersByTime(1000));
    const [linLow, linHigh] = gaps(markerTops());
    expect(linLow).toBeCloseTo(linHigh!, 6);
    // Prices fall downwards.
    expect(linLow).toBeLessThan(0);
  });
});

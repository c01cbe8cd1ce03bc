/** @jest-environment ./src/testing/skia_environment.js */
import '../../../quarlen/src/widgets/testing/chart_test_setup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MoneyFormat } from '../../../core/utils/money_format';
import {
  candleAt,
  candlesArea,
  EMPTY_CANDLE_PAIR,
} from '../../../../tools/fake_backend/areas/candles';
import { fakeIntervalsOnly, useFakeBackend } from '../../../../tools/fake_backend/testing';
import { NO_CHART_DATA_TEXT } from './advanced_candle_chart';
import { ChartSettings } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';
import { TradeChartPanel } from './trade_chart_panel';
import { NO_CANDLES_TEXT } from './trade_chart_panel_state';

const fake = useFakeBackend();
const NOW = Date.parse('2026-03-04T10:30:15Z');

beforeEach(() => fake.backend.clock.set(NOW));
afterEach(() => jest.useRealTimers());

/** Waits until `count` candle requests were answered and the panel has taken the last one. */
async function answered(count: number) {
  // An answered request is not yet a drawn one: the short wait after it gives the panel time to
  // read the body and redraw. That wait needs a real `setTimeout`, so tests calling this may fake
  // intervals only.
  await fake.backend.waitForRequests({ path: '/market/candles', count, answered: true });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Each call builds new settings and a new order list. The loader's key ignores both, so only a
 * changed pair, interval or reload counter replaces the loader on a rerender.
 */
function panel(pair = 'BTCUSDT', interval = '1h', reload = 0) {
  return (
    <TradeChartPanel
      pair={pair}
      interval={interval}
      reload={reload}
      settings={new ChartSettings()}
      openOrders={[]}
    />
  );
}

/** The close the header should show for the live candle of BTCUSDT 1h at `nowMs`. */
function liveClose(nowMs: number): string {
  const market = fake.backend.ctx.state.markets.find((m) => m.symbol === 'BTCUSDT')!;
  // Index of the hour since the epoch. 10:30:15 and 90 s later, 10:31:45, give the same index, so
  // both name one candle whose close has moved.
  const k = Math.floor(nowMs / 1000 / 3600);
  return MoneyFormat.price(candleAt(market, 3600, k, nowMs).close, { symbol: 'BTCUSDT' });
}

const requests = () => fake.backend.requests.filter((r) => r.path === '/market/candles');

test('the first load draws the candles with the live candle in the header', async () => {
  render(panel());
  // Checked before anything is awaited, while the first request cannot have been answered yet.
  expect(screen.getByTestId(ChartTestIds.loading)).toBeTruthy();
  const close = await screen.findByTestId(ChartTestIds.ohlcValue('C'));
  expect(close).toHaveTextContent(liveClose(NOW));
  expect(requests().map((r) => r.query)).toEqual([
    { pair: 'BTCUSDT', interval: '1h', limit: '120' },
  ]);
});

test('every 20 s a silent poll moves the live candle', async () => {
  fakeIntervalsOnly();
  render(panel());
  await answered(1);
  expect(screen.getByTestId(ChartTestIds.ohlcValue('C'))).toHaveTextContent(liveClose(NOW));
  // The backend's clock and Jest's timers are separate: this moves the live candle's price, while
  // the lines below move the poll.
  fake.backend.clock.advance(90_000);
  act(() => jest.advanceTimersByTime(19_000));
  // At 19 s the poll has not fired; the next second completes the 20 s period and brings the
  // second request.
  expect(requests()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1_000));
  await answered(2);
  expect(screen.getByTestId(ChartTestIds.ohlcValue('C'))).toHaveTextContent(
    liveClose(NOW + 90_000),
  );
  expect(requests()[1]!.query).toEqual({ pair: 'BTCUSDT', interval: '1h', limit: '120' });
  expect(screen.queryByTestId(ChartTestIds.loading)).toBeNull();
});

/**
 * Returns a function so that nothing is sent while the table below is built; the test runs it when
 * its own backend is ready.
 */
const shape = (name: string) => () =>
  fake.control.area('candles', 'POST', '/shape', { shape: name });

test.each<[string, string, () => Promise<unknown> | void, string]>([
  ['an empty pair', EMPTY_CANDLE_PAIR, () => undefined, NO_CANDLES_TEXT],
  ['a refusal without data', 'BTCUSDT', shape('refused'), NO_CANDLES_TEXT],
  ['data that is not a list', 'BTCUSDT', shape('not-a-list'), NO_CANDLES_TEXT],
  ['an HTML error page', 'BTCUSDT', shape('html'), 'Request failed.'],
  ['a server error', 'BTCUSDT', shape('server-error'), 'Candle service unavailable.'],
])(
  '%s (%s) shows its message with Retry, and Retry loads again',
  async (_, pair, script, message) => {
    // Awaited before rendering, because the very first request has to meet the scripted answer.
    await script();
    render(panel(pair));
    expect(await screen.findByTestId(ChartTestIds.emptyText)).toHaveTextContent(message);
    // Matters for the empty pair, which would otherwise have no candles on Retry either. The
    // scripted shapes are not reset here, and Retry is still expected to succeed.
    fake.backend.slice(candlesArea).emptyPairs.clear();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId(ChartTestIds.ohlc)).toBeTruthy();
  },
);

test('rows that cannot be read are dropped and the rest drawn', async () => {
  await fake.control.area('candles', 'POST', '/shape', { shape: 'loose' });
  render(panel());
  expect(await screen.findByTestId(ChartTestIds.ohlcValue('C'))).toHaveTextContent(liveClose(NOW));
});

test('rows that all lack prices leave the chart empty with Retry', async () => {
  // The answer itself is a well-formed success with two rows, but neither has a full set of
  // prices. The text expected is therefore the chart's own, not the one the panel state gives for
  // a missing list.
  fake.backend.override({
    path: '/market/candles',
    body: {
      success: true,
      data: {
        candles: [
          { time: 100, open: 1 },
          { time: 'x', high: 3 },
        ],
      },
    },
  });
  render(panel());
  expect(await screen.findByTestId(ChartTestIds.emptyText)).toHaveTextContent(NO_CHART_DATA_TEXT);
  expect(screen.getByText('Retry')).toBeTruthy();
});

test('a panel closed while its request is pending drops the answer quietly', async () => {
  fakeIntervalsOnly();
  const errors = jest.spyOn(console, 'error');
  // Set before rendering so that the first request is caught.
  const hold = fake.backend.hold({ method: 'GET', path: '/market/candles' });
  const ui = render(panel());
  // Makes sure the request is really under way; unmounting earlier might test a panel that never
  // asked.
  await hold.arrived;
  ui.unmount();
  hold.release();
  await answered(1);
  // A state update or an unhandled failure logged after the unmount would show up here.
  expect(errors).not.toHaveBeenCalled();
  // The poll ended with the panel.
  act(() => jest.advanceTimersByTime(40_000));
  // 40 s would be two poll periods, so a poll that outlived the panel would have added requests.
  expect(requests()).toHaveLength(1);
  errors.mockRestore();
});

test('a new reload counter starts a fresh load', async () => {
  const ui = render(panel('BTCUSDT', '1h', 0));
  await screen.findByTestId(ChartTestIds.ohlc);
  // The key goes from "chart-BTCUSDT-1h-0" to "chart-BTCUSDT-4h-1", so the old loader closes and a
  // new one starts.
  ui.rerender(panel('BTCUSDT', '4h', 1));
  // Interval and counter change in one render, which must cost one request, not two.
  await waitFor(() => expect(requests()).toHaveLength(2));
  expect(requests()[1]!.query).toEqual({ pair: 'BTCUSDT', interval: '4h', limit: '120' });
  expect(await screen.findByTestId(ChartTestIds.ohlc)).toBeTruthy();
});

/*
 * Drives the trade screen's candle chart in a browser and checks both what is shown and which
 * candle requests reached the fake back end. Before a test starts, the back end's clock is set and
 * a signed-in page is taken to the Trade tab, so candle times can be worked out exactly. Finger
 * drags go in as touch events, and the back end's request log shows whether they made the chart
 * page its history.
 */
import type { CDPSession, Page } from '@playwright/test';

import { ShellTestIds } from '../src/core/router/test_ids';
import { ChartTestIds } from '../src/features/trade/chart/chart_test_ids';
import { TradeTestID } from '../src/features/trade/trade_test_ids';
import { expect, openSignedIn, test, type BackendControl } from './fixtures';

/** Touches through the DevTools protocol: gesture-handler on web reads them as real fingers. */
async function drag(page: Page, fromX: number, toX: number, y: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, py], id) => ({ x, y: py, id })),
    });
  await send('touchStart', [[fromX, y]]);
  // The step carries the direction, and the loop's end test flips with it. From 100 to 150 the
  // moves are 115, 130 and 145; the last 5 pixels are not covered, because the next x would pass
  // toX.
  const step = fromX < toX ? 15 : -15;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await send('touchMove', [[x, y]]);
  }
  // The protocol wants an empty point list here, as no finger is left on the screen.
  await send('touchEnd', []);
}

/** The trade screen's chart (BTCUSDT, 1h), reached from the Trade tab. */
async function openChart(page: Page, backend: BackendControl) {
  await openSignedIn(page, backend);
  await page.getByTestId(ShellTestIds.tab(2)).click();
  await expect(page.getByTestId(ChartTestIds.ohlcValue('C'))).toBeVisible();
}

test.beforeEach(async ({ page, backend }) => {
  // The clock has to be set before the page opens: the live 1h candle then starts at 10:00:00,
  // from which the paging bound is calculated.
  await backend.setClock('2026-03-04T10:30:15Z');
  await openChart(page, backend);
});

test('the full-screen chart pages history, switches through "More" and hands its interval back', async ({
  page,
  backend,
}) => {
  const tradeBar = page.getByTestId(TradeTestID.screen);
  // Rules out 5m as the starting label, without which the check after closing would prove nothing.
  await expect(tradeBar.getByTestId(ChartTestIds.moreTab)).not.toContainText('5m');
  await page.getByLabel('Fullscreen chart').click();
  const full = page.getByTestId(ChartTestIds.fullscreenPage);
  await expect(full).toBeVisible();
  await expect(page.getByTestId(ChartTestIds.fullscreenTitle)).toHaveText('BTCUSDT');
  await expect(full.getByLabel('Fullscreen chart')).toHaveCount(0);
  await expect(full.getByTestId(ChartTestIds.ohlcValue('C'))).toBeVisible();
  await expect(full.locator('canvas').first()).toBeVisible();

  // History: drag towards the oldest candle until the chart asks for older ones.
  const box = (await full.locator('canvas').first().boundingBox())!;
  const y = box.y + box.height / 2;
  const candleRequests = () => backend.requests('/market/candles');
  const paged = async () => (await candleRequests()).filter((r) => r.query.before !== undefined);
  // One drag may not reach the oldest candle, so up to six are made, stopping once a request with
  // a `before` bound is logged. Moving the finger to the right pulls earlier candles into view.
  for (let i = 0; i < 6 && (await paged()).length === 0; i++) {
    await drag(page, box.x + 40, box.x + box.width - 80, y);
  }
  await expect.poll(async () => (await paged()).length).toBeGreaterThan(0);
  const [older] = await paged();
  expect(older!.query).toMatchObject({ pair: 'BTCUSDT', interval: '1h', limit: '120' });
  // The bound is the oldest held candle's time: 119 hours before the live one.
  const liveOpen = Math.floor(Date.parse('2026-03-04T10:00:00Z') / 1000);
  expect(older!.query.before).toBe(String(liveOpen - 119 * 3600));

  await full.getByTestId(ChartTestIds.moreTab).click();
  await page.getByTestId(ChartTestIds.moreRow('5m')).click();
  await expect(full.getByTestId(ChartTestIds.moreTab)).toContainText('5m');
  await expect
    .poll(async () => (await candleRequests()).some((r) => r.query.interval === '5m'))
    .toBe(true);
  await expect(full.getByTestId(ChartTestIds.ohlcValue('C'))).toBeVisible();

  await page.getByTestId(ChartTestIds.fullscreenClose).click();
  // Both charts show a close value, so the full-screen one must be gone before the page-wide
  // lookup below, which fails if it matches two elements.
  await expect(full).toHaveCount(0);
  // The trade screen takes the interval chosen on the full-screen page.
  await expect(tradeBar.getByTestId(ChartTestIds.moreTab)).toContainText('5m');
  await expect(page.getByTestId(ChartTestIds.ohlcValue('C'))).toBeVisible();
});

test('a switch flipped in the settings sheet redraws at once and is kept after a reload', async ({
  page,
}) => {
  await expect(page.getByTestId(ChartTestIds.hint)).toBeVisible();
  await page.getByLabel('Chart settings').click();
  await page.getByText('Gesture Hint').click();
  await expect(page.getByTestId(ChartTestIds.hint)).toHaveCount(0);
  await page.getByText('OHLC Header').click();
  await expect(page.getByTestId(ChartTestIds.ohlc)).toHaveCount(0);

  // The reload clears the page's memory, so the switches found off afterwards come from stored
  // settings.
  await page.reload();
  await page.getByTestId(ShellTestIds.tab(2)).click();
  // Waits for the chart first, since a missing hint would also be reported while nothing is drawn
  // yet.
  await expect(page.getByTestId(ChartTestIds.chart)).toBeVisible();
  await expect(page.getByTestId(ChartTestIds.hint)).toHaveCount(0);
  await expect(page.getByTestId(ChartTestIds.ohlc)).toHaveCount(0);
  await page.getByLabel('Chart settings').click();
  await expect(page.getByTestId(ChartTestIds.settingChip('hint'))).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

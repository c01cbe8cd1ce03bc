/*
 * Exercises the Trade tab from order entry to live market data. Order tests fill in the sheet,
 * then compare the bodies the backend received with the exact fields expected, so a missing or
 * extra field fails. The market test moves the backend's clock and checks that the book and trades
 * follow, reading labels for values and screenshots for colours.
 */
import type { Page } from '@playwright/test';

import { ShellTestIds } from '../src/core/router/test_ids';
import { TradeTestID as T } from '../src/features/trade/trade_test_ids';
import { expect, openSignedIn, test, type BackendControl } from './fixtures';
import { countColor } from './pixels';

const PLACE = '/mobile/trading/place-order';

/** Signed in, on the Trade tab (BTCUSDT, spot). */
async function openTrade(page: Page, backend: BackendControl) {
  await openSignedIn(page, backend);
  await page.getByTestId(ShellTestIds.tab(2)).click();
  await expect(page.getByTestId(T.lastPrice)).toBeVisible();
}

/**
 * Bodies of the orders sent so far, in the order they arrived, refused ones included.
 */
async function placedBodies(backend: BackendControl): Promise<unknown[]> {
  return (await backend.requests({ path: PLACE })).map((r) => r.body);
}

test('spot: a limit buy and a market sell, the new open order under the chart, then its cancel', async ({
  page,
  backend,
}) => {
  await openTrade(page, backend);
  await expect(page.getByTestId(T.title)).toContainText('BTC/USDT');

  await page.getByTestId(T.buy).click();
  await page.getByTestId(T.sheetPrice).fill('40000');
  // The spaces are deliberate: the body checked below must carry "0.01" without them.
  await page.getByTestId(T.sheetAmount).fill(' 0.01 ');
  await page.getByTestId(T.sheetSubmit).click();
  await expect(page.getByText('Order submitted.')).toBeVisible();
  // The sheet has to be gone before Sell is tapped for the next order.
  await expect(page.getByTestId(T.sheet)).toHaveCount(0);

  await page.getByTestId(T.sell).click();
  await page.getByTestId(T.sheetType('market')).click();
  await page.getByTestId(T.sheetAmount).fill('0.05');
  await page.getByTestId(T.sheetSubmit).click();
  await expect(page.getByTestId(T.sheet)).toHaveCount(0);

  // Amounts and prices travel as strings, and the market order has no price field at all.
  expect(await placedBodies(backend)).toEqual([
    {
      pair_id: 1,
      side: 'buy',
      type: 'limit',
      amount: '0.01',
      trade_mode: 'spot',
      market_type: 'spot',
      price: '40000',
    },
    {
      pair_id: 1,
      side: 'sell',
      type: 'market',
      amount: '0.05',
      trade_mode: 'spot',
      market_type: 'spot',
    },
  ]);

  // The live state now lists the order; cancel it.
  const row = page.getByTestId(T.openOrder).filter({ hasText: '0.01 @ 40000' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('BUY LIMIT · OPEN');
  await row.getByTestId(T.cancelOrder).click();
  await expect(page.getByText('Order cancelled.')).toBeVisible();
  await expect(row).toHaveCount(0);
  const cancels = await backend.requests({ path: '/mobile/trading/cancel-order/9001' });
  // One cancel with an empty body: the order id is in the path.
  expect(cancels.map((r) => r.body)).toEqual([{}]);
});

test('futures: a limit order with TP/SL and another leverage sends exactly its body', async ({
  page,
  backend,
}) => {
  await openTrade(page, backend);
  await page.getByTestId(T.modeFutures).click();
  await expect(page.getByTestId(T.title)).toContainText('BTCUSDT Perp');
  // A position already exists before this test places anything, so the tab starts at 1.
  await expect(page.getByTestId(T.bottomTab('positions'))).toHaveText('Positions(1)');
  await expect(page.getByTestId(T.positionCard)).toContainText('BTCUSDT Perpetual');

  await page.getByTestId(T.buy).click();
  await page.getByTestId(T.sheetLeverage).click();
  await page.getByTestId(T.leverageChoice(50)).click();
  await expect(page.getByTestId(T.sheetLeverage)).toHaveText('50x');
  await page.getByTestId(T.sheetPrice).fill('42000');
  await page.getByTestId(T.sheetAmount).fill('0.02');
  await page.getByTestId(T.sheetTpsl).click();
  await page.getByTestId(T.sheetTp).fill('45000');
  await page.getByTestId(T.sheetSl).fill('40000');
  await page.getByTestId(T.sheetSubmit).click();
  await expect(page.getByText('Order submitted.')).toBeVisible();
  // Futures adds leverage, margin mode and the two trigger prices to the spot fields. Leverage is
  // a number, unlike the prices, and margin mode is "cross" without the test choosing it.
  expect(await placedBodies(backend)).toEqual([
    {
      pair_id: 1,
      side: 'buy',
      type: 'limit',
      amount: '0.02',
      trade_mode: 'futures',
      market_type: 'futures',
      price: '42000',
      leverage: 50,
      margin_mode: 'cross',
      take_profit_price: '45000',
      stop_loss_price: '40000',
    },
  ]);
  await page.getByTestId(T.bottomTab('orders')).click();
  await expect(page.getByTestId(T.openOrder).filter({ hasText: '0.02 @ 42000' })).toBeVisible();
});

test('a refused order keeps the sheet open with everything typed', async ({ page, backend }) => {
  await openTrade(page, backend);
  // Set before submitting, so the order meets a refusal with a message instead of the usual
  // answer.
  await backend.override({
    method: 'POST',
    path: PLACE,
    body: { success: false, message: 'Trading is paused for this pair.' },
  });
  await page.getByTestId(T.buy).click();
  await page.getByTestId(T.sheetPrice).fill('39000');
  await page.getByTestId(T.sheetAmount).fill('0.5');
  await page.getByTestId(T.sheetSubmit).click();
  await expect(page.getByText('Trading is paused for this pair.')).toBeVisible();
  await expect(page.getByTestId(T.sheet)).toBeVisible();
  await expect(page.getByTestId(T.sheetPrice)).toHaveValue('39000');
  await expect(page.getByTestId(T.sheetAmount)).toHaveValue('0.5');
  await expect(page.getByTestId(T.sheetSubmit)).toHaveText('Buy BTC');
  // The refused order was sent once and not repeated.
  expect(await placedBodies(backend)).toHaveLength(1);
});

test('a symbol holding "&mode=" stays one pair through its trade link', async ({
  page,
  backend,
}) => {
  // The symbol contains characters that separate query parameters. Put into a link unescaped,
  // ETHUSDT&MODE=FUTURES would be read as pair ETHUSDT plus a second parameter.
  await backend.area('trade-desk', 'POST', '/market', {
    symbol: 'ETHUSDT&mode=futures',
    price: 2000,
  });
  await openTrade(page, backend);
  await page.getByTestId(T.title).click();
  await page.getByTestId(T.pairSearch).fill('&mode');
  // Added in lower case but listed in upper case, so the row is looked up by the upper-case form.
  await page.getByTestId(T.pairRow('ETHUSDT&MODE=FUTURES')).click();
  await expect(page.getByTestId(T.title)).toContainText('ETH/USDT&MODE=FUTURES');
  await expect(page.getByTestId(T.buy)).toHaveText('Buy');
  // The holdings tab, together with mode=spot below, shows that the text inside the symbol did not
  // switch the screen to futures.
  await expect(page.getByTestId(T.bottomTab('holdings'))).toBeVisible();
  // searchParams decodes the value, so this compares the symbol itself and not its escaped form.
  expect(new URL(page.url()).searchParams.get('pair')).toBe('ETHUSDT&MODE=FUTURES');
  expect(new URL(page.url()).searchParams.get('mode')).toBe('spot');
});

test('the order book and the trades follow the market', async ({ page, backend }) => {
  // A fixed start time makes the trade times below predictable.
  await backend.setClock('2026-12-24T10:00:00Z');
  await openTrade(page, backend);

  await page.getByTestId(T.view('book')).click();
  await expect(page.getByTestId(T.bookAsk)).toHaveCount(12);
  await expect(page.getByTestId(T.bookBid)).toHaveCount(12);
  const mid = await page.getByTestId(T.bookMid).getAttribute('aria-label');
  expect(mid).toMatch(/^\d[\d,]*\.\d+$/);
  // The label proves the value but not that it was drawn, so the pixels are counted as well. With
  // the default tolerance of 6, red may be 234 to 246, green 179 to 191 and blue 5 to 17.
  expect(
    countColor(await page.getByTestId(T.bookMid).screenshot(), [0xf0, 0xb9, 0x0b]),
  ).toBeGreaterThan(20);
  // Each level reads as its price, quantity and total, and is drawn where its element lies:
  // the best ask's price in the ask colour, the best bid's in the bid colour.
  const bestAsk = page.getByTestId(T.bookAsk).last();
  // The two sides are taken from opposite ends: the best ask is the last of its rows, the best bid
  // the first, so both lie next to the middle price.
  const bestBid = page.getByTestId(T.bookBid).first();
  const ask = await bestAsk.getAttribute('aria-label');
  expect(ask).toMatch(/^\d[\d,]*\.\d+ \d+(\.\d+)? [\d,]+\.\d\d$/);
  const askShot = await bestAsk.screenshot();
  expect(countColor(askShot, [0xf6, 0x46, 0x5d])).toBeGreaterThan(20);
  // None of the bid colour may show up in an ask row, which would happen if the sides were swapped
  // or the drawing were out of line with its elements.
  expect(countColor(askShot, [0x0e, 0xcb, 0x81])).toBe(0);
  expect(countColor(await bestBid.screenshot(), [0x0e, 0xcb, 0x81])).toBeGreaterThan(20);
  // The labels read above are the baseline: after four seconds of market time, both the middle
  // price and the best ask must differ from them.
  await backend.advanceClock(4_000);
  await expect(page.getByTestId(T.bookMid)).not.toHaveAttribute('aria-label', mid!);
  await expect(bestAsk).not.toHaveAttribute('aria-label', ask!);

  await page.getByTestId(T.view('trades')).click();
  await expect(page.getByTestId(T.tradeRow)).toHaveCount(30, { timeout: 15_000 });
  // Newest first. Four seconds after 10:00:00 the latest trade is stamped 10:00:03; three more
  // seconds bring it to 10:00:06.
  await expect(page.getByTestId(T.tradeRow).first()).toContainText('10:00:03');
  await backend.advanceClock(3_000);
  await expect(page.getByTestId(T.tradeRow).first()).toContainText('10:00:06');
});

/*
 * Covers the dashboard, the Markets and Futures lists and the orders hub, checking both what is
 * drawn and which requests the app sends. The catalog tests look at the newest request made by the
 * Markets screen itself, told apart from the live data's requests by page size. A request is
 * logged before its answer is drawn, so checks on the list wait for the rows separately. The
 * refetch test replaces the catalog's answer while the screen is open and watches the rows change
 * without touching the page.
 */
import type { Page } from '@playwright/test';

import { ShellTestIds } from '../src/core/router/test_ids';
import { MoneyFormat } from '../src/core/utils/money_format';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/fake_backend/seed';
import { API_BASE, expect, openSignedIn, tapShown, test, type BackendControl } from './fixtures';

const CATALOG = '/market/catalog';
/**
 * The trade id of the position that is open at the start. It is part of the close button's test id
 * and must come back in the close request.
 */
const POSITION = '7f3c2a10-5b1e-4c7a-9d2f-0a1b2c3d4e5f';

/** The Markets screen's own catalog requests (the live data asks for pages of 120). */
async function screenLoads(backend: BackendControl) {
  // Query values are logged as strings, hence '80' and not a number. If the screen's page size
  // changes, this filter finds nothing.
  return (await backend.requests(CATALOG)).filter((r) => r.query.per_page === '80');
}

/**
 * Waiting for the BTC row means that the first load has been drawn, so callers can count requests
 * or read rows straight away.
 */
async function openMarketsTab(page: Page) {
  await page.getByTestId(ShellTestIds.tab(1)).click();
  await expect(page.getByTestId('markets-row-BTCUSDT')).toBeVisible();
}

test('signing in lands on the dashboard with the balance and two spotlight markets', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tapShown(page.getByTestId('login-submit'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByText('Dana Demo')).toBeVisible();
  // The first digit must be 1 to 9, so a balance of $0.00 fails while ≈ $12,345.67 passes.
  await expect(page.getByTestId('home-fiat')).toHaveText(/^≈ \$[1-9][\d,]*\.\d\d$/);
  await expect(page.getByTestId('home-spotlight-0')).toBeVisible();
  await expect(page.getByTestId('home-spotlight-1')).toBeVisible();
  // The default view is Gainers on Futures: the first spotlight opens spot mode.
  await page.getByTestId('home-spotlight-0').click();
  await expect(page).toHaveURL(/\/trade\?pair=[A-Z0-9]+&mode=spot$/);
});

test('a search sends q, and a blank search sends none', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  await page.getByTestId('markets-search-toggle').click();
  await page.getByTestId('markets-search-input').fill('doge');
  await expect(page.getByTestId('markets-row-DOGEUSDT')).toBeVisible();
  // DOGE alone would also be visible in the full list; the missing BTC row proves that the list
  // was narrowed.
  await expect(page.getByTestId('markets-row-BTCUSDT')).toHaveCount(0);
  expect((await screenLoads(backend)).at(-1)?.query.q).toBe('doge');

  const before = (await screenLoads(backend)).length;
  await page.getByTestId('markets-search-input').fill('   ');
  // Counting from the earlier total makes sure that the next line looks at the request for the
  // blank search and not at the one for doge. Exactly one more load is expected.
  await expect.poll(async () => (await screenLoads(backend)).length).toBe(before + 1);
  expect((await screenLoads(backend)).at(-1)?.query).not.toHaveProperty('q');
  await expect(page.getByTestId('markets-row-BTCUSDT')).toBeVisible();
});

test('a starred market is on Favorites after a reload', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  await page.getByTestId('markets-star-ETHUSDT').click();
  // The label changes once the star is set. Waiting for it keeps the reload from overtaking the
  // tap.
  await expect(page.getByTestId('markets-star-ETHUSDT')).toHaveAttribute(
    'aria-label',
    'Remove from favorites',
  );

  // The script that stores the token runs on every page load, so the user is still signed in, but
  // the app is back on Home and the Markets tab must be opened again.
  await page.reload();
  await openMarketsTab(page);
  await page.getByTestId('markets-tab-0').click();
  await expect(page.getByTestId('markets-row-ETHUSDT')).toBeVisible();
  await expect(page.getByTestId('markets-row-BTCUSDT')).toHaveCount(0);
  // The starred symbols travel in the request itself. Other query fields are allowed, as the match
  // is partial.
  expect((await screenLoads(backend)).at(-1)?.query).toMatchObject({
    category: 'favorites',
    favorites: 'ETHUSDT',
  });
});

test('a category chip is shown whole and narrows the list', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  const chip = page.getByTestId('markets-chip-4');
  // The strip must not be squeezed by the list below it: the whole chip takes the tap.
  const clipped = await chip.evaluate((el) => {
    // The scrolling strip is two levels above the chip, so wrapping the chip in another element
    // would make this measure the wrong box.
    const strip = el.parentElement!.parentElement!;
    // Half a pixel of slack absorbs fractional layout sizes. A strip of 30 px around a chip of 36
    // px counts as clipped, since 30.5 is less than 36.
    return strip.getBoundingClientRect().height + 0.5 < el.getBoundingClientRect().height;
  });
  expect(clipped).toBe(false);
  await chip.click();
  await expect.poll(async () => (await screenLoads(backend)).at(-1)?.query.category).toBe('losers');
  // The answer lands after the request: wait for the list it draws.
  const changes = () =>
    page
      .locator('[data-testid^="markets-row-"]')
      .evaluateAll((rows) =>
        rows.slice(0, 6).map((row) => Number((row.textContent ?? '').match(/([+-][\d.]+)%/)?.[1])),
      );
  // A row without a signed percentage gives NaN, which is not below zero, so the poll goes on. An
  // empty list would pass, which is why the next line asks for more than two rows.
  await expect.poll(async () => (await changes()).every((change) => change < 0)).toBe(true);
  expect((await changes()).length).toBeGreaterThan(2);
});

test('sorting by price and by change', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  // The highest price of the seeded markets is BTC's.
  await page.getByTestId('markets-sort-price').click();
  await expect(
    page.getByTestId('markets-list').locator('[data-testid^="markets-row-"]').first(),
  ).toHaveAttribute('data-testid', 'markets-row-BTCUSDT');

  await page.getByTestId(ShellTestIds.tab(3)).click();
  await page.getByTestId('futures-sort-1').click();
  // The sign is optional in this pattern, so an unsigned figure such as 0.00% is read as well. The
  // percentage must end the row's text.
  const changes = await page
    .locator('[data-testid^="futures-row-"]')
    .evaluateAll((rows) =>
      rows.slice(0, 6).map((row) => Number((row.textContent ?? '').match(/([+-]?[\d.]+)%$/)?.[1])),
    );
  expect(changes.length).toBeGreaterThan(2);
  // Sorting works in place, so a copy is sorted and the order on screen is kept for comparison.
  // 5.2, 1.1, -3 passes; 1.1, 5.2, -3 does not.
  expect(changes).toEqual([...changes].sort((a, b) => b - a));
});

test('a refetch shows new figures in their rows, and a market moved into a place its own', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  // A locator is looked up anew at each use, so rowAt(1) means whichever market holds the second
  // place at that moment, before or after the refetch.
  const rowAt = (i: number) =>
    page.getByTestId('markets-list').locator('[data-testid^="markets-row-"]').nth(i);
  const token = await backend.tokenFor();
  // Fetches the same page the screen shows, directly from the API, so the altered answer keeps the
  // real shape and differs only where the test changes it.
  const answer = (await (
    await fetch(`${API_BASE}${CATALOG}?per_page=80&page=1`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { pairs: Record<string, unknown>[] } };
  const rows = answer.data.pairs;
  // The list is sorted by capitalisation: the second market drops to the end, so the third
  // moves into its place.
  const second = (await rowAt(1).getAttribute('data-testid'))!.replace('markets-row-', '');
  const third = (await rowAt(2).getAttribute('data-testid'))!.replace('markets-row-', '');
  // Uses the app's own price formatter, so the expected text follows its rounding rules for each
  // symbol.
  const priceText = (row: Record<string, unknown>) =>
    '$' + MoneyFormat.price(row.price, { symbol: String(row.symbol) });
  // BTC's change turns round too: its text and colour change with it.
  const changeOf = async () =>
    page.getByTestId('markets-row-BTCUSDT').evaluate((row) => {
      const text = [...row.querySelectorAll('*')].find(
        (el) => el.childElementCount === 0 && /%$/.test(el.textContent ?? ''),
      )!;
      return { text: text.textContent, color: getComputedStyle(text).color };
    });
  const before = await changeOf();
  // BTC costs half as much again and its change switches sign, so 2.5 with direction up becomes
  // -2.5 with direction down. The second market loses its volume. The array keeps its order, so
  // any move on screen comes from the app's own sorting.
  const changed = rows.map((row) =>
    row.symbol === 'BTCUSDT'
      ? {
          ...row,
          price: Number(row.price) * 1.5,
          last_price: null,
          change: -Number(row.change),
          change_percent_24h: -Number(row.change),
          direction: Number(row.change) > 0 ? 'down' : 'up',
        }
      : row.symbol === second
        ? { ...row, volume: 0, volume_24h: 0 }
        : row,
  );
  // With times at 0 the override stays in place for each later catalog request, so a further
  // refetch cannot bring the old figures back.
  await backend.override({
    path: CATALOG,
    times: 0,
    body: { ...answer, data: { ...answer.data, pairs: changed } },
  });
  const btc = changed.find((row) => row.symbol === 'BTCUSDT')!;
  // Nothing is tapped to cause the refetch; the app fetches by itself, and the longer timeout
  // leaves room for that.
  await expect(page.getByTestId('markets-row-BTCUSDT')).toContainText(priceText(btc), {
    timeout: 15_000,
  });
  const after = await changeOf();
  // The same figure with the other sign, in the other colour.
  const turned = (text: string | null) =>
    text?.replace(/^[+-]/, (sign) => (sign === '+' ? '-' : '+'));
  // Without a leading sign the helper would return the text unchanged, and the comparison below
  // would pass although nothing had turned round.
  expect(before.text).toMatch(/^[+-]/);
  expect(after.text).toBe(turned(before.text));
  expect(after.color).not.toBe(before.color);
  await expect(rowAt(1)).toHaveAttribute('data-testid', `markets-row-${third}`);
  const moved = changed.find((row) => row.symbol === third)!;
  // The row in second place must show its new market's price and not keep the figure of the market
  // that was there before.
  await expect(rowAt(1)).toContainText(priceText(moved));
  await expect(rowAt(1)).not.toContainText(priceText(changed.find((r) => r.symbol === second)!));
});

test('markets open the trade screen from Markets and from Futures', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openMarketsTab(page);
  await page.getByTestId('markets-tab-2').click();
  // Waits until the spot list has been requested before tapping a row, as the BTC row was already
  // there under the previous tab.
  await expect.poll(async () => (await screenLoads(backend)).at(-1)?.query.market).toBe('spot');
  await page.getByTestId('markets-row-BTCUSDT').click();
  await expect(page).toHaveURL(/\/trade\?pair=BTCUSDT&mode=spot$/);

  await page.getByTestId(ShellTestIds.tab(3)).click();
  await page.getByTestId('futures-row-0').click();
  await expect(page).toHaveURL(/\/trade\?pair=BTCUSDT&mode=futures$/);
});

test('the orders hub cancels an order and closes a position', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  // Start-up lands on Home; the hub is pushed from its "Orders" tile.
  await page.getByTestId('home-quick-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.getByTestId(`position-close-${POSITION}`).click();
  await expect(page.getByText('Position closed.')).toBeVisible();
  await expect(page.getByText('No open positions')).toBeVisible();
  const closes = await backend.requests({ method: 'POST', path: '/mobile/terminal/order/close' });
  // A single close request with just these two fields is expected, so a double submission would
  // fail here.
  expect(closes.map((r) => r.body)).toEqual([{ trade_uuid: POSITION, close_type: 'market' }]);

  await page.getByTestId('orders-tab-1').click();
  await page.getByTestId('order-cancel-5012').click();
  await expect(page.getByText('Order cancelled.')).toBeVisible();
  await expect(page.getByTestId('order-cancel-5012')).toHaveCount(0);
  // The spot ledger's open order shows once the futures list is empty.
  await expect(page.getByTestId('order-cancel-6021')).toBeVisible();
  const cancels = await backend.requests({
    method: 'POST',
    path: '/mobile/trading/cancel-order/5012',
  });
  // The order's id is in the path, so the body is an empty object. One entry means one
  // cancellation was sent.
  expect(cancels.map((r) => r.body)).toEqual([{}]);

  await page.getByTestId('orders-tab-2').click();
  // The cancelled order has to turn up in the history, not merely vanish from the open orders.
  await expect(page.getByTestId('orders-list-history')).toContainText('CANCELLED');
});

/*
 * Pins down the pure functions behind the wallet assets page, without rendering or network. The
 * cases follow a load in order: choosing the tab, reading the answer, moving the page state
 * through start and end, then building texts and card views. Many expectations use toMatchObject,
 * which checks only the listed fields, so a case names just what it is about. The exact strings
 * also depend on the shared money, style and route helpers, so a change there can fail tests here.
 */
import { AppColors } from '../../core/theme/app_theme';
import {
  assetRowView,
  coinsCountText,
  EMPTY_PAGE,
  footerText,
  pageLoadEnded,
  pageLoadStarted,
  pnlSumText,
  positionMargin,
  positionPnl,
  positionsCountText,
  positionView,
  readBucketAnswer,
  startIndex,
  type BucketAnswer,
} from './wallet_assets_state';

describe('startIndex', () => {
  // The match is exact and case-sensitive: 'Spot' opens tab 0, not tab 1, as do the empty string
  // and a key that has no tab.
  test.each([
    ['funding', 0],
    ['spot', 1],
    ['futures', 2],
    ['Spot', 0],
    ['', 0],
    ['earn', 0],
  ])('%j → %d', (bucket, index) => {
    expect(startIndex(bucket)).toBe(index);
  });
});

describe('readBucketAnswer', () => {
  // The entries 'x' and null are dropped without leaving gaps, and the number 12.5 comes out as
  // the text '12.5'.
  test('copies map entries, keeps order, reads totals as text', () => {
    const coin = { symbol: 'BTC' };
    const read = readBucketAnswer({
      success: true,
      data: {
        assets: [coin, 'x', { symbol: 'ETH' }],
        positions: [null, { symbol: 'BTCUSDT' }],
        assets_value: 12.5,
        base_currency: 'EUR',
      },
    });
    expect(read).toEqual({
      ok: true,
      data: {
        assetRows: [{ symbol: 'BTC' }, { symbol: 'ETH' }],
        positionRows: [{ symbol: 'BTCUSDT' }],
        totalValue: '12.5',
        quoteAsset: 'EUR',
      },
    });
    // toEqual would also pass for the very same object, so identity is checked separately: the row
    // must be a copy. The ok test narrows the union type before data is read.
    expect(read.ok && read.data.assetRows[0]).not.toBe(coin);
  });

  // Missing or malformed lists still give a good answer with empty rows, while a wrong envelope is
  // a failure. Success must be the boolean true, so the string 'true' fails, and an array does not
  // count as a data map. The server's message wins over the default text when there is one.
  test.each([
    [
      'missing keys',
      { success: true, data: {} },
      { ok: true, data: { assetRows: [], positionRows: [], totalValue: '0', quoteAsset: 'USDT' } },
    ],
    [
      'lists that are not lists',
      { success: true, data: { assets: {}, positions: 'x' } },
      { ok: true, data: { assetRows: [], positionRows: [], totalValue: '0', quoteAsset: 'USDT' } },
    ],
    [
      'success not true',
      { success: 'true', data: {} },
      { ok: false, message: 'Could not load this wallet.' },
    ],
    [
      'data not a map',
      { success: true, data: [] },
      { ok: false, message: 'Could not load this wallet.' },
    ],
    [
      'server message',
      { success: false, message: 'Bucket closed.' },
      { ok: false, message: 'Bucket closed.' },
    ],
  ])('%s', (_name, answer, read) => {
    expect(readBucketAnswer(answer)).toEqual(read);
  });
});

describe('page load rules', () => {
  const good: BucketAnswer = {
    ok: true,
    data: { assetRows: [{ symbol: 'BTC' }], positionRows: [], totalValue: '5', quoteAsset: 'USDT' },
  };
  // A page that has already loaded once. Its time differs from now, so lastUpdated reveals whether
  // the tested load landed or left the page as it was.
  const held = { ...EMPTY_PAGE, ...good.data, initialLoading: false, lastUpdated: new Date(1000) };
  const now = new Date(2000);

  // Each row gives the page before the load, whether it is silent, its result and the fields
  // expected afterwards. The cases starting with 'Old.' show the difference in silent loads: an
  // exception leaves the old error standing, while a good answer removes it.
  test.each([
    [
      'first load succeeds',
      EMPTY_PAGE,
      false,
      good,
      { initialLoading: false, assetRows: [{ symbol: 'BTC' }], errorText: null, lastUpdated: now },
    ],
    [
      'first load fails',
      EMPTY_PAGE,
      false,
      { ok: false, message: 'Nope.' } as BucketAnswer,
      { initialLoading: false, errorText: 'Nope.', lastUpdated: null },
    ],
    [
      'a load that throws',
      held,
      false,
      'exception' as const,
      { errorText: 'Check your connection and try again.', assetRows: [{ symbol: 'BTC' }] },
    ],
    [
      'a silent failure changes nothing',
      held,
      true,
      { ok: false, message: 'x' } as BucketAnswer,
      { errorText: null, lastUpdated: new Date(1000), silentRefreshing: false },
    ],
    [
      'a silent exception changes nothing',
      { ...held, errorText: 'Old.' },
      true,
      'exception' as const,
      { errorText: 'Old.', lastUpdated: new Date(1000) },
    ],
    [
      'a silent success clears the error view',
      { ...held, errorText: 'Old.' },
      true,
      good,
      { errorText: null, lastUpdated: now },
    ],
  ])('%s', (_name, page, silent, result, expected) => {
    // Both transitions run in the order the screen uses, because the start already clears the
    // error of a load that isn't silent.
    const started = pageLoadStarted(page, silent);
    expect(pageLoadEnded(started, silent, result, now)).toMatchObject(expected);
  });

  // Looks at the state between start and end, which the table above cannot see.
  test('a load the user asks for clears the error view while it runs; a silent one lights the dot', () => {
    const failing = { ...held, errorText: 'Old.' };
    expect(pageLoadStarted(failing, false)).toMatchObject({
      errorText: null,
      silentRefreshing: false,
    });
    expect(pageLoadStarted(failing, true)).toMatchObject({
      errorText: 'Old.',
      silentRefreshing: true,
    });
  });
});

describe('texts', () => {
  test.each([
    [0, '0 assets'],
    [1, '1 asset'],
    [2, '2 assets'],
  ])('coins %d → %s', (n, text) => {
    expect(coinsCountText(n)).toBe(text);
  });

  test('positions count and footer', () => {
    expect(positionsCountText(0)).toBe('0 open');
    expect(footerText(null)).toBe('Live values refresh automatically');
    // The Date is built from local parts and read back with local getters, so the result does not
    // depend on the machine's time zone. Hour 9, minute 5 and second 3 each gain a leading zero.
    expect(footerText(new Date(2026, 0, 2, 9, 5, 3))).toBe('Live · updated 09:05:03');
  });
});

describe('assetRowView', () => {
  // A missing name falls back to the code, and a missing code to a dash. The two price cases carry
  // a value of 9 yet show no price, because price_available must be exactly true.
  test.each([
    [
      'three letters stay whole',
      { symbol: 'eth', name: 'Ether', amount: '1.5', value: 3000, price_available: true },
      {
        badge: 'ETH',
        title: 'ETH',
        name: 'Ether',
        amount: '1.5',
        valueLine: '≈ 3,000.00 USDT',
        delisted: false,
      },
    ],
    [
      'five letters: the first three',
      { symbol: 'DOGEX', price_available: true },
      { badge: 'DOG', title: 'DOGEX', name: 'DOGEX', valueLine: '≈ 0.00 USDT', amount: '0' },
    ],
    ['missing code', {}, { badge: '—', title: '—', name: '—' }],
    ['price_available missing', { symbol: 'X', value: 9 }, { valueLine: 'No market price' }],
    [
      'price_available not exactly true',
      { symbol: 'X', value: 9, price_available: 'true' },
      { valueLine: 'No market price' },
    ],
    ['delisted', { symbol: 'LUNA', is_delisted: true }, { delisted: true }],
  ])('%s', (_name, coin, expected) => {
    expect(assetRowView(coin, 'USDT')).toMatchObject(expected);
  });
});

describe('positionView', () => {
  // In the first case side says 'sell', but position_side is read first and contains "long", so
  // the position is long. A position without any side counts as short.
  test.each([
    ['position_side "LONG" in capitals is long', { position_side: 'LONG', side: 'sell' }, true],
    ['only side "buy"', { side: 'buy' }, true],
    ['side "BUY"', { side: 'BUY' }, true],
    ['side "long"', { side: 'long' }, true],
    ['position_side "short" wins over nothing', { position_side: 'short' }, false],
    ['nothing is short', {}, false],
  ])('%s', (_name, position, long) => {
    const view = positionView(position, 'USDT');
    expect(view.long).toBe(long);
    expect(view.sideColor).toBe(long ? AppColors.up : AppColors.down);
  });

  // Margin locked shows 78.70, not 80.00, because position_margin_label is tried before
  // margin_amount. The lower-case symbol becomes upper case in the title and in the link.
  test('a full card', () => {
    const view = positionView(
      {
        display_symbol: 'btcusdt',
        symbol: 'btcusdt',
        base_asset: 'BTC',
        position_side: 'long',
        leverage: 10,
        margin_mode: 'cross',
        unrealized_pnl: '-12.345',
        roe_percent: -3.2,
        size: '0.0123',
        entry_price: '64000',
        mark_price: '63500.5',
        liquidation_price: '58000',
        position_margin_label: '78.7',
        margin_amount: 80,
      },
      'USDT',
    );
    expect(view).toMatchObject({
      title: 'BTCUSDT',
      headLine: 'LONG · 10x · CROSS',
      pnlText: '-12.35',
      roeText: '-3.20%',
      profitColor: AppColors.down,
      chartLink: '/trade?pair=BTCUSDT&mode=futures',
    });
    expect(view.rows).toEqual([
      { label: 'Size', value: '0.0123 BTC' },
      { label: 'Entry price', value: '64,000.00' },
      { label: 'Mark price', value: '63,500.50' },
      { label: 'Margin locked', value: '78.70 USDT' },
      { label: 'Liquidation', value: '58,000.00', danger: true },
    ]);
  });

  // An empty margin mode drops out of the headline together with its separator, and an empty base
  // asset leaves no trailing space after the size. Zero profit gets a plus sign but the muted
  // colour.
  test('a bare card', () => {
    const view = positionView({}, 'USDT');
    expect(view).toMatchObject({
      title: '—',
      headLine: 'SHORT · —x',
      pnlText: '+0.00',
      roeText: '0.00%',
      profitColor: AppColors.muted,
      chartLink: '/trade?pair=&mode=futures',
    });
    expect(view.rows).toEqual([
      { label: 'Size', value: '0.00' },
      { label: 'Entry price', value: '0.00' },
      { label: 'Mark price', value: '0.00' },
      { label: 'Margin locked', value: '0.00 USDT' },
    ]);
  });

  test.each([
    ['"—"', { liquidation_price: '—' }],
    ['null', { liquidation_price: null }],
  ])('liquidation %s has no row', (_name, position) => {
    // Looks for the label, not a row count, so the other rows may change without touching this
    // test.
    expect(positionView(position, 'USDT').rows.map((r) => r.label)).not.toContain('Liquidation');
  });

  test('fallbacks: quantity, current_price, margin_amount', () => {
    const view = positionView(
      { symbol: 'ETHUSDT', quantity: 2, current_price: '0.5', margin_amount: '3' },
      'USDT',
    );
    expect(view.title).toBe('ETHUSDT');
    // Only the first four rows are compared. The second is '0.00' because no entry price was
    // given.
    expect(view.rows.slice(0, 4).map((r) => r.value)).toEqual([
      '2.00',
      '0.00',
      '0.50',
      '3.00 USDT',
    ]);
  });

  // Upper-casing comes before encoding, so & and = turn into %26 and %3D inside the pair value,
  // and mode=futures remains the only mode parameter.
  test('a symbol cannot add a parameter to the chart link', () => {
    expect(positionView({ symbol: 'x&mode=spot' }, 'USDT').chartLink).toBe(
      '/trade?pair=X%26MODE%3DSPOT&mode=futures',
    );
  });
});

describe('futures sums', () => {
  // Margins are 10.5 + 4 + 0 = 14.5. The third row adds nothing despite margin_locked 100, because
  // margin_amount is present and gets picked first, and its 'n/a' is no number. Profits are 2 -
  // 5.25 + 0 = -3.25. These fractions are exact in binary, so toBe can compare them.
  const rows = [
    { margin_amount: '10.5', unrealized_pnl: 2 },
    { margin_locked: 4, unrealized_pnl: '-5.25' },
    { margin_amount: 'n/a', margin_locked: 100, unrealized_pnl: 'x' },
  ];
  test('margin and profit add up, unreadable values count 0', () => {
    expect(positionMargin(rows)).toBe(14.5);
    expect(positionPnl(rows)).toBe(-3.25);
    expect(pnlSumText(positionPnl(rows))).toBe('-3.25');
    expect(pnlSumText(0)).toBe('+0.00');
    expect(pnlSumText(positionMargin([]))).toBe('+0.00');
  });
});

/*
 * Checks the order sheet's rules as plain functions, without rendering or network. The tables
 * state just what differs from a base case: a context patch is spread over `spotBuy` and a form
 * patch goes through `form`. Texts are compared exactly, since amounts and prices stay strings
 * from the form to the body.
 */
import {
  availableBalance,
  checkOrder,
  ENTER_AMOUNT,
  fundingAssetOf,
  initialOrderForm,
  PAIR_ID_MISSING,
  sliderAmount,
  submitLabel,
  type OrderContext,
  type OrderForm,
} from './order_sheet_state';

/**
 * The base context. Its pair id is set, so a row must null it to reach that refusal.
 */
const spotBuy: OrderContext = {
  pair: 'BTCUSDT',
  pairId: 7,
  mode: 'spot',
  isBuy: true,
  lastPrice: '43000',
};

/**
 * Real initial values plus an amount, because a blank amount would be refused before a body is
 * built. `over` comes last, so a row can still blank it.
 */
function form(over: Partial<OrderForm> = {}): OrderForm {
  return { ...initialOrderForm('43000'), amount: '0.5', ...over };
}

describe('place-order body', () => {
  // Columns: name, context patch, form patch, expected body. The rows fix which keys are present:
  // `price` goes with limit orders even when empty, leverage and margin mode with futures, and the
  // TP/SL keys with a switched-on box and a text that is not blank.
  test.each<[string, Partial<OrderContext>, Partial<OrderForm>, Record<string, unknown>]>([
    [
      'spot limit buy',
      {},
      { price: ' 43000.5 ', amount: ' 0.25 ' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.25',
        trade_mode: 'spot',
        market_type: 'spot',
        price: '43000.5',
      },
    ],
    [
      'spot market sell sends no price',
      { isBuy: false },
      { orderType: 'market', price: '43000' },
      {
        pair_id: 7,
        side: 'sell',
        type: 'market',
        amount: '0.5',
        trade_mode: 'spot',
        market_type: 'spot',
      },
    ],
    [
      'spot limit with an empty price still sends price',
      {},
      { price: '   ' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.5',
        trade_mode: 'spot',
        market_type: 'spot',
        price: '',
      },
    ],
    [
      'futures limit long with defaults sends leverage 20 and cross',
      { mode: 'futures' },
      { price: '42000' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.5',
        trade_mode: 'futures',
        market_type: 'futures',
        price: '42000',
        leverage: 20,
        margin_mode: 'cross',
      },
    ],
    [
      'futures market short, isolated 50x, with TP and SL',
      { mode: 'futures', isBuy: false },
      {
        orderType: 'market',
        leverage: 50,
        marginMode: 'isolated',
        tpslEnabled: true,
        tp: ' 40000 ',
        sl: '45000',
      },
      {
        pair_id: 7,
        side: 'sell',
        type: 'market',
        amount: '0.5',
        trade_mode: 'futures',
        market_type: 'futures',
        leverage: 50,
        margin_mode: 'isolated',
        take_profit_price: '40000',
        stop_loss_price: '45000',
      },
    ],
    [
      'TP/SL on with both blank sends neither',
      {},
      { tpslEnabled: true, tp: ' ', sl: '' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.5',
        trade_mode: 'spot',
        market_type: 'spot',
        price: '43000',
      },
    ],
    [
      'TP/SL on with only a stop loss',
      { mode: 'futures' },
      { tpslEnabled: true, sl: '41000' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.5',
        trade_mode: 'futures',
        market_type: 'futures',
        price: '43000',
        leverage: 20,
        margin_mode: 'cross',
        stop_loss_price: '41000',
      },
    ],
    [
      'TP/SL switched off after typing drops both keys',
      {},
      { tpslEnabled: false, tp: '50000', sl: '40000' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '0.5',
        trade_mode: 'spot',
        market_type: 'spot',
        price: '43000',
      },
    ],
    [
      'texts go as typed, not as numbers',
      {},
      { amount: '1,000', price: 'abc' },
      {
        pair_id: 7,
        side: 'buy',
        type: 'limit',
        amount: '1,000',
        trade_mode: 'spot',
        market_type: 'spot',
        price: 'abc',
      },
    ],
  ])('%s', (_name, ctx, over, expected) => {
    const check = checkOrder({ ...spotBuy, ...ctx }, form(over));
    // Must come before the early return below, or a refused case would pass without comparing a
    // body.
    expect(check.ok).toBe(true);
    // Narrows the union for TypeScript, so that `check.body` can be read.
    if (!check.ok) return;
    // Key order is part of the contract.
    expect(Object.keys(check.body)).toEqual(Object.keys(expected));
    // `toEqual` ignores key order, hence the separate comparison of the keys above.
    expect(check.body).toEqual(expected);
  });
});

describe('local checks', () => {
  // The second row breaks both rules at once to fix their order: the pair id is checked before the
  // amount.
  test.each<[string, Partial<OrderContext>, Partial<OrderForm>, string, string]>([
    ['no pair id', { pairId: null }, {}, PAIR_ID_MISSING, 'danger'],
    [
      'no pair id wins over a blank amount',
      { pairId: null },
      { amount: '' },
      PAIR_ID_MISSING,
      'danger',
    ],
    ['blank amount', {}, { amount: '' }, ENTER_AMOUNT, 'warning'],
    ['amount of blanks', {}, { amount: '   ' }, ENTER_AMOUNT, 'warning'],
  ])('%s', (_name, ctx, over, message, tone) => {
    expect(checkOrder({ ...spotBuy, ...ctx }, form(over))).toEqual({ ok: false, message, tone });
  });

  // The rows above compare against the constants, so they would still pass if the wording changed;
  // the literals here would not.
  test('the exact notice texts', () => {
    expect(PAIR_ID_MISSING).toBe('Pair id missing. Refresh and try again.');
    expect(ENTER_AMOUNT).toBe('Enter an amount.');
  });
});

describe('initial form', () => {
  // The dash stands for a missing price and gives an empty field. A real price is copied as text,
  // with its comma and trailing zero.
  test.each([
    ['—', ''],
    ['43,000.10', '43,000.10'],
  ])('last price %s fills the price with %j', (last, price) => {
    const f = initialOrderForm(last);
    // `toMatchObject` checks the listed fields and leaves the rest of the form open.
    expect(f).toMatchObject({
      price,
      amount: '',
      orderType: 'limit',
      leverage: 20,
      marginMode: 'cross',
    });
  });
});

describe('available balance', () => {
  // Each row has a purpose. The string must be skipped, "usdt" must match regardless of case, and
  // its `available` of 5 must lose to the mode balance. BTC has no `spot_balance`, so `available`
  // (0.4) is taken ahead of `balance` (9). ETH is named by `currency` and reaches the last key.
  const live = {
    wallet_balances: [
      'junk',
      { asset: 'usdt', futures_balance: '900', spot_balance: '150', available: '5' },
      { symbol: 'BTC', available: '0.4', balance: '9' },
      { currency: 'ETH', trading_balance: '3' },
    ],
  };
  // Missing or malformed input must give the text "0" rather than throw: a null state, an object
  // in place of the list, an unknown asset, or an entry without a balance.
  test.each<[string, Record<string, unknown> | null, 'spot' | 'futures', string, string]>([
    ['spot USDT', live, 'spot', 'USDT', '150'],
    ['futures USDT', live, 'futures', 'USDT', '900'],
    ['BTC falls to available', live, 'spot', 'BTC', '0.4'],
    ['ETH falls to trading_balance', live, 'spot', 'ETH', '3'],
    ['absent asset', live, 'spot', 'SOL', '0'],
    ['no live state', null, 'spot', 'USDT', '0'],
    ['wallet_balances not a list', { wallet_balances: { USDT: 5 } }, 'spot', 'USDT', '0'],
    [
      'entry without any balance key',
      { wallet_balances: [{ symbol: 'USDT' }] },
      'spot',
      'USDT',
      '0',
    ],
  ])('%s', (_n, l, mode, asset, expected) => {
    expect(availableBalance(l, mode, asset)).toBe(expected);
  });

  // Selling spends the base asset in spot mode but not in futures, where a short is still sized
  // from USDT.
  test.each<[string, Partial<OrderContext>, string]>([
    ['spot buy spends USDT', {}, 'USDT'],
    ['spot sell spends the base asset', { isBuy: false }, 'BTC'],
    ['futures short is margined in USDT', { mode: 'futures', isBuy: false }, 'USDT'],
  ])('%s', (_n, ctx, asset) => {
    expect(fundingAssetOf({ ...spotBuy, ...ctx })).toBe(asset);
  });
});

describe('size slider', () => {
  // Columns: fraction, available, typed price, last price, whether the base asset is spent,
  // result. 1000 × 0.25 ÷ 50000 = 0.005. 100 ÷ 3 is cut to 33.333333, which costs 99.999999 and
  // stays within 100; rounding up would not. A typed "0" gives null although a last price exists,
  // since only an empty field falls back to it. 0.000001 × 0.25 cuts to zero at six decimals and
  // so clears the field, while null leaves it alone.
  test.each<[string, number, string, string, string, boolean, string | null]>([
    ['quarter of 1000 USDT at 50000', 0.25, '1000', '50000', '43000', false, '0.005000'],
    ['empty price field uses the last price', 0.5, '1000', '', '40000', false, '0.012500'],
    ['cut towards zero, never above the balance', 1, '100', '3', '3', false, '33.333333'],
    ['stop 0 clears the amount', 0, '1000', '50000', '50000', false, ''],
    ['no balance leaves the amount', 0.5, '0', '50000', '50000', false, null],
    ['unreadable balance leaves the amount', 0.5, 'n/a', '50000', '50000', false, null],
    ['no price leaves the amount', 0.5, '1000', '', '—', false, null],
    ['price 0 leaves the amount', 0.5, '1000', '0', '40000', false, null],
    ['spot sell sizes from the base balance', 0.75, '0.4', '', '—', true, '0.300000'],
    ['spot sell of a tiny balance', 0.25, '0.000001', '', '—', true, ''],
  ])('%s', (_n, f, avail, price, last, spendsBase, expected) => {
    expect(sliderAmount(f, avail, price, last, spendsBase)).toBe(expected);
  });
});

// Spot labels name the base asset; futures labels name the direction and leave out the pair.
test.each<[Partial<OrderContext>, string]>([
  [{}, 'Buy BTC'],
  [{ isBuy: false }, 'Sell BTC'],
  [{ mode: 'futures' }, 'Open Long'],
  [{ mode: 'futures', isBuy: false }, 'Open Short'],
])('submit label %j', (ctx, label) => {
  expect(submitLabel({ ...spotBuy, ...ctx })).toBe(label);
});

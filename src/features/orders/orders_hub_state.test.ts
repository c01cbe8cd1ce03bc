/*
 * Checks the pure functions behind the orders screen without rendering: which ledger list is
 * shown, how dates read, what a card says and offers, and how rows are keyed. Most cases are
 * tables of loose rows with the expected result, so a new backend shape can be covered by adding a
 * line. Expected dates are computed in the zone of the machine, which lets the suite pass in any
 * time zone.
 */
import { AppColors } from '../../core/theme/app_theme';
import { ledgerList, orderCardModel, orderRowKeys, shortDate } from './orders_hub_state';

/**
 * The smallest row that can be told apart in a result; the list tests compare ids only.
 */
const row = (id: number | string) => ({ id, symbol: 'X' });

describe('ledgerList', () => {
  // The columns are name, ledger, key, fallback key and expected ids. An undefined fallback stands
  // for a tab that reads futures alone, which is why the spot position 9 must not appear.
  it.each([
    [
      'a non-empty futures list hides the spot list',
      { futures: { open_orders: [row(1)] }, spot: { open_orders: [row(2), row(3)] } },
      'open_orders',
      'open_orders',
      [1],
    ],
    [
      'an empty futures list gives the spot list',
      { futures: { open_orders: [] }, spot: { open_orders: [row(2)] } },
      'open_orders',
      'open_orders',
      [2],
    ],
    [
      'an empty spot list is returned as it is',
      { futures: { order_history: [] }, spot: { order_history: [] } },
      'order_history',
      'order_history',
      [],
    ],
    [
      'positions come from the futures ledger only',
      { futures: {}, spot: { active_positions: [row(9)] } },
      'active_positions',
      undefined,
      [],
    ],
    [
      'a spot entry of another type counts as absent',
      { futures: { open_orders: [] }, spot: { open_orders: 'many' } },
      'open_orders',
      'open_orders',
      [],
    ],
    ['a ledger that is not a map gives nothing', 'broken', 'open_orders', 'open_orders', []],
    [
      'entries that are not maps are skipped',
      { futures: { open_orders: [row(1), 'x', null, 7, row(4)] } },
      'open_orders',
      'open_orders',
      [1, 4],
    ],
  ])('%s', (_name, ledger, key, fallback, ids) => {
    // Comparing ids in order also shows that the two lists are not merged: futures 1 with spot 2
    // and 3 gives just [1].
    expect(ledgerList(ledger, key, fallback).map((r) => r.id)).toEqual(ids);
  });
});

describe('shortDate', () => {
  it('turns an ISO text with an offset into local day/month hour:minute', () => {
    // The offset moves this to 04:45 on 1 January 2027 in UTC, so on a machine in UTC the result
    // is "01/01 04:45". Day, month and hour all differ from the text, so merely cutting the string
    // would fail.
    const text = '2026-12-31T23:45:00-05:00';
    const local = new Date(text);
    const two = (n: number) => String(n).padStart(2, '0');
    const want = `${two(local.getDate())}/${two(local.getMonth() + 1)} ${two(local.getHours())}:${two(local.getMinutes())}`;
    expect(shortDate(text)).toBe(want);
  });

  it('reads a UTC time in the local zone', () => {
    // Date.UTC counts months from 0, so 0 is January; the expected text adds 1 to getMonth for the
    // same reason.
    const local = new Date(Date.UTC(2026, 0, 5, 7, 3));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(shortDate('2026-01-05T07:03:00Z')).toBe(
      `${two(local.getDate())}/${two(local.getMonth() + 1)} ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });

  // The first three fail the ISO pattern. The last one matches its digits but gives an invalid
  // Date, so it covers the second check.
  it.each(['yesterday', '5', '', '2026-13-45T99:99:00Z'])('keeps %p as it was', (text) => {
    expect(shortDate(text)).toBe(text);
  });
});

describe('orderCardModel', () => {
  it('reads an order row through its fallback keys', () => {
    // Uses the second-choice names, such as pair for symbol and quantity for amount. Numbers and
    // numeric texts are mixed on purpose, as both have to be accepted.
    const card = orderCardModel(
      {
        pair: 'ETH/USDT',
        direction: 'Sell',
        order_type: 'limit',
        leverage: 5,
        price: '2450',
        quantity: '0.001',
        filled: 0,
        realized_pnl: -3.5,
        status: 'open',
        order_id: 77,
      },
      'orders',
    );
    expect(card.title).toBe('ETH/USDT');
    expect(card.subtitle).toBe('SELL · LIMIT · 5x');
    // "Sell" contains neither "buy" nor "long" in lower case, so it takes the down colour.
    expect(card.sideColor).toBe(AppColors.down);
    // The model keeps the status as received; upper-casing is left to the card.
    expect(card.status).toBe('open');
    // Order counts here, since the card draws the lines as listed. A filled amount of 0 is a
    // present value and still gets its line; only an absent field drops one.
    expect(card.lines).toEqual([
      { label: 'Price', value: '2,450.00' },
      // Amounts keep the base asset's precision: 0.001 ETH is not "0.00".
      { label: 'Amount', value: '0.001' },
      { label: 'Filled', value: '0.00' },
      { label: 'PNL', value: '-3.50', color: AppColors.down },
    ]);
    // The numeric order_id 77 becomes text, because the id goes into a request path.
    expect(card.action).toEqual({ kind: 'cancel', id: '77' });
  });

  // At most one price line is made: with 100 as entry price and 90 as price, the 90 is not shown
  // at all.
  it.each([
    ['entry price wins over price', { entry_price: '100', price: '90' }, 'Entry price', '100.00'],
    ['price alone', { price: '90' }, 'Price', '90.00'],
  ])('%s', (_name, fields, label, value) => {
    const card = orderCardModel({ symbol: 'SOLUSDT', ...fields }, 'history');
    expect(card.lines[0]).toEqual({ label, value });
  });

  it('shows no price line for a row without one', () => {
    const card = orderCardModel({ symbol: 'SOLUSDT', amount: 1 }, 'history');
    // Neither a missing price nor a missing fill leaves an empty line behind.
    expect(card.lines.map((l) => l.label)).toEqual(['Amount']);
  });

  // Matching ignores case. An empty side is muted, while a side that is neither buy nor long
  // counts as down.
  it.each([
    ['buy', AppColors.up],
    ['LONG', AppColors.up],
    ['Sell', AppColors.down],
    ['short', AppColors.down],
    ['', AppColors.muted],
  ])('side %p is drawn in its colour', (side, color) => {
    expect(orderCardModel({ symbol: 'A', side }, 'orders').sideColor).toBe(color);
  });

  // Leverage never stands alone: it is added only when a side or a type is there to carry it.
  it.each([
    ['no side and no type: no line', {}, ''],
    ['no side, a type: the type alone', { type: 'market', leverage: 3 }, 'MARKET · 3x'],
    ['side without leverage', { side: 'buy' }, 'BUY'],
  ])('%s', (_name, fields, subtitle) => {
    expect(orderCardModel({ symbol: 'A', ...fields }, 'orders').subtitle).toBe(subtitle);
  });

  it('names a row without symbol or pair "Order"', () => {
    expect(orderCardModel({}, 'history').title).toBe('Order');
  });

  it('formats BTC amounts with the base asset precision', () => {
    // Stripping the quote USDT from BTCUSDT leaves BTC, whose precision keeps all eight decimals
    // of 0.00012345.
    const lines = orderCardModel(
      { symbol: 'BTCUSDT', size: '0.00012345', filled: '0.0001' },
      'positions',
    ).lines;
    expect(lines).toEqual([
      { label: 'Amount', value: '0.00012345' },
      { label: 'Filled', value: '0.0001' },
    ]);
  });

  // The kind decides which id is read: an order ignores its trade_uuid, and a position with only
  // an id cannot be closed. History gets no action even when both ids are present.
  it.each([
    ['an order with id', 'orders', { id: 5 }, { kind: 'cancel', id: '5' }],
    ['an order with only order_id', 'orders', { order_id: 'a/b' }, { kind: 'cancel', id: 'a/b' }],
    ['an order without id', 'orders', { trade_uuid: 'u' }, null],
    [
      'a position with trade_uuid',
      'positions',
      { trade_uuid: 'u1', id: 3 },
      { kind: 'close', tradeUuid: 'u1' },
    ],
    ['a position with uuid', 'positions', { uuid: 'u2' }, { kind: 'close', tradeUuid: 'u2' }],
    ['a position without trade id', 'positions', { id: 3 }, null],
    ['history never', 'history', { id: 1, trade_uuid: 'u' }, null],
  ] as const)('action for %s', (_name, kind, fields, action) => {
    expect(orderCardModel({ symbol: 'A', ...fields }, kind).action).toEqual(action);
  });
});

describe('orderRowKeys', () => {
  it('keys rows by id, so a row keeps its key when others leave', () => {
    const before = orderRowKeys([{ id: 1 }, { id: 2 }]);
    const after = orderRowKeys([{ id: 2 }]);
    // Row 2 moves from index 1 to 0 but stays "id:2", so React keeps its card and any action
    // running in it.
    expect(after[0]).toBe(before[1]);
  });

  it('keeps keys unique for repeats and rows without ids', () => {
    const keys = orderRowKeys([{ id: 1 }, { id: 1 }, {}, {}]);
    // The four keys are "id:1", "id:1#1", "#2" and "#3": a repeat gets its index appended, and a
    // row without an id is named by its index alone.
    expect(new Set(keys).size).toBe(4);
  });
});

/*
 * Checks the pure rules behind the buy/sell gateway screen by calling them directly, with no
 * rendering and no network. Most cases are table rows that pair a raw server answer or form value
 * with the exact result expected, so a new rule usually means a new row. The groups follow the
 * order of use on the screen: reading the catalog, choosing a gateway, sequencing quotes, showing
 * quotes and orders, and checking an order before it is sent. The quote sequencing group is the
 * only one with state, and each of its tests builds its own QuoteSequence.
 */
import {
  catalogOf,
  checkOrder,
  choiceItems,
  codeOf,
  gatewayLabel,
  orderRowView,
  ordersOf,
  quoteInputs,
  quoteRows,
  QuoteSequence,
  syncGatewaysFromPair,
  type QuoteInputs,
} from './buy_crypto_state';

describe('catalog', () => {
  // Ids may come as numbers or text and end up as numbers. In the first row default_fiat_id '2'
  // gives 2, and with no default_crypto_id the first crypto's '10' gives 10. In the second row 'x'
  // does not parse, so the first fiat's id 3 is taken.
  test.each<[string, Record<string, unknown>, Partial<NonNullable<ReturnType<typeof catalogOf>>>]>([
    [
      'defaults named by the catalog, gateways from a map',
      {
        fiats: [
          { id: 1, code: 'USD' },
          { id: 2, code: 'EUR' },
        ],
        cryptos: [{ id: '10', code: 'BTC' }],
        default_fiat_id: '2',
        gateways: { moon_pay: {}, banxa: {} },
      },
      { fiatId: 2, cryptoId: 10, gateways: ['moon_pay', 'banxa'], pairs: [] },
    ],
    [
      'no defaults: the first items; gateways from a list',
      { fiats: [{ id: 3 }], cryptos: [{ id: 4 }], default_fiat_id: 'x', gateways: ['a', 5] },
      { fiatId: 3, cryptoId: 4, gateways: ['a', '5'] },
    ],
    [
      'no fiats',
      { fiats: 'x', gateways: 'x' },
      { fiats: [], fiatId: null, cryptoId: null, gateways: undefined },
    ],
  ])('%s', (_name, data, expected) => {
    // Only the fields named in a row are compared, which is why the second row can leave out
    // pairs.
    expect(catalogOf({ data })).toMatchObject(expected);
  });

  test('a catalog whose data is not a map changes nothing', () => {
    expect(catalogOf({ data: [] })).toBeNull();
  });

  test('drop-down entries skip ids that are not whole numbers; codes fall back', () => {
    // The id 'x' drops its item from the drop-down, while '2' is kept as the number 2 with an
    // empty label because it has no code.
    const items = [{ id: 1, code: 'USD' }, { id: 'x', code: 'EUR' }, { id: '2' }];
    expect(choiceItems(items)).toEqual([
      { value: 1, label: 'USD' },
      { value: 2, label: '' },
    ]);
    // codeOf compares ids as text, so the number 2 finds the item whose id is '2'. That item has
    // no code, so it gives the same fallback as id 9, which matches nothing.
    expect(codeOf(items, 1, 'FIAT')).toBe('USD');
    expect(codeOf(items, 9, 'FIAT')).toBe('FIAT');
    expect(codeOf(items, 2, 'FIAT')).toBe('FIAT');
  });

  // Both accepted shapes are covered, a bare list and a map with orders. The entry 'x' is not a
  // map and is left out, so the first row counts 1.
  test.each<[unknown, number | null]>([
    [[{ id: 1 }, 'x'], 1],
    [{ orders: [{ id: 1 }, { id: 2 }] }, 2],
    [{ rows: [] }, null],
  ])('orders of %j', (data, count) => {
    // A rejected shape gives null here and an accepted but empty list would give 0, so the two
    // stay distinct.
    expect(ordersOf({ data })?.length ?? null).toBe(count);
  });
});

describe('the gateway rule', () => {
  // The order matters: the first two entries both match fiat 1 with crypto 10, and the lookup
  // stops at the first, whose list is empty, so 'late' must never appear. The mix of text and
  // number ids shows that they are compared as text.
  const pairs = [
    { fiat_id: 1, crypto_id: '10', gateways: [] },
    { fiat_id: 1, crypto_id: 10, gateways: ['late'] },
    { fiat_id: '2', crypto_id: 10, gateways: ['moon_pay', 'banxa'] },
  ];
  // After the name, a row holds the fiat id, the list and choice before, then the list and choice
  // expected. With fiat 3 no pair matches, so ['a', 'b'] stays, and 'z', which is not in it, gives
  // way to 'a'.
  test.each<[string, number, string[], string | null, string[], string]>([
    [
      'pair gateways replace the list; the first is chosen',
      2,
      ['x'],
      null,
      ['moon_pay', 'banxa'],
      'moon_pay',
    ],
    ['a listed choice stays', 2, [], 'banxa', ['moon_pay', 'banxa'], 'banxa'],
    ['the first match has no gateways: the list stays', 1, ['card'], 'card', ['card'], 'card'],
    ['nothing at all: "balance"', 1, [], null, ['balance'], 'balance'],
    [
      'no matching pair: the list stays, the choice moves to its first',
      3,
      ['a', 'b'],
      'z',
      ['a', 'b'],
      'a',
    ],
  ])('%s', (_name, fiatId, gateways, gateway, list, chosen) => {
    expect(syncGatewaysFromPair(pairs, fiatId, 10, { gateways, gateway })).toEqual({
      gateways: list,
      gateway: chosen,
    });
  });

  // Two underscores are used on purpose, since replacing only the first would leave one behind.
  test('names are shown with blanks for "_" in capitals', () => {
    expect(gatewayLabel('moon_pay_eu')).toBe('MOON PAY EU');
  });
});

describe('quote sequencing', () => {
  // Everything but the amount is fixed, so two inputs are the same exactly when their amounts are.
  const at = (amount: string): QuoteInputs => ({ fiatId: 1, cryptoId: 10, amount, side: 'buy' });

  // Each "start" is the user typing that amount (the inputs in force); "answer" settles one
  // request, by amount or by its number ("100#1").
  test.each<[string, [string, string][], boolean[]]>([
    [
      'in order: both used',
      [
        ['start', '100'],
        ['answer', '100'],
        ['start', '200'],
        ['answer', '200'],
      ],
      [true, true],
    ],
    [
      'a late answer for old inputs is dropped',
      [
        ['start', '100'],
        ['start', '200'],
        ['answer', '200'],
        ['answer', '100'],
      ],
      [true, false],
    ],
    [
      'a late answer for the same inputs after a newer one is dropped',
      [
        ['start', '100'],
        ['start', '200'],
        ['start', '100'],
        ['answer', '100#3'],
        ['answer', '100#1'],
        ['answer', '200'],
      ],
      [true, false, false],
    ],
  ])('%s', (_name, steps, used) => {
    const seq = new QuoteSequence();
    const started: { n: number; amount: string }[] = [];
    const outcomes: boolean[] = [];
    // The amount typed last; each answer is judged against it at the moment the answer settles.
    let current = '';
    for (const [what, arg] of steps) {
      if (what === 'start') {
        current = arg;
        started.push({ n: seq.start(), amount: arg });
      } else {
        // '100#1' splits into the amount '100' and the number 1, while a plain '200' leaves nth
        // undefined and is looked up by amount.
        const [amount, nth] = arg.split('#');
        const request = nth
          ? started.find((s) => s.n === Number(nth))!
          : started.find((s) => s.amount === amount)!;
        // An answered request leaves the list, so a request settles once at most.
        started.splice(started.indexOf(request), 1);
        // In the last row request 3 settles first and is used. Request 1 is for the same amount
        // but 1 is below 3, so it is dropped, and request 2 fails on both its number and its
        // amount.
        outcomes.push(seq.settle(request.n, at(request.amount), at(current)));
      }
    }
    expect(outcomes).toEqual(used);
  });

  test('waiting follows the newest request only', () => {
    const seq = new QuoteSequence();
    const a = seq.start();
    const b = seq.start();
    expect(seq.waiting).toBe(true);
    // This answer is not used because its inputs differ, yet it still counts as settled. The
    // highest settled number is then 1 against 2 started, so waiting stays true until the second
    // one settles.
    seq.settle(a, at('1'), at('2'));
    expect(seq.waiting).toBe(true);
    seq.settle(b, at('2'), at('2'));
    expect(seq.waiting).toBe(false);
  });

  // Spaces and commas go before the emptiness check, so '  ' counts as no amount and gives null,
  // as a missing fiat or crypto does.
  test.each<[number | null, number | null, string, QuoteInputs | null]>([
    [1, 10, ' 1,000 ', { fiatId: 1, cryptoId: 10, amount: '1000', side: 'sell' }],
    [null, 10, '100', null],
    [1, null, '100', null],
    [1, 10, '  ', null],
  ])('inputs of fiat %p crypto %p amount %j', (fiatId, cryptoId, amount, expected) => {
    expect(quoteInputs(fiatId, cryptoId, amount, 'sell')).toEqual(expected);
  });
});

describe('the quote card and order rows', () => {
  // Each value is taken from the first of several keys that has one: a null unit_price passes on
  // to price. With no total at all the typed amount is shown as it stands, spaces included.
  test.each<[Record<string, unknown>, 'buy' | 'sell', ReturnType<typeof quoteRows>]>([
    [
      { rate: 43000, crypto_amount: '0.0023', fee: '1.5', total: '101.5' },
      'buy',
      { rate: '43000', receiveLabel: 'You get', receive: '0.0023', fee: '1.5', total: '101.5' },
    ],
    [
      {
        unit_price: null,
        price: '42000',
        receive_amount: '95',
        fee_amount: 2,
        spend_amount: '0.01',
      },
      'sell',
      { rate: '42000', receiveLabel: 'You receive', receive: '95', fee: '2', total: '0.01' },
    ],
    [{}, 'buy', { rate: '—', receiveLabel: 'You get', receive: '—', fee: '0', total: ' 100 ' }],
  ])('%j', (quote, side, rows) => {
    expect(quoteRows(quote, side, ' 100 ')).toEqual(rows);
  });

  // The side is read before the type, and 'buy' is looked for anywhere in it in any case, so
  // 'Card_BUY' counts as a buy. An empty status becomes null, just like a missing one.
  test.each<[Record<string, unknown>, ReturnType<typeof orderRowView>]>([
    [{}, { buy: false, title: 'ORDER', amounts: '— → —', status: null }],
    [
      { type: 'Card_BUY', fiat_amount_spent: 50, crypto_amount: '0.001', status: 'completed' },
      { buy: true, title: 'CARD_BUY', amounts: '50 → 0.001', status: 'completed' },
    ],
    [
      { side: 'sell', fiat_amount: '90', status: '' },
      { buy: false, title: 'SELL', amounts: '90 → —', status: null },
    ],
  ])('order %j', (row, view) => {
    expect(orderRowView(row)).toEqual(view);
  });
});

describe('placing an order', () => {
  // A complete, valid form; each row changes only the fields it tests. The comma in the amount has
  // to be gone from the body that is sent.
  const base = {
    fiatId: 1,
    cryptoId: 10,
    gateway: 'moon_pay',
    amount: '1,000',
    side: 'buy' as const,
  };
  // The casts to never let a row put in values that the type of base rules out. A missing id or
  // gateway is skipped silently, while a bad amount yields a notice.
  test.each<[string, Partial<typeof base>, unknown]>([
    ['no gateway: nothing', { gateway: null as never }, { kind: 'skip' }],
    ['no fiat: nothing', { fiatId: null as never }, { kind: 'skip' }],
    ['zero', { amount: '0' }, { kind: 'notice', message: 'Enter a valid amount.' }],
    ['negative', { amount: '-5' }, { kind: 'notice', message: 'Enter a valid amount.' }],
    ['junk', { amount: 'abc' }, { kind: 'notice', message: 'Enter a valid amount.' }],
    ['empty', { amount: '' }, { kind: 'notice', message: 'Enter a valid amount.' }],
    [
      'buy',
      {},
      {
        kind: 'send',
        path: '/mobile/gateway/buy',
        body: { fiat_id: 1, crypto_id: 10, amount: '1000', gateway: 'moon_pay' },
      },
    ],
    [
      'sell',
      { side: 'sell' as never, amount: '0.5' },
      {
        kind: 'send',
        path: '/mobile/gateway/sell',
        body: { fiat_id: 1, crypto_id: 10, amount: '0.5', gateway: 'moon_pay' },
      },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(checkOrder({ ...base, ...patch })).toEqual(expected);
  });
});

/*
 * Checks the functions that turn loosely typed P2P answers into display values, request bodies and
 * allowed actions. Most cases are tables in which a row holds an input and its expected result, so
 * nothing is rendered and no server is called. The ad and order-list readers and the card views
 * come from `p2p_state`; the status, role, escrow id, poll and row helpers come from
 * `p2p_order_state`. Many rows leave keys out or give them the wrong type, which pins the
 * fallbacks as firmly as the normal path.
 */
import { AppColors } from '../../core/theme/app_theme';
import { actionsFor, escrowIdOf, orderRows, readPoll, roleOf, statusOf } from './p2p_order_state';
import {
  adSheetView,
  adView,
  adsOf,
  amountToSend,
  initiateBody,
  orderView,
  ordersOf,
} from './p2p_state';

describe('answers', () => {
  test.each([
    ['data.ads', { data: { ads: [{ id: 1 }, 'x'] } }, [{ id: 1 }]],
    ['data a list', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['data.ads not a list', { data: { ads: {} } }, []],
    ['nothing', {}, []],
  ])('ads from %s', (_name, answer, ads) => {
    expect(adsOf(answer)).toEqual(ads);
  });

  // Stands for the list already held. The last two rows expect it back, so a malformed answer does
  // not empty the orders.
  const previous = [{ uuid: 'old' }];
  test.each([
    ['orders', { data: { orders: [{ uuid: 'a' }] } }, [{ uuid: 'a' }]],
    ['escrows when orders is missing', { data: { escrows: [{ uuid: 'b' }] } }, [{ uuid: 'b' }]],
    ['no list keeps the previous', { data: { orders: 'x' } }, previous],
    ['data not an object keeps the previous', { data: [] }, previous],
  ])('orders: %s', (_name, answer, orders) => {
    expect(ordersOf(answer, previous)).toEqual(orders);
  });
});

describe('an ad', () => {
  test('a buy ad: green, four payment pills, "Buy USDT"', () => {
    const v = adView({
      type: 'buy',
      merchant: 'sam',
      crypto_asset: 'USDT',
      price: '1.02',
      payment_methods: ['a', 'b', 'c', 'd', 'e', 'f'],
      min_limit: 10,
      max_limit: '5000',
      remaining_volume: '8000',
    });
    // `toMatchObject` compares just the keys listed here, so `price` and `fiat` are not checked.
    // Six payment methods go in and the first four come out; the missing `completion_rate` shows
    // as a dash.
    expect(v).toMatchObject({
      type: 'BUY',
      sideColor: AppColors.up,
      avatar: 'S',
      paymentMethods: ['A', 'B', 'C', 'D'],
      buttonLabel: 'Buy USDT',
      limits: '10 – 5000',
      available: '8000 USDT',
      completion: '—% completion',
    });
  });

  // Any type other than BUY takes the sell colour and label, even a missing one, and the label
  // keeps its trailing space when there is no asset. 'M' is the first letter of the fallback
  // "Merchant"; an empty merchant counts as present, so its avatar is empty.
  test.each([
    ['no type', {}, '', AppColors.down, 'Sell ', 'M'],
    ['sell', { type: 'sell', crypto_asset: 'BTC' }, 'SELL', AppColors.down, 'Sell BTC', 'M'],
    ['own ad', { type: 'buy', is_owner: true }, 'BUY', AppColors.up, 'Your own ad', 'M'],
    [
      'owner as a text does not count',
      { type: 'buy', is_owner: 'true', crypto_asset: 'X' },
      'BUY',
      AppColors.up,
      'Buy X',
      'M',
    ],
    ['empty merchant', { merchant: '' }, '', AppColors.down, 'Sell ', ''],
  ])('%s', (_name, ad, type, color, label, avatar) => {
    expect(adView(ad)).toMatchObject({ type, sideColor: color, buttonLabel: label, avatar });
  });

  test('the sheet of an ad without type or asset', () => {
    // Unlike the card, the sheet falls back to USDT. With `remaining_volume` missing, the 7 in
    // `total_volume` is shown, and separators stay even when the text beside them is empty.
    expect(adSheetView({ total_volume: 7 })).toEqual({
      title: ' · USDT',
      asset: 'USDT',
      merchant: '—',
      price: '— ',
      limits: '— – —',
      available: '7',
    });
  });
});

describe('starting an order', () => {
  // `1e400` overflows a double and `0x10` is a form that JavaScript's own `Number` would read as
  // 16; both must be refused, just like zero, negatives and plain words.
  test.each([
    ['1,000', '1000'],
    [' 25.5 ', '25.5'],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['1e400', null],
    ['0x10', null],
  ])('%j → %j', (typed, sent) => {
    expect(amountToSend(typed)).toBe(sent);
  });

  test('the body carries the ad id as it came', () => {
    // The number 11 stays a number and the text '11' stays text; a missing id is sent as an
    // explicit null.
    expect(initiateBody({ id: 11 }, '5')).toEqual({ ad_id: 11, crypto_amount: '5' });
    expect(initiateBody({ id: '11' }, '5')).toEqual({ ad_id: '11', crypto_amount: '5' });
    expect(initiateBody({}, '5')).toEqual({ ad_id: null, crypto_amount: '5' });
  });
});

// The title falls back from `reference` to `uuid` to "Order", and `escrow_status` stands in for a
// missing `status`.
test.each([
  [
    { uuid: 'u1', reference: 'P2P-1', status: 'pending_payment', role: 'BUYER' },
    'u1',
    'P2P-1',
    'You are the buyer',
    'PENDING PAYMENT',
  ],
  [{ escrow_status: 'completed', crypto_amount: 1 }, null, 'Order', null, 'COMPLETED'],
  [{ uuid: 'u2' }, 'u2', 'u2', null, ''],
])('order card of %j', (order, uuid, title, roleLine, statusText) => {
  expect(orderView(order)).toMatchObject({ uuid, title, roleLine, statusText });
});

describe('the order screen', () => {
  // The columns are status, role, then the expected `markPaid`, `release` and `dispute`. In these
  // rows just the buyer of a pending payment may mark it paid and just the seller of a paid order
  // may release. A dispute is closed for `completed`, `cancelled` and `auto_cancelled_by_system`;
  // the spelling `canceled` and an empty status leave it open.
  test.each<[string, string, boolean, boolean, boolean]>([
    ['pending_payment', 'buyer', true, false, true],
    ['pending_payment', 'seller', false, false, true],
    ['paid', 'seller', false, true, true],
    ['paid', 'buyer', false, false, true],
    ['completed', 'seller', false, false, false],
    ['cancelled', 'buyer', false, false, false],
    ['auto_cancelled_by_system', 'buyer', false, false, false],
    ['canceled', 'buyer', false, false, true],
    ['disputed', 'seller', false, false, true],
    ['', '', false, false, true],
  ])('%s as %s', (status, role, markPaid, release, dispute) => {
    expect(actionsFor(status, role)).toEqual({ markPaid, release, dispute });
  });

  test('status and role are lower-cased; user_role stands in for role', () => {
    const order = { status: 'PENDING_PAYMENT', user_role: 'Buyer' };
    expect([statusOf(order), roleOf(order)]).toEqual(['pending_payment', 'buyer']);
    expect(actionsFor(statusOf(order), roleOf(order)).markPaid).toBe(true);
    expect([statusOf(null), roleOf(null)]).toEqual(['', '']);
  });

  // `escrow_uuid` wins over `uuid`, and an empty id becomes null, so callers have one value to
  // test for.
  test.each([
    [{ escrow_uuid: 'e1', uuid: 'u1' }, 'e1'],
    [{ uuid: 'u1' }, 'u1'],
    [{ uuid: '' }, null],
    [{}, null],
    [null, null],
  ])('escrow id of %j', (order, id) => {
    expect(escrowIdOf(order)).toBe(id);
  });

  // Null means "nothing new", which differs from an empty order: `{ data: {} }` still yields a
  // poll result.
  test.each([
    ['no data: no change', {}, null],
    ['data without order', { data: {} }, { order: {}, messages: [] }],
    [
      'messages: objects only',
      { data: { order: { id: 1 }, messages: [{ id: 1 }, 2] } },
      { order: { id: 1 }, messages: [{ id: 1 }] },
    ],
  ])('poll: %s', (_name, answer, poll) => {
    expect(readPoll(answer)).toEqual(poll);
  });

  // A wrong type throws here, whereas a missing key is filled in, so a broken answer cannot pass
  // for an empty order.
  test.each([
    ['data a text', { data: 'x' }],
    ['order a list', { data: { order: [] } }],
    ['messages an object', { data: { messages: {} } }],
  ])('poll: %s fails', (_name, answer) => {
    expect(() => readPoll(answer)).toThrow();
  });

  test('an order without keys: the card fallbacks', () => {
    expect(orderRows({})).toEqual([
      { label: 'Status', value: '—' },
      { label: 'Amount', value: '0.00' },
      { label: 'Asset', value: 'USDT' },
      { label: 'Price', value: '— ' },
    ]);
    // The fifth row appears once `payment_method` is present, and 12.5 is padded to two decimals.
    expect(
      orderRows({ status: 'paid', amount: '12.5', payment_method: 'wise' }).map((r) => r.value),
    ).toEqual(['PAID', '12.50', 'USDT', '— ', 'wise']);
  });
});

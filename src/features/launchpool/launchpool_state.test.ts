/*
 * Checks the pure functions that turn launchpool JSON into display text and typed text into a
 * request body. No screen or server is involved: each test passes a small object and compares the
 * result.
 */
import {
  asMaps,
  campaignView,
  holdingView,
  reservationView,
  sheetRows,
  spendAmount,
  subscribeBody,
} from './launchpool_state';

// Entries that are not objects are dropped, and data that is not a list gives an empty list
// instead of an exception.
test.each([
  ['a list', { data: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
  ['an object', { data: { campaigns: [] } }, []],
  ['missing', {}, []],
])('data %s', (_name, answer, maps) => {
  expect(asMaps(answer)).toEqual(maps);
});

describe('a campaign', () => {
  // The text keeps the received percentage, while the fill is limited to 0 to 1. Numeric text such
  // as "150" counts as a number, and unreadable or missing values count as 0.
  test.each([
    [45.678, '45.7% allocated', 0.45678],
    [50, '50.0% allocated', 0.5],
    ['150', '150.0% allocated', 1],
    [-3, '-3.0% allocated', 0],
    ['many', '0.0% allocated', 0],
    [undefined, '0.0% allocated', 0],
  ])('allocation %j', (percent, text, fill) => {
    const v = campaignView({ allocation_percent: percent });
    expect(v.allocationText).toBe(text);
    expect(v.fill).toBeCloseTo(fill, 9);
  });

  // Only the boolean true opens a campaign; the text "true" does not.
  test.each([
    [{ is_accepting_subscriptions: true }, true],
    [{ is_accepting_subscriptions: 'true' }, false],
    [{}, false],
  ])('accepting %j', (c, accepting) => {
    expect(campaignView(c).accepting).toBe(accepting);
  });

  // Without a payment symbol the price keeps its trailing space, while the spot label falls back
  // to USDT.
  test('only a display name: on the card, not in the sheet title; no payment symbol', () => {
    const v = campaignView({ custom_display_name: 'Star', subscription_price: 0.1 });
    expect(v).toMatchObject({
      title: 'Star',
      sheetTitle: 'Subscribe · Campaign',
      avatar: 'ST',
      price: '0.1 ',
      spotLabel: 'Spot USDT',
      reserved: '0',
      spot: '0',
      remaining: '—',
    });
    expect(sheetRows({})).toEqual({ price: '— USDT', spot: '0 USDT', remaining: '—' });
  });

  // The symbol wins over the name even when both are present.
  test('avatar letters come from the coin symbol; one letter stays one', () => {
    expect(campaignView({ custom_name: 'Nova', coin_symbol: 'nova' }).avatar).toBe('NO');
    expect(campaignView({ coin_symbol: 'x' }).avatar).toBe('X');
  });
});

describe('subscribing', () => {
  // The result is the cleaned text, not a number; zero, negative and unreadable input give null.
  test.each([
    [' 1,250.5 ', '1250.5'],
    ['100', '100'],
    ['0', null],
    ['-1', null],
    ['', null],
    ['12abc', null],
    ['Infinity', null],
  ])('%j → %j', (typed, sent) => {
    expect(spendAmount(typed)).toBe(sent);
  });

  // toEqual ignores key order, so the keys are compared separately. A missing id is sent as null.
  test('the body: the id as received, then the amount text', () => {
    const body = subscribeBody({ id: 7 }, '100');
    expect(body).toEqual({ launchpool_id: 7, spend_amount: '100' });
    expect(Object.keys(body)).toEqual(['launchpool_id', 'spend_amount']);
    expect(subscribeBody({}, '1')).toEqual({ launchpool_id: null, spend_amount: '1' });
  });
});

test('reservation and holding rows', () => {
  expect(reservationView({ coin_symbol: 'NOVA', tokens_reserved: 2000, spend: '100' })).toEqual({
    title: 'NOVA',
    status: '',
    line: 'Tokens 2000 · Spent 100',
  });
  // The avatar and name are upper-cased, and the balance text gets grouping and two decimals.
  expect(holdingView({ coin_symbol: 'ab', balance: '1234.5' })).toEqual({
    name: 'AB',
    avatar: 'AB',
    amount: '1,234.50',
  });
  expect(holdingView({})).toEqual({ name: 'TOKEN', avatar: 'TO', amount: '0.00' });
});

/*
 * Checks the pure rules behind the transfer screen without rendering anything: reading balances,
 * choosing wallets, sizing MAX, filtering and checking the amount, and reading the two kinds of
 * server answer. Most cases are tables of input and expected result. Where two rules depend on
 * each other, as MAX and the balance check do, a test runs one on the other's result.
 */
import {
  balanceFor,
  checkTransfer,
  filterAmountInput,
  maxAmountText,
  pickWallet,
  rawBalance,
  readSummaryAnswer,
  START_ROUTE,
  swapRoute,
  transferOutcome,
  WALLETS,
  type Route,
  type WalletKey,
} from './transfer_state';

/**
 * Built so that each source of a balance gives a different number. Spot has an unreadable bucket,
 * a readable duplicate and a fallback of 77, so a result of 0 proves that neither of the other two
 * was used.
 */
const summary = {
  wallet_buckets: [
    { key: 'funding', balance: '1,250.505' },
    { key: 'spot', balance: 'oops' },
    { key: 'spot', balance: 99 },
  ],
  spot_balance: 77,
  futures_balance: '40.129',
};

describe('rawBalance and balanceFor', () => {
  test.each<[WalletKey, string, string]>([
    ['funding', '1250.505', '1,250.51'],
    // The first object with the key decides, also when its balance is unreadable.
    ['spot', '0', '0.00'],
    // No object: the "<key>_balance" fallback.
    ['futures', '40.129', '40.13'],
  ])('%s → %s shown as %s', (key, raw, shown) => {
    expect(rawBalance(summary, key).toFixed()).toBe(raw);
    // The shown text is rounded to the nearest cent, 40.129 to 40.13, while the raw value keeps
    // all its digits.
    expect(balanceFor(summary, key)).toBe(shown);
  });

  test.each([
    ['no summary', null],
    ['empty summary', {}],
    ['buckets not a list', { wallet_buckets: 'spot' }],
  ])('%s gives 0', (_name, s) => {
    expect(rawBalance(s, 'spot').toFixed()).toBe('0');
  });
});

describe('wallet choice', () => {
  const all = WALLETS.map((w) => w.key);
  // All ordered pairs of different wallets: 3 sources with 2 targets each, 6 routes.
  const routes: Route[] = all.flatMap((a) =>
    all.filter((b) => b !== a).map((b) => ({ sourceBucket: a, targetBucket: b })),
  );

  // In the second case To takes Funding, which was the source, so the source moves to the first
  // other wallet in the list, Spot; Futures drops out of the route. The last case has no clash and
  // leaves From alone.
  test.each([
    [START_ROUTE, 'from', 'spot', { sourceBucket: 'spot', targetBucket: 'funding' }],
    [
      { sourceBucket: 'funding', targetBucket: 'futures' },
      'to',
      'funding',
      { sourceBucket: 'spot', targetBucket: 'funding' },
    ],
    [
      { sourceBucket: 'spot', targetBucket: 'funding' },
      'from',
      'funding',
      { sourceBucket: 'funding', targetBucket: 'spot' },
    ],
    [START_ROUTE, 'to', 'futures', { sourceBucket: 'funding', targetBucket: 'futures' }],
  ] as const)('%j: %s ← %s', (route, side, key, expected) => {
    expect(pickWallet(route, side, key)).toEqual(expected);
  });

  // Covers 6 routes, 2 sides and 3 keys, 36 picks in all, including a pick of the wallet already
  // on that side.
  test('no pick and no swap ever leaves both sides equal', () => {
    for (const route of routes) {
      expect(swapRoute(route)).toEqual({
        sourceBucket: route.targetBucket,
        targetBucket: route.sourceBucket,
      });
      for (const side of ['from', 'to'] as const) {
        for (const key of all) {
          const next = pickWallet(route, side, key);
          expect(next.sourceBucket).not.toBe(next.targetBucket);
        }
      }
    }
  });
});

// The cut comes before the test for zero: 0.009 becomes 0.00 and so empties the field instead of
// filling in "0.00".
describe('MAX', () => {
  test.each([
    ['rounds down, never up', { funding_balance: '10.129' }, '10.12'],
    ['whole balance gets two decimals', { funding_balance: 5 }, '5.00'],
    ['grouped balance text', { funding_balance: '1,000.999' }, '1000.99'],
    ['zero empties', { funding_balance: 0 }, ''],
    ['missing empties', {}, ''],
    ['below a cent empties', { funding_balance: '0.009' }, ''],
    ['negative empties', { funding_balance: '-3' }, ''],
  ])('%s', (_name, s, text) => {
    expect(maxAmountText(s, 'funding')).toBe(text);
  });

  // Rounding to the nearest cent would give 10.13, more than the 10.129 held, and the check would
  // refuse it.
  test('the MAX amount always passes the balance check', () => {
    const s = { funding_balance: '10.129' };
    expect(checkTransfer(maxAmountText(s, 'funding'), s, START_ROUTE).ok).toBe(true);
  });
});

// Characters are dropped one by one and the number is not interpreted, so "1e3" turns into 13, not
// 1000.
describe('amount input filter', () => {
  test.each([
    ['12.5', '12.5'],
    ['1,000', '1000'],
    ['-5', '5'],
    [' 7 ', '7'],
    ['1e3', '13'],
    ['12abc', '12'],
  ])('%j → %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('checkTransfer', () => {
  const s = { funding_balance: '100.50', spot_balance: 3 };
  // The check is called directly here, so it must also refuse text such as "-5" or "12abc" that
  // the input filter would have changed. The last row is over the balance by 0.000001, which shows
  // that the comparison is not made on rounded cents.
  test.each([
    ['', 'Enter a valid amount.'],
    ['   ', 'Enter a valid amount.'],
    ['0', 'Enter a valid amount.'],
    ['0.00', 'Enter a valid amount.'],
    ['1.2.3', 'Enter a valid amount.'],
    ['.', 'Enter a valid amount.'],
    ['-5', 'Enter a valid amount.'],
    ['NaN', 'Enter a valid amount.'],
    ['0x10', 'Enter a valid amount.'],
    ['1e309', 'Enter a valid amount.'],
    ['12abc', 'Enter a valid amount.'],
    ['100.51', 'Amount exceeds your Funding balance.'],
    ['100.500001', 'Amount exceeds your Funding balance.'],
  ])('%j → %s', (amount, notice) => {
    expect(checkTransfer(amount, s, START_ROUTE)).toEqual({ ok: false, notice, tone: 'warning' });
  });

  // The sent text is the trimmed input, not a number printed again: "100.50" keeps its zero and
  // "5." its point.
  test.each([
    ['an amount equal to the balance', ' 100.50 ', '100.50'],
    ['a trailing point is kept', '5.', '5.'],
    ['thousands commas are dropped', '1,00', '100'],
  ])('%s is sent as typed', (_name, typed, sent) => {
    expect(checkTransfer(typed, s, START_ROUTE)).toEqual({
      ok: true,
      body: { amount: sent, from_wallet: 'funding', to_wallet: 'spot' },
    });
  });

  // 4 would fit the Funding balance of 100.50 but not the Spot balance of 3.
  test('the check uses the From wallet', () => {
    expect(checkTransfer('4', s, { sourceBucket: 'spot', targetBucket: 'futures' })).toMatchObject({
      notice: 'Amount exceeds your Spot balance.',
    });
  });

  // toEqual ignores the order of keys, so the order needs this test of its own. A failed check
  // would yield false here and fail the comparison.
  test('body keys are in order', () => {
    const check = checkTransfer('1', s, START_ROUTE);
    expect(check.ok && Object.keys(check.body)).toEqual(['amount', 'from_wallet', 'to_wallet']);
  });
});

// The two readers treat an unclear answer in opposite ways. A transfer counts as done unless
// success is exactly false, so {} is done; a summary is accepted only when success is exactly true
// and data is a map, so the text "true" is an error.
describe('answers', () => {
  test.each([
    [
      { success: true, message: 'Moved.' },
      { done: true, notice: 'Moved.' },
    ],
    [{}, { done: true, notice: 'Transfer completed.' }],
    [{ success: 'no' }, { done: true, notice: 'Transfer completed.' }],
    [
      { success: false, message: 'Wallet locked.' },
      { done: false, notice: 'Wallet locked.' },
    ],
    [{ success: false }, { done: false, notice: 'Request failed.' }],
  ])('transfer answer %j', (answer, outcome) => {
    expect(transferOutcome(answer)).toEqual(outcome);
  });

  test.each([
    [
      { success: true, data: { a: 1 } },
      { ok: true, summary: { a: 1 } },
    ],
    [
      { success: true, data: [] },
      { ok: false, errorText: 'Could not load wallet balances.' },
    ],
    [
      { success: 'true', data: {} },
      { ok: false, errorText: 'Could not load wallet balances.' },
    ],
    [
      { success: false, message: 'Maintenance' },
      { ok: false, errorText: 'Maintenance' },
    ],
  ])('summary answer %j', (answer, read) => {
    expect(readSummaryAnswer(answer)).toEqual(read);
  });
});

/*
 * Pins down the decimal arithmetic of BalanceBook and the text format of amounts. Most cases
 * compare plain texts rather than Big objects, so they check exact digits as well as the value.
 */
import BigJs from 'big.js';

import { BalanceBook, formatAmount, insufficientFunds, plain } from './balance';

/**
 * Builds a new book on each call, because debits and credits change it in place and cases would
 * otherwise affect each other.
 */
function book(): BalanceBook {
  return BalanceBook.of({ 1: { spot: { USDT: '100.10', BTC: '0.3' }, funding: {} } });
}

describe('BalanceBook', () => {
  // The third row leaves 0.3 - 0.29999999 = 0.00000001, a size at which Big's default text
  // switches to exponent form, so it also checks that plain doesn't.
  test.each([
    ['part of the balance', '0.1', '0.2'],
    ['all of it', '0.3', '0'],
    ['a Big amount', new BigJs('0.29999999'), '0.00000001'],
    ['an integer number', 0, '0.3'],
  ])('a debit of %s leaves the exact rest', (_name, amount, rest) => {
    const b = book();
    expect(b.debit(1, 'spot', 'BTC', amount)).toBeNull();
    expect(plain(b.get(1, 'spot', 'BTC'))).toBe(rest);
  });

  test.each([
    ['more than held', 1, 'spot', 'BTC', '0.30000001'],
    ['an asset never held', 1, 'spot', 'ETH', '1'],
    ['an empty bucket', 1, 'funding', 'USDT', '0.01'],
    ['an unknown user', 9, 'spot', 'USDT', '1'],
  ])('a debit of %s is refused and changes nothing', (_name, user, bucket, asset, amount) => {
    const b = book();
    // Read before the debit; for the rows with nothing held it is "0", as a missing balance reads
    // as zero.
    const before = plain(b.get(user, bucket, asset));
    expect(b.debit(user, bucket, asset, amount)).toEqual(insufficientFunds());
    expect(plain(b.get(user, bucket, asset))).toBe(before);
  });

  test('the refusal is the usual 422 envelope', () => {
    expect(insufficientFunds()).toEqual({
      status: 422,
      body: {
        success: false,
        message: 'Insufficient balance.',
        errors: { amount: ['Insufficient balance.'] },
      },
    });
  });

  test('decimal sums stay exact where floats drift', () => {
    // As floats, 0.1 + 0.2 gives 0.30000000000000004, and the rest after the debit would not be
    // zero.
    const b = new BalanceBook();
    b.credit(1, 'spot', 'USDT', '0.1');
    b.credit(1, 'spot', 'USDT', '0.2');
    expect(plain(b.get(1, 'spot', 'USDT'))).toBe('0.3');
    expect(b.debit(1, 'spot', 'USDT', '0.3')).toBeNull();
    expect(b.get(1, 'spot', 'USDT').eq(0)).toBe(true);
  });

  test('a transfer moves all or nothing', () => {
    const b = book();
    expect(b.transfer(1, 'spot', 'funding', 'USDT', '100.10')).toBeNull();
    expect([plain(b.get(1, 'spot', 'USDT')), plain(b.get(1, 'funding', 'USDT'))]).toEqual([
      '0',
      '100.1',
    ]);
    // The source is empty by now, so the debit refuses and the credit must not happen: the target
    // stays at 100.1.
    expect(b.transfer(1, 'spot', 'funding', 'USDT', '0.01')).toEqual(insufficientFunds());
    expect([plain(b.get(1, 'spot', 'USDT')), plain(b.get(1, 'funding', 'USDT'))]).toEqual([
      '0',
      '100.1',
    ]);
  });

  // Each row holds a function, so the error is thrown inside expect and not while the table is
  // built.
  test.each([
    ['a fractional number', () => book().credit(1, 'spot', 'USDT', 0.1)],
    ['a negative credit', () => book().credit(1, 'spot', 'USDT', '-1')],
    ['a negative debit', () => book().debit(1, 'spot', 'USDT', '-1')],
  ])('%s is a programming error', (_name, run) => {
    expect(run).toThrow();
  });

  test('assets keep the order of their first credit; open adds empty buckets', () => {
    const b = book();
    b.credit(1, 'spot', 'SOL', 5);
    expect(b.assets(1, 'spot').map(([asset, v]) => `${asset}=${plain(v)}`)).toEqual([
      'USDT=100.1',
      'BTC=0.3',
      'SOL=5',
    ]);
    b.open(2);
    expect(b.buckets(2)).toEqual(['funding', 'spot', 'futures']);
    expect(b.assets(2, 'spot')).toEqual([]);
  });
});

// Digits are cut, not rounded to nearest: 0.999 gives 0.99, and -1.555 moves toward zero to -1.55.
test.each([
  ['0.123456789', 8, '0.12345678'],
  ['0.999', 2, '0.99'],
  ['42', 2, '42.00'],
  ['0.00000951', 8, '0.00000951'],
  ['-1.555', 2, '-1.55'],
])('formatAmount(%s, %d) is %s', (amount, dp, text) => {
  expect(formatAmount(new BigJs(amount), dp)).toBe(text);
});

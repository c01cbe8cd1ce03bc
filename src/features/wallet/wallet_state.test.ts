/*
 * Checks the pure functions that turn a raw wallet summary into what the wallet screen draws, with
 * no rendering or backend involved. The tables pin down the order in which alternative keys are
 * tried and the defaults used when none is present. Values are expected to pass through with their
 * raw type, since formatting happens later, except in the locked line.
 */
import { bucketRow, walletBody, walletView } from './wallet_state';

describe('walletBody', () => {
  // An empty object already counts as a summary; only null lets the loading flag matter.
  test.each([
    [null, true, 'skeleton'],
    [null, false, 'error'],
    [{}, true, 'content'],
    [{}, false, 'content'],
  ] as const)('summary %j, loading %s → %s', (summary, loading, body) => {
    expect(walletBody(summary, loading)).toBe(body);
  });
});

describe('walletView figures', () => {
  // In the third case `estimated_usd` wins over `total_usd`; in the fourth a null `total_fiat` is
  // passed over as if absent. With no dollar key at all, the total stands in, so 3 appears twice.
  test.each([
    ['all keys', { symbol: 'BTC', total_balance: '1.5', total_fiat: 90000 }, 'BTC', '1.5', 90000],
    ['no symbol', { total_balance: 3 }, 'USDT', 3, 3],
    [
      'estimated_usd second',
      { total_balance: 3, estimated_usd: '4', total_usd: 5 },
      'USDT',
      3,
      '4',
    ],
    ['total_usd third', { total_balance: 3, total_fiat: null, total_usd: 5 }, 'USDT', 3, 5],
    ['nothing', {}, 'USDT', '0', '0'],
  ])('%s', (_name, summary, currency, total, dollars) => {
    const view = walletView(summary);
    // `toEqual` tells 3 from '3', so a conversion slipped into `walletView` would fail here.
    expect([view.currency, view.total, view.dollars]).toEqual([currency, total, dollars]);
  });

  // Of the five entries, the string, the null and the number are dropped without leaving gaps.
  test('keeps only the map entries of wallet_buckets, in order', () => {
    const view = walletView({
      wallet_buckets: [{ key: 'spot' }, 'x', null, 3, { key: 'funding' }],
    });
    expect(view.buckets.map((b) => b.key)).toEqual(['spot', 'funding']);
  });

  // A single bucket object is not wrapped into a list; it gives no rows.
  test.each([
    ['missing', {}],
    ['not a list', { wallet_buckets: { key: 'spot' } }],
  ])('wallet_buckets %s gives no rows', (_name, summary) => {
    expect(walletView(summary).buckets).toEqual([]);
  });
});

describe('bucketRow', () => {
  // A locked amount takes precedence over "View coins", and '0.00' counts as zero because it is
  // compared as a number. 'n/a' does not parse to zero, so it is shown as held. Badges take two
  // letters: 'usdt' becomes 'US'.
  test.each([
    // name, bucket, currency, expected subset
    [
      'funding with label and asset',
      { key: 'funding', label: 'Main', asset: 'usdt', balance: '10' },
      'USDT',
      {
        title: 'Main',
        asset: 'usdt',
        badge: 'US',
        openable: true,
        secondLine: 'View coins',
        balance: '10',
      },
    ],
    [
      'asset falls back to symbol',
      { key: 'spot', symbol: 'ETH' },
      'USDT',
      { asset: 'ETH', badge: 'ET' },
    ],
    ['then coin', { key: 'spot', coin: 'SOL' }, 'USDT', { asset: 'SOL' }],
    ['then the summary currency', { key: 'spot' }, 'BTC', { asset: 'BTC', badge: 'BT' }],
    ['a two-letter asset stays whole', { key: 'spot', asset: 'op' }, 'USDT', { badge: 'OP' }],
    ['title falls back to key', { key: 'futures' }, 'USDT', { title: 'futures' }],
    [
      'title falls back to "Wallet"',
      {},
      'USDT',
      { title: 'Wallet', openable: false, secondLine: null },
    ],
    ['balance missing reads "0"', { key: 'spot' }, 'USDT', { balance: '0' }],
    [
      'key with a capital is not openable',
      { key: 'Spot' },
      'USDT',
      { openable: false, secondLine: null },
    ],
    ['unknown key is not openable', { key: 'earn' }, 'USDT', { openable: false }],
    ['locked 0 as number', { key: 'spot', locked: 0 }, 'USDT', { secondLine: 'View coins' }],
    ['locked 0 as text', { key: 'spot', locked: '0.00' }, 'USDT', { secondLine: 'View coins' }],
    ['locked 0.5', { key: 'spot', locked: 0.5 }, 'USDT', { secondLine: 'Locked 0.50' }],
    [
      'in_order when locked missing',
      { key: 'spot', asset: 'BTC', in_order: '1234.5' },
      'USDT',
      { secondLine: 'Locked 1,234.50' },
    ],
    [
      'an unreadable locked amount still shows',
      { key: 'spot', locked: 'n/a' },
      'USDT',
      { secondLine: 'Locked n/a' },
    ],
    [
      'locked on a row that cannot open',
      { key: 'earn', locked: '2' },
      'USDT',
      { secondLine: 'Locked 2.00' },
    ],
  ])('%s', (_name, bucket, currency, expected) => {
    // Compares only the fields a case lists, so each one fails for its own rule alone.
    expect(bucketRow(bucket, currency)).toMatchObject(expected);
  });
});

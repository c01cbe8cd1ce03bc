/*
 * Checks the pure helpers behind the dashboard: greeting texts, wallet figures, quick tiles, promo
 * slides, market order and row labels. Most cases are tables of input and expected output that pin
 * down fallbacks and malformed values. The sorter is tested differently, by comparing a reused
 * instance with a fresh sort of the same rows.
 */
import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import {
  badgeText,
  displayNameOf,
  homeWallet,
  initialsOf,
  linkSymbol,
  promoSlides,
  quickItems,
  rowName,
  sortedMarkets,
  MarketSorter,
  spotlightInitials,
  volumeLine,
} from './home_state';

const market = (symbol: string, fields: JsonMap = {}): JsonMap => ({ symbol, ...fields });
const symbols = (rows: JsonMap[]) => rows.map((r) => r.symbol);

describe('greeting', () => {
  // Blank names give "T" because trimming comes first, and runs of spaces count as one separator,
  // so the third word is the one dropped. The last case covers leading whitespace and accented
  // letters.
  it.each([
    ['Dana Demo', 'DD'],
    ['  ', 'T'],
    ['', 'T'],
    ['cher', 'C'],
    ['ann  marie   smith', 'AM'],
    ['\tébé noir', 'ÉN'],
  ])('initials of %p are %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // 99 and 100 sit on either side of the cut-off; a negative count is treated like zero.
  it.each([
    [null, null],
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('badge for %p is %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [{ name: 'Dana', username: 'd' }, 'Dana'],
    [{ username: 'dana' }, 'dana'],
    [{}, 'Trader'],
    [null, 'Trader'],
  ])('display name of %p is %p', (user, name) => {
    expect(displayNameOf(user)).toBe(name);
  });
});

describe('homeWallet', () => {
  it('defaults to a formatted 0 in USDT without a wallet map', () => {
    // A wallet that is a string or a list must behave like a missing one, not throw or leak into
    // the texts.
    for (const bootstrap of [null, {}, { wallet: 'broken' }, { wallet: [1, 2] }]) {
      const w = homeWallet(bootstrap as JsonMap | null);
      expect([w.symbol, w.balanceText, w.fiatText, w.pnl]).toEqual(['USDT', '0.00', '0.00', null]);
    }
  });

  it('reads the totals through their fallbacks', () => {
    // There is no `total_balance`, so `total` is used. `amount` keeps the raw string while
    // `balanceText` gets grouping and two decimals.
    const w = homeWallet({ wallet: { symbol: 'USDT', total: '12840.5', total_fiat: 12900 } });
    expect(w.amount).toBe('12840.5');
    expect(w.balanceText).toBe('12,840.50');
    expect(w.fiatText).toBe('12,900.00');
  });

  // When both figures are present the percent decides text and colour, so a loss of 12 with +1.5
  // percent shows as up. The '0' case shows that a zero still yields a pill: only an absent figure
  // hides it.
  it.each([
    [
      'percent wins for the text',
      { today_pnl: -12, today_pnl_percent: 1.5 },
      {},
      '+1.50%',
      AppColors.up,
    ],
    ['the amount without a percent', { pnl_24h: -12.5 }, {}, '-12.50', AppColors.down],
    ['the top-level PNL as last fallback', {}, { today_pnl: 3 }, '3.00', AppColors.up],
    ['the second percent key', { pnl_percent_24h: '0' }, {}, '0.00%', AppColors.muted],
  ])('PNL pill: %s', (_name, wallet, top, text, color) => {
    expect(homeWallet({ ...top, wallet }).pnl).toEqual({ text, color });
  });
});

describe('quickItems', () => {
  // `off` lists the switches that are turned off; every other key counts as on.
  const labels = (off: string[]) => quickItems((k) => !off.includes(k)).map((i) => i.label);

  // Deposit, Referral, Orders and More have no switch, so they remain in the last case. Hidden
  // tiles close the gap without changing the order.
  it.each([
    [[], ['Deposit', 'Withdraw', 'Referral', 'Earn', 'Orders', 'P2P', 'Buy', 'More']],
    [['wallet_withdraw'], ['Deposit', 'Referral', 'Earn', 'Orders', 'P2P', 'Buy', 'More']],
    [
      ['launchpool', 'p2p', 'buy_crypto', 'wallet_withdraw'],
      ['Deposit', 'Referral', 'Orders', 'More'],
    ],
  ])('with %p off the grid shows %p', (off, want) => {
    expect(labels(off)).toEqual(want);
  });
});

describe('promoSlides', () => {
  it('adds enabled banner maps after the fixed slide', () => {
    // Only an explicit `enabled: false` hides a banner. The second has no flag and no title, so it
    // stays with the default title, and the plain string is dropped.
    const slides = promoSlides([
      { enabled: false, title: 'Hidden' },
      { subtitle: 'Only a subtitle' },
      'plain text',
    ]);
    expect(slides).toEqual([
      {
        title: 'Trade with confidence',
        subtitle: 'Deep liquidity and low fees on every pair',
        actionLabel: 'Explore',
      },
      { title: 'Promotion', subtitle: 'Only a subtitle', actionLabel: 'View' },
    ]);
  });

  it('treats a banners value that is not a list as none', () => {
    expect(promoSlides({ title: 'x' })).toHaveLength(1);
  });
});

describe('sortedMarkets', () => {
  // Each row carries one irregularity: a numeric string, the alternative change key, an unreadable
  // change, or the string 'true', which does not count as hot because the flag is compared
  // strictly.
  const rows = [
    market('AUSDT', { change: '1.5', volume: 10, is_hot: true, available_on_futures: false }),
    market('BUSDT', { change_percent_24h: -4, volume: '300', is_new_listing: true }),
    market('CUSDT', { change: 'n/a', volume_24h: 5000, available_on_spot: false }),
    market('DUSDT', { change: 9, volume: 'x', available_on_futures: true, is_hot: 'true' }),
  ];

  // Only the leading symbols are compared. Under Gainers the unreadable change of CUSDT ranks
  // between 1.5 and -4; under Futures, AUSDT is removed by its false flag while BUSDT, without
  // one, stays.
  it.each([
    ['Hot, everything', 0, 0, ['AUSDT']],
    ['New, everything', 1, 0, ['BUSDT']],
    ['Gainers, everything', 2, 0, ['DUSDT', 'AUSDT', 'CUSDT', 'BUSDT']],
    ['Losers, everything', 3, 0, ['BUSDT', 'CUSDT', 'AUSDT', 'DUSDT']],
    ['Gainers, spot', 2, 1, ['DUSDT', 'AUSDT', 'BUSDT']],
    ['Gainers, futures (absent flag kept)', 2, 2, ['DUSDT', 'CUSDT', 'BUSDT']],
    ['24h Vol reads volume alone', 4, 0, ['BUSDT', 'AUSDT']],
  ])('%s', (_name, tab, filter, leading) => {
    const sorted = symbols(sortedMarkets(rows, tab, filter));
    expect(sorted.slice(0, leading.length)).toEqual(leading);
  });

  it('puts rows without a usable volume last under 24h Vol', () => {
    const sorted = symbols(sortedMarkets(rows, 4, 0));
    // Sorted by name before comparing, so the test does not fix the order of these two. CUSDT is
    // here despite its `volume_24h` of 5000, since the sort reads `volume` alone.
    expect(sorted.slice(2).sort()).toEqual(['CUSDT', 'DUSDT']);
  });

  it('gives a fresh sort of every answer when it reuses its last order', () => {
    const a = market('AUSDT', { change: 1, is_hot: true, volume: 5 });
    const b = market('BUSDT', { change: 2, volume: 5 });
    const c = market('CUSDT', { change: 2, is_hot: true, available_on_spot: false });
    // In turn: a first answer, the same rows again, one row replaced, a new order, and a row
    // removed.
    const answers = [
      [a, b, c],
      [a, b, c],
      [a, { ...b, change: 0 }, c],
      [c, a, b],
      [c, a],
    ];
    for (const [tab, filter] of [
      [0, 0],
      [2, 1],
      [3, 0],
      [4, 0],
    ]) {
      // One sorter handles all five answers, so each step after the first starts from a kept
      // order; a sorter made inside the inner loop would test nothing.
      const sorter = new MarketSorter();
      for (const answer of answers) {
        const want = symbols(sortedMarkets(answer, tab!, filter!));
        expect(symbols(sorter.sorted(answer, tab!, filter!))).toEqual(want);
      }
    }
  });

  it.each([0, 2, 3, 4])(
    'by tab %p, refetches changing a tenth of 300 rows match a fresh sort',
    (tab) => {
      // A fixed pseudo-random walk with few distinct values, so ties are common.
      let seed = 11;
      // The product stays below 2^53, so the arithmetic is exact and every run sees the same rows.
      // From seed 11 the first state is 11 × 48271 = 530981, about 0.00025 after division.
      const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
      // Changes fall in -4 to 4 and volumes in 0 to 5, so 300 rows share few keys and the order
      // among ties is really exercised.
      const make = (i: number) =>
        market(`M${String(i).padStart(3, '0')}USDT`, {
          change: Math.floor(next() * 9) - 4,
          volume: Math.floor(next() * 6),
          is_hot: next() < 0.3,
        });
      let answer = Array.from({ length: 300 }, (_, i) => make(i));
      const sorter = new MarketSorter();
      for (let step = 0; step < 8; step++) {
        const want = symbols(sortedMarkets(answer, tab, 0));
        expect(symbols(sorter.sorted(answer, tab, 0))).toEqual(want);
        // A changed row must be a new object, because sort keys are cached per row object; the
        // untouched rows keep theirs, as between live answers.
        answer = answer.map((r, i) => (next() < 0.1 ? make(i) : r));
      }
    },
  );

  it('sorts a copy, leaving the live rows as they were', () => {
    const before = symbols(rows);
    sortedMarkets(rows, 2, 0);
    expect(symbols(rows)).toEqual(before);
  });

  // '1,000' must not be read as 1000, which would put A ahead of B.
  it('does not strip thousands separators from the change', () => {
    const sorted = sortedMarkets(
      [market('A', { change: '1,000' }), market('B', { change: 2 })],
      2,
      0,
    );
    expect(symbols(sorted)).toEqual(['B', 'A']);
  });
});

describe('market row figures', () => {
  // Removing "USDT" is case-sensitive and leaves the slash, hence the names "btc/usdt" and "ETH/";
  // the link form upper-cases and drops the slash.
  it.each([
    [{ symbol: 'btc/usdt' }, 'BTCUSDT', 'btc/usdt'],
    [{ pair: 'ETH/USDT' }, 'ETHUSDT', 'ETH/'],
    [{}, '—', '—'],
    [{ symbol: 'SOLUSDT', base: 'SOL' }, 'SOLUSDT', 'SOL'],
  ])('%p links as %p and is named %p', (row, link, name) => {
    expect(linkSymbol(row)).toBe(link);
    expect(rowName(row)).toBe(name);
  });

  it.each([
    [{ icon_initials: 'xy' }, 'Bitcoin', 'XY'],
    [{}, 'eth', 'ET'],
    [{}, 'Q', 'Q'],
  ])('spotlight initials of %p named %p are %p', (row, name, initials) => {
    expect(spotlightInitials(row, name)).toBe(initials);
  });

  // Here `volume_24h` does stand in for a missing `volume`, unlike in the 24h Vol sort.
  it.each([
    [{ volume: 999 }, 'Vol $999.00'],
    [{ volume_24h: 1_500_000 }, 'Vol $1.50M'],
    [{}, '—'],
  ])('volume line of %p is %p', (row, line) => {
    expect(volumeLine(row)).toBe(line);
  });
});

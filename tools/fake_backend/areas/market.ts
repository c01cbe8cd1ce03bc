import { defineArea } from '../area';
import { ok } from '../http_kit';
import { pageOf } from '../paging';
import { marketRow, type FakeMarket } from '../seed';

/** The catalog holds at least this many markets; "markets-2000" fills it to 2,000. */
export const DEFAULT_MARKET_COUNT = 320;
export const BENCH_MARKET_COUNT = 2000;

const SYLLABLES =
  'AR BO CE DA EL FI GO HU IX JA KO LU MI NO OR PA QI RA SU TO UV VE WO XA YU ZE'.split(' ');
const CATEGORIES = ['layer1', 'layer2', 'defi', 'meme', 'ai', 'gaming', 'payments', 'storage'];

function tokenName(n: number): string {
  // Two syllables for the first 676, three after: "ARBO", "ARBOCE", ...
  const digits: string[] = [];
  let rest = n;
  const width = n < 676 ? 2 : 3;
  for (let i = 0; i < width; i++) {
    digits.unshift(SYLLABLES[rest % 26]!);
    rest = Math.floor(rest / 26);
  }
  return digits.join('');
}

function round(x: number, dp: number): number {
  const f = 10 ** dp;
  return Math.round(x * f) / f;
}

/** Deterministic extra USDT markets, spread over categories, flags, prices and changes. */
export function generatedMarkets(existing: readonly FakeMarket[], total: number): FakeMarket[] {
  const taken = new Set(existing.map((m) => m.symbol));
  const out: FakeMarket[] = [];
  let n = 0;
  while (existing.length + out.length < total) {
    const base = tokenName(n);
    const i = n++;
    if (taken.has(`${base}USDT`)) continue;
    // Prices from 0.0001 to ~5000 on a log scale; changes from -15 % to +15 %.
    const price = round(10 ** (((i * 7919) % 800) / 100 - 4), 8);
    const change = round((((i * 4271) % 3001) - 1500) / 100, 2);
    const volume = round(5_000 + ((i * 104_729) % 90_000_000), 2);
    out.push({
      id: existing.length + out.length + 1,
      symbol: `${base}USDT`,
      base,
      quote: 'USDT',
      price,
      change,
      volume,
      high: round(price * 1.04, 8),
      low: round(price * 0.96, 8),
      category: CATEGORIES[i % CATEGORIES.length]!,
      available_on_spot: i % 19 !== 7,
      available_on_futures: i % 3 !== 0,
      is_hot: i % 11 === 0,
      is_new_listing: i % 13 === 5,
    });
  }
  return out;
}

function matchesSearch(m: FakeMarket, q: string): boolean {
  return m.symbol.includes(q) || m.base.includes(q) || `${m.base}/${m.quote}`.includes(q);
}

/**
 * Market catalog. `market` (all|spot|futures) picks where a market trades; `category` narrows
 * to all, hot, new, gainers (rising, best first), losers (falling, worst first) or favorites
 * (only the `favorites` list, a comma list of symbols that every request may carry); `q` is a
 * case-insensitive search in the symbol, base and pair. Paged by `page`/`per_page`.
 */
export const marketArea = defineArea({
  name: 'market',
  scenarios: ['markets-2000'],
  seed: (scenario, _clock, state) => {
    const total = scenario === 'markets-2000' ? BENCH_MARKET_COUNT : DEFAULT_MARKET_COUNT;
    state.markets.push(...generatedMarkets(state.markets, total));
    return undefined;
  },
  routes: (r, ctx) => {
    r.get('/market/catalog', (req) => {
      let rows = ctx.state.markets.slice();
      const market = (req.query.market ?? 'all').toLowerCase();
      if (market === 'futures') rows = rows.filter((m) => m.available_on_futures);
      if (market === 'spot') rows = rows.filter((m) => m.available_on_spot);
      const favorites = new Set(
        (req.query.favorites ?? '')
          .split(',')
          .map((s) => s.trim().toUpperCase().split('/').join(''))
          .filter((s) => s !== ''),
      );
      switch ((req.query.category ?? 'all').toLowerCase()) {
        case 'hot':
          rows = rows.filter((m) => m.is_hot);
          break;
        case 'new':
          rows = rows.filter((m) => m.is_new_listing);
          break;
        case 'gainers':
          rows = rows.filter((m) => m.change > 0).sort((a, b) => b.change - a.change);
          break;
        case 'losers':
          rows = rows.filter((m) => m.change < 0).sort((a, b) => a.change - b.change);
          break;
        case 'favorites':
          rows = rows.filter((m) => favorites.has(m.symbol));
          break;
        default:
          break;
      }
      const q = (req.query.q ?? '').trim().toUpperCase();
      if (q) rows = rows.filter((m) => matchesSearch(m, q));
      const page = pageOf(rows, req.query);
      return ok({
        pairs: page.items.map(marketRow),
        total: page.total,
        page: page.page,
        per_page: page.perPage,
      });
    });
  },
});

import { marketRow } from '../seed';
import { ok, type FakeRequest } from '../http_kit';
import type { FakeBackendContext } from '../server';

/** Market catalog. Filters: market (spot|futures), category, q, favorites (comma list). */
export function registerMarket(ctx: FakeBackendContext): void {
  ctx.routes.get('/market/catalog', (req: FakeRequest) => {
    let rows = ctx.state.markets;
    const market = req.query.market;
    if (market === 'futures') rows = rows.filter((m) => m.available_on_futures);
    if (market === 'spot') rows = rows.filter((m) => m.available_on_spot);
    const category = req.query.category;
    if (category && category !== 'all') rows = rows.filter((m) => m.category === category);
    const q = (req.query.q ?? '').trim().toUpperCase();
    if (q) rows = rows.filter((m) => m.symbol.includes(q) || m.base.includes(q));
    if (req.query.favorites) {
      const favs = new Set(req.query.favorites.split(',').map((s) => s.trim().toUpperCase()));
      rows = rows.filter((m) => favs.has(m.symbol));
    }
    const perPage = Math.max(1, Number(req.query.per_page ?? rows.length) || rows.length);
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    const slice = rows.slice((page - 1) * perPage, page * perPage);
    return ok({ pairs: slice.map(marketRow), total: rows.length, page, per_page: perPage });
  });
}

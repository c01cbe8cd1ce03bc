/** The two paging styles of the API: numbered pages, and "older than" cursors. */

export interface PageMeta {
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
}

export interface Page<T> {
  items: T[];
  page: number;
  perPage: number;
  total: number;
  lastPage: number;
  /** The same numbers in the wire's spelling. */
  meta: PageMeta;
}

function positiveInt(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * `page` (from 1) and `per_page` from the query. Missing or bad values give page 1 and the
 * default size (all rows when no default is given); sizes are capped at `maxPerPage`.
 */
export function pageOf<T>(
  rows: readonly T[],
  query: Record<string, string>,
  options: { defaultPerPage?: number; maxPerPage?: number } = {},
): Page<T> {
  const fallback = Math.max(1, options.defaultPerPage ?? rows.length);
  const perPage = Math.min(positiveInt(query.per_page, fallback), options.maxPerPage ?? Infinity);
  const page = positiveInt(query.page, 1);
  const total = rows.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const items = rows.slice((page - 1) * perPage, page * perPage);
  return {
    items,
    page,
    perPage,
    total,
    lastPage,
    meta: { current_page: page, per_page: perPage, total, last_page: lastPage },
  };
}

export interface CursorPage<T> {
  items: T[];
  hasMore: boolean;
  /** The `before` value of the next (older) page, or null at the end. */
  nextBefore: number | null;
}

/**
 * `limit` and `before` from the query over rows sorted newest first: the rows whose key is
 * below `before` (all when absent), at most `limit` of them.
 */
export function beforeCursor<T>(
  rows: readonly T[],
  query: Record<string, string>,
  options: { key?: keyof T; defaultLimit?: number; maxLimit?: number } = {},
): CursorPage<T> {
  const key = options.key ?? ('id' as keyof T);
  const limit = Math.min(
    positiveInt(query.limit, options.defaultLimit ?? 50),
    options.maxLimit ?? 100,
  );
  const before = query.before !== undefined && query.before !== '' ? Number(query.before) : null;
  const older =
    before === null || !Number.isFinite(before)
      ? [...rows]
      : rows.filter((r) => Number(r[key]) < before);
  const items = older.slice(0, limit);
  const hasMore = older.length > limit;
  const last = items.at(-1);
  return { items, hasMore, nextBefore: hasMore && last ? Number(last[key]) : null };
}

/*
 * Checks both paging styles against one list of 25 rows, with a table of cases for each.
 */
import { beforeCursor, pageOf } from './paging';

/**
 * Ids run from 100 down to 76, newest first, the order `beforeCursor` relies on.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ id: 100 - i }));

// After query and options come the expected item count, page, page size and last page. With the
// cap of 7, 25 rows need 4 pages.
test.each([
  ['defaults: everything on one page', {}, {}, 25, 1, 25, 1],
  ['page 2 of 10', { page: '2', per_page: '10' }, {}, 10, 2, 10, 3],
  ['the last, short page', { page: '3', per_page: '10' }, {}, 5, 3, 10, 3],
  ['past the end', { page: '9', per_page: '10' }, {}, 0, 9, 10, 3],
  ['bad values fall back', { page: 'x', per_page: '-3' }, { defaultPerPage: 20 }, 20, 1, 20, 2],
  ['a size above the cap', { per_page: '500' }, { maxPerPage: 7 }, 7, 1, 7, 4],
])('pageOf: %s', (_name, query, options, count, page, perPage, lastPage) => {
  const p = pageOf(rows, query, options);
  expect([p.items.length, p.page, p.perPage, p.lastPage, p.total]).toEqual([
    count,
    page,
    perPage,
    lastPage,
    25,
  ]);
  expect(p.meta).toEqual({ current_page: page, per_page: perPage, total: 25, last_page: lastPage });
  // Page 3 of 10 must start at rows[20]; a page past the end has no first item.
  if (count > 0) expect(p.items[0]).toBe(rows[(page - 1) * perPage]);
});

// With the default limit of 3, `before` 78 leaves just 77 and 76, so no cursor follows.
test.each([
  ['the newest first', {}, [100, 99, 98], true, 98],
  ['older than a cursor', { before: '80' }, [79, 78, 77], true, 77],
  ['the oldest rows end the list', { before: '78' }, [77, 76], false, null],
  ['a bigger limit', { before: '80', limit: '10' }, [79, 78, 77, 76], false, null],
])('beforeCursor: %s', (_name, query, ids, hasMore, nextBefore) => {
  const page = beforeCursor(rows, query, { defaultLimit: 3 });
  expect(page.items.map((r) => r.id)).toEqual(ids);
  expect([page.hasMore, page.nextBefore]).toEqual([hasMore, nextBefore]);
});

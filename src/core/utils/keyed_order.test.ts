import { KeyedOrder, type SortKey } from './keyed_order';
import { noteRowList } from './list_changes';

interface Row {
  key: SortKey;
  tie: number;
}

// A stable sort of the list's places, the order every call must give.
function freshOrder(rows: readonly Row[], ascending: boolean, withTies: boolean): number[] {
  const sign = ascending ? 1 : -1;
  const cmp = (a: SortKey, b: SortKey) => (a < b ? -1 : a > b ? 1 : 0);
  return rows
    .map((_, i) => i)
    .sort(
      (a, b) =>
        sign *
        (cmp(rows[a]!.key, rows[b]!.key) || (withTies ? cmp(rows[a]!.tie, rows[b]!.tie) : 0)),
    );
}

/** A fixed pseudo-random walk. */
function walk(seed: number) {
  return () => (seed = (seed * 48271) % 2147483647) / 2147483647;
}

describe('KeyedOrder across refetches gives what a fresh sort gives', () => {
  // Few distinct keys, so ties between changed and kept rows are common; now and then a NaN key
  // (no total order) or a refetch whose rows move (not made in place).
  const cases: [string, (next: () => number) => SortKey, boolean, boolean][] = [
    ['numbers, highest first, with ties', (next) => Math.floor(next() * 12), false, true],
    ['numbers, lowest first', (next) => Math.floor(next() * 12), true, false],
    ['texts, A to Z', (next) => String.fromCharCode(65 + Math.floor(next() * 8)), true, false],
    [
      'numbers with a NaN now and then',
      (next) => (next() < 0.03 ? NaN : Math.floor(next() * 9)),
      false,
      true,
    ],
  ];
  test.each(cases)('%s', (_name, keyOf, ascending, withTies) => {
    const next = walk(11);
    const make = (): Row => ({ key: keyOf(next), tie: Math.floor(next() * 3) });
    let rows = Array.from({ length: 200 }, make);
    const order = new KeyedOrder<Row>();
    const tieOf = withTies ? (r: Row) => r.tie : undefined;
    for (let step = 0; step < 30; step++) {
      const got = order.order(rows, 'k', ascending, (r) => r.key, tieOf);
      expect([...got]).toEqual(freshOrder(rows, ascending, withTies));
      const before = rows;
      if (step % 7 === 6) {
        // Rows moved: not noted as made in place.
        rows = [...rows.slice(50), ...rows.slice(0, 50)];
        noteRowList(rows);
      } else {
        const changed: number[] = [];
        rows = rows.map((r, i) => {
          if (next() >= 0.1) return r;
          changed.push(i);
          // Some changed rows keep their keys.
          return next() < 0.3 ? { ...r } : make();
        });
        noteRowList(rows, before, changed);
      }
    }
  });

  test('a refetch that turns the order round, past a few moves a row, is sorted the usual way', () => {
    const rows: Row[] = Array.from({ length: 300 }, (_, i) => ({ key: i % 50, tie: i % 7 }));
    const order = new KeyedOrder<Row>();
    order.order(
      rows,
      'k',
      true,
      (r) => r.key,
      (r) => r.tie,
    );
    const turned = rows.map((r) => ({ key: -r.key, tie: r.tie }));
    noteRowList(
      turned,
      rows,
      rows.map((_, i) => i),
    );
    expect([
      ...order.order(
        turned,
        'k',
        true,
        (r) => r.key,
        (r) => r.tie,
      ),
    ]).toEqual(freshOrder(turned, true, true));
  });

  test('another key or direction orders afresh, and equal keys keep the list order', () => {
    const rows: Row[] = [
      { key: 2, tie: 0 },
      { key: 1, tie: 5 },
      { key: 2, tie: 0 },
      { key: 1, tie: 1 },
    ];
    const order = new KeyedOrder<Row>();
    expect([...order.order(rows, 'k', false, (r) => r.key)]).toEqual([0, 2, 1, 3]);
    expect([...order.order(rows, 'k', true, (r) => r.key)]).toEqual([1, 3, 0, 2]);
    expect([...order.order(rows, 't', true, (r) => r.tie)]).toEqual([0, 2, 3, 1]);
    // A list noted as this one with a place changed, under the last name and direction.
    const next = rows.slice();
    next[1] = { key: 0, tie: 0 };
    noteRowList(next, rows, [1]);
    expect([...order.order(next, 't', true, (r) => r.tie)]).toEqual([0, 1, 2, 3]);
  });
});

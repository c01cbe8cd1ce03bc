/*
 * Checks the path a refetched market list takes to the screen: rows equal to held ones keep their
 * objects, the sorter orders the result, and the slots tell the places whose row changed. Object
 * identity links these steps, so many checks use `toBe` or count listener calls instead of
 * comparing data. Results kept across refetches are checked against ones computed afresh from the
 * same answer. The last group runs on fake timers, because places near the screen are told in a
 * later task.
 */
import type { JsonMap } from '../../core/api/api_client';
import { noteRowList } from '../../core/utils/list_changes';
import { MarketSlots, rowKeys, sameMarkets } from './market_slots';
import { RowSorter, sharedRows, sortedRows } from './markets_state';

const row = (symbol: string, price: number, volume = 1): JsonMap => ({ symbol, price, volume });

describe('sharedRows', () => {
  const held = [row('AUSDT', 1), row('BUSDT', 2), { symbol: 'CUSDT', price: 3, tags: ['x'] }];

  it('keeps the shown list when the answer holds the same data', () => {
    // The JSON round trip gives equal data that shares no object with `held`, so the `toBe` below
    // can pass only if the held list itself is handed back.
    const again = JSON.parse(JSON.stringify(held)) as JsonMap[];
    expect(sharedRows(held, again)).toBe(held);
  });

  it.each([
    ['a changed price', [row('AUSDT', 1), row('BUSDT', 2.5), held[2]!], [true, false, true]],
    [
      'a nested value changed',
      [row('AUSDT', 1), row('BUSDT', 2), { ...held[2]!, tags: ['y'] }],
      [true, true, false],
    ],
    ['moved places', [row('BUSDT', 2), held[2]!, row('AUSDT', 1)], [true, true, true]],
    ['a key more', [{ ...row('AUSDT', 1), extra: null }, row('BUSDT', 2)], [false, true]],
    ['a key less', [{ symbol: 'AUSDT' }, row('BUSDT', 2)], [false, true]],
  ])('%s: only equal rows keep their object', (_name, next, kept) => {
    const copy = JSON.parse(JSON.stringify(next)) as JsonMap[];
    const out = sharedRows(held, copy);
    // Holds for "moved places" too: all three rows keep their objects, but the new order needs a
    // new list.
    expect(out).not.toBe(held);
    expect(out).toEqual(copy);
    // `includes` compares objects by identity, so this tells a kept row from an equal copy.
    expect(out.map((r) => held.includes(r))).toEqual(kept);
  });
});

describe('RowSorter across refetches', () => {
  // Each step is a refetch: the sorter must give what a fresh sort of that answer gives.
  const steps: JsonMap[][] = [
    [row('A', 1, 10), row('B', 2, 10), row('C', 3, 1), row('D', 1, 20), row('E', 2, 10)],
    [row('A', 1, 10), row('B', 2, 10), row('C', 3, 1), row('D', 1, 20), row('E', 2, 10)],
    [row('A', 4, 10), row('B', 2, 10), row('C', 3, 1), row('D', 1, 20), row('E', 2, 10)],
    [row('A', 4, 10), row('B', 2, 5), row('C', 30, 1), row('D', 1, 20), row('E', 2, 10)],
    [row('E', 2, 10), row('A', 4, 10), row('B', 2, 5), row('C', 30, 1), row('D', 1, 20)],
    [row('E', 2, 10), { symbol: 'N', price: 'x', volume: NaN }, row('B', 2, 5), row('D', 1, 20)],
  ];

  it.each([
    ['vol', false],
    ['price', true],
    ['price', false],
    ['name', true],
  ] as const)('by %s (ascending %p) matches a fresh sort at every step', (col, asc) => {
    // One sorter lives through all the steps, so whatever it keeps from one answer is put to the
    // test by the next. The wanted order comes from the raw step, untouched by sharing. The last
    // step also brings a price that is text and a volume of NaN.
    const sorter = new RowSorter();
    let held: JsonMap[] = [];
    for (const step of steps) {
      held = sharedRows(held, step);
      const want = sortedRows(step, col, asc).map((r) => r.symbol);
      expect(sorter.sorted(held, col, asc).map((r) => r.symbol)).toEqual(want);
    }
  });

  it.each([
    ['vol', false],
    ['price', true],
    ['price', false],
    ['name', true],
  ] as const)(
    'by %s (ascending %p), refetches changing a tenth of 300 rows match a fresh sort',
    (col, asc) => {
      // A fixed pseudo-random walk; few distinct values, so ties between changed and kept rows
      // are common.
      let seed = 7;
      // From seed 7 the first product is 337897, which gives about 0.00016 and so a first price of
      // 0. Results lie strictly between 0 and 1, so `Math.floor(next() * 20)` gives 0 to 19. The
      // products stay below 2^53 and are therefore exact, which makes the run repeatable.
      const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
      // Padding the number (M007) makes the names' text order match their numeric order. With five
      // possible volumes over 300 rows, ties are unavoidable.
      let answer = Array.from({ length: 300 }, (_, i) =>
        row(`M${String(i).padStart(3, '0')}`, Math.floor(next() * 20), Math.floor(next() * 5)),
      );
      const sorter = new RowSorter();
      let held: JsonMap[] = [];
      for (let step = 0; step < 8; step++) {
        held = sharedRows(held, answer);
        const want = sortedRows(answer, col, asc).map((r) => r.symbol);
        expect(sorter.sorted(held, col, asc).map((r) => r.symbol)).toEqual(want);
        // Rows not picked stay the same objects, about 270 of the 300 on average. A picked row may
        // draw its old figures again, and then counts as unchanged.
        answer = answer.map((r) =>
          next() < 0.1
            ? row(r.symbol as string, Math.floor(next() * 20), Math.floor(next() * 5))
            : r,
        );
      }
    },
  );

  it('keeps equal keys in the answer order after a change of column', () => {
    const sorter = new RowSorter();
    const rows = [row('B', 1, 1), row('A', 1, 1), row('C', 1, 1)];
    // Leaves the sorter holding A, B, C. The next call must go back to the answer's order for the
    // tied prices, not start from this one, and descending must not reverse the ties.
    sorter.sorted(rows, 'name', true);
    expect(sorter.sorted(rows, 'price', false).map((r) => r.symbol)).toEqual(['B', 'A', 'C']);
  });
});

describe('MarketSlots', () => {
  const a = row('AUSDT', 1);
  const b = row('BUSDT', 2);
  const c = row('CUSDT', 3);

  // Subscribes one counter to each of the first `count` places. The counts add up over the whole
  // test, so later expectations include earlier calls.
  function watched(slots: MarketSlots, count: number) {
    const calls = Array.from({ length: count }, () => 0);
    const stops = calls.map((_, i) => slots.subscribe(i, () => calls[i]!++));
    return { calls, stops };
  }

  it('tells only the places whose market changed', () => {
    const slots = new MarketSlots();
    slots.show([a, b, c]);
    const { calls } = watched(slots, 3);
    // A new object is what marks the market as changed: the slots compare rows by identity, not by
    // their figures.
    const b2 = { ...b, price: 2.5 };
    slots.show([a, b2, c]);
    expect(calls).toEqual([0, 1, 0]);
    expect(slots.itemAt(1)?.row).toBe(b2);
    // Swapping the outer rows changes places 0 and 2, while place 1 still holds `b2` and keeps its
    // count of 1.
    slots.show([c, b2, a]);
    expect(calls).toEqual([1, 1, 1]);
    slots.show([c, b2, a]);
    expect(calls).toEqual([1, 1, 1]);
  });

  it('keeps the item, and its texts, of an unchanged row', () => {
    const slots = new MarketSlots();
    slots.show([a, b]);
    // Items are held by row object and key, so the same item must turn up at the row's new place.
    const item = slots.itemAt(0)!;
    slots.show([b, a]);
    expect(slots.itemAt(1)).toBe(item);
  });

  it('stops telling a place that unsubscribed, and counts the places', () => {
    const slots = new MarketSlots();
    slots.show([a, b]);
    const { calls, stops } = watched(slots, 2);
    stops[0]!();
    // Both places change here: place 0 goes from `a` to `b` but has no listener left, and place 1
    // goes from `b` to nothing, which still counts as a change.
    slots.show([b]);
    expect(calls).toEqual([0, 1]);
    expect(slots.count).toBe(1);
    expect(slots.itemAt(1)).toBeUndefined();
  });

  // Each step is a refetch, shown with its answer: the keys must be those of a fresh list.
  it.each<[string, JsonMap[][]]>([
    [
      'figures change in place',
      [
        [a, b, c],
        [a, { ...b, price: 9 }, c],
        [{ ...a, price: 0.5 }, { ...b, price: 9 }, c],
      ],
    ],
    [
      'a symbol repeats, then its figures change',
      [
        [a, b, { ...a, price: 4 }],
        [a, b, { ...a, price: 5 }],
        [{ ...a, price: 6 }, b, { ...a, price: 5 }],
      ],
    ],
    [
      'a repeat comes and goes',
      [
        [a, b, c],
        [a, b, { ...a, price: 4 }],
        [a, b, c],
        [a, { ...c, price: 1 }, c],
      ],
    ],
  ])('keys stay unique across refetches: %s', (_name, steps) => {
    const slots = new MarketSlots();
    const sorter = new RowSorter();
    let held: JsonMap[] = [];
    for (const step of steps) {
      held = sharedRows(held, step);
      const sorted = sorter.sorted(held, 'price', false);
      // Passing the answer lets the slots skip rebuilding keys while the markets stay the same and
      // no symbol repeats. In the second step of "a repeat comes and goes" the prices 1, 2, 4 sort
      // to 4, 2, 1, so the keys must become AUSDT, BUSDT, AUSDT#2.
      slots.show(sorted, held);
      const keys = sorted.map((_, i) => slots.itemAt(i)!.key);
      expect(keys).toEqual(rowKeys(sorted));
      expect(sorted.map((_, i) => slots.itemAt(i)!.row)).toEqual(sorted);
    }
  });

  it.each<[string, JsonMap[], boolean]>([
    ['the same rows', [a, b], true],
    [
      'new figures for the same markets',
      [
        { ...a, price: 7 },
        { ...b, volume: 3 },
      ],
      true,
    ],
    ['two markets swapped', [b, a], false],
    ['a market more', [a, b, c], false],
    ['another pair under the same symbol', [{ ...a, pair: 'A/USDT' }, b], false],
  ])('sameMarkets: %s', (_name, next, same) => {
    const held = [a, b];
    expect(sameMarkets(held, next)).toBe(same);
    // Noted as made from the held list in place: read at the changed places alone, the same.
    if (next.length !== held.length) return;
    // A copy, so the note belongs to this list and not to the `next` checked above. The noted
    // places are those holding another object: none for "the same rows", 0 and 1 for "new figures
    // for the same markets".
    const noted = next.slice();
    noteRowList(
      noted,
      held,
      next.flatMap((r, i) => (r === held[i] ? [] : [i])),
    );
    expect(sameMarkets(held, noted)).toBe(same);
  });

  it('keys repeated symbols by place', () => {
    // The slash and the lower case drop out of the key, and a row without a symbol uses its pair.
    // The third row thus repeats AUSDT and gets its index, 2.
    expect(rowKeys([a, row('B/USDT', 1), { pair: 'a/usdt' }])).toEqual([
      'AUSDT',
      'BUSDT',
      'AUSDT#2',
    ]);
  });
});

describe('MarketSlots on screen and off', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells the places on screen at once, those near right after, the far ones on approach', () => {
    const slots = new MarketSlots();
    const rows = Array.from({ length: 12 }, (_, i) => row(`S${i}USDT`, i));
    slots.show(rows);
    const calls = rows.map(() => 0);
    const stops = rows.map((_, i) => slots.subscribe(i, () => calls[i]!++));
    // On screen 2 to 4: within a screen are 0 to 7.
    slots.setVisible(2, 4);
    // Copies with equal data still count as changes, so all twelve places are affected. Places 8
    // to 11 are beyond the near range and are only marked as stale.
    slots.show(rows.map((r) => ({ ...r })));
    expect(calls).toEqual([0, 0, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]);
    // A place gone before its turn is not told.
    stops[6]!();
    jest.runAllTimers();
    expect(calls).toEqual([1, 1, 1, 1, 1, 1, 0, 1, 0, 0, 0, 0]);
    // Scrolled to 5 to 7: 8 to 10 come within a screen and show the markets of now.
    const seen: (string | undefined)[] = [];
    // Place 9 is already marked as stale, so this late listener is told along with the earlier
    // one.
    slots.subscribe(9, () => seen.push(slots.itemAt(9)?.key));
    // Three places are on screen, so near now means 2 to 10 and place 11 stays marked. These
    // listeners are called inside `setVisible`, with no timer to run.
    slots.setVisible(5, 7);
    expect(calls).toEqual([1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 0]);
    expect(seen).toEqual(['S9USDT']);
    // Told once: one more row on tells 11 alone.
    slots.setVisible(6, 8);
    jest.runAllTimers();
    expect(calls).toEqual([1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 1]);
  });

  it('a far place that changed twice shows the newest market when it comes near', () => {
    const slots = new MarketSlots();
    const first = Array.from({ length: 10 }, (_, i) => row(`S${i}USDT`, i));
    slots.show(first);
    let shown = slots.itemAt(9)!.row;
    slots.subscribe(9, () => (shown = slots.itemAt(9)!.row));
    // Near is now -3 to 5, which leaves place 9 out: neither `show` below tells it, and running
    // the timers doesn't either.
    slots.setVisible(0, 2);
    const second = first.map((r) => ({ ...r }));
    slots.show(second);
    const third = second.map((r) => ({ ...r }));
    slots.show(third);
    jest.runAllTimers();
    expect(shown).toBe(first[9]);
    // Near becomes 1 to 9, so place 9 is told and reads its row at that moment, getting the third
    // copy and never the second.
    slots.setVisible(4, 6);
    expect(shown).toBe(third[9]);
  });
});

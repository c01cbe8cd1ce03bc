import { keptRows } from './kept_rows';
import type { JsonMap } from './json_value';
import { changedSince, changesDiffer, isNotedRowList, noteRowList } from './list_changes';

const row = (symbol: string, price: number): JsonMap => ({ symbol, price });

describe('keptRows', () => {
  const held = [row('A', 1), row('B', 2), row('C', 3), row('D', 4)];

  // Each answer as its objects: held ones where it keeps them, else new ones.
  const cases: [string, JsonMap[], 'held' | 'next' | 'mixed', boolean[]][] = [
    ['every row the held object', [...held], 'held', [true, true, true, true]],
    ['equal data in new objects', held.map((r) => ({ ...r })), 'held', [true, true, true, true]],
    [
      'a changed figure',
      [held[0]!, row('B', 2.5), held[2]!, held[3]!],
      'next',
      [true, false, true, true],
    ],
    [
      'a changed figure and equal data in a new object',
      [held[0]!, row('B', 2.5), { ...held[2]! }, held[3]!],
      'mixed',
      [true, false, true, true],
    ],
  ];
  test.each(cases)(
    '%s: the same rows, read in full or at the noted places',
    (_name, next, made, kept) => {
      const changed = next.flatMap((r, i) => (r === held[i] ? [] : [i]));
      const noted = next.slice();
      noteRowList(noted, held, changed);
      for (const list of [next, noted]) {
        const out = keptRows(held, list);
        expect(out).toEqual(list);
        expect(out.map((r, i) => r === held[i])).toEqual(kept);
        if (made === 'held') expect(out).toBe(held);
        if (made === 'next') expect(out).toBe(list);
        if (made === 'mixed') expect([out === held, out === list]).toEqual([false, false]);
      }
    },
  );

  test('a list noted as made from the held one is looked at in its changed places alone', () => {
    const next = [held[0]!, row('B', 9), { ...held[2]! }, held[3]!];
    // Place 2 holds an equal copy, but only place 1 is noted: it is taken as it is.
    noteRowList(next, held, [1]);
    const out = keptRows(held, next);
    expect(out).toBe(next);
    // Noted against another list: read in full, and the copy gives way to the held row.
    const other = next.slice();
    noteRowList(other, [...held], [1]);
    expect(keptRows(held, other)[2]).toBe(held[2]);
  });

  test('rows noted as found changed are not compared again, but are still looked for elsewhere', () => {
    const moved = { ...held[3]!, symbol: 'A2' };
    const heldMoved = [...held.slice(0, 3), moved];
    const next = [held[0]!, row('B', 7), { ...held[2]! }, heldMoved[3]!];
    noteRowList(next, heldMoved, [1, 2], true);
    expect(changesDiffer(next)).toBe(true);
    // Place 2's copy is taken as the maker found it: changed.
    expect(keptRows(heldMoved, next)).toBe(next);
    // A market that came from another place is still matched there.
    const fromElsewhere = [{ ...moved }, row('B', 7), held[2]!, moved];
    noteRowList(fromElsewhere, heldMoved, [0, 1], true);
    const out = keptRows(heldMoved, fromElsewhere, (r) =>
      heldMoved.find((h) => h.symbol === r.symbol),
    );
    expect(out[0]).toBe(moved);
    expect(out[1]).toBe(fromElsewhere[1]);
  });

  test('a row found elsewhere is kept when it holds the same data', () => {
    const next = [{ ...held[3]! }, row('B', 2.5), { ...held[0]! }];
    const bySymbol = new Map(held.map((r) => [r.symbol, r]));
    const out = keptRows(held, next, (r) => bySymbol.get(r.symbol as string));
    expect(out.map((r) => held.indexOf(r))).toEqual([3, -1, 0]);
  });
});

describe('list notes', () => {
  test('hold no list of the past: only the newest is read against the one before it', () => {
    const a = [row('A', 1)];
    const b = [row('A', 2)];
    const c = [row('A', 3)];
    noteRowList(b, a, [0]);
    expect(changedSince(b, a)).toEqual([0]);
    noteRowList(c, b, [0]);
    expect([changedSince(c, b), changedSince(b, a)]).toEqual([[0], null]);
    expect([changedSince(c, c), changedSince(c, a)]).toEqual([[], null]);
    // Lists of another length are noted as rows only.
    const d = [row('A', 3), row('B', 1)];
    noteRowList(d, c, [1]);
    expect([isNotedRowList(d), changedSince(d, c)]).toEqual([true, null]);
  });
});

import { repairOrder } from './order_repair';

// Keys with ties, so the tie by number matters.
const keys = [5, 3, 3, 9, 1, 5, 0, 3, 7, 7, 2, 8, 5, 1, 6, 4];
const compare = (a: number, b: number) => keys[a]! - keys[b]! || a - b;
const sortedFresh = (order: number[]) => order.slice().sort(compare);

describe('repairOrder gives what a fresh sort gives', () => {
  const right = sortedFresh(keys.map((_, i) => i));
  test.each([
    ['already sorted', right],
    ['one entry moved from the end to the front', [right.at(-1)!, ...right.slice(0, -1)]],
    ['one entry moved from the front to the end', [...right.slice(1), right[0]!]],
    [
      'neighbours swapped here and there',
      right.map((_, i, a) => a[i % 2 ? i - 1 : Math.min(i + 1, a.length - 1)]!),
    ],
    ['reversed: past the move budget, sorted the usual way', right.slice().reverse()],
    ['the answer order', keys.map((_, i) => i)],
    ['empty', []],
  ])('%s', (_name, start) => {
    // A permutation, as the callers hand in (the swaps above can repeat an entry).
    const order = [...new Set(start)];
    const want = sortedFresh(order);
    repairOrder(order, compare);
    expect(order).toEqual(want);
  });
});

/**
 * Sorts `order` (a permutation of row numbers) by a total order, starting from the order of the
 * last refetch. That one is nearly right, so each misplaced entry is moved back to its place,
 * at about one comparison an entry when a refetch moved a few rows; past a few moves an entry
 * the array is sorted the usual way from where the moving got.
 */
export function repairOrder(order: number[], compare: (a: number, b: number) => number): void {
  let budget = 4 * order.length;
  for (let i = 1; i < order.length; i++) {
    const x = order[i]!;
    let j = i - 1;
    while (j >= 0 && compare(x, order[j]!) < 0) {
      order[j + 1] = order[j]!;
      j--;
      if (--budget < 0) {
        order[j + 1] = x;
        order.sort(compare);
        return;
      }
    }
    order[j + 1] = x;
  }
}

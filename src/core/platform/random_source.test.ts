/** @jest-environment node */
import { randomSource, seededRandomSource } from './random_source';

// Pins the generator's contract: repeatable by seed, in range, and strict about its bound.
describe('seededRandomSource', () => {
  test('the same seed gives the same sequence, another seed another one', () => {
    // A fresh source for each call, so both runs of seed 21 start from the same state.
    const draw = (seed: number) => {
      const r = seededRandomSource(seed);
      return Array.from({ length: 20 }, () => r.nextDouble());
    };
    expect(draw(21)).toEqual(draw(21));
    expect(draw(21)).not.toEqual(draw(7));
  });

  test('doubles stay in [0, 1) and integers below the bound, all values reached', () => {
    const r = randomSource(7);
    const ints = new Set<number>();
    // Each pass draws twice, since nextInt takes a nextDouble of its own; 2000 passes make missing
    // one of three values practically impossible.
    for (let i = 0; i < 2000; i++) {
      const d = r.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
      ints.add(r.nextInt(3));
    }
    expect([...ints].sort()).toEqual([0, 1, 2]);
  });

  test.each([0, -1, 1.5])('nextInt(%p) is refused', (max) => {
    expect(() => seededRandomSource(1).nextInt(max)).toThrow(RangeError);
  });
});

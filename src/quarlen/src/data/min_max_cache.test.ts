/*
 * Exercises a cache that keeps a newest-first candle series in blocks of at most 50, each with its
 * own lowest low, highest high and largest volume. The first group feeds it successive series and
 * checks block sizes, and by object identity which blocks survive an update and which are rebuilt.
 * The second compares time-range queries with a plain scan over the same candles, through random
 * updates and through series that are out of date order. All candles come from seeded generators,
 * so a failing run can be repeated.
 */
import { Candle } from '../models/candle';
import { MinMaxCache } from './min_max_cache';
import { seededRandomSource } from '../../../core/platform/random_source';

const HOUR = 3600 * 1000;
const T0 = Date.UTC(2025, 0, 1);

/** The same seed gives the same sequence. */
function seeded(seed: number): () => number {
  // The source is created once and shared by all calls of the returned function, so each call
  // moves the sequence on.
  const source = seededRandomSource(seed);
  return () => source.nextDouble();
}

/** Candle at hour slot `slot` (larger = newer). */
function candleAt(slot: number, rnd: () => number): Candle {
  // Each candle takes six draws in a fixed order; adding or reordering one changes every candle
  // generated after it. With draws between 0 and 1, open and close stay within 98 to 152 and the
  // high below 155, far under the 450 that some tests look for.
  const mid = 100 + rnd() * 50;
  const open = mid + (rnd() - 0.5) * 4;
  const close = mid + (rnd() - 0.5) * 4;
  return new Candle({
    date: new Date(T0 + slot * HOUR),
    high: Math.max(open, close) + rnd() * 3,
    low: Math.min(open, close) - rnd() * 3,
    open,
    close,
    volume: rnd() * 1000,
  });
}

/** Newest first, slots from `newestSlot` down. */
function series(newestSlot: number, count: number, rnd: () => number): Candle[] {
  // Slots fall by one per index, so series(1000, 120) covers slots 1000 down to 881 and a
  // continuation has to start at 880.
  return Array.from({ length: count }, (_, i) => candleAt(newestSlot - i, rnd));
}

function blockSizes(cache: MinMaxCache): number[] {
  return cache.ranges.map((r) => r.candles.length);
}

/**
 * The reference answer: both bounds are inclusive and may come in either order. The early return
 * is needed because Math.min and Math.max of nothing give Infinity and −Infinity, while the cache
 * answers zeros.
 */
function bruteForce(candles: readonly Candle[], a: Date, b: Date) {
  const lo = Math.min(a.getTime(), b.getTime());
  const hi = Math.max(a.getTime(), b.getTime());
  const inside = candles.filter((c) => c.date.getTime() >= lo && c.date.getTime() <= hi);
  if (inside.length === 0) return { min: 0, max: 0, maxVolume: 0 };
  return {
    min: Math.min(...inside.map((c) => c.low)),
    max: Math.max(...inside.map((c) => c.high)),
    maxVolume: Math.max(...inside.map((c) => c.volume)),
  };
}

/** The cache's invariants, and its blocks checked against their own candles. */
function expectConsistent(cache: MinMaxCache) {
  const sizes = blockSizes(cache);
  sizes.forEach((n, i) => {
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(50);
    // Partial blocks are allowed at the two ends, where candles are added; a short block in
    // between would break the layout.
    if (i > 0 && i < sizes.length - 1) expect(n).toBe(50);
  });
  // Joined in order, the blocks must give back the whole series, so no candle is lost, repeated or
  // moved.
  expect(cache.ranges.flatMap((r) => r.candles)).toEqual(cache.candles);
  for (const r of cache.ranges) {
    expect(r.min).toBe(Math.min(...r.candles.map((c) => c.low)));
    expect(r.max).toBe(Math.max(...r.candles.map((c) => c.high)));
    expect(r.maxVolume).toBe(Math.max(...r.candles.map((c) => c.volume)));
    // Candles run newest first, so a block's end is the date of its first candle and its start the
    // date of its last.
    expect(r.end.getTime()).toBe(r.candles[0]!.date.getTime());
    expect(r.start.getTime()).toBe(r.candles[r.candles.length - 1]!.date.getTime());
  }
}

function withClose(c: Candle, close: number): Candle {
  // The date is kept, so the result still counts as the same candle. Raising the high to at least
  // close + 50 makes the change visible in a block's maximum: a close of 400 gives 450.
  return new Candle({ ...c, close, high: Math.max(c.high, close + 50) });
}

describe('MinMaxCache blocks', () => {
  // The generator is shared by the tests of this group, so the values of candles they add depend
  // on which tests ran before. The assertions therefore rest on sizes, identity and the 450 mark,
  // not on particular prices.
  const rnd = seeded(7);
  const base = series(1000, 120, rnd);

  test('120 candles from scratch: 50, 50, 20', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    expect(blockSizes(cache)).toEqual([50, 50, 20]);
    expectConsistent(cache);
  });

  test('new candles at the front make and then fill a new first block', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    // A copy of the list, so the old blocks can still be compared if the cache changes its own
    // array.
    const blocksBefore = cache.ranges.slice();
    const one = [candleAt(1001, rnd), ...base];
    cache.updateCandles(one);
    expect(blockSizes(cache)).toEqual([1, 50, 50, 20]);
    // The full first block cannot take another candle, so a block of one goes in front and the
    // untouched blocks move up one index, still the same objects.
    expect(cache.ranges[2]).toBe(blocksBefore[1]);
    expect(cache.ranges[3]).toBe(blocksBefore[2]);
    cache.updateCandles([candleAt(1002, rnd), ...one]);
    expect(blockSizes(cache)).toEqual([2, 50, 50, 20]);
    expectConsistent(cache);
  });

  test('a changed close of the newest candle recomputes only the first block', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    const [b1, b2] = [cache.ranges[1], cache.ranges[2]];
    const changed = [withClose(base[0]!, 400), ...base.slice(1)];
    cache.updateCandles(changed);
    expect(cache.candles[0]!.close).toBe(400);
    expect(cache.ranges[0]!.candles[0]!.close).toBe(400);
    expect(cache.ranges[0]!.max).toBe(450);
    expect(cache.ranges[1]).toBe(b1);
    expect(cache.ranges[2]).toBe(b2);
    expectConsistent(cache);
  });

  test('a changed second-newest candle leaves the cache as it was', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    const changed = base.slice();
    changed[1] = withClose(base[1]!, 400);
    cache.updateCandles(changed);
    // With length and both end dates lined up, only the newest cached candle is refreshed. A
    // correction further back is not picked up, and the cache keeps the old object.
    expect(cache.candles[1]).toBe(base[1]);
    expect(cache.ranges[0]!.max).toBeLessThan(450);
  });

  test('older candles fill the last block, then add blocks: 20 → 50, then 50 and 40', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    // Slots 880 down to 761 continue the base without a gap. Of these 120 candles, 30 fill the
    // last block from 20 to 50 and the other 90 make blocks of 50 and 40.
    const longer = [...base, ...series(1000 - 120, 120, rnd)];
    cache.updateCandles(longer);
    expect(blockSizes(cache)).toEqual([50, 50, 50, 50, 40]);
    expect(cache.candles).toEqual(longer);
    expectConsistent(cache);
  });

  test.each([
    ['a shorter series', (s: Candle[]) => s.slice(0, 100)],
    ['the newest cached date missing', (s: Candle[]) => [candleAt(1001, seeded(1)), ...s.slice(1)]],
    [
      'the oldest cached date not lined up',
      (s: Candle[]) => [...s.slice(0, 119), candleAt(500, seeded(2))],
    ],
  ])('%s rebuilds the cache', (_name, change) => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    const next = change(base);
    cache.updateCandles(next);
    expect(cache.candles).toEqual(next);
    expect(blockSizes(cache)).toEqual(next.length === 120 ? [50, 50, 20] : [50, 50]);
    expectConsistent(cache);
  });

  test('an empty series clears it', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    cache.updateCandles([]);
    expect(cache.candles).toEqual([]);
    expect(cache.ranges).toEqual([]);
  });

  test('a UTC date does not line up with the same instant in local time', () => {
    const cache = new MinMaxCache();
    cache.updateCandles(base);
    const utc = base.map((c) => new Candle({ ...c, isUtc: true }));
    // The change at index 1 tells the two paths apart: a merge would keep the old candle there, as
    // the test of the second-newest candle shows, so reading 400 proves a rebuild.
    utc[1] = withClose(utc[1]!, 400);
    cache.updateCandles(utc);
    expect(cache.candles[1]!.close).toBe(400); // rebuilt, not merged
  });
});

describe('MinMaxCache queries', () => {
  test('a query matching nothing answers zeros; reversed dates answer as if in order', () => {
    const cache = new MinMaxCache();
    const s = series(1000, 120, seeded(3));
    cache.updateCandles(s);
    const far = cache.queryByTime(new Date(T0 + 5000 * HOUR), new Date(T0 + 6000 * HOUR));
    expect([far.min, far.max, far.maxVolume]).toEqual([0, 0, 0]);
    const a = s[3]!.date;
    const b = s[97]!.date;
    // Index 97 is older than index 3, so this call has its dates in ascending order.
    const forward = cache.queryByTime(b, a);
    const reverse = cache.queryByTime(a, b);
    expect([reverse.min, reverse.max, reverse.maxVolume]).toEqual([
      forward.min,
      forward.max,
      forward.maxVolume,
    ]);
    expect(reverse.start.getTime()).toBe(b.getTime());
    expect(reverse.end.getTime()).toBe(a.getTime());
    expect(new MinMaxCache().queryByTime(a, b).max).toBe(0);
  });

  test.each([11, 12, 13, 14, 15])('random updates (seed %i) answer like a full scan', (seed) => {
    const rnd = seeded(seed);
    const cache = new MinMaxCache();
    let newestSlot = 10000;
    let current = series(newestSlot, 1 + Math.floor(rnd() * 300), rnd);
    cache.updateCandles(current);
    for (let round = 0; round < 40; round++) {
      const op = rnd();
      if (op < 0.3) {
        // new candles at the front
        const k = 1 + Math.floor(rnd() * 70);
        // Slots run from newestSlot + k down to newestSlot + 1, joining the current front without
        // a gap. With k up to 70, one update can add more than a whole block.
        const newer = Array.from({ length: k }, (_, i) => candleAt(newestSlot + k - i, rnd));
        newestSlot += k;
        current = [...newer, ...current];
      } else if (op < 0.55) {
        // older candles at the back
        const oldestSlot = newestSlot - current.length + 1;
        current = [...current, ...series(oldestSlot - 1, 1 + Math.floor(rnd() * 130), rnd)];
      } else if (op < 0.85) {
        // the newest candle ticks
        current = [withClose(current[0]!, 100 + rnd() * 200), ...current.slice(1)];
      } else if (op < 0.95) {
        // both ends and a tick at once
        newestSlot += 1;
        // No + 1 here, unlike the branch for older candles: newestSlot has already moved on, but
        // current does not yet hold the new candle. With newest slot 100 and 10 candles,
        // newestSlot becomes 101 and the oldest is 101 − 10 = 91.
        const oldestSlot = newestSlot - current.length;
        current = [
          candleAt(newestSlot, rnd),
          withClose(current[0]!, 100 + rnd() * 200),
          ...current.slice(1),
          ...series(oldestSlot - 1, 1 + Math.floor(rnd() * 60), rnd),
        ];
      } else {
        // a fresh, shorter window
        current = current.slice(0, Math.max(1, Math.floor(current.length / 3)));
      }
      cache.updateCandles(current);
      expect(cache.candles).toEqual(current);
      expectConsistent(cache);
      for (let q = 0; q < 10; q++) {
        const i = Math.floor(rnd() * current.length);
        const j = Math.floor(rnd() * current.length);
        // Dates between candles and beyond both ends as well.
        const a = new Date(current[i]!.date.getTime() + (rnd() < 0.2 ? HOUR / 2 : 0));
        // Moving this date back 30 hours can put it before the oldest candle, and since i and j
        // are independent the two dates often arrive reversed.
        const b = new Date(current[j]!.date.getTime() - (rnd() < 0.2 ? 30 * HOUR : 0));
        const got = cache.queryByTime(a, b);
        expect({ min: got.min, max: got.max, maxVolume: got.maxVolume }).toEqual(
          bruteForce(current, a, b),
        );
      }
    }
  });

  /** Successive series handed to the cache; queries run against the last one. */
  const outOfOrder: [string, (rnd: () => number) => Candle[][]][] = [
    [
      'a series out of date order',
      (rnd) => {
        // Seventy candles in slots 1000 to 931 become 950 … 931 followed by 1000 … 951. The first
        // fifty entries then mix slots 950 … 931 with 1000 … 971, so their first and last dates do
        // not bound what lies between.
        const s = series(1000, 70, rnd);
        // Swap blocks of dates so that bisecting the blocks would miss candles.
        return [[...s.slice(50), ...s.slice(0, 50)]];
      },
    ],
    [
      'newer candles dated before the cached ones',
      (rnd) => {
        const base = series(1000, 120, rnd);
        // The cached newest candle is still present at index 2, but slot 10 in front of it is
        // older than the whole base, so position no longer tells age.
        return [base, [candleAt(10, rnd), candleAt(2000, rnd), ...base]];
      },
    ],
  ];

  test.each(outOfOrder)('%s still answer like a full scan', (_name, make) => {
    const rnd = seeded(99);
    const updates = make(rnd);
    const cache = new MinMaxCache();
    for (const u of updates) cache.updateCandles(u);
    const current = updates[updates.length - 1]!;
    for (let q = 0; q < 200; q++) {
      const a = current[Math.floor(rnd() * current.length)]!.date;
      const b = current[Math.floor(rnd() * current.length)]!.date;
      const got = cache.queryByTime(a, b);
      expect({ min: got.min, max: got.max, maxVolume: got.maxVolume }).toEqual(
        bruteForce(current, a, b),
      );
    }
  });
});

/*
 * Checks the numbers behind the sign-in motion: easing curves, reveal and shake stops, the logo's
 * geometry and the backdrop's model. The model functions are called directly with fixed inputs, so
 * no component is rendered. Some tests compare single points with values worked by hand; others
 * sweep a whole range to hold an approximation against its exact curve or a set of generated items
 * within its limits.
 */
import { seededRandomSource } from '../../../core/platform/random_source';
import { Easing } from 'react-native';

import {
  cubicBezierAt,
  easeInOut,
  easeInOutSine,
  easeOut,
  easeOutCubic,
  revealProgress,
  revealStops,
  SHAKE_STOPS,
  shakeOffset,
  sheenLeft,
  type CurveStops,
} from './auth_animation';
import {
  blobConfigs,
  blobOrigin,
  buildCandles,
  buildParticles,
  candleStrip,
  gridLines,
  level,
  sparkPositions,
} from './auth_backdrop_model';
import { breathLook, dashArcs, highlightLine, ringAngles } from './brand_logo_model';

// Hoisted above the imports by Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

describe('easing curves', () => {
  // Each row gives one inner point; both ends are checked for every curve. Ease-out cubic at 0.5
  // is 1 − 0.5³ = 0.875, and the sine curve at 0.25 is (1 − cos(π/4)) / 2 ≈ 0.1464.
  test.each([
    ['ease-out', easeOut, 0.5, 0.6847],
    ['ease-in-out', easeInOut, 0.25, 0.1291],
    ['ease-out cubic', easeOutCubic, 0.5, 0.875],
    ['ease-in-out sine', easeInOutSine, 0.25, 0.1464],
  ])('%s', (_name, curve, x, y) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    expect(curve(1)).toBeCloseTo(1, 5);
    expect(curve(x)).toBeCloseTo(y, 3);
  });
});

describe('cubic Bézier curves', () => {
  const xs = Array.from({ length: 401 }, (_, i) => i / 400);
  test.each([
    [0, 0, 0.58, 1],
    [0.42, 0, 0.58, 1],
    [0.25, 0.1, 0.25, 1],
    [0.9, 0, 0.1, 1],
  ])('(%p, %p, %p, %p) is the curve React Native draws', (x1, y1, x2, y2) => {
    // React Native's own solver is the reference. Five digits means a difference below 0.000005 at
    // each of the 401 points, ends included.
    const reference = Easing.bezier(x1, y1, x2, y2);
    for (const x of xs) expect(cubicBezierAt(x1, y1, x2, y2, x)).toBeCloseTo(reference(x), 5);
  });
});

/** The straight-piece interpolation of `stops` at t, clamped at the ends. */
function alongStops({ inputRange, outputRange }: CurveStops, t: number): number {
  if (t <= inputRange[0]!) return outputRange[0]!;
  // The first stop at or past t closes the piece. t lies beyond the first stop here, so a match
  // has i ≥ 1 and i − 1 exists; no match means t is past the last stop. With stops 0, 0.5 and 1, t
  // = 0.6 gives i = 2 and a fraction of 0.1 / 0.5 = 0.2.
  const i = inputRange.findIndex((x) => x >= t);
  if (i < 0) return outputRange[outputRange.length - 1]!;
  const [x0, x1] = [inputRange[i - 1]!, inputRange[i]!];
  const [y0, y1] = [outputRange[i - 1]!, outputRange[i]!];
  return y0 + ((t - x0) / (x1 - x0)) * (y1 - y0);
}

describe('interpolation stops', () => {
  // Steps of 0.0005 make the check land between stops too, where a straight piece strays from the
  // curve it joins.
  const ts = Array.from({ length: 2001 }, (_, i) => i / 2000);
  test.each([
    [0, 0.55],
    [0.3, 0.85],
    [0.44, 0.95],
  ])('the reveal over [%p, %p] keeps within 0.2 %% of its curve', (begin, end) => {
    // The allowed error of 0.002 is small on screen: over the logo's 24 px slide it is about 0.05
    // px.
    const stops = revealStops(begin, end);
    for (const t of ts) {
      expect(Math.abs(alongStops(stops, t) - revealProgress(t, begin, end))).toBeLessThan(0.002);
    }
  });

  test('the shake keeps within 0.1 px of its curve', () => {
    for (const t of ts)
      expect(Math.abs(alongStops(SHAKE_STOPS, t) - shakeOffset(t))).toBeLessThan(0.1);
  });
});

describe('form kit motion', () => {
  // 0.575 is the middle of the window (0.3 + 0.275), so progress is ease-out cubic at 0.5, or
  // 0.875. Before the window it holds 0, after it 1.
  test.each([
    // t, begin, end → progress
    [0.2, 0.3, 0.85, 0],
    [0.3, 0.3, 0.85, 0],
    [0.575, 0.3, 0.85, 0.875],
    [0.9, 0.3, 0.85, 1],
  ])('reveal at %p of [%p, %p] is %p', (t, begin, end, p) => {
    expect(revealProgress(t, begin, end)).toBeCloseTo(p, 6);
  });

  test('the shake starts and ends in place and never exceeds 11 px', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBeCloseTo(0, 10);
    // The lower bound of 9 matters as much as the upper one: it catches a shake that has become
    // too weak. Sample 48 falls on t = 0.1, where the offset is 9.9 px.
    const peak = Math.max(...Array.from({ length: 481 }, (_, i) => Math.abs(shakeOffset(i / 480))));
    expect(peak).toBeLessThanOrEqual(11);
    expect(peak).toBeGreaterThan(9);
    expect(shakeOffset(0.1)).toBeCloseTo(11 * 0.9, 6);
  });

  test('the sheen band runs from −0.2275 W to 0.8775 W', () => {
    // For a width of 200 the band's left edge goes from −45.5 to 175.5, a travel of 1.105 widths.
    expect(sheenLeft(0, 200)).toBeCloseTo(-0.2275 * 200, 6);
    expect(sheenLeft(1, 200)).toBeCloseTo(0.8775 * 200, 6);
  });
});

describe('brand logo', () => {
  // Easing leaves 0 and 1 in place, so the ends can be worked by hand. The common factor is 0.28
  // at rest, giving 0.2 × 0.28 = 0.056 and 0.5 × 0.28 = 0.14; at full breath it is 0.62, giving
  // 0.124 and 0.31.
  test.each([
    [0, 0.056, 0.14, 22],
    [1, 0.124, 0.31, 36],
  ])('breathe %p: glow %p, shadow %p, blur %p', (b, glow, shadow, blur) => {
    const look = breathLook(b);
    expect(look.glowAlpha).toBeCloseTo(glow, 6);
    expect(look.shadowAlpha).toBeCloseTo(shadow, 6);
    expect(look.shadowBlur).toBeCloseTo(blur, 6);
  });

  test('after 3 s the rings have turned half a turn and 0.3 of a turn the other way', () => {
    // Half an orbit turns the comet by 2π × 0.5 = π and the dashes by −2π × 0.6 × 0.5 = −0.6π.
    const a = ringAngles(3000 / 6000);
    expect(a.comet).toBeCloseTo(Math.PI, 9);
    expect(a.dashed).toBeCloseTo(-0.6 * Math.PI, 9);
  });

  test('15 dashes start every 24° from 3 o’clock and sweep 6.6°', () => {
    const dashes = dashArcs();
    expect(dashes).toHaveLength(15);
    // The sweep is the product 0.55 × 12, which floating point may not give as exactly 6.6; the
    // starts are whole numbers and compare exactly.
    expect(dashes[0]).toEqual({ startDeg: 0, sweepDeg: expect.closeTo(6.6, 9) });
    expect(dashes.map((d) => d.startDeg)).toEqual(Array.from({ length: 15 }, (_, i) => 24 * i));
  });

  test('at m = 0 the white line passes (−1, 0) and (0, −0.6)', () => {
    const { start, end } = highlightLine(0);
    // The white stop sits half-way along the gradient; its line is perpendicular to it.
    const mid = [(start[0] + end[0]) / 2, (start[1] + end[1]) / 2];
    const dir = [end[0] - start[0], end[1] - start[1]];
    // Dot product with the gradient's direction: 0 means p has the same colour position as the
    // midpoint. Here mid is (−1, 0) and dir is (1.2, 2), so (0, −0.6) gives 1 × 1.2 − 0.6 × 2 = 0.
    const onLine = (p: number[]) => (p[0]! - mid[0]!) * dir[0]! + (p[1]! - mid[1]!) * dir[1]!;
    expect(onLine([-1, 0])).toBeCloseTo(0, 9);
    expect(onLine([0, -0.6])).toBeCloseTo(0, 9);
  });
});

describe('sign-in backdrop', () => {
  const W = 390;
  const H = 844;

  test.each([
    [100, 50, [0, 46, 92], [0, 46]],
    [92, 46, [0, 46], [0]],
  ])('on %p × %p the grid lines run at x %j and y %j', (w, h, xs, ys) => {
    // Lines fall every 46 px from 0, and the far edge is excluded: a width of 100 has a line at
    // 92, a width of exactly 92 does not.
    expect(gridLines(w, h)).toEqual({ xs, ys });
  });

  test('the level curve is periodic over 64 candles', () => {
    // The strip repeats after 64 candles, so the curve has to join up with itself, also for the
    // index before 0.
    expect(level(64)).toBeCloseTo(level(0), 12);
    expect(level(-1)).toBeCloseTo(level(63), 12);
  });

  test('candles follow the curve, with bodies of at least 0.012 and wicks 0.7–1.8 × the body', () => {
    const candles = buildCandles();
    expect(candles).toHaveLength(64);
    candles.forEach((c, i) => {
      // A candle opens where the one before it closed. i + 63 is i − 1 moved on by a full period,
      // so candle 0 opens at level(63).
      const open = level(i + 63);
      const close = level(i);
      expect(c.mid).toBeCloseTo((open + close) / 2, 12);
      expect(c.up).toBe(close >= open);
      // The body is the open-to-close distance, raised to 0.012 if smaller, plus a random part
      // below 0.022.
      expect(c.body).toBeGreaterThanOrEqual(Math.max(Math.abs(close - open), 0.012));
      expect(c.body).toBeLessThan(Math.max(Math.abs(close - open), 0.012) + 0.022);
      expect(c.wick / c.body).toBeGreaterThanOrEqual(0.7);
      expect(c.wick / c.body).toBeLessThan(1.8);
    });
    expect(buildCandles()).toEqual(candles);
  });

  test('the candle draws consume the generator in order (r1 then r2 per candle)', () => {
    const r = seededRandomSource(21);
    const draws = Array.from({ length: 128 }, () => r.nextDouble());
    // With two draws per candle, candle 5 uses draws 10 and 11. An added, dropped or swapped draw
    // would change the shapes while the range checks above could still pass.
    const c = buildCandles(seededRandomSource(21))[5]!;
    const base = Math.max(Math.abs(level(5) - level(4)), 0.012);
    expect(c.body).toBeCloseTo(base + 0.022 * draws[10]!, 12);
    expect(c.wick).toBeCloseTo(c.body * (0.7 + 1.1 * draws[11]!), 12);
  });

  test('particles: 18, in their ranges, the same on every launch', () => {
    const ps = buildParticles();
    expect(ps).toHaveLength(18);
    for (const p of ps) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.radius).toBeGreaterThanOrEqual(0.7);
      expect(p.radius).toBeLessThan(2.4);
      expect([1, 2, 3]).toContain(p.speed);
      expect(p.sway).toBeGreaterThanOrEqual(-1);
      expect(p.sway).toBeLessThan(1);
    }
    expect(buildParticles()).toEqual(ps);
  });

  test('at t = 0 the strip starts with candle 0 at x = 0 and draws only what is on screen', () => {
    const candles = buildCandles();
    const strip = candleStrip(0, W, H, candles);
    expect(strip.bob).toBeCloseTo(0, 12);
    expect(strip.items[0]!.x).toBe(0);
    // At 22 px per candle a width of 390 holds 17.7, rounded up to 18; two more allow for candles
    // cut off at the edges, so 20 at most.
    expect(strip.items.length).toBeLessThanOrEqual(Math.ceil(W / 22) + 2);
    for (const c of strip.items) {
      expect(c.x + 8).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThanOrEqual(W);
      expect(c.h).toBeGreaterThanOrEqual(2);
    }
    // Half-way through the cycle the strip has moved by 32 candles.
    const later = candleStrip(0.5, W, H, candles);
    expect(later.items[0]!.x).toBeCloseTo(0, 6);
    expect(later.items[0]!.up).toBe(candles[32]!.up);
  });

  test('a flat candle still has a body of at least 2 px', () => {
    // The body is far below the 0.012 that buildCandles keeps to, so the 2 px floor decides the
    // result.
    const flat = [{ mid: 0.5, body: 0.001, wick: 0, up: true }];
    expect(candleStrip(0, 100, 100, flat).items[0]!.h).toBe(2);
  });

  test('sparks start at H × (1 − phase) and reappear at the bottom at zero strength', () => {
    const ps = buildParticles();
    const at0 = sparkPositions(0, W, H, ps);
    at0.forEach((s, i) => expect(s.y).toBeCloseTo(H * (1 - ps[i]!.phase), 9));
    // Phase 0 puts the spark on the bottom edge, where it wraps round. Strength 0 at that point
    // hides the jump from top to bottom.
    const one = [{ x: 0.5, radius: 1, speed: 1, phase: 0, sway: 0 }];
    expect(sparkPositions(0, W, H, one)[0]).toEqual({ x: W / 2, y: H, radius: 1, strength: 0 });
  });

  test('at t = 0 the glows sit a quarter turn apart on their ellipses', () => {
    const blobs = blobConfigs(W, H, 0xfff0b90b);
    // blobOrigin gives the top-left corner, so half the diameter is added to get the centre.
    const centre = (i: number) => {
      const o = blobOrigin(blobs[i]!, 0);
      return [o.x + blobs[i]!.diameter / 2, o.y + blobs[i]!.diameter / 2];
    };
    // The first glow is displaced only downwards, the second only to the right and the third only
    // upwards, which are quarter-turn steps. The first centre lies at x = 85.8 and y = 135.04 +
    // 42.2 = 177.24.
    expect(centre(0)[0]).toBeCloseTo(0.22 * W, 9);
    expect(centre(0)[1]).toBeCloseTo(0.16 * H + 0.05 * H, 9);
    expect(centre(1)[0]).toBeCloseTo(0.86 * W + 0.07 * W, 9);
    expect(centre(1)[1]).toBeCloseTo(0.34 * H, 9);
    expect(centre(2)[0]).toBeCloseTo(0.12 * W, 9);
    expect(centre(2)[1]).toBeCloseTo(0.84 * H - 0.04 * H, 9);
  });
});

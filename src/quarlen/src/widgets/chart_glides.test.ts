/*
 * Checks the glides at hand-picked times passed in as plain numbers, so no timers are needed. A
 * Glide is compared with worked values and then with its own exported state, and a ViewportGlide
 * is driven by a real controller.
 */
import { QuarlenController } from '../controller/quarlen_controller';
import { Glide, ViewportGlide, glideAt, glideRunning } from './chart_glides';

describe('glide', () => {
  test('reaches a new target linearly over its duration, then stops', () => {
    const g = new Glide(100, 300);
    expect(g.to(160, 1000)).toBe(100);
    // Half of the 300 ms has passed, so half of the 60 between 100 and 160 is added.
    expect(g.value(1150)).toBe(130);
    expect(g.isRunning(1299)).toBe(true);
    expect(g.value(1300)).toBe(160);
    expect(g.isRunning(1300)).toBe(false);
  });

  test('a target changed half-way starts from the value shown then', () => {
    const g = new Glide(0, 100);
    g.to(100, 0);
    // The new glide runs from 50 to 0 over a full 100 ms starting at 50, hence 25 at 100 and 0 at
    // 150.
    expect(g.to(0, 50)).toBe(50);
    expect(g.value(100)).toBe(25);
    expect(g.value(150)).toBe(0);
  });

  test.each<[string, number, number, boolean]>([
    ['asked to jump', 10, 20, true],
    ['from a non-finite value', Number.NaN, 20, false],
    ['to a non-finite value', 10, Number.NaN, false],
  ])('goes at once when %s', (_, from, to, jump) => {
    const g = new Glide(from, 300);
    expect(g.to(to, 0, jump)).toBe(to);
    expect(g.isRunning(1)).toBe(false);
  });

  test('a jump while gliding ends the glide on the target', () => {
    const g = new Glide(0, 300);
    g.to(90, 0);
    // The target is unchanged, so only the jump ends the glide; without it the value here would be
    // 30.
    expect(g.to(90, 100, true)).toBe(90);
    expect(g.value(101)).toBe(90);
  });
});

describe('a glide played on from its state', () => {
  // Each case leaves a glide in some state at t = 100; its state then gives what it shows later.
  test.each<[string, (g: Glide) => void]>([
    ['mid-glide', (g) => g.to(40, 0)],
    ['retargeted half-way', (g) => (g.to(40, 0), g.to(-20, 100))],
    ['ended by a jump', (g) => (g.to(40, 0), g.to(40, 100, true))],
    ['at rest', () => undefined],
    ['towards a non-finite value', (g) => g.to(Number.NaN, 50)],
  ])('%s', (_, act) => {
    const g = new Glide(10, 300);
    g.to(10, 0);
    act(g);
    // Taken before the loop, because value() clears the running flag once a glide is over; the
    // times ascend for the same reason.
    const state = structuredClone(g.state());
    for (const t of [100, 150, 299, 399, 400, 1000]) {
      expect(glideAt(state, t)).toBe(g.value(t));
      expect(glideRunning(state, t)).toBe(g.isRunning(t));
    }
  });
});

describe('viewport glide', () => {
  function controller() {
    const c = new QuarlenController();
    c.updateChartMetrics(1000, 330);
    c.syncViewportWithMetrics();
    return c;
  }

  test('a jump shows at once and leaves nothing running', () => {
    const c = controller();
    const v = new ViewportGlide(c);
    c.jumpTo(40);
    expect(v.onControllerChanged(0)).toBe(true);
    // Reading the viewport is what drops the finished tween, so isRunning is checked after it.
    expect(v.at(0).scrollIndex).toBe(40);
    expect(v.isRunning).toBe(false);
  });

  test('an animated move runs over its duration from the viewport shown', () => {
    const c = controller();
    c.jumpTo(100);
    // Built after the jump, so 100 is the viewport shown when the animation starts.
    const v = new ViewportGlide(c);
    c.animateTo();
    v.onControllerChanged(0);
    const half = v.at(60).scrollIndex;
    expect(half).toBeLessThan(100);
    expect(half).toBeGreaterThan(c.value.scrollIndex);
    expect(v.isRunning).toBe(true);
    expect(v.at(500).scrollIndex).toBe(c.value.scrollIndex);
    expect(v.isRunning).toBe(false);
  });

  test('a notification with the same value animates nothing', () => {
    const c = controller();
    const v = new ViewportGlide(c);
    // The value is compared by identity, so the same object starts no tween.
    expect(v.onControllerChanged(0)).toBe(false);
  });
});

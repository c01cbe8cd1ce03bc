/*
 * Checks how the time axis turns a scroll position and candle width into ticks, labels, nearest
 * candles and a crosshair. Series are stored newest first, so a larger index means an older date,
 * and a negative index lies to the right of the newest candle. Pixel distances are measured
 * leftwards from the right edge of the candle area. The hourly and daily series are shared by the
 * tests and only read.
 */
import { QuarlenViewport } from '../controller/quarlen_viewport';
import { Candle } from '../models/candle';
import { nearestCandleIndexAtX, nearestCandleIndexInSeries } from './candle_position';
import { formatCrosshairDate } from './date_text';
import {
  buildTickText,
  buildTimeCrosshair,
  buildTimeTicks,
  candleDuration,
  dateAtCandleIndex,
  tickStepForCandleWidth,
} from './time_axis';

const HOUR = 3600 * 1000;

/** `count` candles newest first, each `stepMs` before the previous, local time. */
function candlesFrom(newest: Date, count: number, step: (d: Date, i: number) => Date): Candle[] {
  // Each date is computed from `newest` and the index rather than from the preceding candle, so
  // `step` must return the newest date itself for index 0.
  return Array.from(
    { length: count },
    (_, i) => new Candle({ date: step(newest, i), high: 2, low: 1, open: 1, close: 2, volume: 1 }),
  );
}

const hourly = candlesFrom(
  new Date(2025, 0, 10, 12, 0),
  200,
  (d, i) => new Date(d.getTime() - i * HOUR),
);
/**
 * Counting back by calendar day keeps each candle at local midnight across a clock change, where
 * subtracting 24 hours could shift it. Day numbers below 1 roll into earlier months.
 */
const daily = candlesFrom(
  new Date(2025, 0, 20),
  100,
  (d, i) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - i),
);
/**
 * The default width of 6 px gives a tick every 13 candles, so slots are 78 px wide.
 */
const vp = (scrollIndex: number, candleWidth = 6) =>
  new QuarlenViewport({ scrollIndex, candleWidth });

describe('candle dates', () => {
  test('duration and extrapolation beyond both ends', () => {
    expect(candleDuration(hourly)).toBe(HOUR);
    expect(candleDuration(hourly.slice(0, 1))).toBe(0);
    // Index −3 is three hours after the newest candle at 12:00, hence 15:00.
    expect(formatCrosshairDate(dateAtCandleIndex(hourly, HOUR, -3)!)).toBe('2025-01-10 15:00');
    expect(formatCrosshairDate(dateAtCandleIndex(hourly, HOUR, 5)!)).toBe('2025-01-10 07:00');
    // index 200 is one step past the oldest (index 199)
    expect(dateAtCandleIndex(hourly, HOUR, 200)!.getTime()).toBe(
      hourly[199]!.date.getTime() - HOUR,
    );
    expect(dateAtCandleIndex([], HOUR, 0)).toBeUndefined();
  });
});

describe('tick choice', () => {
  // Each limit belongs to the wider class: 0.5 already gives 121, while 0.4 still gives 199.
  test.each([
    [0.25, 199],
    [0.4, 199],
    [0.5, 121],
    [0.99, 121],
    [1, 65],
    [2, 31],
    [3, 19],
    [4.99, 19],
    [5, 13],
    [6, 13],
    [7, 9],
    [20, 9],
  ])('candle width %d → a tick every %i candles', (w, step) => {
    expect(tickStepForCandleWidth(w)).toBe(step);
  });

  test('hourly candles at width 6: ticks on fixed candles every 13, right to left', () => {
    const layout = buildTimeTicks(hourly, vp(-10), 240)!;
    expect(layout.step).toBe(13);
    expect(layout.tickWidth).toBe(78);
    // a = 63: candle 0's centre; first = floor(−102 / 78) = −2, last = ceil(216 / 78) = 3
    expect(layout.ticks.map((t) => t.candleIndex)).toEqual([-26, -13, 0, 13, 26, 39]);
    // The centres are 63 + 78 × j for j from −2 to 3. The outermost ones fall outside the 240 px
    // axis.
    expect(layout.ticks.map((t) => t.centerFromRight)).toEqual([-93, -15, 63, 141, 219, 297]);
    // Ticks are 13 hours apart, less than a day, so they show times. Index −26 is 26 hours after
    // 12:00, which reads 14:00 on the following day.
    expect(layout.ticks.map((t) => t.label.text)).toEqual([
      '14:00',
      '01:00',
      '12:00',
      '23:00',
      '10:00',
      '21:00',
    ]);
    expect(layout.ticks.every((t) => !t.label.bold)).toBe(true);
    // The strip starts half a slot right of the first centre: −93 − 39 = −132.
    expect(layout.stripRight).toBe(-132);
    expect(layout.stripWidth).toBe(6 * 78);
  });

  test('scrolling moves the ticks with their candles', () => {
    const a = buildTimeTicks(hourly, vp(20), 240)!;
    const b = buildTimeTicks(hourly, vp(21), 240)!;
    const at26 = (l: typeof a) => l.ticks.find((t) => t.candleIndex === 26)!.centerFromRight;
    // One more candle of scroll brings candle 26 closer to the right edge by one candle width, 6
    // px.
    expect(at26(b) - at26(a)).toBe(-6);
  });

  // Ticks are 13 days apart, and each label compares its year with the date 13 days earlier.
  // Candle 0 looks back from Jan 20 to Jan 7, still 2025, so it keeps the day form.
  test('daily candles: "Jan 5" labels and the year in bold where it turns', () => {
    const layout = buildTimeTicks(daily, vp(0), 240)!;
    const byIndex = new Map(layout.ticks.map((t) => [t.candleIndex, t.label]));
    expect(byIndex.get(0)).toEqual({ text: 'Jan 20', bold: false });
    expect(byIndex.get(13)).toEqual({ text: '2025', bold: true }); // Jan 7, 13 days after Dec 25
    expect(byIndex.get(26)).toEqual({ text: 'Dec 25', bold: false });
  });

  // In the last row 13 days before Jan 5 is Dec 23, 2024, so the year replaces the day.
  test.each([
    [new Date(2025, 0, 5, 9, 5), HOUR * 13, '09:05', false],
    [new Date(2025, 0, 5, 9, 5), 86400 * 1000, '09:05', false], // exactly a day: time form
    [new Date(2025, 0, 5, 9, 5), 86400 * 1000 + 1, 'Jan 5', false],
    [new Date(2025, 0, 5), 86400 * 1000 * 13, '2025', true],
  ])('label of %s at tick duration %i → %s', (date, duration, text, bold) => {
    expect(buildTickText(date, duration)).toEqual({ text, bold });
  });

  test('UTC candles are labelled in UTC', () => {
    const d = new Date(Date.UTC(2025, 0, 5, 9, 30));
    expect(buildTickText(d, HOUR, true).text).toBe('09:30');
    expect(formatCrosshairDate(d, true)).toBe('2025-01-05 09:30');
  });

  // With one candle the duration is 0, so extrapolated dates all equal the candle's own, and a
  // tick duration of 0 selects the time form.
  test('a single candle: every tick shows its date in the time form; no series, no ticks', () => {
    const one = hourly.slice(0, 1);
    const layout = buildTimeTicks(one, vp(-10), 240)!;
    expect(new Set(layout.ticks.map((t) => t.label.text))).toEqual(new Set(['12:00']));
    expect(buildTimeTicks([], vp(-10), 240)).toBeNull();
  });

  // A slot is 199 × 0.4 = 79.6 px, so j runs from −1 to 4. Candle 199 is the oldest; the indices
  // beyond it are extrapolated.
  test('at width 0.4 a tick every 199 candles', () => {
    expect(buildTimeTicks(hourly, vp(0, 0.4), 240)!.ticks.map((t) => t.candleIndex)).toEqual([
      -199, 0, 199, 398, 597, 796,
    ]);
  });
});

describe('nearest candle', () => {
  // The value rounded is scroll + px / width − 0.5; for example 0 + 8.9 / 6 − 0.5 is about 0.98,
  // which gives 1.
  test.each([
    // scroll, width, px from right, nearest
    [-10, 6, 0, -11], // −10.5 goes away from zero, not to −10
    [-10, 6, 6, -10], // −9.5 → −10
    [-10, 6, 3, -10],
    [0, 6, 3, 0],
    [0, 6, 12, 2], // 1.5 → 2
    [0, 6, 8.9, 1],
    [12.25, 2, 1, 12],
  ])('scroll %d, width %d, %dpx → %i', (scroll, width, d, index) => {
    expect(nearestCandleIndexAtX(vp(scroll, width), d)).toBe(index);
  });

  test.each([
    [0, 0, 0],
    [200, -30, 0],
    [200, 1000, 199],
    [200, 40, 40],
  ])('limited to a series of %i: %i → %i', (count, scroll, index) => {
    // At width 6, 3 px is half a candle and cancels the − 0.5, so the unlimited index equals the
    // scroll. An empty series gives 0, not −1.
    expect(nearestCandleIndexInSeries(vp(scroll), 3, count)).toBe(index);
  });
});

describe('time crosshair', () => {
  // Half the 120 px column is 60. At 30 px the column stops at the edge, and an inset of (60 − 30)
  // × 2 = 60 leaves 60 px whose middle is still 30 px from the right. At 200 px the column is
  // centred on the finger, so its right side is at 140.
  test.each([
    // px from right, column right, line inset
    [30, 0, 60],
    [60, 0, 0],
    [200, 140, 0],
    [0, 0, 120],
  ])('%dpx from the right: column right %d, inset %d', (d, columnRight, inset) => {
    const c = buildTimeCrosshair(hourly, vp(20), d)!;
    expect(c.columnRight).toBe(columnRight);
    expect(c.lineLeftInset).toBe(inset);
    expect(c.lineFromRight).toBe(d);
  });

  test('right of the newest candle the date is extrapolated', () => {
    const c = buildTimeCrosshair(hourly, vp(-10), 30)!;
    // −10 + 30 / 6 − 0.5 = −5.5 becomes −6, six hours after 12:00.
    expect(c.candleIndex).toBe(-6); // −5.5 away from zero
    expect(c.text).toBe('2025-01-10 18:00');
  });

  test('inside the series it shows the candle under the finger', () => {
    // 63 / 6 − 0.5 = 10, ten hours before 12:00.
    expect(buildTimeCrosshair(hourly, vp(0), 63)!.text).toBe('2025-01-10 02:00'); // index 10
    expect(buildTimeCrosshair([], vp(0), 63)).toBeNull();
  });
});
